import { makeVornikatLogo } from './vornikatLogoDrawing';

export type { VornikatLogoProps } from './vornikatLogoDrawing';

// The browser draws the logo with the page's own SVG elements: the sign-in page shows it first
// thing, and the drawing library's web components cost that first page more than the rest of its
// header.
export const VornikatLogo = makeVornikatLogo({
  Svg: 'svg',
  Defs: 'defs',
  LinearGradient: 'linearGradient',
  Stop: 'stop',
  Rect: 'rect',
  Path: 'path',
  Circle: 'circle',
  Text: 'text',
});

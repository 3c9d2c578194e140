import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop, Text } from 'react-native-svg';

import { makeVornikatLogo } from './vornikatLogoDrawing';

export type { VornikatLogoProps } from './vornikatLogoDrawing';

export const VornikatLogo = makeVornikatLogo({
  Svg,
  Defs,
  LinearGradient,
  Stop,
  Rect,
  Path,
  Circle,
  Text,
});

import { AppColors } from '../../core/theme/appColors';
import { fontFamilyFor } from '../../core/theme/appTextStyles';

// The logo's drawing, shared by the phone's and the browser's renderers: a 184 × 136 view box.
export const LOGO_VIEW_WIDTH = 184;
export const LOGO_VIEW_HEIGHT = 136;
export const LOGO_VIEW_BOX = `0 0 ${LOGO_VIEW_WIDTH} ${LOGO_VIEW_HEIGHT}`;

export const logoHeightFor = (width: number) => (width * LOGO_VIEW_HEIGHT) / LOGO_VIEW_WIDTH;

export const logoGradient = {
  id: 'vornikatMark',
  from: AppColors.primaryLight,
  to: AppColors.primaryDark,
} as const;

export const logoBag = { x: 58, y: 2, width: 68, height: 68, rx: 20 } as const;

export const logoHandle = {
  d: 'M79 27 v-4 a13 13 0 0 1 26 0 v4',
  stroke: AppColors.white,
  strokeWidth: 4,
} as const;

export const logoBody = {
  d: 'M73 28 h38 l-3 30 a4 4 0 0 1 -4 3.6 h-24 a4 4 0 0 1 -4 -3.6 z',
  fill: AppColors.white,
} as const;

export const logoTick = { d: 'M82 44 l7 7 l13 -14', stroke: AppColors.primary, strokeWidth: 4.5 } as const;

export const logoDot = { cx: 121, cy: 9, r: 7, fill: AppColors.secondary } as const;

export const logoWord = {
  text: 'vornikat',
  x: LOGO_VIEW_WIDTH / 2,
  y: 120,
  fontSize: 36,
  fontFamily: fontFamilyFor('Poppins', 700),
  letterSpacing: -0.5,
} as const;

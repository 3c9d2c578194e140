import { useMemo } from 'react';
import { useTheme } from 'react-native-paper';

/** The fixed palette: the same value in light and dark mode. */
export const AppColors = {
  primary: '#0B7A4B',
  primaryDark: '#075C38',
  primaryLight: '#14A068',
  primarySurface: '#E6F5EF',
  secondary: '#E8612D',
  secondarySurface: '#FFF0EA',
  onSecondarySurface: '#7A2810',
  error: '#C42B2B',
  errorSurface: '#FFEDED',
  warning: '#D97706',
  warningSurface: '#FFF8E7',
  info: '#1A56C4',
  infoSurface: '#E8EFFD',
  teal: '#0891B2',
  tealSurface: '#E6F6FA',
  purple: '#7C3ABC',
  purpleSurface: '#F5EAFF',
  deepOrange: '#D05B0A',
  deepOrangeSurface: '#FFF2E8',
  textHint: '#B0B4B0',
  textSecondary: '#6B6F6B',
  iconDark: '#3B3D3B',
  white: '#FFFFFF',
  black: '#000000',

  // Values that follow the theme's brightness; read them through `useAppColors()`.
  backgroundLight: '#FAFAF8',
  backgroundDark: '#0F1210',
  surfaceLight: '#FFFFFF',
  surfaceDark: '#1A1F1C',
  surfaceVariantLight: '#F4F4F0',
  surfaceVariantDark: '#242924',
  borderLight: '#E6E8E6',
  borderDark: '#2E342E',
  dividerLight: '#F0F1EE',
  dividerDark: '#232823',
  onBackgroundLight: '#161916',
  onBackgroundDark: '#EFF2EE',
  textSecondaryLight: '#6B6F6B',
  textSecondaryDark: '#9EA49E',
  snackBarLight: '#1A1F1A',
  snackBarDark: '#2A2F2A',
  dragHandleLight: '#E6E8E6',
  dragHandleDark: '#4A504A',
} as const;

export type LinearGradientSpec = {
  colors: readonly string[];
  /** Evenly spaced stops from 0 to 1, one per colour. */
  locations: readonly number[];
  /** Unit coordinates of the start and end points inside the painted box. */
  start: { x: number; y: number };
  end: { x: number; y: number };
};

/** Hero cards and banners: top-left to bottom-right through deep, brand and light green. */
export const brandGradient: LinearGradientSpec = {
  colors: [AppColors.primaryDark, AppColors.primary, AppColors.primaryLight],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** `#RRGGBB` at the given opacity (0 to 1), as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = rgbOf(hex);
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colours that follow the installed theme's brightness. */
export type AppColorsContext = {
  isDark: boolean;
  cBackground: string;
  cSurface: string;
  cSurfaceVariant: string;
  cBorder: string;
  cDivider: string;
  cOnBackground: string;
  cTextSecondary: string;
  /** The installed theme's brand green, accent orange and error red. */
  primary: string;
  secondary: string;
  error: string;
};

/** The part of an installed theme that the brightness-dependent colours are read from. */
export type ThemeBrightnessSource = {
  dark: boolean;
  colors: { background: string; primary: string; secondary: string; error: string };
};

export function appColorsContext(theme: ThemeBrightnessSource): AppColorsContext {
  const isDark = theme.dark;
  return {
    isDark,
    // The installed theme's own page background, so a screen always matches what the theme painted.
    cBackground: theme.colors.background,
    cSurface: isDark ? AppColors.surfaceDark : AppColors.surfaceLight,
    cSurfaceVariant: isDark ? AppColors.surfaceVariantDark : AppColors.surfaceVariantLight,
    cBorder: isDark ? AppColors.borderDark : AppColors.borderLight,
    cDivider: isDark ? AppColors.dividerDark : AppColors.dividerLight,
    cOnBackground: isDark ? AppColors.onBackgroundDark : AppColors.onBackgroundLight,
    cTextSecondary: isDark ? AppColors.textSecondaryDark : AppColors.textSecondaryLight,
    primary: theme.colors.primary,
    secondary: theme.colors.secondary,
    error: theme.colors.error,
  };
}

/** The brightness-dependent colours of the theme installed above the calling component. */
export function useAppColors(): AppColorsContext {
  const { dark, colors } = useTheme();
  const { background, primary, secondary, error } = colors;
  return useMemo(
    () => appColorsContext({ dark, colors: { background, primary, secondary, error } }),
    [dark, background, primary, secondary, error],
  );
}

/** Red, green and blue of a `#RRGGBB` colour. */
export function rgbOf(hex: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`rgbOf needs a #RRGGBB colour, got ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Like `withOpacity`, but a colour in another notation is returned unchanged instead of failing. */
export function fadeColor(color: string, opacity: number): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? withOpacity(color, opacity) : color;
}

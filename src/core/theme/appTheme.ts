import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { AppColors, withOpacity } from './appColors';
import { fontFamilyFor, type FontFamily } from './appTextStyles';

export type Brightness = 'light' | 'dark';

type _Shade = {
  background: string;
  surface: string;
  surfaceVariant: string;
  border: string;
  divider: string;
  onBackground: string;
  textSecondary: string;
  snackBar: string;
  dragHandle: string;
};

function _shade(brightness: Brightness): _Shade {
  const isDark = brightness === 'dark';
  return {
    background: isDark ? AppColors.backgroundDark : AppColors.backgroundLight,
    surface: isDark ? AppColors.surfaceDark : AppColors.surfaceLight,
    surfaceVariant: isDark ? AppColors.surfaceVariantDark : AppColors.surfaceVariantLight,
    border: isDark ? AppColors.borderDark : AppColors.borderLight,
    divider: isDark ? AppColors.dividerDark : AppColors.dividerLight,
    onBackground: isDark ? AppColors.onBackgroundDark : AppColors.onBackgroundLight,
    textSecondary: isDark ? AppColors.textSecondaryDark : AppColors.textSecondaryLight,
    snackBar: isDark ? AppColors.snackBarDark : AppColors.snackBarLight,
    dragHandle: isDark ? AppColors.dragHandleDark : AppColors.dragHandleLight,
  };
}

function _text(
  family: FontFamily,
  size: number,
  weight: 400 | 500 | 600,
  color?: string,
): TextStyle {
  return { fontFamily: fontFamilyFor(family, weight), fontSize: size, ...(color ? { color } : {}) };
}

function _components(brightness: Brightness, s: _Shade) {
  const isDark = brightness === 'dark';
  const buttonText = _text('Poppins', 15, 600);
  return {
    appBar: {
      backgroundColor: s.surface,
      foregroundColor: s.onBackground,
      elevation: 0,
      scrolledUnderElevation: 0.5,
      shadowColor: withOpacity(AppColors.black, 0.06),
      iconSize: 22,
      iconColor: s.onBackground,
      titleStyle: _text('Poppins', 16, 600, s.onBackground),
      /** Colour of the status-bar icons. */
      statusBarStyle: isDark ? ('light' as const) : ('dark' as const),
      navigationBarColor: isDark ? AppColors.surfaceDark : AppColors.white,
    },
    card: {
      backgroundColor: s.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: s.border,
    },
    input: {
      backgroundColor: s.surface,
      paddingHorizontal: 16,
      paddingVertical: 15,
      borderRadius: 12,
      borderColor: s.border,
      borderWidth: 1,
      focusedBorderColor: AppColors.primary,
      focusedBorderWidth: 1.5,
      errorBorderColor: AppColors.error,
      errorBorderWidth: 1,
      focusedErrorBorderWidth: 1.5,
      labelStyle: _text('Poppins', 13, 400, AppColors.textSecondary),
      floatingLabelStyle: _text('Poppins', 12, 500, AppColors.primary),
      hintStyle: _text('Inter', 14, 400, AppColors.textHint),
    },
    elevatedButton: {
      backgroundColor: AppColors.primary,
      foregroundColor: AppColors.white,
      elevation: 0,
      disabledBackgroundColor: withOpacity(AppColors.primaryLight, 0.4),
      paddingHorizontal: 24,
      paddingVertical: 15,
      minHeight: 52,
      borderRadius: 14,
      textStyle: buttonText,
    },
    outlinedButton: {
      foregroundColor: AppColors.primary,
      borderColor: AppColors.primary,
      borderWidth: 1.5,
      paddingHorizontal: 24,
      paddingVertical: 15,
      minHeight: 52,
      borderRadius: 14,
      textStyle: buttonText,
    },
    filledButton: {
      backgroundColor: AppColors.primary,
      foregroundColor: AppColors.white,
      paddingHorizontal: 24,
      paddingVertical: 15,
      minHeight: 52,
      borderRadius: 14,
      textStyle: buttonText,
    },
    textButton: {
      foregroundColor: AppColors.primary,
      paddingHorizontal: 12,
      paddingVertical: 8,
      textStyle: _text('Poppins', 14, 500),
    },
    chip: {
      backgroundColor: s.surfaceVariant,
      selectedColor: withOpacity(AppColors.primary, 0.12),
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderColor: s.border,
      borderWidth: 1,
      borderRadius: 20,
      labelStyle: _text('Poppins', 12, 500),
      iconSize: 16,
    },
    divider: { color: s.divider, thickness: 1, space: 0 },
    bottomNavigationBar: {
      backgroundColor: s.surface,
      elevation: 0,
      selectedColor: AppColors.primary,
      unselectedColor: AppColors.textHint,
      selectedLabelStyle: _text('Poppins', 10, 600),
      unselectedLabelStyle: _text('Poppins', 10, 400),
    },
    snackBar: {
      backgroundColor: s.snackBar,
      textStyle: _text('Inter', 13, 400, AppColors.white),
      elevation: 0,
      borderRadius: 12,
      isFloating: true,
    },
    dialog: {
      backgroundColor: s.surface,
      elevation: 0,
      borderRadius: 20,
      titleStyle: _text('Poppins', 17, 600, s.onBackground),
    },
    bottomSheet: {
      backgroundColor: s.surface,
      elevation: 0,
      topRadius: 24,
      hasDragHandle: true,
      dragHandleColor: s.dragHandle,
      dragHandleWidth: 36,
      dragHandleHeight: 4,
    },
    listTile: {
      borderRadius: 12,
      paddingHorizontal: 16,
      paddingVertical: 0,
      minVerticalPadding: 12,
    },
    tabBar: {
      indicatorColor: AppColors.primary,
      /** The indicator is as wide as the label, not the tab. */
      indicatorSize: 'label' as const,
      dividerColor: s.border,
      selectedLabelStyle: _text('Poppins', 13, 600, AppColors.primary),
      unselectedLabelStyle: _text('Poppins', 13, 400, AppColors.textSecondary),
    },
    icon: { size: 22, color: s.onBackground },
    progressIndicator: { color: AppColors.primary, linearMinHeight: 3 },
  };
}

export type AppComponentThemes = ReturnType<typeof _components>;

/** Paper's Material 3 theme carrying the app's palette, plus the app's own component settings. */
export type AppThemeData = MD3Theme & {
  brightness: Brightness;
  components: AppComponentThemes;
};

/** The toolkit's type scale set in Inter at each variant's own weight. */
function _interFonts(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base } as Record<string, MD3Theme['fonts']['default']>;
  for (const [variant, font] of Object.entries(base)) {
    const weight = Number(font.fontWeight) >= 500 ? 500 : 400;
    fonts[variant] = { ...font, fontFamily: fontFamilyFor('Inter', weight), fontWeight: 'normal' };
  }
  return fonts as MD3Theme['fonts'];
}

function _build(brightness: Brightness): AppThemeData {
  const base = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const s = _shade(brightness);
  return {
    ...base,
    dark: brightness === 'dark',
    brightness,
    colors: {
      ...base.colors,
      primary: AppColors.primary,
      onPrimary: AppColors.white,
      secondary: AppColors.secondary,
      onSecondary: AppColors.white,
      error: AppColors.error,
      onError: AppColors.white,
      surface: s.surface,
      onSurface: s.onBackground,
      // The containers keep their light tints in dark mode too.
      primaryContainer: AppColors.primarySurface,
      onPrimaryContainer: AppColors.primaryDark,
      secondaryContainer: AppColors.secondarySurface,
      onSecondaryContainer: AppColors.onSecondarySurface,
      surfaceVariant: s.surfaceVariant,
      onSurfaceVariant: s.textSecondary,
      outline: s.border,
      outlineVariant: s.divider,
      background: s.background,
      onBackground: s.onBackground,
      inverseSurface: s.snackBar,
      inverseOnSurface: AppColors.white,
      inversePrimary: AppColors.primaryLight,
      // Surfaces take no tint: every elevation level paints the plain surface.
      elevation: {
        level0: 'transparent',
        level1: s.surface,
        level2: s.surface,
        level3: s.surface,
        level4: s.surface,
        level5: s.surface,
      },
    },
    fonts: _interFonts(base.fonts),
    components: _components(brightness, s),
  };
}

/** Each read builds a new theme. */
export const AppTheme = {
  get light(): AppThemeData {
    return _build('light');
  },
  get dark(): AppThemeData {
    return _build('dark');
  },
};

/** The installed app theme (the one `AppThemeProvider` put above the caller). */
export function useAppTheme(): AppThemeData {
  return useTheme<AppThemeData>();
}

function _navFont(style: TextStyle) {
  // Weighted families carry no fontWeight (see fontFamilyFor).
  return {
    fontFamily: style.fontFamily ?? fontFamilyFor('Inter', 400),
    fontWeight: 'normal' as const,
  };
}

/** React Navigation's theme for the same brightness: headers, tab bar and screen backgrounds. */
export function navigationThemeFor(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onBackground,
      border: theme.components.card.borderColor,
      notification: theme.colors.error,
    },
    fonts: {
      regular: _navFont({ fontFamily: fontFamilyFor('Inter', 400) }),
      medium: _navFont({ fontFamily: fontFamilyFor('Poppins', 500) }),
      bold: _navFont(theme.components.appBar.titleStyle),
      heavy: _navFont({ fontFamily: fontFamilyFor('Poppins', 700) }),
    },
  };
}

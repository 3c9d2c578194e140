import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appColorsContext, useAppColors, withOpacity } from './appColors';
import { AppTextStyles, fontFamilyFor, withFontWeight } from './appTextStyles';
import { AppTheme, navigationThemeFor } from './appTheme';
import { AppThemeProvider } from './AppThemeProvider';
import { clampTextScale, scaleTextStyle, textScaleFor, useTextScale } from './textScale';

function colorsIn(brightness: 'light' | 'dark') {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppThemeProvider brightness={brightness}>{children}</AppThemeProvider>
  );
  return renderHook(() => useAppColors(), { wrapper }).result.current;
}

describe('AppColorsContext', () => {
  test.each([
    ['light', '#FAFAF8', '#FFFFFF', '#F4F4F0', '#E6E8E6', '#F0F1EE', '#161916', '#6B6F6B'],
    ['dark', '#0F1210', '#1A1F1C', '#242924', '#2E342E', '#232823', '#EFF2EE', '#9EA49E'],
  ] as const)(
    '%s theme gives its column of colours',
    (brightness, background, surface, variant, border, divider, onBackground, secondary) => {
      expect(colorsIn(brightness)).toEqual({
        isDark: brightness === 'dark',
        cBackground: background,
        cSurface: surface,
        cSurfaceVariant: variant,
        cBorder: border,
        cDivider: divider,
        cOnBackground: onBackground,
        cTextSecondary: secondary,
        primary: '#0B7A4B',
        secondary: '#E8612D',
        error: '#C42B2B',
      });
    },
  );

  test('cBackground is whatever page background the installed theme has', () => {
    const custom = {
      ...AppTheme.light,
      colors: { ...AppTheme.light.colors, background: '#123456' },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PaperProvider theme={custom}>{children}</PaperProvider>
    );
    expect(renderHook(() => useAppColors(), { wrapper }).result.current.cBackground).toBe(
      '#123456',
    );
    expect(
      appColorsContext({
        dark: true,
        colors: {
          background: '#ABCDEF',
          primary: '#0B7A4B',
          secondary: '#E8612D',
          error: '#C42B2B',
        },
      }).cBackground,
    ).toBe('#ABCDEF');
  });

  test('bodySmall and labelSmall keep their grey in dark mode while cTextSecondary lightens', () => {
    expect(colorsIn('dark').cTextSecondary).toBe('#9EA49E');
    expect(AppTextStyles.bodySmall.color).toBe('#6B6F6B');
    expect(AppTextStyles.labelSmall.color).toBe('#6B6F6B');
  });
});

describe('AppTextStyles', () => {
  test.each([
    ['displayMedium', 'Poppins_600SemiBold', 24, 28.8, -0.25],
    ['headlineLarge', 'Poppins_600SemiBold', 22, 27.5, -0.2],
    ['headlineMedium', 'Poppins_600SemiBold', 20, 26, undefined],
    ['headlineSmall', 'Poppins_600SemiBold', 18, 23.4, undefined],
    ['titleLarge', 'Poppins_600SemiBold', 16, 21.6, undefined],
    ['titleMedium', 'Poppins_500Medium', 14, 19.6, undefined],
    ['titleSmall', 'Poppins_500Medium', 13, 18.2, undefined],
    ['bodyMedium', 'Inter_400Regular', 14, 21.7, undefined],
    ['bodySmall', 'Inter_400Regular', 12, 18, undefined],
    ['labelLarge', 'Poppins_500Medium', 13, 16.9, undefined],
    ['labelMedium', 'Poppins_500Medium', 11, 14.3, undefined],
    ['labelSmall', 'Poppins_500Medium', 10, 13, undefined],
    ['priceLarge', 'Poppins_700Bold', 26, 28.6, -0.5],
    ['priceMedium', 'Poppins_600SemiBold', 16, 19.2, undefined],
    ['priceSmall', 'Poppins_600SemiBold', 13, 15.6, undefined],
    ['button', 'Poppins_600SemiBold', 15, undefined, 0.1],
  ] as const)('%s is %s %d', (name, family, size, lineHeight, letterSpacing) => {
    const style = AppTextStyles[name];
    expect(style.fontFamily).toBe(family);
    expect(style.fontSize).toBe(size);
    expect(style.lineHeight).toBe(lineHeight);
    expect(style.letterSpacing).toBe(letterSpacing);
    // A weighted family with a fontWeight on top would be drawn in a synthesised bold.
    expect(style.fontWeight).toBeUndefined();
  });

  test('each read is a new style that callers may change', () => {
    const first = AppTextStyles.titleSmall;
    first.color = 'red';
    expect(AppTextStyles.titleSmall.color).toBeUndefined();
  });

  test('withFontWeight keeps the family and swaps the weight', () => {
    expect(withFontWeight(AppTextStyles.bodyMedium, 500).fontFamily).toBe('Inter_500Medium');
    expect(withFontWeight(AppTextStyles.labelMedium, 600).fontFamily).toBe('Poppins_600SemiBold');
    expect(fontFamilyFor('Poppins', 700)).toBe('Poppins_700Bold');
  });
});

describe('AppTheme', () => {
  test.each(['light', 'dark'] as const)(
    '%s maps the palette onto the Material 3 colour scheme',
    (brightness) => {
      const theme = AppTheme[brightness];
      expect(theme.dark).toBe(brightness === 'dark');
      expect(theme.colors).toMatchObject({
        primary: '#0B7A4B',
        onPrimary: '#FFFFFF',
        secondary: '#E8612D',
        onSecondary: '#FFFFFF',
        error: '#C42B2B',
        onError: '#FFFFFF',
        // The containers keep their light tints in the dark theme too.
        primaryContainer: '#E6F5EF',
        onPrimaryContainer: '#075C38',
        secondaryContainer: '#FFF0EA',
        onSecondaryContainer: '#7A2810',
        surface: brightness === 'dark' ? '#1A1F1C' : '#FFFFFF',
        onSurface: brightness === 'dark' ? '#EFF2EE' : '#161916',
        surfaceVariant: brightness === 'dark' ? '#242924' : '#F4F4F0',
        outline: brightness === 'dark' ? '#2E342E' : '#E6E8E6',
        background: brightness === 'dark' ? '#0F1210' : '#FAFAF8',
        inverseSurface: brightness === 'dark' ? '#2A2F2A' : '#1A1F1A',
      });
      expect(theme.components.bottomSheet.dragHandleColor).toBe(
        brightness === 'dark' ? '#4A504A' : '#E6E8E6',
      );
    },
  );

  test('a disabled elevated button is light green at 40 %, not the brand green', () => {
    expect(AppTheme.light.components.elevatedButton.disabledBackgroundColor).toBe(
      'rgba(20, 160, 104, 0.4)',
    );
  });

  test('the toolkit type scale is set in Inter at its own weights', () => {
    const { fonts } = AppTheme.dark;
    expect(fonts.bodyLarge.fontFamily).toBe('Inter_400Regular');
    expect(fonts.titleMedium.fontFamily).toBe('Inter_500Medium');
    expect(fonts.titleMedium.fontWeight).toBe('normal');
  });

  test('the navigation theme follows the app theme', () => {
    const nav = navigationThemeFor(AppTheme.dark);
    expect(nav.dark).toBe(true);
    expect(nav.colors).toEqual({
      primary: '#0B7A4B',
      background: '#0F1210',
      card: '#1A1F1C',
      text: '#EFF2EE',
      border: '#2E342E',
      notification: '#C42B2B',
    });
    expect(nav.fonts.bold.fontFamily).toBe('Poppins_600SemiBold');
  });
});

describe('palette helpers', () => {
  test.each([
    ['#0B7A4B', 0.3, 'rgba(11, 122, 75, 0.3)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
    ['#000000', 1.5, 'rgba(0, 0, 0, 1)'],
  ])('withOpacity(%s, %d)', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  test('withOpacity refuses a colour it cannot read instead of drawing garbage', () => {
    expect(() => withOpacity('green', 0.5)).toThrow('#RRGGBB');
  });
});

describe('text scale clamp', () => {
  test.each([
    [2, 1.2],
    [1.2, 1.2],
    [1, 1],
    [0.8, 0.8],
    [0.5, 0.8],
    [Number.NaN, 1],
    [0, 1],
  ])('system %d shows text at %d', (system, shown) => {
    expect(clampTextScale(system)).toBe(shown);
  });

  test.each([
    [2, 0.6],
    [0.5, 1.6],
    [1.1, 1],
  ])(
    'at system %d font sizes are multiplied by %d so the platform ends at the clamp',
    (system, factor) => {
      const scale = textScaleFor(system);
      expect(scale.factor).toBeCloseTo(factor);
      expect(scale.factor * scale.system).toBeCloseTo(scale.clamped);
    },
  );

  test('scaleTextStyle scales size, line height and letter spacing', () => {
    expect(scaleTextStyle(AppTextStyles.displayMedium, 0.5)).toMatchObject({
      fontSize: 12,
      lineHeight: 14.4,
      letterSpacing: -0.125,
    });
  });

  test('the provider overrides the system size for everything under it', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppThemeProvider brightness="light" systemTextScale={2}>
        {children}
      </AppThemeProvider>
    );
    expect(renderHook(() => useTextScale(), { wrapper }).result.current.clamped).toBe(1.2);
  });
});

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTextStyles } from '../../core/theme/appTextStyles';
import { AppText } from './AppText';
import { renderWithTheme } from './testing/renderWithTheme';

describe('AppText', () => {
  test.each([
    [2, 1.2],
    [1.1, 1.1],
    [0.5, 0.8],
  ])('at a system text size of %d text shows at %d', (system, shown) => {
    renderWithTheme(<AppText style={AppTextStyles.titleLarge}>Hello</AppText>, {
      systemTextScale: system,
    });
    const style = StyleSheet.flatten(screen.getByText('Hello').props.style);
    // The platform multiplies by the system size itself; what reaches the screen is the clamped size.
    expect(style.fontSize * system).toBeCloseTo(16 * shown);
    expect(style.lineHeight * system).toBeCloseTo(21.6 * shown);
  });

  test.each([
    ['light', '#161916'],
    ['dark', '#EFF2EE'],
  ] as const)('a style without a colour takes the %s primary text colour', (brightness, color) => {
    renderWithTheme(<AppText style={AppTextStyles.bodyMedium}>Hello</AppText>, { brightness });
    expect(StyleSheet.flatten(screen.getByText('Hello').props.style).color).toBe(color);
  });

  test('a style with its own colour keeps it in dark mode', () => {
    renderWithTheme(<AppText style={AppTextStyles.bodySmall}>Hint</AppText>, {
      brightness: 'dark',
    });
    expect(StyleSheet.flatten(screen.getByText('Hint').props.style).color).toBe('#6B6F6B');
  });
});

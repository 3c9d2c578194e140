import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppThemeProvider } from '../../../core/theme/AppThemeProvider';
import type { Brightness } from '../../../core/theme/appTheme';

export type ThemeOptions = {
  brightness?: Brightness;
  /** The system text size to pretend; 1 (100 %) unless told, whatever the test device reports. */
  systemTextScale?: number;
};

/** The app's theme providers as a wrapper, for tests that render components or screens. */
export function ThemeWrapper({
  children,
  brightness = 'light',
  systemTextScale = 1,
}: ThemeOptions & { children: ReactNode }) {
  return (
    <AppThemeProvider brightness={brightness} systemTextScale={systemTextScale}>
      {children}
    </AppThemeProvider>
  );
}

/** `render` inside the app theme, light unless told otherwise. */
export function renderWithTheme(
  ui: ReactElement,
  { brightness = 'light', systemTextScale, ...options }: ThemeOptions & RenderOptions = {},
) {
  return render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <ThemeWrapper brightness={brightness} systemTextScale={systemTextScale}>
        {children}
      </ThemeWrapper>
    ),
  });
}

export const bothBrightnesses: Brightness[] = ['light', 'dark'];

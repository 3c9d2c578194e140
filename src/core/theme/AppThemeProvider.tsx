import { useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type Brightness } from './appTheme';
import { TextScaleProvider } from './textScale';

export type AppThemeProviderProps = {
  brightness: Brightness;
  children: ReactNode;
  /** Replaces the system text size (tests, previews); the clamp still applies. */
  systemTextScale?: number;
};

/**
 * Installs the app theme for Paper and for `useAppColors()` / `useAppTheme()`, and the clamped text
 * scale that `AppText` reads.
 */
export function AppThemeProvider({ brightness, children, systemTextScale }: AppThemeProviderProps) {
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.dark : AppTheme.light),
    [brightness],
  );
  return (
    <PaperProvider theme={theme}>
      <TextScaleProvider systemScale={systemTextScale}>{children}</TextScaleProvider>
    </PaperProvider>
  );
}

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { hasNavigatorContext } from '../core/navigationKeys';
import { scaleTextStyle, useTextScale } from '../core/theme/textScale';
import {
  AppEventBridgeController,
  type AppEventBridgeDependencies,
} from './appEventBridgeController';
import { BridgeDialogHost, BridgeDialogQueue } from './BridgeDialogHost';
import { realBridgeDependencies } from './bridgeDependencies';

// Paper's own components read their sizes from the theme, so the clamp reaches them (the bridge's
// dialogs included) through a theme whose sizes carry the clamp's factor.
function _clampedFonts(fonts: MD3Theme['fonts'], factor: number): MD3Theme['fonts'] {
  const scaled: Record<string, TextStyle> = {};
  for (const [variant, font] of Object.entries(fonts as Record<string, TextStyle>)) {
    scaled[variant] = scaleTextStyle(font, factor);
  }
  return scaled as MD3Theme['fonts'];
}

function TextScaleClamp({ children }: { children: ReactNode }) {
  const { factor } = useTextScale();
  const theme = useTheme<MD3Theme>();
  const clamped = useMemo(
    () => (factor === 1 ? theme : { ...theme, fonts: _clampedFonts(theme.fonts, factor) }),
    [theme, factor],
  );
  return <ThemeProvider theme={clamped}>{children}</ThemeProvider>;
}

export type BridgeServices = Omit<AppEventBridgeDependencies, 'dialogs'>;

export type AppEventBridgeProps = {
  children: ReactNode;
  /** Builds the services the bridge talks to; the app's own unless replaced (tests). */
  createServices?: () => BridgeServices;
};

/**
 * Sits over every route: shows its child under the text-scale clamp, keeps the customer's active
 * orders live and raises the delivery-confirmation and partial-order dialogs over the whole app.
 */
export function AppEventBridge({
  children,
  createServices = realBridgeDependencies,
}: AppEventBridgeProps) {
  const [queue] = useState(() => new BridgeDialogQueue(hasNavigatorContext));

  useEffect(() => {
    const controller = new AppEventBridgeController({ ...createServices(), dialogs: queue });
    controller.start();
    return () => {
      controller.dispose();
      queue.closeAll();
    };
  }, [createServices, queue]);

  return (
    <TextScaleClamp>
      {children}
      <BridgeDialogHost queue={queue} />
    </TextScaleClamp>
  );
}

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { ThemeProvider, useTheme, type MD3Theme } from 'react-native-paper';

import { hasNavigatorContext } from '../core/navigationKeys';
import {
  AppEventBridgeController,
  type AppEventBridgeDependencies,
} from './appEventBridgeController';
import { BridgeDialogHost, BridgeDialogQueue } from './BridgeDialogHost';
import { realBridgeDependencies } from './bridgeDependencies';

const MIN_TEXT_SCALE = 0.8;
const MAX_TEXT_SCALE = 1.2;

/** The system text size kept inside 80 % to 120 %, so very large settings cannot break layouts. */
export function clampTextScale(systemScale: number): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, systemScale));
}

type _Font = { fontSize?: number; lineHeight?: number; letterSpacing?: number };

// The platform still multiplies every size by the system scale, so the theme's sizes are
// multiplied by clamped / system to land on the clamped size.
function _scaledFonts(fonts: MD3Theme['fonts'], factor: number): MD3Theme['fonts'] {
  const scaled: Record<string, _Font> = {};
  for (const [variant, font] of Object.entries(fonts as Record<string, _Font>)) {
    scaled[variant] = {
      ...font,
      ...(font.fontSize === undefined ? {} : { fontSize: font.fontSize * factor }),
      ...(font.lineHeight === undefined ? {} : { lineHeight: font.lineHeight * factor }),
      ...(font.letterSpacing === undefined ? {} : { letterSpacing: font.letterSpacing * factor }),
    };
  }
  return scaled as MD3Theme['fonts'];
}

function TextScaleClamp({ children }: { children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  const theme = useTheme<MD3Theme>();
  const system = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const factor = clampTextScale(system) / system;
  const clamped = useMemo(
    () => (factor === 1 ? theme : { ...theme, fonts: _scaledFonts(theme.fonts, factor) }),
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

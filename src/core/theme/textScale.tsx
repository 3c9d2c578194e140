import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';

export const MIN_TEXT_SCALE = 0.8;
export const MAX_TEXT_SCALE = 1.2;

/** The system text size kept inside 80 % to 120 %, so large settings cannot break layouts. */
export function clampTextScale(systemScale: number): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, systemScale));
}

export type TextScale = {
  /** The user's system text size (1 = 100 %). */
  system: number;
  /** The size text is shown at. */
  clamped: number;
  /**
   * What to multiply font sizes by: the platform still applies the system size on top
   * (`allowFontScaling`), so this cancels the part outside the clamp.
   */
  factor: number;
};

export function textScaleFor(systemScale: number): TextScale {
  const system = Number.isFinite(systemScale) && systemScale > 0 ? systemScale : 1;
  const clamped = clampTextScale(system);
  return { system, clamped, factor: clamped / system };
}

const _TextScaleContext = createContext<TextScale | null>(null);

export type TextScaleProviderProps = {
  children: ReactNode;
  /** Replaces the system's text size; tests and previews use it. */
  systemScale?: number;
};

/** Placed at the root over every route; `AppText` and the app's fields read it. */
export function TextScaleProvider({ children, systemScale }: TextScaleProviderProps) {
  const { fontScale } = useWindowDimensions();
  const scale = systemScale ?? fontScale;
  const value = useMemo(() => textScaleFor(scale), [scale]);
  return <_TextScaleContext.Provider value={value}>{children}</_TextScaleContext.Provider>;
}

/** The clamped text scale; without a provider it follows the window's font scale. */
export function useTextScale(): TextScale {
  const provided = useContext(_TextScaleContext);
  const { fontScale } = useWindowDimensions();
  return useMemo(() => provided ?? textScaleFor(fontScale), [provided, fontScale]);
}

/** `style` with its sizes multiplied by `factor` (see `TextScale.factor`). */
export function scaleTextStyle(style: TextStyle, factor: number): TextStyle {
  if (factor === 1) return style;
  return {
    ...style,
    ...(style.fontSize === undefined ? {} : { fontSize: style.fontSize * factor }),
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight * factor }),
    ...(style.letterSpacing === undefined ? {} : { letterSpacing: style.letterSpacing * factor }),
  };
}

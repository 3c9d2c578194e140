import type { Metrics } from 'react-native-safe-area-context';

const _px = (value: string) => parseInt(value, 10) || 0;

/**
 * The browser has no native metrics: the insets are the page's `env(safe-area-inset-*)` values and
 * the frame the document's size, read the way the provider's own later measurement reads them (so
 * it finds nothing changed). Without them the provider draws nothing until an effect has measured.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body == null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const root = document.documentElement;
    return {
      insets: {
        top: _px(style.paddingTop),
        right: _px(style.paddingRight),
        bottom: _px(style.paddingBottom),
        left: _px(style.paddingLeft),
      },
      frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
    };
  } finally {
    document.body.removeChild(probe);
  }
}

import type { Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and safe-area insets before the first layout, so the safe-area provider draws
 * the app in its first pass. On the phone the provider keeps measuring natively before it draws.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}

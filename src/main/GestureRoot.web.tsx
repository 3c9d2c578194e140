import type { ReactNode } from 'react';
import { View } from 'react-native';

export type GestureRootProps = { children: ReactNode };

/**
 * Nothing in the browser build uses the gesture handler, and its index (which loads Reanimated's
 * gesture bridge with it) is a large part of start-up there, so the browser root is a plain view.
 * A screen that adds a gesture detector on the web needs the handler's root view back here.
 */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

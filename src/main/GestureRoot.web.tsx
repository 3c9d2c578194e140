import type { ReactNode } from 'react';
import { View } from 'react-native';

export type GestureRootProps = { children: ReactNode };

/**
 * Nothing in the browser build uses the gesture handler, and loading its index cost a large share
 * of the browser's start-up, so the root there is a plain view. A screen that adds a gesture
 * detector on the web needs the handler's root view back here.
 */
export function GestureRoot({ children }: GestureRootProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}

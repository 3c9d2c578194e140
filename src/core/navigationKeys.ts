import { createNavigationContainerRef } from '@react-navigation/native';

/** The root navigator: code without a screen of its own navigates and raises dialogs through it. */
export const rootNavigatorKey = createNavigationContainerRef<Record<string, object | undefined>>();

export type PathNavigationOptions = {
  /** Replace the current location instead of pushing on top of it. */
  replace?: boolean;
  /** An in-memory value that travels beside the path. */
  extra?: unknown;
};

type PathNavigator = (path: string, options: PathNavigationOptions) => void;

let pathNavigator: PathNavigator | undefined;
let pending: { path: string; options: PathNavigationOptions } | undefined;

/** The route table installs its navigator once the container is ready; a held route is replayed. */
export function setPathNavigator(next: PathNavigator | undefined): void {
  pathNavigator = next;
  if (next && pending) {
    const { path, options } = pending;
    pending = undefined;
    next(path, options);
  }
}

/** Navigates by route path from anywhere; before the navigator is ready the latest route is held. */
export function navigateByPath(path: string, options: PathNavigationOptions = {}): void {
  if (pathNavigator) pathNavigator(path, options);
  else pending = { path, options };
}

/** Whether a navigator is mounted to show dialogs over. */
export function hasNavigatorContext(): boolean {
  return rootNavigatorKey.isReady();
}

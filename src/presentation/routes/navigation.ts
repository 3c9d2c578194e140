import {
  CommonActions,
  StackActions,
  TabActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  navigateByPath,
  rootNavigatorKey,
  setPathNavigator,
  type PathNavigationOptions,
} from '../../core/navigationKeys';
import { locationOf } from './paths';
import {
  NOT_FOUND,
  SHELL,
  branchName,
  branches,
  matchRoute,
  pathOf,
  type RouteMatch,
} from './routeTable';

/** The in-memory extra travels in the params under this key and never reaches a URL. */
export const EXTRA_PARAM = '__extra';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const paramsFor = (match: RouteMatch, extra: unknown) =>
  extra === undefined ? { ...match.params } : { ...match.params, [EXTRA_PARAM]: extra };

/** A tab state whose one branch holds the given stack. */
function shellStateWith(branchIndex: number, stack: AnyRoute[]): PartialState<NavigationState> {
  const routes = branches.map((branch) =>
    branch.index === branchIndex
      ? { name: branchName(branch.index), state: { index: stack.length - 1, routes: stack } }
      : { name: branchName(branch.index) },
  );
  return { index: branchIndex, routes } as PartialState<NavigationState>;
}

function rootState() {
  return rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
}

function currentShell(): AnyRoute | undefined {
  return rootState()?.routes.find((r) => r.name === SHELL);
}

/** A fresh shell with one branch's stack (start-up, or coming from a page over the shell). */
function resetToShell(match: RouteMatch, extra: unknown) {
  const branch = match.branch!;
  const target = { name: match.entry.name, params: paramsFor(match, extra) };
  const stack = match.isBranchRoot ? [target] : [{ name: branch.root.name }, target];
  const shell = { name: SHELL, state: shellStateWith(branch.index, stack) };
  rootNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [shell] }));
}

/**
 * Opens a branch route inside the live shell with actions aimed at the tab and branch navigators
 * themselves, so every other branch keeps its own stack.
 */
function openInShell(match: RouteMatch, extra: unknown, mode: 'go' | 'push'): void {
  const root = rootState();
  const shell = currentShell();
  const tabsKey = shell?.state?.key;
  if (!root || !shell || !tabsKey) {
    resetToShell(match, extra);
    return;
  }
  if (root.routes[root.routes.length - 1]?.name !== SHELL) {
    rootNavigatorKey.dispatch(StackActions.popTo(SHELL));
  }
  const branch = match.branch!;
  const name = branchName(branch.index);
  const branchKey = shell.state?.routes.find((r) => r.name === name)?.state?.key;
  const params = paramsFor(match, extra);
  if (!branchKey) {
    // A branch never shown yet is built by the jump, with its root below the child.
    const nested = match.isBranchRoot
      ? undefined
      : { screen: match.entry.name, params, initial: false };
    rootNavigatorKey.dispatch({
      ...CommonActions.navigate(name, nested),
      target: tabsKey,
    });
    return;
  }
  rootNavigatorKey.dispatch({ ...TabActions.jumpTo(name), target: tabsKey });
  if (mode === 'push' && !match.isBranchRoot) {
    rootNavigatorKey.dispatch({
      ...StackActions.push(match.entry.name, params),
      target: branchKey,
    });
    return;
  }
  const routes = match.isBranchRoot
    ? [{ name: match.entry.name, params }]
    : [{ name: branch.root.name }, { name: match.entry.name, params }];
  rootNavigatorKey.dispatch({
    ...CommonActions.reset({ index: routes.length - 1, routes }),
    target: branchKey,
  });
}

/** Opens a location, replacing the current one. */
export function go(path: string, extra?: unknown): void {
  if (!rootNavigatorKey.isReady()) {
    navigateByPath(path, { replace: true, extra });
    return;
  }
  const location = locationOf(path);
  const match = matchRoute(location);
  if (!match) {
    rootNavigatorKey.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: NOT_FOUND, params: { link: path } }] }),
    );
    return;
  }
  if (match.branch) openInShell(match, extra, 'go');
  else
    rootNavigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: match.entry.name, params: paramsFor(match, extra) }],
      }),
    );
}

const resultWaiters = new Map<string, (value: unknown) => void>();

/** Stacks a location on top of the current one. */
export function push(path: string, extra?: unknown): void {
  if (!rootNavigatorKey.isReady()) {
    navigateByPath(path, { extra });
    return;
  }
  const match = matchRoute(locationOf(path));
  if (!match) {
    rootNavigatorKey.dispatch(StackActions.push(NOT_FOUND, { link: path }));
    return;
  }
  if (match.branch) openInShell(match, extra, 'push');
  else rootNavigatorKey.dispatch(StackActions.push(match.entry.name, paramsFor(match, extra)));
}

/** Stacks a location and resolves with what it pops with (none when it is closed otherwise). */
export function pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
  const name = matchRoute(locationOf(path))?.entry.name ?? NOT_FOUND;
  resultWaiters.get(name)?.(undefined);
  return new Promise((resolve) => {
    resultWaiters.set(name, resolve as (value: unknown) => void);
    push(path, extra);
  });
}

/** Closes the top page, handing a result to whoever pushed it for one. */
export function pop(result?: unknown): void {
  const focused = rootNavigatorKey.isReady() ? rootNavigatorKey.getCurrentRoute() : undefined;
  if (focused) {
    resultWaiters.get(focused.name)?.(result);
    resultWaiters.delete(focused.name);
  }
  if (rootNavigatorKey.canGoBack()) rootNavigatorKey.goBack();
}

/** Settles a result waiter when its page goes away without a result. */
export function settleResultOf(name: string): void {
  resultWaiters.get(name)?.(undefined);
  resultWaiters.delete(name);
}

/** The location the user is on, as a path. */
export function currentLocation(): string {
  const state = rootNavigatorKey.isReady() ? rootNavigatorKey.getRootState() : undefined;
  if (!state) return '/';
  let route: AnyRoute | undefined = state.routes[state.index ?? 0];
  while (route?.state) {
    const inner: AnyState = route.state;
    route = inner.routes[inner.index ?? inner.routes.length - 1];
  }
  if (!route) return '/';
  if (route.name === NOT_FOUND)
    return String((route.params as { link?: string } | undefined)?.link ?? '/');
  return pathOf(route.name, (route.params ?? {}) as Record<string, unknown>) ?? '/';
}

/** Switches the shell to a branch: its stack as it was left, or back to its root when it is in front. */
export function switchBranch(index: number, isPopToRoot: boolean): void {
  const branch = branches[index];
  const rootMatch: RouteMatch = { entry: branch.root, params: {}, branch, isBranchRoot: true };
  const shell = currentShell();
  const tabsKey = shell?.state?.key;
  const branchKey = shell?.state?.routes.find((r) => r.name === branchName(index))?.state?.key;
  if (!tabsKey || !branchKey) {
    openInShell(rootMatch, undefined, 'go');
    return;
  }
  rootNavigatorKey.dispatch({ ...TabActions.jumpTo(branchName(index)), target: tabsKey });
  if (isPopToRoot) rootNavigatorKey.dispatch({ ...StackActions.popToTop(), target: branchKey });
}

/** Installs the path navigator that code outside the screens uses. */
export function installPathNavigator(): void {
  setPathNavigator((path: string, options: PathNavigationOptions) =>
    options.replace ? go(path, options.extra) : push(path, options.extra),
  );
}

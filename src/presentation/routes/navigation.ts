import {
  CommonActions,
  StackActions,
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

/** The tab state with one branch's stack replaced, every other branch kept as it was. */
function shellStateWith(
  current: AnyState | undefined,
  branchIndex: number,
  stack: AnyRoute[],
): PartialState<NavigationState> {
  const routes = branches.map((branch) => {
    const existing = current?.routes.find((r) => r.name === branchName(branch.index));
    if (branch.index === branchIndex) {
      return { name: branchName(branch.index), state: { index: stack.length - 1, routes: stack } };
    }
    return existing
      ? { name: existing.name, state: existing.state }
      : { name: branchName(branch.index) };
  });
  return { index: branchIndex, routes } as PartialState<NavigationState>;
}

function currentShell(): AnyRoute | undefined {
  return rootNavigatorKey.getRootState()?.routes.find((r) => r.name === SHELL);
}

function branchStack(match: RouteMatch, extra: unknown, mode: 'go' | 'push'): AnyRoute[] {
  const branch = match.branch!;
  const target = { name: match.spec.name, params: paramsFor(match, extra) };
  if (match.isBranchRoot) return [target];
  if (mode === 'push') {
    const shellState = currentShell()?.state;
    const existing = shellState?.routes.find((r) => r.name === branchName(branch.index))?.state
      ?.routes;
    if (existing?.length)
      return [...existing.map((r) => ({ name: r.name, params: r.params })), target];
  }
  return [{ name: branch.root.name }, target];
}

function resetToShell(match: RouteMatch, extra: unknown, mode: 'go' | 'push') {
  const shell = {
    name: SHELL,
    state: shellStateWith(
      currentShell()?.state,
      match.branch!.index,
      branchStack(match, extra, mode),
    ),
  };
  rootNavigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [shell] }));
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
  if (match.branch) resetToShell(match, extra, 'go');
  else
    rootNavigatorKey.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: match.spec.name, params: paramsFor(match, extra) }],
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
  if (match.branch) resetToShell(match, extra, 'push');
  else rootNavigatorKey.dispatch(StackActions.push(match.spec.name, paramsFor(match, extra)));
}

/** Stacks a location and resolves with what it pops with (none when it is closed otherwise). */
export function pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined> {
  const name = matchRoute(locationOf(path))?.spec.name ?? NOT_FOUND;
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
  const shell = currentShell();
  const branch = branches[index];
  if (isPopToRoot) {
    resetToShell({ spec: branch.root, params: {}, branch, isBranchRoot: true }, undefined, 'go');
    return;
  }
  const existing = shell?.state?.routes.find((r) => r.name === branchName(index));
  if (!existing?.state) {
    resetToShell({ spec: branch.root, params: {}, branch, isBranchRoot: true }, undefined, 'go');
    return;
  }
  rootNavigatorKey.dispatch(
    CommonActions.navigate({ name: SHELL, params: { screen: branchName(index) } }),
  );
}

/** Installs the path navigator that code outside the screens uses. */
export function installPathNavigator(): void {
  setPathNavigator((path: string, options: PathNavigationOptions) =>
    options.replace ? go(path, options.extra) : push(path, options.extra),
  );
}

import type { RedirectInput } from './redirect';
import { landingFor } from './redirect';

/** What the redirect reads of the session, role mode and store holders, and when they change. */
export type RouterSource = {
  read(): Omit<RedirectInput, 'location' | 'takePendingDeepLink'>;
  takePendingDeepLink(): string | undefined;
  peekPendingDeepLink(): string | undefined;
  /** Calls the listener whenever the session, the role mode or the store list changes. */
  subscribe(listener: () => void): () => void;
};

let source: RouterSource | undefined;

export function setRouterSource(next: RouterSource): void {
  source = next;
}

export function routerSource(): RouterSource {
  if (!source) throw new Error('router source not installed');
  return source;
}

export function landingLocation(): string {
  const state = routerSource().read();
  return landingFor(state.canUseStoreMode, state.isStoreMode);
}

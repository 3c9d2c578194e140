import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A process-wide value created on first read; tests reset every holder between cases. */
export type Holder<T> = {
  read(): T;
  /** Whether the value exists yet (reading creates it). */
  readonly isCreated: boolean;
  reset(): void;
};

const allHolders = new Set<Holder<unknown>>();

export function holder<T>(create: () => T, dispose?: (value: T) => void): Holder<T> {
  let value: { current: T } | undefined;
  const h: Holder<T> = {
    read() {
      value ??= { current: create() };
      return value.current;
    },
    get isCreated() {
      return value !== undefined;
    },
    reset() {
      if (value && dispose) dispose(value.current);
      value = undefined;
    },
  };
  allHolders.add(h as Holder<unknown>);
  return h;
}

/** Drops every holder's value, newest first, so the next read builds it again. */
export function resetAllHolders(): void {
  for (const h of [...allHolders].reverse()) h.reset();
}

/** A notifier owns one store of an immutable state that its actions replace whole. */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set(next: S): void {
    this.store.setState(next, true);
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Called when the holder is reset: stop timers and listeners. */
  dispose(): void {}
}

/** A holder of a notifier; disposed on reset. */
export function notifierHolder<N extends Notifier<unknown>>(create: () => N): Holder<N> {
  return holder(create, (n) => n.dispose());
}

/** Watches a notifier's state through a selector; reading the hook creates the holder. */
export function useHolder<S, R>(h: Holder<Notifier<S>>, selector: (state: S) => R): R {
  return useStore(h.read().store, selector);
}

import type { ComponentType } from 'react';

/**
 * A component whose module runs the first time it is drawn rather than at start-up. `load`
 * must `require` that module: the bundler still ships it, but its code (and whatever it alone
 * imports) waits until then. Drawing is synchronous, so nothing flashes.
 */
export function lazyComponent<M, K extends keyof M & string>(load: () => M, name: K): M[K] {
  let loaded: ComponentType<object> | undefined;
  function Lazy(props: object) {
    loaded ??= load()[name] as ComponentType<object>;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  Lazy.displayName = name;
  return Lazy as M[K];
}

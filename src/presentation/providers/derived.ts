import { Notifier } from './holder';

/** A value computed from another holder's state, recomputed on each of its changes. */
export class DerivedNotifier<S, T> extends Notifier<T> {
  private readonly _unsubscribe: () => void;

  constructor(source: Notifier<S>, derive: (state: S) => T) {
    super(derive(source.state));
    this._unsubscribe = source.subscribe((state) => {
      const next = derive(state);
      if (!Object.is(next, this.state)) this.set(next);
    });
  }

  override dispose(): void {
    this._unsubscribe();
  }
}

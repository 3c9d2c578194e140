export type Unsubscribe = () => void;

/** The listening side of a broadcast: every current listener gets every event. */
export type EventStream<T> = {
  subscribe(listener: (event: T) => void): Unsubscribe;
};

/**
 * A synchronous broadcast. Events without listeners are lost; listeners run in the order they
 * subscribed, and one that throws does not keep the event from the others.
 */
export class EventBroadcaster<T> {
  private listeners: ((event: T) => void)[] = [];
  private _isClosed = false;

  /** Callers get only the listening side, so they cannot add events themselves. */
  readonly stream: EventStream<T> = {
    subscribe: (listener) => {
      if (this._isClosed) return () => undefined;
      // A wrapper per subscription: the same function subscribed twice is two listeners.
      const entry = (event: T) => listener(event);
      this.listeners = [...this.listeners, entry];
      return () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      };
    },
  };

  get isClosed(): boolean {
    return this._isClosed;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  add(event: T): void {
    if (this._isClosed) return;
    // A listener that subscribes or unsubscribes meanwhile changes the next event, not this one.
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch (error) {
        console.log(`[Events] listener failed: ${String(error)}`);
      }
    }
  }

  close(): void {
    this._isClosed = true;
    this.listeners = [];
  }
}

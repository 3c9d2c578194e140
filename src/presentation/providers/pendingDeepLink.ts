import { Notifier, notifierHolder } from './holder';

/** The route of a product link that arrived before it could be opened; memory only. */
export class PendingDeepLinkNotifier extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  /** A newer link replaces an older one. */
  hold(route: string): void {
    this.set(route);
  }

  clear(): void {
    this.set(null);
  }

  /** Reads the held route and clears it. */
  take(): string | null {
    const route = this.state;
    if (route !== null) this.set(null);
    return route;
  }
}

export const pendingDeepLinkProvider = notifierHolder(() => new PendingDeepLinkNotifier());

import type {
  AppEventBridgeDependencies,
  BridgeOrder,
  BridgeSocket,
  BridgeStatusUpdate,
  BridgeStream,
} from '../appEventBridgeController';
import type { BridgeDialog, BridgeDialogChoice, BridgeDialogPresenter } from '../bridgeDialogs';
import { ActiveDeliveryOrderNotifier } from '../../presentation/providers/activeDeliveryOrder';

/** In-memory stand-ins for what the event bridge talks to; tests drive them directly. */

export class FakeStream<T> implements BridgeStream<T> {
  private listeners = new Set<(event: T) => void>();

  subscribe(listener: (event: T) => void): () => void {
    const entry = (event: T) => listener(event);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(event: T): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export class FakeSocket implements BridgeSocket {
  isConnected = true;
  /** Every join and leave, in order, as "join:ID" / "leave:ID". */
  readonly calls: string[] = [];
  readonly onOrderStatusUpdated = new FakeStream<BridgeStatusUpdate>();
  readonly onReconnected = new FakeStream<void>();
  readonly onDisconnected = new FakeStream<void>();

  joinOrderRoom(orderId: string): void {
    this.calls.push(`join:${orderId}`);
  }

  leaveOrderRoom(orderId: string): void {
    this.calls.push(`leave:${orderId}`);
  }

  status(orderId: string, status: string): void {
    this.onOrderStatusUpdated.emit({ orderId, status });
  }

  drop(): void {
    this.isConnected = false;
    this.onDisconnected.emit();
  }

  restore(): void {
    this.isConnected = true;
    this.onReconnected.emit();
  }
}

export class FakeSession {
  private listeners = new Set<() => void>();

  constructor(private userId: string | null) {}

  currentUserId(): string | null {
    return this.userId;
  }

  onUserChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  switchTo(userId: string | null): void {
    this.userId = userId;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeAppState {
  readonly resumed = new FakeStream<void>();

  onResume(listener: () => void): () => void {
    return this.resumed.subscribe(listener);
  }
}

type _OpenDialog = { dialog: BridgeDialog; resolve(choice: BridgeDialogChoice): void };

export class FakeDialogs implements BridgeDialogPresenter {
  hasNavigator = true;
  readonly shown: BridgeDialog[] = [];
  private open: _OpenDialog[] = [];

  hasContext(): boolean {
    return this.hasNavigator;
  }

  show(dialog: BridgeDialog): Promise<BridgeDialogChoice> {
    this.shown.push(dialog);
    return new Promise((resolve) => this.open.push({ dialog, resolve }));
  }

  /** Titles of the dialogs on screen, bottom first. */
  get openTitles(): string[] {
    return this.open.map((entry) => entry.dialog.title);
  }

  /** The topmost open dialog. */
  get top(): BridgeDialog | undefined {
    return this.open[this.open.length - 1]?.dialog;
  }

  /** Closes the topmost dialog with the given choice. */
  answer(choice: BridgeDialogChoice): void {
    const entry = this.open.pop();
    if (!entry) throw new Error('no dialog is open');
    entry.resolve(choice);
  }
}

export type SnackRecord = {
  kind: 'success' | 'info' | 'error';
  message: string;
  durationMs?: number;
};

export class FakeSnacks {
  readonly shown: SnackRecord[] = [];

  success(message: string): void {
    this.shown.push({ kind: 'success', message });
  }

  info(message: string): void {
    this.shown.push({ kind: 'info', message });
  }

  error(message: string, durationMs?: number): void {
    this.shown.push({ kind: 'error', message, durationMs });
  }
}

export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A backend of orders per user, with the requests the bridge made. */
export class FakeOrders {
  readonly byUser = new Map<string, BridgeOrder[]>();
  readonly getMyOrders = jest.fn(async (userId: string): Promise<BridgeOrder[]> => [
    ...(this.byUser.get(userId) ?? []),
  ]);
  readonly getOrder = jest.fn(async (orderId: string): Promise<BridgeOrder> => {
    for (const orders of this.byUser.values()) {
      const found = orders.find((order) => order.orderId === orderId);
      if (found) return found;
    }
    throw new Error(`HTTP 404 (GET orders/get-by-id/${orderId})`);
  });
  readonly confirmDelivery = jest.fn(async (orderId: string): Promise<{ data: unknown }> => {
    this.update(orderId, { status: 'delivered' });
    return { data: { success: true } };
  });
  readonly resolvePartialOrder = jest.fn(
    async (orderId: string, shouldContinue: boolean): Promise<unknown> => {
      this.update(orderId, {
        status: shouldContinue ? 'accepted' : 'cancelled',
        isAwaitingPartialDecision: false,
      });
      return { success: true };
    },
  );

  /** Changes an order the way the backend would after an accepted action. */
  update(orderId: string, fields: Partial<BridgeOrder>): void {
    for (const [userId, orders] of this.byUser) {
      this.byUser.set(
        userId,
        orders.map((o) => (o.orderId === orderId ? { ...o, ...fields } : o)),
      );
    }
  }

  set(userId: string, orders: BridgeOrder[]): void {
    this.byUser.set(userId, orders);
  }
}

export function order(fields: Partial<BridgeOrder> & { orderId: string }): BridgeOrder {
  return {
    status: 'pending',
    totalAmount: 0,
    partialRefundAmount: 0,
    paymentMethod: 'cash',
    isAwaitingPartialDecision: false,
    availableItems: [],
    unavailableItems: [],
    ...fields,
  };
}

/** A cash order waiting for the customer's choice: two lines the stores have, one they do not. */
export const awaitingDecisionOrder = (fields: Partial<BridgeOrder> = {}): BridgeOrder =>
  order({
    orderId: 'o-partial',
    status: 'awaiting_customer_decision',
    isAwaitingPartialDecision: true,
    paymentMethod: 'cash',
    totalAmount: 20,
    adjustedTotalAmount: 12.5,
    availableItems: [
      { productName: 'Bread', quantity: 2 },
      { productName: 'Milk 2L', quantity: 1 },
    ],
    unavailableItems: [{ productName: 'Eggs (30)', quantity: 1 }],
    ...fields,
  });

export type BridgeFakes = {
  orders: FakeOrders;
  socket: FakeSocket;
  session: FakeSession;
  activeDelivery: ActiveDeliveryOrderNotifier;
  dialogs: FakeDialogs;
  appState: FakeAppState;
  snacks: FakeSnacks;
  invalidateCustomerOrders: jest.Mock<void, []>;
  cancelUrgentNotifications: jest.Mock<Promise<void>, []>;
  logs: string[];
};

export function bridgeFakes(userId: string | null = 'u-customer-1'): BridgeFakes {
  return {
    orders: new FakeOrders(),
    socket: new FakeSocket(),
    session: new FakeSession(userId),
    activeDelivery: new ActiveDeliveryOrderNotifier(),
    dialogs: new FakeDialogs(),
    appState: new FakeAppState(),
    snacks: new FakeSnacks(),
    invalidateCustomerOrders: jest.fn<void, []>(),
    cancelUrgentNotifications: jest.fn<Promise<void>, []>(async () => undefined),
    logs: [],
  };
}

/** The controller's dependencies over the fakes (dialogs included unless replaced). */
export function dependenciesOf(
  fakes: BridgeFakes,
): Omit<AppEventBridgeDependencies, 'dialogs'> & { dialogs: BridgeDialogPresenter } {
  return {
    orders: fakes.orders,
    socket: fakes.socket,
    session: fakes.session,
    activeDelivery: fakes.activeDelivery,
    dialogs: fakes.dialogs,
    appState: fakes.appState,
    snacks: fakes.snacks,
    invalidateCustomerOrders: fakes.invalidateCustomerOrders,
    cancelUrgentNotifications: fakes.cancelUrgentNotifications,
    log: (line) => fakes.logs.push(line),
  };
}

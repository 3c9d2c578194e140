import { EventBroadcaster } from '../../../../core/eventStream';
import { setPathNavigator, type PathNavigationOptions } from '../../../../core/navigationKeys';
import { rootScaffoldMessengerKey, type Snack } from '../../../../core/snack';
import { OrderModel } from '../../../../data/models/order';
import type { JsonMap } from '../../../../data/models/readers';
import { StoreData } from '../../../../data/models/storeData';
import type { OrderService } from '../../../../services/orderService';
import { Notifier } from '../../../providers/holder';
import type { RoleMode } from '../../../providers/roleMode';
import { StoreOrdersNotifier } from '../../../providers/storeOrders/storeOrdersProvider';
import { UrgentAlertQueue } from '../../../urgentAlert/urgentAlert';

class _Value<T> extends Notifier<T> {
  // Public here: the base constructor is protected.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(value: T) {
    super(value);
  }
  put(value: T): void {
    this.set(value);
  }
}

type _Lists = { available: JsonMap[]; current: JsonMap[]; history: JsonMap[] };

export type StoreQueueHarness = {
  queue: StoreOrdersNotifier;
  /** Requests the screens sent through the queue: "method path" and the body. */
  sent: { call: string; args: unknown[] }[];
  snacks: Snack[];
  navigations: { path: string; options: PathNavigationOptions }[];
  /** The next answers of the three lists; a list set to an Error fails. */
  lists: { [K in keyof _Lists]: JsonMap[] | Error };
  /** Makes the next call of the named service method fail. */
  failNext(method: string): void;
  /** The order page's answer to its loads; an Error fails them; a promise answers when it settles. */
  order: {
    answer: JsonMap | Error | Promise<JsonMap>;
    loads: { orderId: string; storeId: unknown }[];
  };
  service: OrderService;
  selectedStore: { put(store: StoreData | null): void } & Notifier<StoreData | null>;
  dispose(): void;
};

/** A store queue over a scripted order service, with snack bars and navigation recorded. */
export function storeQueueHarness(
  lists: Partial<_Lists> = {},
  storeId = 'st-1',
): StoreQueueHarness {
  const sent: StoreQueueHarness['sent'] = [];
  const snacks: Snack[] = [];
  const navigations: StoreQueueHarness['navigations'] = [];
  const failing = new Set<string>();
  const answers: StoreQueueHarness['lists'] = {
    available: lists.available ?? [],
    current: lists.current ?? [],
    history: lists.history ?? [],
  };
  const list = async (key: keyof _Lists) => {
    const answer = answers[key];
    if (answer instanceof Error) throw answer;
    return answer.map((json) => OrderModel.fromJson(json));
  };
  const call =
    (name: string) =>
    async (...args: unknown[]) => {
      sent.push({ call: name, args });
      if (failing.delete(name)) throw new Error(`${name} failed`);
      return { status: 200, data: {}, headers: {} };
    };
  const order: StoreQueueHarness['order'] = { answer: new Error('no order scripted'), loads: [] };
  const service = {
    getOrder: async (orderId: string, options: { storeId?: string | null } = {}) => {
      order.loads.push({ orderId, storeId: options.storeId });
      const answer = await order.answer;
      if (answer instanceof Error) throw answer;
      return OrderModel.fromJson(answer);
    },
    getAvailableOrders: () => list('available'),
    getStoreOrders: () => list('current'),
    getPreviousStoreOrders: () => list('history'),
    acceptOrder: call('acceptOrder'),
    rejectOrder: call('rejectOrder'),
    markPreparing: call('markPreparing'),
    markReady: call('markReady'),
    confirmCashPayment: call('confirmCashPayment'),
    confirmGoodsReturn: call('confirmGoodsReturn'),
  } as unknown as OrderService;
  const selectedStore = new _Value<StoreData | null>(StoreData.fromJson({ store_id: storeId }));
  const queue = new StoreOrdersNotifier({
    selectedStore,
    roleMode: new _Value<RoleMode>('store'),
    socket: {
      onNewStoreOrder: new EventBroadcaster<JsonMap>().stream,
      onReconnected: new EventBroadcaster<void>().stream,
      onRoomError: new EventBroadcaster<JsonMap>().stream,
      rooms: [],
      joinStoreRoom: () => undefined,
      leaveStoreRoom: () => undefined,
    },
    orders: () => service,
    alerts: new UrgentAlertQueue({
      hasNavigator: () => false,
      present: () => () => undefined,
      heavyImpact: async () => undefined,
      silence: async () => undefined,
      showError: () => undefined,
    }),
    showInfo: () => undefined,
    hasNavigator: () => true,
    goTo: () => undefined,
  });
  rootScaffoldMessengerKey.current = { show: (snack) => void snacks.push(snack) };
  setPathNavigator((path, options) => void navigations.push({ path, options }));
  return {
    queue,
    sent,
    snacks,
    navigations,
    lists: answers,
    order,
    service,
    selectedStore,
    failNext: (method) => void failing.add(method),
    dispose() {
      queue.dispose();
      rootScaffoldMessengerKey.current = null;
      setPathNavigator(undefined);
    },
  };
}

type Line = [id: string, store: string | null, status: string | null, name?: string];

/** An order as the backend sends it, with its lines of the given stores and statuses. */
export function orderJson(id: string, status: string, lines: Line[], extra: JsonMap = {}): JsonMap {
  return {
    order_id: id,
    status,
    total_amount: 12.5,
    payment_method: 'cash',
    createdAt: '2026-12-21T08:30:00Z',
    customer: { fullNames: 'Tendai Moyo', mobile: '0771234567' },
    items: lines.map(([itemId, store, itemStatus, name]) => ({
      item_id: itemId,
      product_name: name ?? `Product ${itemId}`,
      quantity: 2,
      price: 3,
      ...(store === null ? {} : { store_id: store }),
      ...(itemStatus === null ? {} : { status: itemStatus }),
    })),
    ...extra,
  };
}

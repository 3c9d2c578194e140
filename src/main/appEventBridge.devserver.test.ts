/** @jest-environment node */
import axios from 'axios';

import { ordersOf } from '../../devserver/orders';
import type { DevOrder, DevOrderStatus } from '../../devserver/seed/orders';
import { ApiClient } from '../data/sources/remote/apiClient';
import { ActiveDeliveryOrderNotifier } from '../presentation/providers/activeDeliveryOrder';
import {
  currentUserId,
  onUserChange,
  setSessionUser,
} from '../presentation/providers/sessionSource';
import { OrderService } from '../services/orderService';
import { SocketService } from '../services/socketService';
import { setUpTestBackend, waitFor } from '../testing/backend';
import {
  AppEventBridgeController,
  DECISION_CONTINUED_TEXT,
  DELIVERY_CONFIRM_FAILED_TEXT,
} from './appEventBridgeController';
import { FakeAppState, FakeDialogs, FakeSnacks } from './testing/bridgeFakes';

const CUSTOMER = 'u-customer-1';

const backend = setUpTestBackend();
let socket: SocketService;
let bridge: AppEventBridgeController;
let dialogs: FakeDialogs;
let snacks: FakeSnacks;
let activeDelivery: ActiveDeliveryOrderNotifier;
let logSpy: jest.SpyInstance;

const customerOrders = (): DevOrder[] =>
  [...ordersOf(backend.ctx).values()].filter((o) => o.user_id === CUSTOMER);

const orderIn = (status: DevOrderStatus): DevOrder => {
  const found = customerOrders().find((o) => o.status === status);
  if (!found) throw new Error(`no seeded ${status} order`);
  return found;
};

const isInRoom = (orderId: string) =>
  [...backend.ctx.io.sockets.sockets.values()].some(
    (s) => s.data.userId === CUSTOMER && s.rooms.has(`order:${orderId}`),
  );

async function moveOrder(orderId: string, body: Record<string, unknown>): Promise<void> {
  const answer = await axios.post(`${backend.url}/__dev/order-flow/${orderId}`, body);
  expect(answer.status).toBe(200);
}

beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const user = await backend.signInAs('customer');
  setSessionUser(user);
  // The seeded order awaiting a decision would open its dialog first; these cases start without.
  await moveOrder(orderIn('awaiting_customer_decision').order_id, { status: 'accepted' });

  socket = new SocketService({ reconnectionDelayMs: 20, reconnectionDelayMaxMs: 80 });
  await socket.connect();
  await waitFor(() => socket.isConnected);

  dialogs = new FakeDialogs();
  snacks = new FakeSnacks();
  activeDelivery = new ActiveDeliveryOrderNotifier();
  bridge = new AppEventBridgeController({
    orders: new OrderService(ApiClient.instance),
    socket,
    session: { currentUserId, onUserChange },
    activeDelivery,
    dialogs,
    appState: new FakeAppState(),
    snacks,
    invalidateCustomerOrders: () => undefined,
    cancelUrgentNotifications: async () => undefined,
  });
  bridge.start();
  const active = customerOrders().filter((o) =>
    ['accepted', 'preparing', 'shipping', 'pending'].includes(o.status),
  );
  await waitFor(() => active.every((o) => isInRoom(o.order_id)));
});

afterEach(() => {
  bridge.dispose();
  socket.dispose();
  setSessionUser(null);
  logSpy.mockRestore();
});

test('the rider drops the order off; "I received it" marks it delivered on the backend', async () => {
  const shipping = orderIn('shipping');

  await moveOrder(shipping.order_id, { status: 'awaiting_confirmation' });

  await waitFor(() => dialogs.openTitles.includes('Confirm Delivery'));
  expect(activeDelivery.state).toBe(shipping.order_id);
  dialogs.answer(true);

  await waitFor(() => ordersOf(backend.ctx).get(shipping.order_id)?.status === 'delivered');
  await waitFor(() => !isInRoom(shipping.order_id));
  expect(activeDelivery.state).toBeNull();
  expect(backend.requestsTo(`orders/${shipping.order_id}/mark-delivered`, 'POST')).toHaveLength(1);
});

test('a refused receipt keeps the order awaiting confirmation and asks again', async () => {
  const shipping = orderIn('shipping');
  backend.ctx.scripts.push({
    method: 'POST',
    path: `orders/${shipping.order_id}/mark-delivered`,
    status: 200,
    body: { success: false, message: 'Rider has not arrived yet' },
  });
  await moveOrder(shipping.order_id, { status: 'awaiting_confirmation' });
  await waitFor(() => dialogs.openTitles.includes('Confirm Delivery'));

  dialogs.answer(true);

  await waitFor(() => snacks.shown.length > 0);
  expect(snacks.shown).toEqual([{ kind: 'error', message: DELIVERY_CONFIRM_FAILED_TEXT }]);
  await waitFor(() => dialogs.openTitles.includes('Confirm Delivery'));
  expect(ordersOf(backend.ctx).get(shipping.order_id)?.status).toBe('awaiting_confirmation');
  expect(activeDelivery.state).toBe(shipping.order_id);
});

test('stores can supply only part of a paid order; "Continue" keeps the available lines', async () => {
  const order = orderIn('preparing');
  const last = order.items[order.items.length - 1];

  await moveOrder(order.order_id, {
    status: 'awaiting_customer_decision',
    unavailable_item_ids: [last.item_id],
  });

  await waitFor(() => dialogs.openTitles.includes('Some items are unavailable'));
  const moved = ordersOf(backend.ctx).get(order.order_id)!;
  const texts = dialogs.top!.lines.map((line) => line.text);
  expect(texts).toContain(`Available (${order.items.length - 1})`);
  expect(texts).toContain('Unavailable (1)');
  expect(texts).toContain(`• ${last.quantity} × ${last.product_name}`);
  expect(texts).toContain(`Original: USD ${moved.original_total_amount!.toFixed(2)}`);
  expect(texts).toContain(`New total: USD ${moved.adjusted_total_amount!.toFixed(2)}`);
  expect(moved.partial_refund_amount).toBeGreaterThan(0);
  expect(texts).toContain(
    `USD ${moved.partial_refund_amount.toFixed(2)} will be credited to your wallet.`,
  );

  dialogs.answer(true);

  await waitFor(() => snacks.shown.length > 0);
  expect(snacks.shown).toEqual([{ kind: 'success', message: DECISION_CONTINUED_TEXT }]);
  const decided = ordersOf(backend.ctx).get(order.order_id)!;
  expect(decided.partial_decision_status).toBe('continue_partial');
  expect(decided.items.find((i) => i.item_id === last.item_id)?.status).toBe('cancelled');
  expect(backend.requestsTo(`orders/${order.order_id}/partial-decision`)[0].body).toEqual({
    decision: 'continue_partial',
  });
});

test('a delivered or cancelled order leaves its room', async () => {
  const order = orderIn('accepted');

  await moveOrder(order.order_id, { status: 'cancelled' });

  await waitFor(() => !isInRoom(order.order_id));
  expect(bridge.rooms).not.toContain(order.order_id);
});

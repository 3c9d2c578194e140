import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { EventBroadcaster } from '../../../../core/eventStream';
import { OrderStatusUpdate } from '../../../../data/models/liveUpdates';
import type { JsonMap } from '../../../../data/models/readers';
import { ApiError } from '../../../../data/sources/remote/apiError';
import { closeAllDialogs, DialogHost } from '../../../dialogs';
import { bothBrightnesses, renderWithTheme } from '../../../widgets/testing/renderWithTheme';
import { NOTHING_TO_UPDATE, ORDER_UPDATED } from '../storeScreenKit';
import { orderJson, storeQueueHarness, type StoreQueueHarness } from '../testing/storeQueueHarness';
import {
  StoreOrderDetailScreen,
  type StoreOrderDetailDependencies,
} from './StoreOrderDetailScreen';
import { NO_STORE_TO_ACT } from './storeOrderDetailRules';

let h: StoreQueueHarness;
let status: EventBroadcaster<OrderStatusUpdate>;
let payment: EventBroadcaster<JsonMap>;
let storeEvents: EventBroadcaster<JsonMap>;
let rooms: string[];
let wentBack: number;

afterEach(() => {
  closeAllDialogs();
  h?.dispose();
  jest.useRealTimers();
});

const pendingOrder = orderJson('order-aaa111', 'pending', [
  ['a1', 'st-1', 'pending', 'Bread'],
  ['a2', 'st-1', null, 'Milk'],
  ['a3', 'st-2', 'pending', 'Other store'],
]);

function show(
  answer: JsonMap | Error,
  { openAcceptOnLoad = false, brightness = 'light' as 'light' | 'dark' } = {},
) {
  h = storeQueueHarness();
  h.order.answer = answer;
  status = new EventBroadcaster();
  payment = new EventBroadcaster();
  storeEvents = new EventBroadcaster();
  rooms = [];
  wentBack = 0;
  const deps: StoreOrderDetailDependencies = {
    orders: () => h.service,
    socket: {
      onOrderStatusUpdated: status.stream,
      onPaymentUpdated: payment.stream,
      onNewStoreOrder: storeEvents.stream,
      joinOrderRoom: (id) => void rooms.push(`join:${id}`),
      leaveOrderRoom: (id) => void rooms.push(`leave:${id}`),
    },
    selectedStore: h.selectedStore,
    queue: h.queue,
    goBack: () => void (wentBack += 1),
  };
  return renderWithTheme(
    <>
      <StoreOrderDetailScreen
        orderId="order-aaa111"
        openAcceptOnLoad={openAcceptOnLoad}
        dependencies={deps}
      />
      <DialogHost />
    </>,
    { brightness },
  );
}

const statusUpdate = (orderId: string, s: string) =>
  OrderStatusUpdate.fromEvent({ order_id: orderId, status: s })!;

test.each(bothBrightnesses)(
  'in %s mode it shows the order as the store sees it',
  async (brightness) => {
    show(pendingOrder, { brightness });
    expect(await screen.findByText('New order!')).toBeTruthy();
    expect(screen.getByText('2 items waiting for your acceptance')).toBeTruthy();
    expect(screen.getByText('Items (3)')).toBeTruthy();
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    expect(screen.getByText('Unpaid')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reject' })).toBeTruthy();
    expect(h.order.loads).toEqual([{ orderId: 'order-aaa111', storeId: 'st-1' }]);
    // The order holds the store's lines: its room is joined once.
    expect(rooms).toEqual(['join:order-aaa111']);
  },
);

test('when the store is no longer chosen the bar says so and its action is disabled', async () => {
  show(orderJson('order-aaa111', 'accepted', [['a1', 'st-1', 'accepted']]));
  await screen.findByRole('button', { name: 'Start Preparing' });
  act(() => h.selectedStore.put(null));
  expect(screen.getByText(NO_STORE_TO_ACT)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start Preparing' })).toBeDisabled();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  });
  // The failed reload keeps the order on screen and sends nothing.
  expect(screen.getByText('Items (1)')).toBeTruthy();
  expect(h.order.loads).toHaveLength(1);
  expect(h.sent).toEqual([]);
});

test('a first load that fails shows the server\'s words with "Try Again"', async () => {
  show(
    new ApiError(
      'badResponse',
      { method: 'GET', path: 'orders/get-by-id/x' },
      {
        status: 403,
        data: { success: false, message: 'This order holds no items of your store' },
        headers: {},
      },
    ),
  );
  expect(await screen.findByText('This order holds no items of your store')).toBeTruthy();
  h.order.answer = pendingOrder;
  await act(async () => {
    fireEvent.press(screen.getByText('Try Again'));
  });
  expect(await screen.findByText('New order!')).toBeTruthy();
});

describe('accepting', () => {
  test('"accept" on arrival opens the dialog once, with the store\'s pending lines ticked', async () => {
    show(pendingOrder, { openAcceptOnLoad: true });
    const dialog = await screen.findByTestId('accept-dialog');
    expect(within(dialog).getByText('Bread')).toBeTruthy();
    expect(within(dialog).getByText('Milk')).toBeTruthy();
    expect(within(dialog).queryByText('Other store')).toBeNull();
    expect(within(dialog).getAllByText('×2 · $6.00')).toHaveLength(2);

    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'Milk' }));
    await act(async () => {
      fireEvent.press(within(dialog).getByText('Accept (1)'));
    });
    expect(h.sent).toEqual([{ call: 'acceptOrder', args: ['order-aaa111', 'st-1', ['a1']] }]);
    expect(h.snacks.map((s) => s.message)).toEqual([ORDER_UPDATED]);

    // Later loads never open it again.
    await act(async () => status.add(statusUpdate('order-aaa111', 'pending')));
    expect(screen.queryByTestId('accept-dialog')).toBeNull();
  });

  test('unticking every line disables accepting', async () => {
    show(pendingOrder, { openAcceptOnLoad: true });
    const dialog = await screen.findByTestId('accept-dialog');
    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'Milk' }));
    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'Bread' }));
    expect(within(dialog).getByRole('button', { name: 'Accept (0)' })).toBeDisabled();

    // Ticked again in the other order: the lines go in the order's own order.
    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'Milk' }));
    fireEvent.press(within(dialog).getByRole('checkbox', { name: 'Bread' }));
    await act(async () => {
      fireEvent.press(within(dialog).getByText('Accept (2)'));
    });
    expect(h.sent).toEqual([{ call: 'acceptOrder', args: ['order-aaa111', 'st-1', ['a1', 'a2']] }]);
  });

  test('an order the store cannot accept yet opens the dialog when a later load finds it can', async () => {
    const others = orderJson('order-aaa111', 'pending', [['a3', 'st-2', 'pending']]);
    show(others, { openAcceptOnLoad: true });
    await screen.findByText('Items (1)');
    expect(screen.queryByTestId('accept-dialog')).toBeNull();

    h.order.answer = pendingOrder;
    await act(async () => status.add(statusUpdate('order-aaa111', 'pending')));
    expect(await screen.findByTestId('accept-dialog')).toBeTruthy();
  });
});

test('"Reject" asks first; "Can\'t fulfil" refuses the order and leaves the page', async () => {
  show(pendingOrder);
  fireEvent.press(await screen.findByRole('button', { name: 'Reject' }));
  const dialog = await screen.findByTestId('reject-order-dialog');
  expect(within(dialog).getByText('Let another store take these items?')).toBeTruthy();
  await act(async () => {
    fireEvent.press(within(dialog).getByText("Can't fulfil"));
  });
  expect(h.sent).toEqual([{ call: 'rejectOrder', args: ['order-aaa111', 'st-1'] }]);
  expect(h.snacks.map((s) => s.message)).toEqual([ORDER_UPDATED]);
  expect(wentBack).toBe(1);
});

test.each<[string, JsonMap, string, string]>([
  [
    'Start Preparing',
    orderJson('order-aaa111', 'accepted', [['a1', 'st-1', 'accepted']]),
    'markPreparing',
    ORDER_UPDATED,
  ],
  [
    'Mark Ready',
    orderJson('order-aaa111', 'preparing', [['a1', 'st-1', 'preparing']]),
    'markReady',
    ORDER_UPDATED,
  ],
  [
    'Confirm Cash Received',
    orderJson('order-aaa111', 'delivered', [['a1', 'st-1', 'picked_up']], {
      cash_return_status: 'declared',
    }),
    'confirmCashPayment',
    ORDER_UPDATED,
  ],
  [
    'Confirm Goods Return',
    orderJson('order-aaa111', 'returning', [['a1', 'st-1', 'picked_up']]),
    'confirmGoodsReturn',
    ORDER_UPDATED,
  ],
])('"%s" sends %s', async (label, answer, call, message) => {
  show(answer);
  const button = await screen.findByRole('button', { name: label });
  await act(async () => {
    fireEvent.press(button);
  });
  expect(h.sent.map((s) => s.call)).toEqual([call]);
  expect(h.snacks.map((s) => s.message)).toEqual([message]);
});

test("an action with nothing of the store's to send says so", async () => {
  // Accepted upper-case: the bar still offers the step, the queue finds no accepted line.
  show(orderJson('order-aaa111', 'ACCEPTED', [['a1', 'st-1', 'accepted']]));
  h.queue.markPreparing = jest.fn(async () => false);
  const button = await screen.findByRole('button', { name: 'Start Preparing' });
  await act(async () => {
    fireEvent.press(button);
  });
  expect(h.snacks.map((s) => [s.kind, s.message])).toEqual([['info', NOTHING_TO_UPDATE]]);
});

test("a failed action shows the server's words and keeps the page", async () => {
  show(orderJson('order-aaa111', 'accepted', [['a1', 'st-1', 'accepted']]));
  h.queue.markPreparing = jest.fn(async () => {
    throw new ApiError(
      'badResponse',
      { method: 'POST', path: 'x' },
      {
        status: 409,
        data: { message: 'This order is cancelled' },
        headers: {},
      },
    );
  });
  const button = await screen.findByRole('button', { name: 'Start Preparing' });
  await act(async () => {
    fireEvent.press(button);
  });
  expect(h.snacks.map((s) => [s.kind, s.message])).toEqual([['error', 'This order is cancelled']]);
  expect(screen.getByRole('button', { name: 'Start Preparing' })).not.toBeDisabled();
});

test("its own order's events reload it, others' are ignored; a received payment is announced", async () => {
  show(pendingOrder);
  await screen.findByText('New order!');
  await act(async () => status.add(statusUpdate('other-order', 'accepted')));
  await act(async () => payment.add({ order_id: 'other-order' }));
  expect(h.order.loads).toHaveLength(1);

  await act(async () =>
    storeEvents.add({ order_id: 'other-order', _socket_event: 'rider_cash_delivered' }),
  );
  expect(h.order.loads).toHaveLength(1);

  await act(async () => payment.add({ order_id: 'order-aaa111' }));
  await act(async () => status.add(statusUpdate('order-aaa111', 'paid')));
  expect(h.order.loads).toHaveLength(3);
  // The rider's cash declared reaches only the store's room.
  await act(async () =>
    storeEvents.add({ order_id: 'order-aaa111', _socket_event: 'rider_cash_delivered' }),
  );
  expect(h.order.loads).toHaveLength(4);
  expect(h.snacks.map((s) => s.message)).toEqual(['Payment received for this order.']);
});

test('an earlier load that answers last never overwrites the page a later load drew', async () => {
  show(pendingOrder);
  await screen.findByText('New order!');
  const answerOf = () => {
    let answer!: (json: JsonMap) => void;
    h.order.answer = new Promise<JsonMap>((resolve) => (answer = resolve));
    return answer;
  };
  const line: Parameters<typeof orderJson>[2] = [['a1', 'st-1', 'picked_up', 'Bread']];
  const delivered = answerOf();
  await act(async () => status.add(statusUpdate('order-aaa111', 'delivered')));
  const handedOver = answerOf();
  await act(async () => status.add(statusUpdate('order-aaa111', 'delivered')));
  // The later load finds the rider has since declared the cash handed over; it answers first.
  await act(async () =>
    handedOver(orderJson('order-aaa111', 'delivered', line, { cash_return_status: 'declared' })),
  );
  expect(await screen.findByRole('button', { name: 'Confirm Cash Received' })).toBeTruthy();
  await act(async () => delivered(orderJson('order-aaa111', 'delivered', line)));
  expect(screen.getByRole('button', { name: 'Confirm Cash Received' })).toBeTruthy();
  expect(h.order.loads).toHaveLength(3);
});

test('while a rider is on the way it reloads every 30 s; leaving stops it and the room', async () => {
  jest.useFakeTimers();
  const inbound = orderJson(
    'order-aaa111',
    'ready_for_pickup',
    [['a1', 'st-1', 'ready_for_pickup']],
    {
      rider_id: 'r-1',
      rider_contact: { fullNames: 'Tafadzwa', mobile: '0783112233' },
    },
  );
  const view = show(inbound);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
  expect(screen.getByText('Tafadzwa')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  expect(h.order.loads).toHaveLength(2);

  view.unmount();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(60_000);
  });
  expect(h.order.loads).toHaveLength(2);
  expect(rooms).toEqual(['join:order-aaa111', 'leave:order-aaa111']);
});

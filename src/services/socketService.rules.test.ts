/** @jest-environment node */
import { ChatMessage } from '../data/models/chatMessage';
import {
  OrderStatusUpdate,
  RiderLocationUpdate,
  RiderProximityUpdate,
  RiderRouteUpdate,
} from '../data/models/liveUpdates';
import { overrideBuildConfig } from '../core/buildConfig';
import { ApiClient } from '../data/sources/remote/apiClient';
import { fakeSecureStore } from '../platform/testing/fakeSecureStore';
import { waitFor } from '../testing/backend';
import { fakeSocketFactory, type FakeSocketFactory } from '../testing/fakeSocketTransport';
import { SocketService } from './socketService';

// Cases a real server does not produce on demand; the socket is scripted here.

let fake: FakeSocketFactory;
let service: SocketService;
let logSpy: jest.SpyInstance;

beforeAll(() => {
  // Nothing listens here: the recovery's profile call fails at once.
  overrideBuildConfig({ backendOrigin: 'http://127.0.0.1:1' });
  ApiClient.resetForTests();
});

beforeEach(() => {
  fake = fakeSocketFactory();
  service = new SocketService({ transportFactory: fake.factory });
  fakeSecureStore.set('access_token', 'token-1');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  service.dispose();
  logSpy.mockRestore();
});

const logLines = (): string[] => logSpy.mock.calls.map((call) => String(call[0]));

/** Every stream's events, in arrival order, tagged with the stream's name. */
function recordAll(): [string, unknown][] {
  const seen: [string, unknown][] = [];
  const tap = <T>(name: string, stream: { subscribe(l: (e: T) => void): () => void }) =>
    stream.subscribe((event) => seen.push([name, event]));
  tap('status', service.onOrderStatusUpdated);
  tap('payment', service.onPaymentUpdated);
  tap('unfulfilled', service.onOrderItemsUnfulfilled);
  tap('store', service.onNewStoreOrder);
  tap('location', service.onRiderLocationUpdated);
  tap('route', service.onRiderRouteUpdated);
  tap('arrived', service.onRiderArrived);
  tap('proximity', service.onRiderProximityUpdated);
  tap('chat', service.onNewChatMessage);
  tap('roomError', service.onRoomError);
  return seen;
}

async function connectedSocket() {
  await service.connect();
  fake.last.acceptConnection();
  return fake.last;
}

describe('server events', () => {
  test.each<[string, unknown, [string, unknown][]]>([
    [
      'order_status_updated',
      { orderId: 'o1', status: 'shipping' },
      [['status', new OrderStatusUpdate('o1', 'shipping', { orderId: 'o1', status: 'shipping' })]],
    ],
    ['order_status_updated', { order_id: 'o1', status: '' }, []],
    ['order_status_updated', { order_id: '', orderId: 'o1', status: 'paid' }, []],
    [
      'order_status_updated',
      { order_id: 42, status: 'preparing' },
      [['status', new OrderStatusUpdate('42', 'preparing', { order_id: 42, status: 'preparing' })]],
    ],
    ['order_status_updated', 'shipping', []],
    ['order_payment_received', null, [['payment', {}]]],
    [
      'order_payment_failed',
      { order_id: 'o1', reason: 'declined' },
      [
        ['payment', { order_id: 'o1', reason: 'declined' }],
        [
          'status',
          new OrderStatusUpdate('o1', 'payment_failed', { order_id: 'o1', reason: 'declined' }),
        ],
      ],
    ],
    ['order_items_unfulfilled', { order_id: '', unfulfilled_count: 2 }, []],
    [
      'order_items_unfulfilled',
      { order_id: 'o1', unfulfilled_count: 2, refunded_amount: '3.50' },
      [['unfulfilled', { order_id: 'o1', unfulfilled_count: 2, refunded_amount: '3.50' }]],
    ],
    ['goods_returning', [1, 2], [['store', { _socket_event: 'goods_returning' }]]],
    [
      'rider_cash_delivered',
      { order_id: 'o1', _socket_event: 'forged' },
      [['store', { order_id: 'o1', _socket_event: 'rider_cash_delivered' }]],
    ],
    [
      'riderLocationUpdate',
      { latitude: '-17.8', longitude: 31.05 },
      [['location', new RiderLocationUpdate(-17.8, 31.05)]],
    ],
    [
      'riderLocationUpdate',
      { latitude: 1, longitude: 2, order_id: 'o1', rider_id: 7 },
      [['location', new RiderLocationUpdate(1, 2, 'o1', '7')]],
    ],
    ['riderLocationUpdate', { latitude: 'north', longitude: 31 }, []],
    ['riderLocationUpdate', { latitude: -17.8 }, []],
    ['riderRouteUpdate', { order_id: 'o1', segments: 'polyline' }, []],
    [
      'riderRouteUpdate',
      { order_id: 'o1', segments: [[{ lat: 1, lng: 2 }]] },
      [['route', new RiderRouteUpdate('o1', [[{ lat: 1, lng: 2 }]])]],
    ],
    [
      'riderProximityUpdate',
      { order_id: 'o1', metres: 120 },
      [['proximity', new RiderProximityUpdate('o1', 120, '')]],
    ],
    [
      'riderProximityUpdate',
      { order_id: 'o1', metres: '120', stage: 'nearby' },
      [['proximity', new RiderProximityUpdate('o1', 120, 'nearby')]],
    ],
    ['riderProximityUpdate', { order_id: 'o1', metres: 120.5 }, []],
    ['riderProximityUpdate', { order_id: '', metres: 120 }, []],
    ['riderArrived', 'arrived', [['arrived', {}]]],
    ['newChatMessage', { order_id: 'o1', message: '' }, []],
    [
      'newChatMessage',
      { order_id: 9, sender_id: 4, message: 'Outside' },
      [['chat', new ChatMessage('9', '4', 'Outside')]],
    ],
    ['roomError', 'refused', [['roomError', {}]]],
    ['someoneElsesEvent', { order_id: 'o1', status: 'x' }, []],
  ])('%s %j', async (event, payload, expected) => {
    const seen = recordAll();
    const socket = await connectedSocket();
    socket.serverEmit(event, payload);
    expect(seen).toEqual(expected);
  });

  test('"new_order" without an order id is still received, with an empty "order_id"', async () => {
    const seen = recordAll();
    const socket = await connectedSocket();
    socket.serverEmit('new_order', { total_amount: 5 });
    expect(seen).toEqual([['store', { total_amount: 5, _socket_event: 'new_order' }]]);
    expect(socket.emittedNamed('storeOrderReceived')).toEqual([
      { order_id: '', received_at: expect.stringMatching(/Z$/) },
    ]);
  });

  test('a listener that throws does not keep the event from the next one', async () => {
    const seen: string[] = [];
    service.onRiderArrived.subscribe(() => {
      throw new Error('view gone');
    });
    service.onRiderArrived.subscribe((p) => seen.push(String(p.order_id)));
    const socket = await connectedSocket();
    socket.serverEmit('riderArrived', { order_id: 'o1' });
    expect(seen).toEqual(['o1']);
  });
});

describe('connection', () => {
  test('the first connect of a socket is silent; later ones announce a reconnect; a new socket starts silent again', async () => {
    const reconnects: number[] = [];
    service.onReconnected.subscribe(() => reconnects.push(1));
    const socket = await connectedSocket();
    expect(reconnects).toHaveLength(0);
    socket.dropConnection();
    socket.reconnect();
    socket.acceptConnection();
    expect(reconnects).toHaveLength(1);

    service.disconnect();
    await connectedSocket();
    expect(fake.sockets).toHaveLength(2);
    expect(reconnects).toHaveLength(1);
  });

  test('an automatic reconnection joins every room on the reconnect and again on the connect', async () => {
    service.joinOrderRoom('o1');
    service.joinStoreRoom('st-1');
    const socket = await connectedSocket();
    socket.dropConnection();
    socket.reconnect();
    socket.acceptConnection();
    expect(socket.emitted).toEqual([
      { event: 'joinOrderRoom', data: 'o1' },
      { event: 'joinStoreRoom', data: 'st-1' },
      { event: 'joinOrderRoom', data: 'o1' },
      { event: 'joinStoreRoom', data: 'st-1' },
      { event: 'joinOrderRoom', data: 'o1' },
      { event: 'joinStoreRoom', data: 'st-1' },
    ]);
  });

  test('without a socket, joins are only remembered and leaves only forgotten', async () => {
    service.joinOrderRoom('o1');
    service.joinOrderRoom('');
    service.joinStoreRoom('st-1');
    service.leaveStoreRoom('st-1');
    expect(service.rooms).toEqual(['order:o1']);
    const socket = await connectedSocket();
    expect(socket.emitted).toEqual([{ event: 'joinOrderRoom', data: 'o1' }]);
  });

  test('calls made while the token is read open one socket; a disconnect meanwhile opens none', async () => {
    await Promise.all([service.connect(), service.connect()]);
    expect(fake.sockets).toHaveLength(1);

    service.disconnect();
    const pending = service.connect();
    service.disconnect();
    await pending;
    expect(fake.sockets).toHaveLength(1);
  });

  test('events of a dropped socket are ignored', async () => {
    const seen = recordAll();
    const old = await connectedSocket();
    service.disconnect();
    old.serverEmit('riderArrived', { order_id: 'o1' });
    expect(seen).toEqual([]);
  });
});

describe('connect errors', () => {
  test('"AUTH_ERROR" runs the recovery: the stored token is presented next', async () => {
    const socket = await connectedSocket();
    socket.dropConnection();
    fakeSecureStore.set('access_token', 'token-2');
    // No backend is reachable: the profile call fails and the stored token decides.
    socket.refuse(new Error('AUTH_ERROR'));
    await waitFor(() => !service.isRefreshingCredential);
    expect(socket.token).toBe('token-2');
    expect(socket.isReconnectionEnabled).toBe(true);
    expect(logLines()).toContain('🔑 [Socket] Credential refreshed — awaiting reconnect');
  });

  test.each([
    ['an error of the network', new Error('websocket error')],
    ['an error without text', undefined],
    ['a refusal of a token already replaced', 'stale'],
  ])('%s changes nothing', async (_case, error) => {
    const socket = await connectedSocket();
    socket.dropConnection();
    if (error === 'stale') socket.refuse(new Error('TOKEN_EXPIRED'), 'token-0');
    else socket.refuse(error);
    expect(service.isRefreshingCredential).toBe(false);
    expect(socket.isReconnectionEnabled).toBe(true);
    expect(socket.token).toBe('token-1');
  });

  test('"ACCOUNT_INACTIVE" switches reconnection off for that socket only', async () => {
    const socket = await connectedSocket();
    socket.dropConnection();
    socket.refuse(new Error('ACCOUNT_INACTIVE'));
    expect(socket.isReconnectionEnabled).toBe(false);
    expect(logLines()).toContain('🚫 [Socket] Account inactive — not retrying');

    await service.connect();
    expect(socket.openCount).toBe(2);
    service.disconnect();
    await service.connect();
    expect(fake.last.isReconnectionEnabled).toBe(true);
  });
});

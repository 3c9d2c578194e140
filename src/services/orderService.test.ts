/** @jest-environment node */
import axios from 'axios';

import { isListed } from '../../devserver/catalog';
import { catalogOf, inventoryOf, rowPrice } from '../../devserver/seed/catalog';
import { seededUuid } from '../../devserver/seed/orders';
import { storesOf } from '../../devserver/seed/stores';
import { ParseError, type JsonMap } from '../data/models/readers';
import { ApiClient } from '../data/sources/remote/apiClient';
import { ApiError } from '../data/sources/remote/apiError';
import { setUpTestBackend, failureOf } from '../testing/backend';
import { MissingOrderError, OrderService } from './orderService';

const backend = setUpTestBackend();
let service: OrderService;

beforeEach(async () => {
  service = new OrderService(ApiClient.instance);
  await backend.signInAs('customer');
});

/** An id that would change the request path if it were not encoded. */
const ODD_ID = 'ord/7 ?#';
const ODD = encodeURIComponent(ODD_ID);

function script(method: string, path: string, body: unknown, status = 200) {
  backend.ctx.scripts.push({ method, path, status, body });
}

async function devPost(path: string, body: unknown = {}): Promise<JsonMap> {
  const response = await axios.post<JsonMap>(`${backend.url}${path}`, body);
  return response.data;
}

/** Products the demo store lists with stock to spare, at the demo store's price. */
function demoStoreProducts(count: number) {
  return [...inventoryOf(backend.ctx).values()]
    .filter((row) => row.store_id === 'st-001' && isListed(row) && row.quantity >= 5)
    .slice(0, count)
    .map((row) => ({
      id: row.master_product_id,
      name: catalogOf(backend.ctx).products.get(row.master_product_id)?.product_name,
      price: Number(rowPrice(backend.ctx, row)),
    }));
}

/** A product the demo store does not list but another store has in stock. */
function elsewhereOnlyProduct(): string {
  const rows = [...inventoryOf(backend.ctx).values()].filter((row) => isListed(row));
  const demo = new Set(rows.filter((r) => r.store_id === 'st-001').map((r) => r.master_product_id));
  const stores = storesOf(backend.ctx);
  const row = rows.find(
    (r) =>
      stores.get(r.store_id)?.status === 'active' &&
      r.quantity >= 5 &&
      !demo.has(r.master_product_id),
  );
  if (!row) throw new Error('every seeded product is sold by the demo store');
  return row.master_product_id;
}

const placeBody = (
  items: { master_product_id: string; quantity: number }[],
  extra: JsonMap = {},
) => ({
  user_id: 'u-customer-1',
  payment_method: 'cash',
  delivery_latitude: -17.8081,
  delivery_longitude: 31.0341,
  delivery_address: '14 Lomagundi Rd, Avondale',
  items,
  idempotency_key: `u-customer-1-${Date.now()}-${Math.random()}`,
  ...extra,
});

describe('requests as the backend receives them', () => {
  const placed = placeBody([{ master_product_id: 'p-0001', quantity: 2 }], { notes: 'Gate 2' });

  test.each<[string, (s: OrderService) => Promise<unknown>, string, string, JsonMap, unknown]>([
    [
      'my orders',
      (s) => s.getMyOrders('u-customer-1'),
      'GET',
      'orders/get-all',
      { user_id: 'u-customer-1' },
      undefined,
    ],
    [
      'one order, customer side',
      (s) => s.getOrder(ODD_ID),
      'GET',
      `orders/get-by-id/${ODD}`,
      {},
      undefined,
    ],
    [
      'one order, store side',
      (s) => s.getOrder(ODD_ID, { storeId: 'st-001' }),
      'GET',
      `orders/get-by-id/${ODD}`,
      { store_id: 'st-001' },
      undefined,
    ],
    [
      'store orders',
      (s) => s.getStoreOrders('st-001'),
      'GET',
      'orders/my-store-orders',
      { store_id: 'st-001' },
      undefined,
    ],
    [
      'available orders',
      (s) => s.getAvailableOrders('st-001'),
      'GET',
      'orders/available',
      { store_id: 'st-001' },
      undefined,
    ],
    [
      'previous orders',
      (s) => s.getPreviousStoreOrders('st-001'),
      'GET',
      'orders/previous-store-orders',
      { store_id: 'st-001' },
      undefined,
    ],
    ['placement', (s) => s.placeOrder(placed), 'POST', 'orders/add-order', {}, placed],
    [
      'continue a partial order',
      (s) => s.resolvePartialOrder(ODD_ID, true),
      'POST',
      `orders/${ODD}/partial-decision`,
      {},
      { decision: 'continue_partial' },
    ],
    [
      'cancel a partial order',
      (s) => s.resolvePartialOrder(ODD_ID, false),
      'POST',
      `orders/${ODD}/partial-decision`,
      {},
      { decision: 'cancel_all' },
    ],
    ['receipt', (s) => s.confirmDelivery(ODD_ID), 'POST', `orders/${ODD}/mark-delivered`, {}, {}],
    [
      'rider position',
      (s) => s.getRiderLocation(ODD_ID),
      'GET',
      `orders/${ODD}/rider-location`,
      {},
      undefined,
    ],
    [
      'accept',
      (s) => s.acceptOrder(ODD_ID, 'st-001', ['i-1', 'i-2']),
      'POST',
      `orders/accept/${ODD}`,
      {},
      { store_id: 'st-001', items_to_accept: ['i-1', 'i-2'] },
    ],
    [
      'reject',
      (s) => s.rejectOrder(ODD_ID, 'st-001'),
      'POST',
      `orders/${ODD}/reject`,
      {},
      { store_id: 'st-001' },
    ],
    [
      'prepare',
      (s) => s.markPreparing(ODD_ID, 'st-001', ['i-1']),
      'POST',
      `orders/${ODD}/items/prepare`,
      {},
      { store_id: 'st-001', item_ids: ['i-1'] },
    ],
    [
      'ready',
      (s) => s.markReady(ODD_ID, 'st-001', ['i-1', 'i-3']),
      'POST',
      `orders/${ODD}/items/ready`,
      {},
      { store_id: 'st-001', item_ids: ['i-1', 'i-3'] },
    ],
    [
      'cash, with a store',
      (s) => s.confirmCashPayment(ODD_ID, 'st-001'),
      'PATCH',
      `orders/${ODD}/confirm-cash-payment`,
      {},
      { store_id: 'st-001' },
    ],
    [
      'cash, without a store',
      (s) => s.confirmCashPayment(ODD_ID),
      'PATCH',
      `orders/${ODD}/confirm-cash-payment`,
      {},
      {},
    ],
    [
      'goods return',
      (s) => s.confirmGoodsReturn(ODD_ID),
      'POST',
      `orders/${ODD}/confirm-goods-return`,
      {},
      {},
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    script(method, path, { success: true, data: { order_id: 'o-1' } });
    await call(service);
    const received = backend.requestsTo(path, method);
    expect(received).toHaveLength(1);
    expect(received[0].query).toEqual(query);
    expect(received[0].body).toEqual(body);
  });

  test('the payment body: keys in order, phone in local form, provider lower-cased', async () => {
    script('POST', 'payment/initiate', { success: true, message: 'Prompt sent' });
    const answer = await service.initiatePayment({
      description: 'Payment for order #4D5E6F',
      provider: 'OneMoney',
      orderId: 'o-1',
      phone: '+263 77 123-4567',
      userId: 'u-customer-1',
      amount: 10.65,
    });
    expect(answer).toEqual({ success: true, message: 'Prompt sent' });
    const [request] = backend.requestsTo('payment/initiate', 'POST');
    expect(request.body).toEqual({
      payableType: 'ORDER',
      payableId: 'o-1',
      amount: 10.65,
      phoneNumber: '0771234567',
      mobileMoneyMethod: 'onemoney',
      userId: 'u-customer-1',
      description: 'Payment for order #4D5E6F',
    });
    expect(Object.keys(request.body as JsonMap)).toEqual([
      'payableType',
      'payableId',
      'amount',
      'phoneNumber',
      'mobileMoneyMethod',
      'userId',
      'description',
    ]);
  });
});

describe('list answers', () => {
  const a = { order_id: 'a', status: 'pending' };
  const b = { order_id: 'b', status: 'shipping' };

  test.each<[string, unknown, string[]]>([
    ['a "data" list', { success: true, data: [a, b] }, ['a', 'b']],
    ['"orders" under "data"', { data: { orders: [a] } }, ['a']],
    ['"rows" under "data"', { data: { rows: [b] } }, ['b']],
    ['"rows" when "orders" is null', { data: { orders: null, rows: [b] } }, ['b']],
    ['"orders" without "data"', { orders: [a] }, ['a']],
    ['a null "data"', { data: null }, []],
    ['a "data" text', { data: 'none' }, []],
    ['a "data" object without lists', { data: { count: 0 } }, []],
    ['a bare list', [a, b], []],
    ['a text body', 'Service Unavailable', []],
    ['an order without an id is left out', { data: [{ status: 'pending' }, b] }, ['b']],
  ])('%s', async (_name, body, ids) => {
    script('GET', 'orders/get-all', body);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const orders = await service.getMyOrders('u-customer-1');
    expect(orders.map((o) => o.orderId)).toEqual(ids);
    log.mockRestore();
  });

  test('an order without an id is logged when it is left out', async () => {
    script('GET', 'orders/get-all', { data: [{ status: 'pending' }] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await service.getMyOrders('u-customer-1')).toEqual([]);
    expect(log).toHaveBeenCalledWith('[Orders] skipped an order without an id');
    log.mockRestore();
  });

  test.each<[string, unknown]>([
    ['"orders" that is an object', { data: { orders: { a } } }],
    ['"rows" that is text', { data: { rows: 'a' } }],
    ['an element that is not an object', { data: [a, 'b'] }],
    ['an element of the wrong type', { data: [a, { order_id: 'c', status: 2 }] }],
  ])('%s fails the call', async (_name, body) => {
    script('GET', 'orders/available', body);
    expect(await failureOf<Error>(service.getAvailableOrders('st-001'))).toBeInstanceOf(ParseError);
  });

  test('the store lists read by the same rule', async () => {
    script('GET', 'orders/my-store-orders', { data: { rows: [a, b] } });
    script('GET', 'orders/previous-store-orders', { data: [b] });
    expect((await service.getStoreOrders('st-001')).map((o) => o.orderId)).toEqual(['a', 'b']);
    expect((await service.getPreviousStoreOrders('st-001')).map((o) => o.orderId)).toEqual(['b']);
  });
});

describe('object answers', () => {
  const order = { order_id: 'o-7', status: 'accepted', total_amount: '12.50' };

  test('an order under "data" and a bare order read the same', async () => {
    script('GET', 'orders/get-by-id/o-7', { success: true, data: order });
    script('GET', 'orders/get-by-id/o-7', order);
    const wrapped = await service.getOrder('o-7');
    const bare = await service.getOrder('o-7');
    expect({ ...bare, createdAt: null }).toEqual({ ...wrapped, createdAt: null });
    expect(wrapped).toMatchObject({ orderId: 'o-7', status: 'accepted', totalAmount: 12.5 });
  });

  test.each<[string, unknown]>([
    ['a text body', 'OK'],
    ['a list body', [order]],
    ['no order under "data"', { success: true, data: null }],
    ['an order without an id', { success: true, data: { status: 'pending' } }],
  ])('a detail answer with %s fails, naming the status', async (_name, body) => {
    script('GET', 'orders/get-by-id/o-7', body);
    const error = await failureOf<Error>(service.getOrder('o-7'));
    expect(error).toBeInstanceOf(MissingOrderError);
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toContain('HTTP 200 (GET orders/get-by-id/o-7)');
  });

  test('a placement answer without an order fails, naming the status', async () => {
    script('POST', 'orders/add-order', { success: true, message: 'Order placed' }, 201);
    const error = await failureOf<Error>(service.placeOrder(placeBody([])));
    expect(error).toBeInstanceOf(MissingOrderError);
    expect((error as ApiError).status).toBe(201);
    expect(error.message).toContain('HTTP 201');
  });

  test('a detail of the wrong type fails to parse', async () => {
    script('GET', 'orders/get-by-id/o-7', { data: { order_id: 'o-7', items: {} } });
    expect(await failureOf<Error>(service.getOrder('o-7'))).toBeInstanceOf(ParseError);
  });

  test.each<[string, unknown, JsonMap]>([
    ['"data" object', { success: true, data: { order_id: 'o-7' } }, { order_id: 'o-7' }],
    ['no "data" object', { success: true, data: 'done' }, { success: true, data: 'done' }],
    ['a body that is no object', 'done', {}],
  ])('a partial decision answer with a %s', async (_name, body, expected) => {
    script('POST', 'orders/o-7/partial-decision', body);
    expect(await service.resolvePartialOrder('o-7', true)).toEqual(expected);
  });

  test('a payment answer that is no object fails', async () => {
    script('POST', 'payment/initiate', 'queued');
    const request = {
      description: 'Payment for order #ABC',
      provider: 'ecocash',
      orderId: 'o-7',
      phone: '0771234567',
      userId: 'u-customer-1',
      amount: 5,
    };
    expect(await failureOf<Error>(service.initiatePayment(request))).toBeInstanceOf(ParseError);
  });

  test.each<[string, unknown, { latitude: number; longitude: number } | null]>([
    [
      'texts of numbers',
      { data: { latitude: '-17.8081', longitude: '31.0341' } },
      { latitude: -17.8081, longitude: 31.0341 },
    ],
    ['numbers', { data: { latitude: -17.8, longitude: 31 } }, { latitude: -17.8, longitude: 31 }],
    ['one missing', { data: { latitude: '-17.8' } }, null],
    ['one unreadable', { data: { latitude: 'north', longitude: '31' } }, null],
    ['no "data" object', { latitude: -17.8, longitude: 31 }, null],
    ['a null "data"', { success: true, data: null }, null],
    ['a text body', 'none', null],
  ])('rider position from %s', async (_name, body, expected) => {
    script('GET', 'orders/o-7/rider-location', body);
    expect(await service.getRiderLocation('o-7')).toEqual(expected);
  });

  test('backend failures reach the caller unchanged', async () => {
    script('GET', 'orders/get-by-id/o-7', { success: false, message: 'Order not found' }, 404);
    script('POST', 'orders/accept/o-7', { success: false, message: 'Boom' }, 500);
    const missing = await failureOf<Error>(service.getOrder('o-7'));
    expect(missing).toBeInstanceOf(ApiError);
    expect(missing).not.toBeInstanceOf(MissingOrderError);
    expect((missing as ApiError).status).toBe(404);
    expect(missing.message).toContain('HTTP 404');
    expect((await failureOf<Error>(service.acceptOrder('o-7', 'st-001', ['i']))).message).toContain(
      'HTTP 500',
    );
  });
});

describe('localDeliveryFee', () => {
  test.each<[number, number]>([
    [0, 1],
    [0.07, 1],
    [0.08, 0.99],
    [5, 0.65],
    [7.5, 0.47],
    [10, 0.3],
    [14.21, 0.01],
    [14.22, 0],
    [20, 0],
    [1000, 0],
    [-3, 1],
  ])('subtotal %p gives %p', (subtotal, fee) => {
    expect(OrderService.localDeliveryFee(subtotal)).toBe(fee);
  });
});

describe('against the seeded backend', () => {
  test('the demo customer sees their own orders, newest first, and each in detail', async () => {
    const orders = await service.getMyOrders('u-customer-1');
    expect(orders.length).toBeGreaterThanOrEqual(8);
    expect(new Set(orders.map((o) => o.status))).toEqual(
      new Set([
        'pending',
        'preparing',
        'shipping',
        'awaiting_customer_decision',
        'delivered',
        'completed',
        'cancelled',
        'returning',
      ]),
    );
    const times = orders.map((o) => o.createdAt.getTime());
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    const shipping = orders.find((o) => o.isShipping)!;
    expect(shipping.rider?.name).toBe('Tafadzwa Mhlanga');
    expect(shipping.pickupStores.map((s) => s.name)).toEqual(['Avondale FreshMart']);
    const detail = await service.getOrder(shipping.orderId);
    expect(detail.items.map((i) => i.productName)).toEqual(
      shipping.items.map((i) => i.productName),
    );
    expect(await service.getRiderLocation(shipping.orderId)).toEqual({
      latitude: shipping.rider?.latitude,
      longitude: shipping.rider?.longitude,
    });
  });

  test('access: own orders only, store lists only for members', async () => {
    const otherCustomers = seededUuid('chipo-new');
    expect(((await failureOf<Error>(service.getOrder(otherCustomers))) as ApiError).status).toBe(
      403,
    );
    expect(((await failureOf<Error>(service.getMyOrders('u-customer-2'))) as ApiError).status).toBe(
      403,
    );
    expect(((await failureOf<Error>(service.getStoreOrders('st-001'))) as ApiError).status).toBe(
      403,
    );
    await backend.signInAs('staff');
    expect(
      ((await failureOf<Error>(service.getAvailableOrders('st-002'))) as ApiError).status,
    ).toBe(403);
    const available = await service.getAvailableOrders('st-001');
    expect(available.map((o) => o.orderId)).toContain(otherCustomers);
    expect((await service.getOrder(otherCustomers, { storeId: 'st-001' })).customerName).toBe(
      'Chipo Dube',
    );
  });

  test('a cash order from placement to counted cash, with a partial decision on the way', async () => {
    const [a, b] = demoStoreProducts(2);
    const body = placeBody([
      { master_product_id: a.id, quantity: 2 },
      { master_product_id: b.id, quantity: 1 },
    ]);
    const placed = await service.placeOrder(body);
    const subtotal = Math.round((a.price * 2 + b.price) * 100) / 100;
    const fee = OrderService.localDeliveryFee(subtotal);
    expect(placed).toMatchObject({ status: 'pending', paymentMethod: 'cash', deliveryFee: fee });
    expect(placed.totalAmount).toBeCloseTo(subtotal + fee, 2);
    expect(
      placed.items.map((i) => [i.productName, i.price, i.quantity, i.storeId, i.status]),
    ).toEqual([
      [a.name, a.price, 2, 'st-001', 'pending'],
      [b.name, b.price, 1, 'st-001', 'pending'],
    ]);
    expect((await service.placeOrder(body)).orderId).toBe(placed.orderId);
    expect((await service.getMyOrders('u-customer-1'))[0].orderId).toBe(placed.orderId);

    await backend.signInAs('owner');
    expect((await service.getAvailableOrders('st-001')).map((o) => o.orderId)).toContain(
      placed.orderId,
    );
    await service.acceptOrder(placed.orderId, 'st-001', [placed.items[0].id]);
    const again = await failureOf<Error>(
      service.acceptOrder(placed.orderId, 'st-001', [placed.items[1].id]),
    );
    expect((again as ApiError).status).toBe(409);

    await backend.signInAs('customer');
    const waiting = await service.getOrder(placed.orderId);
    expect(waiting.isAwaitingPartialDecision).toBe(true);
    expect(waiting.unavailableItems.map((i) => i.id)).toEqual([placed.items[1].id]);
    const decided = await service.resolvePartialOrder(placed.orderId, true);
    expect(decided).toMatchObject({ order_id: placed.orderId, status: 'accepted' });

    await backend.signInAs('staff');
    const current = await service.getStoreOrders('st-001');
    const accepted = current.find((o) => o.orderId === placed.orderId)!;
    expect(accepted.availableItems.map((i) => i.id)).toEqual([placed.items[0].id]);
    await service.markPreparing(placed.orderId, 'st-001', [placed.items[0].id]);
    expect((await service.getOrder(placed.orderId, { storeId: 'st-001' })).status).toBe(
      'preparing',
    );
    await service.markReady(placed.orderId, 'st-001', [placed.items[0].id]);
    expect((await service.getOrder(placed.orderId, { storeId: 'st-001' })).status).toBe(
      'ready_for_pickup',
    );

    await devPost(`/__dev/orders/${placed.orderId}/advance`);
    await backend.signInAs('customer');
    const shipping = await service.getOrder(placed.orderId);
    expect(shipping.isShipping && shipping.allItemsPickedUp).toBe(true);
    expect(await service.getRiderLocation(placed.orderId)).not.toBeNull();
    await service.confirmDelivery(placed.orderId);
    await devPost(`/__dev/orders/${placed.orderId}/advance`);
    expect((await service.getOrder(placed.orderId)).isCashHandoverPending).toBe(true);

    await backend.signInAs('owner');
    await service.confirmCashPayment(placed.orderId, 'st-001');
    const previous = await service.getPreviousStoreOrders('st-001');
    expect(previous.find((o) => o.orderId === placed.orderId)).toMatchObject({
      status: 'completed',
      paymentStatus: 'paid',
      cashReturnStatus: 'confirmed',
    });
  });

  test('a mobile-money prompt stays unpaid until the provider settles or fails it', async () => {
    const placed = await service.placeOrder(
      placeBody([{ master_product_id: demoStoreProducts(1)[0].id, quantity: 3 }], {
        payment_method: 'mobile_money',
        mobile_money_provider: 'ecocash',
        payment_phone: '0771234567',
      }),
    );
    const pay = (orderId: string) =>
      service.initiatePayment({
        description: `Payment for order ${placed.shortId}`,
        provider: 'EcoCash',
        orderId,
        phone: '077 123 4567',
        userId: 'u-customer-1',
        amount: placed.totalAmount,
      });
    const first = await pay(placed.orderId);
    expect(first.success).toBe(true);
    const reference = String((first.data as JsonMap).reference);
    expect((await service.getOrder(placed.orderId)).paymentStatus).toBe('unpaid');
    await devPost(`/__dev/payments/${reference}/fail`);
    expect((await service.getOrder(placed.orderId)).paymentStatus).toBe('failed');

    const second = await pay(placed.orderId);
    await devPost(`/__dev/payments/${String((second.data as JsonMap).reference)}/settle`);
    expect((await service.getOrder(placed.orderId)).isPaid).toBe(true);
    const third = await failureOf<Error>(pay(placed.orderId));
    expect((third as ApiError).status).toBe(409);
  });

  test('lines of several stores stay with their stores; each store answers for its own', async () => {
    const placed = await service.placeOrder(
      placeBody([
        { master_product_id: demoStoreProducts(1)[0].id, quantity: 1 },
        { master_product_id: elsewhereOnlyProduct(), quantity: 2 },
      ]),
    );
    const [first, second] = placed.items;
    const supplier = storesOf(backend.ctx).get(second.storeId ?? '');
    expect(first).toMatchObject({ storeId: 'st-001', storeName: 'Avondale FreshMart' });
    expect(supplier?.store_id).not.toBe('st-001');
    expect(second.storeName).toBe(supplier?.store_name);
    expect(placed.pickupStores.map((s) => s.storeId)).toEqual(['st-001', supplier?.store_id]);

    await backend.signInAs('owner');
    const own = [first.id];
    const other = [second.id];
    const refused = await failureOf<Error>(
      service.acceptOrder(placed.orderId, supplier?.store_id ?? '', other),
    );
    expect((refused as ApiError).status).toBe(403);
    const notOwn = await failureOf<Error>(service.acceptOrder(placed.orderId, 'st-001', other));
    expect((notOwn as ApiError).status).toBe(400);
    await service.acceptOrder(placed.orderId, 'st-001', own);
    const order = await service.getOrder(placed.orderId, { storeId: 'st-001' });
    expect(order.status).toBe('partially_accepted');
    expect(order.items.map((i) => i.status)).toEqual(['accepted', 'pending']);
  });

  test.each<[string, JsonMap, number, string]>([
    ['for another customer', { user_id: 'u-customer-2' }, 403, 'your own account'],
    ['without items', { items: [] }, 400, 'at least one item'],
    [
      'with an unknown product',
      { items: [{ master_product_id: 'p-9999', quantity: 1 }] },
      400,
      'p-9999',
    ],
    [
      'with a quantity as text',
      { items: [{ master_product_id: 'p-0001', quantity: '2' }] },
      400,
      'whole number',
    ],
    [
      'of more than any store has',
      { items: [{ master_product_id: 'p-0001', quantity: 100000 }] },
      400,
      'out of stock nearby',
    ],
    [
      'of a discontinued product',
      { items: [{ master_product_id: 'p-0074', quantity: 1 }] },
      400,
      'p-0074 is not available',
    ],
    ['without a location', { delivery_latitude: null }, 400, 'delivery location'],
    [
      'by mobile money without a phone',
      { payment_method: 'mobile_money', mobile_money_provider: 'ecocash' },
      400,
      'phone',
    ],
  ])('a placement %s is refused', async (_name, change, status, text) => {
    const body = { ...placeBody([{ master_product_id: 'p-0001', quantity: 1 }]), ...change };
    const error = (await failureOf<Error>(service.placeOrder(body))) as ApiError;
    expect(error.status).toBe(status);
    expect(String((error.response?.data as JsonMap).message)).toContain(text);
  });

  test('store refusals and returned goods', async () => {
    await backend.signInAs('owner');
    const fresh = seededUuid('chipo-new');
    await service.rejectOrder(fresh, 'st-001');
    const previous = await service.getPreviousStoreOrders('st-001');
    expect(previous.find((o) => o.orderId === fresh)?.status).toBe('cancelled');

    const returning = seededUuid('tendai-returning');
    await service.confirmGoodsReturn(returning);
    expect((await service.getOrder(returning, { storeId: 'st-001' })).status).toBe('cancelled');
    expect(
      ((await failureOf<Error>(service.confirmGoodsReturn(returning))) as ApiError).status,
    ).toBe(409);
  });
});

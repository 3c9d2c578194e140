/** @jest-environment node */
import axios from 'axios';

import { authSlice } from '../../devserver/auth';
import { findSlot, SLOT_CAPACITY } from '../../devserver/seed/scheduled';
import { DeliverySlot } from '../data/models/deliverySlot';
import { ParseError, type JsonMap } from '../data/models/readers';
import { ReferralSummary } from '../data/models/referralSummary';
import { ApiClient } from '../data/sources/remote/apiClient';
import { ApiError } from '../data/sources/remote/apiError';
import { setUpTestBackend, failureOf } from '../testing/backend';
import { ReferralService } from './referralService';
import { ScheduledOrderService, type ScheduledOrderRequest } from './scheduledOrderService';
import { WalletService } from './walletService';

const backend = setUpTestBackend();

const wallet = () => new WalletService(ApiClient.instance);
const referrals = () => new ReferralService(ApiClient.instance);
const scheduled = () => new ScheduledOrderService(ApiClient.instance);

function script(method: string, apiPath: string, body: unknown, status = 200) {
  backend.ctx.scripts.push({ method, path: apiPath, status, body });
}

function received(apiPath: string, method: string) {
  const hits = backend.requestsTo(apiPath, method);
  expect(hits).toHaveLength(1);
  return hits[0];
}

describe('WalletService', () => {
  test('balance and history of the signed-in customer', async () => {
    await backend.signInAs('customer');
    const balance = await wallet().getBalance('u-customer-1');
    const rows = (await wallet().getTransactions('u-customer-1')) as JsonMap[];
    expect(received('balance/u-customer-1', 'GET')).toBeDefined();
    expect(received('balance/u-customer-1/history', 'GET')).toBeDefined();
    expect(balance).toMatchObject({ available: 12.5 });
    expect(rows.map((r) => r.payable_type)).toEqual(['referral', 'refund', 'referral']);
    expect(rows.reduce((sum, r) => sum + (r.amount as number), 0)).toBe(12.5);
  });

  test("another user's wallet is refused", async () => {
    await backend.signInAs('customer');
    expect(await failureOf(wallet().getBalance('u-owner-1'))).toMatchObject({ status: 403 });
  });

  test('a withdrawal is sent in order, always by EcoCash, and moves the balance', async () => {
    const user = await backend.signInAs('customer');
    const answer = await wallet().requestWithdrawal(user.mobile, 7.5);
    expect(Object.entries(received('withdrawals', 'POST').body as object)).toEqual([
      ['wallet_type', 'CUSTOMER'],
      ['amount', 7.5],
      ['payment_method', 'ECOCASH'],
      ['phone_number', '0771234567'],
    ]);
    expect(answer).toMatchObject({ success: true });
    expect(await wallet().getBalance(user.id)).toMatchObject({ available: 5 });
    const [latest] = (await wallet().getTransactions(user.id)) as JsonMap[];
    expect(latest).toMatchObject({
      payment_type: 'debit',
      payable_type: 'withdrawal',
      amount: 7.5,
    });
  });

  test('a withdrawal above the balance is refused with the reason', async () => {
    await backend.signInAs('customer');
    const error = (await failureOf(wallet().requestWithdrawal('0771234567', 20))) as ApiError;
    expect(error.status).toBe(400);
    expect(error.response?.data).toMatchObject({ message: expect.stringContaining('12.50') });
  });

  test.each<[string, unknown, unknown]>([
    ['null data', { data: null, walletBalance: 3 }, { data: null, walletBalance: 3 }],
    ['a list as data', { data: [] }, TypeError],
    ['a text body', '12.50', TypeError],
  ])('a balance answer with %s', async (_name, body, expected) => {
    await backend.signInAs('customer');
    script('GET', 'balance/u-customer-1', body);
    const call = wallet().getBalance('u-customer-1');
    if (expected === TypeError) await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toEqual(expected);
  });

  test.each<[string, unknown, unknown[]]>([
    ['rows and no transactions', { data: { rows: [{ a: 1 }] } }, [{ a: 1 }]],
    ['a list as data', { data: [1, 2] }, [1, 2]],
    ['data of another kind', { data: 5 }, []],
  ])('a history answer with %s', async (_name, body, expected) => {
    await backend.signInAs('customer');
    script('GET', 'balance/u-customer-1/history', body);
    expect(await wallet().getTransactions('u-customer-1')).toEqual(expected);
  });

  test('a withdrawal answer that is not an object is a type error', async () => {
    await backend.signInAs('customer');
    script('POST', 'withdrawals', 'ok');
    await expect(wallet().requestWithdrawal('0771234567', 1)).rejects.toThrow(TypeError);
  });

  test('the user id is percent-encoded in the path', async () => {
    await backend.signInAs('customer');
    await failureOf(wallet().getTransactions('../u 1'));
    expect(backend.ctx.requests.map((r) => r.path)).toEqual(['balance/..%2Fu%201/history']);
  });
});

describe('ReferralService', () => {
  test("the customer's referrals and earnings", async () => {
    await backend.signInAs('customer');
    const summary = await referrals().getMyReferrals();
    expect(received('referrals/my', 'GET')).toBeDefined();
    expect(summary).toBeInstanceOf(ReferralSummary);
    expect([summary.totalEarned, summary.total, summary.pendingCount]).toEqual(['5.00', 3, 1]);
    expect(summary.referrals.map((r) => r.referral_type)).toEqual([
      'DARKSTORE',
      'RIDER',
      'CUSTOMER',
    ]);
  });

  test.each<[string, unknown, [number, string, number, number] | 'TypeError' | 'ParseError']>([
    ['no data', { success: true }, [0, '0.00', 0, 0]],
    ['a body that is not an object', 'none', [0, '0.00', 0, 0]],
    ['three rows and no total', { data: { referrals: [{}, {}, {}] } }, [3, '0.00', 3, 0]],
    ['data that is not an object', { data: [] }, 'TypeError'],
    ['a row that is not an object', { data: { referrals: [{}, 1] } }, 'ParseError'],
    ['a total as text', { data: { total: '3' } }, 'ParseError'],
  ])('an answer with %s', async (_name, body, expected) => {
    await backend.signInAs('customer');
    script('GET', 'referrals/my', body);
    const call = referrals().getMyReferrals();
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else if (expected === 'ParseError') await expect(call).rejects.toThrow(ParseError);
    else {
      const s = await call;
      expect([s.referrals.length, s.totalEarned, s.total, s.pendingCount]).toEqual(expected);
    }
  });
});

const HOUR = 3_600_000;

/** An open slot starting at least a day ahead, from the live calendar. */
async function openSlot(): Promise<DeliverySlot> {
  const slots = await scheduled().getOpenSlots();
  const slot = slots.find((s) => (s.startAt?.getTime() ?? 0) > Date.now() + 24 * HOUR);
  if (!slot) throw new Error('no open slot');
  return slot;
}

const RETAIL: Omit<ScheduledOrderRequest, 'slotId'> = {
  deliveryLatitude: -17.7961,
  deliveryLongitude: 31.0536,
  deliveryAddress: '14 Churchill Ave, Alexandra Park',
  items: [
    { master_product_id: 'mp-101', quantity: 2 },
    { master_product_id: 'mp-205', quantity: 1 },
  ],
  paymentMethod: 'ecocash',
  notes: '',
  isWholesale: false,
  wholesaleStoreId: null,
};

describe('ScheduledOrderService slots', () => {
  test('open slots are asked for by status and limit, and all are open and ahead', async () => {
    await backend.signInAs('customer');
    const slots = await scheduled().getOpenSlots();
    expect(received('delivery-slots', 'GET').query).toEqual({ status: 'OPEN', limit: '50' });
    expect(slots.length).toBeGreaterThan(5);
    for (const slot of slots) {
      expect(slot.status).toBe('OPEN');
      expect(slot.startAt!.getTime()).toBeGreaterThan(Date.now());
      expect(slot.endAt!.getTime() - slot.startAt!.getTime()).toBe(2 * HOUR);
      // Windows begin on the even hours of Harare's clock (UTC+2).
      expect((slot.startAt!.getUTCHours() + 2) % 2).toBe(0);
    }
  });

  test.each<[string, unknown, string[]]>([
    [
      'three slots, one of another status',
      { slots: [{ id: 'a', status: 'OPEN' }, { id: 'b', status: 'FULL' }, { id: 'c' }] },
      ['a', 'c'],
    ],
    ['slots over data', { slots: [{ id: 'a' }], data: [{ id: 'b' }] }, ['a']],
    ['data when slots are null', { slots: null, data: [{ id: 'b' }] }, ['b']],
    ['a bare list', [{ slot_id: 'x' }], ['x']],
    ['nothing', { success: true }, []],
  ])('a slot answer with %s', async (_name, body, ids) => {
    await backend.signInAs('customer');
    script('GET', 'delivery-slots', body);
    expect((await scheduled().getOpenSlots()).map((s) => s.id)).toEqual(ids);
  });

  test('a slot without a start is still returned', async () => {
    await backend.signInAs('customer');
    script('GET', 'delivery-slots', { slots: [{ id: 'a', start_at: null, label: 'Soon' }] });
    const [slot] = await scheduled().getOpenSlots();
    expect([slot.startAt, slot.label]).toEqual([undefined, 'Soon']);
  });

  test.each<[string, unknown, typeof TypeError | typeof ParseError]>([
    ['slots that are not a list', { slots: {} }, TypeError],
    ['an element that is not an object', { slots: [{}, 'x'] }, TypeError],
    ['a label that is not text', { slots: [{ label: 1 }] }, ParseError],
  ])('a slot answer with %s fails', async (_name, body, kind) => {
    await backend.signInAs('customer');
    script('GET', 'delivery-slots', body);
    await expect(scheduled().getOpenSlots()).rejects.toThrow(kind);
  });
});

describe('ScheduledOrderService orders', () => {
  test.each<[string, Partial<ScheduledOrderRequest>, JsonMap]>([
    ['a retail cart', {}, {}],
    ['notes', { notes: 'Gate 4' }, { notes: 'Gate 4' }],
    ['a wholesale cart without a store', { isWholesale: true }, { is_wholesale: true }],
    [
      'a wholesale cart with a store',
      { isWholesale: true, wholesaleStoreId: 'st-001' },
      { is_wholesale: true, wholesale_store_id: 'st-001' },
    ],
    ['a retail cart that names a store', { wholesaleStoreId: 'st-001' }, {}],
  ])('the order body for %s', async (_name, change, extra) => {
    await backend.signInAs('customer');
    const slot = await openSlot();
    const answer = await scheduled().create({ ...RETAIL, slotId: slot.id, ...change });
    const body = received('scheduled-orders', 'POST').body as JsonMap;
    expect(Object.entries(body)).toEqual([
      ['slot_id', slot.id],
      ['delivery_latitude', -17.7961],
      ['delivery_longitude', 31.0536],
      ['delivery_address', '14 Churchill Ave, Alexandra Park'],
      ['items', RETAIL.items],
      ['payment_method', 'ecocash'],
      ...Object.entries(extra),
    ]);
    expect(answer).toMatchObject({
      success: true,
      payment_required: true,
      scheduledOrder: { status: 'SCHEDULED', payment_method: 'mobile_money', slot_id: slot.id },
    });
  });

  test('a cash order needs no payment', async () => {
    await backend.signInAs('customer');
    const slot = await openSlot();
    const answer = await scheduled().create({ ...RETAIL, slotId: slot.id, paymentMethod: 'cash' });
    expect(answer).toMatchObject({
      payment_required: false,
      scheduledOrder: { payment_method: 'cash' },
    });
  });

  test('a full slot is refused', async () => {
    await backend.signInAs('customer');
    const slot = await openSlot();
    const tomorrowLate = slot.id.replace(/-\d\d$/, '-16');
    expect(findSlot(backend.ctx, tomorrowLate)?.booked).toBeGreaterThanOrEqual(SLOT_CAPACITY);
    const error = await failureOf(scheduled().create({ ...RETAIL, slotId: tomorrowLate }));
    expect(error).toMatchObject({ status: 409 });
  });

  test('listed, paid through the provider, then cancelled and refunded', async () => {
    const user = await backend.signInAs('customer');
    const service = scheduled();
    const slot = await openSlot();
    const created = await service.create({ ...RETAIL, slotId: slot.id });
    const id = (created.scheduledOrder as JsonMap).id as string;

    const started = await service.initiatePayment('OneMoney', '+263 77 123 4567', id, user.id);
    expect(Object.entries(received('payment/initiate', 'POST').body as object)).toEqual([
      ['payableType', 'SCHEDULED_ORDER'],
      ['payableId', id],
      ['phoneNumber', '0771234567'],
      ['mobileMoneyMethod', 'onemoney'],
      ['userId', user.id],
      ['description', 'Scheduled delivery payment'],
    ]);
    const { reference } = started.data as { reference: string };
    await axios.post(`${backend.url}/__dev/scheduled-payments/${reference}/settle`);

    const listed = await service.getMyScheduledOrders();
    expect(received('scheduled-orders', 'GET')).toBeDefined();
    expect(listed[0]).toMatchObject({ id, status: 'CONFIRMED', payment_status: 'paid' });
    expect(listed.every((order) => order.user_id === user.id)).toBe(true);

    const response = await service.cancel(id);
    expect(received(`scheduled-orders/${id}/cancel`, 'POST').body).toEqual({});
    expect(response.status).toBe(200);
    const [after] = await service.getMyScheduledOrders();
    expect(after).toMatchObject({ id, status: 'CANCELLED', payment_status: 'refunded' });
    expect(authSlice(backend.ctx).users.get(user.id)?.walletBalance).toBe(
      12.5 + (after.total_amount as number),
    );
  });

  test("another customer's scheduled order can be neither paid nor cancelled", async () => {
    await backend.signInAs('owner');
    const service = scheduled();
    expect(await failureOf(service.cancel('sch-1001'))).toMatchObject({ status: 404 });
    expect(
      await failureOf(service.initiatePayment('ecocash', '0772000001', 'sch-1001', 'u-owner-1')),
    ).toMatchObject({ status: 404 });
    expect(await service.getMyScheduledOrders()).toEqual([]);
  });

  test.each<[string, unknown, string[] | 'TypeError']>([
    ['both keys', { scheduledOrders: [{ id: 'a' }], data: [{ id: 'b' }] }, ['a']],
    ['data only', { data: [{ id: 'b' }] }, ['b']],
    ['a bare list', [{ id: 'c' }], ['c']],
    ['nothing', { success: true }, []],
    ['a list that is not a list', { scheduledOrders: 'none' }, 'TypeError'],
    ['an element that is not an object', [{ id: 'a' }, 3], 'TypeError'],
  ])('a scheduled-order list with %s', async (_name, body, expected) => {
    await backend.signInAs('customer');
    script('GET', 'scheduled-orders', body);
    const call = scheduled().getMyScheduledOrders();
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else expect((await call).map((o) => o.id)).toEqual(expected);
  });

  test('creation and payment answers that are not objects are type errors', async () => {
    await backend.signInAs('customer');
    script('POST', 'scheduled-orders', 'created', 201);
    script('POST', 'payment/initiate', 'sent');
    await expect(scheduled().create({ ...RETAIL, slotId: 's' })).rejects.toThrow(TypeError);
    await expect(
      scheduled().initiatePayment('ecocash', '0771234567', 'sch-1', 'u-customer-1'),
    ).rejects.toThrow(TypeError);
  });

  test('the id is percent-encoded in the cancel path', async () => {
    await backend.signInAs('customer');
    await failureOf(scheduled().cancel('a/b'));
    expect(backend.ctx.requests.map((r) => r.path)).toEqual(['scheduled-orders/a%2Fb/cancel']);
  });
});

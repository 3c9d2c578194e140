/** @jest-environment node */
import axios from 'axios';

import { storesOf } from '../../devserver/seed/stores';
import type { JsonMap } from '../data/models/readers';
import { ApiClient } from '../data/sources/remote/apiClient';
import { ApiError } from '../data/sources/remote/apiError';
import { setUpTestBackend, waitFor } from '../testing/backend';
import { PaymentService, type PollTiming } from './paymentService';
import { StoreService } from './storeService';

const backend = setUpTestBackend();

const payments = (timing?: PollTiming) => new PaymentService(ApiClient.instance, timing);
const statusChecks = () => backend.requestsTo('payment/status', 'POST');
const dev = (route: string) => axios.post(`${backend.url}/__dev/${route}`);

function scriptStatus(body: unknown, times = 1, status = 200) {
  backend.ctx.scripts.push({ method: 'POST', path: 'payment/status', status, body, times });
}

/** Listens to a poll and records what it hands out. */
function listenTo(service: PaymentService, pollUrl?: string | null, reference?: string | null) {
  const seen = {
    answers: [] as JsonMap[],
    error: undefined as unknown,
    isDone: false,
    get hasEnded() {
      return seen.isDone || seen.error !== undefined;
    },
  };
  const subscription = service.pollPaymentStatus(pollUrl, reference).listen({
    onStatus: (answer) => seen.answers.push(answer),
    onError: (error) => {
      seen.error = error;
    },
    onDone: () => {
      seen.isDone = true;
    },
  });
  return { seen, subscription };
}

const FAST: PollTiming = { intervalMs: 10, maxAttempts: 60 };

describe('float top-up', () => {
  test('the top-up body is sent in order, the phone normalised and the method lower-cased', async () => {
    await backend.signInAs('owner');
    const answer = await payments().initiateFloatTopUp(
      'EcoCash',
      '+263 77 123-4567',
      'st-001',
      'u-owner-1',
      25,
    );
    const [request] = backend.requestsTo('payment/initiate', 'POST');
    expect(Object.entries(request.body as object)).toEqual([
      ['payableType', 'FLOAT'],
      ['payableId', 'st-001'],
      ['amount', 25],
      ['phoneNumber', '0771234567'],
      ['mobileMoneyMethod', 'ecocash'],
      ['userId', 'u-owner-1'],
      ['description', 'Store float top-up'],
    ]);
    expect(answer).toMatchObject({
      success: true,
      data: { reference: expect.any(String), pollUrl: expect.any(String) },
    });
    expect((answer.data as JsonMap).instructions).toContain('USD 25.00');
  });

  test('the payment stays pending until the provider settles it; then the float grows', async () => {
    await backend.signInAs('staff');
    const service = payments();
    const started = await service.initiateFloatTopUp(
      'onemoney',
      '0772000002',
      'st-001',
      'u-staff-1',
      20,
    );
    const { reference, pollUrl } = started.data as { reference: string; pollUrl: string };

    expect(await service.checkPaymentStatus(null, reference)).toMatchObject({
      data: { status: 'pending', paid: false },
    });
    await dev(`float-payments/${reference}/settle`);
    expect(await service.checkPaymentStatus(pollUrl)).toMatchObject({
      data: { status: 'paid', paid: true, amount: 20 },
    });
    expect(statusChecks().map((r) => r.body)).toEqual([{ reference }, { pollUrl }]);

    expect(storesOf(backend.ctx).get('st-001')?.float_balance).toBe(65);
    const [latest] = await new StoreService(ApiClient.instance).getStoreBalanceHistory('st-001');
    expect(latest).toMatchObject({
      payment_type: 'credit',
      payable_type: 'float_topup',
      reference,
    });
  });

  test('a failed payment reads as failed and leaves the float', async () => {
    await backend.signInAs('owner');
    const service = payments();
    const started = await service.initiateFloatTopUp(
      'ecocash',
      '0772000001',
      'st-001',
      'u-owner-1',
      30,
    );
    const { reference } = started.data as { reference: string };
    await dev(`float-payments/${reference}/fail`);
    expect(await service.checkPaymentStatus(undefined, reference)).toMatchObject({
      data: { status: 'failed', paid: false },
    });
    expect(storesOf(backend.ctx).get('st-001')?.float_balance).toBe(45);
  });

  test.each<[string, Partial<Record<string, unknown>>, number]>([
    ['below the minimum', { amount: 19.99 }, 400],
    ['an invalid phone', { phone: '771234567' }, 400],
    ['another user id', { userId: 'u-owner-2' }, 403],
    ["someone else's store", { storeId: 'st-002' }, 403],
  ])('the backend refuses a top-up with %s', async (_name, change, status) => {
    await backend.signInAs('owner');
    const args = {
      phone: '0772000001',
      storeId: 'st-001',
      userId: 'u-owner-1',
      amount: 20,
      ...change,
    };
    const error = await payments()
      .initiateFloatTopUp(
        'ecocash',
        args.phone as string,
        args.storeId as string,
        args.userId as string,
        args.amount as number,
      )
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(status);
  });

  test.each<[string, unknown]>([
    ['a text body', 'accepted'],
    ['a list body', [{ success: true }]],
  ])('an initiation or status answer that is %s reads as a refusal', async (_name, body) => {
    await backend.signInAs('owner');
    backend.ctx.scripts.push({ method: 'POST', path: 'payment/initiate', status: 200, body });
    scriptStatus(body);
    const service = payments();
    expect(
      await service.initiateFloatTopUp('ecocash', '0772000001', 'st-001', 'u-owner-1', 20),
    ).toEqual({
      success: false,
    });
    expect(await service.checkPaymentStatus('x', 'y')).toEqual({ success: false });
  });

  test('an object answer is handed back as a copy of the whole body', async () => {
    await backend.signInAs('owner');
    const body = { success: false, error: 'Provider offline', data: { code: 7 } };
    backend.ctx.scripts.push({ method: 'POST', path: 'payment/initiate', status: 200, body });
    expect(
      await payments().initiateFloatTopUp('ecocash', '0772000001', 'st-001', 'u-owner-1', 20),
    ).toEqual(body);
  });

  test('an HTTP failure of the status check reaches the caller', async () => {
    await backend.signInAs('owner');
    await expect(payments().checkPaymentStatus(null, 'nope')).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('payment status poll', () => {
  test('every answer is emitted until the payment is paid; then the stream ends', async () => {
    await backend.signInAs('owner');
    const service = payments(FAST);
    const started = await service.initiateFloatTopUp(
      'ecocash',
      '0772000001',
      'st-001',
      'u-owner-1',
      20,
    );
    const { pollUrl, reference } = started.data as { pollUrl: string; reference: string };
    const { seen } = listenTo(service, pollUrl, reference);

    await waitFor(() => seen.answers.length >= 2);
    await dev(`float-payments/${reference}/settle`);
    await waitFor(() => seen.hasEnded);

    expect(seen.isDone).toBe(true);
    expect(seen.answers.at(-1)).toMatchObject({ data: { paid: true } });
    expect(seen.answers.slice(0, -1).every((a) => (a.data as JsonMap).paid === false)).toBe(true);
    expect(statusChecks()).toHaveLength(seen.answers.length);
    expect(statusChecks()[0].body).toEqual({ pollUrl, reference });
  });

  test.each<[string, JsonMap]>([
    ['a status naming a failure in capitals', { data: { status: 'Payment FAILED' } }],
    ['a cancelled status', { data: { status: 'cancelled', paid: false } }],
    ['paid true', { data: { paid: true, status: 'whatever' } }],
  ])('%s ends the poll after it is emitted', async (_name, final) => {
    await backend.signInAs('owner');
    scriptStatus({ success: true, data: { status: 'pending' } }, 2);
    scriptStatus(final);
    const { seen } = listenTo(payments(FAST), 'poll', 'ref');
    await waitFor(() => seen.hasEnded);
    expect(seen.isDone).toBe(true);
    expect(seen.answers).toHaveLength(3);
    expect(seen.answers[2]).toEqual(final);
    await new Promise((r) => setTimeout(r, 50));
    expect(statusChecks()).toHaveLength(3);
  });

  test('a "paid" status without paid true, or no data at all, keeps the poll going', async () => {
    await backend.signInAs('owner');
    scriptStatus({ data: { status: 'paid' } });
    scriptStatus({ success: false });
    scriptStatus('not json');
    scriptStatus({ data: { paid: true } });
    const { seen } = listenTo(payments(FAST), null, 'ref');
    await waitFor(() => seen.hasEnded);
    expect(seen.answers).toEqual([
      { data: { status: 'paid' } },
      { success: false },
      { success: false },
      { data: { paid: true } },
    ]);
  });

  test('without a final state the stream ends after the last attempt', async () => {
    await backend.signInAs('owner');
    scriptStatus({ data: { status: 'pending' } }, 100);
    const { seen } = listenTo(payments({ intervalMs: 5, maxAttempts: 7 }), 'poll', 'ref');
    await waitFor(() => seen.hasEnded);
    expect(seen.isDone).toBe(true);
    expect(seen.answers).toHaveLength(7);
    expect(statusChecks()).toHaveLength(7);
  });

  test.each<[string, () => void, (error: unknown) => void]>([
    [
      'a failing check',
      () => scriptStatus({ message: 'down' }, 1, 502),
      (e) => expect(e).toMatchObject({ status: 502 }),
    ],
    [
      'a "data" that is not an object',
      () => scriptStatus({ data: 'paid' }),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'a "status" that is not text',
      () => scriptStatus({ data: { status: 3 } }),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('%s ends the stream with that error', async (_name, arrange, check) => {
    await backend.signInAs('owner');
    scriptStatus({ data: { status: 'pending' } });
    arrange();
    const { seen } = listenTo(payments(FAST), 'poll', 'ref');
    await waitFor(() => seen.hasEnded);
    expect(seen.isDone).toBe(false);
    check(seen.error);
    await new Promise((r) => setTimeout(r, 50));
    expect(statusChecks()).toHaveLength(2);
  });

  test('the first check waits one interval; a cancelled poll emits and sends nothing more', async () => {
    await backend.signInAs('owner');
    scriptStatus({ data: { status: 'pending' } }, 100);
    const { seen, subscription } = listenTo(
      payments({ intervalMs: 120, maxAttempts: 60 }),
      'p',
      'r',
    );
    await new Promise((r) => setTimeout(r, 60));
    expect(statusChecks()).toHaveLength(0);
    await waitFor(() => seen.answers.length === 1);
    subscription.cancel();
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.answers).toHaveLength(1);
    expect(statusChecks()).toHaveLength(1);
    expect(seen.hasEnded).toBe(false);
  });

  test('a cancel while a check is in flight drops its answer', async () => {
    await backend.signInAs('owner');
    backend.ctx.scripts.push({
      method: 'POST',
      path: 'payment/status',
      status: 200,
      body: { data: { paid: true } },
      delayMs: 150,
    });
    const { seen, subscription } = listenTo(payments(FAST), 'p', 'r');
    await waitFor(() => statusChecks().length === 1);
    subscription.cancel();
    await new Promise((r) => setTimeout(r, 300));
    expect(seen.answers).toEqual([]);
    expect(seen.hasEnded).toBe(false);
  });

  test('a stream has one listener', () => {
    const stream = payments(FAST).pollPaymentStatus('p', 'r');
    stream.listen({ onStatus: () => undefined }).cancel();
    expect(() => stream.listen({ onStatus: () => undefined })).toThrow();
  });
});

describe('store payments list', () => {
  test('the query carries the filter, the page size and the offset; the list comes newest first', async () => {
    await backend.signInAs('owner');
    const service = payments();
    const paid = await service.getStorePayments('st-001', 0, 'paid');
    const all = await service.getStorePayments('st-001', 1);
    expect(backend.requestsTo('payment/entity/STORE/st-001', 'GET').map((r) => r.query)).toEqual([
      { status: 'paid', limit: '20', offset: '0' },
      { limit: '20', offset: '1' },
    ]);
    expect(paid.map((p) => p.reference)).toEqual(['FLT-1004', 'FLT-1001']);
    expect(all.map((p) => p.status)).toEqual(['cancelled', 'failed', 'paid']);
    expect(paid[0]).toMatchObject({ amount: 20, method: 'ecocash', payableType: 'FLOAT' });
  });

  test.each<[string, unknown, unknown[] | 'TypeError']>([
    [
      '"data" as a plain list',
      { data: [{ id: 1 }, 'x', null, [2], { id: 3 }] },
      [{ id: 1 }, { id: 3 }],
    ],
    ['"data"."payments"', { data: { payments: [{ id: 1 }, 7] } }, [{ id: 1 }]],
    ['a "data" object without payments', { data: { total: 0 } }, []],
    ['no "data"', { success: true }, []],
    ['a body that is not an object', 'nothing', []],
    ['"data" of another kind', { data: 'x' }, 'TypeError'],
    ['"payments" that are not a list', { data: { payments: {} } }, 'TypeError'],
  ])('a payments answer with %s', async (_name, body, expected) => {
    await backend.signInAs('owner');
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'payment/entity/STORE/st-001',
      status: 200,
      body,
    });
    const call = payments().getStorePayments('st-001', 0, null);
    if (expected === 'TypeError') await expect(call).rejects.toThrow(TypeError);
    else expect(await call).toEqual(expected);
  });
});

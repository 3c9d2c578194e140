import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { canUseStore, cents, isLocalMobile, nowIso, textOf, usableStore } from './access';
import type { DevContext, DevFeature, DevUser } from './context';
import { fail, ok, paged, clampInt } from './envelope';
import {
  appendLedgerRow,
  paymentsOf,
  referralsOf,
  storeLedgerOf,
  walletLedgerOf,
  type DevLedgerRow,
  type DevPayment,
} from './seed/money';
import { scheduledOrdersOf } from './seed/scheduled';
import { storesOf } from './seed/stores';

const MIN_TOP_UP = 20;
const MOBILE_MONEY = ['ecocash', 'onemoney'] as const;
const STORE_PAYOUT_METHODS = ['ECOCASH', 'ONEMONEY', 'OMARI', 'AIRTIME'];
const METHOD_NAMES: Record<DevPayment['method'], string> = {
  ecocash: 'EcoCash',
  onemoney: 'OneMoney',
};

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {};

const newestFirst = <T extends { createdAt: string }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt));

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

function publicPayment(payment: DevPayment) {
  const { entityType: _type, entityId: _id, pollUrl: _poll, ...shown } = payment;
  return shown;
}

function paymentStatus(payment: DevPayment) {
  return {
    reference: payment.reference,
    status: payment.status,
    paid: payment.status === 'paid',
    amount: payment.amount,
    payableType: payment.payableType,
    payableId: payment.payableId,
    paynowReference: payment.paynowReference,
    updatedAt: payment.updatedAt,
  };
}

/** Whether the user may see the payment: its payer, or a user of the store it tops up. */
function canSeePayment(ctx: DevContext, user: DevUser, payment: DevPayment): boolean {
  if (payment.userId === user.id) return true;
  if (payment.payableType !== 'FLOAT') return false;
  const store = storesOf(ctx).get(payment.payableId);
  return !!store && canUseStore(user, store);
}

function newPayment(
  fields: Pick<
    DevPayment,
    'payableType' | 'payableId' | 'entityType' | 'entityId' | 'userId' | 'amount' | 'method'
  > &
    Pick<DevPayment, 'phoneNumber' | 'description'>,
): DevPayment {
  const token = randomBytes(8).toString('hex');
  const reference = `${fields.payableType === 'FLOAT' ? 'FLT' : 'SCH'}-${token.slice(0, 10).toUpperCase()}`;
  const now = nowIso();
  return {
    ...fields,
    payment_id: `pay-${token}`,
    reference,
    pollUrl: `https://gateway.vornikat.local/poll/${token}`,
    status: 'pending',
    paynowReference: null,
    createdAt: now,
    updatedAt: now,
  };
}

function promptSent(payment: DevPayment) {
  const method = METHOD_NAMES[payment.method];
  return ok(
    {
      reference: payment.reference,
      pollUrl: payment.pollUrl,
      instructions: `A ${method} prompt for USD ${payment.amount.toFixed(2)} was sent to ${payment.phoneNumber}. Enter your PIN to approve it.`,
    },
    'Payment initiated',
  );
}

/** The payer's method and number, or the message that refuses them. */
function payerOf(
  body: Record<string, unknown>,
): { method: DevPayment['method']; phone: string } | string {
  const method = textOf(body.mobileMoneyMethod);
  if (!MOBILE_MONEY.includes(method as DevPayment['method'])) {
    return 'mobileMoneyMethod must be ecocash or onemoney';
  }
  if (!isLocalMobile(body.phoneNumber)) return 'Enter a valid phone number (07XXXXXXXX).';
  return { method: method as DevPayment['method'], phone: body.phoneNumber };
}

function initiateFloat(
  ctx: DevContext,
  user: DevUser,
  body: Record<string, unknown>,
  reply: FastifyReply,
) {
  if (body.userId !== user.id) return fail(reply, 403, 'userId is not the signed-in user');
  const store = usableStore(ctx, user, textOf(body.payableId), reply);
  if (!store) return reply;
  if (!isAmount(body.amount) || body.amount < MIN_TOP_UP) {
    return fail(reply, 400, `Minimum top-up amount is USD ${MIN_TOP_UP}.`);
  }
  const payer = payerOf(body);
  if (typeof payer === 'string') return fail(reply, 400, payer);
  const payment = newPayment({
    payableType: 'FLOAT',
    payableId: store.store_id,
    entityType: 'STORE',
    entityId: store.store_id,
    userId: user.id,
    amount: cents(body.amount),
    method: payer.method,
    phoneNumber: payer.phone,
    description: textOf(body.description) || 'Store float top-up',
  });
  paymentsOf(ctx).set(payment.reference, payment);
  ctx.log(`[money] float top-up ${payment.reference} USD ${payment.amount} for ${store.store_id}`);
  return reply.send(promptSent(payment));
}

function initiateScheduled(
  ctx: DevContext,
  user: DevUser,
  body: Record<string, unknown>,
  reply: FastifyReply,
) {
  if (body.userId !== user.id) return fail(reply, 403, 'userId is not the signed-in user');
  const order = scheduledOrdersOf(ctx).get(textOf(body.payableId));
  if (!order || order.user_id !== user.id) return fail(reply, 404, 'Scheduled order not found');
  if (order.payment_status === 'paid')
    return fail(reply, 409, 'This scheduled order is already paid');
  if (order.status !== 'SCHEDULED') {
    return fail(reply, 409, `A ${order.status.toLowerCase()} scheduled order cannot be paid`);
  }
  const payer = payerOf(body);
  if (typeof payer === 'string') return fail(reply, 400, payer);
  const payment = newPayment({
    payableType: 'SCHEDULED_ORDER',
    payableId: order.id,
    entityType: 'USER',
    entityId: user.id,
    userId: user.id,
    amount: order.estimated_total,
    method: payer.method,
    phoneNumber: payer.phone,
    description: textOf(body.description) || 'Scheduled delivery payment',
  });
  order.payment_method = 'mobile_money';
  order.payment_provider = payer.method;
  order.updatedAt = payment.createdAt;
  paymentsOf(ctx).set(payment.reference, payment);
  ctx.log(`[money] scheduled-order payment ${payment.reference} for ${order.id}`);
  return reply.send(promptSent(payment));
}

/**
 * "payment/initiate" and "payment/status" are shared with order payments, which another feature
 * answers: this hook answers only the payable types and references it owns and lets every other
 * request go on to its route (or to a plain refusal when no route exists).
 */
async function sharedPaymentRoutes(ctx: DevContext, req: FastifyRequest, reply: FastifyReply) {
  if (req.method !== 'POST') return;
  const url = req.url.split('?')[0];
  const body = bodyOf(req);
  if (url === '/api/v1/payment/initiate') {
    const type = body.payableType;
    if (type !== 'FLOAT' && type !== 'SCHEDULED_ORDER') {
      return req.is404 ? fail(reply, 400, 'Unsupported payableType') : undefined;
    }
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return type === 'FLOAT'
      ? initiateFloat(ctx, user, body, reply)
      : initiateScheduled(ctx, user, body, reply);
  }
  if (url === '/api/v1/payment/status') {
    const payments = paymentsOf(ctx);
    const byReference =
      typeof body.reference === 'string' ? payments.get(body.reference) : undefined;
    const payment =
      byReference ??
      [...payments.values()].find(
        (p) => typeof body.pollUrl === 'string' && p.pollUrl === body.pollUrl,
      );
    if (!payment) {
      if (!req.is404) return undefined;
      if (body.reference === undefined && body.pollUrl === undefined) {
        return fail(reply, 400, 'reference or pollUrl is required');
      }
      return fail(reply, 404, 'Payment not found');
    }
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!canSeePayment(ctx, user, payment)) return fail(reply, 404, 'Payment not found');
    return reply.send(ok(paymentStatus(payment)));
  }
  return undefined;
}

function settle(ctx: DevContext, payment: DevPayment): void {
  payment.status = 'paid';
  payment.paynowReference = `PN${randomBytes(4).toString('hex').toUpperCase()}`;
  payment.updatedAt = nowIso();
  if (payment.payableType === 'FLOAT') {
    const store = storesOf(ctx).get(payment.payableId);
    if (!store) return;
    store.float_balance = cents(store.float_balance + payment.amount);
    store.updatedAt = payment.updatedAt;
    appendLedgerRow(
      storeLedgerOf(ctx, store.store_id),
      {
        payment_type: 'credit',
        payable_type: 'float_topup',
        amount: payment.amount,
        description: `Float top-up via ${METHOD_NAMES[payment.method]}`,
        reference: payment.reference,
      },
      store.float_balance,
      `led-${store.store_id}`,
    );
    ctx.emit(`store:${store.store_id}`, 'float_topup_paid', paymentStatus(payment));
    return;
  }
  const order = scheduledOrdersOf(ctx).get(payment.payableId);
  if (!order) return;
  order.payment_status = 'paid';
  order.total_amount = payment.amount;
  if (order.status === 'SCHEDULED') order.status = 'CONFIRMED';
  order.updatedAt = payment.updatedAt;
}

type WithdrawalRow = Omit<DevLedgerRow, 'transaction_id' | 'balance_after' | 'createdAt'>;

function withdraw(ctx: DevContext, req: FastifyRequest, reply: FastifyReply, user: DevUser) {
  const body = bodyOf(req);
  if (!isAmount(body.amount)) return fail(reply, 400, 'Enter an amount greater than 0');
  const amount = cents(body.amount);
  const method = textOf(body.payment_method);
  const phone = body.phone_number;
  if (!isLocalMobile(phone)) return fail(reply, 400, 'Enter a valid phone number (07XXXXXXXX).');
  const row = (description: string): WithdrawalRow => ({
    payment_type: 'debit',
    payable_type: 'withdrawal',
    amount,
    description,
    reference: `WDR-${randomBytes(4).toString('hex').toUpperCase()}`,
  });
  const requested = (entry: DevLedgerRow, wallet: Record<string, string>, message: string) =>
    reply.code(201).send(
      ok(
        {
          withdrawal_id: entry.reference,
          ...wallet,
          amount,
          payment_method: method,
          phone_number: phone,
          status: 'pending',
          createdAt: entry.createdAt,
        },
        message,
      ),
    );

  if (body.wallet_type === 'STORE_FLOAT') {
    const store = usableStore(ctx, user, textOf(body.store_id), reply);
    if (!store) return reply;
    if (!STORE_PAYOUT_METHODS.includes(method)) {
      return fail(reply, 400, `payment_method must be one of ${STORE_PAYOUT_METHODS.join(', ')}`);
    }
    if (amount > store.float_balance) {
      return fail(
        reply,
        400,
        `Amount exceeds withdrawable float (USD ${store.float_balance.toFixed(2)}).`,
      );
    }
    store.float_balance = cents(store.float_balance - amount);
    store.updatedAt = nowIso();
    const entry = appendLedgerRow(
      storeLedgerOf(ctx, store.store_id),
      row(`Payout to ${method} ${phone}`),
      store.float_balance,
      `led-${store.store_id}`,
    );
    return requested(
      entry,
      { wallet_type: 'STORE_FLOAT', store_id: store.store_id },
      'Withdrawal request submitted',
    );
  }

  if (body.wallet_type === 'CUSTOMER') {
    if (method !== 'ECOCASH') return fail(reply, 400, 'Customer payouts go to EcoCash only');
    if (amount > user.walletBalance) {
      return fail(
        reply,
        400,
        `Amount exceeds your wallet balance (USD ${user.walletBalance.toFixed(2)}).`,
      );
    }
    user.walletBalance = cents(user.walletBalance - amount);
    const entry = appendLedgerRow(
      walletLedgerOf(ctx, user.id),
      row(`Payout to EcoCash ${phone}`),
      user.walletBalance,
      `wal-${user.id}`,
    );
    return requested(entry, { wallet_type: 'CUSTOMER' }, 'Withdrawal requested');
  }
  return fail(reply, 400, 'wallet_type must be STORE_FLOAT or CUSTOMER');
}

export const moneyFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.addHook('preHandler', (req, reply) => sharedPaymentRoutes(ctx, req, reply));

  app.get('/api/v1/balance/store/:storeId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const store = usableStore(ctx, user, (req.params as { storeId: string }).storeId, reply);
    if (!store) return reply;
    return ok({
      store_id: store.store_id,
      float_balance: store.float_balance,
      trial_float: store.trial_float,
      withdrawable: store.float_balance,
      balance: store.float_balance,
      totalBalance: cents(store.float_balance + store.trial_float),
      currency: 'USD',
    });
  });

  app.get('/api/v1/balance/store/:storeId/history', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const store = usableStore(ctx, user, (req.params as { storeId: string }).storeId, reply);
    if (!store) return reply;
    const { page } = req.query as { page?: string };
    const { items, pagination } = paged(newestFirst(storeLedgerOf(ctx, store.store_id)), page, 20);
    return ok(items, undefined, { pagination });
  });

  app.get('/api/v1/balance/:userId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if ((req.params as { userId: string }).userId !== user.id) {
      return fail(reply, 403, 'You can only see your own wallet');
    }
    return ok({
      user_id: user.id,
      available: user.walletBalance,
      balance: user.walletBalance,
      pending: 0,
      currency: 'USD',
    });
  });

  app.get('/api/v1/balance/:userId/history', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if ((req.params as { userId: string }).userId !== user.id) {
      return fail(reply, 403, 'You can only see your own wallet');
    }
    return ok({ transactions: newestFirst(walletLedgerOf(ctx, user.id)) });
  });

  app.post('/api/v1/withdrawals', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return withdraw(ctx, req, reply, user);
  });

  app.get('/api/v1/payment/entity/STORE/:storeId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const store = usableStore(ctx, user, (req.params as { storeId: string }).storeId, reply);
    if (!store) return reply;
    const query = req.query as { status?: string; limit?: string; offset?: string };
    const limit = clampInt(query.limit, 20, 1, 100);
    const offset = clampInt(query.offset, 0, 0, Number.MAX_SAFE_INTEGER);
    const status = query.status?.toLowerCase();
    const all = newestFirst(
      [...paymentsOf(ctx).values()].filter(
        (p) =>
          p.entityType === 'STORE' &&
          p.entityId === store.store_id &&
          (!status || p.status === status),
      ),
    );
    return ok({
      payments: all.slice(offset, offset + limit).map(publicPayment),
      total: all.length,
      limit,
      offset,
    });
  });

  app.get('/api/v1/referrals/my', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const referrals = newestFirst(referralsOf(ctx, user.id));
    const earned = referrals
      .filter((r) => r.referral_credited)
      .reduce((sum, r) => sum + Number(r.amount), 0);
    return ok({
      referrals,
      total_earned: earned.toFixed(2),
      total: referrals.length,
      pending_count: referrals.filter((r) => !r.referral_credited).length,
    });
  });

  if (!ctx.isDev) return;

  // What the payment provider does once the payer approves or declines the prompt.
  for (const prefix of ['/__dev/float-payments', '/__dev/scheduled-payments']) {
    app.post(`${prefix}/:reference/settle`, async (req, reply) => {
      const payment = paymentsOf(ctx).get((req.params as { reference: string }).reference);
      if (!payment) return fail(reply, 404, 'Payment not found');
      if (payment.status !== 'pending')
        return fail(reply, 409, `Payment is already ${payment.status}`);
      settle(ctx, payment);
      return ok(paymentStatus(payment));
    });
    app.post(`${prefix}/:reference/fail`, async (req, reply) => {
      const payment = paymentsOf(ctx).get((req.params as { reference: string }).reference);
      if (!payment) return fail(reply, 404, 'Payment not found');
      if (payment.status !== 'pending')
        return fail(reply, 409, `Payment is already ${payment.status}`);
      const { status } = bodyOf(req);
      payment.status = status === 'cancelled' ? 'cancelled' : 'failed';
      payment.updatedAt = nowIso();
      return ok(paymentStatus(payment));
    });
  }
};

import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { cents, nowIso, textOf } from './access';
import type { DevContext, DevFeature, DevUser } from './context';
import { clampInt, fail, ok } from './envelope';
import { appendLedgerRow, walletLedgerOf } from './seed/money';
import {
  deliverySlotOf,
  devUnitPrice,
  findSlot,
  scheduledOrdersOf,
  slotCalendar,
  type DevScheduledOrder,
} from './seed/scheduled';
import { storesOf } from './seed/stores';

const PAYMENT_METHODS = ['ecocash', 'onemoney', 'cash'];

type ItemsCheck = DevScheduledOrder['items'] | string;

function readItems(raw: unknown): ItemsCheck {
  if (!Array.isArray(raw) || raw.length === 0) return 'items must be a non-empty list';
  const items: DevScheduledOrder['items'] = [];
  for (const item of raw) {
    const entry = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const productId = textOf(entry.master_product_id);
    const quantity = entry.quantity;
    if (!productId) return 'each item needs a master_product_id';
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      return 'each item needs a whole quantity of at least 1';
    }
    items.push({ master_product_id: productId, quantity, unit_price: devUnitPrice(productId) });
  }
  return items;
}

function createScheduledOrder(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
  user: DevUser,
) {
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
    string,
    unknown
  >;
  const slot = findSlot(ctx, textOf(body.slot_id));
  if (!slot) return fail(reply, 404, 'Delivery slot not found');
  if (slot.status !== 'OPEN') {
    return fail(
      reply,
      409,
      slot.status === 'FULL' ? 'This delivery slot is full' : 'This delivery slot has closed',
    );
  }
  const { delivery_latitude: lat, delivery_longitude: lng } = body;
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    return fail(reply, 400, 'delivery_latitude and delivery_longitude must be numbers');
  }
  const address = textOf(body.delivery_address);
  if (!address) return fail(reply, 400, 'delivery_address is required');
  const method = textOf(body.payment_method);
  if (!PAYMENT_METHODS.includes(method)) {
    return fail(reply, 400, 'payment_method must be ecocash, onemoney or cash');
  }
  const items = readItems(body.items);
  if (typeof items === 'string') return fail(reply, 400, items);
  const isWholesale = body.is_wholesale === true;
  const wholesaleStoreId = isWholesale ? textOf(body.wholesale_store_id) || null : null;
  if (wholesaleStoreId && !storesOf(ctx).has(wholesaleStoreId)) {
    return fail(reply, 404, 'Wholesale store not found');
  }
  const id = `sch-${randomBytes(5).toString('hex')}`;
  const now = nowIso();
  const isMobile = method !== 'cash';
  const order: DevScheduledOrder = {
    scheduled_order_id: id,
    id,
    user_id: user.id,
    status: 'SCHEDULED',
    slot_id: slot.slot_id,
    delivery_slot: deliverySlotOf(slot),
    delivery_address: address,
    delivery_latitude: lat,
    delivery_longitude: lng,
    items,
    notes: textOf(body.notes) || null,
    is_wholesale: isWholesale,
    wholesale_store_id: wholesaleStoreId,
    payment_method: isMobile ? 'mobile_money' : 'cash',
    payment_provider: isMobile ? (method as 'ecocash' | 'onemoney') : null,
    payment_status: 'unpaid',
    total_amount: 0,
    estimated_total: cents(items.reduce((sum, i) => sum + i.unit_price * i.quantity, 0)),
    createdAt: now,
    updatedAt: now,
  };
  scheduledOrdersOf(ctx).set(id, order);
  ctx.log(`[scheduled] ${user.id} scheduled ${id} into ${slot.slot_id}`);
  return reply.code(201).send({
    success: true,
    message: isMobile ? 'Scheduled order created; payment required' : 'Scheduled order created',
    scheduledOrder: order,
    payment_required: isMobile,
  });
}

export const scheduledFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.get('/api/v1/delivery-slots', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as { status?: string; limit?: string };
    const status = query.status?.toUpperCase();
    const limit = clampInt(query.limit, 50, 1, 200);
    const slots = slotCalendar(ctx).filter((slot) => !status || slot.status === status);
    return { success: true, slots: slots.slice(0, limit), total: slots.length };
  });

  app.post('/api/v1/scheduled-orders', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return createScheduledOrder(ctx, req, reply, user);
  });

  app.get('/api/v1/scheduled-orders', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const mine = [...scheduledOrdersOf(ctx).values()]
      .filter((order) => order.user_id === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return { success: true, scheduledOrders: mine, total: mine.length };
  });

  app.post('/api/v1/scheduled-orders/:id/cancel', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const order = scheduledOrdersOf(ctx).get((req.params as { id: string }).id);
    if (!order || order.user_id !== user.id) return fail(reply, 404, 'Scheduled order not found');
    if (order.status !== 'SCHEDULED' && order.status !== 'CONFIRMED') {
      return fail(
        reply,
        409,
        `A ${order.status.toLowerCase()} scheduled order cannot be cancelled`,
      );
    }
    order.status = 'CANCELLED';
    order.updatedAt = nowIso();
    if (order.payment_status === 'paid') {
      // A paid order is refunded to the customer's wallet.
      order.payment_status = 'refunded';
      user.walletBalance = cents(user.walletBalance + order.total_amount);
      appendLedgerRow(
        walletLedgerOf(ctx, user.id),
        {
          payment_type: 'credit',
          payable_type: 'refund',
          amount: order.total_amount,
          description: 'Refund for a cancelled scheduled delivery',
          reference: order.id,
        },
        user.walletBalance,
        `wal-${user.id}`,
      );
    }
    return ok({ scheduledOrder: order }, 'Scheduled order cancelled');
  });
};

import type { Socket } from 'socket.io';

import { authSlice, checkAccessToken } from './auth';
import type { DevContext, DevFeature, DevUser } from './context';
import { fail, ok } from './envelope';
import { emitOrderEvent, type OrderChange, type OrderEventOrder } from './orderEvents';
import { keep, realtimeSlice, type DevChatMessage, type HandshakeRecord } from './realtimeState';
import { riderRunRoutes } from './riderRun';
import { storesOf } from './seed/stores';

export { emitOrderEvent, type OrderChange, type OrderEventOrder } from './orderEvents';

/** Decides whether a user may follow (join, read, chat on) an order the test seeds do not define. */
export type OrderAccessCheck = (ctx: DevContext, user: DevUser, orderId: string) => boolean;

let orderAccessCheck: OrderAccessCheck | undefined;

/** The orders feature installs its rule here; without one, only the seeded test orders exist. */
export function setOrderAccessCheck(check: OrderAccessCheck | undefined): void {
  orderAccessCheck = check;
}

/** Orders that exist for the socket alone, so rooms and chat can be exercised without placing one. */
export const TEST_ORDERS: Readonly<Record<string, { user_id: string; store_ids: string[] }>> = {
  'ord-test-1': { user_id: 'u-customer-1', store_ids: ['st-001'] },
  'ord-test-2': { user_id: 'u-customer-1', store_ids: ['st-001', 'st-002'] },
  'ord-test-foreign': { user_id: 'u-customer-2', store_ids: ['st-002'] },
};

/** The stores a user owns or works in. */
export function storeIdsOfUser(ctx: DevContext, user: DevUser): string[] {
  const ids = new Set<string>();
  for (const store of storesOf(ctx).values())
    if (store.user_id === user.id) ids.add(store.store_id);
  if (user.storeId) ids.add(user.storeId);
  return [...ids];
}

export function canFollowOrder(ctx: DevContext, user: DevUser, orderId: string): boolean {
  if (Object.hasOwn(TEST_ORDERS, orderId)) {
    const seeded = TEST_ORDERS[orderId];
    if (seeded.user_id === user.id) return true;
    const own = storeIdsOfUser(ctx, user);
    return seeded.store_ids.some((id) => own.includes(id));
  }
  return orderAccessCheck?.(ctx, user, orderId) ?? false;
}

/** Why a user may not use a store's room, or none when they may. */
function storeRefusal(ctx: DevContext, user: DevUser, storeId: string): string | undefined {
  const store = storesOf(ctx).get(storeId);
  if (!store) return 'Store not found';
  if (store.user_id === user.id || user.storeId === storeId) return undefined;
  return 'You do not belong to this store';
}

const CONNECT_ERRORS = {
  missing: 'AUTH_REQUIRED',
  expired: 'TOKEN_EXPIRED',
  invalid: 'AUTH_INVALID',
  inactive: 'ACCOUNT_INACTIVE',
} as const;

const MAX_ID_LENGTH = 128;
const MAX_MESSAGE_LENGTH = 2000;

/** A room id sent by a client: bare text (or a number), trimmed; "" when unusable. */
function roomId(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const id = String(value).trim();
  return id.length <= MAX_ID_LENGTH ? id : '';
}

function publicChat(message: DevChatMessage) {
  const { read_by: _readBy, ...rest } = message;
  return rest;
}

/** Stores a chat message and sends it to the order's room (except the sender's own socket). */
function postChat(
  ctx: DevContext,
  orderId: string,
  sender: { id: string; name: string; role: string },
  message: string,
  from?: Socket,
): DevChatMessage {
  const state = realtimeSlice(ctx);
  const record: DevChatMessage = {
    id: `msg-${state.nextChatId++}`,
    order_id: orderId,
    sender_id: sender.id,
    sender_name: sender.name,
    sender_role: sender.role,
    message,
    is_read: false,
    read_by: [],
    created_at: new Date().toISOString(),
  };
  const list = state.chats.get(orderId) ?? [];
  list.push(record);
  state.chats.set(orderId, list);
  const room = `order:${orderId}`;
  // The sender's screen shows its own copy already.
  (from ? from.to(room) : ctx.io.to(room)).emit('newChatMessage', publicChat(record));
  return record;
}

export const realtimeFeature: DevFeature = (ctx) => {
  const { app, io } = ctx;

  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : undefined;
    const record: HandshakeRecord = { outcome: 'ok', token, at: Date.now() };
    keep(realtimeSlice(ctx).handshakes, record);
    try {
      const check = checkAccessToken(ctx, token);
      if (check.kind !== 'ok') {
        record.outcome = CONNECT_ERRORS[check.kind];
        return next(new Error(record.outcome));
      }
      record.userId = check.user.id;
      socket.data.userId = check.user.id;
      return next();
    } catch (error) {
      ctx.log(`socket handshake failed: ${String(error)}`);
      record.outcome = 'AUTH_ERROR';
      return next(new Error('AUTH_ERROR'));
    }
  });

  io.on('connection', (socket) => {
    const userId = String(socket.data.userId);
    const userOf = () => authSlice(ctx).users.get(userId);
    void socket.join(`user:${userId}`);

    socket.onAny((event: string, data: unknown) => {
      keep(realtimeSlice(ctx).received, {
        socketId: socket.id,
        userId,
        event,
        data,
        at: Date.now(),
      });
    });

    const refuse = (room: string, reason: string) => socket.emit('roomError', { room, reason });

    socket.on('joinOrderRoom', (raw: unknown) => {
      const user = userOf();
      const id = roomId(raw);
      if (!user || !id) return refuse(`order:${id}`, 'Invalid order id');
      if (!canFollowOrder(ctx, user, id)) {
        return refuse(`order:${id}`, 'You are not allowed to follow this order');
      }
      void socket.join(`order:${id}`);
    });
    socket.on('leaveOrderRoom', (raw: unknown) => {
      const id = roomId(raw);
      if (id) void socket.leave(`order:${id}`);
    });
    socket.on('joinStoreRoom', (raw: unknown) => {
      const user = userOf();
      const id = roomId(raw);
      if (!user || !id) return refuse(`store:${id}`, 'Invalid store id');
      const refusal = storeRefusal(ctx, user, id);
      if (refusal) return refuse(`store:${id}`, refusal);
      void socket.join(`store:${id}`);
    });
    socket.on('leaveStoreRoom', (raw: unknown) => {
      const id = roomId(raw);
      if (id) void socket.leave(`store:${id}`);
    });

    socket.on('sendChatMessage', (raw: unknown) => {
      const user = userOf();
      const body = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      const orderId = roomId(body.order_id);
      const message = typeof body.message === 'string' ? body.message.trim() : '';
      if (!user || !orderId || !message || message.length > MAX_MESSAGE_LENGTH) return;
      if (!canFollowOrder(ctx, user, orderId)) {
        ctx.log(`chat message for ${orderId} from ${user.id} dropped: no access`);
        return;
      }
      postChat(
        ctx,
        orderId,
        { id: user.id, name: user.fullNames, role: user.role },
        message,
        socket,
      );
    });

    socket.on('storeOrderReceived', (raw: unknown) => {
      const body = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
      keep(realtimeSlice(ctx).receipts, {
        order_id: typeof body.order_id === 'string' ? body.order_id : '',
        received_at: typeof body.received_at === 'string' ? body.received_at : '',
        user_id: userId,
        at: Date.now(),
      });
    });
  });

  app.get('/api/v1/chat/:orderId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { orderId } = req.params as { orderId: string };
    if (!canFollowOrder(ctx, user, orderId)) {
      return fail(reply, 403, 'You do not have access to this chat');
    }
    const messages = realtimeSlice(ctx).chats.get(orderId) ?? [];
    return ok(messages.map(publicChat));
  });

  app.patch('/api/v1/chat/:orderId/read', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { orderId } = req.params as { orderId: string };
    if (!canFollowOrder(ctx, user, orderId)) {
      return fail(reply, 403, 'You do not have access to this chat');
    }
    let updated = 0;
    for (const message of realtimeSlice(ctx).chats.get(orderId) ?? []) {
      if (message.sender_id === user.id || message.read_by.includes(user.id)) continue;
      message.read_by.push(user.id);
      message.is_read = true;
      updated += 1;
    }
    return ok({ order_id: orderId, updated }, 'Messages marked as read');
  });

  if (!ctx.isDev) return;

  app.get('/__dev/store-order-receipts', async () => ok(realtimeSlice(ctx).receipts));
  app.get('/__dev/socket-events', async () => ok(realtimeSlice(ctx).received));
  app.get('/__dev/socket-handshakes', async () =>
    ok(realtimeSlice(ctx).handshakes.map(({ token: _token, ...rest }) => rest)),
  );
  app.get('/__dev/order-events', async () => ok(realtimeSlice(ctx).emitted));

  // A message from the other side of the chat (the store, say), sent to everybody in the room.
  app.post('/__dev/chat', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const orderId = roomId(body.order_id);
    const message = typeof body.message === 'string' ? body.message.trim() : '';
    if (!orderId || !message) return fail(reply, 400, 'order_id and message are required');
    const sender = authSlice(ctx).users.get(String(body.sender_id ?? ''));
    const record = postChat(
      ctx,
      orderId,
      sender
        ? { id: sender.id, name: sender.fullNames, role: sender.role }
        : { id: String(body.sender_id ?? 'u-dev'), name: 'Dev', role: 'ds-owner' },
      message,
    );
    return ok(publicChat(record));
  });

  // What the orders feature does on a REST change, for journeys that need the events alone.
  app.post('/__dev/order-event', async (req, reply) => {
    const body = (req.body ?? {}) as {
      order?: OrderEventOrder;
      change?: OrderChange;
      payload?: unknown;
    };
    if (!body.order || typeof body.order.order_id !== 'string' || typeof body.change !== 'string') {
      return fail(reply, 400, 'order (with order_id) and change are required');
    }
    const payload = body.payload && typeof body.payload === 'object' ? body.payload : {};
    try {
      emitOrderEvent(ctx, body.order, body.change, payload as Record<string, unknown>);
    } catch (error) {
      return fail(reply, 400, String(error));
    }
    return ok();
  });

  riderRunRoutes(ctx);
};

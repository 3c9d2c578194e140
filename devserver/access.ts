import type { FastifyReply } from 'fastify';

import type { DevContext, DevUser } from './context';
import { fail } from './envelope';
import { storesOf, type DevStore } from './seed/stores';

/** Owners and the staff assigned to a store may see its data and move its float. */
export function canUseStore(user: DevUser, store: DevStore): boolean {
  return store.user_id === user.id || user.storeId === store.store_id;
}

/** The store when the user may use it; otherwise a 404 or 403 has been sent. */
export function usableStore(
  ctx: DevContext,
  user: DevUser,
  storeId: string,
  reply: FastifyReply,
  { isOwnerOnly = false } = {},
): DevStore | undefined {
  const store = storesOf(ctx).get(storeId);
  if (!store) {
    void fail(reply, 404, 'Store not found');
    return undefined;
  }
  const isAllowed = isOwnerOnly ? store.user_id === user.id : canUseStore(user, store);
  if (!isAllowed) {
    void fail(
      reply,
      403,
      isOwnerOnly ? 'Only the store owner can do this' : 'You do not have access to this store',
    );
    return undefined;
  }
  return store;
}

/** The local form of a Zimbabwean mobile number, as the backend stores it. */
export function localMobile(raw: string): string {
  const compact = raw.trim().replace(/[\s\-().]/g, '');
  for (const prefix of ['+263', '00263', '263']) {
    if (compact.startsWith(prefix)) return `0${compact.slice(prefix.length)}`;
  }
  return compact;
}

export const isLocalMobile = (value: unknown): value is string =>
  typeof value === 'string' && /^0\d{9}$/.test(value);

export const textOf = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** Dollars kept to whole cents. */
export const cents = (amount: number): number => Math.round(amount * 100) / 100;

export const nowIso = (): string => new Date().toISOString();

import { createHash, randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DevContext, DevFeature, DevUser } from './context';
import { fail } from './envelope';
import { issueCode } from './otp';

type TokenRecord = { userId: string; expiresAt: number };

export type AuthSlice = {
  users: Map<string, DevUser>;
  accessTokens: Map<string, TokenRecord>;
  refreshTokens: Map<string, string>;
  /** Registered accounts whose mobile number has not been confirmed with a code yet. */
  unverified: Set<string>;
  /** The seeded accounts; they sign in from any device unless the device check is switched on. */
  demoIds: Set<string>;
  isDeviceCheckOnForDemo: boolean;
};

export function hashPassword(password: string): string {
  return createHash('sha256').update(`vornikat-dev:${password}`).digest('hex');
}

export function authSlice(ctx: DevContext): AuthSlice {
  return ctx.slice('auth', (c) => {
    const users = new Map<string, DevUser>();
    const now = new Date('2026-01-05T08:00:00Z').toISOString();
    for (const account of c.settings.accounts) {
      users.set(account.id, {
        ...account,
        status: 'active',
        passwordHash: hashPassword(c.settings.demoPassword),
        referralCode: `VK${account.id.replace(/\W/g, '').slice(-5).toUpperCase()}`,
        walletBalance: account.role === 'client' ? 12.5 : 0,
        knownDevices: [],
        createdAt: now,
        updatedAt: now,
      });
    }
    return {
      users,
      accessTokens: new Map(),
      refreshTokens: new Map(),
      unverified: new Set(),
      demoIds: new Set(users.keys()),
      isDeviceCheckOnForDemo: false,
    };
  });
}

/** The user as the backend sends it. */
export function publicUser(user: DevUser) {
  return {
    user_id: user.id,
    fullNames: user.fullNames,
    mobile: user.mobile,
    role: user.role,
    roles: user.roles,
    status: user.status,
    storeId: user.storeId ?? null,
    wallet_balance: user.walletBalance,
    referral_code: user.referralCode,
    isCompleteProfile: true,
    createdAt: user.createdAt,
    updatedAt: user.updatedAt,
  };
}

export function findUserByMobile(ctx: DevContext, mobile: string): DevUser | undefined {
  for (const user of authSlice(ctx).users.values()) if (user.mobile === mobile) return user;
  return undefined;
}

/** Issues a fresh token pair; access tokens expire after the configured lifetime. */
export function issueTokens(ctx: DevContext, userId: string) {
  const auth = authSlice(ctx);
  const accessToken = `at_${randomBytes(18).toString('hex')}`;
  const refreshToken = `rt_${randomBytes(18).toString('hex')}`;
  auth.accessTokens.set(accessToken, {
    userId,
    expiresAt: Date.now() + ctx.settings.tokenTtlSeconds * 1000,
  });
  auth.refreshTokens.set(refreshToken, userId);
  return { accessToken, refreshToken };
}

export type TokenCheck =
  | { kind: 'ok'; user: DevUser }
  | { kind: 'missing' }
  | { kind: 'expired' }
  | { kind: 'invalid' }
  | { kind: 'inactive' };

export function checkAccessToken(ctx: DevContext, token: string | undefined): TokenCheck {
  if (!token) return { kind: 'missing' };
  const auth = authSlice(ctx);
  const record = auth.accessTokens.get(token);
  if (!record) return { kind: 'invalid' };
  if (record.expiresAt <= Date.now()) return { kind: 'expired' };
  const user = auth.users.get(record.userId);
  if (!user) return { kind: 'invalid' };
  if (user.status === 'inactive') return { kind: 'inactive' };
  return { kind: 'ok', user };
}

export function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  return header.slice('Bearer '.length).trim() || undefined;
}

export function requireUser(
  ctx: DevContext,
  req: FastifyRequest,
  reply: FastifyReply,
): DevUser | undefined {
  const check = checkAccessToken(ctx, bearerOf(req));
  if (check.kind === 'ok') return check.user;
  const message =
    check.kind === 'expired'
      ? 'Token expired'
      : check.kind === 'inactive'
        ? 'Account inactive'
        : 'Unauthorized';
  void fail(reply, check.kind === 'inactive' ? 403 : 401, message);
  return undefined;
}

export function signInAnswer(ctx: DevContext, user: DevUser, message = 'Login successful') {
  return { success: true, message, ...issueTokens(ctx, user.id), user: publicUser(user) };
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The backend's reading of a mobile number: blanks and dashes dropped, +263/263 become 0. */
export function canonicalMobile(value: unknown): string {
  const compact = text(value).trim().replace(/[\s-]/g, '');
  if (compact.startsWith('+263')) return `0${compact.slice(4)}`;
  if (compact.startsWith('263')) return `0${compact.slice(3)}`;
  return compact;
}

/** Whether a sign-in from this device must be confirmed with a code first. */
export function needsDeviceCode(ctx: DevContext, user: DevUser, deviceId: string): boolean {
  const auth = authSlice(ctx);
  const isDemo = auth.demoIds.has(user.id);
  if (isDemo && !auth.isDeviceCheckOnForDemo) return false;
  // An account made for somebody else (a staff login) trusts the first device it is used on.
  if (!isDemo && user.knownDevices.length === 0) return false;
  return !deviceId || !user.knownDevices.includes(deviceId);
}

export function rememberDevice(user: DevUser, deviceId: unknown): void {
  const id = text(deviceId);
  if (id && !user.knownDevices.includes(id)) user.knownDevices.push(id);
}

export const authFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.post('/api/v1/auth/login', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const mobile = canonicalMobile(body.mobile);
    const user = findUserByMobile(ctx, mobile);
    if (!user || user.passwordHash !== hashPassword(text(body.password))) {
      return fail(reply, 401, 'Invalid mobile or password');
    }
    if (user.status === 'inactive') return fail(reply, 403, 'This account has been deactivated');
    if (authSlice(ctx).unverified.has(user.id)) {
      issueCode(ctx, mobile, 'registration');
      return {
        success: true,
        requiresOtp: true,
        message: 'Please verify your mobile number. We sent you a code.',
        mobile,
      };
    }
    if (needsDeviceCode(ctx, user, text(body.deviceId))) {
      issueCode(ctx, mobile, 'new_device');
      return {
        success: true,
        requiresDeviceOTP: true,
        newDevice: true,
        message: 'New device detected. Enter the code sent to your mobile number.',
        mobile,
      };
    }
    if (!authSlice(ctx).demoIds.has(user.id)) rememberDevice(user, body.deviceId);
    return signInAnswer(ctx, user);
  });

  app.post('/api/v1/auth/refresh-token', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const auth = authSlice(ctx);
    const userId = auth.refreshTokens.get(text(body.refreshToken));
    if (!userId) return fail(reply, 401, 'Invalid refresh token');
    auth.refreshTokens.delete(text(body.refreshToken));
    return { success: true, ...issueTokens(ctx, userId) };
  });

  app.get('/api/v1/auth/profile', async (req, reply) => {
    const user = requireUser(ctx, req, reply);
    if (!user) return reply;
    return { success: true, user: publicUser(user) };
  });

  // The refresh token is revoked; the access token runs out on its own.
  app.post('/api/v1/auth/logout', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    authSlice(ctx).refreshTokens.delete(text(body.refreshToken));
    return { success: true, message: 'Logged out' };
  });
};

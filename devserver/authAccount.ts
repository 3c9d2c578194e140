import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  authSlice,
  canonicalMobile,
  findUserByMobile,
  hashPassword,
  publicUser,
  rememberDevice,
  signInAnswer,
  text,
} from './auth';
import type { DevContext, DevFeature, DevUser } from './context';
import { fail, ok } from './envelope';
import { consumeCode, issueCode, latestCode, type CodePurpose } from './otp';

/** Something that keeps an account from being deleted, as the backend lists it. */
export type DeletionBlocker = { code: string; message: string };

export type DeletionBlockerSource = (ctx: DevContext, user: DevUser) => DeletionBlocker[];

let blockerSource: DeletionBlockerSource | undefined;

/** Lets another feature (open orders, unpaid balances) say why an account cannot go yet. */
export function setDeletionBlockers(source: DeletionBlockerSource | undefined): void {
  blockerSource = source;
}

type AccountDevSlice = { forcedBlockers: DeletionBlocker[] | undefined };

const devSlice = (ctx: DevContext) =>
  ctx.slice<AccountDevSlice>('account-dev', () => ({ forcedBlockers: undefined }));

function blockersOf(ctx: DevContext, user: DevUser): DeletionBlocker[] {
  return devSlice(ctx).forcedBlockers ?? blockerSource?.(ctx, user) ?? [];
}

const MIN_PASSWORD = 6;
const LOCAL_MOBILE = /^0\d{9}$/;

const RESEND_PURPOSES: Record<string, CodePurpose> = {
  registration: 'registration',
  verification: 'registration',
  new_device: 'new_device',
  forgot_password: 'forgot_password',
};

const bodyOf = (body: unknown): Record<string, unknown> =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};

const CODE_FAILURE = { invalid: 'Invalid code', expired: 'This code has expired' } as const;

function revokeSessions(ctx: DevContext, userId: string): void {
  const auth = authSlice(ctx);
  for (const [token, record] of auth.accessTokens) {
    if (record.userId === userId) auth.accessTokens.delete(token);
  }
  for (const [token, owner] of auth.refreshTokens) {
    if (owner === userId) auth.refreshTokens.delete(token);
  }
}

/** Registration, one-time codes, password reset, profile update and account deletion. */
export const accountFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.post('/api/v1/auth/register', async (req, reply) => {
    const body = bodyOf(req.body);
    const fullNames = text(body.fullNames).trim();
    const mobile = canonicalMobile(body.mobile);
    const password = text(body.password);
    if (!fullNames) return fail(reply, 400, 'Full names are required');
    if (!LOCAL_MOBILE.test(mobile)) return fail(reply, 400, 'Enter a valid mobile number');
    if (password.length < MIN_PASSWORD) {
      return fail(reply, 400, 'Password must be at least 6 characters');
    }
    if (text(body.role) !== 'client')
      return fail(reply, 400, 'Only customer accounts can register');
    if (findUserByMobile(ctx, mobile)) return fail(reply, 409, 'Mobile number already registered');

    const auth = authSlice(ctx);
    const now = new Date().toISOString();
    const id = `u-${randomBytes(6).toString('hex')}`;
    auth.users.set(id, {
      id,
      fullNames,
      mobile,
      role: 'client',
      roles: ['client'],
      status: 'active',
      passwordHash: hashPassword(password),
      referralCode: `VK${id.slice(-5).toUpperCase()}`,
      walletBalance: 0,
      knownDevices: [],
      createdAt: now,
      updatedAt: now,
    });
    auth.unverified.add(id);
    issueCode(ctx, mobile, 'registration');
    return {
      success: true,
      message: 'Account created. Enter the code sent to your mobile number.',
      requiresOtp: true,
      mobile,
    };
  });

  const verify = (purpose: CodePurpose) => async (req: FastifyRequest, reply: FastifyReply) => {
    const body = bodyOf(req.body);
    const mobile = canonicalMobile(body.mobile);
    const user = findUserByMobile(ctx, mobile);
    if (!user) return fail(reply, 404, 'No account found for this mobile number');
    const check = consumeCode(ctx, mobile, purpose, text(body.otp));
    if (check !== 'ok') return fail(reply, 400, CODE_FAILURE[check]);
    authSlice(ctx).unverified.delete(user.id);
    rememberDevice(user, body.deviceId);
    return signInAnswer(ctx, user, 'Verification successful');
  };
  app.post('/api/v1/auth/verify-otp', verify('registration'));
  app.post('/api/v1/auth/verify-device-otp', verify('new_device'));

  app.post('/api/v1/auth/resend-otp', async (req, reply) => {
    const body = bodyOf(req.body);
    const mobile = canonicalMobile(body.mobile);
    const purpose = RESEND_PURPOSES[text(body.purpose)];
    if (!purpose) return fail(reply, 400, 'Unknown code purpose');
    if (!findUserByMobile(ctx, mobile)) {
      return fail(reply, 404, 'No account found for this mobile number');
    }
    issueCode(ctx, mobile, purpose);
    return { success: true, message: 'A new code was sent to your mobile number.' };
  });

  app.post('/api/v1/auth/forgot-password', async (req, reply) => {
    const mobile = canonicalMobile(bodyOf(req.body).mobile);
    if (!findUserByMobile(ctx, mobile)) {
      return fail(reply, 404, 'No account found for this mobile number');
    }
    issueCode(ctx, mobile, 'forgot_password');
    return { success: true, message: 'A reset code was sent to your mobile number.' };
  });

  app.post('/api/v1/auth/reset-password', async (req, reply) => {
    const body = bodyOf(req.body);
    const mobile = canonicalMobile(body.mobile);
    const newPassword = text(body.newPassword);
    const user = findUserByMobile(ctx, mobile);
    if (!user) return fail(reply, 404, 'No account found for this mobile number');
    if (newPassword.length < MIN_PASSWORD) {
      return fail(reply, 400, 'Password must be at least 6 characters');
    }
    const check = consumeCode(ctx, mobile, 'forgot_password', text(body.otp));
    if (check !== 'ok') return fail(reply, 400, CODE_FAILURE[check]);
    user.passwordHash = hashPassword(newPassword);
    user.updatedAt = new Date().toISOString();
    return { success: true, message: 'Password reset successful' };
  });

  app.patch('/api/v1/auth/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const fullNames = text(bodyOf(req.body).fullNames).trim();
    if (!fullNames) return fail(reply, 400, 'Full names are required');
    if (fullNames.length > 120) return fail(reply, 400, 'Full names are too long');
    user.fullNames = fullNames;
    user.updatedAt = new Date().toISOString();
    return { success: true, message: 'Profile updated', user: publicUser(user) };
  });

  app.get('/api/v1/auth/me/deletion-check', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const blockers = blockersOf(ctx, user);
    return ok({ deletable: blockers.length === 0, blockers });
  });

  app.delete('/api/v1/auth/me', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const blockers = blockersOf(ctx, user);
    if (blockers.length > 0) {
      return fail(reply, 409, 'Your account cannot be deleted while it has open obligations.', {
        blockers,
      });
    }
    revokeSessions(ctx, user.id);
    authSlice(ctx).users.delete(user.id);
    authSlice(ctx).unverified.delete(user.id);
    return ok(undefined, 'Account deleted');
  });

  if (!ctx.isDev) return;

  // Tests and journeys read the code that a real backend would have sent by text message.
  app.get('/__dev/otp/:mobile', async (req, reply) => {
    const { mobile } = req.params as { mobile: string };
    const { purpose } = req.query as { purpose?: string };
    const latest = latestCode(ctx, canonicalMobile(mobile), purpose);
    if (!latest) return fail(reply, 404, 'No open code for this mobile number');
    return ok(latest);
  });

  // The seeded accounts skip the new-device code unless a test switches it on.
  app.post('/__dev/device-check', async (req, reply) => {
    const { enabled } = bodyOf(req.body);
    if (typeof enabled !== 'boolean') return fail(reply, 400, 'enabled must be a boolean');
    authSlice(ctx).isDeviceCheckOnForDemo = enabled;
    return ok({ enabled });
  });

  // Forces what every deletion check and deletion answers; {"blockers": null} goes back to normal.
  app.post('/__dev/deletion-blockers', async (req, reply) => {
    const { blockers } = bodyOf(req.body);
    if (blockers === null || blockers === undefined) {
      devSlice(ctx).forcedBlockers = undefined;
      return ok({ blockers: null });
    }
    if (!Array.isArray(blockers)) return fail(reply, 400, 'blockers must be a list or null');
    const forced = blockers.map((entry, index) => {
      const item = bodyOf(entry);
      return {
        code: text(item.code) || `BLOCKER_${index + 1}`,
        message: text(item.message) || text(entry),
      };
    });
    devSlice(ctx).forcedBlockers = forced;
    return ok({ blockers: forced });
  });
};

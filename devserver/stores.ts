import type { FastifyReply, FastifyRequest } from 'fastify';

import { isLocalMobile, localMobile, nowIso, textOf, usableStore } from './access';
import { authSlice, hashPassword, publicUser } from './auth';
import type { DevContext, DevFeature, DevUser } from './context';
import { fail, ok } from './envelope';
import { MultipartForm, type FilePart } from './multipart';
import { storesOf, type DevStore } from './seed/stores';

type StoreType = DevStore['store_type'];

const STORE_TYPES: readonly StoreType[] = [
  'GROCERY',
  'BUTCHERY',
  'LPG',
  'PHARMACY',
  'COSMETICS_AGENT',
  'VEG_VENDOR',
];
const LICENSED: readonly StoreType[] = ['BUTCHERY', 'LPG', 'PHARMACY'];
const TYPE_LABELS: Record<StoreType, string> = {
  GROCERY: 'Grocery',
  BUTCHERY: 'Butchery',
  LPG: 'LPG',
  PHARMACY: 'Pharmacy',
  COSMETICS_AGENT: 'Cosmetics Agent',
  VEG_VENDOR: 'Veg Vendor',
};
const MAX_LICENCE_BYTES = 10 * 1024 * 1024;

type Licence = { bytes: Buffer; contentType: string };

type StoresDesk = { nextNumber: number; licences: Map<string, Licence> };

function desk(ctx: DevContext): StoresDesk {
  return ctx.slice('stores-desk', () => ({ nextNumber: 101, licences: new Map() }));
}

/** A store request's fields, from JSON or from a multipart form (whose values are all text). */
function storeRequest(req: FastifyRequest): {
  fields: Record<string, unknown>;
  licence?: FilePart;
} {
  if (req.body instanceof MultipartForm) {
    return { fields: req.body.fields(), licence: req.body.file('license') };
  }
  const body = req.body;
  return { fields: body && typeof body === 'object' ? (body as Record<string, unknown>) : {} };
}

const coordinate = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && value !== '' ? n : undefined;
};

type StoreChanges = Partial<
  Pick<
    DevStore,
    'store_name' | 'email' | 'address' | 'phone' | 'store_type' | 'latitude' | 'longitude'
  >
>;

/** Checked changes, or the first problem's message. */
function readChanges(fields: Record<string, unknown>, isCreate: boolean): StoreChanges | string {
  const changes: StoreChanges = {};
  const texts = [
    ['store_name', 'Store name is required'],
    ['email', 'Store email is required'],
    ['address', 'Store address is required'],
    ['phone', 'Store phone is required'],
  ] as const;
  for (const [key, message] of texts) {
    if (fields[key] === undefined && !isCreate) continue;
    const value = textOf(fields[key]);
    if (!value) return message;
    changes[key] = value;
  }
  if (fields.store_type !== undefined || isCreate) {
    const type = fields.store_type;
    if (typeof type !== 'string' || !STORE_TYPES.includes(type as StoreType)) {
      return `store_type must be one of ${STORE_TYPES.join(', ')}`;
    }
    changes.store_type = type as StoreType;
  }
  for (const key of ['latitude', 'longitude'] as const) {
    if (fields[key] === undefined && !isCreate) continue;
    const value = coordinate(fields[key]);
    if (value === undefined) return `${key} must be a number`;
    changes[key] = value;
  }
  if (changes.latitude !== undefined && Math.abs(changes.latitude) > 90)
    return 'latitude out of range';
  if (changes.longitude !== undefined && Math.abs(changes.longitude) > 180) {
    return 'longitude out of range';
  }
  return changes;
}

function checkLicence(licence: FilePart | undefined): string | undefined {
  if (!licence) return undefined;
  if (licence.bytes.length === 0) return 'The licence file is empty';
  if (licence.bytes.length > MAX_LICENCE_BYTES) return 'The licence file is larger than 10 MB';
  return undefined;
}

function keepLicence(ctx: DevContext, store: DevStore, licence: FilePart): void {
  const extension = /\.([a-z0-9]{1,5})$/i.exec(licence.filename)?.[1]?.toLowerCase() ?? 'bin';
  const file = `${store.store_id}-${Date.now().toString(36)}.${extension}`;
  desk(ctx).licences.set(file, { bytes: licence.bytes, contentType: licence.contentType });
  store.license_url = `/media/licences/${file}`;
}

/** An applicant becomes a store owner at once, so that the console can show the pending store. */
function makeOwner(user: DevUser, store: DevStore): void {
  if (!user.roles.includes('ds-owner')) user.roles = [...user.roles, 'ds-owner'];
  user.storeId ??= store.store_id;
  user.updatedAt = nowIso();
}

export const storesFeature: DevFeature = (ctx) => {
  const { app } = ctx;

  app.get('/api/v1/store/by-user/:userId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { userId } = req.params as { userId: string };
    if (userId !== user.id) return fail(reply, 403, 'You can only list your own stores');
    const mine = [...storesOf(ctx).values()]
      .filter((s) => s.user_id === user.id || s.store_id === user.storeId)
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
    return ok(mine);
  });

  app.post('/api/v1/store/add', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { fields, licence } = storeRequest(req);
    const changes = readChanges(fields, true);
    if (typeof changes === 'string') return fail(reply, 400, changes);
    const type = changes.store_type as StoreType;
    if (LICENSED.includes(type) && !licence) {
      return fail(reply, 400, `${TYPE_LABELS[type]} stores require a license document.`);
    }
    const licenceProblem = checkLicence(licence);
    if (licenceProblem) return fail(reply, 400, licenceProblem);
    const now = nowIso();
    const store: DevStore = {
      store_id: `st-${desk(ctx).nextNumber++}`,
      store_name: changes.store_name as string,
      email: changes.email as string,
      phone: changes.phone as string,
      address: changes.address as string,
      status: 'pending',
      store_type: type,
      user_id: user.id,
      latitude: changes.latitude as number,
      longitude: changes.longitude as number,
      logo_url: null,
      license_url: null,
      float_balance: 0,
      trial_float: 0,
      trial_granted_at: null,
      createdAt: now,
      updatedAt: now,
    };
    if (licence) keepLicence(ctx, store, licence);
    storesOf(ctx).set(store.store_id, store);
    makeOwner(user, store);
    ctx.log(`[stores] ${user.id} applied for ${store.store_id} "${store.store_name}"`);
    return reply.code(201).send(ok(store, 'Store application submitted for review'));
  });

  app.patch('/api/v1/store/update/:storeId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { storeId } = req.params as { storeId: string };
    const store = usableStore(ctx, user, storeId, reply, { isOwnerOnly: true });
    if (!store) return reply;
    const { fields, licence } = storeRequest(req);
    const changes = readChanges(fields, false);
    if (typeof changes === 'string') return fail(reply, 400, changes);
    const licenceProblem = checkLicence(licence);
    if (licenceProblem) return fail(reply, 400, licenceProblem);
    const type = changes.store_type ?? store.store_type;
    if (LICENSED.includes(type) && !licence && !store.license_url) {
      return fail(reply, 400, `${TYPE_LABELS[type]} stores require a license document.`);
    }
    Object.assign(store, changes, { updatedAt: nowIso() });
    if (licence) keepLicence(ctx, store, licence);
    return ok(store, 'Store updated');
  });

  app.delete('/api/v1/store/delete/:storeId', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const { storeId } = req.params as { storeId: string };
    const store = usableStore(ctx, user, storeId, reply, { isOwnerOnly: true });
    if (!store) return reply;
    storesOf(ctx).delete(store.store_id);
    for (const member of authSlice(ctx).users.values()) {
      if (member.storeId === store.store_id) member.storeId = undefined;
    }
    return ok(undefined, 'Store deleted');
  });

  app.get('/media/licences/:file', async (req, reply) => {
    const { file } = req.params as { file: string };
    const licence = desk(ctx).licences.get(file);
    if (!licence) return fail(reply, 404, 'Not found');
    return reply.type(licence.contentType).send(licence.bytes);
  });

  app.post('/api/v1/auth/create-ds-user', async (req, reply) => createStaff(ctx, req, reply));
};

async function createStaff(ctx: DevContext, req: FastifyRequest, reply: FastifyReply) {
  const user = ctx.requireUser(req, reply);
  if (!user) return reply;
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<
    string,
    unknown
  >;
  const store = usableStore(ctx, user, textOf(body.assigned_store_id), reply, {
    isOwnerOnly: true,
  });
  if (!store) return reply;
  const fullNames = textOf(body.fullNames);
  const mobile = localMobile(textOf(body.mobile));
  const password = typeof body.password === 'string' ? body.password : '';
  if (!fullNames) return fail(reply, 400, 'Full name is required');
  if (!isLocalMobile(mobile)) return fail(reply, 400, 'Enter a valid mobile number (07XXXXXXXX)');
  if (password.length < 8) return fail(reply, 400, 'Password must be at least 8 characters');
  const { users } = authSlice(ctx);
  for (const existing of users.values()) {
    if (existing.mobile === mobile) {
      return fail(reply, 409, 'A user with this mobile number already exists');
    }
  }
  const now = nowIso();
  const staff: DevUser = {
    id: `u-staff-${users.size + 1}-${Date.now().toString(36)}`,
    fullNames,
    mobile,
    role: 'ds-user',
    roles: ['ds-user'],
    storeId: store.store_id,
    status: 'active',
    passwordHash: hashPassword(password),
    referralCode: `VK${Math.random().toString(36).slice(2, 7).toUpperCase()}`,
    walletBalance: 0,
    knownDevices: [],
    createdAt: now,
    updatedAt: now,
  };
  users.set(staff.id, staff);
  ctx.log(`[stores] staff ${mobile} created for ${store.store_id}`);
  return reply.code(201).send(ok(publicUser(staff), 'Staff account created'));
}

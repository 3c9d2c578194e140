/*
 * Seeds the stores of the devserver and measures distances between points. Each entry of SEEDS
 * gives what differs between stores; seedStores turns it into a full DevStore by adding offsets to
 * the city centre and deriving contact details from the id and list position. storesOf keeps the
 * resulting map in the context, and other seed code reads from it, for example the opening float
 * of a store's ledger.
 */
import type { DevContext } from '../context';

/** A store as the devserver keeps it; answers use the backend's snake_case keys. */
export type DevStore = {
  store_id: string;
  store_name: string;
  email: string;
  phone: string;
  address: string;
  status: 'active' | 'inactive' | 'pending';
  store_type: 'GROCERY' | 'BUTCHERY' | 'LPG' | 'PHARMACY' | 'COSMETICS_AGENT' | 'VEG_VENDOR';
  user_id: string;
  latitude: number;
  longitude: number;
  logo_url: string | null;
  /**
   * Path of a licence document; in the seeds it is set for butcheries, gas sellers and pharmacies
   * and null for the other types.
   */
  license_url: string | null;
  /**
   * Store ledgers are seeded from this value on their first read, so they end at the balance it
   * had then.
   */
  float_balance: number;
  trial_float: number;
  trial_granted_at: string | null;
  createdAt: string;
  updatedAt: string;
};

/** Harare city centre; every seeded store lies within a few kilometres. */
export const HARARE = { latitude: -17.8292, longitude: 31.0522 };

/**
 * The offsets are degrees from HARARE, positive to the north and east. Without a float the store
 * starts with 20.
 */
type Seed = Pick<DevStore, 'store_id' | 'store_name' | 'store_type' | 'address' | 'user_id'> & {
  dLat: number;
  dLng: number;
  float?: number;
};

/**
 * Position matters: the first entry receives the trial float, and phone numbers are derived from
 * the index. Add new stores at the end to leave the existing ones as they are. The ids are also
 * used by the seeded orders and ledgers.
 */
const SEEDS: Seed[] = [
  {
    store_id: 'st-001',
    store_name: 'Avondale FreshMart',
    store_type: 'GROCERY',
    address: '12 King George Rd, Avondale',
    user_id: 'u-owner-1',
    dLat: 0.028,
    dLng: -0.012,
    float: 45,
  },
  {
    store_id: 'st-002',
    store_name: 'Borrowdale Butchery',
    store_type: 'BUTCHERY',
    address: '3 Borrowdale Rd, Borrowdale',
    user_id: 'u-owner-2',
    dLat: 0.041,
    dLng: 0.019,
  },
  {
    store_id: 'st-003',
    store_name: 'Msasa Gas Point',
    store_type: 'LPG',
    address: '88 Mutare Rd, Msasa',
    user_id: 'u-owner-3',
    dLat: -0.012,
    dLng: 0.061,
  },
  {
    store_id: 'st-004',
    store_name: 'Belgravia Pharmacy',
    store_type: 'PHARMACY',
    address: '7 Second St Ext, Belgravia',
    user_id: 'u-owner-4',
    dLat: 0.015,
    dLng: 0.004,
  },
  {
    store_id: 'st-005',
    store_name: 'Glow Beauty Agents',
    store_type: 'COSMETICS_AGENT',
    address: 'Shop 4, Eastgate Mall, CBD',
    user_id: 'u-owner-5',
    dLat: -0.002,
    dLng: 0.006,
  },
  {
    store_id: 'st-006',
    store_name: 'Mbare Veg Stand',
    store_type: 'VEG_VENDOR',
    address: 'Mbare Musika, Stand 21',
    user_id: 'u-owner-6',
    dLat: -0.031,
    dLng: -0.008,
  },
  {
    store_id: 'st-007',
    store_name: 'Greendale Grocers',
    store_type: 'GROCERY',
    address: '45 Kingsmead Rd, Greendale',
    user_id: 'u-owner-7',
    dLat: -0.006,
    dLng: 0.052,
  },
  {
    store_id: 'st-008',
    store_name: 'Mabelreign Meats',
    store_type: 'BUTCHERY',
    address: '19 Sherwood Dr, Mabelreign',
    user_id: 'u-owner-8',
    dLat: 0.022,
    dLng: -0.041,
  },
  {
    store_id: 'st-009',
    store_name: 'Highlands Gas & More',
    store_type: 'LPG',
    address: '2 Enterprise Rd, Highlands',
    user_id: 'u-owner-9',
    dLat: 0.019,
    dLng: 0.038,
  },
  {
    store_id: 'st-010',
    store_name: 'Avenues Family Pharmacy',
    store_type: 'PHARMACY',
    address: '61 Fife Ave, Avenues',
    user_id: 'u-owner-10',
    dLat: 0.009,
    dLng: 0.012,
  },
  {
    store_id: 'st-011',
    store_name: 'Marlborough Mini Market',
    store_type: 'GROCERY',
    address: '5 Harare Dr, Marlborough',
    user_id: 'u-owner-11',
    dLat: 0.052,
    dLng: -0.031,
  },
  {
    store_id: 'st-012',
    store_name: 'Hatfield Farm Fresh',
    store_type: 'VEG_VENDOR',
    address: '33 Jason Moyo Dr, Hatfield',
    user_id: 'u-owner-12',
    dLat: -0.048,
    dLng: 0.027,
  },
];

function seedStores(): Map<string, DevStore> {
  const stores = new Map<string, DevStore>();
  // A fixed time, unlike the relative dates of orders and payments; opening ledger rows of stores
  // other than st-001 carry it too.
  const created = '2026-03-02T09:00:00.000Z';
  SEEDS.forEach((seed, index) => {
    // The first store ends up at latitude -17.8292 + 0.028 = -17.8012, where toFixed drops the
    // binary noise of the sum. Phone numbers step by 37: 0242700100 for the first store,
    // 0242700137 for the second. The float default applies only when none is given, so an explicit
    // 0 would stay 0.
    stores.set(seed.store_id, {
      store_id: seed.store_id,
      store_name: seed.store_name,
      store_type: seed.store_type,
      address: `${seed.address}, Harare`,
      user_id: seed.user_id,
      email: `${seed.store_id}@stores.vornikat.local`,
      phone: `0242${String(700100 + index * 37).padStart(6, '0')}`,
      status: 'active',
      latitude: Number((HARARE.latitude + seed.dLat).toFixed(6)),
      longitude: Number((HARARE.longitude + seed.dLng).toFixed(6)),
      logo_url: null,
      license_url: ['BUTCHERY', 'LPG', 'PHARMACY'].includes(seed.store_type)
        ? `/media/licences/${seed.store_id}.pdf`
        : null,
      float_balance: seed.float ?? 20,
      trial_float: index === 0 ? 10 : 0,
      trial_granted_at: index === 0 ? '2026-12-01T08:00:00.000Z' : null,
      createdAt: created,
      updatedAt: created,
    });
  });
  return stores;
}

/** The stores of this server run, keyed by id. */
export function storesOf(ctx: DevContext): Map<string, DevStore> {
  // The stores in the map are shared objects: changing a float_balance here changes it for later
  // readers of the same context.
  return ctx.slice('stores', seedStores);
}

/** Distance in kilometres between two points (haversine). */
export function distanceKm(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  // The trigonometric functions take radians, while stores and orders keep degrees.
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  // A value from 0 for the same point to 1 for opposite points of the globe. The cosines shrink
  // the east-west part, since degrees of longitude get narrower away from the equator.
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  // 6371 is the mean radius of the Earth in kilometres, and the arcsine gives half the angle
  // between the points, hence the factor 2. From the city centre to st-001 this comes to about
  // 3.36 km, in a straight line over the surface and not by road.
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

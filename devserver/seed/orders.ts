/*
 * Seeds the devserver with orders at different stages, from compact descriptions in _SEEDS. For
 * each seed, seedOrders picks real catalogue products through stockedProduct, adds up the lines
 * and the delivery fee, places the customer and rider around the city centre and dates everything
 * back from one `now`. Ids are hashes of the seed keys, so they stay the same from run to run
 * while the times move. The catalogue and inventory must be able to supply each store named in a
 * seed, since a store without stock stops the seeding with an error.
 */
import { createHash } from 'node:crypto';

import type { DevContext } from '../context';
import { isListed } from '../catalog';
import { catalogOf, inventoryOf, rowPrice } from './catalog';
import { HARARE } from './stores';

/**
 * Status of one line. It is separate from the order's status because the lines of one order can
 * belong to several stores that answer independently.
 */
export type DevItemStatus =
  | 'pending'
  | 'accepted'
  | 'preparing'
  | 'ready_for_pickup'
  | 'picked_up'
  | 'rejected'
  | 'cancelled'
  | 'returned';

/** Every order status in the order of an order's life; from "shipping" on, the stores are done. */
export const DEV_ORDER_STATUSES = [
  'pending',
  'partially_accepted',
  'awaiting_customer_decision',
  'accepted',
  'preparing',
  'ready_for_pickup',
  'shipping',
  'awaiting_confirmation',
  'delivered',
  'completed',
  'cancelled',
  'returning',
] as const;

/**
 * Derived from the array above, so a status added there becomes part of the type as well.
 */
export type DevOrderStatus = (typeof DEV_ORDER_STATUSES)[number];

/**
 * Not the type of the same name in money.ts: this one has 'unpaid' and the refund states, that one
 * has 'pending'. Check which is imported.
 */
export type DevPaymentStatus =
  'unpaid' | 'paid' | 'refunded' | 'partially_refunded' | 'failed' | 'cancelled';

/**
 * Name and price are copied from the catalogue when the line is made, so the order does not depend
 * on a later lookup.
 */
export type DevOrderItem = {
  item_id: string;
  master_product_id: string;
  product_name: string;
  quantity: number;
  /** Unit price in US dollars. */
  price: number;
  store_id: string;
  status: DevItemStatus;
};

export type DevRider = {
  rider_id: string;
  fullNames: string;
  mobile: string;
  vehicle_type: string;
  latitude: number;
  longitude: number;
  updatedAt: string;
};

export type DevOrder = {
  order_id: string;
  user_id: string;
  customer: { fullNames: string; mobile: string };
  status: DevOrderStatus;
  payment_method: 'cash' | 'mobile_money';
  payment_status: DevPaymentStatus;
  mobile_money_provider: string | null;
  payment_phone: string | null;
  delivery_fee: number;
  /**
   * Subtotal of all lines plus delivery_fee. An open partial decision leaves it unchanged and puts
   * the reduced sum in adjusted_total_amount.
   */
  total_amount: number;
  /**
   * This and the adjusted total are null in seeded orders unless a partial decision is awaited.
   */
  original_total_amount: number | null;
  adjusted_total_amount: number | null;
  partial_refund_amount: number;
  partial_decision_status: 'awaiting' | 'continue_partial' | 'cancel_all' | null;
  /**
   * ISO time by which the customer has to choose; null when no decision is open.
   */
  partial_decision_deadline: string | null;
  notes: string | null;
  delivery_latitude: number;
  delivery_longitude: number;
  delivery_address: string | null;
  items: DevOrderItem[];
  /** Stores that have accepted or rejected their lines. */
  responded_stores: string[];
  rider: DevRider | null;
  /** The rider's cash of a cash order: held, handed to the store ("declared"), counted. */
  cash_return_status: 'pending' | 'declared' | 'confirmed' | null;
  idempotency_key: string | null;
  createdAt: string;
  updatedAt: string;
};

/** A product as one store sells it: what an order line copies. */
export type DevOrderableProduct = {
  master_product_id: string;
  product_name: string;
  price: number;
  store_id: string;
};

/**
 * The `pick`-th product (counting from 0, by inventory id) that a store has listed and in stock,
 * so that seeded lines name the catalogue's own products at the store's own price.
 */
export function stockedProduct(
  ctx: DevContext,
  storeId: string,
  pick: number,
): DevOrderableProduct {
  // Sorting makes `pick` mean the same product each time, whatever order the inventory map has.
  // Ids are compared as text.
  const rows = [...inventoryOf(ctx).values()]
    .filter((row) => row.store_id === storeId && isListed(row) && row.quantity > 0)
    .sort((a, b) => a.inventory_id.localeCompare(b.inventory_id));
  // Picks wrap around: with 10 stocked rows, pick 14 takes row 4. Two different picks can
  // therefore land on the same product in a small store. For an empty list the divisor becomes 1
  // and index 0 finds nothing, which leads to the error below.
  const row = rows[pick % Math.max(rows.length, 1)];
  const product = row ? catalogOf(ctx).products.get(row.master_product_id) : undefined;
  // Also reached when the inventory row names a product the catalogue does not have. The error
  // ends seedOrders as a whole, not just this order.
  if (!row || !product) throw new Error(`store ${storeId} stocks nothing to seed an order with`);
  return {
    master_product_id: product.master_product_id,
    product_name: product.product_name,
    price: Number(rowPrice(ctx, row)),
    store_id: storeId,
  };
}

/** A stable id in the backend's UUID form, so seeded orders look like placed ones. */
export function seededUuid(seed: string): string {
  // The same seed text gives the same id, so changing a seed's key changes the ids of its order
  // and lines.
  const hex = createHash('sha1').update(`vornikat-order:${seed}`).digest('hex');
  // Cuts the digest into groups of 8, 4, 4, 4 and 12 digits. The fixed 4 and a stand where a UUID
  // keeps its version and variant, so the digest digits at those two places are skipped.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Rounds dollars to whole cents; applied after each sum so that totals compare and subtract
 * cleanly.
 */
export const roundCents = (value: number): number => Math.round(value * 100) / 100;

/** The fee the app shows at checkout: one dollar less 7 % of the subtotal, never below 0. */
export function deliveryFeeFor(subtotal: number): number {
  // The share is rounded before it is subtracted. A subtotal of 5 gives 0.35 and a fee of 0.65;
  // from 14.22 on the share rounds to 1.00 and delivery is free. An empty basket pays the full
  // dollar.
  const share = Number((subtotal * 0.07).toFixed(2));
  return Number(Math.min(1, Math.max(0, 1 - share)).toFixed(2));
}

/**
 * Seeds refer to riders by position in this list, so reordering it changes who delivers. Position
 * and time are left out because seedRider works them out per order.
 */
export const SEEDED_RIDERS: readonly Omit<DevRider, 'latitude' | 'longitude' | 'updatedAt'>[] = [
  {
    rider_id: 'r-001',
    fullNames: 'Tafadzwa Mhlanga',
    mobile: '0783112233',
    vehicle_type: 'motorbike',
  },
  { rider_id: 'r-002', fullNames: 'Blessing Chari', mobile: '0774556677', vehicle_type: 'bicycle' },
];

type _Customer = {
  id: string;
  fullNames: string;
  mobile: string;
  address: string;
  /**
   * Degrees to add to the city centre: 0.021 puts the delivery at latitude -17.8082.
   */
  dLat: number;
  dLng: number;
};

/**
 * The keys are what a seed's `customer` refers to. As this is a Record with string keys, the
 * compiler accepts any string there, so a new seed must use a key that exists.
 */
const _CUSTOMERS: Record<string, _Customer> = {
  tendai: {
    id: 'u-customer-1',
    fullNames: 'Tendai Moyo',
    mobile: '0771234567',
    address: '14 Lomagundi Rd, Avondale, Harare',
    dLat: 0.021,
    dLng: -0.018,
  },
  chipo: {
    id: 'u-customer-2',
    fullNames: 'Chipo Dube',
    mobile: '0773456789',
    address: '8 Churchill Ave, Alexandra Park, Harare',
    dLat: 0.036,
    dLng: 0.004,
  },
  tinashe: {
    id: 'u-customer-3',
    fullNames: 'Tinashe Banda',
    mobile: '0712345678',
    address: '27 Harare Dr, Mount Pleasant, Harare',
    dLat: 0.047,
    dLng: -0.006,
  },
  nyasha: {
    id: 'u-customer-4',
    fullNames: 'Nyasha Mutasa',
    mobile: '0784567890',
    address: '3 Piers Rd, Borrowdale, Harare',
    dLat: 0.05,
    dLng: 0.02,
  },
};

/**
 * `pick` is handed to stockedProduct and is a position among the store's stocked rows, not a
 * product id.
 */
type _Line = [storeId: string, pick: number, quantity: number, status: DevItemStatus];

type _Seed = {
  key: string;
  customer: keyof typeof _CUSTOMERS;
  status: DevOrderStatus;
  minutesAgo: number;
  lines: _Line[];
  /**
   * Left out for a cash order; when present, the order is a mobile-money one paid from the
   * customer's own number.
   */
  payment?: { provider: 'ecocash' | 'onemoney'; status: DevPaymentStatus };
  /**
   * Index into SEEDED_RIDERS, where 0 is a real rider; test for undefined, not for a falsy value.
   */
  rider?: number;
  cash?: DevOrder['cash_return_status'];
  /**
   * The value 'awaiting' makes seedOrders fill in the reduced total, the refund and the deadline
   * too.
   */
  decision?: DevOrder['partial_decision_status'];
  notes?: string;
};

/**
 * The key and the position of each line feed the hashed ids, so renaming a key or reordering its
 * lines gives different ids. Keys must be unique, or a later order replaces the earlier one in the
 * map.
 */
const _SEEDS: _Seed[] = [
  // The demo customer's orders, one for most stages of an order's life.
  {
    key: 'tendai-pending',
    customer: 'tendai',
    status: 'pending',
    minutesAgo: 6,
    lines: [
      ['st-001', 0, 2, 'pending'],
      ['st-001', 7, 1, 'pending'],
      ['st-001', 14, 1, 'pending'],
    ],
    notes: 'Please call when you are at the gate',
  },
  {
    key: 'tendai-preparing',
    customer: 'tendai',
    status: 'preparing',
    minutesAgo: 35,
    lines: [
      ['st-007', 0, 2, 'preparing'],
      ['st-007', 7, 2, 'accepted'],
      ['st-006', 0, 3, 'preparing'],
      ['st-006', 14, 1, 'preparing'],
    ],
    payment: { provider: 'ecocash', status: 'paid' },
  },
  {
    key: 'tendai-shipping',
    customer: 'tendai',
    status: 'shipping',
    minutesAgo: 70,
    lines: [
      ['st-001', 21, 1, 'picked_up'],
      ['st-001', 28, 1, 'picked_up'],
    ],
    rider: 0,
  },
  {
    key: 'tendai-decision',
    customer: 'tendai',
    status: 'awaiting_customer_decision',
    minutesAgo: 18,
    lines: [
      ['st-011', 7, 2, 'accepted'],
      ['st-011', 21, 1, 'pending'],
      ['st-002', 5, 1, 'rejected'],
    ],
    payment: { provider: 'onemoney', status: 'paid' },
    decision: 'awaiting',
  },
  {
    key: 'tendai-delivered',
    customer: 'tendai',
    status: 'delivered',
    minutesAgo: 60 * 26,
    lines: [
      ['st-001', 35, 2, 'picked_up'],
      ['st-001', 42, 1, 'picked_up'],
      ['st-001', 70, 4, 'picked_up'],
    ],
    rider: 1,
    cash: 'declared',
  },
  {
    key: 'tendai-completed',
    customer: 'tendai',
    status: 'completed',
    minutesAgo: 60 * 24 * 4,
    lines: [
      ['st-004', 0, 1, 'picked_up'],
      ['st-004', 14, 1, 'picked_up'],
    ],
    rider: 0,
    payment: { provider: 'ecocash', status: 'paid' },
  },
  {
    key: 'tendai-cancelled',
    customer: 'tendai',
    status: 'cancelled',
    minutesAgo: 60 * 24 * 6,
    lines: [['st-003', 7, 1, 'rejected']],
  },
  {
    key: 'tendai-returning',
    customer: 'tendai',
    status: 'returning',
    minutesAgo: 60 * 3,
    lines: [
      ['st-001', 56, 1, 'picked_up'],
      ['st-001', 63, 1, 'picked_up'],
    ],
    rider: 1,
  },
  // Other customers' orders in the demo store's queue.
  {
    key: 'chipo-new',
    customer: 'chipo',
    status: 'pending',
    minutesAgo: 2,
    lines: [
      ['st-001', 21, 1, 'pending'],
      ['st-001', 49, 2, 'pending'],
      ['st-001', 77, 1, 'pending'],
    ],
    payment: { provider: 'ecocash', status: 'unpaid' },
  },
  {
    key: 'tinashe-accepted',
    customer: 'tinashe',
    status: 'accepted',
    minutesAgo: 14,
    lines: [
      ['st-001', 7, 2, 'accepted'],
      ['st-001', 0, 1, 'accepted'],
    ],
  },
  {
    key: 'nyasha-ready',
    customer: 'nyasha',
    status: 'ready_for_pickup',
    minutesAgo: 28,
    lines: [
      ['st-001', 28, 1, 'ready_for_pickup'],
      ['st-001', 35, 1, 'ready_for_pickup'],
    ],
    payment: { provider: 'onemoney', status: 'paid' },
  },
  {
    key: 'chipo-mixed',
    customer: 'chipo',
    status: 'partially_accepted',
    minutesAgo: 9,
    lines: [
      ['st-001', 14, 1, 'pending'],
      ['st-001', 56, 2, 'pending'],
      ['st-002', 7, 1, 'accepted'],
    ],
  },
  {
    key: 'tinashe-delivered',
    customer: 'tinashe',
    status: 'completed',
    minutesAgo: 60 * 24 * 2,
    lines: [
      ['st-001', 42, 2, 'picked_up'],
      ['st-001', 14, 1, 'picked_up'],
    ],
    rider: 0,
    payment: { provider: 'ecocash', status: 'paid' },
  },
];

/** A store has answered for its lines once any of them has moved on from "pending". */
const _respondedStores = (lines: _Line[]): string[] => [
  ...new Set(lines.filter(([, , , status]) => status !== 'pending').map(([storeId]) => storeId)),
];

/**
 * Puts the rider roughly half a kilometre north-west of the delivery point. `at` is the moment of
 * seeding, not of the order, so the position is 20 seconds old even for an order from days ago.
 */
function seedRider(
  index: number,
  near: { latitude: number; longitude: number },
  at: Date,
): DevRider {
  return {
    ...SEEDED_RIDERS[index],
    latitude: Number((near.latitude + 0.004).toFixed(6)),
    longitude: Number((near.longitude - 0.003).toFixed(6)),
    updatedAt: new Date(at.getTime() - 20_000).toISOString(),
  };
}

/** The seeded orders, dated back from `now` so that live ones look current. */
export function seedOrders(ctx: DevContext, now = new Date()): Map<string, DevOrder> {
  const orders = new Map<string, DevOrder>();
  for (const seed of _SEEDS) {
    const customer = _CUSTOMERS[seed.customer];
    const orderId = seededUuid(seed.key);
    // The line index is part of the item id, which keeps ids distinct when two lines pick the same
    // product.
    const items: DevOrderItem[] = seed.lines.map(([storeId, pick, quantity, status], index) => {
      const product = stockedProduct(ctx, storeId, pick);
      return {
        item_id: seededUuid(`${seed.key}:${index}`),
        master_product_id: product.master_product_id,
        product_name: product.product_name,
        quantity,
        price: product.price,
        store_id: product.store_id,
        status,
      };
    });
    // Counts the lines whatever their status, rejected ones included; the reduced sum of a partial
    // order is worked out separately below.
    const subtotal = roundCents(items.reduce((sum, i) => sum + i.price * i.quantity, 0));
    const fee = deliveryFeeFor(subtotal);
    const created = new Date(now.getTime() - seed.minutesAgo * 60_000);
    const delivery = {
      latitude: Number((HARARE.latitude + customer.dLat).toFixed(6)),
      longitude: Number((HARARE.longitude + customer.dLng).toFixed(6)),
    };
    // Without an explicit payment the order is cash, and counts as paid only once completed.
    // Stores are listed as having responded when at least one of their lines is past pending: in
    // the mixed order st-002 is listed and st-001 is not.
    const order: DevOrder = {
      order_id: orderId,
      user_id: customer.id,
      customer: { fullNames: customer.fullNames, mobile: customer.mobile },
      status: seed.status,
      payment_method: seed.payment ? 'mobile_money' : 'cash',
      payment_status: seed.payment?.status ?? (seed.status === 'completed' ? 'paid' : 'unpaid'),
      mobile_money_provider: seed.payment?.provider ?? null,
      payment_phone: seed.payment ? customer.mobile : null,
      delivery_fee: fee,
      total_amount: roundCents(subtotal + fee),
      original_total_amount: null,
      adjusted_total_amount: null,
      partial_refund_amount: 0,
      partial_decision_status: seed.decision ?? null,
      partial_decision_deadline: null,
      notes: seed.notes ?? null,
      delivery_latitude: delivery.latitude,
      delivery_longitude: delivery.longitude,
      delivery_address: customer.address,
      items,
      responded_stores: _respondedStores(seed.lines),
      rider: seed.rider === undefined ? null : seedRider(seed.rider, delivery, now),
      cash_return_status: seed.cash ?? null,
      idempotency_key: null,
      createdAt: created.toISOString(),
      updatedAt: created.toISOString(),
    };
    if (seed.decision === 'awaiting') {
      // Only accepted lines are kept, so pending ones drop out along with rejected ones.
      const kept = items.filter((i) => i.status === 'accepted');
      const keptSubtotal = roundCents(kept.reduce((sum, i) => sum + i.price * i.quantity, 0));
      order.original_total_amount = order.total_amount;
      // The fee stays the one charged at first and is not recomputed for the smaller subtotal.
      // Example: lines worth 10.00 with a fee of 0.30 total 10.30; if 3.00 is kept, the adjusted
      // total is 3.30 and a paid order gets back 7.00.
      order.adjusted_total_amount = roundCents(keptSubtotal + fee);
      // A paid order gets back what the stores could not supply.
      if (order.payment_status === 'paid') {
        order.partial_refund_amount = roundCents(order.total_amount - order.adjusted_total_amount);
      }
      // Counted from now, not from the order's creation: the seeded order is 18 minutes old, so 12
      // minutes from its creation would already have passed.
      order.partial_decision_deadline = new Date(now.getTime() + 12 * 60_000).toISOString();
    }
    // Iterating the map gives the order of _SEEDS, not the order of creation times.
    orders.set(orderId, order);
  }
  return orders;
}

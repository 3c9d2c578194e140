import { createHash } from 'node:crypto';

import { HARARE } from './stores';

export type DevItemStatus =
  | 'pending'
  | 'accepted'
  | 'preparing'
  | 'ready_for_pickup'
  | 'picked_up'
  | 'rejected'
  | 'cancelled'
  | 'returned';

export type DevOrderStatus =
  | 'pending'
  | 'partially_accepted'
  | 'awaiting_customer_decision'
  | 'accepted'
  | 'preparing'
  | 'ready_for_pickup'
  | 'shipping'
  | 'awaiting_confirmation'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'returning';

export type DevPaymentStatus =
  'unpaid' | 'paid' | 'refunded' | 'partially_refunded' | 'failed' | 'cancelled';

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
  total_amount: number;
  original_total_amount: number | null;
  adjusted_total_amount: number | null;
  partial_refund_amount: number;
  partial_decision_status: 'awaiting' | 'continue_partial' | 'cancel_all' | null;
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

/** A product a customer can order, with the store that supplies it. */
export type DevOrderableProduct = {
  master_product_id: string;
  product_name: string;
  price: number;
  store_id: string;
};

const _CATALOGUE: [string, [string, number][]][] = [
  [
    'st-001',
    [
      ['White Bread Loaf 700g', 1.1],
      ['Fresh Milk 2L', 2.4],
      ['Eggs, tray of 30', 5.5],
      ['Roller Meal 10kg', 7.9],
      ['Cooking Oil 2L', 4.2],
      ['White Sugar 2kg', 2.8],
      ['Long Grain Rice 2kg', 3.1],
      ['Sugar Beans 1kg', 2.25],
      ['Peanut Butter 400g', 2.6],
      ['Kapenta 500g', 4.5],
      ['Baked Beans 410g', 0.95],
      ['Black Tea 100 bags', 1.9],
    ],
  ],
  [
    'st-002',
    [
      ['Beef Stew 1kg', 6.5],
      ['Boerewors 1kg', 7.2],
      ['Mixed Chicken Portions 2kg', 8.9],
      ['Pork Chops 1kg', 6.8],
    ],
  ],
  [
    'st-003',
    [
      ['LPG Refill 9kg', 18.0],
      ['LPG Refill 19kg', 36.0],
      ['Gas Cylinder 4.5kg (with gas)', 32.0],
    ],
  ],
  [
    'st-004',
    [
      ['Paracetamol 500mg x 20', 1.5],
      ['Oral Rehydration Salts x 5', 2.0],
      ['Vitamin C 1000mg x 30', 4.75],
      ['Cough Syrup 100ml', 3.9],
    ],
  ],
  [
    'st-005',
    [
      ['Petroleum Jelly 250ml', 1.8],
      ['Body Lotion 400ml', 3.5],
      ['Bath Soap 3-pack', 2.1],
    ],
  ],
  [
    'st-006',
    [
      ['Tomatoes 1kg', 1.2],
      ['Onions 2kg', 1.8],
      ['Covo Bunch', 0.5],
      ['Rape Bunch', 0.5],
      ['Butternut Squash', 1.0],
      ['Sweet Potatoes 2kg', 2.2],
    ],
  ],
  [
    'st-007',
    [
      ['Maputi 500g', 0.8],
      ['Mahewu 1L', 1.0],
      ['Margarine 500g', 1.95],
      ['Washing Powder 2kg', 4.4],
      ['Dishwashing Liquid 750ml', 1.7],
    ],
  ],
  [
    'st-008',
    [
      ['Beef Mince 1kg', 6.9],
      ['Whole Chicken 1.5kg', 6.2],
    ],
  ],
  [
    'st-011',
    [
      ['Table Salt 1kg', 0.7],
      ['Soya Mince 200g', 0.9],
      ['Potatoes 7.5kg', 6.0],
      ['Dried Matemba 500g', 3.8],
    ],
  ],
  [
    'st-012',
    [
      ['Okra 500g', 1.1],
      ['Green Mealies x 6', 2.0],
      ['Bananas 1kg', 1.3],
    ],
  ],
];

function buildProducts(): Map<string, DevOrderableProduct> {
  const products = new Map<string, DevOrderableProduct>();
  let next = 1;
  for (const [storeId, lines] of _CATALOGUE) {
    for (const [name, price] of lines) {
      const id = `p-${String(next++).padStart(4, '0')}`;
      products.set(id, { master_product_id: id, product_name: name, price, store_id: storeId });
    }
  }
  return products;
}

/** The products this server can place orders for when no catalogue resolver is registered. */
export const ORDERABLE_PRODUCTS: ReadonlyMap<string, DevOrderableProduct> = buildProducts();

/** A stable id in the backend's UUID form, so seeded orders look like placed ones. */
export function seededUuid(seed: string): string {
  const hex = createHash('sha1').update(`vornikat-order:${seed}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export const roundCents = (value: number): number => Math.round(value * 100) / 100;

/** The fee the app shows at checkout: one dollar less 7 % of the subtotal, never below 0. */
export function deliveryFeeFor(subtotal: number): number {
  const share = Number((subtotal * 0.07).toFixed(2));
  return Number(Math.min(1, Math.max(0, 1 - share)).toFixed(2));
}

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
  dLat: number;
  dLng: number;
};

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

type _Line = [productId: string, quantity: number, status: DevItemStatus];

type _Seed = {
  key: string;
  customer: keyof typeof _CUSTOMERS;
  status: DevOrderStatus;
  minutesAgo: number;
  lines: _Line[];
  payment?: { provider: 'ecocash' | 'onemoney'; status: DevPaymentStatus };
  responded?: string[];
  rider?: number;
  cash?: DevOrder['cash_return_status'];
  decision?: DevOrder['partial_decision_status'];
  notes?: string;
};

const _SEEDS: _Seed[] = [
  // The demo customer's orders, one for most stages of an order's life.
  {
    key: 'tendai-pending',
    customer: 'tendai',
    status: 'pending',
    minutesAgo: 6,
    lines: [
      ['p-0001', 2, 'pending'],
      ['p-0002', 1, 'pending'],
      ['p-0003', 1, 'pending'],
    ],
    notes: 'Please call when you are at the gate',
  },
  {
    key: 'tendai-preparing',
    customer: 'tendai',
    status: 'preparing',
    minutesAgo: 35,
    lines: [
      ['p-0033', 2, 'preparing'],
      ['p-0034', 2, 'accepted'],
      ['p-0027', 3, 'preparing'],
      ['p-0029', 1, 'preparing'],
    ],
    responded: ['st-007', 'st-006'],
    payment: { provider: 'ecocash', status: 'paid' },
  },
  {
    key: 'tendai-shipping',
    customer: 'tendai',
    status: 'shipping',
    minutesAgo: 70,
    lines: [
      ['p-0004', 1, 'picked_up'],
      ['p-0005', 1, 'picked_up'],
    ],
    responded: ['st-001'],
    rider: 0,
  },
  {
    key: 'tendai-decision',
    customer: 'tendai',
    status: 'awaiting_customer_decision',
    minutesAgo: 18,
    lines: [
      ['p-0041', 2, 'accepted'],
      ['p-0043', 1, 'pending'],
      ['p-0013', 1, 'rejected'],
    ],
    responded: ['st-011', 'st-002'],
    payment: { provider: 'onemoney', status: 'paid' },
    decision: 'awaiting',
  },
  {
    key: 'tendai-delivered',
    customer: 'tendai',
    status: 'delivered',
    minutesAgo: 60 * 26,
    lines: [
      ['p-0006', 2, 'picked_up'],
      ['p-0007', 1, 'picked_up'],
      ['p-0011', 4, 'picked_up'],
    ],
    responded: ['st-001'],
    rider: 1,
    cash: 'declared',
  },
  {
    key: 'tendai-completed',
    customer: 'tendai',
    status: 'completed',
    minutesAgo: 60 * 24 * 4,
    lines: [
      ['p-0020', 1, 'picked_up'],
      ['p-0022', 1, 'picked_up'],
    ],
    responded: ['st-004'],
    rider: 0,
    payment: { provider: 'ecocash', status: 'paid' },
  },
  {
    key: 'tendai-cancelled',
    customer: 'tendai',
    status: 'cancelled',
    minutesAgo: 60 * 24 * 6,
    lines: [['p-0017', 1, 'rejected']],
    responded: ['st-003'],
  },
  {
    key: 'tendai-returning',
    customer: 'tendai',
    status: 'returning',
    minutesAgo: 60 * 3,
    lines: [
      ['p-0009', 1, 'picked_up'],
      ['p-0010', 1, 'picked_up'],
    ],
    responded: ['st-001'],
    rider: 1,
  },
  // Other customers' orders in the demo store's queue.
  {
    key: 'chipo-new',
    customer: 'chipo',
    status: 'pending',
    minutesAgo: 2,
    lines: [
      ['p-0004', 1, 'pending'],
      ['p-0008', 2, 'pending'],
      ['p-0012', 1, 'pending'],
    ],
    payment: { provider: 'ecocash', status: 'unpaid' },
  },
  {
    key: 'tinashe-accepted',
    customer: 'tinashe',
    status: 'accepted',
    minutesAgo: 14,
    lines: [
      ['p-0002', 2, 'accepted'],
      ['p-0001', 1, 'accepted'],
    ],
    responded: ['st-001'],
  },
  {
    key: 'nyasha-ready',
    customer: 'nyasha',
    status: 'ready_for_pickup',
    minutesAgo: 28,
    lines: [
      ['p-0005', 1, 'ready_for_pickup'],
      ['p-0006', 1, 'ready_for_pickup'],
    ],
    responded: ['st-001'],
    payment: { provider: 'onemoney', status: 'paid' },
  },
  {
    key: 'chipo-mixed',
    customer: 'chipo',
    status: 'partially_accepted',
    minutesAgo: 9,
    lines: [
      ['p-0003', 1, 'pending'],
      ['p-0009', 2, 'pending'],
      ['p-0014', 1, 'accepted'],
    ],
    responded: ['st-002'],
  },
  {
    key: 'tinashe-delivered',
    customer: 'tinashe',
    status: 'completed',
    minutesAgo: 60 * 24 * 2,
    lines: [
      ['p-0007', 2, 'picked_up'],
      ['p-0003', 1, 'picked_up'],
    ],
    responded: ['st-001'],
    rider: 0,
    payment: { provider: 'ecocash', status: 'paid' },
  },
];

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
export function seedOrders(now = new Date()): Map<string, DevOrder> {
  const orders = new Map<string, DevOrder>();
  for (const seed of _SEEDS) {
    const customer = _CUSTOMERS[seed.customer];
    const orderId = seededUuid(seed.key);
    const items: DevOrderItem[] = seed.lines.map(([productId, quantity, status], index) => {
      const product = ORDERABLE_PRODUCTS.get(productId);
      if (!product) throw new Error(`seed order ${seed.key} names unknown product ${productId}`);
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
    const subtotal = roundCents(items.reduce((sum, i) => sum + i.price * i.quantity, 0));
    const fee = deliveryFeeFor(subtotal);
    const created = new Date(now.getTime() - seed.minutesAgo * 60_000);
    const delivery = {
      latitude: Number((HARARE.latitude + customer.dLat).toFixed(6)),
      longitude: Number((HARARE.longitude + customer.dLng).toFixed(6)),
    };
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
      responded_stores: seed.responded ?? [],
      rider: seed.rider === undefined ? null : seedRider(seed.rider, delivery, now),
      cash_return_status: seed.cash ?? null,
      idempotency_key: null,
      createdAt: created.toISOString(),
      updatedAt: created.toISOString(),
    };
    if (seed.decision === 'awaiting') {
      const kept = items.filter((i) => i.status === 'accepted');
      const keptSubtotal = roundCents(kept.reduce((sum, i) => sum + i.price * i.quantity, 0));
      order.original_total_amount = order.total_amount;
      order.adjusted_total_amount = roundCents(keptSubtotal + fee);
      order.partial_decision_deadline = new Date(now.getTime() + 12 * 60_000).toISOString();
    }
    orders.set(orderId, order);
  }
  return orders;
}

/*
 * Offers delivery slots and keeps the scheduled orders that book them. slotCalendar does not store
 * slots: it rebuilds them on each call from the fixed windows, the current time and the orders in
 * the context, so booking or cancelling an order shows up at the next call. Orders and slots are
 * tied together by slot_id, which slotAt derives from the Harare date and the starting hour.
 * Seeded orders go through the same slotAt, which is why their ids match the calendar's.
 */
import type { DevContext } from '../context';
import { DAY, HARARE_OFFSET, HOUR, harareMidnight } from './harareClock';

/** Delivery windows by Harare wall-clock hour, every day. */
const WINDOWS: readonly [number, number][] = [
  [8, 10],
  [10, 12],
  [12, 14],
  [14, 16],
  [16, 18],
];
/**
 * Today is one of the four; with yesterday added, the calendar covers five days of five windows,
 * 25 slots.
 */
const DAYS_AHEAD = 4;
export const SLOT_CAPACITY = 6;

/**
 * Status and booked are true only for the moment of the call that built the slot.
 */
export type DevSlot = {
  slot_id: string;
  start_at: string;
  end_at: string;
  label: string;
  status: 'OPEN' | 'FULL' | 'CLOSED';
  capacity: number;
  booked: number;
};

export type DevScheduledOrderStatus = 'SCHEDULED' | 'CONFIRMED' | 'CANCELLED' | 'MATERIALIZED';

export type DevScheduledOrder = {
  scheduled_order_id: string;
  id: string;
  user_id: string;
  status: DevScheduledOrderStatus;
  slot_id: string;
  /**
   * A copy taken when the order is made; slot_id above repeats its id and is the field that
   * bookings are counted by.
   */
  delivery_slot: { slot_id: string; start_at: string; end_at: string; label: string };
  delivery_address: string;
  delivery_latitude: number;
  delivery_longitude: number;
  items: { master_product_id: string; quantity: number; unit_price: number }[];
  notes: string | null;
  is_wholesale: boolean;
  wholesale_store_id: string | null;
  payment_method: 'mobile_money' | 'cash';
  payment_provider: 'ecocash' | 'onemoney' | null;
  payment_status: 'unpaid' | 'paid' | 'refunded';
  /**
   * In the seeds this equals the estimate once the order is paid by mobile money or materialized,
   * and is 0 otherwise.
   */
  total_amount: number;
  estimated_total: number;
  createdAt: string;
  updatedAt: string;
};

/**
 * Indexed by getUTCDay, where Sunday is 0, and the months by getUTCMonth, where January is 0; the
 * order of both lists matters.
 */
const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Expects dayStart to be a Harare midnight as harareMidnight returns it.
 */
function slotAt(
  dayStart: number,
  [from, to]: [number, number],
): Omit<DevSlot, 'status' | 'booked'> {
  // Shifted by two hours so that the UTC getters read the Harare date: midnight on 5 May is 22:00
  // UTC on 4 May, and without the shift ids and labels would name the day before. The start and
  // end times use the unshifted instant.
  const wall = new Date(dayStart + HARARE_OFFSET);
  const date = `${wall.getUTCFullYear()}${two(wall.getUTCMonth() + 1)}${two(wall.getUTCDate())}`;
  const day = `${DAY_NAMES[wall.getUTCDay()]} ${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]}`;
  // For 5 May 2026 and the window 8 to 10, the id is slot-20260505-08 and start_at is 06:00 UTC.
  // Windows of one day need different starting hours, or their ids collide.
  return {
    slot_id: `slot-${date}-${two(from)}`,
    start_at: new Date(dayStart + from * HOUR).toISOString(),
    end_at: new Date(dayStart + to * HOUR).toISOString(),
    label: `${day}, ${two(from)}:00–${two(to)}:00`,
    capacity: SLOT_CAPACITY,
  };
}

type _SlotRef = DevScheduledOrder['delivery_slot'];

/** The slot as a scheduled order names it: a copy of its id, times and label only. */
export const deliverySlotOf = (slot: _SlotRef): _SlotRef => ({
  slot_id: slot.slot_id,
  start_at: slot.start_at,
  end_at: slot.end_at,
  label: slot.label,
});

/** Yesterday to a few days ahead; a started window is closed, a booked-out one full. */
export function slotCalendar(ctx: DevContext, now = Date.now()): DevSlot[] {
  const orders = [...scheduledOrdersOf(ctx).values()];
  const slots: DevSlot[] = [];
  for (let offset = -1; offset < DAYS_AHEAD; offset++) {
    const dayStart = harareMidnight(now, offset);
    for (const window of WINDOWS) {
      const slot = slotAt(dayStart, window);
      // Materialized orders still take up their place; only cancelled ones free it.
      const booked =
        orders.filter((o) => o.slot_id === slot.slot_id && o.status !== 'CANCELLED').length +
        _busyExtra(slot.slot_id);
      // CLOSED is tested first, so a full slot that has started is shown as closed. A slot closes
      // at the very moment it starts.
      const status =
        Date.parse(slot.start_at) <= now ? 'CLOSED' : booked >= slot.capacity ? 'FULL' : 'OPEN';
      slots.push({ ...slot, booked, status });
    }
  }
  return slots;
}

/** Bookings of other customers: late afternoon is always booked out, midday half full. */
function _busyExtra(slotId: string): number {
  // Relies on the id ending in the two-digit starting hour. Using SLOT_CAPACITY keeps the 16:00
  // window full if the capacity changes; the 12:00 window has room for three more orders at a
  // capacity of 6.
  return slotId.endsWith('-16') ? SLOT_CAPACITY : slotId.endsWith('-12') ? 3 : 0;
}

export function findSlot(ctx: DevContext, slotId: string): DevSlot | undefined {
  // Builds the whole calendar again, so the status is current; an id outside its five days gives
  // undefined.
  return slotCalendar(ctx).find((slot) => slot.slot_id === slotId);
}

/** A stable dev price per catalogue product, so estimates look real without a catalogue. */
export function devUnitPrice(productId: string): number {
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder below is never
  // negative.
  for (const ch of productId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  // Prices run from 1.50 to 9.99. For mp-101 the remainder is 382, which gives 1.50 + 3.82 = 5.32.
  return Math.round((1.5 + (hash % 850) / 100) * 100) / 100;
}

function seededOrders(): Map<string, DevScheduledOrder> {
  const orders = new Map<string, DevScheduledOrder>();
  const now = Date.now();
  // Each tuple is id, day offset from today, window, status and whether it was paid by mobile
  // money. The window has to be one of WINDOWS, or no calendar slot would count the booking.
  const seeds: [string, number, [number, number], DevScheduledOrderStatus, boolean][] = [
    ['sch-1001', 2, [10, 12], 'CONFIRMED', true],
    ['sch-0990', -1, [14, 16], 'MATERIALIZED', false],
  ];
  for (const [id, offset, window, status, isMobile] of seeds) {
    const slot = slotAt(harareMidnight(now, offset), window);
    const items = [
      { master_product_id: 'mp-101', quantity: 2 },
      { master_product_id: 'mp-117', quantity: 1 },
    ].map((item) => ({ ...item, unit_price: devUnitPrice(item.master_product_id) }));
    // Two of mp-101 at 5.32 and one of mp-117 at 5.69 come to 16.33.
    const estimate =
      Math.round(items.reduce((s, i) => s + i.unit_price * i.quantity, 0) * 100) / 100;
    const createdAt = new Date(now - 3 * DAY).toISOString();
    // Both id fields hold the same value as the map key.
    orders.set(id, {
      scheduled_order_id: id,
      id,
      user_id: 'u-customer-1',
      status,
      slot_id: slot.slot_id,
      delivery_slot: deliverySlotOf(slot),
      delivery_address: '14 Churchill Ave, Alexandra Park, Harare',
      delivery_latitude: -17.7961,
      delivery_longitude: 31.0536,
      items,
      notes: status === 'CONFIRMED' ? 'Gate code 2231' : null,
      is_wholesale: false,
      wholesale_store_id: null,
      payment_method: isMobile ? 'mobile_money' : 'cash',
      payment_provider: isMobile ? 'ecocash' : null,
      payment_status: isMobile ? 'paid' : 'unpaid',
      total_amount: status === 'MATERIALIZED' || isMobile ? estimate : 0,
      estimated_total: estimate,
      createdAt,
      updatedAt: createdAt,
    });
  }
  return orders;
}

/** Every scheduled order of this server run, keyed by id. */
export function scheduledOrdersOf(ctx: DevContext): Map<string, DevScheduledOrder> {
  return ctx.slice('scheduled-orders', seededOrders);
}

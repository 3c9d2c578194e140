import { isJsonMap, readDecimal, readIdText, readInteger, type JsonMap } from './readers';

/**
 * Records of the socket's live events. Each `fromEvent` applies the event's condition and gives
 * none when it fails, so a malformed event is dropped rather than delivered half-read.
 */

/** A copy of an event's data as a map; data that is not an object gives an empty map. */
export function payloadOf(data: unknown): JsonMap {
  return isJsonMap(data) ? { ...data } : {};
}

/** A value as text, "" when absent: the form every id test of the events uses. */
export function textOf(value: unknown): string {
  return readIdText(value) ?? '';
}

/** The first key that holds a value wins, as in the model parsers. */
function firstPresent(payload: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = payload[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export class OrderStatusUpdate {
  constructor(
    readonly orderId: string,
    readonly status: string,
    /** The event's payload as received. */
    readonly data: JsonMap,
  ) {}

  /** From "order_status_updated": needs a non-empty order id ("order_id", else "orderId") and status. */
  static fromEvent(data: unknown): OrderStatusUpdate | undefined {
    const payload = payloadOf(data);
    const orderId = textOf(firstPresent(payload, ['order_id', 'orderId']));
    const status = textOf(payload.status);
    if (!orderId || !status) return undefined;
    return new OrderStatusUpdate(orderId, status, payload);
  }
}

export class RiderLocationUpdate {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    /** Kept when the event names them, so a view can drop another order's rider. */
    readonly orderId?: string,
    readonly riderId?: string,
  ) {}

  /** Needs "latitude" and "longitude" that read as decimal numbers, as numbers or as text. */
  static fromEvent(data: unknown): RiderLocationUpdate | undefined {
    const payload = payloadOf(data);
    const latitude = readDecimal(readIdText(payload.latitude));
    const longitude = readDecimal(readIdText(payload.longitude));
    if (latitude === undefined || longitude === undefined) return undefined;
    const orderId = textOf(payload.order_id);
    const riderId = textOf(payload.rider_id);
    return new RiderLocationUpdate(latitude, longitude, orderId || undefined, riderId || undefined);
  }
}

export class RiderRouteUpdate {
  constructor(
    readonly orderId: string,
    /** As received: a list of legs, each a list of points with "lat" and "lng". */
    readonly segments: readonly unknown[],
  ) {}

  static fromEvent(data: unknown): RiderRouteUpdate | undefined {
    const payload = payloadOf(data);
    const orderId = textOf(payload.order_id);
    if (!orderId || !Array.isArray(payload.segments)) return undefined;
    return new RiderRouteUpdate(orderId, payload.segments);
  }
}

export class RiderProximityUpdate {
  constructor(
    readonly orderId: string,
    readonly metres: number,
    /** "" when the event has none. */
    readonly stage: string,
  ) {}

  /** Needs a non-empty "order_id" and whole "metres" (120 or "120"; 120.5 is refused). */
  static fromEvent(data: unknown): RiderProximityUpdate | undefined {
    const payload = payloadOf(data);
    const orderId = textOf(payload.order_id);
    const metres = readInteger(readIdText(payload.metres));
    if (!orderId || metres === undefined) return undefined;
    return new RiderProximityUpdate(orderId, metres, textOf(payload.stage));
  }
}

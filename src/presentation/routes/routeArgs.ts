import { isJsonMap } from '../../data/models/readers';

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const optionalText = (value: unknown) => (typeof value === 'string' ? value : undefined);
const real = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

export type OtpArgs = { mobile: string; purpose: string; deviceToken: string };

export function readOtpArgs(extra: unknown): OtpArgs {
  const map = isJsonMap(extra) ? extra : {};
  return {
    mobile: text(map.mobile, ''),
    purpose: text(map.purpose, 'verification'),
    deviceToken: text(map.deviceToken, ''),
  };
}

export function readResetPasswordArgs(extra: unknown): { mobile: string } {
  return { mobile: text(isJsonMap(extra) ? extra.mobile : undefined, '') };
}

/** Only the boolean true asks for the scheduling path. */
export function readCheckoutArgs(extra: unknown): { scheduleIntent: boolean } {
  return { scheduleIntent: isJsonMap(extra) && extra.scheduleIntent === true };
}

export type ScheduleArgs = {
  deliveryLatitude: number;
  deliveryLongitude: number;
  deliveryAddress: string;
  paymentMethod: string;
  phoneNumber: string;
  userId: string;
  notes?: string;
  isWholesale: boolean;
  wholesaleStoreId?: string;
  /** Whether the navigation brought a delivery point at all. */
  hasDeliveryPoint: boolean;
};

export function readScheduleArgs(extra: unknown): ScheduleArgs {
  const map = isJsonMap(extra) ? extra : {};
  return {
    deliveryLatitude: real(map.deliveryLatitude, -17.82362),
    deliveryLongitude: real(map.deliveryLongitude, 31.04999),
    deliveryAddress: text(map.deliveryAddress, ''),
    paymentMethod: text(map.paymentMethod, 'cash'),
    phoneNumber: text(map.phoneNumber, ''),
    userId: text(map.userId, ''),
    notes: optionalText(map.notes),
    isWholesale: map.isWholesale === true,
    wholesaleStoreId: optionalText(map.wholesaleStoreId),
    hasDeliveryPoint:
      typeof map.deliveryLatitude === 'number' && typeof map.deliveryLongitude === 'number',
  };
}

/** The store order opens its accept dialog only for the extra "accept". */
export function readStoreOrderArgs(extra: unknown): { openAcceptOnLoad: boolean } {
  return { openAcceptOnLoad: extra === 'accept' };
}

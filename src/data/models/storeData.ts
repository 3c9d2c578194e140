import { fieldsOf, type JsonMap } from './readers';

const DAY_MS = 86_400_000;
const TRIAL_WINDOW_MS = 30 * DAY_MS;

export type StoreTypeCode =
  'GROCERY' | 'BUTCHERY' | 'LPG' | 'PHARMACY' | 'COSMETICS_AGENT' | 'VEG_VENDOR';

const _TYPES: Record<StoreTypeCode, { label: string; requiresLicense: boolean }> = {
  GROCERY: { label: 'Grocery', requiresLicense: false },
  BUTCHERY: { label: 'Butchery', requiresLicense: true },
  LPG: { label: 'LPG', requiresLicense: true },
  PHARMACY: { label: 'Pharmacy', requiresLicense: true },
  COSMETICS_AGENT: { label: 'Cosmetics Agent', requiresLicense: false },
  VEG_VENDOR: { label: 'Veg Vendor', requiresLicense: false },
};

function _known(code: string | null | undefined): (typeof _TYPES)[StoreTypeCode] | undefined {
  return code != null && Object.hasOwn(_TYPES, code) ? _TYPES[code as StoreTypeCode] : undefined;
}

/** Rules over the backend's store-type codes; codes are compared exactly. */
export const StoreType = {
  codes: Object.keys(_TYPES) as readonly StoreTypeCode[],

  /** The type's name; a code we do not know is shown as sent. */
  label(code: string): string {
    return _known(code)?.label ?? code;
  },

  requiresLicense(code: string | null | undefined): boolean {
    return _known(code)?.requiresLicense ?? false;
  },
} as const;

/** One store of the signed-in owner or staff member. */
export class StoreData {
  constructor(
    readonly storeId: string,
    readonly storeName: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly address: string | undefined,
    readonly status: string,
    readonly storeType: string | undefined,
    readonly userId: string,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
    readonly logoUrl: string | undefined,
    readonly licenseUrl: string | undefined,
    readonly floatBalance: number | undefined,
    readonly trialFloat: number | undefined,
    readonly trialGrantedAt: Date | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonMap): StoreData {
    const f = fieldsOf('StoreData', json);
    return new StoreData(
      f.text('store_id') ?? '',
      f.text('store_name') ?? '',
      f.text('email') ?? '',
      f.text('phone'),
      f.text('address'),
      f.text('status') ?? 'inactive',
      f.text('store_type'),
      f.text('user_id') ?? '',
      f.decimal('latitude'),
      f.decimal('longitude'),
      f.text('logo_url'),
      f.text('license_url'),
      f.decimal('float_balance'),
      f.decimal('trial_float'),
      f.date('trial_granted_at'),
      f.date('createdAt') ?? new Date(),
      f.date('updatedAt'),
    );
  }

  toJson(): JsonMap {
    return {
      store_id: this.storeId,
      store_name: this.storeName,
      email: this.email,
      phone: this.phone ?? null,
      address: this.address ?? null,
      status: this.status,
      store_type: this.storeType ?? null,
      user_id: this.userId,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      logo_url: this.logoUrl ?? null,
      license_url: this.licenseUrl ?? null,
      float_balance: this.floatBalance ?? null,
      trial_float: this.trialFloat ?? null,
      trial_granted_at: this.trialGrantedAt?.toISOString() ?? null,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt?.toISOString() ?? null,
    };
  }

  /** The money the store can spend on orders: its own float and the trial float. */
  get effectiveFloat(): number {
    return (this.floatBalance ?? 0) + (this.trialFloat ?? 0);
  }

  get hasTrialFloat(): boolean {
    return (this.trialFloat ?? 0) > 0;
  }

  /** Whole days left of the 30-day trial window; an expired trial shows 0, never less. */
  get trialDaysLeft(): number | undefined {
    if (!this.trialGrantedAt) return undefined;
    const days = Math.trunc(
      (this.trialGrantedAt.getTime() + TRIAL_WINDOW_MS - Date.now()) / DAY_MS,
    );
    return days < 1 ? 0 : days;
  }

  get hasLicense(): boolean {
    return !!this.licenseUrl;
  }

  get requiresLicense(): boolean {
    return StoreType.requiresLicense(this.storeType);
  }
}

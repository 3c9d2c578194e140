import { ParseError } from './readers';
import { StoreData, StoreType } from './storeData';

const DAY = 86_400_000;
const HOUR = 3_600_000;

const agoIso = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('StoreData.fromJson', () => {
  test('a full record reads every field', () => {
    const store = StoreData.fromJson({
      store_id: 'st-9',
      store_name: 'Avondale FreshMart',
      email: 'a@b.zw',
      phone: '0242700100',
      address: '12 King George Rd',
      status: 'active',
      store_type: 'BUTCHERY',
      user_id: 'u-1',
      latitude: '-17.801',
      longitude: 31.04,
      logo_url: '/media/logo.png',
      license_url: '/media/licences/st-9.pdf',
      float_balance: '30.5',
      trial_float: 10,
      trial_granted_at: '2026-03-01T08:00:00Z',
      createdAt: '2026-02-01T06:00:00.000Z',
      updatedAt: '2026-02-02T06:00:00.000Z',
    });
    expect(store).toMatchObject({
      storeId: 'st-9',
      storeName: 'Avondale FreshMart',
      phone: '0242700100',
      storeType: 'BUTCHERY',
      latitude: -17.801,
      longitude: 31.04,
      logoUrl: '/media/logo.png',
      floatBalance: 30.5,
      trialFloat: 10,
      hasLicense: true,
      requiresLicense: true,
      effectiveFloat: 40.5,
    });
    expect(store.trialGrantedAt?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(store.createdAt.toISOString()).toBe('2026-02-01T06:00:00.000Z');
  });

  test('missing values take their defaults; creation time is the moment of parsing', () => {
    const before = Date.now();
    const store = StoreData.fromJson({});
    expect(store).toMatchObject({
      storeId: '',
      storeName: '',
      email: '',
      status: 'inactive',
      userId: '',
      phone: undefined,
      storeType: undefined,
      floatBalance: undefined,
      trialGrantedAt: undefined,
      updatedAt: undefined,
      effectiveFloat: 0,
      hasTrialFloat: false,
      hasLicense: false,
      requiresLicense: false,
    });
    expect(store.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(store.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  test.each<[string, Record<string, unknown>, Partial<StoreData>]>([
    [
      'null counts as missing',
      { status: null, phone: null },
      { status: 'inactive', phone: undefined },
    ],
    ['unreadable numbers count as missing', { float_balance: 'lots' }, { floatBalance: undefined }],
    [
      'an unreadable date counts as missing',
      { trial_granted_at: 'soon' },
      { trialGrantedAt: undefined },
    ],
    ['an empty licence address is no licence', { license_url: '' }, { hasLicense: false }],
  ])('%s', (_name, json, expected) => {
    expect(StoreData.fromJson(json)).toMatchObject(expected);
  });

  test.each<Record<string, unknown>>([
    { store_id: 17 },
    { store_name: ['x'] },
    { user_id: 5 },
    { status: true },
    { store_type: 3 },
    { license_url: {} },
  ])('a text field of another type fails the record: %p', (json) => {
    expect(() => StoreData.fromJson(json)).toThrow(ParseError);
  });

  test('toJson writes the seventeen keys back and reads as the same store', () => {
    const json = {
      store_id: 's',
      store_name: 'n',
      email: 'e',
      phone: null,
      address: 'a',
      status: 'pending',
      store_type: 'LPG',
      user_id: 'u',
      latitude: -17.83,
      longitude: null,
      logo_url: null,
      license_url: null,
      float_balance: 12.5,
      trial_float: null,
      trial_granted_at: null,
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: null,
    };
    const written = StoreData.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });
});

describe('StoreData derived figures', () => {
  test.each<[string, Record<string, unknown>, number, boolean]>([
    ['float only', { float_balance: 12.5 }, 12.5, false],
    ['trial only', { trial_float: '50' }, 50, true],
    ['both', { float_balance: 30, trial_float: 50 }, 80, true],
    ['zero trial', { float_balance: 5, trial_float: 0 }, 5, false],
  ])('%s: effective float and trial flag', (_name, json, effective, hasTrial) => {
    const store = StoreData.fromJson(json);
    expect(store.effectiveFloat).toBe(effective);
    expect(store.hasTrialFloat).toBe(hasTrial);
  });

  test.each<[string, string | undefined, number | undefined]>([
    ['no grant', undefined, undefined],
    ['granted just now', agoIso(0), 29],
    ['10 days and an hour ago', agoIso(10 * DAY + HOUR), 19],
    ['29.5 days ago (half a day left)', agoIso(29.5 * DAY), 0],
    ['45 days ago (expired)', agoIso(45 * DAY), 0],
  ])('trial days left, %s', (_name, grantedAt, expected) => {
    expect(StoreData.fromJson({ trial_granted_at: grantedAt }).trialDaysLeft).toBe(expected);
  });

  test('the trial float counts in the effective float even after the window', () => {
    const store = StoreData.fromJson({ trial_float: 10, trial_granted_at: agoIso(90 * DAY) });
    expect([store.trialDaysLeft, store.effectiveFloat]).toEqual([0, 10]);
  });
});

describe('StoreType', () => {
  test.each<[string, string, boolean]>([
    ['GROCERY', 'Grocery', false],
    ['BUTCHERY', 'Butchery', true],
    ['LPG', 'LPG', true],
    ['PHARMACY', 'Pharmacy', true],
    ['COSMETICS_AGENT', 'Cosmetics Agent', false],
    ['VEG_VENDOR', 'Veg Vendor', false],
    ['pharmacy', 'pharmacy', false],
    ['HARDWARE', 'HARDWARE', false],
    ['toString', 'toString', false],
    ['', '', false],
  ])('%p is labelled %p, licence needed: %p', (code, label, requiresLicense) => {
    expect(StoreType.label(code)).toBe(label);
    expect(StoreType.requiresLicense(code)).toBe(requiresLicense);
    expect(StoreData.fromJson({ store_type: code }).requiresLicense).toBe(requiresLicense);
  });

  test('a store without a type needs no licence', () => {
    expect(StoreType.requiresLicense(undefined)).toBe(false);
    expect(StoreType.codes).toHaveLength(6);
  });
});

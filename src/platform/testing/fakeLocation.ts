import type { GeoPlace, GeoPosition, LocationAdapter, LocationPermission } from '../types';

/** A position answer: a fix, a failure, no answer at all, or one the test gives when it likes. */
export type FakeFix = GeoPosition | Error | 'never' | (() => Promise<GeoPosition>);

type FakeLocationState = {
  isServiceEnabled: boolean;
  permission: LocationPermission;
  /** What the permission prompt answers. */
  permissionAfterRequest: LocationPermission;
  fix: FakeFix;
  places: GeoPlace[] | Error;
  hits: GeoPosition[];
};

const CITY_CENTRE: GeoPosition = { latitude: -17.8292, longitude: 31.0522 };

const initial = (): FakeLocationState => ({
  isServiceEnabled: true,
  permission: 'granted',
  permissionAfterRequest: 'granted',
  fix: CITY_CENTRE,
  places: [
    {
      street: 'Samora Machel Ave',
      subLocality: 'CBD',
      locality: 'Harare',
      administrativeArea: 'Harare Province',
    },
  ],
  hits: [],
});

let state = initial();
const calls = { permissionRequests: 0, positionRequests: 0 };

export const location: LocationAdapter = {
  async isServiceEnabled() {
    return state.isServiceEnabled;
  },
  async checkPermission() {
    return state.permission;
  },
  async requestPermission() {
    calls.permissionRequests += 1;
    state.permission = state.permissionAfterRequest;
    return state.permission;
  },
  currentPosition() {
    calls.positionRequests += 1;
    const fix = state.fix;
    if (fix === 'never') return new Promise<GeoPosition>(() => undefined);
    if (typeof fix === 'function') return fix();
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve({ ...fix });
  },
  async geocode() {
    return state.hits.map((hit) => ({ ...hit }));
  },
  async reverseGeocode() {
    if (state.places instanceof Error) throw state.places;
    return state.places.map((place) => ({ ...place }));
  },
};

/** Controls of the fake device location; `reset` before each test that uses it. */
export const fakeLocation = {
  set(patch: Partial<FakeLocationState>): void {
    state = { ...state, ...patch };
  },
  calls,
  reset(): void {
    state = initial();
    calls.permissionRequests = 0;
    calls.positionRequests = 0;
  },
};

import { logger } from '../core/log';

import { buildConfig } from '../core/buildConfig';
import type { GeoPlace, GeoPosition, LocationAdapter, LocationPermission } from './types';

const log = logger('Location');

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function positionOnce(options: PositionOptions): Promise<GeoPosition> {
  const api = geolocation();
  if (!api) return Promise.reject(new Error('Location is not available on this platform'));
  return new Promise((resolve, reject) =>
    api.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (failure) => reject(Object.assign(new Error(failure.message), { code: failure.code })),
      options,
    ),
  );
}

async function browserPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser does not ask again once the user has blocked the site.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

const PERMISSION_DENIED = 1;
const GEOCODER_TIMEOUT_MS = 10_000;

// Browsers have no geocoder. The development server answers for its seeded area; any other
// backend has no such route, and lookups then find nothing.
async function devGeocoder(route: 'reverse' | 'search', params: Record<string, string>) {
  try {
    // Loaded when first used, as the backend client loads it.
    const { default: axios } = await import('axios');
    const { data } = await axios.get<{ data?: unknown }>(
      `${buildConfig().backendOrigin}/__dev/geocode/${route}`,
      // The development server answers its "/__dev/" routes only to requests with this header.
      { params, timeout: GEOCODER_TIMEOUT_MS, headers: { 'x-dev-control': '1' } },
    );
    return Array.isArray(data?.data) ? (data.data as unknown[]) : [];
  } catch (error) {
    log(`Geocoding is not available here: ${String(error)}`);
    return [];
  }
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function isPosition(value: unknown): value is GeoPosition {
  const v = value as Partial<GeoPosition> | null;
  return typeof v?.latitude === 'number' && typeof v.longitude === 'number';
}

export const location: LocationAdapter = {
  async isServiceEnabled() {
    return geolocation() !== undefined;
  },
  checkPermission: browserPermission,
  async requestPermission() {
    // The browser asks the user when a position is first requested.
    try {
      await positionOnce({ maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      const code = (error as { code?: number }).code;
      return code === PERMISSION_DENIED ? 'deniedForever' : browserPermission();
    }
  },
  currentPosition: () => positionOnce({ enableHighAccuracy: true, maximumAge: 0 }),
  async geocode(address) {
    return (await devGeocoder('search', { q: address })).filter(isPosition);
  },
  async reverseGeocode({ latitude, longitude }) {
    const places = await devGeocoder('reverse', {
      latitude: String(latitude),
      longitude: String(longitude),
    });
    return places.map((raw): GeoPlace => {
      const place = (raw ?? {}) as Record<string, unknown>;
      return {
        street: textOrNull(place.street),
        subLocality: textOrNull(place.subLocality),
        locality: textOrNull(place.locality),
        administrativeArea: textOrNull(place.administrativeArea),
      };
    });
  },
};

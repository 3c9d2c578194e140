import type { SelectedLocation } from '../../data/models/selectedLocation';
import { LocationService } from '../../services/locationService';
import { LocationStorage } from '../../services/locationStorage';
import { Notifier, notifierHolder } from './holder';

/** The customer's current delivery point, in memory; it belongs to the device, not the user. */
export class LocationNotifier extends Notifier<SelectedLocation | null> {
  constructor() {
    super(null);
  }

  select(location: SelectedLocation): void {
    this.set(location);
  }
}

export const locationProvider = notifierHolder(() => new LocationNotifier());

// One lookup per holder at a time; a reset holder starts with none.
const _findings = new WeakMap<LocationNotifier, Promise<SelectedLocation | null>>();

/** Makes the location the current delivery point at once, then stores it. */
export async function setSelectedLocation(location: SelectedLocation): Promise<void> {
  locationProvider.read().select(location);
  await LocationStorage.saveSelected(location);
}

/**
 * The current delivery point: the one held, else the stored selection, else the device's
 * position (which is then stored). Callers that overlap share one lookup, so the user is asked
 * for the location permission once.
 */
export function ensureLocation(): Promise<SelectedLocation | null> {
  const holder = locationProvider.read();
  if (holder.state) return Promise.resolve(holder.state);
  let finding = _findings.get(holder);
  if (!finding) {
    finding = _find(holder).finally(() => _findings.delete(holder));
    _findings.set(holder, finding);
  }
  return finding;
}

async function _find(holder: LocationNotifier): Promise<SelectedLocation | null> {
  const stored = await LocationStorage.loadSelected();
  // A point picked while this lookup ran wins over what the lookup found.
  if (holder.state) return holder.state;
  if (stored) {
    holder.select(stored);
    return stored;
  }
  const device = await LocationService.current();
  if (holder.state) return holder.state;
  if (device) await setSelectedLocation(device);
  return device;
}

import { preferences } from '../platform/preferences';
import { secureRandom } from '../platform/secureRandom';

const DEVICE_ID_KEY = 'device_id';

/** The installation's stable id: 32 lower-case hex characters, made once and kept. */
export async function getOrCreateDeviceId(): Promise<string> {
  const stored = await preferences.getItem(DEVICE_ID_KEY);
  if (stored) return stored;
  const id = Array.from(secureRandom.bytes(16), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
  await preferences.setItem(DEVICE_ID_KEY, id);
  return id;
}

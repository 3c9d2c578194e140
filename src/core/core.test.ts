import { fakePreferences } from '../platform/testing/fakePreferences';
import { getOrCreateDeviceId } from './deviceId';
import { formatHarare, harareWallTime } from './harareTime';
import { AppSnack, rootScaffoldMessengerKey, type Snack } from './snack';

describe('harareWallTime', () => {
  test('22:30 UTC reads 00:30 on the next day', () => {
    const wall = harareWallTime(new Date('2024-05-01T22:30:00Z'));
    expect([wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes()]).toEqual([2, 0, 30]);
    expect(formatHarare(new Date('2024-05-01T22:30:00Z'), 'yyyy-MM-dd HH:mm')).toBe(
      '2024-05-02 00:30',
    );
  });
});

describe('getOrCreateDeviceId', () => {
  test('makes 32 hex characters once and keeps them', async () => {
    const first = await getOrCreateDeviceId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await getOrCreateDeviceId()).toBe(first);
    expect(fakePreferences.get('device_id')).toBe(first);
  });

  test('an empty or removed id is replaced', async () => {
    fakePreferences.set('device_id', '');
    const made = await getOrCreateDeviceId();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    fakePreferences.clear();
    expect(await getOrCreateDeviceId()).not.toBe(made);
  });
});

describe('AppSnack', () => {
  afterEach(() => {
    rootScaffoldMessengerKey.current = null;
  });

  test('does nothing without a mounted messenger', () => {
    expect(() => AppSnack.error('offline')).not.toThrow();
  });

  test('hands each kind to the messenger, newest replacing the last', () => {
    const shown: Snack[] = [];
    rootScaffoldMessengerKey.current = { show: (snack) => shown.push(snack) };
    AppSnack.success('Saved');
    AppSnack.info('Heads up');
    expect(shown.map((s) => [s.kind, s.message])).toEqual([
      ['success', 'Saved'],
      ['info', 'Heads up'],
    ]);
    expect(shown[1].id).toBeGreaterThan(shown[0].id);
  });

  test('shows for 3 s unless the caller asks for longer', () => {
    const shown: Snack[] = [];
    rootScaffoldMessengerKey.current = { show: (snack) => shown.push(snack) };
    AppSnack.success('Saved');
    AppSnack.error('Could not update', 4000);
    expect(shown.map((s) => s.durationMs)).toEqual([3000, 4000]);
  });
});

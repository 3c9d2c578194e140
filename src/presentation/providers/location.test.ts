import { SelectedLocation } from '../../data/models/selectedLocation';
import { fakeLocation } from '../../platform/testing/fakeLocation';
import { fakePreferences } from '../../platform/testing/fakePreferences';
import { LocationService, POSITION_LIMIT_MS } from '../../services/locationService';
import { LocationStorage } from '../../services/locationStorage';
import { resetAllHolders } from './holder';
import { ensureLocation, locationProvider, setSelectedLocation } from './location';

let logs: string[];

beforeEach(() => {
  resetAllHolders();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const point = (latitude: number, address: string) =>
  new SelectedLocation({ latitude, longitude: 31.05, address, updatedAt: new Date() });

describe('ensureLocation', () => {
  test('the held point comes first, then the stored selection, then the device', async () => {
    // The device, when nothing is held or stored: it becomes the stored selection.
    const fromDevice = await ensureLocation();
    expect(fromDevice).toMatchObject({
      latitude: -17.8292,
      address: 'Samora Machel Ave, CBD, Harare',
      isDefault: false,
    });
    expect(locationProvider.read().state).toBe(fromDevice);
    expect((await LocationStorage.loadSelected())?.address).toBe('Samora Machel Ave, CBD, Harare');

    // The stored selection, after a restart, without asking the device.
    await LocationStorage.saveSelected(point(-17.7, 'Stored'));
    resetAllHolders();
    fakeLocation.set({ fix: new Error('must not be asked') });
    expect((await ensureLocation())?.address).toBe('Stored');
    expect(fakeLocation.calls.positionRequests).toBe(1);

    // The held point, whatever is stored.
    await setSelectedLocation(point(-17.6, 'Picked'));
    fakePreferences.set('selected_delivery_location', point(-17.5, 'Other').toJsonString());
    expect((await ensureLocation())?.address).toBe('Picked');
  });

  test('a refused permission gives none and stores nothing; the next call asks again', async () => {
    fakeLocation.set({ permission: 'denied', permissionAfterRequest: 'denied' });
    expect(await ensureLocation()).toBeNull();
    expect(await ensureLocation()).toBeNull();
    expect(fakeLocation.calls.permissionRequests).toBe(2);
    expect(fakePreferences.entries()).toEqual({});
    expect(locationProvider.read().state).toBeNull();
  });

  test('overlapping calls share one device lookup', async () => {
    fakeLocation.set({ permission: 'denied', permissionAfterRequest: 'granted' });
    const [first, second] = await Promise.all([ensureLocation(), ensureLocation()]);
    expect(first).toBe(second);
    expect(fakeLocation.calls.permissionRequests).toBe(1);
    expect(fakeLocation.calls.positionRequests).toBe(1);
  });

  test('a point picked while the device is still looking wins', async () => {
    let release: () => void = () => undefined;
    fakeLocation.set({
      fix: () =>
        new Promise((resolve) => (release = () => resolve({ latitude: -17.1, longitude: 31 }))),
    });
    const finding = ensureLocation();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await setSelectedLocation(point(-17.2, 'Picked'));
    release();
    expect((await finding)?.address).toBe('Picked');
    expect((await LocationStorage.loadSelected())?.address).toBe('Picked');
    expect(fakeLocation.calls.positionRequests).toBe(1);
  });

  test('a device that never gives a position is given up after the limit', async () => {
    jest.useFakeTimers();
    fakeLocation.set({ fix: 'never' });
    let result: SelectedLocation | null | undefined;
    void ensureLocation().then((found) => (result = found));
    await jest.advanceTimersByTimeAsync(POSITION_LIMIT_MS - 100);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toBeNull();
    expect(logs.some((line) => line.startsWith('[Location] Failed to get position: '))).toBe(true);
    expect(fakePreferences.entries()).toEqual({});
  });
});

describe('LocationService.current', () => {
  test.each<[string, Partial<Parameters<typeof fakeLocation.set>[0]>, string | undefined | null]>([
    [
      'joins the parts that are present',
      {
        places: [
          { street: '', subLocality: 'Avondale', locality: 'Harare', administrativeArea: 'HP' },
        ],
      },
      'Avondale, Harare',
    ],
    [
      'gives the empty text when street, sub-locality and locality are missing',
      { places: [{ street: null, subLocality: '', locality: null, administrativeArea: 'HP' }] },
      '',
    ],
    ['has no address when no place is found', { places: [] }, undefined],
    ['has no address when the lookup fails', { places: new Error('offline') }, undefined],
    ['gives none when the location service is off', { isServiceEnabled: false }, null],
    ['gives none when the permission is denied for ever', { permission: 'deniedForever' }, null],
    ['gives none when the fix fails', { fix: new Error('no satellites') }, null],
  ])('%s', async (_name, device, address) => {
    fakeLocation.set(device);
    const found = await LocationService.current();
    expect(found === null ? null : found.address).toBe(address);
  });

  test('a position failure is logged; a permanently denied permission is not asked again', async () => {
    fakeLocation.set({ fix: new Error('no satellites') });
    await LocationService.current();
    expect(logs).toContain('[Location] Failed to get position: Error: no satellites');

    fakeLocation.set({ permission: 'deniedForever' });
    await LocationService.current();
    expect(fakeLocation.calls.permissionRequests).toBe(0);
  });
});

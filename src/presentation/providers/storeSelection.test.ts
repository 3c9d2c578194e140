/** @jest-environment node */
import { StoreData } from '../../data/models/storeData';
import { isApiError } from '../../data/sources/remote/apiError';
import { fakePreferences } from '../../platform/testing/fakePreferences';
import { storesOf, type DevStore } from '../../../devserver/seed/stores';
import { demoMobile, setUpTestBackend, waitFor, type DemoRole } from '../../testing/backend';
import { setAuthDependenciesForTests } from './auth/authDependencies';
import { authProvider, type AuthNotifier } from './auth/authProvider';
import { fakeAuthDependencies } from './auth/testing/fakeAuthDependencies';
import { resetAllHolders } from './holder';
import { setSessionUser } from './sessionSource';
import {
  selectedStoreProvider,
  storeProvider,
  StoreState,
  type StoreNotifier,
} from './storeSelection';

const backend = setUpTestBackend();

beforeEach(() => {
  resetAllHolders();
  setSessionUser(null);
  setAuthDependenciesForTests(fakeAuthDependencies());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  resetAllHolders();
  setAuthDependenciesForTests(undefined);
  jest.restoreAllMocks();
});

/** Lets the loads started by the last session changes finish. */
const settle = () => backend.whenQuiet();

type App = { session: AuthNotifier; stores: StoreNotifier };

/** A started app, restored with the given demo account's session (or signed out). */
async function startApp(role?: DemoRole): Promise<App> {
  if (role) await backend.signInAs(role);
  const session = authProvider.read();
  await waitFor(() => !session.state.isBootstrapping);
  const stores = storeProvider.read();
  await settle();
  return { session, stores };
}

const ids = (stores: readonly StoreData[]) => stores.map((store) => store.storeId);
const storeLoads = (userId: string) => backend.requestsTo(`store/by-user/${userId}`, 'GET');

/** A second store of the demo owner, listed after "st-001". */
function addOwnerStore(id: string): void {
  const first = storesOf(backend.ctx).get('st-001') as DevStore;
  storesOf(backend.ctx).set(id, {
    ...first,
    store_id: id,
    store_name: `Store ${id}`,
    createdAt: new Date(Date.parse(first.createdAt) + 60_000).toISOString(),
  });
}

/** Records every state the holder publishes from now on. */
function recordStates(stores: StoreNotifier): StoreState[] {
  const seen: StoreState[] = [];
  stores.subscribe((state) => void seen.push(state));
  return seen;
}

const storeBody = {
  store_name: 'Mbare Fresh',
  email: 'fresh@example.co.zw',
  address: '12 Mbare Road, Harare',
  phone: '0772111222',
  store_type: 'GROCERY',
  latitude: -17.86,
  longitude: 31.04,
};

describe('StoreState.copyWith', () => {
  const a = StoreData.fromJson({ store_id: 'a' });
  const b = StoreData.fromJson({ store_id: 'b' });
  const base = new StoreState([a, b], a, false, 'old failure');

  test.each<[string, Parameters<StoreState['copyWith']>[0], StoreData | null, string | null]>([
    ['nothing given keeps every field', {}, a, 'old failure'],
    ['a given store and error replace them', { selectedStore: b, error: 'new' }, b, 'new'],
    ['the clear flags set none', { clearSelected: true, clearError: true }, null, null],
    [
      'the clear flags win over given values',
      { selectedStore: b, clearSelected: true, error: 'new', clearError: true },
      null,
      null,
    ],
  ])('%s', (_case, patch, selected, error) => {
    const next = base.copyWith(patch);
    expect(next).not.toBe(base);
    expect(next.selectedStore).toBe(selected);
    expect(next.error).toBe(error);
    expect(next.stores).toBe(base.stores);
  });
});

describe('loading', () => {
  test.each<[DemoRole, string, string[]]>([
    ['owner', 'u-owner-1', ['st-001']],
    ['staff', 'u-staff-1', ['st-001']],
  ])('a restored %s gets their stores and the first one is chosen', async (role, userId, list) => {
    const { stores } = await startApp(role);

    expect(ids(stores.state.stores)).toEqual(list);
    expect(stores.state.selectedStore).toBe(stores.state.stores[0]);
    expect(stores.state.isLoading).toBe(false);
    expect(stores.state.error).toBeNull();
    expect(selectedStoreProvider.read().state).toBe(stores.state.selectedStore);
    expect(storeLoads(userId).length).toBeGreaterThan(0);
  });

  test('created after the restore, it starts empty and schedules its own first load', async () => {
    await backend.signInAs('owner');
    const session = authProvider.read();
    await waitFor(() => !session.state.isBootstrapping);
    await settle();

    const stores = storeProvider.read();
    const seen = recordStates(stores);
    expect(stores.state).toEqual(StoreState.empty());
    await waitFor(() => stores.state.stores.length === 1);

    expect(seen[0].isLoading).toBe(true);
    expect(stores.state.selectedStore?.storeId).toBe('st-001');
    expect(storeLoads('u-owner-1')).toHaveLength(1);
  });

  test('a customer gets nothing and nothing is requested', async () => {
    const { session, stores } = await startApp();
    await session.login(demoMobile('customer'), backend.ctx.settings.demoPassword);
    await settle();

    expect(stores.state).toEqual(StoreState.empty());
    expect(backend.ctx.requests.filter((r) => r.path.startsWith('store/'))).toEqual([]);
  });

  test('a store user who signs in loads with the loading flag up meanwhile', async () => {
    const { session, stores } = await startApp();
    const seen = recordStates(stores);

    await session.login(demoMobile('owner'), backend.ctx.settings.demoPassword);
    await settle();

    expect(seen.some((state) => state.isLoading)).toBe(true);
    expect(ids(stores.state.stores)).toEqual(['st-001']);
    expect(stores.state.isLoading).toBe(false);
  });

  test('a profile refresh of a store user starts a non-silent load', async () => {
    const { session, stores } = await startApp('owner');
    const before = storeLoads('u-owner-1').length;
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'store/by-user/u-owner-1',
      status: 200,
      body: { success: true, data: [{ store_id: 'st-001', store_name: 'Renamed' }] },
      delayMs: 100,
    });

    await session.syncProfile();
    await waitFor(() => stores.state.isLoading);
    await waitFor(() => !stores.state.isLoading);

    expect(storeLoads('u-owner-1').length).toBeGreaterThan(before);
    expect(stores.state.selectedStore?.storeName).toBe('Renamed');
  });

  test.each<[string, string | null, string]>([
    ['nothing saved: the first store', null, 'st-001'],
    ['the saved store when listed', 'st-900', 'st-900'],
    ['a saved store no longer listed: the first store', 'st-gone', 'st-001'],
  ])('selection on load, %s', async (_case, savedId, expected) => {
    addOwnerStore('st-900');
    if (savedId) fakePreferences.set('selected_store_id', savedId);

    const { stores } = await startApp('owner');

    expect(ids(stores.state.stores)).toEqual(['st-001', 'st-900']);
    expect(stores.state.selectedStore?.storeId).toBe(expected);
    // Loads only read the saved id; they never rewrite it.
    expect(fakePreferences.get('selected_store_id')).toBe(savedId ?? undefined);
  });

  test.each<[string, number, unknown, RegExp]>([
    ['a server error', 500, { success: false, message: 'Down' }, /500/],
    ['an unreadable list', 200, { success: true, data: 'not a list' }, /.+/],
  ])(
    '%s keeps the old list and selection and records the failure',
    async (_c, status, body, text) => {
      addOwnerStore('st-900');
      const { stores } = await startApp('owner');
      await stores.selectStore(stores.state.stores[1]);
      const { stores: list, selectedStore } = stores.state;
      backend.ctx.scripts.push({ method: 'GET', path: 'store/by-user/u-owner-1', status, body });

      await stores.load();

      expect(stores.state.stores).toBe(list);
      expect(stores.state.selectedStore).toBe(selectedStore);
      expect(stores.state.isLoading).toBe(false);
      expect(stores.state.error).toMatch(text);

      // The next load clears the failure.
      await stores.load();
      expect(stores.state.error).toBeNull();
      expect(stores.state.selectedStore?.storeId).toBe('st-900');
    },
  );

  test('a silent refresh keeps the flag down and hands out new records', async () => {
    const { stores } = await startApp('owner');
    const before = stores.state.selectedStore;
    const seen = recordStates(stores);

    await stores.refresh();

    expect(seen.some((state) => state.isLoading)).toBe(false);
    expect(stores.state.selectedStore?.storeId).toBe('st-001');
    expect(stores.state.selectedStore).not.toBe(before);
    expect(selectedStoreProvider.read().state).toBe(stores.state.selectedStore);
  });
});

describe('selection and sign-out', () => {
  test('picking a store chooses it at once, saves its id and requests nothing', async () => {
    addOwnerStore('st-900');
    const { stores } = await startApp('owner');
    const requests = backend.ctx.requests.length;

    await stores.selectStore(stores.state.stores[1]);

    expect(stores.state.selectedStore?.storeId).toBe('st-900');
    expect(selectedStoreProvider.read().state?.storeId).toBe('st-900');
    expect(fakePreferences.get('selected_store_id')).toBe('st-900');
    expect(backend.ctx.requests.length).toBe(requests);

    await stores.refresh();
    expect(stores.state.selectedStore?.storeId).toBe('st-900');
  });

  test('sign-out empties the state and the next store user loads again', async () => {
    const { session, stores } = await startApp('owner');
    fakePreferences.set('selected_store_id', 'st-001');

    await session.logout();

    expect(stores.state).toEqual(StoreState.empty());
    expect(selectedStoreProvider.read().state).toBeNull();
    expect(fakePreferences.get('selected_store_id')).toBe('st-001');

    await session.login(demoMobile('staff'), backend.ctx.settings.demoPassword);
    await settle();
    expect(ids(stores.state.stores)).toEqual(['st-001']);
  });

  test('a different account signing in never sees the stores of the one before', async () => {
    const { session, stores } = await startApp('owner');
    expect(stores.state.stores).toHaveLength(1);

    await session.login(demoMobile('customer'), backend.ctx.settings.demoPassword);
    await settle();

    expect(session.state.user?.id).toBe('u-customer-1');
    expect(stores.state).toEqual(StoreState.empty());
  });
});

describe('a load that ends after the account changed', () => {
  test.each<[string, number, unknown, DemoRole | null]>([
    ['stores, after sign-out', 200, { success: true, data: [{ store_id: 'st-late' }] }, null],
    ['a failure, after sign-out', 500, { success: false, message: 'Down' }, null],
    [
      'stores, after staff signed in',
      200,
      { success: true, data: [{ store_id: 'st-late' }] },
      'staff',
    ],
    ['a failure, after a customer signed in', 500, { success: false }, 'customer'],
  ])('%s is dropped', async (_case, status, body, next) => {
    const { session, stores } = await startApp('owner');
    backend.ctx.scripts.push({
      method: 'GET',
      path: 'store/by-user/u-owner-1',
      status,
      body,
      delayMs: 250,
    });
    const late = stores.refresh();
    await waitFor(() => backend.ctx.scripts.length === 0);

    await session.logout();
    const seen = recordStates(stores);
    if (next) await session.login(demoMobile(next), backend.ctx.settings.demoPassword);
    await late;
    await settle();

    const everSeen = seen.flatMap((state) => ids(state.stores));
    expect(everSeen).not.toContain('st-late');
    expect(seen.every((state) => state.error === null)).toBe(true);
    expect(ids(stores.state.stores)).toEqual(next === 'staff' ? ['st-001'] : []);
    expect(stores.state.isLoading).toBe(false);
  });
});

describe('store actions', () => {
  test('a new store is created, the profile refreshed and the list reloaded', async () => {
    const { session, stores } = await startApp();
    await session.login(demoMobile('customer'), backend.ctx.settings.demoPassword);
    await settle();
    const seen = recordStates(stores);
    const profileReads = backend.requestsTo('auth/profile', 'GET').length;

    await stores.createStore(storeBody);

    expect(seen[0].isLoading).toBe(true);
    expect(stores.state.isLoading).toBe(false);
    expect(stores.state.error).toBeNull();
    expect(stores.state.stores.map((s) => s.storeName)).toEqual(['Mbare Fresh']);
    expect(stores.state.selectedStore?.status).toBe('pending');
    expect(backend.requestsTo('store/add', 'POST')[0].body).toEqual(storeBody);

    // The refreshed profile makes the customer a store owner; its session change loads again.
    await waitFor(() => session.state.user?.isDsOwner === true);
    expect(backend.requestsTo('auth/profile', 'GET').length).toBe(profileReads + 1);
    await settle();
    expect(storeLoads('u-customer-1').length).toBe(2);
    expect(stores.state.stores.map((s) => s.storeName)).toEqual(['Mbare Fresh']);
  });

  test('a refused creation is recorded in the error and passed on', async () => {
    const { stores } = await startApp('owner');
    const list = stores.state.stores;

    const failure = await stores.createStore({ ...storeBody, store_type: 'PHARMACY' }).then(
      () => null,
      (error: unknown) => error,
    );

    expect(isApiError(failure) && failure.status).toBe(400);
    expect(stores.state.error).toMatch(/400/);
    expect(stores.state.isLoading).toBe(false);
    expect(stores.state.stores).toBe(list);
  });

  test('an update is sent and the list reloaded', async () => {
    const { stores } = await startApp('owner');

    await stores.updateStore('st-001', { store_name: 'Avondale Corner Shop' });

    expect(backend.requestsTo('store/update/st-001', 'PATCH')[0].body).toEqual({
      store_name: 'Avondale Corner Shop',
    });
    expect(stores.state.selectedStore?.storeName).toBe('Avondale Corner Shop');
  });

  test('deleting the chosen store drops the selection, then the reload picks the first left', async () => {
    addOwnerStore('st-900');
    fakePreferences.set('selected_store_id', 'st-900');
    const { stores } = await startApp('owner');
    expect(stores.state.selectedStore?.storeId).toBe('st-900');
    const seen = recordStates(stores);

    await stores.deleteStore('st-900');

    expect(seen.map((state) => state.selectedStore?.storeId ?? null)).toEqual([null, 'st-001']);
    expect(ids(stores.state.stores)).toEqual(['st-001']);
    expect(fakePreferences.get('selected_store_id')).toBe('st-900');
  });

  test('deleting the last store leaves no stores and no selection, whatever was saved', async () => {
    fakePreferences.set('selected_store_id', 'st-001');
    const { stores } = await startApp('owner');

    await stores.deleteStore('st-001');

    expect(stores.state.stores).toEqual([]);
    expect(stores.state.selectedStore).toBeNull();
    expect(selectedStoreProvider.read().state).toBeNull();
  });

  test('deleting another store keeps the chosen one chosen', async () => {
    addOwnerStore('st-900');
    const { stores } = await startApp('owner');
    const seen = recordStates(stores);

    await stores.deleteStore('st-900');

    expect(seen.map((state) => state.selectedStore?.storeId)).toEqual(['st-001']);
  });

  test.each<[string, (stores: StoreNotifier) => Promise<void>]>([
    ['update', (stores) => stores.updateStore('st-001', { store_name: 'Mine now' })],
    ['delete', (stores) => stores.deleteStore('st-001')],
  ])('a refused %s is passed on and the state stays as it was', async (_case, act) => {
    // Only the owner may change a store; the staff member is refused.
    const { stores } = await startApp('staff');
    const before = stores.state;
    const loads = storeLoads('u-staff-1').length;

    const failure = await act(stores).then(
      () => null,
      (error: unknown) => error,
    );

    expect(isApiError(failure) && failure.status).toBe(403);
    expect(stores.state).toBe(before);
    expect(storeLoads('u-staff-1').length).toBe(loads);
  });
});

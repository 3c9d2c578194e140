/** @jest-environment node */
import { demoMobile, setUpTestBackend, waitFor } from '../../../testing/backend';
import { resetAllHolders } from '../holder';
import { currentUserId, onUserChange, setSessionUser } from '../sessionSource';
import { setAuthDependenciesForTests } from './authDependencies';
import { authProvider, isStoreUserProvider } from './authProvider';
import { fakeAuthDependencies, type FakeAuthDependencies } from './testing/fakeAuthDependencies';

const backend = setUpTestBackend();
let deps: FakeAuthDependencies;

beforeEach(() => {
  resetAllHolders();
  setSessionUser(null);
  deps = fakeAuthDependencies();
  setAuthDependenciesForTests(deps);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setAuthDependenciesForTests(undefined);
  jest.restoreAllMocks();
});

test('the session source and the store-user flag follow the session holder', async () => {
  const seen: (string | null)[] = [];
  const stop = onUserChange((user) => seen.push(user?.id ?? null));
  const session = authProvider.read();
  const isStoreUser = isStoreUserProvider.read();
  await waitFor(() => !session.state.isBootstrapping);
  expect(currentUserId()).toBeNull();

  await session.login(demoMobile('staff'), backend.ctx.settings.demoPassword);
  expect(currentUserId()).toBe('u-staff-1');
  expect(isStoreUser.state).toBe(true);

  // A refreshed profile publishes a new user object for the same account.
  await session.syncProfile();
  await session.logout();
  await session.login(demoMobile('customer'), backend.ctx.settings.demoPassword);

  expect(seen).toEqual(['u-staff-1', 'u-staff-1', null, 'u-customer-1']);
  expect(isStoreUser.state).toBe(false);
  stop();
});

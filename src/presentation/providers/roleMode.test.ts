/** @jest-environment node */
import { ApiClient } from '../../data/sources/remote/apiClient';
import * as preferencesModule from '../../platform/preferences';
import { fakePreferences } from '../../platform/testing/fakePreferences';
import { demoMobile, setUpTestBackend, waitFor, type DemoRole } from '../../testing/backend';
import { AuthNotifier } from './auth/authNotifier';
import { fakeAuthDependencies } from './auth/testing/fakeAuthDependencies';
import { RoleModeNotifier, roleModeFromStorage } from './roleMode';

const backend = setUpTestBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** A started app: the session holder and the role mode that listens to it. */
async function app(): Promise<{ session: AuthNotifier; mode: RoleModeNotifier }> {
  const session = new AuthNotifier(fakeAuthDependencies());
  const mode = new RoleModeNotifier(session);
  await waitFor(() => !session.state.isBootstrapping);
  return { session, mode };
}

async function signIn(session: AuthNotifier, role: DemoRole) {
  expect(await session.login(demoMobile(role), backend.ctx.settings.demoPassword)).toEqual({
    success: true,
  });
}

/** Lets the restores started by the last session change finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

test.each<[DemoRole, string]>([
  ['owner', 'store'],
  ['staff', 'store'],
  ['customer', 'customer'],
])('on a fresh installation a signed-in %s starts in %s mode', async (role, expected) => {
  const { session, mode } = await app();
  expect(mode.state).toBe('customer');

  await signIn(session, role);
  await settle();

  expect(mode.state).toBe(expected);
  expect(fakePreferences.get('role_mode')).toBe(expected === 'store' ? 'store' : undefined);
});

test('a customer stays in customer mode whatever is stored, and cannot switch', async () => {
  fakePreferences.set('role_mode', 'store');
  const { session, mode } = await app();
  await signIn(session, 'customer');
  await settle();
  expect(mode.canUseStoreMode).toBe(false);
  expect(mode.state).toBe('customer');

  await mode.toggle();
  expect(mode.state).toBe('customer');
  expect(fakePreferences.get('role_mode')).toBe('store');
});

test('an owner who chose customer mode keeps it after a restart', async () => {
  const first = await app();
  await signIn(first.session, 'owner');
  await settle();
  expect(first.mode.state).toBe('store');

  await first.mode.toggle();
  expect(first.mode.state).toBe('customer');
  expect(fakePreferences.get('role_mode')).toBe('customer');

  ApiClient.resetForTests();
  const second = await app();
  await settle();
  expect(second.session.state.user?.id).toBe('u-owner-1');
  expect(second.mode.state).toBe('customer');
});

test('sign-out in store mode resets the mode in memory only; the next store user gets it back', async () => {
  const { session, mode } = await app();
  await signIn(session, 'owner');
  await settle();
  expect(mode.state).toBe('store');

  await session.logout();
  expect(mode.state).toBe('customer');
  expect(fakePreferences.get('role_mode')).toBe('store');

  await signIn(session, 'staff');
  await settle();
  expect(mode.state).toBe('store');
});

test('a restore never overwrites a mode the user set after it began', async () => {
  const { session, mode } = await app();
  await signIn(session, 'owner');
  await settle();
  expect(mode.state).toBe('store');

  // The next restore's read of the stored mode is slow.
  let answer: (value: string | null) => void = () => undefined;
  const real = preferencesModule.preferences.getItem;
  jest
    .spyOn(preferencesModule.preferences, 'getItem')
    .mockImplementation((key) =>
      key === 'role_mode' ? new Promise((resolve) => (answer = resolve)) : real(key),
    );
  await session.syncProfile();
  await settle();

  await mode.setMode('customer');
  answer('store');
  await settle();

  expect(mode.state).toBe('customer');
  expect(fakePreferences.get('role_mode')).toBe('customer');
});

test.each([
  ['store', 'store'],
  ['customer', 'customer'],
  ['Store', 'customer'],
  [null, 'customer'],
])('the stored text %j reads as %s', (stored, mode) => {
  expect(roleModeFromStorage(stored)).toBe(mode);
});

// The router listens to the session after the role mode; it must land with the right mode.
test.each<[string | undefined, string]>([
  [undefined, 'store'],
  ['customer', 'customer'],
  ['store', 'store'],
])(
  'with %p stored, an owner signing in has mode %p when the session publishes the user',
  async (stored, expected) => {
    if (stored) fakePreferences.set('role_mode', stored);
    const { session, mode } = await app();
    await settle();
    const seen: string[] = [];
    session.subscribe((state, previous) => {
      if (state.user && !previous.user) seen.push(mode.state);
    });
    await signIn(session, 'owner');
    expect(seen).toEqual([expected]);
  },
);

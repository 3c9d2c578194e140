/** @jest-environment node */
import { rootNavigatorKey } from '../core/navigationKeys';
import { links } from '../platform/links';
import { fakeLinks } from '../platform/testing/fakeLinks';
import { authProvider } from '../presentation/providers/auth/authProvider';
import { setAuthDependenciesForTests } from '../presentation/providers/auth/authDependencies';
import { fakeAuthDependencies } from '../presentation/providers/auth/testing/fakeAuthDependencies';
import { resetAllHolders } from '../presentation/providers/holder';
import { pendingDeepLinkProvider } from '../presentation/providers/pendingDeepLink';
import { socketServiceProvider } from '../presentation/providers/socket';
import { startTestBackend, waitFor, type TestBackend } from '../testing/backend';
import { handleDeepLink, handleInitialLink, initDeepLinks, onResumed } from './rootView';

let backend: TestBackend;
const dispatched: unknown[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

beforeEach(() => {
  resetAllHolders();
  setAuthDependenciesForTests(fakeAuthDependencies());
  dispatched.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  setAuthDependenciesForTests(undefined);
});

/** A mounted navigator that records what it is asked to do. */
function mountNavigator() {
  jest.spyOn(rootNavigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(rootNavigatorKey, 'getRootState').mockReturnValue(undefined as never);
  jest
    .spyOn(rootNavigatorKey, 'dispatch')
    .mockImplementation((action) => void dispatched.push(action));
}

const pending = () => pendingDeepLinkProvider.read().state;
const openedProducts = () =>
  JSON.stringify(dispatched).match(/"ProductDetail","params":\{"id":"([^"]+)"/g) ?? [];

async function restored(signedIn: boolean) {
  if (signedIn) await backend.signInAs('customer');
  authProvider.read();
  await waitFor(() => !authProvider.read().state.isBootstrapping);
}

describe('handleDeepLink', () => {
  test('while the session is still restored the link waits, and a newer link replaces it', () => {
    mountNavigator();
    expect(authProvider.read().state.isBootstrapping).toBe(true);
    handleDeepLink('vornikat://products/p-1');
    handleDeepLink('https://shop.vornikat.local/products/p-2');
    expect(pending()).toBe('/home/product/p-2');
    expect(dispatched).toEqual([]);
  });

  test('signed out, the link waits for sign-in', async () => {
    mountNavigator();
    await restored(false);
    handleDeepLink('vornikat://products/p-3');
    expect(pending()).toBe('/home/product/p-3');
    expect(dispatched).toEqual([]);
  });

  test('signed in with a mounted navigator, the product opens at once and nothing waits', async () => {
    await restored(true);
    pendingDeepLinkProvider.read().hold('/home/product/old');
    mountNavigator();
    handleDeepLink('vornikat:///products/p-4');
    expect(pending()).toBeNull();
    expect(openedProducts()).toEqual(['"ProductDetail","params":{"id":"p-4"']);
  });

  test('signed in but before the navigator is mounted, the link waits', async () => {
    await restored(true);
    handleDeepLink('vornikat://products/p-5');
    expect(pending()).toBe('/home/product/p-5');
  });

  test.each([
    'vornikat://products/a%2F..%2Fb',
    'vornikat://products/..',
    'https://evil.test/products/p-1',
    'vornikat://settings',
  ])('%s opens nothing and keeps the waiting link', async (link) => {
    await restored(true);
    pendingDeepLinkProvider.read().hold('/home/product/kept');
    mountNavigator();
    handleDeepLink(link);
    expect(pending()).toBe('/home/product/kept');
    expect(dispatched).toEqual([]);
  });
});

describe('the link that opened the app and later links', () => {
  test('the opening link is held before any navigator exists, without reading the session', async () => {
    fakeLinks.setInitialLink('vornikat://products/cold');
    const read = jest.spyOn(authProvider, 'read');
    await handleInitialLink();
    expect(pending()).toBe('/home/product/cold');
    expect(read).not.toHaveBeenCalled();
  });

  test('no opening link, or an unreadable one, holds nothing', async () => {
    await handleInitialLink();
    jest.spyOn(links, 'getInitialLink').mockRejectedValueOnce(new Error('no intent'));
    await handleInitialLink();
    expect(pending()).toBeNull();
  });

  test('links that arrive while the app runs are taken until the unsubscribe', () => {
    const stop = initDeepLinks();
    expect(fakeLinks.listenerCount).toBe(1);
    fakeLinks.emit('vornikat://products/warm');
    expect(pending()).toBe('/home/product/warm');
    stop();
    expect(fakeLinks.listenerCount).toBe(0);
  });
});

describe('onResumed', () => {
  test.each<[boolean, number]>([
    [false, 1],
    [true, 0],
  ])('with the socket connected: %p, reconnects %p times', (isConnected, calls) => {
    const socket = socketServiceProvider.read();
    jest.spyOn(socket, 'isConnected', 'get').mockReturnValue(isConnected);
    const connect = jest.spyOn(socket, 'connect').mockResolvedValue();
    onResumed();
    expect(connect).toHaveBeenCalledTimes(calls);
    expect(console.log).toHaveBeenCalledTimes(calls);
  });
});

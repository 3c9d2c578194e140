import { redirect, resolveRedirects, type RedirectInput } from './redirect';

type Case = {
  name: string;
  location: string;
  state: Partial<Omit<RedirectInput, 'location' | 'takePendingDeepLink'>>;
  pending?: string;
  expected: string | undefined;
  isPendingTaken?: boolean;
};

const signedIn = { isBootstrapping: false, isSignedIn: true };
const signedOut = { isBootstrapping: false, isSignedIn: false };
const owner = { ...signedIn, canUseStoreMode: true };

const cases: Case[] = [
  {
    name: 'restoring holds "/"',
    location: '/',
    state: { isBootstrapping: true },
    expected: undefined,
  },
  {
    name: 'restoring sends "/login" to "/"',
    location: '/login',
    state: { isBootstrapping: true },
    expected: '/',
  },
  {
    name: 'restoring sends a deep path to "/"',
    location: '/orders/7',
    state: { isBootstrapping: true, isSignedIn: true },
    expected: '/',
  },
  { name: 'signed out on "/"', location: '/', state: signedOut, expected: '/login' },
  { name: 'signed in on "/" lands home', location: '/', state: signedIn, expected: '/home' },
  {
    name: 'owner in store mode lands on the store',
    location: '/',
    state: { ...owner, isStoreMode: true },
    expected: '/my-store',
  },
  {
    name: 'owner in customer mode lands home',
    location: '/',
    state: { ...owner, isStoreMode: false },
    expected: '/home',
  },
  {
    name: 'store mode without the right lands home',
    location: '/',
    state: { ...signedIn, isStoreMode: true },
    expected: '/home',
  },
  {
    name: 'signed in on "/" takes the pending link',
    location: '/',
    state: owner,
    pending: '/home/product/p-1',
    expected: '/home/product/p-1',
    isPendingTaken: true,
  },
  {
    name: 'signed in on "/login" takes the pending link',
    location: '/login',
    state: signedIn,
    pending: '/home/product/p-1',
    expected: '/home/product/p-1',
    isPendingTaken: true,
  },
  { name: 'signed in on "/otp" lands', location: '/otp', state: signedIn, expected: '/home' },
  ...['/login', '/register', '/otp', '/forgot-password', '/reset-password'].map((location) => ({
    name: `signed out stays on ${location}`,
    location,
    state: signedOut,
    expected: undefined,
  })),
  ...['/cart', '/orders', '/home/product/p-1', '/my-store', '/track/1', '/change-password'].map(
    (location) => ({
      name: `signed out on ${location} goes to "/login"`,
      location,
      state: signedOut,
      expected: '/login',
    }),
  ),
  {
    name: 'a pending link waits while the user moves',
    location: '/cart',
    state: signedIn,
    pending: '/home/product/p-1',
    expected: undefined,
    isPendingTaken: false,
  },
  { name: 'customer on "/my-store"', location: '/my-store', state: signedIn, expected: '/home' },
  {
    name: 'customer on "/my-store/orders"',
    location: '/my-store/orders',
    state: signedIn,
    expected: '/home',
  },
  {
    name: 'customer on a store order',
    location: '/my-store/orders/9',
    state: signedIn,
    expected: '/home',
  },
  {
    name: 'customer may open the store form',
    location: '/my-store/create',
    state: signedIn,
    expected: undefined,
  },
  {
    name: 'customer may open the approval page',
    location: '/my-store/approval/',
    state: signedIn,
    expected: undefined,
  },
  {
    name: 'owner in customer mode may open store pages',
    location: '/my-store/orders',
    state: { ...owner, isStoreMode: false },
    expected: undefined,
  },
  {
    name: '"/my-storefront" is not a store path',
    location: '/my-storefront',
    state: signedIn,
    expected: undefined,
  },
  {
    name: 'the query is ignored',
    location: '/login?next=x',
    state: signedOut,
    expected: undefined,
  },
];

test.each(cases)('$name', ({ location, state, pending, expected, isPendingTaken }) => {
  let link = pending;
  const takePendingDeepLink = jest.fn(() => {
    const taken = link;
    link = undefined;
    return taken;
  });
  const result = redirect({
    location,
    isBootstrapping: false,
    isSignedIn: false,
    canUseStoreMode: false,
    isStoreMode: false,
    ...state,
    takePendingDeepLink,
  });
  expect(result).toBe(expected);
  if (isPendingTaken !== undefined) expect(link === undefined).toBe(isPendingTaken);
});

describe('resolveRedirects', () => {
  const base = {
    isBootstrapping: false,
    isSignedIn: false,
    canUseStoreMode: false,
    isStoreMode: false,
    takePendingDeepLink: () => undefined,
  };

  test('staying gives none; a redirect gives its final location', () => {
    expect(resolveRedirects(base, '/login')).toBeUndefined();
    expect(resolveRedirects(base, '/cart')).toEqual({ location: '/login' });
    expect(resolveRedirects({ ...base, isSignedIn: true }, '/')).toEqual({ location: '/home' });
  });

  test('a pending link that itself redirects is followed to where it stays', () => {
    const input = { ...base, isSignedIn: true, takePendingDeepLink: () => '/my-store/orders' };
    expect(resolveRedirects(input, '/')).toEqual({ location: '/home' });
  });

  test('gives up after the redirect limit', () => {
    let flip = false;
    const input = {
      ...base,
      isSignedIn: true,
      takePendingDeepLink: () => {
        flip = !flip;
        return flip ? '/login' : '/';
      },
    };
    expect(resolveRedirects(input, '/')).toEqual({ isLoop: true });
  });
});

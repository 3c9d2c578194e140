import type { ReactElement } from 'react';

import { ChangePasswordScreen } from '../screens/auth/ChangePasswordScreen';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { OtpScreen } from '../screens/auth/OtpScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { ResetPasswordScreen } from '../screens/auth/ResetPasswordScreen';
import { SplashScreen } from '../screens/auth/SplashScreen';
import { PlaceholderScreen } from '../screens/common/PlaceholderScreen';
import { MissingScheduleDetails } from './MissingScheduleDetails';
import {
  readCheckoutArgs,
  readOtpArgs,
  readResetPasswordArgs,
  readScheduleArgs,
} from './routeArgs';

/** What a screen is given: the path parameters and the in-memory extra of the navigation. */
export type RouteArgs = { params: Readonly<Record<string, string>>; extra: unknown };

export type RouteSpec = {
  /** The navigator's screen name. */
  name: string;
  /** The full path pattern, e.g. "/track/:id". */
  path: string;
  render: (args: RouteArgs) => ReactElement;
};

export type BranchSpec = { index: number; root: RouteSpec; children: RouteSpec[] };

// Screens of features not built yet stand in with their name; each feature replaces its entries.
const placeholder = (title: string) => {
  const render = () => <PlaceholderScreen title={title} />;
  render.displayName = title;
  return render;
};

const route = (name: string, path: string, render: RouteSpec['render']): RouteSpec => ({
  name,
  path,
  render,
});

export const accountRoutes: RouteSpec[] = [
  route('Splash', '/', () => <SplashScreen />),
  route('Login', '/login', () => <LoginScreen />),
  route('Register', '/register', () => <RegisterScreen />),
  route('Otp', '/otp', ({ extra }) => <OtpScreen {...readOtpArgs(extra)} />),
  route('ForgotPassword', '/forgot-password', () => <ForgotPasswordScreen />),
  route('ResetPassword', '/reset-password', ({ extra }) => (
    <ResetPasswordScreen {...readResetPasswordArgs(extra)} />
  )),
];

export const branches: BranchSpec[] = [
  {
    index: 0,
    root: route('Home', '/home', placeholder('HomeScreen')),
    children: [route('ProductDetail', '/home/product/:id', placeholder('ProductDetailScreen'))],
  },
  {
    index: 1,
    root: route('Wholesale', '/wholesale', placeholder('WholesaleScreen')),
    children: [],
  },
  {
    index: 2,
    root: route('Orders', '/orders', placeholder('OrdersScreen')),
    children: [route('OrderDetail', '/orders/:id', placeholder('OrderDetailScreen'))],
  },
  { index: 3, root: route('Profile', '/profile', placeholder('ProfileScreen')), children: [] },
  {
    index: 4,
    root: route('StoreOrders', '/my-store/orders', placeholder('StoreOrdersScreen')),
    children: [
      route('StoreOrderDetail', '/my-store/orders/:id', placeholder('StoreOrderDetailScreen')),
    ],
  },
  {
    index: 5,
    root: route('Inventory', '/my-store/inventory', placeholder('InventoryScreen')),
    children: [],
  },
  {
    index: 6,
    root: route('StoreBalance', '/my-store/balance', placeholder('StoreBalanceScreen')),
    children: [],
  },
  {
    index: 7,
    root: route('Dashboard', '/my-store', placeholder('DashboardScreen')),
    children: [
      route('Returns', '/my-store/returns', placeholder('ReturnsScreen')),
      route('CreateStore', '/my-store/create', placeholder('CreateStoreScreen')),
      route('StoreApproval', '/my-store/approval', placeholder('StoreApprovalScreen')),
      route('AddStaff', '/my-store/staff', placeholder('AddStaffScreen')),
      route('StoreDetail', '/my-store/detail', placeholder('StoreDetailScreen')),
      route(
        'ProductSubmissions',
        '/my-store/product-submissions',
        placeholder('ProductSubmissionsScreen'),
      ),
    ],
  },
];

export const overlayRoutes: RouteSpec[] = [
  route('ScheduledOrders', '/scheduled-orders', placeholder('ScheduledOrdersScreen')),
  route('Wallet', '/wallet', placeholder('WalletScreen')),
  route('Cart', '/cart', placeholder('CartScreen')),
  route('Checkout', '/checkout', ({ extra }) => {
    const { scheduleIntent } = readCheckoutArgs(extra);
    return (
      <PlaceholderScreen title={scheduleIntent ? 'CheckoutScreen (schedule)' : 'CheckoutScreen'} />
    );
  }),
  route('LocationPicker', '/choose-location', placeholder('LocationPickerScreen')),
  route('AddressBook', '/address-book', placeholder('AddressBookScreen')),
  route('OrderTracking', '/track/:id', placeholder('OrderTrackingScreen')),
  route('Settings', '/settings', placeholder('SettingsScreen')),
  route('ChangePassword', '/change-password', () => <ChangePasswordScreen />),
  route('Notifications', '/notifications', placeholder('NotificationsScreen')),
  route('Referral', '/referral', placeholder('ReferralScreen')),
  route('ScheduleOrder', '/schedule', ({ extra }) => {
    const args = readScheduleArgs(extra);
    // Scheduling needs the checkout's delivery point; made-up coordinates must never be submitted.
    if (!args.hasDeliveryPoint) return <MissingScheduleDetails />;
    return <PlaceholderScreen title="ScheduleOrderScreen" />;
  }),
  route('Chat', '/chat/:id', placeholder('ChatScreen')),
];

export const SHELL = 'Shell';
export const NOT_FOUND = 'NotFound';
export const branchName = (index: number) => `Branch${index}`;

/** Where a matched path lives in the navigator tree. */
export type RouteMatch = {
  entry: RouteSpec;
  params: Record<string, string>;
  /** The shell branch holding the route; none for routes over the shell. */
  branch?: BranchSpec;
  isBranchRoot: boolean;
};

function matchPattern(pattern: string, location: string): Record<string, string> | undefined {
  const want = pattern.split('/').filter(Boolean);
  const have = location.split('/').filter(Boolean);
  if (want.length !== have.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      try {
        params[want[i].slice(1)] = decodeURIComponent(have[i]);
      } catch {
        return undefined;
      }
    } else if (want[i] !== have[i]) {
      return undefined;
    }
  }
  return params;
}

/** Matches a location (no query) in table order: account routes, the shell's branches, the rest. */
export function matchRoute(location: string): RouteMatch | undefined {
  for (const entry of accountRoutes) {
    const params = matchPattern(entry.path, location);
    if (params) return { entry, params, isBranchRoot: false };
  }
  for (const branch of branches) {
    for (const entry of [branch.root, ...branch.children]) {
      const params = matchPattern(entry.path, location);
      if (params) return { entry, params, branch, isBranchRoot: entry === branch.root };
    }
  }
  for (const entry of overlayRoutes) {
    const params = matchPattern(entry.path, location);
    if (params) return { entry, params, isBranchRoot: false };
  }
  return undefined;
}

/** The path of a screen with its parameters filled in (each one encoded as one segment). */
export function pathOf(
  name: string,
  params: Readonly<Record<string, unknown>> = {},
): string | undefined {
  const all = [
    ...accountRoutes,
    ...branches.flatMap((b) => [b.root, ...b.children]),
    ...overlayRoutes,
  ];
  const entry = all.find((s) => s.name === name);
  if (!entry) return undefined;
  return entry.path.replace(/:(\w+)/g, (_m, key: string) =>
    encodeURIComponent(String(params[key] ?? '')),
  );
}

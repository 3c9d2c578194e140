/** Route paths of the app. Screens and handlers build paths with these helpers, never by hand. */

export const authRoutes: readonly string[] = [
  '/',
  '/login',
  '/register',
  '/otp',
  '/forgot-password',
  '/reset-password',
];

const seg = (id: string) => encodeURIComponent(id);

export const paths = {
  splash: '/',
  login: '/login',
  register: '/register',
  otp: '/otp',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  changePassword: '/change-password',
  home: '/home',
  product: (id: string) => `/home/product/${seg(id)}`,
  wholesale: '/wholesale',
  orders: '/orders',
  order: (id: string) => `/orders/${seg(id)}`,
  profile: '/profile',
  cart: '/cart',
  checkout: '/checkout',
  schedule: '/schedule',
  chooseLocation: '/choose-location',
  addressBook: '/address-book',
  scheduledOrders: '/scheduled-orders',
  wallet: '/wallet',
  track: (id: string) => `/track/${seg(id)}`,
  chat: (id: string) => `/chat/${seg(id)}`,
  settings: '/settings',
  notifications: '/notifications',
  referral: '/referral',
  myStore: '/my-store',
  storeOrders: '/my-store/orders',
  storeOrder: (id: string) => `/my-store/orders/${seg(id)}`,
  inventory: '/my-store/inventory',
  storeBalance: '/my-store/balance',
  storeReturns: '/my-store/returns',
  createStore: '/my-store/create',
  storeApproval: '/my-store/approval',
  addStaff: '/my-store/staff',
  storeDetail: '/my-store/detail',
  productSubmissions: '/my-store/product-submissions',
} as const;

/** The location without query or fragment, and without a trailing slash (but "/" stays). */
export function locationOf(link: string): string {
  const bare = link.split(/[?#]/)[0] || '/';
  return bare.length > 1 ? bare.replace(/\/+$/, '') || '/' : bare;
}

import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type NavTab = {
  /** The shell branch the tab opens. */
  branchIndex: number;
  label: string;
  icon: IconName;
  activeIcon: IconName;
};

export const customerTabs: readonly NavTab[] = [
  { branchIndex: 0, label: 'Shop', icon: 'storefront', activeIcon: 'storefront' },
  { branchIndex: 1, label: 'Wholesale', icon: 'local-offer', activeIcon: 'local-offer' },
  { branchIndex: 2, label: 'Orders', icon: 'receipt-long', activeIcon: 'receipt-long' },
  { branchIndex: 3, label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];

export const storeTabs: readonly NavTab[] = [
  { branchIndex: 7, label: 'Store', icon: 'dashboard', activeIcon: 'dashboard' },
  { branchIndex: 4, label: 'Orders', icon: 'assignment', activeIcon: 'assignment' },
  { branchIndex: 5, label: 'Stock', icon: 'inventory-2', activeIcon: 'inventory-2' },
  {
    branchIndex: 6,
    label: 'Float',
    icon: 'account-balance-wallet',
    activeIcon: 'account-balance-wallet',
  },
  { branchIndex: 3, label: 'Profile', icon: 'person-outline', activeIcon: 'person' },
];

export function tabsFor(isStoreMode: boolean): readonly NavTab[] {
  return isStoreMode ? storeTabs : customerTabs;
}

/** The position of the tab that opens the current branch; the first tab when none does. */
export function activeIndexOf(branchIndex: number, tabs: readonly NavTab[]): number {
  const position = tabs.findIndex((tab) => tab.branchIndex === branchIndex);
  return position < 0 ? 0 : position;
}

/** The badge of a tab: the cart count on "Shop" in customer mode, else none. */
export function badgeOf(tab: NavTab, isStoreMode: boolean, cartCount: number): number {
  return !isStoreMode && tab.branchIndex === 0 ? cartCount : 0;
}

export const badgeText = (count: number): string => (count >= 100 ? '99+' : String(count));

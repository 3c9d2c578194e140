import { buildConfig } from '../core/buildConfig';
import type { LinksAdapter } from './types';

// In the browser the page's own address stands in for the link that opened the app: a visit to
// "/products/ID" here is what the shop's link is on a phone.
function initialLinkOfPage(): string | null {
  if (typeof window === 'undefined') return null;
  const { pathname } = window.location;
  if (!pathname.startsWith('/products/')) return null;
  return `https://${buildConfig().webShopDomain}${pathname}`;
}

export const links: LinksAdapter = {
  async getInitialLink() {
    return initialLinkOfPage();
  },
  subscribe() {
    return () => undefined;
  },
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  async dial(phone) {
    window.location.href = `tel:${encodeURIComponent(phone)}`;
  },
};

import type { LinksAdapter } from '../types';

const listeners = new Set<(link: string) => void>();
let initial: string | null = null;

export const fakeLinks = {
  opened: [] as string[],
  dialled: [] as string[],
  setInitialLink(link: string | null) {
    initial = link;
  },
  /** A link arriving while the app runs. */
  emit(link: string) {
    for (const listener of [...listeners]) listener(link);
  },
  get listenerCount() {
    return listeners.size;
  },
  reset() {
    initial = null;
    listeners.clear();
    fakeLinks.opened.length = 0;
    fakeLinks.dialled.length = 0;
  },
};

export const links: LinksAdapter = {
  async getInitialLink() {
    return initial;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async openUrl(url) {
    fakeLinks.opened.push(url);
  },
  async dial(phone) {
    fakeLinks.dialled.push(phone);
  },
};

import type { User } from '../../data/models/user';
import { holder } from './holder';

type UserListener = (user: User | null) => void;

type _Session = { user: User | null; listeners: Set<UserListener> };

const _session = holder<_Session>(() => ({ user: null, listeners: new Set() }));

/** The signed-in account's id, or none. Holders read this instead of the whole session. */
export function currentUserId(): string | undefined {
  return _session.read().user?.id;
}

/**
 * Calls the listener whenever the signed-in account changes: sign-in, sign-out or another
 * account. A refreshed profile of the same account is not a change. Returns the unsubscribe.
 */
export function onUserChange(listener: UserListener): () => void {
  const { listeners } = _session.read();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Driven by the session holder on every change of its user. */
export function setSessionUser(user: User | null): void {
  const session = _session.read();
  const isSameAccount = (session.user?.id ?? null) === (user?.id ?? null);
  session.user = user;
  if (isSameAccount) return;
  for (const listener of [...session.listeners]) {
    try {
      listener(user);
    } catch (error) {
      console.log(`[Auth] A session listener failed: ${String(error)}`);
    }
  }
}

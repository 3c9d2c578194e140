import type { User } from '../../data/models/user';

export type UserChangeListener = (user: User | null) => void;

let _user: User | null = null;
const _listeners = new Set<UserChangeListener>();

/** The signed-in user's id; null while nobody is signed in. */
export function currentUserId(): string | null {
  return _user?.id || null;
}

/** Called with the new user (null at sign-out) on every change; returns the unsubscribe. */
export function onUserChange(listener: UserChangeListener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** The session publishes its user here on sign-in, restore, profile sync and sign-out. */
export function setSessionUser(user: User | null): void {
  _user = user;
  for (const listener of [..._listeners]) listener(user);
}

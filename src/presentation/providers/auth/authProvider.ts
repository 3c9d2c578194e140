import { DerivedNotifier } from '../derived';
import { notifierHolder } from '../holder';
import { setSessionUser } from '../sessionSource';
import { authDependencies } from './authDependencies';
import { AuthNotifier } from './authNotifier';
import { isStoreUserOf, type AuthState } from './authState';

export { AuthNotifier } from './authNotifier';
export {
  resultMessage,
  type AuthResult,
  type AuthState,
  type DeletionCheckResult,
  type DeletionResult,
} from './authState';

/** The one session of the process; created on first read, which starts the restore. */
export const authProvider = notifierHolder(() => {
  const notifier = new AuthNotifier(authDependencies());
  // Holders that only need the account follow it through the session source.
  notifier.subscribe((state, previous) => {
    if (state.user !== previous.user) setSessionUser(state.user);
  });
  return notifier;
});

/** Whether the signed-in user is a store owner or store staff member. */
export const isStoreUserProvider = notifierHolder(
  () => new DerivedNotifier<AuthState, boolean>(authProvider.read(), isStoreUserOf),
);

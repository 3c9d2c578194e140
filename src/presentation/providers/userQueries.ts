import { queryClient } from './queryClient';
import { currentUserId, onUserChange } from './sessionSource';

/** A query of the signed-in user is keyed by its family root and the user's id. */
export function userQueryKey<R extends string>(root: R): readonly [R, string] {
  return [root, currentUserId() ?? ''] as const;
}

const _watchedRoots = new Set<string>();

/**
 * Whenever the user changes, drops the family's values of everybody but the new user (all of them
 * at sign-out), so nothing of one user is shown to the next; a fetch still running is cancelled.
 */
export function dropOnUserChange(root: string): void {
  if (_watchedRoots.has(root)) return;
  _watchedRoots.add(root);
  onUserChange((user) => {
    queryClient().removeQueries({
      queryKey: [root],
      predicate: (query) => !user || query.queryKey[1] !== user.id,
    });
  });
}

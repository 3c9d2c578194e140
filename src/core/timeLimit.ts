export type TimeLimited<T> = { isTimedOut: false; value: T } | { isTimedOut: true };

/**
 * Waits for the work at most `ms`. The work itself is not cancelled; a failure that arrives after
 * the limit is swallowed so it cannot surface as an unhandled rejection.
 */
export function withTimeLimit<T>(work: Promise<T>, ms: number): Promise<TimeLimited<T>> {
  return new Promise((resolve, reject) => {
    let isSettled = false;
    const timer = setTimeout(() => {
      isSettled = true;
      resolve({ isTimedOut: true });
    }, ms);
    work.then(
      (value) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        resolve({ isTimedOut: false, value });
      },
      (error: unknown) => {
        if (isSettled) return;
        isSettled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

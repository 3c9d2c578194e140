export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** Harare keeps UTC+2 all year. */
export const HARARE_OFFSET = 2 * HOUR;

/** Midnight in Harare of the day `offset` days from the day of `now`, as an instant. */
export function harareMidnight(now: number, offset: number): number {
  return Math.floor((now + HARARE_OFFSET) / DAY) * DAY - HARARE_OFFSET + offset * DAY;
}

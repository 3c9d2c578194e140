import { isJsonMap, type JsonMap } from '../data/models/readers';

/** Shape checks for decoded answers; a shape the caller cannot use is a type error naming the call. */

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what}: expected an object, got ${kindOf(value)}`);
  return value;
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list, got ${kindOf(value)}`);
  return value;
}

/** Every element must be an object. */
export function requireMaps(value: unknown, what: string): JsonMap[] {
  return requireList(value, what).map((element, index) => requireMap(element, `${what}[${index}]`));
}

/** The first of the keys whose value is present (neither absent nor null). */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The body's "data" object; the whole body when it has no "data". */
export function dataOrBody(body: unknown, what: string): JsonMap {
  const map = requireMap(body, what);
  const data = map.data;
  if (data === undefined || data === null) return map;
  return requireMap(data, `${what} data`);
}

/**
 * Ledger-style rows: "data" when it is a list; inside a "data" object its "transactions", else
 * its "rows"; an empty list for any other "data".
 */
export function ledgerRows(body: unknown, what: string): unknown[] {
  const data = requireMap(body, what).data;
  if (Array.isArray(data)) return data;
  if (!isJsonMap(data)) return [];
  const rows = firstPresent(data, ['transactions', 'rows']);
  return rows === undefined ? [] : requireList(rows, `${what} rows`);
}

/** A copy of an object body; anything else reads as a refusal, so callers always get a map. */
export function mapOrRefusal(body: unknown): JsonMap {
  return isJsonMap(body) ? { ...body } : { success: false };
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}

import type { SqlValue } from '../store/types';

/** A cloud record as it arrives: text keys, values of any JSON kind. */
export type RecordMap = Readonly<Record<string, unknown>>;

export function isRecordMap(value: unknown): value is RecordMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Equality of a stored value and a cloud value: texts by their characters, absent (SQL NULL
 * or a missing key) only with absent, never a number with a text. Maps and lists never match.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  const x = a ?? null;
  const y = b ?? null;
  if (x === null || y === null) return x === y;
  if (typeof x === 'string' && typeof y === 'string') return x === y;
  if (typeof x === 'number' && typeof y === 'number') return x === y;
  if (typeof x === 'boolean' && typeof y === 'boolean') return x === y;
  return false;
}

/**
 * A key under which two values are equal exactly when `sameValue` says so; undefined for
 * maps and lists, which equal nothing. Lets a grade's names be looked up instead of searched.
 */
export function presenceKey(value: unknown): string | undefined {
  const x = value ?? null;
  if (x === null) return 'null';
  if (typeof x === 'string') return `s:${x}`;
  if (typeof x === 'number') return `n:${x}`;
  if (typeof x === 'boolean') return `b:${x}`;
  return undefined;
}

/** What an entry shows for a stored value; a missing one shows as empty text. */
export function shownText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

import type { SqlValue } from './Store';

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
 * A set of values under `sameValue`'s equality; maps and lists are never in it. Lets a grade's
 * names be looked up instead of searched, without making a key string for every value.
 */
export class ValueSet {
  private readonly texts = new Set<string>();
  private readonly others = new Set<number | boolean | null>();

  add(value: unknown): void {
    const x = value ?? null;
    if (typeof x === 'string') this.texts.add(x);
    else if (x === null || typeof x === 'number' || typeof x === 'boolean') this.others.add(x);
  }

  has(value: unknown): boolean {
    const x = value ?? null;
    if (typeof x === 'string') return this.texts.has(x);
    if (x === null || typeof x === 'number' || typeof x === 'boolean') return this.others.has(x);
    return false;
  }
}

/** What an entry shows for a stored value; a missing one shows as empty text. */
export function shownText(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

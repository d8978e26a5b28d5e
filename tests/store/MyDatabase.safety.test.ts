/*
 * Feeds text that looks like SQL into every argument of the store's operations and checks that it
 * stays plain data. Values may hold any text and must come back unchanged, while table and column
 * names must be in the schema or the call fails. After the calls, the statement log is searched
 * for the text and the tables are counted by direct SQL.
 */
import { beforeEach, expect, it } from 'vitest';
import type { MyDatabase } from '../../src/store/page/MyDatabase';
import { createMemoryStoreWithDb, type MemoryStoreHandle } from '../support/memoryStore';

/**
 * The samples close a double or a single quote and then add a condition that holds for all rows or
 * a second statement, so both ways of quoting are covered.
 */
const HOSTILE = [
  `books3" OR "1" = "1`,
  `'); DROP TABLE books; --`,
  `"; DROP TABLE books; --`,
  `x' OR 1=1 --`,
];

let h: MemoryStoreHandle;
beforeEach(async () => {
  h = await createMemoryStoreWithDb();
  await h.store.insert({ namebook: 'a.pdf', classbook: 'books3' }, 'books');
  await h.store.insert({ newname: 'n1' }, 'qavnews');
  // Drops the statements of the setup, so the log holds only what the test itself causes. The
  // array is emptied in place because the handle keeps writing to the same one.
  h.statements.length = 0;
});

/** Whatever was asked, the five tables and their rows are still there. */
function intact(): void {
  // Six and not five, since sqlite_master also lists tables that SQLite keeps for itself, such as
  // sqlite_sequence for AUTOINCREMENT keys.
  expect(h.exec("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")[0]?.['n']).toBe(6);
  // At least one, because the test of values adds a book of its own to the one from the setup.
  expect(h.exec('SELECT count(*) AS n FROM books')[0]?.['n']).toBeGreaterThanOrEqual(1);
  expect(h.exec('SELECT count(*) AS n FROM qavnews')[0]?.['n']).toBe(1);
}

/** No caller text ever became part of a statement. */
function neverInSql(text: string): void {
  expect(h.statements.filter((s) => s.includes(text))).toEqual([]);
}

it.each(HOSTILE)('keeps the value %j out of the SQL of every operation', async (text) => {
  const s: MyDatabase = h.store;
  // The table holds one book of grade books3. If the text were read as a condition that is true
  // for all rows, that book would be returned here.
  expect(await s.queryonly('books', 'classbook', text)).toEqual([]);
  expect(await s.deleteonly(text)).toBe(0);
  const id = await s.insert({ namebook: text, classbook: text }, 'books');
  expect(await s.queryonly('books', 'classbook', text)).toEqual([
    { idbooks: id, namebook: text, namebooka: null, nameimage: null, classbook: text },
  ]);
  neverInSql(text);
  intact();
});

// SQL parameters can stand for values but not for table or column names, so names have to be
// checked before they are put into a statement.
it.each([
  ['an insert key', (s: MyDatabase, t: string) => s.insert({ [t]: 'x' }, 'books')],
  ['an insert table', (s: MyDatabase, t: string) => s.insert({ namebook: 'x' }, t)],
  ['a queryonly column', (s: MyDatabase, t: string) => s.queryonly('books', t, 'books3')],
  ['a queryonly table', (s: MyDatabase, t: string) => s.queryonly(t, 'classbook', 'books3')],
  ['a queryAll table', (s: MyDatabase, t: string) => s.queryAll(t)],
])('refuses a name that is not in the schema as %s', async (_, call) => {
  for (const text of [...HOSTILE, 'classbook = classbook OR 1', 'books; DROP TABLE summary']) {
    await expect(call(h.store, text)).rejects.toThrow(/no such table|no column named/);
    neverInSql(text);
  }
  intact();
});

it('binds a deleteonly id as a value, so "1 OR 1=1" deletes nothing', async () => {
  expect(await h.store.deleteonly('1 OR 1=1')).toBe(0);
  // The row with id 1 is still there to be deleted, which confirms that the call above left it
  // alone.
  expect(await h.store.deleteonly('1')).toBe(1);
});

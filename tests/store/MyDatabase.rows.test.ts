/*
 * Checks the store's five operations, and the early first-run question, row by row against a real
 * SQLite database in memory. Each test gets a new handle that offers the store, direct SQL on the
 * same database, a log of the statements run, and a restart that keeps the data. Results are read
 * back both through the store and by direct SQL, so a fault in reading cannot hide one in writing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InsertRow } from '../../src/platform/Store';
import { createMemoryStoreWithDb, type MemoryStoreHandle } from '../support/memoryStore';

let h: MemoryStoreHandle;
beforeEach(async () => {
  h = await createMemoryStoreWithDb();
});

/**
 * Fills the four text columns and leaves out newid, so the database hands out the key. The number
 * n makes each row recognisable in the results.
 */
const news = (n: number) => ({
  newname: `n${n}`,
  newnamee: `text ${n}`,
  newnameimage: `i${n}.png`,
  namenews: `name ${n}`,
});

describe('fristopnap', () => {
  // The answer depends on whether configi has a row, not on what the row holds, so nulls and empty
  // text must count too.
  it.each<[string, InsertRow]>([
    ['the usual first-run row', { instuet: 'install', Kecrpt: 'fixed' }],
    ['a row of nulls', { instuet: null, Kecrpt: null }],
    ['a row with empty text', { instuet: '' }],
  ])('answers false once configi holds %s, also after a restart', async (_, row) => {
    expect(await h.store.fristopnap()).toBe(true);
    await h.store.insert(row, 'configi');
    expect(await h.store.fristopnap()).toBe(false);
    // The restart opens the same data with a new store, which shows that the answer comes from the
    // table and not from memory.
    expect(await h.restart().store.fristopnap()).toBe(false);
  });

  it('hands the answer asked for early to the next call only; later calls ask again', async () => {
    // Asked before the insert and deliberately not awaited. The question is queued ahead of the
    // write, so its answer is true although the row exists by the time it is collected.
    h.store.askFirstRun();
    await h.store.insert({ instuet: 'install', Kecrpt: 'fixed' }, 'configi');
    // Start-up's call: the answer to the question asked before the row was written.
    expect(await h.store.fristopnap()).toBe(true);
    // The start dialog's check after the first run was recorded must see the row.
    expect(await h.store.fristopnap()).toBe(false);
  });

  it('keeps an early failure for the call that takes it, and asks afresh after it', async () => {
    // Read by the hook at each opening attempt, so the test can let a later attempt succeed on the
    // same store.
    let fail = true;
    const failing = await createMemoryStoreWithDb({
      beforeOpen: () => {
        if (fail) throw new Error('cannot open');
      },
    });
    // Nobody is waiting for this answer yet. The error must be held until fristopnap collects it
    // and must not surface as an unhandled rejection.
    failing.store.askFirstRun();
    await expect(failing.store.fristopnap()).rejects.toThrow('cannot open');
    fail = false;
    // The failed attempt must not stay cached: this call opens the database again and finds
    // configi empty.
    expect(await failing.store.fristopnap()).toBe(true);
    // This handle was made inside the test in addition to the shared one, so the test releases it
    // itself.
    failing.dispose();
  });
});

describe('insert', () => {
  it('answers growing ids and reads rows back in insertion order with every column', async () => {
    // The three inserts are issued without waiting for each other, so the ids 1, 2, 3 also show
    // that they run in the order of the calls.
    const ids = await Promise.all(
      ['c.pdf', 'a.pdf', 'b.pdf'].map((namebook) =>
        h.store.insert({ namebook, classbook: 'books1' }, 'books'),
      ),
    );
    expect(ids).toEqual([1, 2, 3]);
    const rows = await h.store.queryAll('books');
    // The names are deliberately not in alphabetical order, so sorting by name would be noticed.
    expect(rows.map((r) => r['namebook'])).toEqual(['c.pdf', 'a.pdf', 'b.pdf']);
    // Columns that were never given, such as nameimage, must still be present as keys, and in the
    // table's order.
    expect(rows.map((r) => Object.keys(r))).toEqual(
      Array(3).fill(['idbooks', 'namebook', 'namebooka', 'nameimage', 'classbook']),
    );
  });

  // The column has the type TEXT, so SQLite turns a bound number into text: 12 comes back as '12'.
  // Booleans are stored as 1 and 0 and are converted the same way. An undefined value becomes null
  // and does not fail.
  it.each<[string, unknown, string | null]>([
    ['null', null, null],
    ['undefined', undefined, null],
    ['text', 'كتاب الرياضيات', 'كتاب الرياضيات'],
    ['an integer, kept as text by the TEXT column', 12, '12'],
    ['a fraction', 2.5, '2.5'],
    ['true', true, '1'],
    ['false', false, '0'],
  ])('stores %s and reads it back', async (_, value, stored) => {
    await h.store.insert({ namebook: 'x.pdf', namebooka: value }, 'books');
    const [row] = await h.store.queryAll('books');
    expect(row?.['namebooka']).toStrictEqual(stored);
    // Asks SQLite for the storage class itself, so that a null is told apart from the text "null"
    // and a number from its digits.
    expect(h.exec('SELECT typeof(namebooka) AS t FROM books')[0]?.['t']).toBe(
      stored === null ? 'null' : 'text',
    );
  });

  it('takes a given key, and fails without writing when that key is taken', async () => {
    expect(await h.store.insert({ idsu: 7, namesu: 'a' }, 'summary')).toBe(7);
    await expect(h.store.insert({ idsu: 7, namesu: 'b' }, 'summary')).rejects.toThrow(
      /UNIQUE constraint/,
    );
    // The next free key follows the highest one used: after 7 comes 8, and the failed insert in
    // between used up none.
    expect(await h.store.insert({ namesu: 'c' }, 'summary')).toBe(8);
    expect((await h.store.queryAll('summary')).map((r) => r['namesu'])).toEqual(['a', 'c']);
  });

  // Column names are compared with their letter case, although SQLite itself would accept NameBook
  // for namebook.
  it.each<[string, InsertRow, string, RegExp]>([
    ['an empty row', {}, 'books', /needs a column/],
    ['a column of another table', { namesu: 'a' }, 'books', /no column named namesu/],
    ['a column in other letter case', { NameBook: 'a' }, 'books', /no column named NameBook/],
    ['a nested object', { namebook: { a: 1 } }, 'books', /cannot be stored: object/],
    ['an array', { namebook: ['a'] }, 'books', /cannot be stored: array/],
    ['a function', { namebook: () => 1 }, 'books', /cannot be stored: function/],
    ['a table that does not exist', { namebook: 'a' }, 'bookz', /no such table: bookz/],
  ])('refuses %s and writes nothing', async (_, row, table, error) => {
    await expect(h.store.insert(row, table)).rejects.toThrow(error);
    // No INSERT may even reach the database, so the refusal has to come from a check made before
    // the statement runs.
    expect(h.statements.filter((s) => s.startsWith('INSERT'))).toEqual([]);
    expect(await h.store.queryAll('books')).toEqual([]);
  });
});

describe('queryonly', () => {
  it("returns only the grade's rows, in insertion order, with all five columns", async () => {
    // The grades are mixed and include books13, so that a comparison by a part of the text, or a
    // lost order, would show. The ids 1 and 3 below are those of the two matching rows.
    for (const [namebook, classbook] of [
      ['a', 'books3'],
      ['b', 'books1'],
      ['c', 'books3'],
      ['d', 'books13'],
    ]) {
      await h.store.insert(
        { namebook, namebooka: `${namebook} name`, nameimage: `${namebook}.png`, classbook },
        'books',
      );
    }
    expect(await h.store.queryonly('books', 'classbook', 'books3')).toEqual([
      { idbooks: 1, namebook: 'a', namebooka: 'a name', nameimage: 'a.png', classbook: 'books3' },
      { idbooks: 3, namebook: 'c', namebooka: 'c name', nameimage: 'c.png', classbook: 'books3' },
    ]);
    expect(await h.store.queryonly('books', 'classbook', 'books9')).toEqual([]);
  });

  it.each([
    ['a table that does not exist', 'nobooks', 'classbook', /no such table: nobooks/],
    ['a column the table lacks', 'summary', 'classbook', /no column named classbook/],
  ])('fails on %s', async (_, table, column, error) => {
    await expect(h.store.queryonly(table, column, 'books3')).rejects.toThrow(error);
  });

  it('fails on queryAll of a table that does not exist', async () => {
    // This table does exist in every SQLite database, so the refusal shows that names are checked
    // against the app's own schema.
    await expect(h.store.queryAll('sqlite_master')).rejects.toThrow(/no such table: sqlite_master/);
  });
});

describe('deleteonly', () => {
  it('removes exactly the row with that newid; ids are never reused, even the highest', async () => {
    for (const n of [1, 2, 3]) await h.store.insert(news(n), 'qavnews');
    expect(await h.store.deleteonly('1')).toBe(1);
    expect((await h.store.queryAll('qavnews')).map((r) => [r['newid'], r['newname']])).toEqual([
      [2, 'n2'],
      [3, 'n3'],
    ]);
    // Row 3 is the highest. By SQLite's default the next key would be the highest present plus
    // one, here 2 + 1 = 3 again; the insert below must give 4.
    expect(await h.store.deleteonly('3')).toBe(1);
    expect(await h.store.insert(news(4), 'qavnews')).toBe(4);
  });

  // Rows 1 and 2 exist. The id 2.0x starts like a number, and reading only its numeric beginning
  // would delete row 2, so the text must be compared as a whole.
  it.each(['99', '0', 'abc', '', '2.0x'])(
    'deletes nothing for the id %j and answers 0',
    async (id) => {
      await h.store.insert(news(1), 'qavnews');
      await h.store.insert(news(2), 'qavnews');
      expect(await h.store.deleteonly(id)).toBe(0);
      expect(await h.store.queryAll('qavnews')).toHaveLength(2);
    },
  );
});

/*
 * Checks that opening the store creates the schema in one transaction, stamps it as version 1, and
 * leaves a stamped database alone. Tests drive the store through its own calls, then read the
 * result past it with exec and from the recorded statements and counters. Opening waits for the
 * first request, so a store call has to come before the tables are looked at.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../src/store/worker/connection';
import { createMemoryStoreWithDb, type MemoryStoreHandle } from '../support/memoryStore';

/**
 * Order counts twice here: the tables stand in the order they are created, and the first column of
 * each is the one checked as its primary key.
 */
const EXPECTED_TABLES: [string, [string, string][]][] = [
  [
    'books',
    [
      ['idbooks', 'INTEGER'],
      ['namebook', 'TEXT'],
      ['namebooka', 'TEXT'],
      ['nameimage', 'TEXT'],
      ['classbook', 'TEXT'],
    ],
  ],
  [
    'summary',
    [
      ['idsu', 'INTEGER'],
      ['namesu', 'TEXT'],
      ['namesua', 'TEXT'],
      ['nameimage', 'TEXT'],
      ['classsu', 'TEXT'],
    ],
  ],
  [
    'configi',
    [
      ['conid', 'INTEGER'],
      ['instuet', 'TEXT'],
      ['Kecrpt', 'TEXT'],
    ],
  ],
  [
    'qavnews',
    [
      ['newid', 'INTEGER'],
      ['newname', 'TEXT'],
      ['newnamee', 'TEXT'],
      ['newnameimage', 'TEXT'],
      ['namenews', 'TEXT'],
    ],
  ],
  [
    'usererjset',
    [
      ['id', 'INTEGER'],
      ['name', 'TEXT'],
      ['elmail', 'TEXT'],
      ['passo', 'TEXT'],
      ['phone', 'TEXT'],
      ['nameimage', 'TEXT'],
    ],
  ],
];

/**
 * SQLite adds sqlite_sequence itself once a table uses AUTOINCREMENT, so it is left out. Sorting
 * by rowid gives the order of creation.
 */
function userTables(h: MemoryStoreHandle): string[] {
  return h
    .exec(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    )
    .map((r) => String(r['name']));
}

/**
 * SQLite reports 0 until a version is set, so 0 means that no create step has been committed.
 */
function version(h: MemoryStoreHandle): unknown {
  return h.exec('PRAGMA user_version')[0]?.['user_version'];
}

function deferred(): { promise: Promise<void>; resolve(): void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a fresh install', () => {
  it('creates the five tables in order, with their columns, keys and types, at version 1', async () => {
    const h = await createMemoryStoreWithDb();
    expect(await h.store.fristopnap()).toBe(true);

    expect(userTables(h)).toEqual(EXPECTED_TABLES.map(([t]) => t));
    for (const [table, columns] of EXPECTED_TABLES) {
      const info = h.exec(`PRAGMA table_info(${table})`);
      expect(info.map((c) => [c['name'], c['type']])).toEqual(columns);
      // pk is a column's place in the primary key counted from 1, or 0 outside it, so books gives
      // [1, 0, 0, 0, 0].
      expect(info.map((c) => c['pk'])).toEqual(columns.map((_, i) => (i === 0 ? 1 : 0)));
      expect(info.every((c) => c['notnull'] === 0 && c['dflt_value'] === null)).toBe(true);
      const sql = h.exec('SELECT sql FROM sqlite_master WHERE name = ?', [table])[0]?.['sql'];
      // table_info says nothing about AUTOINCREMENT, so the stored CREATE text is searched for it.
      expect(sql).toContain(`${columns[0]?.[0]} INTEGER PRIMARY KEY AUTOINCREMENT`);
    }
    expect(h.exec("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    expect(version(h)).toBe(1);
  });

  it('sets the journal, runs the version read, then the create step in one exclusive transaction, then the request', async () => {
    const h = await createMemoryStoreWithDb();
    await h.store.queryAll('books');
    const [journal, ...statements] = h.statements;
    expect(journal).toBe('PRAGMA journal_mode = PERSIST');
    expect(statements.slice(0, 2)).toEqual(['PRAGMA user_version', 'BEGIN EXCLUSIVE']);
    // Cuts each statement to its first three words, such as CREATE TABLE books; the columns are
    // checked in the test above.
    expect(statements.slice(2, 7).map((s) => s.split(' ').slice(0, 3).join(' '))).toEqual(
      EXPECTED_TABLES.map(([t]) => `CREATE TABLE ${t}`),
    );
    expect(statements.slice(7, 9)).toEqual(['PRAGMA user_version = 1', 'COMMIT']);
    expect(statements.slice(9)).toContain('SELECT * FROM books');
  });
});

describe('a file that already has version 1', () => {
  it('is opened unchanged: no CREATE, rows and the first-run marker survive the restart', async () => {
    const first = await createMemoryStoreWithDb();
    await first.store.insert({ namebook: 'a.pdf', classbook: 'books3' }, 'books');
    await first.store.insert({ instuet: 'done', Kecrpt: 'x' }, 'configi');

    // restart puts a new engine over the same contents, with an empty statement list and counters
    // at 0.
    const again = first.restart();
    expect(await again.store.fristopnap()).toBe(false);
    expect(await again.store.queryAll('books')).toEqual([
      { idbooks: 1, namebook: 'a.pdf', namebooka: null, nameimage: null, classbook: 'books3' },
    ]);
    expect(again.statements.slice(0, 2)).toEqual([
      'PRAGMA journal_mode = PERSIST',
      'PRAGMA user_version',
    ]);
    // The space and equals sign matter: they match setting the version but not the plain read made
    // at each start.
    expect(again.statements.filter((s) => /CREATE|user_version =|EXCLUSIVE/.test(s))).toEqual([]);
    expect(again.attempts()).toBe(1);
  });
});

describe('opening', () => {
  it('is shared by requests that arrive while it is under way', async () => {
    const gate = deferred();
    const opened = deferred();
    const h = await createMemoryStoreWithDb({
      beforeOpen: async () => {
        opened.resolve();
        await gate.promise;
      },
    });
    const early = h.store.insert({ namebook: 'a' }, 'books');
    // Waits until the opening has begun and stands at the gate, so the next two requests arrive in
    // the middle of it.
    await opened.promise;
    const late = [h.store.insert({ namebook: 'b' }, 'books'), h.store.queryAll('books')];
    gate.resolve();

    expect(await early).toBe(1);
    expect(await late[0]).toBe(2);
    expect((await late[1]) as unknown[]).toHaveLength(2);
    expect(h.attempts()).toBe(1);
    expect(h.statements.filter((s) => s.startsWith('CREATE TABLE books'))).toHaveLength(1);
  });

  // Throws before the real call, so the failing statement neither runs nor is recorded. The spread
  // keeps close and inTransaction of the wrapped handle, so closes are still counted and the
  // rollback still happens.
  const failOnce =
    (pattern: RegExp) =>
    (db: SqlConnection, attempt: number): SqlConnection =>
      attempt > 1
        ? db
        : {
            ...db,
            run(sql, params) {
              if (pattern.test(sql)) throw new Error(`injected failure at ${sql.slice(0, 20)}`);
              return db.run(sql, params);
            },
            all(sql, params) {
              if (pattern.test(sql)) throw new Error(`injected failure at ${sql.slice(0, 20)}`);
              return db.all(sql, params);
            },
          };

  it.each([
    {
      case: 'the file cannot be opened',
      options: {
        // This fails before any handle exists, which is why no close is expected, unlike in the
        // cases below.
        beforeOpen: (attempt: number) => {
          if (attempt === 1) throw new Error('injected failure: no databases directory');
        },
      },
      closes: 0,
    },
    {
      case: 'the version cannot be read',
      options: { wrap: failOnce(/^PRAGMA user_version$/) },
      closes: 1,
    },
    {
      case: 'the third CREATE TABLE fails',
      options: { wrap: failOnce(/^CREATE TABLE configi/) },
      closes: 1,
    },
    {
      case: 'the version cannot be set',
      options: { wrap: failOnce(/^PRAGMA user_version =/) },
      closes: 1,
    },
  ])(
    'fails every waiting request and is tried again later when $case',
    async ({ options, closes }) => {
      const h = await createMemoryStoreWithDb(options);
      const waiting = [h.store.fristopnap(), h.store.insert({ namebook: 'a' }, 'books')];
      for (const r of await Promise.allSettled(waiting)) {
        expect(r.status).toBe('rejected');
        expect(String((r as PromiseRejectedResult).reason)).toContain('injected failure');
      }
      // Rolled back and closed: nothing of the create step is left behind.
      expect(userTables(h)).toEqual([]);
      // The version is set inside the transaction, so a rollback undoes it too. When configi
      // fails, books and summary already exist and must vanish.
      expect(version(h)).toBe(0);
      expect(h.closes()).toBe(closes);

      // Id 1 shows that the rejected insert left no row and is not replayed by the new opening.
      expect(await h.store.insert({ namebook: 'b' }, 'books')).toBe(1);
      expect(h.attempts()).toBe(2);
      expect(userTables(h)).toHaveLength(5);
      expect(version(h)).toBe(1);
    },
  );
});

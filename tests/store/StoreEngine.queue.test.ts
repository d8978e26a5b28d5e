/*
 * Checks how the store handles requests issued together: they run in order as one batch inside one
 * transaction, yet each gets its own result. Failures are then injected by wrapping the SQL
 * connection, to see which promises reject when a commit fails or a transaction is lost halfway.
 * What callers were told is compared with the rows really stored.
 */
import { describe, expect, it } from 'vitest';
import type { SqlConnection } from '../../src/store/worker/connection';
import { createMemoryStoreWithDb } from '../support/memoryStore';

/** Records the order in which the calls settle. */
function track<T>(log: string[], name: string, p: Promise<T>): Promise<T> {
  return p.then(
    (v) => (log.push(`${name} ok`), v),
    (e: unknown) => {
      log.push(`${name} failed`);
      // Thrown again so that the tracked promise still rejects; the log only watches and must not
      // turn a failure into success.
      throw e;
    },
  );
}

/** A handle whose statements matching `pattern` fail once, in the way `how` says. */
function breakOnce(pattern: RegExp, how: 'throw' | 'lose-transaction') {
  // Kept outside the returned function, so the failure stays used up even if the connection is
  // wrapped a second time.
  let done = false;
  return (db: SqlConnection): SqlConnection => ({
    ...db,
    run(sql, params) {
      if (!done && pattern.test(sql)) {
        // Set before throwing, so that later statements matching the pattern go through and the
        // store can recover.
        done = true;
        // Like SQLITE_FULL or an I/O error, which end the whole transaction.
        if (how === 'lose-transaction') db.run('ROLLBACK');
        throw new Error(`injected failure at ${sql.slice(0, 30)}`);
      }
      return db.run(sql, params);
    },
  });
}

describe('requests waiting together', () => {
  it('run in the order issued, in one transaction, and a failing insert fails alone', async () => {
    const h = await createMemoryStoreWithDb();
    // Makes sure the database is open and set up before the log is cleared, so that the counts
    // below see only the batch and the final read.
    await h.store.fristopnap();
    h.statements.length = 0;

    const log: string[] = [];
    // All inserts are issued in one go without awaiting. The row "bad" names a column that does
    // not exist, and "dup" asks for key 1, which "a" has taken by then.
    const calls = ['a', 'b', 'bad', 'c', 'dup', 'd'].map((name) => {
      const row =
        name === 'bad'
          ? { namebook: name, nokey: 1 }
          : name === 'dup'
            ? { idbooks: 1, namebook: name }
            : { namebook: name };
      return track(log, name, h.store.insert(row, 'books'));
    });
    const results = await Promise.allSettled(calls);

    // Failed inserts leave no gap: "c" gets 3 although "bad" came before it, and "d" gets 4 after
    // "dup".
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : 'rejected'))).toEqual([
      1,
      2,
      'rejected',
      3,
      'rejected',
      4,
    ]);
    expect(log).toEqual(['a ok', 'b ok', 'bad failed', 'c ok', 'dup failed', 'd ok']);
    expect((await h.store.queryAll('books')).map((r) => r['namebook'])).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    // One commit for the lot (the trailing pair is the queryAll above).
    expect(h.statements.filter((s) => s === 'BEGIN')).toHaveLength(2);
    expect(h.statements.filter((s) => s === 'COMMIT')).toHaveLength(2);
  });

  it('see the writes issued before them in the same batch', async () => {
    const h = await createMemoryStoreWithDb();
    // The unnamed places are the two inserts. Each read must show the state at its own position:
    // x, then x and y, then only y once id 1 is deleted.
    const [, before, , after, deleted, last] = await Promise.all([
      h.store.insert({ newname: 'x' }, 'qavnews'),
      h.store.queryAll('qavnews'),
      h.store.insert({ newname: 'y' }, 'qavnews'),
      h.store.queryAll('qavnews'),
      h.store.deleteonly('1'),
      h.store.queryAll('qavnews'),
    ]);
    expect([before, after, last].map((rows) => rows.map((r) => r['newname']))).toEqual([
      ['x'],
      ['x', 'y'],
      ['y'],
    ]);
    expect(deleted).toBe(1);
  });

  it.each([
    {
      case: 'COMMIT fails',
      pattern: /^COMMIT$/,
      how: 'throw' as const,
      stored: [] as string[],
      failed: ['a', 'b', 'c'],
      // The read came after "a", which is now reported failed: it must not show "a".
      read: [] as string[],
    },
    {
      case: 'a write ends the transaction on its own',
      pattern: /^INSERT.*VALUES \(\?\)$/,
      how: 'lose-transaction' as const,
      stored: ['c'],
      failed: ['a', 'b'],
      read: [] as string[],
    },
  ])(
    'fail every write that $case took with it, and answer the reads as the file is',
    async ({ pattern, how, stored, failed, read }) => {
      // The database is set up through the plain handle first, and the restart then puts the
      // failing connection over the same data.
      const h = await createMemoryStoreWithDb();
      await h.store.fristopnap();
      const wrapped = h.restart({ wrap: breakOnce(pattern, how) });

      const names = ['a', 'b', 'c'];
      // In the second case "a" is inserted, then the insert of "b" rolls everything back and
      // throws. Both are reported as failed, and "c" is written afterwards and stays. The pattern
      // hits only "b", because the other rows give two columns and so end in two placeholders.
      const results = await Promise.allSettled([
        wrapped.store.insert({ namebook: 'a', classbook: 'books1' }, 'books'),
        wrapped.store.queryAll('books'),
        // the only single-column insert
        wrapped.store.insert({ namebook: 'b' }, 'books'),
        wrapped.store.insert({ namebook: 'c', classbook: 'books1' }, 'books'),
      ]);
      // Index 1 is the read, so it is left out to line the writes up with the three names.
      const writes = [results[0], results[2], results[3]];
      expect(names.filter((_, i) => writes[i]?.status === 'rejected')).toEqual(failed);
      // A read has nothing to lose, so it must be answered even when the writes around it fail.
      expect(results[1]?.status).toBe('fulfilled');
      const rows = (results[1] as PromiseFulfilledResult<{ namebook: unknown }[]>).value;
      expect(rows.map((r) => r.namebook)).toEqual(read);
      // Read through the first handle by direct SQL, so it shows the stored rows and not what the
      // wrapped store believes.
      expect(h.exec('SELECT namebook FROM books').map((r) => r['namebook'])).toEqual(stored);
      // The handle is still good for the next batch.
      expect(await wrapped.store.insert({ namebook: 'e' }, 'books')).toBeGreaterThan(0);
    },
  );
});

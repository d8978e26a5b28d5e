/*
 * Checks that a grade of 20,000 records is stored and listed completely without a query per
 * record, and that the value lookup agrees with sameValue. One dev cloud and one memory store
 * serve the whole run, so the second opening works on the rows the first one stored. Each opening
 * starts a new state object and waits for it to settle before counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeGradeNode, largeGradeTree, largeNodeKey } from '../devcloud/largeNode';
import { bodylistbookuserState } from '../src/catalogue/bodylistbookuserState';
import { sameValue, ValueSet } from '../src/platform/recordValues';
import { startDevCloud, type DevCloudHandle } from './support/devcloud';
import { createMemoryStoreWithDb, type MemoryStoreHandle } from './support/memoryStore';

const COUNT = 20_000;
const GRADE = 'books3';

let dev: DevCloudHandle;
let db: MemoryStoreHandle;

beforeAll(async () => {
  dev = await startDevCloud({ tree: largeGradeTree(GRADE, COUNT) });
  db = await createMemoryStoreWithDb();
});
afterAll(async () => {
  db.dispose();
  await dev.stop();
});

function open(): bodylistbookuserState {
  const body = new bodylistbookuserState(GRADE, {
    store: db.store,
    cloud: dev.cloud,
    checkInternet: async () => true,
  });
  body.start();
  return body;
}

/** Book-list queries the store ran since `from`. */
const gradeQueries = (from: number): number =>
  db.statements.slice(from).filter((s) => s.startsWith('SELECT * FROM books WHERE')).length;

describe(`a grade of ${COUNT} records`, () => {
  it('is stored and listed whole, in cloud order, reading the grade only a few times', async () => {
    // Taken before opening, so that only statements run by this opening are counted.
    const from = db.statements.length;
    const body = open();
    await body.settled();

    const names = body.localBooks.map((r) => r['namebook']);
    expect(names).toHaveLength(COUNT);
    expect(names[0]).toBe(`books-${largeNodeKey(0, COUNT)}.pdf`);
    expect(names.at(-1)).toBe(`books-${largeNodeKey(COUNT - 1, COUNT)}.pdf`);
    // A repeated name would shrink the set below COUNT, which the length check alone would not
    // reveal.
    expect(new Set(names).size).toBe(COUNT);
    expect(body.cloudBooks).toHaveLength(COUNT);
    // One query by the pass, one re-query once the fill is in; not one per record.
    expect(gradeQueries(from)).toBeLessThanOrEqual(3);
  }, 60_000);

  it('adds exactly the one record that is new at the next opening', async () => {
    const node = largeGradeNode(GRADE, COUNT);
    // The new entry copies record 0 and changes only its namebook, so it counts as new by that
    // name. Its key 'zz' is expected to place it last in the list.
    await dev.setState({
      tree: {
        books: {
          [GRADE]: { ...node, zz: { ...node[largeNodeKey(0, COUNT)], namebook: 'late.pdf' } },
        },
      },
    });
    const body = open();
    await body.settled();
    expect(body.localBooks).toHaveLength(COUNT + 1);
    expect(body.localBooks.at(-1)?.['namebook']).toBe('late.pdf');
    expect(await db.store.queryonly('books', 'namebook', 'late.pdf')).toHaveLength(1);
  }, 60_000);
});

describe('looking names up instead of comparing them one by one', () => {
  // Look-alikes across types: String() turns both null and 'null' into the same text, so a lookup
  // keyed on plain text would confuse them.
  const VALUES: unknown[] = [
    'a.pdf',
    'A.pdf',
    '',
    ' ',
    '5',
    5,
    5.0,
    5.5,
    0,
    -0,
    '0',
    null,
    undefined,
    true,
    'true',
    false,
    { namebook: 'a.pdf' },
    ['a.pdf'],
    'e\u0301',
    '\u00e9',
    'n:5',
    's:a',
    'null',
  ];
  // it.each spreads an array row into arguments; the extra wrapping keeps ['a.pdf'] a single array
  // value instead of the string inside it.
  it.each(VALUES.map((a) => [a]))('finds %j equal to exactly the values sameValue does', (a) => {
    const holding = new ValueSet();
    holding.add(a);
    for (const b of VALUES) {
      // With 23 values this compares 529 ordered pairs, each value with itself included; the
      // message names the pair that disagrees.
      expect(holding.has(b), `${String(a)} vs ${String(b)}`).toBe(sameValue(a, b));
    }
  });
});

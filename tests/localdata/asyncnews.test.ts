/*
 * Runs the news sync against an in-memory store and a local development cloud, then compares the
 * rows left in qavnews with the deletes the cloud saw. A test sets the cloud's tree, seeds local
 * rows, runs asyncnews once and reads both sides back. Failures come from two directions: faults
 * set on the server for cloud calls, and wrapped stores for local ones. The server is shared by
 * the whole file while the store is new for each test, so server faults have to be cleared by the
 * test that sets them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudStore } from '../../src/platform/CloudStore';
import { asyncnews } from '../../src/localdata/asyncnews';
import type { InsertRow, Store } from '../../src/platform/Store';
import { startDevCloud, type DevCloudHandle } from '../support/devcloud';
import { createMemoryStore } from '../support/memoryStore';

const item = (name: string) => ({
  decrp: `text ${name}`,
  nameimage: `${name}.png`,
  namen: `line ${name}`,
});
/**
 * Builds a "news" node keyed by name. JavaScript puts integer-like keys first in ascending order,
 * so items('b', '10', '2') lists 2, 10, b.
 */
const items = (...names: string[]) => Object.fromEntries(names.map((n) => [n, item(n)]));
/**
 * Both ends are included: ks(4, 6) gives k4, k5, k6.
 */
const ks = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `k${from + i}`);

let dev: DevCloudHandle;
let store: Store;

beforeAll(async () => {
  dev = await startDevCloud();
});
afterAll(async () => {
  await dev.stop();
});
beforeEach(async () => {
  // A new store restarts the row ids, which the tests below rely on when they expect k1 to k9 to
  // have ids 1 to 9.
  store = await createMemoryStore();
  // A failed insert is logged for diagnosis only.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function seed(names: readonly string[]): Promise<void> {
  for (const name of names) {
    // Inserted one at a time, so the order of the names is the order of the rows, and the first
    // names are the oldest.
    await store.insert(
      { newname: name, newnamee: 'd', newnameimage: 'i', namenews: 'n' },
      'qavnews',
    );
  }
}

/** The table after the run; the store runs statements in order, so the run's inserts are in. */
async function localNames(): Promise<unknown[]> {
  return (await store.queryAll('qavnews')).map((r) => r['newname']);
}

/**
 * Attempted deletes come from the request log and include refused ones; accepted ones come from
 * the writes the cloud took. Only the DELETE prefix is cut off: "DELETE news/k1" becomes
 * "news/k1", while a write by another method keeps its name and so fails the comparison.
 */
async function deletesSeen(): Promise<{ attempted: string[]; accepted: string[] }> {
  return {
    attempted: dev.server
      .requests()
      .filter((r) => r.method === 'DELETE')
      .map((r) => r.path),
    accepted: (await dev.writes()).map((w) => `${w.method} ${w.path}`.replace('DELETE ', '')),
  };
}

/** The real store with some of its operations replaced; the others still reach the engine. */
function storeWith(base: Store, changes: Partial<Store>): Store {
  // Each call goes through base as a method, so its `this` stays the real store. The changes are
  // spread last and therefore win.
  return {
    insert: (row, table) => base.insert(row, table),
    queryonly: (table, column, value) => base.queryonly(table, column, value),
    queryAll: (table) => base.queryAll(table),
    deleteonly: (id) => base.deleteonly(id),
    fristopnap: () => base.fristopnap(),
    ...changes,
  };
}

/** The real cloud, except that the read of "news" answers `answer`: what REST can never hold. */
function answering(cloud: CloudStore, answer: unknown): CloudStore {
  return { ...cloud, readNode: async () => answer };
}

interface RunCase {
  label: string;
  local: string[];
  /** The cloud's "news" node; absent when undefined. */
  news?: unknown;
  /** What the read of "news" answers instead of the cloud's own value. */
  answer?: unknown;
  /**
   * 'true' means the run resolves to true, 'fails' that it rejects. The rows and removals are
   * checked in both cases, since a failing run may already have trimmed.
   */
  outcome: 'true' | 'fails';
  rows: string[];
  /**
   * Paths of the cloud deletes in order; each must be both attempted and accepted.
   */
  removed: string[];
}

/**
 * The cases fix the trimming limit and the choice of what to insert. Eight rows stay as they are;
 * with nine, k1, k2 and k3 go and six remain before 'fresh' is added. The cloud's k1 is not
 * inserted again, so new keys are compared with the names read before the trim. That comparison
 * ignores outer spaces, but new keys are not compared with each other: 'a' and ' a' both go in.
 */
const RUNS: RunCase[] = [
  {
    label: '8 local rows: nothing trimmed',
    local: ks(1, 8),
    news: items(...ks(1, 8), 'fresh'),
    outcome: 'true',
    rows: [...ks(1, 8), 'fresh'],
    removed: [],
  },
  {
    label: '9 local rows: the three oldest go here and in the cloud, and are not inserted again',
    local: ks(1, 9),
    news: items(...ks(1, 9), 'fresh'),
    outcome: 'true',
    rows: [...ks(4, 9), 'fresh'],
    removed: ['news/k1', 'news/k2', 'news/k3'],
  },
  {
    label: 'keys that differ from local names only by outer spaces are present',
    local: ['a', ' b '],
    news: items(' a ', 'b', 'c'),
    outcome: 'true',
    rows: ['a', ' b ', 'c'],
    removed: [],
  },
  {
    label: 'two new keys that differ only by spaces are both inserted',
    local: ['x'],
    news: items('a', ' a'),
    outcome: 'true',
    rows: ['x', ' a', 'a'],
    removed: [],
  },
  {
    label: 'empty table: every child in the order delivered',
    local: [],
    news: items('b', 'a', '10', '2'),
    outcome: 'true',
    rows: ['2', '10', 'a', 'b'],
    removed: [],
  },
  {
    label: 'integer keys that REST answers as an array with a hole',
    local: [],
    news: items('0', '1', '3'),
    outcome: 'true',
    rows: ['0', '1', '3'],
    removed: [],
  },
  {
    label: 'children that are not maps are skipped',
    local: ['k'],
    news: { a: 'just text', b: item('b'), c: 5 },
    outcome: 'true',
    rows: ['k', 'b'],
    removed: [],
  },
  {
    label: 'empty table and an empty map: nothing inserted',
    local: [],
    answer: {},
    outcome: 'true',
    rows: [],
    removed: [],
  },
  {
    label: 'empty table and no node: the run fails',
    local: [],
    outcome: 'fails',
    rows: [],
    removed: [],
  },
  {
    label: 'no node with 9 rows: trimmed first, then the run fails',
    local: ks(1, 9),
    outcome: 'fails',
    rows: ks(4, 9),
    removed: ['news/k1', 'news/k2', 'news/k3'],
  },
  {
    label: 'a node that is not a map: the run fails, nothing inserted',
    local: ks(1, 3),
    news: 'just text',
    outcome: 'fails',
    rows: ks(1, 3),
    removed: [],
  },
  {
    label: 'an empty or slashed name among the oldest is deleted locally only',
    local: ['', 'a/b', 'k3', ...ks(4, 9)],
    news: { a: { b: item('b') }, ...items(...ks(4, 9)) },
    outcome: 'true',
    rows: [...ks(4, 9), 'a'],
    removed: ['news/k3'],
  },
  {
    label: 'a name of spaces among the oldest is a key of its own, removed in the cloud too',
    local: ['   ', 'k2', 'k3', ...ks(4, 9)],
    news: items('   ', ...ks(2, 9)),
    outcome: 'true',
    rows: ks(4, 9),
    removed: ['news/   ', 'news/k2', 'news/k3'],
  },
];

describe('one run of the news sync', () => {
  it.each(RUNS)('$label', async ({ local, news, answer, outcome, rows, removed }) => {
    // Without `news` the tree is empty, so the node is absent rather than null or an empty map.
    await dev.setState({ tree: news === undefined ? {} : { news } });
    await seed(local);
    // Only the read is replaced by `answer`; removals would still reach the real server.
    const cloud = answer === undefined ? dev.cloud : answering(dev.cloud, answer);

    const run = asyncnews({ store, cloud });
    if (outcome === 'true') await expect(run).resolves.toBe(true);
    else await expect(run).rejects.toThrow();

    expect(await localNames()).toEqual(rows);
    expect(await deletesSeen()).toEqual({ attempted: removed, accepted: removed });
  });

  it('leaves the trimmed items out of the cloud for the next run', async () => {
    await dev.setState({ tree: { news: items(...ks(1, 9)) } });
    await seed(ks(1, 9));
    await asyncnews({ store, cloud: dev.cloud });
    // k1 to k3 must be gone from the tree itself, or the next run would find them missing locally
    // and insert them again.
    expect(Object.keys((dev.server.tree() as { news: object }).news)).toEqual(ks(4, 9));
  });
});

// Each record goes through a full run into an empty table. The key becomes newname, decrp
// newnamee, nameimage newnameimage and namen namenews. Every value is stored as text, with "null"
// for an absent field.
describe('value conversion', () => {
  it.each([
    {
      label: 'texts as they are, the key unchanged',
      key: ' خبر ',
      record: { decrp: 'نص الخبر', nameimage: 'p.png', namen: 'سطر' },
      row: [' خبر ', 'نص الخبر', 'p.png', 'سطر'],
    },
    {
      label: 'an absent namen as "null"',
      key: 'x',
      record: { decrp: 'd', nameimage: 'p.png' },
      row: ['x', 'd', 'p.png', 'null'],
    },
    {
      label: 'numbers as decimal text',
      key: 'x',
      record: { decrp: 42, nameimage: 7, namen: 1.5 },
      row: ['x', '42', '7', '1.5'],
    },
    {
      label: 'truth values and maps in a readable text form',
      key: 'x',
      record: { decrp: true, nameimage: { a: 'b' }, namen: false },
      row: ['x', 'true', '{"a":"b"}', 'false'],
    },
    {
      label: 'a record without any of the three fields',
      key: 'x',
      record: { other: 'o' },
      row: ['x', 'null', 'null', 'null'],
    },
  ])('$label', async ({ key, record, row }) => {
    await dev.setState({ tree: { news: { [key]: record } } });
    await expect(asyncnews({ store, cloud: dev.cloud })).resolves.toBe(true);
    const rows = await store.queryAll('qavnews');
    expect(
      rows.map((r) => [r['newname'], r['newnamee'], r['newnameimage'], r['namenews']]),
    ).toEqual([row]);
    // The store supplies the id, and it reads back as a number although deleteonly is handed text
    // such as '2'.
    expect(typeof rows[0]?.['newid']).toBe('number');
  });
});

/** The real store and cloud, with every call written down and overlaps of awaited calls caught. */
function recorded(inner: { store: Store; cloud: CloudStore }) {
  const log: string[] = [];
  const overlaps: string[] = [];
  let busy = 0;
  const awaited = async <T>(label: string, call: () => Promise<T>): Promise<T> => {
    if (busy > 0) overlaps.push(label);
    log.push(label);
    busy += 1;
    try {
      return await call();
    } finally {
      // Runs on failure too; otherwise one rejected call would make every later one look like an
      // overlap.
      busy -= 1;
    }
  };
  const store = storeWith(inner.store, {
    queryAll: (t) => awaited(`queryAll ${t}`, () => inner.store.queryAll(t)),
    deleteonly: (id) => awaited(`deleteonly ${id}`, () => inner.store.deleteonly(id)),
    // Logged but left out of the overlap count, because the run starts its inserts without waiting
    // for them.
    insert: (row: InsertRow, t) => {
      log.push(`insert ${String(row['newname'])}`);
      return inner.store.insert(row, t);
    },
  });
  const cloud: CloudStore = {
    ...inner.cloud,
    readNode: (p) => awaited(`readNode ${p}`, () => inner.cloud.readNode(p)),
    removeNode: (p) => awaited(`removeNode ${p}`, () => inner.cloud.removeNode(p)),
  };
  return { store, cloud, log, overlaps };
}

describe('order and failures', () => {
  it('reads once each, trims step by step, then starts the inserts in child order', async () => {
    await dev.setState({ tree: { news: items(...ks(1, 9), 'n1', 'n2') } });
    await seed(ks(1, 9));
    const r = recorded({ store, cloud: dev.cloud });
    await expect(asyncnews(r)).resolves.toBe(true);
    // Both reads come before the first delete, and each row is deleted locally before its cloud
    // copy. The exact list also shows that no read is repeated and that k4 to k9 cause no insert.
    expect(r.log).toEqual([
      'queryAll qavnews',
      'readNode news',
      'deleteonly 1',
      'removeNode news/k1',
      'deleteonly 2',
      'removeNode news/k2',
      'deleteonly 3',
      'removeNode news/k3',
      'insert n1',
      'insert n2',
    ]);
    expect(r.overlaps).toEqual([]);
  });

  it('completes without waiting for its inserts, and a failed insert stops nothing', async () => {
    await dev.setState({ tree: { news: items('hangs', 'fails', 'lands') } });
    // A promise that never settles: if the run awaited this insert, the test would time out.
    const never = new Promise<number>(() => undefined);
    const picky = storeWith(store, {
      insert: (row, t) => {
        if (row['newname'] === 'hangs') return never;
        // The run has to handle this rejection itself, since Vitest reports an unhandled one as an
        // error. 'lands' comes after it and must still be stored.
        if (row['newname'] === 'fails') return Promise.reject(new Error('disk full'));
        return store.insert(row, t);
      },
    });
    await expect(asyncnews({ store: picky, cloud: dev.cloud })).resolves.toBe(true);
    expect(await localNames()).toEqual(['lands']);
  });

  it('stops at a failed cloud read before touching anything', async () => {
    await dev.setState({ tree: { news: items(...ks(1, 9), 'fresh') } });
    await dev.setFaults({ target: 'database', method: 'GET', match: 'news', status: 503 });
    try {
      await seed(ks(1, 9));
      await expect(asyncnews({ store, cloud: dev.cloud })).rejects.toThrow();
      // All nine rows remain although nine is enough to trim, so the cloud read has to succeed
      // before the first local delete.
      expect(await localNames()).toEqual(ks(1, 9));
      expect(await deletesSeen()).toEqual({ attempted: [], accepted: [] });
    } finally {
      // Later tests use the same server and would otherwise meet this fault.
      await dev.setFaults(null);
    }
  });

  it('stops at a failed removal; what was deleted stays deleted', async () => {
    await dev.setState({ tree: { news: items(...ks(1, 9), 'fresh') } });
    await dev.setFaults({ target: 'database', method: 'DELETE', match: 'news/k2', status: 500 });
    try {
      await seed(ks(1, 9));
      await expect(asyncnews({ store, cloud: dev.cloud })).rejects.toThrow();
      // k2 is gone locally because its local delete came before the refused cloud removal. k3 was
      // never reached, and 'fresh' was not inserted.
      expect(await localNames()).toEqual(ks(3, 9));
      expect(await deletesSeen()).toEqual({
        attempted: ['news/k1', 'news/k2'],
        accepted: ['news/k1'],
      });
    } finally {
      await dev.setFaults(null);
    }
  });

  it('stops at a failed local delete before its cloud removal', async () => {
    await dev.setState({ tree: { news: items(...ks(1, 9), 'fresh') } });
    await seed(ks(1, 9));
    const failing = storeWith(store, {
      deleteonly: (id) =>
        id === '2' ? Promise.reject(new Error('disk full')) : store.deleteonly(id),
    });
    await expect(asyncnews({ store: failing, cloud: dev.cloud })).rejects.toThrow('disk full');
    expect(await localNames()).toEqual(ks(2, 9));
    // No request for k2 at all: a row that is still here must not lose its cloud copy.
    expect(await deletesSeen()).toEqual({ attempted: ['news/k1'], accepted: ['news/k1'] });
  });

  it('stops at a failed local read without asking the cloud', async () => {
    await dev.setState({ tree: { news: items('fresh') } });
    const broken = storeWith(store, { queryAll: () => Promise.reject(new Error('no database')) });
    await expect(asyncnews({ store: broken, cloud: dev.cloud })).rejects.toThrow('no database');
    // Earlier tests used the same server, so the empty list relies on setState clearing the
    // request log as well.
    expect(dev.server.requests()).toEqual([]);
  });
});

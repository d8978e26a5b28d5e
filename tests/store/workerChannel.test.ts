/*
 * Checks the page side of the store: how calls become batches, how answers or failures settle
 * them, and how the database lock and the request for persistent storage turn out. A scripted
 * worker records each batch and answers only when a test says so. Calls of one turn travel
 * together, so tests wait a tick before they look at what arrived.
 */
import { describe, expect, it } from 'vitest';
import type { RequestBatch, StoreResponse } from '../../src/store/shared/protocol';
import { MyDatabase } from '../../src/store/page/MyDatabase';
import { acquireDatabaseLock, requestPersistentStorage } from '../../src/store/page/tabLock';
import { workerChannel } from '../../src/store/page/workerChannel';

/** Stands in for the worker where a test must decide exactly what it answers, and when. */
class ScriptedWorker extends EventTarget {
  readonly received: RequestBatch[] = [];
  terminated = false;
  postMessage(batch: RequestBatch): void {
    // Copies as a real postMessage does: a value that cannot be cloned throws, and later changes
    // by the sender do not alter the record.
    this.received.push(structuredClone(batch));
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(responses: StoreResponse[]): void {
    // A plain Event has no data, so it is defined by hand. Listeners run before dispatchEvent
    // returns.
    const e = new Event('message');
    Object.defineProperty(e, 'data', { value: { kind: 'answers', responses } });
    this.dispatchEvent(e);
  }
}

function storeOver(worker: ScriptedWorker): MyDatabase {
  // The cast hides that only part of Worker is implemented, so a channel that needs another member
  // would fail here at run time, not in the type check.
  return new MyDatabase(workerChannel(() => worker as unknown as Worker));
}

/**
 * A timer fires after the pending microtasks, so a send queued in one has happened by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the bridge to the worker', () => {
  it('sends the calls of one turn together and settles each from the answer with its id', async () => {
    const worker = new ScriptedWorker();
    const db = storeOver(worker);
    const calls = [
      db.insert({ namebook: 'a', x: { y: 1 } }, 'books'),
      db.queryAll('books'),
      db.deleteonly('4'),
    ];
    await tick();
    expect(worker.received).toHaveLength(1);
    const requests = worker.received[0]?.requests ?? [];
    expect(requests.map((r) => r.op)).toEqual(['insert', 'queryAll', 'deleteonly']);
    // A row travels as pairs of column and value. The object under x is replaced by a marker that
    // names its type.
    expect(requests[0]).toMatchObject({
      row: [
        ['namebook', 'a'],
        ['x', { unstorable: 'object' }],
      ],
    });
    const [insertId, queryId, deleteId] = requests.map((r) => r.id);

    // Out of order on purpose: only the ids say which answer is whose.
    worker.answer([
      { id: deleteId ?? 0, ok: true, value: 1 },
      { id: insertId ?? 0, ok: false, error: { name: 'SQLite3Error', message: 'no luck' } },
      { id: queryId ?? 0, ok: true, value: [{ idbooks: 3 }] },
    ]);
    const [insert, query, del] = await Promise.allSettled(calls);
    expect(insert).toMatchObject({
      status: 'rejected',
      reason: { name: 'SQLite3Error', message: 'no luck' },
    });
    expect(query).toEqual({ status: 'fulfilled', value: [{ idbooks: 3 }] });
    expect(del).toEqual({ status: 'fulfilled', value: 1 });
  });

  it('fails every call when the worker cannot even be created', async () => {
    const db = new MyDatabase(
      workerChannel(() => {
        throw new Error('SecurityError: workers are not allowed');
      }),
    );
    // Both calls must be rejected with the cause; neither may be left pending.
    await expect(db.fristopnap()).rejects.toThrow(/could not be created: SecurityError/);
    await expect(db.insert({ namebook: 'a' }, 'books')).rejects.toThrow(/could not be created/);
  });

  it.each([
    ['a script that did not load', 'error', undefined, /did not load/],
    [
      'an exception in the worker',
      'error',
      'ReferenceError: x is not defined',
      /stopped: ReferenceError/,
    ],
    ['an answer that cannot be read', 'messageerror', undefined, /unreadable answer/],
  ])(
    'fails waiting and later calls after %s, and stops the worker',
    async (_, type, message, error) => {
      const worker = new ScriptedWorker();
      const db = storeOver(worker);
      const waiting = db.queryAll('books');
      await tick();
      const e = new Event(type);
      // Without a message the event looks like the one a browser sends when a worker script fails
      // to load.
      if (message) Object.defineProperty(e, 'message', { value: message });
      worker.dispatchEvent(e);

      await expect(waiting).rejects.toThrow(error);
      await expect(db.queryAll('books')).rejects.toThrow(error);
      expect(worker.terminated).toBe(true);
      // Still one batch: the second query was rejected without being posted to the stopped worker.
      expect(worker.received).toHaveLength(1);
    },
  );
});

/** Web Locks as the browser grants them across tabs: `ifAvailable` answers null when taken. */
function tabLocks(taken: Set<string>): LockManager {
  // The shared set plays the browser and each manager one tab. A name stays taken until the
  // promise returned by grant settles, which is how a real lock is held.
  const request = (name: string, _options: LockOptions, grant: (lock: Lock | null) => unknown) => {
    if (taken.has(name)) return Promise.resolve(grant(null));
    taken.add(name);
    const held = Promise.resolve(grant({ name, mode: 'exclusive' }));
    void held.finally(() => taken.delete(name));
    return held;
  };
  return { request } as unknown as LockManager;
}

describe('the database lock', () => {
  it('is held by the first tab for good, and refused to a second one', async () => {
    const taken = new Set<string>();
    const first = tabLocks(taken);
    expect(await acquireDatabaseLock(first)).toBe(true);
    // Gives a lock whose promise has already settled time to be released; the name must still be
    // taken afterwards.
    await tick();
    expect(taken.size).toBe(1);
    // The set still holds the name, so the first manager would be refused too if it simply asked
    // again. Its true below has to come from remembering the earlier grant.
    expect(await acquireDatabaseLock(tabLocks(taken))).toBe(false);
    // Asking again in the holding tab is not a second tab.
    expect(await acquireDatabaseLock(first)).toBe(true);
  });

  it.each<[string, StorageManager | undefined, boolean]>([
    ['no storage manager', undefined, false],
    ['no persist()', {} as StorageManager, false],
    ['persist() granted', { persist: () => Promise.resolve(true) } as StorageManager, true],
    ['persist() refused', { persist: () => Promise.resolve(false) } as StorageManager, false],
    [
      'persist() failing',
      { persist: () => Promise.reject(new Error('no')) } as StorageManager,
      false,
    ],
  ])('answers persistent storage with %s', async (_, storage, granted) => {
    // A missing API and a rejected persist() both have to come out as false, not as an error.
    expect(await requestPersistentStorage(storage)).toBe(granted);
  });
});

/*
 * Checks the answer and idle limits of the cloud store under a fake clock. Each test passes its
 * own fetch function as the third argument, so the test decides when an answer or a body piece
 * arrives and then moves the clock to one millisecond before a limit and onto it. Only setTimeout
 * and clearTimeout are faked; setImmediate and file work stay real, which is what lets flush() and
 * the temporary documents folder function while the clock stands still.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRestCloudStore } from '../../src/cloud/restCloudStore';
import { CLOUD_TIME_LIMITS } from '../../src/cloud/timeLimits';
import { devCloudSettings } from '../support/devcloud';
import { createTempDocuments, type TempDocuments } from '../support/tempDocuments';

// Hand-made answers: only a stand-in lets the test decide exactly when each byte arrives.
const { answerMs, idleMs } = CLOUD_TIME_LIMITS;
const settings = devCloudSettings('http://127.0.0.1:9');
const PIECE = new TextEncoder().encode('%PDF-1.4 piece ');

/** An answer whose body pieces the test pushes; it ends when the test says so. */
function controlledBody() {
  // The stream calls start synchronously while it is being constructed, so controller is set
  // before the object is returned; the "!" tells the type checker so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({
    start: (c) => void (controller = c),
  });
  return { stream, push: (b: Uint8Array) => controller.enqueue(b), end: () => controller.close() };
}

/** A request that is never answered, failing only when its signal is aborted. */
function neverAnswered(init?: RequestInit): Promise<Response> {
  // Rejects with the signal's own reason, as fetch does, so the error the store chose for the
  // abort is the one that comes back. Without a signal the promise stays pending.
  return new Promise((_, reject) => {
    init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });
}

let docs: TempDocuments;
beforeEach(async () => {
  docs = await createTempDocuments();
  // Faked only after the folder exists, and limited to these two functions: faking setImmediate as
  // well would leave flush() waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers come back first, so nothing in the cleanup can wait on a stopped clock.
  vi.useRealTimers();
  await docs.cleanup();
});

/** Lets every promise step that is already due run (the timers stay as they are). */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Settles `p` into what it ended in, without waiting for it. */
function watch(p: Promise<unknown>) {
  // The object is returned at once and changes later, so a test can look at outcome between two
  // clock steps. An error is recorded by its name, such as CloudTimeoutError. The handlers are
  // attached straight away, which also keeps a rejection during a clock step from counting as
  // unhandled.
  const state = { outcome: 'pending' as string };
  p.then(
    () => (state.outcome = 'done'),
    (e: unknown) => (state.outcome = e instanceof Error ? e.name : 'failed'),
  );
  return state;
}

describe('cloud time limits', () => {
  it('a read that is never answered fails once the answer limit has passed, not before', async () => {
    const cloud = createRestCloudStore(settings, docs, (_url, init) => neverAnswered(init));
    const read = watch(cloud.readNode('books/books3'));
    // Stopping one millisecond short and then adding one pins the limit from both sides: a shorter
    // limit fails the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(answerMs - 1);
    expect(read.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(read.outcome).toBe('CloudTimeoutError');
  });

  it('a read whose body stops arriving fails after the idle limit', async () => {
    const body = controlledBody();
    const cloud = createRestCloudStore(settings, docs, async () => new Response(body.stream));
    const read = watch(cloud.readNode('news'));
    // Valid so far but unfinished JSON, pushed before the clock moves, so the whole idle limit
    // then passes in silence.
    body.push(new TextEncoder().encode('{"k1": '));
    await vi.advanceTimersByTimeAsync(idleMs - 1);
    expect(read.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(read.outcome).toBe('CloudTimeoutError');
  });

  it('a read whose pieces split a character, each within the idle limit, gives the whole value', async () => {
    const body = controlledBody();
    const cloud = createRestCloudStore(settings, docs, async () => new Response(body.stream));
    const read = cloud.readNode('news');
    // Positions 0 to 2 hold the mark, 3 to 19 the opening JSON, and the three letters start at 20,
    // 22 and 24. The cuts at 1, 21 and 25 therefore fall inside the mark, the first letter and the
    // last letter. Decoding each piece by itself would damage all three.
    const bytes = new TextEncoder().encode('\uFEFF{"n01":{"decrp":"خبر"}}');
    // The mark of the text's start (3 bytes), 17 bytes of JSON, then two bytes a letter.
    for (const [from, to] of [
      [0, 1],
      [1, 21],
      [21, 25],
      [25, bytes.length],
    ] as const) {
      await vi.advanceTimersByTimeAsync(idleMs - 1);
      body.push(bytes.slice(from, to));
      // Lets the store read the piece before the clock moves again; otherwise the next wait could
      // be added to the previous one and pass the idle limit.
      await flush();
    }
    body.end();
    await expect(read).resolves.toEqual({ n01: { decrp: 'خبر' } });
  });

  it('a download that keeps moving is never cut, however long it takes in all', async () => {
    const body = controlledBody();
    const pieces = 10;
    const size = PIECE.byteLength * pieces;
    // Two kinds of request reach this function: the one with alt=media gets the controlled body,
    // any other gets metadata with the size as a string, here 10 pieces of 15 bytes, "150".
    const cloud = createRestCloudStore(settings, docs, async (url) =>
      String(url).includes('alt=media')
        ? new Response(body.stream)
        : Response.json({ size: String(size) }),
    );
    const download = watch(cloud.downloadToFile('books/b/a.pdf', '/documents/a.pdf', 'pdf').done);
    // Ten waits of idleMs - 1 add up to nearly ten idle limits, so a limit on the total time of
    // that order would show up as a failure.
    for (let i = 0; i < pieces; i++) {
      await vi.advanceTimersByTimeAsync(idleMs - 1);
      // A copy each time, so the shared constant is not itself handed to the stream.
      body.push(PIECE.slice());
      await flush();
    }
    body.end();
    // The last steps include real file work, which moving the fake clock does not complete, so the
    // outcome is polled.
    await vi.waitFor(() => expect(download.outcome).toBe('done'));
    expect(await readdir(docs.dir)).toEqual(['a.pdf']);
  });

  it('a download whose bytes stop arriving fails after the idle limit and leaves no file', async () => {
    const body = controlledBody();
    const cloud = createRestCloudStore(settings, docs, async (url) =>
      String(url).includes('alt=media')
        ? new Response(body.stream, { headers: { 'Content-Length': '100000' } })
        : Response.json({ size: '100000' }),
    );
    const download = watch(cloud.downloadToFile('books/b/a.pdf', '/documents/a.pdf', 'pdf').done);
    body.push(PIECE.slice());
    await vi.advanceTimersByTimeAsync(idleMs - 1);
    expect(download.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(download.outcome).toBe('CloudTimeoutError'));
    expect(await readdir(docs.dir)).toEqual([]);
    // The folder beside the documents is checked as well, so a partial copy left there would also
    // fail the test.
    expect(await readdir(join(docs.dir, '..', 'incoming'))).toEqual([]);
  });
});

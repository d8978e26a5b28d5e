/*
 * Checks that lookups asked within one task travel as a single batch and that each answer finds
 * its own caller. A hand-driven task queue stands in for the real one, so a test decides when the
 * batch goes and when each caller is told. The batch gets its sender through a function, which
 * lets the tests have no sender at all or take it away between the question and the sending.
 */
import { describe, expect, it } from 'vitest';
import { LookUpBatch, type SendLookUp, type TaskQueue } from '../../src/documents/page/LookUpBatch';

/** Tasks the test runs one at a time, each with the microtasks it leaves. */
function manualTasks() {
  const waiting: (() => void)[] = [];
  // Adding a step only stores it; nothing runs until the test takes it from `waiting`.
  const queue: TaskQueue = { add: (step) => waiting.push(step) };
  // `setImmediate` fires after the pending microtasks have drained, so promise callbacks left by a
  // step are done before the test looks.
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    queue,
    waiting,
    async runNext() {
      waiting.shift()?.();
      await settle();
    },
    async runAll() {
      // The length is read afresh each round because a step may queue more: sending the batch
      // queues the tasks that answer its callers.
      while (waiting.length > 0) {
        waiting.shift()?.();
        await settle();
      }
    },
  };
}

describe('LookUpBatch', () => {
  it('sends what one task asked as one batch, and answers each caller in order', async () => {
    const tasks = manualTasks();
    const sent: [string[], string[]][] = [];
    const file = new File(['x'], 'b.png');
    const send: SendLookUp = (exists, reads) => {
      sent.push([exists, reads]);
      return Promise.resolve({
        exists: exists.map((n) => n.startsWith('a')),
        reads: reads.map((n) => (n === 'b.png' ? file : null)),
      });
    };
    const batch = new LookUpBatch(() => send, tasks.queue);
    const answers = Promise.all([
      batch.askExists('a1.png'),
      batch.askRead('b.png'),
      batch.askExists('z.png'),
      batch.askRead('gone.png'),
    ]);
    // Nothing may go out while the asking task is still running, or later questions would miss the
    // batch.
    expect(sent).toEqual([]);
    await tasks.runAll();
    expect(sent).toEqual([
      [
        ['a1.png', 'z.png'],
        ['b.png', 'gone.png'],
      ],
    ]);
    expect(await answers).toEqual([true, file, false, null]);
    // A later task's question goes in a batch of its own.
    const later = batch.askExists('a2.png');
    await tasks.runAll();
    expect(sent).toHaveLength(2);
    expect(await later).toBe(true);
  });

  it('answers each caller in a task of its own', async () => {
    const tasks = manualTasks();
    const batch = new LookUpBatch(
      () => (exists) => Promise.resolve({ exists: exists.map(() => true), reads: [] }),
      tasks.queue,
    );
    const heard: string[] = [];
    for (const name of ['a', 'b', 'c']) void batch.askExists(name)?.then(() => heard.push(name));
    await tasks.runNext();
    // The batch went and its answer came: each caller is told in a task of its own.
    expect(heard).toEqual([]);
    // Three callers, three queued tasks: running one tells only 'a'.
    expect(tasks.waiting).toHaveLength(3);
    await tasks.runNext();
    expect(heard).toEqual(['a']);
    await tasks.runAll();
    expect(heard).toEqual(['a', 'b', 'c']);
  });

  it('asks nothing where there is no one to ask', () => {
    const tasks = manualTasks();
    // With no sender the answer is a plain `undefined`, not a promise, so a caller can tell at
    // once that it must look for itself.
    const batch = new LookUpBatch(() => undefined, tasks.queue);
    expect(batch.askExists('a.png')).toBeUndefined();
    expect(batch.askRead('a.png')).toBeUndefined();
    expect(tasks.waiting).toEqual([]);
  });

  it.each([
    ['went away before answering', () => Promise.resolve(undefined)],
    ['failed', () => Promise.reject(new Error('gone'))],
  ])('answers null to every caller when the answerer %s', async (_how, answer) => {
    const tasks = manualTasks();
    const batch = new LookUpBatch(() => answer, tasks.queue);
    const answers = Promise.all([batch.askExists('a.png'), batch.askRead('b.png')]);
    await tasks.runAll();
    expect(await answers).toEqual([null, null]);
  });

  it('answers null when the answerer is gone by the time the batch goes', async () => {
    const tasks = manualTasks();
    let send: SendLookUp | undefined = () => Promise.resolve({ exists: [true], reads: [] });
    const batch = new LookUpBatch(() => send, tasks.queue);
    const asked = batch.askExists('a.png');
    // The sender was there at the question and is gone at the sending. The promise already handed
    // out must still settle, here with null.
    send = undefined;
    await tasks.runAll();
    expect(await asked).toBeNull();
  });
});

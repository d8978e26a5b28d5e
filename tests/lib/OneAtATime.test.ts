import { describe, expect, it } from 'vitest';
import { OneAtATime } from '../../src/lib/OneAtATime';

/** Resolves after one more task of the event loop (the queue's own channel goes first). */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Waits until `ran` has `n` entries, a task at a time, and says how many tasks it took. */
async function tasksUntil(ran: unknown[], n: number): Promise<number> {
  let tasks = 0;
  while (ran.length < n && tasks < 50) {
    await nextTask();
    tasks++;
  }
  return tasks;
}

describe('OneAtATime', () => {
  it('runs the steps in order, each in a task of its own', async () => {
    const queue = new OneAtATime();
    const ran: string[] = [];
    for (const name of ['a', 'b', 'c']) {
      queue.add(() => {
        ran.push(name);
        // Microtasks run only once a task ends: each step's runs before the next step.
        queueMicrotask(() => ran.push(`${name} ended`));
      });
    }
    expect(ran).toEqual([]);
    await tasksUntil(ran, 6);
    expect(ran).toEqual(['a', 'a ended', 'b', 'b ended', 'c', 'c ended']);
  });

  it('leaves out a step taken back before its turn, and goes on after a step that throws', async () => {
    const queue = new OneAtATime();
    const ran: string[] = [];
    queue.add(() => {
      ran.push('first');
      throw new Error('a failed build');
    });
    const takeBack = queue.add(() => ran.push('taken back'));
    queue.add(() => ran.push('last'));
    takeBack();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    process.on('uncaughtException', onError);
    try {
      await tasksUntil(ran, 2);
      for (let i = 0; i < 3; i++) await nextTask();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(ran).toEqual(['first', 'last']);
    // Not swallowed: the failure still reaches the page's error handling.
    expect(errors).toHaveLength(1);
  });
});

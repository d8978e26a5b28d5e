import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type Clock } from '../../src/lib/Clock';
import { LookUpBatch, type SendLookUp } from '../../src/documents/page/LookUpBatch';

describe('LookUpBatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends what one task asked as one batch, and answers each caller in order', async () => {
    const sent: [string[], string[]][] = [];
    const file = new File(['x'], 'b.png');
    const send: SendLookUp = (exists, reads) => {
      sent.push([exists, reads]);
      return Promise.resolve({
        exists: exists.map((n) => n.startsWith('a')),
        reads: reads.map((n) => (n === 'b.png' ? file : null)),
      });
    };
    const batch = new LookUpBatch(() => send);
    const answers = Promise.all([
      batch.askExists('a1.png'),
      batch.askRead('b.png'),
      batch.askExists('z.png'),
      batch.askRead('gone.png'),
    ]);
    expect(sent).toEqual([]);
    await vi.runAllTimersAsync();
    expect(sent).toEqual([
      [
        ['a1.png', 'z.png'],
        ['b.png', 'gone.png'],
      ],
    ]);
    expect(await answers).toEqual([true, file, false, null]);
    // A later task's question goes in a batch of its own.
    const later = batch.askExists('a2.png');
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(2);
    expect(await later).toBe(true);
  });

  it('answers each caller in a task of its own', async () => {
    // Timers run one at a time, when the test says.
    const timers: (() => void)[] = [];
    const clock: Clock = { ...systemClock, setTimer: (run) => timers.push(run) };
    const batch = new LookUpBatch(
      () => (exists) => Promise.resolve({ exists: exists.map(() => true), reads: [] }),
      clock,
    );
    const heard: string[] = [];
    for (const name of ['a', 'b', 'c']) void batch.askExists(name)?.then(() => heard.push(name));
    const runNext = async () => {
      timers.shift()?.();
      await vi.runAllTimersAsync();
    };
    await runNext();
    // The batch went and its answer came: each caller is told at a timer of its own.
    expect(heard).toEqual([]);
    expect(timers).toHaveLength(3);
    await runNext();
    expect(heard).toEqual(['a']);
    await runNext();
    await runNext();
    expect(heard).toEqual(['a', 'b', 'c']);
  });

  it('asks nothing where there is no one to ask', () => {
    const batch = new LookUpBatch(() => undefined);
    expect(batch.askExists('a.png')).toBeUndefined();
    expect(batch.askRead('a.png')).toBeUndefined();
  });

  it.each([
    ['went away before answering', () => Promise.resolve(undefined)],
    ['failed', () => Promise.reject(new Error('gone'))],
  ])('answers null to every caller when the answerer %s', async (_how, answer) => {
    const batch = new LookUpBatch(() => answer);
    const answers = Promise.all([batch.askExists('a.png'), batch.askRead('b.png')]);
    await vi.runAllTimersAsync();
    expect(await answers).toEqual([null, null]);
  });

  it('answers null when the answerer is gone by the time the batch goes', async () => {
    let send: SendLookUp | undefined = () => Promise.resolve({ exists: [true], reads: [] });
    const batch = new LookUpBatch(() => send);
    const asked = batch.askExists('a.png');
    send = undefined;
    await vi.runAllTimersAsync();
    expect(await asked).toBeNull();
  });
});

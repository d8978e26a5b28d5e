import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

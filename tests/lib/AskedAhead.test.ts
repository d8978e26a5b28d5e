import { describe, expect, it, vi } from 'vitest';
import { AskedAhead } from '../../src/lib/AskedAhead';

describe('AskedAhead', () => {
  it('asks once ahead; the next take gets that answer, later ones ask afresh', async () => {
    let n = 0;
    const ask = vi.fn(() => Promise.resolve(++n));
    const q = new AskedAhead(ask);
    q.askNow();
    q.askNow();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await q.take()).toBe(1);
    expect(await q.take()).toBe(2);
    expect(await q.take()).toBe(3);
  });

  it('asks at take when nothing was asked ahead', async () => {
    const ask = vi.fn(() => Promise.resolve('now'));
    expect(await new AskedAhead(ask).take()).toBe('now');
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('keeps a failure asked ahead for the take, never unheard, and asks afresh after it', async () => {
    const unheard = vi.fn();
    process.on('unhandledRejection', unheard);
    try {
      const answers = [Promise.reject(new Error('not yet')), Promise.resolve('later')];
      const q = new AskedAhead(() => answers.shift()!);
      q.askNow();
      // Long enough for an unheard rejection to be reported.
      await new Promise((r) => setTimeout(r, 0));
      await expect(q.take()).rejects.toThrow('not yet');
      expect(await q.take()).toBe('later');
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unheard);
    }
  });
});

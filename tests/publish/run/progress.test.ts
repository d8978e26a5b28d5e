/*
 * Tests upload progress with a fake clock and a recording output, so speeds and redraw counts are
 * exact. Terminals get a bar that is redrawn in place, other outputs get plain lines, and both end
 * with one closing line from done.
 */
import { describe, expect, it } from 'vitest';
import { LONG_UPLOAD_BYTES, uploadProgress } from '../../../publish/run/progress';

function recorder(tty: boolean) {
  const lines: string[] = [];
  const drawn: string[] = [];
  return {
    out: { tty, line: (t: string) => lines.push(t), redraw: (t: string) => drawn.push(t) },
    lines,
    drawn,
  };
}

const MiB = 1024 * 1024;

describe('upload progress', () => {
  it('draws a bar with bytes and speed on a terminal, at most every 100 ms', () => {
    const r = recorder(true);
    let now = 0;
    const p = uploadProgress(r.out, 'books/books3/big.pdf', 4 * MiB, () => now);
    // Sixteen updates arrive 50 ms apart. Those at 50, 150 and so on to 750 ms are drawn, eight in
    // all, and the finish at 800 ms is drawn despite the shorter gap, which makes nine.
    for (let sent = MiB / 4; sent <= 4 * MiB; sent += MiB / 4) {
      now += 50;
      p.update(sent);
    }
    p.done();
    expect(r.drawn).toHaveLength(9);
    // 256 KiB of 4 MiB is 6.25 %, or 1.5 of the 24 cells, rounded up to 2.
    expect(r.drawn[0]).toBe(
      `  ${'█'.repeat(2)}${'░'.repeat(22)} 6% 256.0 KiB / 4.0 MiB 5.0 MiB/s  books/books3/big.pdf`,
    );
    expect(r.drawn.at(-1)).toContain('100% 4.0 MiB / 4.0 MiB 5.0 MiB/s');
    expect(r.lines).toEqual(['uploaded books/books3/big.pdf: 4.0 MiB in 0.8 s (5.0 MiB/s)']);
  });

  it('writes a plain line per quarter elsewhere, and only the closing line for a small file', () => {
    const r = recorder(false);
    let now = 0;
    const p = uploadProgress(r.out, 'big.pdf', 4 * MiB, () => now);
    for (let sent = MiB; sent <= 4 * MiB; sent += MiB) {
      now += 500;
      p.update(sent);
    }
    p.done();
    // There is no 100 % line, because the closing line takes its place.
    expect(r.lines).toEqual([
      '  big.pdf: 25%, 1.0 MiB of 4.0 MiB, 2.0 MiB/s',
      '  big.pdf: 50%, 2.0 MiB of 4.0 MiB, 2.0 MiB/s',
      '  big.pdf: 75%, 3.0 MiB of 4.0 MiB, 2.0 MiB/s',
      'uploaded big.pdf: 4.0 MiB in 2.0 s (2.0 MiB/s)',
    ]);
    expect(r.drawn).toEqual([]);

    const small = recorder(false);
    // One byte below the threshold suppresses the quarter lines. The clock stands still, so this
    // also covers an elapsed time of zero.
    const q = uploadProgress(small.out, 'c.png', LONG_UPLOAD_BYTES - 1, () => 0);
    q.update(LONG_UPLOAD_BYTES - 1);
    q.done();
    expect(small.lines).toHaveLength(1);
  });
});

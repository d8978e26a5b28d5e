import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { addBenchPages, BLANK_PAGE, BLANK_SCRIPT } from '../../bench/support/benchPages';
import { formatTable, goalMet, median, type Figure } from '../../bench/support/stats';

const figure = (over: Partial<Figure>): Figure => ({
  id: '1',
  work: 'w',
  n: '1',
  measured: 100,
  baseline: 100,
  unit: 'ms',
  goal: { kind: 'ratioAtMost', max: 1.5 },
  ...over,
});

describe('bench figures', () => {
  it.each([
    [[3], 3],
    [[5, 1, 4], 4],
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, m) => {
    expect(median(values)).toBe(m);
  });

  it.each([
    ['a time at its limit', figure({ measured: 150 }), true],
    ['a time over its limit', figure({ measured: 151 }), false],
    // Throughput: higher is better, so the ratio must reach the goal from above.
    [
      'a throughput above the floor',
      figure({ measured: 95, goal: { kind: 'ratioAtLeast', min: 0.9 } }),
      true,
    ],
    [
      'a throughput below the floor',
      figure({ measured: 80, goal: { kind: 'ratioAtLeast', min: 0.9 } }),
      false,
    ],
    [
      'a count under its limit',
      figure({ measured: 59, baseline: undefined, goal: { kind: 'valueBelow', limit: 60 } }),
      true,
    ],
    [
      'a count at its limit',
      figure({ measured: 60, baseline: undefined, goal: { kind: 'valueBelow', limit: 60 } }),
      false,
    ],
    ['a ratio without a baseline', figure({ baseline: undefined }), undefined],
    ['nothing measured', figure({ measured: undefined }), undefined],
  ])('judges %s', (_name, f, met) => {
    expect(goalMet(f)).toBe(met);
  });

  it('prints one row per figure with each pass side by side and a verdict for each', () => {
    const time = (measured: number) => figure({ measured, baseline: 100 });
    const table = formatTable([
      {
        label: 'fast',
        figures: [
          time(120),
          figure({
            id: '3',
            unit: 'MB/s',
            measured: 50,
            baseline: 200,
            goal: { kind: 'ratioAtLeast', min: 0.9 },
          }),
        ],
      },
      { label: 'slow', figures: [time(160)] },
    ]);
    const rows = table.split('\n');
    expect(rows[0]).toMatch(
      /^\| # +\| work +\| N +\| fast: measured \| baseline \| ratio \| slow: measured \| baseline \| ratio \| goal +\| met\? \(fast \/ slow\) \|$/,
    );
    expect(rows).toHaveLength(4);
    expect(rows[2]).toMatch(
      /\| 120 ms +\| 100 ms +\| 1\.20× \| 160 ms +\| 100 ms +\| 1\.60× \| ≤ 1\.5× +\| yes \/ NO +\|$/,
    );
    // A figure the second pass did not take reads as unknown there, not as met.
    expect(rows[3]).toMatch(
      /\| 50\.0 MB\/s +\| 200 MB\/s +\| 0\.25× \| — +\| — +\| — +\| ≥ 0\.9× +\| NO \/ \? +\|$/,
    );
  });
});

describe('bench pages', () => {
  async function fakeBuild(sw: string): Promise<string> {
    const dist = await mkdtemp(join(tmpdir(), 'zarnelo-bench-test-'));
    await mkdir(join(dist, 'assets'));
    await writeFile(
      join(dist, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-A1.js"></script>',
    );
    await writeFile(
      join(dist, 'assets/index-A1.js'),
      'new Worker(new URL(`/assets/worker-B2_c.js`,``+import.meta.url))',
    );
    await writeFile(join(dist, 'sw.js'), sw);
    return dist;
  }
  const root = join(import.meta.dirname, '../..');

  it('adds the blank page to the precache and starts the app’s own database worker', async () => {
    const dist = await fakeBuild(
      'precacheAndRoute([{"revision":"abc123","url":"index.html"},{"revision":"d","url":"x.js"}])',
    );
    try {
      await addBenchPages(root, dist);
      const sw = await readFile(join(dist, 'sw.js'), 'utf8');
      const manifest = JSON.parse(/\[.*\]/.exec(sw)![0]) as { url: string }[];
      expect(manifest.map((e) => e.url)).toEqual([
        'index.html',
        BLANK_PAGE.slice(1),
        BLANK_SCRIPT.slice(1),
        'x.js',
      ]);
      // The app's security policy refuses inline scripts: the page names its script file.
      const blank = await readFile(join(dist, BLANK_PAGE), 'utf8');
      expect(blank).toContain(`<script type="module" src="${BLANK_SCRIPT}"></script>`);
      const script = await readFile(join(dist, BLANK_SCRIPT), 'utf8');
      expect(script).toContain('new Worker("/assets/worker-B2_c.js"');
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });

  it('refuses a build whose service worker has no precache entry for index.html', async () => {
    const dist = await fakeBuild('precacheAndRoute([])');
    try {
      await expect(addBenchPages(root, dist)).rejects.toThrow(/no precache entry for index\.html/);
    } finally {
      await rm(dist, { recursive: true, force: true });
    }
  });
});

/** One line of the results table. */
export interface Figure {
  /** e.g. "1", "6a" */
  id: string;
  work: string;
  n: string;
  /** Median of the app's runs; `unit` says what it counts. */
  measured: number | undefined;
  /** Median of the baseline's runs in the same units, when the figure has one. */
  baseline: number | undefined;
  unit: 'ms' | 'MB' | 'MB/s' | 'entries' | 'x' | 'KB';
  /** How the ratio reads against the goal. */
  goal: Goal;
  /** Measured causes, setup details; printed under the table. */
  note?: string;
}

/**
 * A time ratio must stay at or under `max`; a throughput ratio at or over `min`; a plain
 * limit compares the measured value itself.
 */
export type Goal =
  | { kind: 'ratioAtMost'; max: number }
  | { kind: 'ratioAtLeast'; min: number }
  | { kind: 'valueBelow'; limit: number; label?: string }
  | { kind: 'valueAtMost'; limit: number; label?: string };

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function ratioOf(f: Figure): number | undefined {
  if (f.measured === undefined || f.baseline === undefined || f.baseline <= 0) return undefined;
  return f.measured / f.baseline;
}

/** Undefined when the figure could not be measured. */
export function goalMet(f: Figure): boolean | undefined {
  if (f.measured === undefined) return undefined;
  const ratio = ratioOf(f);
  switch (f.goal.kind) {
    case 'ratioAtMost':
      return ratio === undefined ? undefined : ratio <= f.goal.max;
    case 'ratioAtLeast':
      return ratio === undefined ? undefined : ratio >= f.goal.min;
    case 'valueBelow':
      return f.measured < f.goal.limit;
    case 'valueAtMost':
      return f.measured <= f.goal.limit;
  }
}

export function goalText(goal: Goal): string {
  switch (goal.kind) {
    case 'ratioAtMost':
      return `≤ ${goal.max}×`;
    case 'ratioAtLeast':
      return `≥ ${goal.min}×`;
    case 'valueBelow':
      return goal.label ?? `< ${goal.limit}`;
    case 'valueAtMost':
      return goal.label ?? `≤ ${goal.limit}`;
  }
}

function number(v: number | undefined, unit: Figure['unit']): string {
  if (v === undefined) return '—';
  if (unit === 'entries') return String(Math.round(v));
  const digits = v >= 100 ? 0 : v >= 10 ? 1 : 2;
  const text = v.toFixed(digits);
  return unit === 'x' ? `${text}×` : `${text} ${unit}`;
}

/** One pass of the bench under one CPU speed. */
export interface ProfileRun {
  /** e.g. "as is", "CPU 4× slower" */
  label: string;
  figures: Figure[];
}

const key = (f: Figure) => `${f.id}\u0000${f.n}`;

/** Every figure of any pass, once, in the order of the first pass that has it. */
function lines(runs: readonly ProfileRun[]): Figure[] {
  const seen = new Map<string, Figure>();
  for (const run of runs) for (const f of run.figures) if (!seen.has(key(f))) seen.set(key(f), f);
  return [...seen.values()].sort((a, b) => a.id.localeCompare(b.id, 'en', { numeric: true }));
}

/**
 * The table as Markdown, so the same text serves the terminal and the README: for each pass
 * its measured value, baseline and ratio; the goal once; whether each pass meets it.
 */
export function formatTable(runs: readonly ProfileRun[]): string {
  const header = ['#', 'work', 'N'];
  for (const run of runs) header.push(`${run.label}: measured`, 'baseline', 'ratio');
  header.push('goal', `met? (${runs.map((r) => r.label).join(' / ')})`);
  const rows = lines(runs).map((line) => {
    const cells = [line.id, line.work, line.n];
    const met: string[] = [];
    for (const run of runs) {
      const f = run.figures.find((x) => key(x) === key(line));
      const ratio = f && ratioOf(f);
      cells.push(
        f ? number(f.measured, f.unit) : '—',
        f ? number(f.baseline, f.unit) : '—',
        ratio === undefined || ratio === 0 ? '—' : `${ratio.toFixed(2)}×`,
      );
      const ok = f && goalMet(f);
      met.push(ok === undefined ? '?' : ok ? 'yes' : 'NO');
    }
    cells.push(goalText(line.goal), met.join(' / '));
    return cells;
  });
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(header), rule, ...rows.map(line)].join('\n');
}

/** Each pass's notes, the pass named when there are several. */
export function formatNotes(runs: readonly ProfileRun[]): string {
  return runs
    .flatMap((run) =>
      run.figures
        .filter((f) => f.note)
        .map((f) => {
          const where = [f.n ? `N = ${f.n}` : '', runs.length > 1 ? run.label : '']
            .filter(Boolean)
            .join(', ');
          return `- #${f.id}${where ? ` (${where})` : ''}: ${f.note}`;
        }),
    )
    .join('\n');
}

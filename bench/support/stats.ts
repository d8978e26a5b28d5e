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
  unit: 'ms' | 'MB' | 'MB/s' | 'entries' | 'x';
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

const HEADER = ['#', 'work', 'N', 'measured', 'baseline', 'ratio', 'goal', 'met?'];

/** The table as Markdown, so the same text serves the terminal and the README. */
export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => {
    const ratio = ratioOf(f);
    const met = goalMet(f);
    return [
      f.id,
      f.work,
      f.n,
      number(f.measured, f.unit),
      number(f.baseline, f.unit),
      ratio === undefined ? '—' : `${ratio.toFixed(2)}×`,
      goalText(f.goal),
      met === undefined ? '?' : met ? 'yes' : 'NO',
    ];
  });
  const widths = HEADER.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((c, i) => c.padEnd(widths[i]!)).join(' | ')} |`;
  const rule = `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`;
  return [line(HEADER), rule, ...rows.map(line)].join('\n');
}

export function formatNotes(figures: readonly Figure[]): string {
  return figures
    .filter((f) => f.note)
    .map((f) => `- #${f.id}${f.n ? ` (N = ${f.n})` : ''}: ${f.note}`)
    .join('\n');
}

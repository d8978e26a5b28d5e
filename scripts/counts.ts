/** Test counts of one suite, as read from its runner's JSON report. */
export interface SuiteCounts {
  passed: number;
  failed: number;
  skipped: number;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function record(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
}

/**
 * Vitest's JSON report. A test file that failed before any test ran (an import error, a
 * failing hook) has no failed test of its own, so it counts as one failure.
 */
export function vitestCounts(report: unknown): SuiteCounts {
  const r = record(report);
  let failed = num(r.numFailedTests);
  const files = Array.isArray(r.testResults) ? r.testResults : [];
  for (const file of files) {
    const f = record(file);
    const tests = Array.isArray(f.assertionResults) ? f.assertionResults : [];
    const anyFailed = tests.some((t) => record(t).status === 'failed');
    if (f.status === 'failed' && !anyFailed) failed++;
  }
  return {
    passed: num(r.numPassedTests),
    failed,
    skipped: num(r.numPendingTests) + num(r.numTodoTests),
  };
}

/**
 * Playwright's JSON report. Errors outside any test (global setup, a worker fixture, a file
 * that does not load) count as failures when no test failed for them.
 */
export function playwrightCounts(report: unknown): SuiteCounts {
  const stats = record(record(report).stats);
  const errors = record(report).errors;
  let failed = num(stats.unexpected);
  if (failed === 0 && Array.isArray(errors)) failed += errors.length;
  return {
    passed: num(stats.expected) + num(stats.flaky),
    failed,
    skipped: num(stats.skipped),
  };
}

/**
 * A check without tests of its own (types, lint, format) counts as one: passed when it
 * exits cleanly, failed otherwise, so the summary line shows a type error too.
 */
export function checkCounts(exitCode: number): SuiteCounts {
  return exitCode === 0
    ? { passed: 1, failed: 0, skipped: 0 }
    : { passed: 0, failed: 1, skipped: 0 };
}

export function summaryLine(all: SuiteCounts[]): string {
  const sum = all.reduce(
    (a, c) => ({
      passed: a.passed + c.passed,
      failed: a.failed + c.failed,
      skipped: a.skipped + c.skipped,
    }),
    { passed: 0, failed: 0, skipped: 0 },
  );
  const base = `${sum.passed} passed, ${sum.failed} failed`;
  return sum.skipped > 0 ? `${base}, ${sum.skipped} skipped` : base;
}

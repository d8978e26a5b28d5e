/*
 * Tests how reports from the two test runners and the exit codes of plain checks are reduced to
 * one shape of passed, failed and skipped, which the summary line then adds up. The cases
 * concentrate on failures that a runner's own test totals leave out, since losing one would make a
 * broken run look green.
 */
import { describe, expect, it } from 'vitest';
import { checkCounts, playwrightCounts, summaryLine, vitestCounts } from '../../scripts/counts';

describe('vitestCounts', () => {
  it('adds a file that failed before any test to the failures', () => {
    const report = {
      numPassedTests: 7,
      numFailedTests: 1,
      numPendingTests: 2,
      numTodoTests: 1,
      testResults: [
        { status: 'passed', assertionResults: [{ status: 'passed' }] },
        { status: 'failed', assertionResults: [{ status: 'passed' }, { status: 'failed' }] },
        { status: 'failed', assertionResults: [], message: 'Failed to load url ./missing' },
      ],
    };
    expect(vitestCounts(report)).toEqual({ passed: 7, failed: 2, skipped: 3 });
  });
});

describe('playwrightCounts', () => {
  // Passed is expected plus flaky, 5 + 2 = 7. Each entry in errors adds a failure, which is how a
  // setup error shows when all test totals are zero.
  it.each([
    {
      name: 'flaky tests count as passed',
      report: { stats: { expected: 5, unexpected: 1, flaky: 2, skipped: 1 }, errors: [] },
      counts: { passed: 7, failed: 1, skipped: 1 },
    },
    {
      name: 'a global setup error with no test run is a failure',
      report: { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{}] },
      counts: { passed: 0, failed: 1, skipped: 0 },
    },
    {
      name: 'a report without stats counts nothing',
      report: {},
      counts: { passed: 0, failed: 0, skipped: 0 },
    },
  ])('$name', ({ report, counts }) => {
    expect(playwrightCounts(report)).toEqual(counts);
  });
});

describe('checkCounts', () => {
  // A check has no tests of its own, so it counts as one: passed for exit 0, failed otherwise.
  // Exit 2 still means one failure, not two.
  it.each([
    { code: 0, counts: { passed: 1, failed: 0, skipped: 0 } },
    { code: 1, counts: { passed: 0, failed: 1, skipped: 0 } },
    { code: 2, counts: { passed: 0, failed: 1, skipped: 0 } },
  ])('exit $code counts as $counts', ({ code, counts }) => {
    expect(checkCounts(code)).toEqual(counts);
  });

  it('shows a failed check in the summary line beside passing tests', () => {
    expect(
      summaryLine([checkCounts(0), checkCounts(2), { passed: 40, failed: 0, skipped: 0 }]),
    ).toBe('41 passed, 1 failed');
  });
});

describe('summaryLine', () => {
  // Skipped is left out when it is zero, while failed is printed even then.
  it.each([
    { all: [{ passed: 3, failed: 0, skipped: 0 }], line: '3 passed, 0 failed' },
    {
      all: [
        { passed: 3, failed: 1, skipped: 0 },
        { passed: 10, failed: 2, skipped: 4 },
      ],
      line: '13 passed, 3 failed, 4 skipped',
    },
  ])('sums the suites into "$line"', ({ all, line }) => {
    expect(summaryLine(all)).toBe(line);
  });
});

/*
 * Checks how the unit and e2e reports are reduced to the counts and names npm test prints. The e2e
 * cases share one small report holding a steady, a flaky and a failed flow; the unit cases are a
 * table of counts with their expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { e2eOutcome, unitOutcome } from './summary.mjs';

// Trimmed from a real Playwright JSON report of one steady flow, one that failed once and passed on its
// retry, and one that failed both times, the last two inside a describe.
const report = {
  stats: { expected: 1, skipped: 0, unexpected: 1, flaky: 1 },
  suites: [
    {
      title: 'a.spec.ts',
      file: 'a.spec.ts',
      specs: [{ title: 'steady', file: 'a.spec.ts', tests: [{ status: 'expected', results: [{ status: 'passed', retry: 0 }] }] }],
      suites: [
        {
          title: 'group',
          file: 'a.spec.ts',
          specs: [
            {
              title: 'passes on its retry',
              file: 'a.spec.ts',
              tests: [{ status: 'flaky', results: [{ status: 'failed', retry: 0 }, { status: 'passed', retry: 1 }] }],
            },
            {
              title: 'always fails',
              file: 'a.spec.ts',
              tests: [{ status: 'unexpected', results: [{ status: 'failed', retry: 0 }, { status: 'failed', retry: 1 }] }],
            },
          ],
          suites: [],
        },
      ],
    },
  ],
};

describe('the e2e part of the summary', () => {
  it('counts a flow passed on its retry as passed but names it, with its describe, beside the failed one', () => {
    // Passed is 1 expected plus 1 flaky. The names hold the file once, from the spec itself,
    // because the top suite's title is left out of the path.
    expect(e2eOutcome(report)).toEqual({
      passed: 2,
      failed: 1,
      failedNames: ['e2e/a.spec.ts › group › always fails'],
      flakyNames: ['e2e/a.spec.ts › group › passes on its retry'],
    });
  });

  it('names nothing in a report of steady flows', () => {
    // Reuses the file suite with its nested group emptied, which leaves only the steady flow.
    const steady = { stats: { expected: 1, unexpected: 0, flaky: 0 }, suites: [{ ...report.suites[0], suites: [] }] };
    expect(e2eOutcome(steady)).toEqual({ passed: 1, failed: 0, failedNames: [], flakyNames: [] });
  });
});

describe('the unit part of the summary', () => {
  // The first row keeps 2 failures although a suite failed too, since that suite is counted only
  // when no test failed; the second row turns 0 into 1 that way.
  it.each([
    ['failed tests as they are', { numPassedTests: 5, numFailedTests: 2, numFailedTestSuites: 1 }, { passed: 5, failed: 2 }],
    ['a file that failed to load, with no test of its own failed', { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 1 }, { passed: 5, failed: 1 }],
    ['all passed', { numPassedTests: 5, numFailedTests: 0, numFailedTestSuites: 0 }, { passed: 5, failed: 0 }],
  ])('counts %s', (_, r, outcome) => {
    expect(unitOutcome(r)).toEqual(outcome);
  });
});

// What npm test's summary says of the unit and e2e reports (vitest's and Playwright's JSON reporters).

/** Passed and failed tests of vitest's report; a file that fails to load counts as a failure. */
export function unitOutcome(report) {
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  // a file that fails to load has no failed test of its own
  if (failed === 0) failed += report.numFailedTestSuites ?? 0;
  return { passed, failed };
}

/**
 * Passed and failed flows of Playwright's report, with the names ("e2e/<file> › <describe> › <title>") of
 * those that failed and of those that passed only on a retry, which count as passed.
 */
export function e2eOutcome(report, testDir = 'e2e') {
  const failedNames = [];
  const flakyNames = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        const name = `${testDir}/${spec.file} › ${[...titles, spec.title].join(' › ')}`;
        if (t.status === 'flaky') flakyNames.push(name);
        if (t.status === 'unexpected') failedNames.push(name);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // the top suites are the files
  for (const file of report.suites ?? []) walk(file, []);
  const stats = report.stats ?? {};
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0, failedNames, flakyNames };
}

// What npm test reads from Vitest's JSON reports: the counts of the summary
// line and the slowest tests.
import { relative } from 'node:path'

/** The part of Vitest's JSON report that is read here. */
export interface JsonReport {
  numPassedTests: number
  numFailedTests: number
  numPendingTests: number
  numTodoTests?: number
  numFailedTestSuites: number
  testResults: Array<{
    name: string
    assertionResults: Array<{ fullName: string; duration?: number | null; status: string }>
  }>
}

export interface Totals {
  passed: number
  failed: number
  skipped: number
}

/** Adds a report's counts to `totals`; a missing report (the run did not finish) counts as one failure. */
export function addCounts(totals: Totals, report: JsonReport | undefined): void {
  if (!report) {
    totals.failed++
    return
  }
  totals.passed += report.numPassedTests
  totals.failed += report.numFailedTests
  totals.skipped += report.numPendingTests + (report.numTodoTests ?? 0)
  // a file that fails to load has no tests in the counts
  if (report.numFailedTestSuites > 0 && report.numFailedTests === 0)
    totals.failed += report.numFailedTestSuites
}

export interface TimedTest {
  file: string
  name: string
  ms: number
}

/** The `count` tests that took longest over all `reports`, slowest first; files named from `root`. */
export function slowestTests(
  reports: ReadonlyArray<JsonReport | undefined>,
  count: number,
  root: string,
): TimedTest[] {
  const all: TimedTest[] = []
  for (const report of reports)
    for (const file of report?.testResults ?? [])
      for (const test of file.assertionResults)
        if (typeof test.duration === 'number' && test.status !== 'skipped')
          all.push({ file: relative(root, file.name), name: test.fullName, ms: test.duration })
  return all.sort((a, b) => b.ms - a.ms).slice(0, count)
}

/** The slowest tests as npm test prints them, one a line. */
export function slowestLines(tests: readonly TimedTest[]): string[] {
  return tests.map((t) => `${(t.ms / 1000).toFixed(1).padStart(6)} s  ${t.file} > ${t.name}`)
}

export const summaryLine = (t: Totals) =>
  `${t.passed} passed, ${t.failed} failed, ${t.skipped} skipped`

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addCounts, slowestLines, slowestTests, summaryLine, type JsonReport } from './testReport'

/**
 * Builds small JSON reports in memory and checks what the report helpers make of them: the ranking
 * of slow tests, its printed lines and the summary counts. Files are keyed by relative path and
 * stored under /repo/, so the ranking must strip the root it is given to match the expected names.
 * Counts start at zero and are overridden by the caller, independently of the listed tests.
 */
function reportOf(
  files: Record<string, Array<[string, number | null, string?]>>,
  counts: Partial<JsonReport> = {},
): JsonReport {
  return {
    numPassedTests: 0,
    numFailedTests: 0,
    numPendingTests: 0,
    numFailedTestSuites: 0,
    ...counts,
    testResults: Object.entries(files).map(([name, tests]) => ({
      name: '/repo/' + name,
      assertionResults: tests.map(([fullName, duration, status = 'passed']) => ({
        fullName,
        duration,
        status,
      })),
    })),
  }
}

describe('the slowest tests', () => {
  const unit = reportOf({
    'src/a.test.ts': [
      ['a quick one', 3],
      ['a slow one', 900],
    ],
    'src/b.test.ts': [
      ['skipped', null, 'skipped'],
      ['failed slowly', 1200, 'failed'],
    ],
  })
  const e2e = reportOf({ 'e2e/c.e2e.ts': [['walks the road', 15146.3]] })

  // Asking for 9 yields only four rows, because the skipped test has a null duration; the failed
  // one has a duration and still ranks.
  it.each([
    [1, ['15146.3 e2e/c.e2e.ts walks the road']],
    [
      3,
      [
        '15146.3 e2e/c.e2e.ts walks the road',
        '1200 src/b.test.ts failed slowly',
        '900 src/a.test.ts a slow one',
      ],
    ],
    [
      9,
      [
        '15146.3 e2e/c.e2e.ts walks the road',
        '1200 src/b.test.ts failed slowly',
        '900 src/a.test.ts a slow one',
        '3 src/a.test.ts a quick one',
      ],
    ],
  ])('takes the %i longest over every report, slowest first', (count, expected) => {
    // The undefined entry stands for a run that left no report, and must not stop the ranking of
    // the others.
    const found = slowestTests([unit, undefined, e2e], count, '/repo')
    expect(found.map((t) => `${t.ms} ${t.file} ${t.name}`)).toEqual(expected)
  })

  it('prints seconds with one decimal, aligned, then the file and the test', () => {
    // 15146.3 ms becomes 15.1 s, and 1200 ms becomes 1.2 s with an extra leading space to line up.
    const lines = slowestLines(slowestTests([unit, e2e], 2, '/repo'))
    expect(lines).toEqual([
      '  15.1 s  e2e/c.e2e.ts > walks the road',
      '   1.2 s  src/b.test.ts > failed slowly',
    ])
  })
})

describe('the counts', () => {
  it.each([
    [
      'a whole report',
      { numPassedTests: 5, numFailedTests: 1, numPendingTests: 2, numTodoTests: 1 },
      '5 passed, 1 failed, 3 skipped',
    ],
    [
      'a file that failed to load',
      { numPassedTests: 5, numFailedTestSuites: 2 },
      '5 passed, 2 failed, 0 skipped',
    ],
    [
      'failed tests in a failed file',
      { numFailedTests: 1, numFailedTestSuites: 1 },
      '0 passed, 1 failed, 0 skipped',
    ],
    ['no report', undefined, '0 passed, 1 failed, 0 skipped'],
  ])('adds %s', (_case, counts, line) => {
    const totals = { passed: 0, failed: 0, skipped: 0 }
    // With undefined counts the && passes undefined on, which must add one failure.
    addCounts(totals, counts && reportOf({}, counts))
    expect(summaryLine(totals)).toBe(line)
  })
})

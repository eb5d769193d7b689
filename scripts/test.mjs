// npm test: lint, type check, unit and screen tests, build, first-screen size budget,
// browser tests.
// Ends with the plain line "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const out = mkdtempSync(join(tmpdir(), 'qilan-test-'))
const totals = { passed: 0, failed: 0, skipped: 0 }
let broken = false

function run(name, args) {
  console.log(`\n=== ${name}`)
  const r = spawnSync(npx, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.log(`=== ${name} failed`)
    broken = true
    return false
  }
  return true
}

function count(name, report, args) {
  run(name, [...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])
  if (!existsSync(report)) {
    totals.failed++
    return
  }
  const r = JSON.parse(readFileSync(report, 'utf8'))
  totals.passed += r.numPassedTests
  totals.failed += r.numFailedTests
  totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0)
  // a file that fails to load has no tests in the counts
  if (r.numFailedTestSuites > 0 && r.numFailedTests === 0) totals.failed += r.numFailedTestSuites
}

run('lint', ['eslint', '.'])
run('type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
run('type check (node)', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
count('unit and screen tests', join(out, 'unit.json'), ['vitest', 'run'])
if (run('build', ['vite', 'build', '--mode', 'development'])) {
  // the first screen's gzip bytes, counted from the build: one check
  if (run('first screen size budget', ['tsx', 'scripts/budget.ts'])) totals.passed++
  else totals.failed++
  count('browser tests', join(out, 'e2e.json'), [
    'vitest',
    'run',
    '--config',
    'vitest.e2e.config.ts',
  ])
} else totals.failed++

if (broken && totals.failed === 0) totals.failed = 1
console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`)
process.exit(totals.failed > 0 || broken ? 1 : 0)

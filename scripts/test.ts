// npm test: lint, type checks, unit and screen tests and the build side by
// side, then the first-screen size budget and the browser tests against that
// build. Each step's output comes whole, in this order, once the step is over.
// Prints the slowest five tests, then ends with the plain line
// "N passed, N failed, N skipped".
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addCounts, slowestLines, slowestTests, summaryLine, type JsonReport } from './testReport'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const out = mkdtempSync(join(tmpdir(), 'qilan-test-'))
const totals = { passed: 0, failed: 0, skipped: 0 }
const reports: Array<JsonReport | undefined> = []
let broken = false

interface Ran {
  ok: boolean
  output: string
  ms: number
}

/** Runs `npx args`, keeping its output (both streams, as they came) for later. */
function start(args: string[]): Promise<Ran> {
  const began = Date.now()
  return new Promise((resolve) => {
    const child = spawn(npx, args, { stdio: ['ignore', 'pipe', 'pipe'] })
    const chunks: Buffer[] = []
    child.stdout.on('data', (c: Buffer) => chunks.push(c))
    child.stderr.on('data', (c: Buffer) => chunks.push(c))
    const end = (ok: boolean, extra = '') =>
      resolve({
        ok,
        output: Buffer.concat(chunks).toString('utf8') + extra,
        ms: Date.now() - began,
      })
    child.on('error', (err) => end(false, `\n${err.message}\n`))
    child.on('close', (code) => end(code === 0))
  })
}

/** Prints a step's output and outcome; answers whether it passed. */
async function report(name: string, running: Promise<Ran>): Promise<boolean> {
  const ran = await running
  console.log(`\n=== ${name}`)
  process.stdout.write(ran.output)
  const seconds = `${(ran.ms / 1000).toFixed(1)} s`
  console.log(`=== ${name} ${ran.ok ? 'passed' : 'failed'} (${seconds})`)
  if (!ran.ok) broken = true
  return ran.ok
}

const vitestArgs = (file: string) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${file}`,
]

function readReport(file: string): JsonReport | undefined {
  if (!existsSync(file)) return undefined
  return JSON.parse(readFileSync(file, 'utf8')) as JsonReport
}

async function tests(name: string, running: Promise<Ran>, file: string) {
  await report(name, running)
  const r = readReport(file)
  reports.push(r)
  addCounts(totals, r)
}

const unitReport = join(out, 'unit.json')
const e2eReport = join(out, 'e2e.json')

const lint = start(['eslint', '.'])
const types = start(['vue-tsc', '--noEmit', '-p', 'tsconfig.app.json'])
const nodeTypes = start(['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
const unit = start(['vitest', 'run', ...vitestArgs(unitReport)])
const build = start(['vite', 'build', '--mode', 'development'])

await report('lint', lint)
await report('type check', types)
await report('type check (node)', nodeTypes)
await tests('unit and screen tests', unit, unitReport)
if (await report('build', build)) {
  // the first screen's gzip bytes, counted from the build: one check
  if (await report('first screen size budget', start(['tsx', 'scripts/budget.ts']))) totals.passed++
  else totals.failed++
  await tests(
    'browser tests',
    start(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...vitestArgs(e2eReport)]),
    e2eReport,
  )
} else totals.failed++

const slowest = slowestLines(slowestTests(reports, 5, process.cwd()))
if (slowest.length) console.log(`\nslowest tests:\n${slowest.join('\n')}`)
if (broken && totals.failed === 0) totals.failed = 1
console.log(`\n${summaryLine(totals)}`)
process.exit(totals.failed > 0 || broken ? 1 : 0)

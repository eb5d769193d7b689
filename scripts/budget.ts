// The first screen's size budget, run by npm test after the build: the gzip
// bytes of the start page's code and of the entry screen with what both import
// statically, counted from dist/ and its chunk manifest.
//
//   npx tsx scripts/budget.ts            check (exit 1 when over, naming the chunks that grew)
//   npx tsx scripts/budget.ts --record   also write the figures the next checks compare with
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import {
  checkBudget,
  record,
  sizeScreen,
  type Budget,
  type ChunkGraph,
  type ScreenSizes,
} from '../build/firstScreen.ts'
import { ENTRY_PATH } from '../src/config/roles.ts'

/** The screens a start can open first, with what they may cost. */
export const FIRST_SCREENS: ReadonlyArray<{ path: string; budget: Budget }> = [
  { path: ENTRY_PATH, budget: { js: 70 * 1024, css: 15 * 1024 } },
]

const DIST = 'dist'
const RECORDED = 'build/first-screen-sizes.json'

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`

function main() {
  const manifestFile = join(DIST, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) {
    console.error(`${manifestFile} is missing: build the app first (npx vite build)`)
    process.exit(1)
  }
  const graph = JSON.parse(readFileSync(manifestFile, 'utf8')) as ChunkGraph
  const recorded = existsSync(RECORDED)
    ? (JSON.parse(readFileSync(RECORDED, 'utf8')) as Record<string, number>)
    : {}
  const all: ScreenSizes[] = []
  const faults: string[] = []
  for (const { path, budget } of FIRST_SCREENS) {
    const sizes = sizeScreen(graph, path, (file) => readFileSync(join(DIST, file)))
    all.push(sizes)
    const sum = (k: 'js' | 'css') => sizes[k].reduce((n, f) => n + f.bytes, 0)
    console.log(
      `${path}: JS ${sizes.js.length} files ${kib(sum('js'))} of ${kib(budget.js)}, ` +
        `CSS ${sizes.css.length} files ${kib(sum('css'))} of ${kib(budget.css)} (gzip)`,
    )
    faults.push(...checkBudget(sizes, budget, recorded))
  }
  if (process.argv.includes('--record')) {
    writeFileSync(RECORDED, JSON.stringify(record(all), null, 2) + '\n')
    console.log(`recorded in ${RECORDED}`)
  }
  for (const f of faults) console.error(f)
  process.exit(faults.length ? 1 : 0)
}

main()

// npm run bench: how fast the first screens paint and the order list switches, on this machine.
//
// Builds the app, starts the development backend with 200 extra orders for the
// seeded technician, logs the technician and the customer in through their
// login screens, then measures in chromium under CPU and network throttling
// (DevTools protocol):
// - the logged-out entry (fresh profile: the consent dialog), the technician
//   home and the customer home (logged in): JS and CSS files and bytes, FCP,
//   LCP, TBT, long tasks and the scripts that ran in them;
// - the technician order list with 200 cards: the time from a tap on another tab
//   to the paint of its first page, at 4x CPU slow-down;
// - the technician's ten screens pushed one on another (home, order list, order
//   detail, centre, income, journey records, statistics, attendance,
//   evaluations, message hub): the JS heap after a collection, and what each adds;
// - with --lighthouse, Lighthouse's own figures for the three screens (mobile,
//   its simulated throttling), with their accessibility score.
// Each figure is the median of --runs (3) fresh starts. Not a test: the figures
// depend on the machine; compare runs made on one machine only.
//
//   npm run bench [-- --runs N] [--no-build] [--only start|list|stack|lighthouse] [--json FILE]
//                 [--lighthouse] [--reports DIR] [--timeline] [--screens 1,2,3] [--trace DIR]
//                 [--snapshots DIR]
//
// --only lighthouse runs Lighthouse alone; --reports keeps its JSON reports and saved assets
// (trace, network log; with LANTERN_DEBUG=1 the simulations' own traces too) in DIR.
// --trace keeps a DevTools trace of each tab tap and a script profile of each first screen's
// start in DIR (open them in the Performance panel); tracing slows the page, so the figures
// of a traced run are not the bench's. --snapshots keeps a heap
// snapshot of the last run's stack in DIR after the home and after each screen pushed.
//
// It uses port 8022, as npm start does (the browser tests take ports from 8101
// on): run it in its own network namespace when other backends or tests may run
// (unshare -n sh -c 'ip link set lo up && npm run bench'); a busy machine skews
// the figures.
// Lighthouse comes through npx: fetch it once outside the namespace.
import { execFile, spawnSync, type ChildProcess } from 'node:child_process'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { BASE, findChromium, launch, phone } from '../e2e/browser.ts'
import { DEV_SMS_CODE } from '../devserver/config.ts'
import { startDevBackend } from '../e2e/globalSetup.ts'
import { scriptName } from './benchNames.ts'

const HOME = '/pages/technician/technicianIndex'
const ORDER_LIST = '/pages/technician/tecOrderlist'
const CUSTOMER_HOME = '/pages/order/indexShow'
/** A customer screen behind the login guard, to log in from. */
const CUSTOMER_ORDERS = '/pages/customer/cusOrderList'
const ORDER_CARDS = 200

/** Lighthouse's mobile figures: slow 4G and a 4x slower CPU. */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1638.4 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU_RATE = 4
/** Quiet time after the load that still counts as start. */
const SETTLE_MS = 3000

const args = process.argv.slice(2)
const runs = Number(args[args.indexOf('--runs') + 1]) || 3
const jsonOut = args.includes('--json') ? args[args.indexOf('--json') + 1] : ''
/** "start" (the first screens), "list" (the order list), "stack" (stacked screens) or "lighthouse" alone. */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : ''
/** Also runs Lighthouse (mobile, simulated throttling) on the first screens. */
const lighthouse = args.includes('--lighthouse') || only === 'lighthouse'
/** Which first screens to measure, by number: 1 the entry, 2 the technician home, 3 the customer home. */
const screenFilter = args.includes('--screens')
  ? args[args.indexOf('--screens') + 1].split(',').map(Number)
  : [1, 2, 3]
/** Where Lighthouse's reports are kept ("--reports"). */
const reportDir = args.includes('--reports') ? args[args.indexOf('--reports') + 1] : ''
/** Prints the last run's requests, long tasks and LCP candidates in time order. */
const showTimeline = args.includes('--timeline')
/** Where the stacked screens' heap snapshots are kept, one after each screen ("--snapshots"). */
const snapshotDir = args.includes('--snapshots') ? args[args.indexOf('--snapshots') + 1] : ''
/** Where the order list's tab taps are traced, one DevTools trace per run ("--trace"). */
const traceDir = args.includes('--trace') ? args[args.indexOf('--trace') + 1] : ''

interface LoadFigures {
  jsFiles: number
  jsBytes: number
  cssFiles: number
  cssBytes: number
  fcp: number
  lcp: number
  lcpElement: string
  tbt: number
  longTasks: number[]
  /** Each JS and CSS file with its bytes as sent. */
  files: string[]
  /** The scripts in long frames, by file: milliseconds they ran there. */
  longScripts: Record<string, number>
  /** The longest single run of script in a long frame (its caller and file), and its length. */
  longestScript: { ms: number; what: string }
  /** Requests, long tasks and LCP candidates in time order ("--timeline"). */
  timeline: string[]
}

// ------------------------------------------------------------ backend

function startBackend(): Promise<ChildProcess> {
  return startDevBackend({ ...process.env, DEV_TECH_ORDERS: String(ORDER_CARDS) })
}

// ------------------------------------------------------------ page side

/** A phone-sized page; functions this script hands to the page may call tsx's name helper. */
async function openPhone(browser: Browser) {
  const opened = await phone(browser)
  await opened.context.addInitScript({ content: 'globalThis.__name = (f) => f' })
  // a phone that lets the app read its position, as the technician's does
  await opened.context.grantPermissions(['geolocation'], { origin: BASE })
  await opened.context.setGeolocation({ latitude: 24.4798, longitude: 118.0894 })
  return opened
}

/** Installed before the app's own scripts: collects paints, LCP, long tasks and long frames. */
function observe() {
  const w = window as unknown as { __bench: Record<string, unknown[]> }
  const store: Record<string, unknown[]> = { paint: [], lcp: [], longtask: [], loaf: [] }
  w.__bench = store
  const watch = (type: string, keep: (e: PerformanceEntry) => unknown) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          store[
            type === 'largest-contentful-paint'
              ? 'lcp'
              : type === 'long-animation-frame'
                ? 'loaf'
                : type
          ].push(keep(e))
      }).observe({ type, buffered: true })
    } catch {
      // an entry type this browser lacks
    }
  }
  watch('paint', (e) => ({ name: e.name, startTime: e.startTime }))
  watch('largest-contentful-paint', (e) => {
    const el = (e as PerformanceEntry & { element?: Element }).element
    return {
      startTime: e.startTime,
      element: el ? `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]}` : '',
      size: (e as PerformanceEntry & { size?: number }).size ?? 0,
    }
  })
  watch('longtask', (e) => ({ startTime: e.startTime, duration: e.duration }))
  watch('long-animation-frame', (e) => ({
    startTime: e.startTime,
    duration: e.duration,
    // from here on the frame's work is the browser's own: style, layout and paint
    renderStart: (e as PerformanceEntry & { renderStart?: number }).renderStart ?? 0,
    scripts: (
      (
        e as PerformanceEntry & {
          scripts?: Array<{ sourceURL: string; duration: number; invoker: string }>
        }
      ).scripts ?? []
    ).map((s) => ({ url: s.sourceURL, duration: s.duration, invoker: s.invoker })),
  }))
}

/** Starts sampling the page's script, every 0.1 ms; `saveProfile` stops and keeps it. */
async function startProfile(cdp: CDPSession) {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
}

/** Writes the samples since `startProfile` as a .cpuprofile, as the Performance panel opens it. */
async function saveProfile(cdp: CDPSession, file: string) {
  const { profile } = await cdp.send('Profiler.stop')
  writeFileSync(file, JSON.stringify(profile))
}

async function throttle(page: Page, network: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  return cdp
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

async function measureLoad(
  browser: Browser,
  storage: string | undefined,
  address = '',
  profileFile = '',
): Promise<LoadFigures> {
  const { context, page } = await openPhone(browser)
  try {
    if (storage) await context.addInitScript(storage)
    await context.addInitScript(observe)
    const cdp = await throttle(page, true)
    if (profileFile) await startProfile(cdp)
    await page.goto(BASE + '/' + (address ? '#' + address : ''), {
      waitUntil: 'load',
      timeout: 60000,
    })
    await page.waitForLoadState('networkidle', { timeout: 60000 })
    await page.waitForTimeout(SETTLE_MS)
    if (profileFile) await saveProfile(cdp, profileFile)
    const figures = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const own = resources.filter((r) => r.name.startsWith(location.origin + '/assets/'))
      const js = own.filter((r) => r.name.endsWith('.js'))
      const css = own.filter((r) => r.name.endsWith('.css'))
      const bytes = (list: PerformanceResourceTiming[]) =>
        list.reduce((n, r) => n + r.encodedBodySize, 0)
      const fcp = (b.paint as Array<{ name: string; startTime: number }>).find(
        (p) => p.name === 'first-contentful-paint',
      )?.startTime
      const lcps = b.lcp as Array<{ startTime: number; element: string; size: number }>
      const lcp = lcps[lcps.length - 1]
      const tasks = b.longtask as Array<{ startTime: number; duration: number }>
      const after = tasks.filter((t) => fcp === undefined || t.startTime + t.duration > fcp)
      // by source address: named once the figures are out of the page (scriptName)
      const longScripts: Record<string, number> = {}
      const longestScript = { ms: 0, what: '', url: '' }
      const frames = b.loaf as Array<{
        startTime: number
        duration: number
        renderStart: number
        scripts: Array<{ url: string; duration: number; invoker: string }>
      }>
      for (const f of frames) {
        if (f.duration <= 50) continue
        for (const s of f.scripts) {
          longScripts[s.url] = Math.round((longScripts[s.url] ?? 0) + s.duration)
          if (s.duration > longestScript.ms) {
            longestScript.ms = Math.round(s.duration)
            longestScript.what = s.invoker
            longestScript.url = s.url
          }
        }
      }
      const ms = (n: number) => String(Math.round(n)).padStart(5)
      const timeline = [
        ...resources.map((r) => ({
          at: r.startTime,
          text: `${ms(r.startTime)} → ${ms(r.responseEnd)}  ${r.name.replace(location.origin, '').replace(/\?.*$/, '')}`,
        })),
        ...tasks.map((t) => ({
          at: t.startTime,
          text: `${ms(t.startTime)} + ${ms(t.duration)}  long task`,
        })),
        ...frames
          .filter((f) => f.duration > 50)
          .map((f) => ({
            at: f.startTime,
            text: `${ms(f.startTime)} + ${ms(f.duration)}  long frame: script ${f.scripts.map((s) => `${Math.round(s.duration)} (${s.invoker.slice(0, 40)})`).join(' + ') || 0}, then style, layout and paint ${Math.round(f.renderStart ? f.startTime + f.duration - f.renderStart : 0)}`,
          })),
        ...lcps.map((l) => ({
          at: l.startTime,
          text: `${ms(l.startTime)}         LCP ${l.element} (${l.size} px²)`,
        })),
      ]
        .sort((a, b) => a.at - b.at)
        .map((e) => e.text)
      return {
        timeline,
        jsFiles: js.length,
        jsBytes: bytes(js),
        cssFiles: css.length,
        cssBytes: bytes(css),
        fcp: fcp ?? NaN,
        lcp: lcp?.startTime ?? NaN,
        lcpElement: lcp?.element ?? '',
        tbt: after.reduce((n, t) => n + Math.max(0, t.duration - 50), 0),
        files: own.map((r) => `${r.name.replace(/^.*\//, '')} ${r.encodedBodySize}`),
        longTasks: tasks.map((t) => Math.round(t.duration)),
        longScripts,
        longestScript,
        page: location.href,
      }
    })
    const longScripts: Record<string, number> = {}
    for (const [url, ms] of Object.entries(figures.longScripts)) {
      const name = scriptName(url, figures.page)
      longScripts[name] = (longScripts[name] ?? 0) + ms
    }
    const { ms, what, url } = figures.longestScript
    return {
      ...figures,
      longScripts,
      longestScript: { ms, what: what ? `${what} in ${scriptName(url, figures.page)}` : '' },
    }
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------ login

const top = (page: Page) => page.locator('.screen:visible').last()

async function topPath(page: Page, path: string) {
  await page.waitForFunction(
    (p) => {
      const screens = [...document.querySelectorAll<HTMLElement>('.screen')].filter(
        (s) => s.offsetParent !== null || s.getClientRects().length > 0,
      )
      return screens[screens.length - 1]?.dataset.path === p
    },
    path,
    { timeout: 30000 },
  )
}

/** A script that puts the page's stored session back into a fresh profile. */
async function sessionScript(page: Page): Promise<string> {
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  return `(() => { const s = ${stored}; if (!localStorage.length) for (const k in s) localStorage.setItem(k, s[k]) })()`
}

/** Logs the seeded technician in through the login screen; answers a script that puts the session back. */
async function logIn(browser: Browser): Promise<string> {
  const { context, page } = await openPhone(browser)
  try {
    await page.goto(BASE + '/')
    // the consent dialog of a first start
    await page.getByRole('button', { name: '同意并继续' }).click()
    await topPath(page, HOME)
    await page.evaluate((p) => (location.hash = '#' + p), ORDER_LIST)
    await topPath(page, '/pages/login/login')
    const login = top(page)
    await login.getByPlaceholder('请输入手机号').fill('13800000001')
    await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await topPath(page, HOME)
    return await sessionScript(page)
  } finally {
    await context.close()
  }
}

/** Logs the seeded customer in through the customer login screen, the way the technician is. */
async function logInCustomer(browser: Browser): Promise<string> {
  const { context, page } = await openPhone(browser)
  try {
    await page.goto(BASE + '/')
    await page.getByRole('button', { name: '同意并继续' }).click()
    await topPath(page, HOME)
    await page.evaluate((p) => (location.hash = '#' + p), CUSTOMER_ORDERS)
    await topPath(page, '/pages/customer/cusLogin')
    const login = top(page)
    await login.getByPlaceholder('请输入手机号').fill('13900000001')
    await login.getByRole('button', { name: '获取验证码' }).click()
    await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
    await login.getByRole('checkbox').click()
    await login.getByRole('button', { name: '登录' }).click()
    await topPath(page, CUSTOMER_ORDERS)
    return await sessionScript(page)
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------ order list

async function cardCount(page: Page) {
  return top(page).locator('.tec-order').count()
}

/** Opens the order list, scrolls until 200 cards are in, then taps "待出发": milliseconds to its paint. */
async function measureTabTap(
  browser: Browser,
  storage: string,
  traceFile = '',
): Promise<{ ms: number; cards: number }> {
  const { context, page } = await openPhone(browser)
  try {
    await context.addInitScript(storage)
    await page.goto(BASE + '/#' + ORDER_LIST)
    await topPath(page, ORDER_LIST)
    await page.waitForFunction(() => document.querySelectorAll('.tec-order').length > 0)
    for (let i = 0; i < 80 && (await cardCount(page)) < ORDER_CARDS; i++) {
      const before = await cardCount(page)
      // as a finger does: away from the end, then down to it, so the screen sees it reach the bottom
      await page.evaluate(async () => {
        const el = [...document.querySelectorAll<HTMLElement>('.screen')].pop()
        if (!el) return
        el.scrollTop = el.scrollHeight - el.clientHeight - 1000
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 20)))
        el.scrollTop = el.scrollHeight
      })
      await page
        .waitForFunction((n) => document.querySelectorAll('.tec-order').length > n, before, {
          timeout: 5000,
        })
        .catch(() => {})
    }
    const cards = await cardCount(page)
    await page.waitForTimeout(500)
    // the tab's place first: a tap through a locator would run its checks in the page,
    // under the slowed CPU, inside the measured time
    const tab = top(page).getByRole('tab', { name: /待出发/ })
    const box = await tab.boundingBox()
    if (!box) throw new Error('the tab "待出发" is not on the screen')
    const cdp = await throttle(page, false)
    await page.evaluate(() => {
      const w = window as unknown as { __tap: Promise<number> }
      w.__tap = new Promise((resolve) => {
        let start = 0
        document.addEventListener('pointerdown', (e) => (start ||= e.timeStamp), {
          capture: true,
          once: true,
        })
        // the first page of the tapped tab: no more than a page of cards, all waiting to depart
        const done = () => {
          // the cards in sight: a replaced list is marked away at once and taken down after.
          // Read from the mark: asking each card whether it is drawn would have the browser
          // work out the page's style for the measuring, inside the measured time.
          const cards = [
            ...document.querySelectorAll<HTMLElement>(
              '.tec-orders__list:not(.tec-orders__list--away) .tec-order__status',
            ),
          ]
          return (
            cards.length > 0 &&
            cards.length <= 10 &&
            cards.every((c) => c.textContent?.trim() === '理疗师待出发')
          )
        }
        const seen = new MutationObserver(() => {
          if (!start || !done()) return
          seen.disconnect()
          // the frame that shows the list is done once a task after its animation frame runs
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
        })
        seen.observe(document.body, { childList: true, subtree: true, characterData: true })
      })
    })
    const events: unknown[] = []
    if (traceFile) {
      cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
      await cdp.send('Tracing.start', {
        traceConfig: {
          includedCategories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-devtools.timeline.stack',
            'v8.execute',
            'blink.user_timing',
            'loading',
          ],
        },
        transferMode: 'ReportEvents',
      })
      // and the script's own samples, for a profile by function beside the trace
      await startProfile(cdp)
    }
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const ms = await page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap)
    if (traceFile) {
      await saveProfile(cdp, traceFile.replace(/\.json$/, '.cpuprofile'))
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await complete
      writeFileSync(traceFile, JSON.stringify({ traceEvents: events }))
    }
    await cdp.detach()
    return { ms, cards }
  } finally {
    await context.close()
  }
}

// ------------------------------------------------------------ stacked screens

/**
 * The technician's usual way through the app, one screen pushed on another: the
 * home, then these. The order detail is opened from the list's first card.
 */
const STACK: ReadonlyArray<[string, string]> = [
  ['order list', ORDER_LIST],
  ['order detail', '/pages/order/orderDetail'],
  ['centre', '/pages/technician/tecmine'],
  ['income', '/pages/technician/personalBenefit'],
  ['journey records', '/pages/technician/jonrnalRecord'],
  ['statistics', '/pages/technician/statistics'],
  ['attendance', '/pages/technician/attStatistic'],
  ['evaluations', '/pages/technician/evaluate'],
  ['message hub', '/pages/technician/tecSystemInfoList'],
]

interface StackFigures {
  /** Bytes of the JS heap after a collection, with the home alone. */
  home: number
  /** The same after each screen of STACK was pushed. */
  after: number[]
}

/** The JS heap's used bytes once every collectable object is gone. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // twice: what the first collection frees may hold the last reference to more
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** Pushes the technician's ten screens one on another, reading the heap after each. */
/** Writes a heap snapshot of the page, as the Memory panel would save it. */
async function saveSnapshot(cdp: CDPSession, file: string) {
  const chunks: string[] = []
  const collect = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  writeFileSync(file, chunks.join(''))
}

async function measureStack(
  browser: Browser,
  storage: string,
  snapshots = '',
): Promise<StackFigures> {
  const { context, page } = await openPhone(browser)
  try {
    await context.addInitScript(storage)
    await page.goto(BASE + '/')
    await topPath(page, HOME)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    // the first query by selector installs the driver's own script in the page (a third
    // of a MiB): done before the first reading, so that it counts for no screen
    await top(page).count()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('HeapProfiler.enable')
    const home = await heapAfterCollection(cdp)
    if (snapshots) await saveSnapshot(cdp, join(snapshots, '00-home.heapsnapshot'))
    const after: number[] = []
    for (const [k, [label, path]] of STACK.entries()) {
      if (path === '/pages/order/orderDetail') {
        await top(page).locator('.tec-order__line').first().click()
      } else {
        // as a link followed in the browser: the address bar pushes the screen
        await page.evaluate((p) => (location.hash = '#' + p), path)
      }
      await topPath(page, path)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1000)
      after.push(await heapAfterCollection(cdp))
      if (snapshots)
        await saveSnapshot(
          cdp,
          join(
            snapshots,
            `${String(k + 1).padStart(2, '0')}-${label.replace(/ /g, '-')}.heapsnapshot`,
          ),
        )
    }
    await cdp.detach()
    return { home, after }
  } finally {
    await context.close()
  }
}

function summarizeStack(all: StackFigures[]) {
  const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`
  const home = median(all.map((f) => f.home))
  const growth = median(all.map((f) => f.after[f.after.length - 1] - f.home))
  console.log(
    `\nstacked screens (home and ${STACK.length} pushed, median of ${all.length}): heap after a collection ` +
      `${mib(home)} with the home alone, ${mib(home + growth)} with all ${STACK.length + 1}; ` +
      `growth ${mib(growth)} (runs: ${all.map((f) => mib(f.after[f.after.length - 1] - f.home)).join(', ')})`,
  )
  const each = STACK.map(([name], k) => {
    const added = median(all.map((f) => f.after[k] - (k ? f.after[k - 1] : f.home)))
    return `${name} ${mib(added)}`
  })
  console.log(`  each screen adds: ${each.join(', ')}`)
}

// ------------------------------------------------------------ Lighthouse

const LIGHTHOUSE = 'lighthouse@12.2.3'

interface LighthouseFigures {
  score: number
  /** The accessibility category's score, 0 to 100. */
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
  /** The audits that ended in an error, with its message. */
  failedAudits: string[]
}

/**
 * A browser profile that holds the logged-in session and nothing else: the
 * session goes into the origin's storage from a page that is not the app, and
 * the profile's caches are emptied after, so Lighthouse (told to leave storage
 * alone) loads the app as a returning user whose cache was cleared.
 */
async function sessionProfile(storage: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-profile-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-dev-shm-usage', '--no-first-run'],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(BASE + '/manifest.webmanifest')
    await page.evaluate(storage)
  } finally {
    await context.close()
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true })
  return dir
}

/** One Lighthouse run (mobile, its default simulated throttling) of the app's start page. */
async function runLighthouse(
  profile: string | undefined,
  address: string,
  keepAs: string,
): Promise<LighthouseFigures> {
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'))
  const report = join(out, 'report.json')
  const flags = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage']
  if (profile) flags.push(`--user-data-dir=${profile}`)
  try {
    await new Promise<void>((resolve, reject) =>
      execFile(
        'npx',
        [
          '--yes',
          '--prefer-offline',
          LIGHTHOUSE,
          BASE + '/' + (address ? '#' + address : ''),
          '--output=json',
          `--output-path=${report}`,
          '--only-categories=performance,accessibility',
          '--form-factor=mobile',
          `--chrome-flags=${flags.join(' ')}`,
          '--quiet',
          ...(profile ? ['--disable-storage-reset'] : []),
          // with LANTERN_DEBUG=1 in the environment, the assets include the simulations' traces
          ...(reportDir ? ['--save-assets'] : []),
        ],
        { env: { ...process.env, CHROME_PATH: findChromium() }, maxBuffer: 16 << 20 },
        (err, _out, stderr) =>
          err ? reject(new Error(`lighthouse failed: ${stderr.trim().slice(-500)}`)) : resolve(),
      ),
    )
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number }; accessibility?: { score: number | null } }
      audits: Record<
        string,
        { numericValue?: number; scoreDisplayMode?: string; errorMessage?: string }
      >
      runtimeError?: { message: string }
    }
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`)
    if (reportDir) {
      mkdirSync(reportDir, { recursive: true })
      for (const file of readdirSync(out))
        cpSync(join(out, file), join(reportDir, file.replace(/^report/, keepAs)))
    }
    const a = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round((lhr.categories.accessibility?.score ?? NaN) * 100),
      fcp: a('first-contentful-paint'),
      lcp: a('largest-contentful-paint'),
      tbt: a('total-blocking-time'),
      cls: a('cumulative-layout-shift'),
      si: a('speed-index'),
      failedAudits: Object.entries(lhr.audits)
        .filter(([, audit]) => audit.scoreDisplayMode === 'error')
        .map(([id, audit]) => `${id} (${audit.errorMessage ?? 'no message'})`),
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
  }
}

function summarizeLighthouse(label: string, all: LighthouseFigures[]) {
  const m = (pick: (f: LighthouseFigures) => number) => median(all.map(pick))
  console.log(
    `  Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile, median of ${all.length}: ` +
      `score ${m((f) => f.score)} (runs: ${all.map((f) => f.score).join(', ')}); ` +
      `FCP ${sec(m((f) => f.fcp))}, LCP ${sec(m((f) => f.lcp))}, ` +
      `TBT ${Math.round(m((f) => f.tbt))} ms, CLS ${m((f) => f.cls).toFixed(3)}, SI ${sec(m((f) => f.si))}; ` +
      `accessibility ${m((f) => f.accessibility)}`,
  )
  // Lighthouse 12.2.3's LCP-element audit fails on Debian's chromium ("Cannot read
  // properties of undefined (reading 'frame_sequence')"): it carries no weight, so
  // the score still comes out, but the element it would name is missing
  const failed = [...new Set(all.flatMap((f) => f.failedAudits))]
  if (failed.length) console.log(`  Lighthouse audits that failed: ${failed.join('; ')}`)
}

// ------------------------------------------------------------ report

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`

function summarize(label: string, all: LoadFigures[]) {
  const m = (pick: (f: LoadFigures) => number) => median(all.map(pick))
  const longest = all.map((f) => Math.max(0, ...f.longTasks))
  const scripts: Record<string, number> = {}
  for (const f of all)
    for (const [file, ms] of Object.entries(f.longScripts))
      scripts[file] = Math.max(scripts[file] ?? 0, ms)
  console.log(`\n${label} (median of ${all.length})`)
  console.log(`  JS   ${m((f) => f.jsFiles)} files, ${kib(m((f) => f.jsBytes))} (as sent)`)
  console.log(`  CSS  ${m((f) => f.cssFiles)} files, ${kib(m((f) => f.cssBytes))} (as sent)`)
  console.log(`  FCP  ${sec(m((f) => f.fcp))}`)
  console.log(`  LCP  ${sec(m((f) => f.lcp))}  (${all[all.length - 1].lcpElement})`)
  console.log(`  TBT  ${Math.round(m((f) => f.tbt))} ms`)
  console.log(
    `  long tasks: longest ${Math.round(median(longest))} ms; per run ${all.map((f) => `[${f.longTasks.join(', ')}]`).join(' ')}`,
  )
  const runs = all.map((f) => f.longestScript)
  const worst = runs.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, what: '' })
  console.log(
    `  longest run of script in a long frame: ${Math.round(median(runs.map((r) => r.ms)))} ms; per run ${runs.map((r) => r.ms).join(', ')}${worst.what ? `; the longest: ${worst.what}` : ''}`,
  )
  const files = Object.entries(scripts).sort((a, b) => b[1] - a[1])
  if (files.length)
    console.log(`  scripts in long frames: ${files.map(([f, ms]) => `${f} ${ms} ms`).join(', ')}`)
  if (showTimeline)
    console.log(
      `  timeline of the last run (ms):\n    ${all[all.length - 1].timeline.join('\n    ')}`,
    )
}

async function main() {
  if (!args.includes('--no-build')) {
    const build = spawnSync('npx', ['vite', 'build', '--mode', 'development'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    })
    if (build.status !== 0) throw new Error('the build failed')
  }
  const server = await startBackend()
  let browser: Browser | undefined
  try {
    browser = await launch()
    console.log(
      `throttling: CPU ${CPU_RATE}x; network ${NETWORK.latency} ms, ${Math.round((NETWORK.downloadThroughput * 8) / 1024)} kbit/s down (order list: CPU only)`,
    )
    process.stderr.write('logging in\n')
    const storage = await logIn(browser)
    const customer = await logInCustomer(browser)
    /** The first screens: label, stored session, address. */
    const allScreens: Array<[string, string | undefined, string]> = [
      ['logged-out entry (consent dialog)', undefined, ''],
      ['technician home, logged in', storage, ''],
      ['customer home, logged in', customer, CUSTOMER_HOME],
    ]
    const screens = allScreens.filter((_, k) => screenFilter.includes(k + 1))
    /** A screen's number as --screens names it, for the files kept of it. */
    const numberOf = (k: number) => allScreens.indexOf(screens[k]) + 1
    const loads: LoadFigures[][] = screens.map(() => [])
    const audits: LighthouseFigures[][] = screens.map(() => [])
    const taps: Array<{ ms: number; cards: number }> = []
    const stacks: StackFigures[] = []
    for (let i = 0; i < runs; i++) {
      const step = (what: string) => process.stderr.write(`run ${i + 1} of ${runs}: ${what}\n`)
      if (only === '' || only === 'start')
        for (const [k, [label, session, address]] of screens.entries()) {
          step(label)
          if (traceDir) mkdirSync(traceDir, { recursive: true })
          const profile = traceDir
            ? join(traceDir, `start-screen${numberOf(k)}-run${i + 1}.cpuprofile`)
            : ''
          loads[k].push(await measureLoad(browser, session, address, profile))
        }
      if (only === '' || only === 'list') {
        step('order list')
        if (traceDir) mkdirSync(traceDir, { recursive: true })
        const trace = traceDir ? join(traceDir, `tab-tap-run${i + 1}.json`) : ''
        taps.push(await measureTabTap(browser, storage, trace))
      }
      if (only === '' || only === 'stack') {
        step('stacked screens')
        const last = i === runs - 1
        if (snapshotDir && last) mkdirSync(snapshotDir, { recursive: true })
        stacks.push(await measureStack(browser, storage, last ? snapshotDir : ''))
      }
    }
    if (lighthouse && only !== 'list')
      for (const [k, [label, session, address]] of screens.entries()) {
        const profile = session ? await sessionProfile(session) : undefined
        try {
          for (let i = 0; i < runs; i++) {
            process.stderr.write(`Lighthouse run ${i + 1} of ${runs}: ${label}\n`)
            // each run from the profile as it was after logging in
            const copy = profile ? mkdtempSync(join(tmpdir(), 'bench-run-')) : undefined
            if (profile && copy) cpSync(profile, copy, { recursive: true })
            try {
              audits[k].push(await runLighthouse(copy, address, `screen${numberOf(k)}-run${i + 1}`))
            } finally {
              if (copy) rmSync(copy, { recursive: true, force: true })
            }
          }
        } finally {
          if (profile) rmSync(profile, { recursive: true, force: true })
        }
      }
    for (const [k, [label]] of screens.entries()) {
      if (loads[k].length) summarize(label, loads[k])
      if (audits[k].length) summarizeLighthouse(label, audits[k])
    }
    if (taps.length)
      console.log(
        `\norder list, ${median(taps.map((t) => t.cards))} cards: tab tap to paint ${Math.round(median(taps.map((t) => t.ms)))} ms, ` +
          `worst ${Math.round(Math.max(...taps.map((t) => t.ms)))} ms at ${CPU_RATE}x CPU (runs: ${taps.map((t) => Math.round(t.ms)).join(', ')} ms)`,
      )
    if (stacks.length) summarizeStack(stacks)
    if (jsonOut)
      writeFileSync(
        jsonOut,
        JSON.stringify(
          { screens: screens.map(([label]) => label), loads, audits, taps, stacks },
          null,
          2,
        ),
      )
  } finally {
    await browser?.close()
    server.kill()
  }
}

main().catch((err: Error) => {
  console.error(err.message)
  process.exit(1)
})

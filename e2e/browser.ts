// Opens the app in Debian's chromium on a phone-sized, touch viewport.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

/** The development backend of `npm start` and the bench. */
export const DEFAULT_PORT = 8022
/**
 * The browser tests run their files in parallel workers, each against a
 * backend of its own: worker n (Vitest's pool id, 1 to the worker count)
 * talks to the one on this port + n.
 */
export const WORKER_PORTS_FROM = 8100

/** The port of the backend this process talks to: its worker's in a browser test, else the default. */
export function backendPort(poolId: string | undefined = process.env.VITEST_POOL_ID): number {
  const id = Number(poolId)
  return Number.isInteger(id) && id > 0 ? WORKER_PORTS_FROM + id : DEFAULT_PORT
}

export const BASE = `http://127.0.0.1:${backendPort()}`

/** Matches an address of this backend whose rest (after the base) matches `rest`. */
export const atBase = (rest: RegExp) =>
  new RegExp('^' + BASE.replace(/[.:/]/g, '\\$&') + rest.source, rest.flags)

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--disable-quic',
    ],
  })
}

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error('page error:', err.message))
  return { context, page }
}

/** Consent given at an earlier start, so a test starts where a returning user would. */
export async function skipConsent(context: BrowserContext) {
  await context.addInitScript(() => {
    try {
      if (!localStorage.getItem('__platform_consent_version'))
        localStorage.setItem('__platform_consent_version', '"1"')
    } catch {
      // storage blocked
    }
  })
}

export async function resetBackend() {
  await fetch(BASE + '/__dev/reset', { method: 'POST' })
}

export async function screenshot(page: Page, name: string) {
  if (!existsSync('test-results')) mkdirSync('test-results')
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** The path of the visible screen. */
export async function topPath(page: Page): Promise<string | null> {
  return page.locator('.screen:visible').last().getAttribute('data-path')
}

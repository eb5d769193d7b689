// Steps that several browser tests share: a test file's browser, the visible
// screen, addresses, the development backend's request log, and the
// technician's login.
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BASE, launch, phone, resetBackend, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'

/**
 * One browser for a test file, launched before its first test and closed
 * after its last; the development backend goes back to its seed before each
 * test. Answers the browser of the running test.
 */
export function browserForFile(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  beforeEach(resetBackend)
  afterAll(async () => browser?.close())
  return () => {
    if (!browser) throw new Error('the browser is launched before the first test')
    return browser
  }
}

/** The screen on top. */
export const screen = (page: Page) => page.locator('.screen:visible').last()

/** Follows an address inside the app, as a link would. */
export const go = (page: Page, address: string) =>
  page.evaluate((a) => (location.hash = '#' + a), address)

/** The requests the development backend received at a path, oldest first. */
export async function requests(path: string): Promise<Array<{ body: Record<string, string> }>> {
  const log = (await (await fetch(BASE + '/__dev/requests')).json()) as {
    data: Array<{ path: string; body: Record<string, string> }>
  }
  return log.data.filter((r) => r.path === path)
}

/** No loading indicator or message left on the screen. */
export const settled = (page: Page) =>
  expect.poll(() => page.locator('.app-notice').count()).toBe(0)

/**
 * Closes whatever the home lays over itself at a show, topmost first: delay
 * notices, adverts, the bank prompt. They come as their answers come (an
 * advert once its picture is in), so it goes on until none has come for a while.
 */
export async function clearOverlays(page: Page) {
  const home = screen(page)
  const quiet = 800
  const giveUp = Date.now() + 15000
  let last = Date.now()
  while (Date.now() - last < quiet && Date.now() < giveUp) {
    let busy = (await home.locator('.ads--waiting').count()) > 0
    for (const selector of ['.delays__close', '.ads__close', '.bank__cancel']) {
      if (busy) break
      const close = home.locator(selector).first()
      if (await close.isVisible()) {
        await close.click()
        busy = true
      }
    }
    if (busy) last = Date.now()
    await page.waitForTimeout(50)
  }
}

/**
 * Logs a seeded technician in through the login screen the guard opens, and
 * waits for the screen the login lands on (the home for the approved one).
 */
export async function logInTechnician(
  page: Page,
  phone = '13800000001',
  landing = '/pages/technician/technicianIndex',
) {
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, '/pages/technician/tecOrderlist')
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe(landing)
}

/** Logs the seeded customer in through the login screen the guard opens over `address`, and lands there. */
export async function logInCustomer(page: Page, address: string) {
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, address)
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusLogin')
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号').fill('13900000001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe(address.split('?')[0])
}

/**
 * A phone page with the seeded technician logged in on a clear home: the
 * home lays its delay notices and adverts over itself once their answers are
 * in, so those answers are waited for before the overlays are closed.
 */
export async function technicianHome(browser: Browser): Promise<Page> {
  const { context, page } = await phone(browser)
  await skipConsent(context)
  await logInTechnician(page)
  await expect
    .poll(async () => (await requests('/order-info/user/get-over-time-info')).length)
    .toBeGreaterThan(0)
  await expect.poll(async () => (await requests('/ad/get-ad-list')).length).toBeGreaterThan(0)
  await settled(page)
  // an overlay may be drawn a moment after its answer is in, when the last one was closed
  await expect
    .poll(async () => {
      await clearOverlays(page)
      return screen(page).locator('.mask, .ads').count()
    })
    .toBe(0)
  return page
}

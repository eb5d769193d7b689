import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { BASE, launch, phone, resetBackend, screenshot, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
beforeEach(resetBackend)
afterAll(async () => browser?.close())

const screen = (page: Page) => page.locator('.screen:visible').last()
const go = (page: Page, address: string) => page.evaluate((a) => (location.hash = '#' + a), address)

async function requests(path: string): Promise<Array<{ body: Record<string, string> }>> {
  const log = (await (await fetch(BASE + '/__dev/requests')).json()) as {
    data: Array<{ path: string; body: Record<string, string> }>
  }
  return log.data.filter((r) => r.path === path)
}

async function logIn(page: Page) {
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, '/pages/technician/tecOrderlist')
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
}

/** Closes whatever the home lays over itself: delay notices, adverts, the bank prompt. */
async function clearOverlays(page: Page) {
  const home = screen(page)
  for (let i = 0; i < 10; i++) {
    let closed = false
    for (const selector of ['.delays__close', '.ads__close', '.bank__cancel']) {
      const close = home.locator(selector).first()
      if (await close.isVisible()) {
        await close.click()
        closed = true
        break
      }
    }
    if (!closed) return
  }
}

it('changes the order-receiving number with the development SMS code', async () => {
  const { context, page } = await phone(browser)
  await skipConsent(context)
  await logIn(page)
  await expect.poll(() => screen(page).locator('.card__name').textContent()).toBe('李师傅')
  await clearOverlays(page)

  await screen(page).locator('.funs__receiving').click()
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/receivingOrder')
  const number = screen(page)
  await expect.poll(() => number.locator('.receiving__number').textContent()).toBe('138****0001')
  await screenshot(page, 'receiving-number-current')

  await number.getByRole('button', { name: '设置接单号' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/togglePhone')
  const change = screen(page)
  await change.getByPlaceholder('请输入新手机号').fill('13711112222')
  await change.getByRole('button', { name: '获取验证码' }).click()
  await expect
    .poll(() => change.locator('.toggle-phone__send').textContent())
    .toMatch(/^\s*(60|59)重新发送\s*$/)
  expect((await requests('/message/send-code')).map((r) => r.body)).toEqual([
    { phone: '13711112222', type: '0' },
  ])
  await change.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await screenshot(page, 'receiving-number-change')
  await change.getByRole('button', { name: '确认' }).click()

  // the change screen is replaced by a fresh number screen that confirms the change
  await expect.poll(() => page.getByText('更换接单号成功').isVisible()).toBe(true)
  expect(await topPath(page)).toBe('/pages/ppage/receivingOrder')
  expect(await page.locator('.screen[data-path="/pages/ppage/togglePhone"]').count()).toBe(0)
  const changed = screen(page)
  await expect.poll(() => changed.locator('.receiving__number').textContent()).toBe('137****2222')
  expect((await requests('/receipt-number/modify-phone')).map((r) => r.body)).toEqual([
    { code: DEV_SMS_CODE, phone: '13711112222', type: '0' },
  ])
  await screenshot(page, 'receiving-number-changed')

  await changed.locator('.receiving__record').click()
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/updateRecord')
  await expect
    .poll(() => screen(page).locator('.update-record__number').allTextContents())
    .toEqual(['手动更新：13800000001'])
  await screenshot(page, 'receiving-number-history')
  await context.close()
})

it('refuses a wrong code and keeps the number', async () => {
  const { context, page } = await phone(browser)
  await skipConsent(context)
  await logIn(page)
  await go(page, '/pages/ppage/togglePhone?type=0')
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/togglePhone')
  const change = screen(page)
  await change.getByPlaceholder('请输入新手机号').fill('13711112222')
  await change.getByRole('button', { name: '获取验证码' }).click()
  await change.getByPlaceholder('请输入验证码').fill('000000')
  await change.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('验证码错误').isVisible()).toBe(true)
  expect(await topPath(page)).toBe('/pages/ppage/togglePhone')
  expect(await requests('/receipt-number/modify-phone')).toEqual([])
  await expect
    .poll(() => change.locator('.toggle-phone__send').textContent())
    .toMatch(/^\s*获取验证码\s*$/)
  await context.close()
})

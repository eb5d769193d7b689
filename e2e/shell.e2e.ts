import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { BASE, launch, phone, resetBackend, screenshot, topPath } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
  await resetBackend()
})
afterAll(async () => browser?.close())

it('asks for consent at the first start, opens the entry screen, follows addresses and the back button', async () => {
  const { context, page } = await phone(browser)
  // nothing the first load asks for is missing, the browser's icon included
  const missing: string[] = []
  page.on('response', (r) => {
    if (r.status() >= 400) missing.push(`${r.status()} ${r.url()}`)
  })
  await page.goto(BASE + '/')
  await expect.poll(() => page.getByText('用户协议与隐私政策').isVisible()).toBe(true)
  await expect
    .poll(() => page.evaluate(() => fetch('/favicon.ico').then((r) => r.status)))
    .toBe(200)
  expect(missing).toEqual([])

  // the agreement opens readable in a page of its own, before any consent
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: '《用户服务协议》' }).click(),
  ])
  await expect.poll(() => topPath(tab)).toBe('/pages/login/userAgreement')
  expect(await tab.locator('.consent').count()).toBe(0)
  await tab.close()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  expect(await page.evaluate(() => localStorage.getItem('__platform_consent_version'))).toBe('"1"')
  await screenshot(page, 'shell-entry')

  // a web link into the app opens that screen on top; the browser's back returns
  await page.evaluate(() => (location.hash = '#/pages/login/userAgreement?type=1'))
  await expect.poll(() => topPath(page)).toBe('/pages/login/userAgreement')
  expect(await page.locator('.screen').count()).toBe(2)
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  expect(page.url()).toContain('#/pages/technician/technicianIndex')

  // an address that is no screen changes nothing
  await page.evaluate(() => (location.hash = '#/pages/nowhere/none'))
  await expect.poll(() => page.url()).toContain('#/pages/technician/technicianIndex')
  expect(await page.locator('.screen').count()).toBe(1)

  // a later start at a screen's address opens that screen
  await page.goto(BASE + '/#/pages/login/conceal?type=1')
  await expect.poll(() => topPath(page)).toBe('/pages/login/conceal')
  await context.close()
})

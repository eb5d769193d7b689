import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go } from './steps'

const browser = browserForFile()

async function control(path: string, body: unknown) {
  await fetch(BASE + '/__dev/' + path, { method: 'POST', body: JSON.stringify(body) })
}

/** A returning visitor who came in through a channel link. */
async function channelVisitor(): Promise<Page> {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await context.addInitScript(() => {
    if (!localStorage.getItem('channelKey')) localStorage.setItem('channelKey', '"C1"')
  })
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  return page
}

it('sends a technician screen without a session to the technician login', async () => {
  const page = await channelVisitor()
  await go(page, '/pages/technician/tecOrderlist')
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  await page.context().close()
})

it('shows the channel adverts once a screen of the channel is opened', async () => {
  const page = await channelVisitor()
  await go(page, '/pages/order/indexShow')
  await expect.poll(() => page.locator('.channel-popup__img').count()).toBe(2)
  await screenshot(page, 'session-channel-adverts')
  await page.locator('.channel-popup__close').first().click()
  await expect.poll(() => page.locator('.channel-popup').count()).toBe(0)
  await page.context().close()
})

it('holds every answer behind a refused termination until it is acknowledged', async () => {
  const page = await channelVisitor()
  await control('switch', {
    path: '/ad/get-ad-by-channel',
    mode: 'code',
    code: 20003,
    info: '合同尚未到期;其他',
    times: 1,
  })
  await go(page, '/pages/order/indexShow')
  await expect.poll(() => topPath(page)).toBe('/pages/apppages/popup')
  await expect.poll(() => page.getByText('解约申请审核失败！').isVisible()).toBe(true)
  await expect.poll(() => page.getByText('合同尚未到期', { exact: true }).isVisible()).toBe(true)
  await screenshot(page, 'session-termination-refused')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  await page.context().close()
})

it('ends the technician session after an accepted termination', async () => {
  const page = await channelVisitor()
  await page.evaluate(() => localStorage.setItem('tech_token', '"tech.0"'))
  await control('switch', {
    path: '/ad/get-ad-by-channel',
    mode: 'code',
    code: 20002,
    info: '解约成功;x',
    times: 1,
  })
  // the accepted termination is kept; the popup comes with the next answer, the home's own
  await go(page, '/pages/order/indexShow')
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('terminInfo')))
    .toContain('20002')
  await expect.poll(() => topPath(page)).toBe('/pages/apppages/popup')
  await expect.poll(() => page.getByText('解约申请审核成功！').isVisible()).toBe(true)
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  expect(await page.evaluate(() => localStorage.getItem('tech_token'))).toBeNull()
  await page.context().close()
})

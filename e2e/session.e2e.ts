/*
 * Checks when a technician's or customer's login is kept, asked for or ended, by reading the
 * screen on top, the tokens in localStorage and the roles the development backend saw in its
 * requests. The first tests start from a visitor whose channel key is already stored, the last two
 * from a real login. A switched backend answer has to be in place before the screen that asks for
 * it is opened.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInCustomer, logInTechnician, screen } from './steps'

const browser = browserForFile()

async function control(path: string, body: unknown) {
  await fetch(BASE + '/__dev/' + path, { method: 'POST', body: JSON.stringify(body) })
}

/** A returning visitor who came in through a channel link. */
async function channelVisitor(): Promise<Page> {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  // Runs at every document load before the page's own scripts, so the app finds the key at its
  // first read. A value already stored is left alone. The inner quotes belong to the value, which
  // is a JSON string.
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
  // Two pictures were counted, yet one close button has to take the whole popup away.
  await page.locator('.channel-popup__close').first().click()
  await expect.poll(() => page.locator('.channel-popup').count()).toBe(0)
  await page.context().close()
})

it('holds every answer behind a refused termination until it is acknowledged', async () => {
  const page = await channelVisitor()
  // With times: 1 a single answer is switched, so the requests after the acknowledgement are
  // answered normally.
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
  // Only the part before the semicolon is shown: the exact match would fail if 其他 stood in the
  // same element.
  await expect.poll(() => page.getByText('合同尚未到期', { exact: true }).isVisible()).toBe(true)
  await screenshot(page, 'session-termination-refused')
  await page.getByRole('button', { name: '我知道了' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  await page.context().close()
})

it('ends the technician session after an accepted termination', async () => {
  const page = await channelVisitor()
  // Local storage belongs to an origin, so the token is written only once the visitor has the app
  // open.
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
  // The token must be removed and not just emptied, since getItem gives null only for a missing
  // key.
  expect(await page.evaluate(() => localStorage.getItem('tech_token'))).toBeNull()
  await page.context().close()
})

/** The roles the backend read from the tokens of the requests at a path, oldest first. */
async function rolesAt(path: string): Promise<string[]> {
  const log = (await (await fetch(BASE + '/__dev/requests')).json()) as {
    data: Array<{ path: string; role?: string | null }>
  }
  // A null or missing role becomes 'none', so a request without one still shows in the list.
  return log.data.filter((r) => r.path === path).map((r) => r.role || 'none')
}

const storedToken = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(k) ?? '', key)

it('a technician back from an advert in the web view is still logged in', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  const home = screen(page)
  // the home's jumping advert opens its page in the web view
  const advert = home.locator('.ads:not(.ads--waiting) .ads__img').first()
  // the delay notices come first, one overlay at a time
  await expect
    .poll(
      async () => {
        // A turn closes one notice at most and then looks for the advert again. clearOverlays
        // would not do here: it closes adverts too, and this test needs one left to tap.
        const delays = home.locator('.delays__close').first()
        if (await delays.isVisible()) await delays.click()
        return advert.isVisible()
      },
      { timeout: 15000 },
    )
    .toBe(true)
  await advert.click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/stand-in/advert')))
    .toBe(true)
  await expect
    .poll(() => screen(page).locator('.van-nav-bar__title').textContent())
    .toBe('活动详情')
  // Marks where the reads after the return begin: with 2 entries now, slice(2) leaves only the
  // later ones.
  const before = (await rolesAt('/technician/detail')).length

  await screen(page).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  // the home reads itself again on its show, with the technician's token
  await expect
    .poll(async () => (await rolesAt('/technician/detail')).length)
    .toBeGreaterThan(before)
  // At least one new read must carry the technician's role; the next check allows none without a
  // role.
  expect((await rolesAt('/technician/detail')).slice(before)).toEqual(
    expect.arrayContaining(['tech']),
  )
  expect((await rolesAt('/technician/detail')).slice(before)).not.toContain('none')
  // A wrong redirect to the login could come late, so the screen is read again after a pause.
  await page.waitForTimeout(500)
  expect(await topPath(page)).toBe('/pages/technician/technicianIndex')
  expect(await storedToken(page, 'tech_token')).not.toBe('')
  await screenshot(page, 'session-back-from-advert')
  await context.close()
})

it('a customer who opens the technician application stays logged in', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/customer/cusOrderList')
  const customerToken = await storedToken(page, 'user_token')
  // Without this check the comparisons below would also hold if no token had been stored.
  expect(customerToken).not.toBe('')

  await go(page, '/pages/technician/applytec?allianceId=2')
  // the application asks as a technician: without a technician session it is sent to that login
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  // The customer's token must not stand in for the missing technician session, so no read of the
  // record may show the user role.
  expect(await rolesAt('/technician/detail')).not.toContain('user')
  expect(await storedToken(page, 'user_token')).toBe(customerToken)

  // and the customer's own screens still open without a login
  await go(page, '/pages/customer/cusOrderList')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusOrderList')
  expect(await storedToken(page, 'user_token')).toBe(customerToken)
  await context.close()
})

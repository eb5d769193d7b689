/*
 * Walks the alliance portal in a phone-sized browser against the backend of this worker. The first
 * test is one long session whose steps build on each other: the login leads back to the home first
 * asked for, the date range picked there is expected again in the ranking's request, and the
 * logout has to clear what the login stored. The second test skips the login by seeding a token
 * and moves through further screens in one page. Both wait for the path of the top screen before
 * they look at it, and both hand it to the same accessibility check.
 */
import { expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'
import { browserForFile, go, requests, screen, settled } from './steps'

const browser = browserForFile()

/** The rules that matter on a phone; a violation names its rule and the first node. */
async function expectAccessible(page: Page) {
  // The check is limited to `.screen:last-of-type`, so screens lower in the stack and anything
  // drawn outside that element do not count. The pseudo-class goes by tag name, not by class: the
  // element must be the last sibling of its tag and also carry `screen`.
  const result = await new AxeBuilder({ page })
    .include('.screen:last-of-type')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  const found = result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`)
  // Comparing the whole list with an empty one, instead of its length with 0, makes a failure
  // print each rule and node.
  expect(found).toEqual([])
}

it('logs a franchisee in with an SMS code, reads the home, a ranking, a technician and an order, and logs out', async () => {
  const { context, page } = await phone(browser())
  // Must come before the first `goto`, because an init script runs only in documents loaded after
  // it was added.
  await skipConsent(context)
  // an alliance screen without a session leads to the alliance login
  await page.goto(BASE + '/#/pages/alliance/index')
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/login')
  const login = screen(page)
  await expectAccessible(page)
  await login.getByPlaceholder('请输入手机号码').fill('13700000001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is already running when it is first read, so both 60s and 59s are accepted.
  await expect.poll(() => login.locator('.alliance-login__send').textContent()).toMatch(/(60|59)s/)
  // The whole list is compared, so a second code request from the one click would fail here too.
  expect((await requests('/message/send-code')).map((r) => r.body)).toEqual([
    { phone: '13700000001', type: '6' },
  ])
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()

  await expect.poll(() => topPath(page)).toBe('/pages/alliance/index')
  const home = screen(page)
  await expect.poll(() => home.locator('.alliance-card__name').textContent()).toBe('厦门思明加盟商')
  await settled(page)
  await screenshot(page, 'alliance-home')
  await expectAccessible(page)

  // a date range: the first of this month to today, as the local days
  await home.getByRole('button', { name: '按日期范围查询' }).click()
  await home.getByRole('button', { name: '开始日期' }).click()
  // Both pickers are confirmed without being turned, so each date is the one its picker opened on.
  // The later check that begin and end are equal rests on this.
  await page.locator('.van-picker__confirm').click()
  await home.getByRole('button', { name: '结束日期' }).click()
  await page.locator('.van-picker__confirm').click()
  await home.getByRole('button', { name: '查询' }).click()
  // Only the newest request counts, and it is polled until it carries the range type; earlier
  // requests to the same path may be recorded before it.
  await expect
    .poll(async () => (await requests('/alliance/engage')).at(-1)?.body.dateType)
    .toBe('5')
  // The `!` holds because the poll above has already seen a last request.
  const sent = (await requests('/alliance/engage')).at(-1)!.body
  // Month and day may have one digit or two: 2024-3-7 and 2024-03-07 both match.
  expect(sent.beginTime).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/)
  expect(sent.beginTime).toBe(sent.endTime)

  await home.getByRole('button', { name: '业绩榜' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/charts')
  const charts = screen(page)
  // A row or the empty notice will do, since the chosen range may hold no ranking. Either one
  // shows that the answer has been drawn.
  await expect
    .poll(() => charts.locator('.alliance-charts__row, .alliance-charts__empty').count())
    .toBeGreaterThan(0)
  // The ranking must take over the range picked on the home, so its begin date is compared with
  // the one sent from there.
  expect((await requests('/alliance/rank')).at(-1)?.body).toMatchObject({
    rankType: '1',
    dateType: '5',
    beginTime: sent.beginTime,
  })
  await expectAccessible(page)

  // the technicians' tab
  await go(page, '/pages/alliance/tech')
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/tech')
  const tech = screen(page)
  await expect.poll(() => tech.locator('.alliance-tech__card').count()).toBeGreaterThan(0)
  await expectAccessible(page)

  // an order's detail from the orders' tab
  await tech.getByRole('button', { name: '订单', exact: true }).click()
  // Without `exact` the name matches as a substring, and any other button containing these
  // characters would make the click ambiguous.
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/orderList')
  const orders = screen(page)
  await expect.poll(() => orders.locator('.alliance-orders__card').count()).toBeGreaterThan(0)
  await expectAccessible(page)
  await orders.locator('.alliance-orders__card').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/orderDetail')
  const detail = screen(page)
  // The path changes before the order has loaded, so the state text is polled until it is filled.
  await expect.poll(() => detail.locator('.alliance-detail__state-text').textContent()).not.toBe('')
  await settled(page)
  await screenshot(page, 'alliance-order-detail')
  await expectAccessible(page)

  // the account tab, its settings and the logout
  await go(page, '/pages/alliance/user')
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/user')
  await expectAccessible(page)
  await screen(page).getByRole('button', { name: '设置' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/settings')
  // The first three and last four digits stay: 13700000001 becomes 137****0001.
  await expect
    .poll(() => screen(page).locator('.alliance-settings__phone').textContent())
    .toBe('137****0001')
  await expectAccessible(page)
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  // Looked up on the whole page and not in the top screen, so it is found wherever the
  // confirmation is mounted.
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/alliance/login')
  // `getItem` answers null only for a key that does not exist, so a key left behind with an empty
  // value would fail the comparison.
  const left = await page.evaluate(() =>
    ['alliance_token', 'allianceInfo', 'ALLIANCE', 'allianceDetailInfo'].map((k) =>
      localStorage.getItem(k),
    ),
  )
  expect(left).toEqual([null, null, null, null])
  await context.close()
})

it('holds the laid-out screens of the portal to the same checks', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  // The value is a JSON string, with its quotes inside the stored text. As an init script it is in
  // place before the app's own code runs, and it is written again on each full page load.
  await context.addInitScript(() => localStorage.setItem('alliance_token', '"alliance.seed"'))
  await page.goto(BASE + '/#/pages/alliance/channelManage')
  for (const path of [
    '/pages/alliance/channelManage',
    '/pages/alliance/distributionManagement',
    '/pages/alliance/orderData',
    '/pages/alliance/userData',
    '/pages/alliance/distributionDetail',
    '/pages/alliance/orderFlow',
    '/pages/alliance/withdrawal',
    '/pages/alliance/accountWithdrawal',
    '/pages/alliance/userInfo',
  ]) {
    await go(page, path)
    await expect.poll(() => topPath(page)).toBe(path)
    // The path alone says only that the screen is on top. Waiting for a title bar of either class
    // keeps axe from running on a screen that has not drawn yet.
    await expect.poll(() => screen(page).locator('.my-navbar, .navbar').count()).toBeGreaterThan(0)
    await expectAccessible(page)
  }
  await context.close()
})

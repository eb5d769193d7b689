import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, clearOverlays, logInTechnician, requests, screen, settled } from './steps'

const browser = browserForFile()

/** Logs the seeded technician in through the login screen the guard opens. */
async function logIn(page: Page) {
  await logInTechnician(page)
  await expect.poll(() => screen(page).locator('.card__name').textContent()).toBe('李师傅')
  await settled(page)
  await clearOverlays(page)
}

const tab = (page: Page, name: string) =>
  screen(page).getByRole('tab', { name: new RegExp('^' + name) })
const badge = async (page: Page, name: string) => {
  const b = tab(page, name).locator('.status-tabs__badge')
  return (await b.count()) ? (await b.textContent())?.trim() : null
}
const cards = (page: Page) => screen(page).locator('.tec-orders__list:visible .tec-order')

it('lists the orders by tab, moves one on from its card and opens an order’s detail', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logIn(page)

  // the 订单 tab of the tab bar relaunches the order list
  await screen(page).locator('.tech-footer__tab', { hasText: '订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecOrderlist')
  await expect.poll(() => cards(page).count()).toBe(5)
  await expect.poll(() => badge(page, '待出发')).toBe('1')
  expect(await badge(page, '服务中')).toBe('2')
  expect(await badge(page, '全部')).toBeNull()
  await settled(page)
  await screenshot(page, 'tech-orders-all')

  // paging: 13 orders in "全部" come in three pages, then no more
  for (const expected of [10, 13]) {
    await screen(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBe(expected)
    // leave the bottom zone for a frame, so the next scroll reaches it anew
    await screen(page).evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollTo(0, 0)
          requestAnimationFrame(() => requestAnimationFrame(done))
        }),
    )
  }

  // the "待出发" tab: its one order departs from the card, and the badge goes
  await tab(page, '待出发').click()
  await expect.poll(() => cards(page).count()).toBe(1)
  await cards(page).getByRole('button', { name: '我已出发' }).click()
  await expect.poll(() => cards(page).count()).toBe(0)
  await expect.poll(() => screen(page).getByText('暂无数据').isVisible()).toBe(true)
  await expect.poll(() => badge(page, '待出发')).toBeNull()
  await expect.poll(() => badge(page, '待上门')).toBe('2')
  expect((await requests('/order-item/tech/modify')).map((r) => r.body)).toEqual([
    { orderId: '1001', orderStatus: '30', status: '0' },
  ])

  // search within "服务中"
  await tab(page, '服务中').click()
  await expect.poll(() => cards(page).count()).toBe(2)
  await screen(page).getByPlaceholder('输入服务名称搜索订单').fill('加钟')
  await expect.poll(() => cards(page).count()).toBe(1)
  await settled(page)
  await screenshot(page, 'tech-orders-in-service')

  // the detail of the order in service with extra time
  await screen(page).getByPlaceholder('输入服务名称搜索订单').fill('')
  await expect.poll(() => cards(page).count()).toBe(2)
  const withExtraTime = cards(page).filter({ has: page.locator('.tec-order__plus') })
  await withExtraTime.locator('.tec-order__line').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/orderDetail')
  const detail = screen(page)
  await expect.poll(() => detail.locator('.order-detail__clock').isVisible()).toBe(true)
  // the count-down runs from the order's clock: under an hour, so minutes and seconds only
  await expect
    .poll(() => detail.locator('.order-detail__clock-text').textContent())
    .toMatch(/^\s*[1-4]?\d\s分\s*\d{1,2}\s秒\s*$/)
  await expect
    .poll(() => detail.locator('.order-detail__clock-text').textContent())
    .not.toMatch(/^\s*0\s分\s*0\s秒/)
  await expect.poll(() => detail.locator('.add-time__title').textContent()).toBe('加钟项目')
  await expect
    .poll(() => detail.locator('.order-detail__row', { hasText: '订单编号' }).textContent())
    .toContain('QL202600001004')
  expect(await detail.locator('.order-detail__step--lit').count()).toBe(4)
  await settled(page)
  await screenshot(page, 'tech-order-detail')

  // back on the list the tab and the search stay
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecOrderlist')
  await expect
    .poll(() =>
      screen(page).locator('[role="tab"][aria-selected="true"] .status-tabs__text').textContent(),
    )
    .toBe('服务中')
  await context.close()
})

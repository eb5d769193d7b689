/*
 * Follows a logged-in customer from the order list into buying extra time, asking for a refund,
 * evaluating an order and reading upgrade records. customerAtList gives each test a new page on
 * the list, and the test closes its context at the end. After each move a test polls topPath
 * before it takes screen(page), because the locator means whatever screen is on top at that
 * moment. What the app sent is read back through requests, and accessibility runs once a poll has
 * seen the screen's content.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInCustomer, requests, screen } from './steps'

const browser = browserForFile()
const LIST = '/pages/customer/cusOrderList'
const DETAIL = '/pages/customer/cusOrderDetail'

// a 1 x 1 PNG: what the customer picks as the refund's picture
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function customerAtList(): Promise<Page> {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, LIST)
  return page
}

/**
 * What axe finds on the visible screen. The shared title and tab bars are the
 * accessibility tests' own to check; these screens are what is checked here.
 */
async function accessibility(page: Page) {
  // The scan is limited to the screen whose data-path matches the current path, so another screen
  // still in the DOM adds no findings.
  const path = await topPath(page)
  const results = await new AxeBuilder({ page })
    .include(`.screen[data-path="${path}"]`)
    .exclude('.my-navbar')
    .exclude('.client-footer')
    .analyze()
  // Each violation becomes one string, the rule's id and then its elements, as in "button-name:
  // .a, .b". A failed comparison with an empty list then prints what is wrong and where.
  return results.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  )
}

const card = (page: Page, orderNumber: string) =>
  screen(page).getByRole('button', { name: `订单详情 ${orderNumber}` })

it('follows an order from the list to its detail and buys extra time on the pay page', async () => {
  const page = await customerAtList()
  const list = screen(page)
  // The rows arrive after the screen does; without this wait axe could pass on an empty list.
  await expect.poll(() => list.locator('.cus-order-item').count()).toBe(5)
  await expect.poll(() => list.locator('.order-list__badge').count()).toBeGreaterThan(0)
  expect(await accessibility(page)).toEqual([])
  await screenshot(page, 'customer-orders-list')

  await list.getByRole('tab', { name: /进行中/ }).click()
  await card(page, 'QL202600001004').click()
  await expect.poll(() => topPath(page)).toBe(DETAIL)
  const detail = screen(page)
  await expect.poll(() => detail.locator('.status-area__name').textContent()).toBe('正在服务中')
  // Two tabs before the purchase are the baseline: the paid extra time adds a third, which is
  // checked after the return from the cashier.
  await expect.poll(() => detail.getByRole('tab').count()).toBe(2)
  expect(await accessibility(page)).toEqual([])
  await screenshot(page, 'customer-orders-detail')

  // Names match by substring unless exact is set, and 加钟 is also part of the 增加加钟推拿 button's name.
  await detail.getByRole('button', { name: '加钟', exact: true }).click()
  await detail.getByRole('button', { name: '增加加钟推拿' }).click()
  await expect.poll(() => detail.locator('.add-clock__sum').textContent()).toContain('￥99.00')
  await detail.locator('.add-clock__pay').click()
  const dialog = detail.getByRole('dialog', { name: '支付' })
  await expect.poll(() => dialog.locator('.pay-dialog__amount').textContent()).toBe('￥99.00')
  await dialog.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  const pay = await requests('/yee/pay')
  // One tap on pay must send one payment request, not two.
  expect(pay).toHaveLength(1)

  // The cashier runs in an iframe, which locators made from the page do not enter.
  const cashier = page.frameLocator('.web-view__frame')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => cashier.getByText('支付成功').isVisible()).toBe(true)
  // Going back waits for the success text, so the payment is finished before the detail reads the
  // order again.
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe(DETAIL)
  // back on the detail, the order is read again and shows the new extra time
  await expect.poll(() => screen(page).getByRole('tab').count()).toBe(3)
  await screenshot(page, 'customer-orders-extra-time')
  await page.context().close()
})

it('asks for a refund with a picture', async () => {
  const page = await customerAtList()
  await go(page, `${DETAIL}?orderId=1001`)
  await expect.poll(() => topPath(page)).toBe(DETAIL)
  const detail = screen(page)
  await detail.getByRole('button', { name: '申请退款' }).click()
  // The rules must have loaded before they are confirmed.
  await expect.poll(() => detail.locator('.rule__body').textContent()).toContain('退款')
  await detail.locator('.rule__confirm').click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/applyRefund')

  const refund = screen(page)
  await expect.poll(() => refund.locator('.refund__line').count()).toBe(1)
  await refund.locator('.refund__reason').click()
  // The picker is searched for on the whole page, not inside the refund screen. No option is
  // chosen: confirming takes the one already selected, which the field then shows.
  await page.locator('.van-picker__confirm:visible').click()
  // A picker that is still closing could cover the fields filled next.
  await expect.poll(() => page.locator('.van-picker:visible').count()).toBe(0)
  await expect.poll(() => refund.locator('.refund__reason').textContent()).toContain('计划有变')
  await refund.getByLabel('补充描述和证明').fill('时间有变')
  // The file is set on the input from memory, so no file dialog opens and no file is needed on
  // disk.
  await refund.locator('input[type="file"]').setInputFiles({
    name: 'proof.png',
    mimeType: 'image/png',
    buffer: PICTURE,
  })
  await expect.poll(() => refund.locator('.picture-grid__image').count()).toBe(1)
  expect(await accessibility(page)).toEqual([])
  await screenshot(page, 'customer-orders-refund')
  await refund.getByRole('button', { name: '提交' }).click()

  await expect.poll(() => topPath(page)).toBe(DETAIL)
  // The request is read only after the return to the detail, when the submission has been
  // answered.
  const [sent] = await requests('/order-info/user/refund-order')
  expect(sent.body).toMatchObject({
    orderId: '1001',
    refundReason: '计划有变,不想要了',
    describe: '时间有变',
  })
  // The picture must travel as a single http or https address; a blob: or data: one would fail.
  expect(sent.body.imgUrl).toMatch(/^https?:\/\/\S+$/)
  await expect
    .poll(() => screen(page).locator('.status-area__name').textContent())
    .toBe('订单退款中')
  // count() does not wait, so this comes after the new status is on screen; before that, the
  // footer of the old state could still be there.
  expect(await screen(page).locator('.detail__footer').count()).toBe(0)
  await page.context().close()
})

it('evaluates a finished order', async () => {
  const page = await customerAtList()
  const list = screen(page)
  await list.getByRole('tab', { name: /待评价/ }).click()
  await expect.poll(() => list.locator('.cus-order-item').count()).toBeGreaterThan(0)
  await list.locator('.cus-order-item__button--goEvaluate').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusEvaluate')

  const evaluate = screen(page)
  await expect.poll(() => evaluate.locator('.evaluate__name').textContent()).toBe('李师傅')
  // Only the attitude is rated. The other two grades stay untouched, and the request below shows
  // them going out as 5.
  await evaluate.getByRole('button', { name: '服务态度 4星' }).click()
  await evaluate.getByRole('button', { name: '准时到达' }).click()
  await evaluate.getByLabel('评价内容').fill('准时又专业')
  expect(await accessibility(page)).toEqual([])
  await screenshot(page, 'customer-orders-evaluate')
  await evaluate.getByRole('button', { name: '提交评价' }).click()

  await expect.poll(() => topPath(page)).toBe(LIST)
  const [sent] = await requests('/order-item/user/write-evaluate')
  // The tapped label is sent as its index, "3", not as its text, and the grades are strings as
  // well. toMatchObject lets the body hold further fields.
  expect(sent.body).toMatchObject({
    serviceAttitude: '4',
    tactTechnology: '5',
    technicianGrade: '5',
    labelEvaluateIndex: '3',
    evaluate: '准时又专业',
  })
  await page.context().close()
})

it("reads an upgraded order's records from its detail", async () => {
  const page = await customerAtList()
  await go(page, `${DETAIL}?orderId=1005`)
  await expect.poll(() => topPath(page)).toBe(DETAIL)
  // The name is a pattern, so the button may carry more text around these words.
  await screen(page)
    .getByRole('button', { name: /查看升单记录/ })
    .click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/upgrade/custRecord')
  const records = screen(page)
  await expect.poll(() => records.locator('.record__block').count()).toBe(1)
  // The first row of the "before" part shows the original service as name*quantity, here one 中式推拿.
  expect(await records.locator('.record__before .record__row').first().textContent()).toContain(
    '中式推拿*1',
  )
  expect(await accessibility(page)).toEqual([])
  await page.context().close()
})

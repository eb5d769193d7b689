/*
 * Books a technician as the seeded customer and follows the order to the cashier, which runs in a
 * frame of the web view screen. The helpers bring the page to a priced booking; the tests then
 * compare the price on the screen with the one the backend answered, and count the add-order
 * requests to prove that a double tap or a lost hand-off places no second order. Whether an order
 * was paid is read from the backend's own count before and after. Waits for a response are set up
 * before the click that causes it, an order that has to be kept.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, logInCustomer, requests, screen, settled } from './steps'

const browser = browserForFile()

/**
 * The lines travel as JSON inside the query, so they are encoded; raw quotes, braces or an `&`
 * could break the address apart.
 */
const BOOKING = `/pages/index/appointOrder?techId=1&reloadOrder=1&items=${encodeURIComponent(
  JSON.stringify([{ id: 1, quantity: 1 }]),
)}`

/** The seeded customer logs in at the booking address the guard kept, and lands back on it. */
async function customerAtBooking(): Promise<Page> {
  // The context is not handed back, so the tests close it through `page.context()`.
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, BOOKING)
  return page
}

/** The logged-in customer's session token, as the app keeps it. */
function customerToken(page: Page): Promise<string> {
  // The stored text may be a JSON string or the bare token: `"abc"` with quotes parses to abc,
  // while abc without them makes the parse throw and is returned as it is. A missing key ends up
  // as an empty string by the same way.
  return page.evaluate(() => {
    const raw = localStorage.getItem('user_token') ?? ''
    try {
      return String(JSON.parse(raw))
    } catch {
      return raw
    }
  })
}

/** The customer's orders waiting for the technician to set out, as the backend counts them. */
async function paidCount(page: Page): Promise<number> {
  const token = await customerToken(page)
  // Sent from the test process and not from the page, so the page's routes and its offline switch
  // do not touch it. It therefore needs the session token as a header.
  const res = await fetch(BASE + '/api/order-info/user/count/status', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
  })
  const body = (await res.json()) as { data: Array<{ key: string; value: number }> }
  // A status absent from the answer counts as 0, so the later comparison with `before + 1` also
  // works for a customer with no paid order yet.
  return body.data.find((c) => c.key === '20')?.value ?? 0
}

/** Opens the booking with its lines and the seeded address priced. */
async function bookingShown(page: Page) {
  const booking = screen(page)
  await expect
    .poll(() => booking.locator('.appoint__name').first().textContent())
    .toContain('中式推拿')
  // The notice for a missing address may stand there until the address arrives, so its
  // disappearance is the sign that one has been filled in.
  await expect
    .poll(() => booking.locator('.appoint__where').textContent())
    .not.toContain('暂无地址')
  return booking
}

/** Takes tomorrow's first bookable slot once its check is in, and waits for its fare. */
async function pickTomorrow(page: Page) {
  const booking = screen(page)
  // Counted before anything is tapped, so the wait further down is for one new fare request and
  // not for one made when the booking opened.
  const tripsBefore = (await requests('/order-info/user/query-trip-type')).length
  await booking.getByText('服务时间').click()
  const sheet = page.locator('.appoint__popup:visible')
  await sheet.getByText('明天').click()
  // Started before the tap and awaited after it. Were it started after the tap, a quick answer
  // could pass unnoticed and the wait would run into its timeout.
  const checked = page.waitForResponse((r) => r.url().endsWith('/check-service-time'))
  await sheet.locator('.slot--open').first().click()
  await checked
  await sheet.getByRole('button', { name: '确定' }).click()
  // The fare is asked for again once the slot is confirmed. If 1 request was recorded before, this
  // waits for the count to be 2.
  await expect
    .poll(() => requests('/order-info/user/query-trip-type').then((r) => r.length))
    .toBe(tripsBefore + 1)
  await expect.poll(() => booking.locator('.appoint__sum').textContent()).toMatch(/¥\d+\.\d\d/)
  // The sheet must be gone before the caller goes on, or it could still cover the pay button.
  await expect.poll(() => page.locator('.appoint__popup:visible').count()).toBe(0)
}

/** The order the backend placed for the next add-order, as it answered. */
function placedAnswer(page: Page) {
  // Call it before the tap that places the order, and await it afterwards. The body is read as
  // soon as the response comes, without waiting for the test to ask for it.
  return page
    .waitForResponse((r) => r.url().endsWith('/order-info/user/add-order'))
    .then(
      (r) => r.json() as Promise<{ success: boolean; data: { orderId: number; payPrice: number } }>,
    )
}

it('books a technician at an address and a slot, places the order at the price shown and pays it', async () => {
  const page = await customerAtBooking()
  const booking = await bookingShown(page)
  const before = await paidCount(page)

  await pickTomorrow(page)
  await screenshot(page, 'booking-priced')
  // Read before paying, because the booking is no longer on top once the web view opens.
  const shown = await booking.locator('.appoint__sum b').textContent()

  const placed = placedAnswer(page)
  const pay = booking.getByRole('button', { name: '立即支付' })
  await pay.click()
  // A second tap straight after the first. `force` skips the checks that would hold it back on a
  // disabled or covered button, and the catch covers a button that is already gone; the single
  // add-order request below is what counts.
  await pay.click({ force: true }).catch(() => {})
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  expect(await requests('/order-info/user/add-order')).toHaveLength(1)
  const answer = await placed
  expect(answer.success).toBe(true)
  // The answered price is a number and the screen shows two decimals, so 198 has to appear as
  // ¥198.00.
  expect(shown).toBe(`¥${answer.data.payPrice.toFixed(2)}`)

  // The cashier is a document in an iframe, which locators of the page itself do not reach into.
  const cashier = page.frameLocator('.web-view__frame')
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => cashier.getByText('支付成功').isVisible()).toBe(true)
  await screenshot(page, 'booking-paid')
  // Asked only after the cashier reports success, so the payment is already booked when the
  // backend counts.
  expect(await paidCount(page)).toBe(before + 1)
  await page.context().close()
})

it('pays the order it placed when the hand-off to the pay page was lost, placing no second one', async () => {
  const page = await customerAtBooking()
  const booking = await bookingShown(page)
  const before = await paidCount(page)
  await pickTomorrow(page)

  // the network goes as the pay hand-off leaves
  const context = page.context()
  // Only the pay request is caught, so add-order still reaches the backend and gets its answer.
  // Going offline as well as aborting makes other requests from the page fail too until the
  // network is back.
  await page.route('**/api/yee/pay', async (route) => {
    await context.setOffline(true)
    await route.abort('internetdisconnected')
  })
  const placed = placedAnswer(page)
  const pay = booking.getByRole('button', { name: '立即支付' })
  await pay.click()
  const { data } = await placed
  // The button becoming usable again marks the end of the failed attempt. Restoring the network
  // earlier could let that attempt go through.
  await expect.poll(() => pay.isEnabled()).toBe(true)
  // The route goes first: left in place, it would take the context offline again at the next
  // payment.
  await page.unroute('**/api/yee/pay')
  await context.setOffline(false)
  await settled(page)
  expect(await topPath(page)).toBe('/pages/index/appointOrder')

  await pay.click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  // Counted over both taps, so the second one has to reuse the order already placed.
  expect(await requests('/order-info/user/add-order')).toHaveLength(1)
  const cashier = page.frameLocator('.web-view__frame')
  // The order number from the first answer must reach the cashier: 1010 would read 订单 1010. This
  // ties the payment to that order and not just to any one.
  await expect.poll(() => cashier.locator('#order').textContent()).toBe(`订单 ${data.orderId}`)
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect.poll(() => cashier.getByText('支付成功').isVisible()).toBe(true)
  expect(await paidCount(page)).toBe(before + 1)
  await context.close()
})

it('prices a changed address with the fare of its way and places the order at the price shown', async () => {
  const page = await customerAtBooking()
  const booking = await bookingShown(page)
  // a second address some 3 km from the technician: bus or subway there has a fare
  const saved = await fetch(BASE + '/api/user-address/add', {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      token: await customerToken(page),
    },
    body: new URLSearchParams({
      name: '陈女士',
      phone: '13900000001',
      address: '思明南路',
      doorName: '8号',
      areaId: '350203',
      sex: '0',
      lat: '24.455',
      lng: '118.096',
    }),
  }).then((r) => r.json() as Promise<{ success: boolean }>)
  expect(saved.success).toBe(true)

  await booking.locator('.appoint__address').click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addr')
  // Taken on the address list, before the pick, so only the fare request caused by the new address
  // is counted as new.
  const trips = (await requests('/order-info/user/query-trip-type')).length
  await screen(page).locator('.addr__item', { hasText: '思明南路' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/index/appointOrder')
  await expect.poll(() => booking.locator('.appoint__where').textContent()).toContain('思明南路')
  await expect
    .poll(() => requests('/order-info/user/query-trip-type').then((r) => r.length))
    .toBe(trips + 1)
  await expect.poll(() => booking.locator('.appoint__sum').textContent()).toMatch(/¥\d+\.\d\d/)
  // The price pattern would match a fare for the old address as well. The counted request and this
  // wait come before the read so that the new sum is compared.
  await settled(page)
  const shown = await booking.locator('.appoint__sum b').textContent()

  const placed = placedAnswer(page)
  await booking.getByRole('button', { name: '立即支付' }).click()
  const answer = await placed
  expect(answer.success).toBe(true)
  expect(shown).toBe(`¥${answer.data.payPrice.toFixed(2)}`)
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  await page.context().close()
})

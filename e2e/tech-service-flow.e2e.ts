/*
 * Plays the technician's side of an order on its detail page, with a faked position and a drawn
 * photo in place of a real phone's. The first case takes order 1001 through its states in
 * sequence: depart, arrive, start, end early, finish, evaluate. Each step depends on the one
 * before, so the order of the blocks cannot change. After a tap the footer's buttons are polled
 * until they show the next state, and then the heading and the recorded requests are compared. The
 * second case raises the alarm on order 1004 and reads the upgrade records of order 1005.
 */
import { expect, it } from 'vitest'
import gcoord from 'gcoord'
import type { Locator, Page } from 'playwright-core'
import { BASE, atBase, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, clearOverlays, go, logInTechnician, requests, screen } from './steps'

const browser = browserForFile()

/** Where the browser says the phone is, and the same place in GCJ-02 as the app sends it. */
const AT = { latitude: 24.4855, longitude: 118.0902 }
/**
 * gcoord takes and returns longitude first, the reverse of the order in which AT lists its fields.
 */
const [GCJ_LNG, GCJ_LAT] = gcoord.transform([AT.longitude, AT.latitude], gcoord.WGS84, gcoord.GCJ02)

/** No message left on the screen: the step's messages show for up to 2000 ms. */
const settled = (page: Page) =>
  expect.poll(() => page.locator('.app-toast').count(), { timeout: 4000 }).toBe(0)

/** The detail's request buttons share a 1500 ms tap guard: wait it out before the next. */
async function guardedTap(button: Locator) {
  // 1600 ms outlasts the 1500 ms guard by a small margin. The wait comes before the click, so it
  // also covers an earlier tap made without this helper.
  await new Promise((r) => setTimeout(r, 1600))
  await button.click()
}

/**
 * allTextContents does not wait and gives an empty list when nothing matches, so callers poll it.
 * The result keeps the order of the buttons on the page.
 */
const footerButtons = (page: Page) =>
  screen(page).locator('.order-detail__step-button').allTextContents()
/**
 * hasText matches part of the text: '下钟' would also find '提前下钟'. Poll footerButtons for the exact
 * list before tapping, so that only the intended button is there.
 */
const step = (page: Page, text: string) =>
  screen(page).locator('.order-detail__step-button', { hasText: text })
/**
 * Reads the heading as it stands at that moment. Check it after the footer has changed, or poll
 * it, or the old state's text may be returned.
 */
const headText = (page: Page) => screen(page).locator('.order-detail__head-text').textContent()

/** A small camera picture, drawn by the browser as a JPEG. */
async function photo(page: Page): Promise<Buffer> {
  // Draws 320 by 240, a 4:3 shape that the preview check relies on, and returns a data URL, since
  // evaluate can hand back a string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 320
    canvas.height = 240
    const c = canvas.getContext('2d')!
    c.fillStyle = '#6aa9d8'
    c.fillRect(0, 0, 320, 240)
    c.fillStyle = '#f2d16b'
    c.fillRect(40, 60, 240, 120)
    return canvas.toDataURL('image/jpeg', 0.9)
  })
  // The part before the comma is the data URL's header; only what follows is base64.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

it('carries an accepted order from departure to the evaluation of the customer', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  // Permission and position are set before the app is opened, so it meets no permission prompt.
  await context.grantPermissions(['geolocation'], { origin: BASE })
  await context.setGeolocation(AT)
  await logInTechnician(page)
  await settled(page)
  await clearOverlays(page)

  // the accepted order
  await go(page, '/pages/order/orderDetail?orderId=1001')
  await expect.poll(() => topPath(page)).toBe('/pages/order/orderDetail')
  await expect.poll(() => footerButtons(page)).toEqual(['取消接单', '我已出发'])
  expect(await headText(page)).toBe('理疗师待出发')
  const address = screen(page).locator('a.order-detail__address-text')
  expect(await address.textContent()).toBe('福建省厦门市思明区湖滨南路100号')
  // The link puts latitude first, with %2C as the encoded comma. This is the customer's address
  // and differs from AT, so the position checked on arrival cannot be mistaken for it.
  expect(await address.getAttribute('href')).toMatch(
    atBase(/\/stand-in\/marker\?location=24\.4798%2C118\.0894&title=/),
  )
  await settled(page)
  await screenshot(page, 'tech-service-20-accepted')

  // depart
  await step(page, '我已出发').click()
  await expect.poll(() => footerButtons(page)).toEqual(['我已到达'])
  expect(await headText(page)).toBe('理疗师待上门')
  await settled(page)
  await screenshot(page, 'tech-service-30-on-the-way')

  // arrive with a photo from the camera and the position read at the show
  await step(page, '我已到达').click()
  const arrival = screen(page).locator('.order-detail__arrival')
  await expect.poll(() => arrival.isVisible()).toBe(true)
  // The wait for the file chooser has to start together with the tap; begun afterwards, it could
  // miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    arrival.locator('.order-detail__photo-add').click(),
  ])
  const input = chooser.element()
  expect(await input.getAttribute('accept')).toBe('image/*')
  // On phones that support it, this value asks for the rear camera.
  expect(await input.getAttribute('capture')).toBe('environment')
  // The file is given from memory, so the test needs no picture on disk.
  await chooser.setFiles({ name: 'arrival.jpg', mimeType: 'image/jpeg', buffer: await photo(page) })
  await expect.poll(() => arrival.locator('.order-detail__photo-img').count()).toBe(1)
  // naturalWidth stays 0 until the picture has loaded, and the ratio below would be meaningless
  // before that.
  await expect
    .poll(() =>
      arrival.locator('.order-detail__photo-img').evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBeGreaterThan(0)
  // the preview keeps the photo's 4:3, it is not drawn into a square
  const shape = await arrival
    .locator('.order-detail__photo-img')
    .evaluate((i: HTMLImageElement) => [
      i.clientWidth / i.clientHeight,
      i.naturalWidth / i.naturalHeight,
    ])
  // One decimal allows a difference below 0.05. The photo's ratio is 320 / 240, about 1.33, so a
  // square preview at 1.0 fails.
  expect(shape[0]).toBeCloseTo(shape[1], 1)
  await settled(page)
  await screenshot(page, 'tech-service-30-arrival-photo')
  await guardedTap(arrival.locator('.order-detail__dialog-confirm'))
  await expect.poll(() => footerButtons(page)).toEqual(['开始上钟'])
  // Takes the newest entry, so earlier changes of status sent to this endpoint do not matter.
  const [arrive] = (await requests('/order-item/tech/modify')).slice(-1)
  expect(arrive.body).toMatchObject({ orderId: '1001', orderStatus: '40', status: '0' })
  expect(arrive.body.imgUrl).toMatch(atBase(/\/static\/upload\/\w+\.jpg$/))
  // the device's reading, as GCJ-02
  const [lng, lat] = arrive.body.location.split(',').map(Number)
  // The request joins the position as "longitude,latitude". Six decimals leave less than 0.0000005
  // of a degree, so a reading sent without conversion to GCJ-02 would fail.
  expect(lng).toBeCloseTo(GCJ_LNG, 6)
  expect(lat).toBeCloseTo(GCJ_LAT, 6)
  // Fetches the picture from the address that was sent, which proves that the upload is stored and
  // served as a JPEG.
  const picture = await fetch(arrive.body.imgUrl)
  expect(picture.headers.get('content-type')).toBe('image/jpeg')
  expect(await headText(page)).toBe('服务待开始')
  await expect.poll(() => screen(page).locator('.order-detail__alarm').isVisible()).toBe(true)
  await settled(page)
  await screenshot(page, 'tech-service-40-arrived')

  // start: the count-down runs from the service’s hour (no hours shown for an hour or less)
  await step(page, '开始上钟').click()
  await expect.poll(() => footerButtons(page)).toEqual(['提前下钟'])
  await expect.poll(() => screen(page).locator('.order-detail__clock').isVisible()).toBe(true)
  // A full hour does not match; the poll passes once the first second has gone and the clock reads
  // 59 minutes.
  await expect
    .poll(() => screen(page).locator('.order-detail__clock-text').textContent())
    .toMatch(/^\s*59\s分\s*\d{1,2}\s秒\s*$/)
  expect(await headText(page)).toBe('正在服务中')
  await settled(page)
  await screenshot(page, 'tech-service-50-in-service')

  // end early with a reason: the clock stops, and the end of service follows
  await guardedTap(step(page, '提前下钟'))
  const reason = screen(page).locator('.order-detail__reason')
  await expect.poll(() => reason.isVisible()).toBe(true)
  await reason.locator('textarea').fill('客人临时有事，需提前结束')
  await settled(page)
  await screenshot(page, 'tech-service-50-early-end-reason')
  await guardedTap(reason.locator('.order-detail__dialog-confirm'))
  await expect.poll(() => page.locator('.app-toast').textContent()).toContain('提前下钟成功')
  // The exact list shows that '提前下钟' has gone, which the tap on '下钟' below needs.
  await expect.poll(() => footerButtons(page)).toEqual(['下钟'])
  // toEqual on the whole list means one request only, with no fields beyond these two.
  expect((await requests('/order-item/tech/end-early')).map((r) => r.body)).toEqual([
    { orderId: '1001', reason: '客人临时有事，需提前结束' },
  ])
  await settled(page)
  await screenshot(page, 'tech-service-50-clock-over')

  await step(page, '下钟').click()
  const end = screen(page).locator('.order-detail__end')
  await expect.poll(() => end.isVisible()).toBe(true)
  await guardedTap(end.locator('.order-detail__dialog-confirm'))
  await expect.poll(() => footerButtons(page)).toEqual(['评价客户'])
  expect(await headText(page)).toBe('待评价')
  // the address row goes once the service is over
  expect(await screen(page).locator('.order-detail__address').count()).toBe(0)
  await settled(page)
  await screenshot(page, 'tech-service-60-to-evaluate')

  // evaluate the customer and come back to the detail
  await step(page, '评价客户').click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/evaluateCustom')
  const evaluate = screen(page)
  expect(await evaluate.locator('.evaluate__name').textContent()).toBe('陈女士')
  // The choices come back below as codes: 女士 as sexLabel 1, 30-40岁 as ageLabel 1, 家 as placeLabel
  // 0 and 无 as riskLabel 0. A short text such as 家 can occur in several options, so first()
  // settles which one is tapped.
  for (const option of ['女士', '30-40岁', '家', '无'])
    await evaluate.locator('.evaluate__option', { hasText: option }).first().click()
  await evaluate.getByPlaceholder('请在这里输入用户描述').fill('客人准时在家，沟通顺畅')
  await settled(page)
  await screenshot(page, 'tech-service-evaluate-customer')
  await evaluate.getByRole('button', { name: '提交评价' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/orderDetail')
  expect((await requests('/order-item/tech/wirite-evaluation')).map((r) => r.body)).toEqual([
    {
      orderId: '1001',
      riskLabel: '0',
      sexLabel: '1',
      placeLabel: '0',
      ageLabel: '1',
      content: '客人准时在家，沟通顺畅',
    },
  ])
  await expect.poll(() => headText(page)).toBe('待客人评价')
  // An empty list would also match a page that has not drawn its buttons yet, which is why the
  // heading is awaited first.
  await expect.poll(() => footerButtons(page)).toEqual([])
  await settled(page)
  await screenshot(page, 'tech-service-61-evaluated')
  await context.close()
})

it('raises the alarm and reads an upgraded order’s records', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  // Permissions belong to a context, and this case has a new one, so they are granted again.
  await context.grantPermissions(['geolocation'], { origin: BASE })
  await context.setGeolocation(AT)
  await logInTechnician(page)
  await settled(page)
  await clearOverlays(page)

  // the order in service: the alarm reports the order and the position, then offers the service line
  await go(page, '/pages/order/orderDetail?orderId=1004')
  await expect.poll(() => screen(page).locator('.order-detail__alarm').isVisible()).toBe(true)
  await screen(page).locator('.order-detail__alarm').click()
  const sos = screen(page).locator('.order-detail__sos')
  await expect.poll(() => sos.isVisible()).toBe(true)
  await settled(page)
  await screenshot(page, 'tech-service-alarm')
  await sos.locator('.order-detail__dialog-confirm').click()
  // Limited to the visible dialog, as a closed one may remain in the page.
  await expect.poll(() => page.locator('.van-dialog:visible').textContent()).toContain('4000000000')
  // The report is already recorded while the dialog is open, so cancelling below only turns down
  // the offer of the service line.
  const [alarm] = (await requests('/technician/alarm')).map((r) => r.body)
  expect(alarm).toMatchObject({ orderId: '1004', userId: '1', cityId: '350200' })
  // The alarm sends latitude and longitude as separate fields, unlike the joined text sent on
  // arrival, but in GCJ-02 as well.
  expect(Number(alarm.lat)).toBeCloseTo(GCJ_LAT, 6)
  expect(Number(alarm.lng)).toBeCloseTo(GCJ_LNG, 6)
  await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
  await expect.poll(() => sos.isVisible()).toBe(false)

  // an upgraded order links its upgrade records
  await go(page, '/pages/order/orderDetail?orderId=1005')
  await expect.poll(() => headText(page)).toBe('待评价')
  await screen(page).locator('.order-detail__notice-button').click()
  await screen(page).locator('.order-detail__upgrade-link').click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/upgrade/techRecord')
  const record = screen(page)
  // One block is expected; with more, reading the text of .record__block below would fail as
  // ambiguous.
  await expect.poll(() => record.locator('.record__block').count()).toBe(1)
  expect(await record.locator('.record__before .record__row').first().textContent()).toContain(
    '中式推拿',
  )
  expect(await record.locator('.record__block').textContent()).toContain('(升单延长30分钟)')
  await settled(page)
  await screenshot(page, 'tech-upgrade-records')
  await context.close()
})

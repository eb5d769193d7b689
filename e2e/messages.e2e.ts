// The message centre and feedback in a browser against the development
// backend: the technician reads a system message and sends a feedback with a
// picture; the customer complains about the technician of an order, reads a
// push message and an answered feedback. Every screen visited passes the
// accessibility check.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { screenshot, topPath, phone, skipConsent } from './browser'
import {
  browserForFile,
  go,
  logInCustomer,
  requests,
  screen,
  settled,
  technicianHome,
} from './steps'

const browser = browserForFile()

/** A 1×1 PNG picture, as the album would hand it over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * The accessibility findings on the screen on top as it stands: none are
 * expected. The shared title bar is left out: its colours are the app
 * shell's, not these screens'.
 */
async function accessible(page: Page) {
  // Settled first, so that the path read next and the scan after it belong to the same state of
  // the page.
  await settled(page)
  // The path picks the screen by its `data-path`, which keeps screens with another path out of the
  // scan.
  const path = await topPath(page)
  const { violations } = await new AxeBuilder({ page })
    .include(`.screen[data-path="${path}"]`)
    .exclude('.my-navbar')
    .analyze()
  // Compared as strings such as "color-contrast: .card__dot", so a failure names the rule and each
  // element that breaks it, and not just a count.
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([])
}

/**
 * Waits until `path` is the screen on top and has settled. Call it after each step that navigates
 * and before `screen(page)` is used for checks that do not poll, or these may still meet the
 * previous screen.
 */
async function arrive(page: Page, path: string) {
  await expect.poll(() => topPath(page)).toBe(path)
  await settled(page)
}

// Follows the unread counts through three screens: two unread system messages at first, one
// opened, one left in the list and in the hub. The feedback part after it does not depend on those
// counts.
it('the technician reads a system message and sends a feedback with a picture', async () => {
  const page = await technicianHome(browser())

  await go(page, '/pages/technician/tecSystemInfoList')
  await arrive(page, '/pages/technician/tecSystemInfoList')
  const hub = screen(page)
  // One badge for each tile: system messages first, push messages second. Both start at two in the
  // seeded data.
  await expect.poll(() => hub.locator('.tile__badge').allTextContents()).toEqual(['2', '2'])
  await accessible(page)
  await screenshot(page, 'technician-message-hub')

  await hub.locator('.tile').first().click()
  await arrive(page, '/pages/technician/tecSystemInfo')
  const list = screen(page)
  await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)
  // The dots mark unread messages and must agree with the first badge, 2. No polling is needed, as
  // the cards are already drawn.
  expect(await list.locator('.card__dot').count()).toBe(2)
  await accessible(page)

  await list.locator('.card').first().click()
  await arrive(page, '/pages/technician/tecSystemInfoDetail')
  const detail = screen(page)
  // the content is markup, drawn through the rich-text box
  await expect.poll(() => detail.locator('.body__content p').count()).toBe(1)
  // Opening the message is what marks it read. The request may reach the backend after the content
  // is drawn, hence the polling.
  await expect
    .poll(async () => (await requests('/technician-personal-data/update-read')).length)
    .toBe(1)
  await accessible(page)

  // back in the list the dot is gone; back in the hub the count has fallen
  await detail.getByRole('button', { name: '返回' }).click()
  await arrive(page, '/pages/technician/tecSystemInfo')
  expect(await screen(page).locator('.card__dot').count()).toBe(1)
  await screen(page).getByRole('button', { name: '返回' }).click()
  await arrive(page, '/pages/technician/tecSystemInfoList')
  // Only the system tile falls, from 2 to 1; the push messages are still unread. Polled because
  // the hub may still show the old count when it comes back on top.
  await expect
    .poll(() => screen(page).locator('.tile__badge').allTextContents())
    .toEqual(['1', '2'])

  // the push list and a push message: its markup stays inside the box, nothing runs
  await screen(page).locator('.tile').nth(1).click()
  await arrive(page, '/pages/technician/tecPushInfo')
  await accessible(page)
  await screen(page).locator('.card').first().click()
  await arrive(page, '/pages/technician/tecPushInfoDetail')
  // Waiting for the bold element proves that the markup has been drawn. Without it the check for
  // no script element would also pass on a box that is still empty.
  await expect.poll(() => screen(page).locator('.body__content b').count()).toBe(1)
  expect(await screen(page).locator('.body__content script').count()).toBe(0)

  // a feedback with a picture
  await go(page, '/pages/feedback/feedbackListTech')
  await arrive(page, '/pages/feedback/feedbackListTech')
  const feedback = screen(page)
  await feedback.getByRole('button', { name: 'Bug反馈' }).click()
  await feedback.getByRole('textbox', { name: '反馈内容' }).fill('接单页面偶尔卡住')
  // The file goes straight into the input, so no file chooser opens.
  await feedback
    .locator('.feedback-form input[type="file"]')
    .setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PICTURE })
  // The picture must be in the grid before the form is sent, because its address is part of the
  // request checked below.
  await expect.poll(() => feedback.locator('.picture-grid__image').count()).toBe(1)
  await accessible(page)
  await screenshot(page, 'technician-feedback-form')
  await feedback.getByRole('button', { name: '提交' }).click()
  // The form switches to the records tab by itself once it is sent. Waiting for that makes sure
  // the request exists before its body is read.
  await expect
    .poll(() => feedback.getByRole('tab', { name: /反馈记录/ }).getAttribute('aria-selected'))
    .toBe('true')
  const sent = (await requests('/feedback-complaint/add'))[0].body
  // Only the fields known beforehand are compared here. The picture's address is made during the
  // upload, so the next check looks just at its form.
  expect(sent).toMatchObject({ type: '0', feedbackType: '4', content: '接单页面偶尔卡住' })
  expect(sent.feedbackPic).toMatch(/^http.*\.png$/)
  // The record just sent is expected at the top of the list, and the step below opens it from
  // there.
  await expect
    .poll(() => feedback.locator('.record__line').first().textContent())
    .toBe('反馈内容：接单页面偶尔卡住')
  await accessible(page)

  await feedback.locator('.record').first().click()
  await arrive(page, '/pages/feedback/feedbackDetailTech')
  // One picture was attached, so exactly one must come back in the detail.
  await expect.poll(() => screen(page).locator('.feedback-detail__picture').count()).toBe(1)
  await accessible(page)
})

it('the customer files a complaint about the technician of an order', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/feedback/complaintList')
  await settled(page)
  const form = screen(page)
  await accessible(page)

  // The technician is chosen before the order. Both pickers are looked up from the page, not from
  // `form`, while the chosen values are read back from the form's own fields.
  await form.locator('.complaint-form__tech').click()
  const techRow = page.locator('.picker__row', { hasText: '李师傅' })
  await techRow.click()
  await expect.poll(() => form.locator('.complaint-form__tech').textContent()).toContain('李师傅')
  await form.locator('.complaint-form__order').click()
  // Counts only the orders in view, so rows that are in the document but hidden cannot end the
  // wait.
  await expect.poll(() => page.locator('.order:visible').count()).toBeGreaterThan(0)
  await accessible(page)
  // `number` is how many times the orders were queried, not an order's number: opening the picker
  // must ask the backend once.
  const number = (await requests('/order-item/user/query')).length
  expect(number).toBe(1)
  await page.locator('.order:visible').first().click()
  // The order's number is not fixed in the test. Any visible text ends the wait; the text is then
  // kept and compared with the filed complaint.
  await expect.poll(() => form.locator('.complaint-form__order').textContent()).toMatch(/\S/)
  const orderNumber = (await form.locator('.complaint-form__order').textContent())?.trim()

  // Names match by substring unless `exact` is set, so a longer label containing 其他 would match as
  // well.
  await form.getByRole('radio', { name: '其他', exact: true }).check()
  await form.getByRole('textbox', { name: '投诉内容' }).fill('服务时间不足')
  await form.getByRole('button', { name: '提交' }).click()
  await expect
    .poll(() => form.getByRole('tab', { name: /投诉记录/ }).getAttribute('aria-selected'))
    .toBe('true')
  // The new complaint must be the first record. Once its text is there, the technician and order
  // on the same card can be read without polling.
  await expect.poll(() => form.locator('.record').first().textContent()).toContain('服务时间不足')
  const card = form.locator('.record').first()
  expect(await card.textContent()).toContain('投诉理疗师：李师傅')
  expect(await card.textContent()).toContain(`投诉订单：${orderNumber}`)
  await accessible(page)
  await screenshot(page, 'customer-complaints')

  await card.click()
  await arrive(page, '/pages/feedback/complaintDetail')
  await expect
    .poll(() => screen(page).locator('.complaint__line').first().textContent())
    .toBe('投诉理疗师：李师傅')
  await accessible(page)
})

it('the customer reads a push message and sees the feedback records', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/feedback/feedbackListCust')
  await settled(page)
  await accessible(page)
  const records = screen(page)
  await records.getByRole('tab', { name: /反馈记录/ }).click()
  // The seeded customer has one feedback record, already answered and opened.
  await expect.poll(() => records.locator('.record').count()).toBe(1)
  await accessible(page)
  await records.locator('.record').click()
  await arrive(page, '/pages/feedback/feedbackDetailCust')
  // The answer has to be on the screen before the check for no read request, which would prove
  // nothing while the detail is still loading.
  await expect
    .poll(() => screen(page).locator('.reply__content').textContent())
    .toBe('感谢建议，我们会尽快上线。')
  // an answer opened before is not marked again
  expect(await requests('/feedback-complaint/read')).toEqual([])
  await accessible(page)

  await go(page, '/pages/order/systemInfoList')
  await arrive(page, '/pages/order/systemInfoList')
  const hub = screen(page)
  await expect.poll(() => hub.locator('.tile__badge').allTextContents()).toEqual(['2', '2'])
  await accessible(page)
  await hub.locator('.tile').nth(1).click()
  await arrive(page, '/pages/order/pushInfo')
  const list = screen(page)
  // The cards must be there before the first one's text is read, as that read is compared once and
  // not retried.
  await expect.poll(() => list.locator('.card').count()).toBeGreaterThan(0)
  // the customer's push list shows the title as text, with the time of the last change
  expect(await list.locator('.card__body').first().textContent()).toBe('活动通知 1')
  await accessible(page)
  await list.locator('.card').first().click()
  await arrive(page, '/pages/order/pushInfoDetail')
  await expect.poll(() => screen(page).locator('.body__content b').count()).toBe(1)
  // The customer's push message is marked read through the same endpoint as the technician's
  // system message.
  await expect
    .poll(async () => (await requests('/technician-personal-data/update-read')).length)
    .toBe(1)
  await accessible(page)
})

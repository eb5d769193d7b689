/*
 * Drives the change of the order-receiving number through its screens, once to success and once to
 * a refusal. Both tests log the seeded technician in, act on the top screen and compare what is
 * shown with the requests the development backend logged. The backend goes back to its seed before
 * each test, so the second does not see the number the first one set.
 */
import { expect, it } from 'vitest'
import { phone, screenshot, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'
import { browserForFile, clearOverlays, go, logInTechnician, requests, screen } from './steps'

const browser = browserForFile()

it('changes the order-receiving number with the development SMS code', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  await expect.poll(() => screen(page).locator('.card__name').textContent()).toBe('李师傅')
  // An overlay still lying over the home would block the click on the button below it.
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
  // The countdown may tick once before it is read, so 60 and 59 both pass.
  await expect
    .poll(() => change.locator('.toggle-phone__send').textContent())
    .toMatch(/^\s*(60|59)重新发送\s*$/)
  // Comparing the whole list also proves that one tap sent one request.
  expect((await requests('/message/send-code')).map((r) => r.body)).toEqual([
    { phone: '13711112222', type: '0' },
  ])
  await change.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await screenshot(page, 'receiving-number-change')
  await change.getByRole('button', { name: '确认' }).click()

  // the change screen is replaced by a fresh number screen that confirms the change
  await expect.poll(() => page.getByText('更换接单号成功').isVisible()).toBe(true)
  expect(await topPath(page)).toBe('/pages/ppage/receivingOrder')
  // Counts hidden screens too, so the change screen must be gone and not merely covered.
  expect(await page.locator('.screen[data-path="/pages/ppage/togglePhone"]').count()).toBe(0)
  const changed = screen(page)
  await expect.poll(() => changed.locator('.receiving__number').textContent()).toBe('137****2222')
  expect((await requests('/receipt-number/modify-phone')).map((r) => r.body)).toEqual([
    { code: DEV_SMS_CODE, phone: '13711112222', type: '0' },
  ])
  await screenshot(page, 'receiving-number-changed')

  await changed.locator('.receiving__record').click()
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/updateRecord')
  // The history shows the replaced number unmasked, with a single entry for the single change.
  await expect
    .poll(() => screen(page).locator('.update-record__number').allTextContents())
    .toEqual(['手动更新：13800000001'])
  await screenshot(page, 'receiving-number-history')
  await context.close()
})

it('refuses a wrong code and keeps the number', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  // Opening by address needs no click on the home, so its overlays can stay.
  await go(page, '/pages/ppage/togglePhone?type=0')
  await expect.poll(() => topPath(page)).toBe('/pages/ppage/togglePhone')
  const change = screen(page)
  await change.getByPlaceholder('请输入新手机号').fill('13711112222')
  await change.getByRole('button', { name: '获取验证码' }).click()
  await change.getByPlaceholder('请输入验证码').fill('000000')
  await change.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => page.getByText('验证码错误').isVisible()).toBe(true)
  expect(await topPath(page)).toBe('/pages/ppage/togglePhone')
  // The refusal comes without any change request having been sent, which is how the number is
  // kept.
  expect(await requests('/receipt-number/modify-phone')).toEqual([])
  // After the refusal the button must offer a code again instead of counting down.
  await expect
    .poll(() => change.locator('.toggle-phone__send').textContent())
    .toMatch(/^\s*获取验证码\s*$/)
  await context.close()
})

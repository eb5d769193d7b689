/*
 * Two cases follow a technician's money and contract pages through the browser and compare what
 * the screen shows with the request bodies the server recorded. The first binds a card, withdraws
 * the full balance and reads the result in the records; its steps build on each other, as the
 * withdrawal shows the card bound earlier. The second applies to end the contract. Failures are
 * staged in two ways: refuseOnce makes the server decline one request, and setOffline cuts the
 * connection. Each case has its own context and closes it at the end.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import {
  browserForFile,
  clearOverlays,
  go,
  logInTechnician,
  requests,
  screen,
  settled,
} from './steps'

const browser = browserForFile()

/** Makes the next answer of an endpoint a refusal. */
async function refuseOnce(path: string, info: string) {
  // Sent from the test process and not from the page. With times at 1 the refusal is used up by
  // the next request to that path, so call this right before the action that should fail.
  await fetch(BASE + '/__dev/switch', {
    method: 'POST',
    body: JSON.stringify({ path, mode: 'refuse', info, times: 1 }),
  })
}

async function logIn(page: Page) {
  await logInTechnician(page)
  await settled(page)
  await clearOverlays(page)
}

/**
 * Several toasts can be in the page at once, and Playwright rejects textContent on a locator with
 * more than one match; last() picks the newest in document order.
 */
const toast = (page: Page) => page.locator('.app-toast').last()

it('binds a new card, withdraws the whole amount and finds it in the records', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logIn(page)

  await go(page, '/pages/technician/bind')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/bind')
  await expect.poll(() => screen(page).locator('.bind__line').textContent()).toBe('招商银行(5678)')
  await screen(page).getByRole('button', { name: '更换银行卡' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/addBankCard')

  const form = screen(page)
  await expect.poll(() => form.locator('.bank-form__holder').textContent()).toBe('李师傅')
  await form.locator('.bank-form__bank').click()
  // The pickers are looked up from the page: a locator scoped to the screen would miss a popup
  // mounted outside it.
  const banks = page.locator('.bank-form__bank-picker')
  await banks.locator('.van-picker-column__item', { hasText: '中国工商银行' }).click()
  await banks.locator('.van-picker__confirm').click()
  await expect
    .poll(() => form.locator('.bank-form__bank .bank-form__value').textContent())
    .toBe('中国工商银行')
  await form.locator('.bank-form__region').click()
  // Confirmed without choosing anything, so the picker's starting values are taken: 北京市, 北京市 and
  // 东城区, shown joined in the form and sent as three fields.
  await page.locator('.bank-form__region-picker .van-picker__confirm').click()
  await expect
    .poll(() => form.locator('.bank-form__region .bank-form__value').textContent())
    .toBe('北京市北京市东城区')
  await form.getByPlaceholder('请输入支行').fill('东城支行')
  // Typed in groups of four. The field keeps the spaces, the request carries the bare
  // 6222021234567890123, and the bound card shows its last four digits, 0123.
  await form.getByPlaceholder('请输入银行卡号').fill('6222 0212 3456 7890 123')
  await expect
    .poll(() => form.getByPlaceholder('请输入银行卡号').inputValue())
    .toBe('6222 0212 3456 7890 123')
  await screenshot(page, 'tech-money-card-form')

  // a refused save keeps the form; the next one binds the card
  await refuseOnce('/technician-personal-data/bind-bank', '银行系统维护中')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('银行系统维护中')
  // A single check is enough here: the toast has already shown that the refusal was handled.
  expect(await topPath(page)).toBe('/pages/technician/addBankCard')
  await settled(page)
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/bind')
  await expect
    .poll(() => screen(page).locator('.bind__line').textContent())
    .toBe('中国工商银行(0123)')
  const bound = await requests('/technician-personal-data/bind-bank')
  // The list may hold the refused save as well, so the last entry is the one compared.
  // toMatchObject lets the body carry further fields.
  expect(bound.at(-1)?.body).toMatchObject({
    glbBankId: '2',
    bankAccount: '6222021234567890123',
    provinceName: '北京市',
    cityName: '北京市',
    areaName: '东城区',
    address: '东城支行',
    openAccountHolder: '李师傅',
  })
  await screenshot(page, 'tech-money-bound')

  await go(page, '/pages/technician/personalBenefit')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/personalBenefit')
  const income = screen(page)
  await expect.poll(() => income.locator('.benefit__withdrawable').textContent()).toBe('￥1288')
  await expect.poll(() => income.locator('.benefit__row').count()).toBe(10)
  await income.locator('.benefit__go').click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/withdrawal')

  const withdrawal = screen(page)
  // The amount is already filled in with the whole balance of 1288; the test never types it.
  await expect.poll(() => withdrawal.locator('.withdrawal__price').inputValue()).toBe('1288')
  await expect
    .poll(() => withdrawal.locator('.withdrawal__account').textContent())
    .toBe('6222021234567890123')
  await screenshot(page, 'tech-money-withdrawal')
  // a lost connection frees the button: the withdrawal can be asked for again. (The
  // backend's dropped connection is no use here: the browser sends a POST again by
  // itself when a kept-alive connection closes before answering.)
  await context.setOffline(true)
  await withdrawal.getByRole('button', { name: '确定提现' }).click()
  await expect.poll(() => toast(page).textContent()).toBe('网络不给力，请检查网络设置')
  await context.setOffline(false)
  await settled(page)
  await page.waitForTimeout(1600)
  await withdrawal.getByRole('button', { name: '确定提现' }).click()
  await expect
    .poll(() => withdrawal.locator('.tip-dialog__desc').textContent())
    .toBe('提现申请已提交，预计1至3个工作日到账')
  // One entry proves that the tap made offline never reached the server. Had it been sent later,
  // the list would hold '1288' twice.
  expect((await requests('/tech/withdraw')).map((r) => r.body.price)).toEqual(['1288'])
  // Must be read before the confirm tap. With 4 screens open, the fresh income screen replaces the
  // withdrawal and leaves 4, then going back removes one and leaves 3, which is the number stored
  // here.
  const stackBefore = (await page.locator('.screen').count()) - 1
  await withdrawal.locator('.tip-dialog__confirm').click()

  // the dialog puts a fresh income screen in the withdrawal's place
  await expect.poll(() => topPath(page)).toBe('/pages/technician/personalBenefit')
  const after = screen(page)
  // 1288 less the 1288 withdrawn.
  await expect.poll(() => after.locator('.benefit__withdrawable').textContent()).toBe('￥0')
  const first = after.locator('.benefit__row').first()
  await expect.poll(() => first.locator('.benefit__title').textContent()).toBe('提现')
  expect(await first.locator('.benefit__status').textContent()).toContain('提现中')
  expect(await first.locator('.benefit__balance').textContent()).toContain('-1288')
  // the money-out filter has it too
  await after.getByRole('tab', { name: '支出' }).click()
  await expect
    .poll(() => after.locator('.benefit__row').first().locator('.benefit__title').textContent())
    .toBe('提现')
  await screenshot(page, 'tech-money-records')

  // the income screen that opened the withdrawal, shown again, has the new figures too
  await after.getByRole('button', { name: '返回' }).click()
  // Both income screens have the same path, so the path alone cannot show that the upper one has
  // gone; the number of screens can.
  await expect.poll(() => page.locator('.screen').count()).toBe(stackBefore)
  const below = screen(page)
  await expect.poll(() => topPath(page)).toBe('/pages/technician/personalBenefit')
  // This screen showed ￥1288 when it was left, so the zero proves that it loaded its figures
  // again.
  await expect.poll(() => below.locator('.benefit__withdrawable').textContent()).toBe('￥0')
  await expect
    .poll(() => below.locator('.benefit__row').first().locator('.benefit__status').textContent())
    .toContain('提现中')
  await context.close()
})

it('applies for the termination of the contract and shows it under review', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logIn(page)

  await go(page, '/pages/technician/destoryAgreement')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/destoryAgreement')
  const form = screen(page)
  // Worked out inside the page, so that the date follows the browser's clock and time zone, as the
  // form's does. Months count from 0, hence the + 1, and padStart turns 3 into 03.
  const today = await page.evaluate(() => {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
  })
  await expect.poll(() => form.locator('.destory__date').textContent()).toBe(today)
  await expect.poll(() => form.locator('.destory__button').textContent()).toContain('提交申请')

  // First tapped with no reason filled in, which must bring only the message.
  await form.locator('.destory__button').click()
  await expect.poll(() => toast(page).textContent()).toBe('请填写申请原因！')
  // Lets the first message go, so the next toast read belongs to the second tap.
  await settled(page)
  await form.getByPlaceholder('请填写申请原因,100字以内').fill('回老家发展')
  await form.locator('.destory__button').click()
  await expect.poll(() => toast(page).textContent()).toBe('提交成功，请等待审核')
  await expect.poll(() => form.locator('.destory__button').textContent()).toContain('审核中')
  // getAttribute gives null only when the attribute is absent; a bare readonly still returns a
  // string.
  expect(
    await form.getByPlaceholder('请填写申请原因,100字以内').getAttribute('readonly'),
  ).not.toBeNull()
  // The exact list also shows that the tap without a reason sent no request.
  expect((await requests('/tech/cancel/apply')).map((r) => r.body)).toEqual([
    { applyTimeStr: today, applyReason: '回老家发展' },
  ])
  await screenshot(page, 'tech-money-termination')
  await context.close()
})

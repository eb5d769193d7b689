/*
 * Takes two kinds of partner through their money screens: a distribution partner without a
 * registration files a withdrawal account, and a registered channel partner withdraws the whole
 * balance and logs out. Both tests enter through the same login, which starts from a protected
 * page and so also checks the redirect to the login screen. Each step waits for the screen it
 * leads to before going on, and the requests recorded by the backend show what was really sent.
 * The accessibility check runs on most screens along the way.
 */
import { expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'
import { browserForFile, go, requests, screen, settled } from './steps'

const browser = browserForFile()

/**
 * Checks the last screen among its siblings against the WCAG 2.0 and 2.1 rules of levels A and AA.
 * It does not wait for the page to settle, so a caller must have waited for the content it wants
 * checked.
 */
async function expectAccessible(page: Page) {
  const result = await new AxeBuilder({ page })
    .include('.screen:last-of-type')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze()
  // Names only the first element for each broken rule, to keep the failure short; more elements
  // may break the same rule.
  expect(result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`)).toEqual([])
}

/**
 * Logs a partner in and ends on the partner home. `channel` picks the channel partner's login;
 * otherwise the login screen's preselected kind is used.
 */
async function logIn(page: Page, phoneNumber: string, channel: boolean) {
  await page.goto(BASE + '/#/pages/homepage/parnter/parnterIndex')
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/parLogin')
  const login = screen(page)
  if (channel) await login.getByRole('button', { name: '渠道商' }).click()
  await login.getByPlaceholder('请输入手机号').fill(phoneNumber)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The countdown shows that the code request went through. It starts at 30 and may have ticked
  // once before it is read, so 29 is accepted too.
  await expect.poll(() => login.locator('.par-login__send').textContent()).toMatch(/(30|29)s/)
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/parnterIndex')
}

it('registers a distribution partner’s withdrawal account with both identity photos', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logIn(page, '13600000002', false)
  // The home's first line names the kind of partner, which shows that the login took the
  // preselected kind.
  await expect
    .poll(() => screen(page).locator('.par-home__line').first().textContent())
    .toContain('分销端')
  await settled(page)
  await expectAccessible(page)

  await screen(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/personal')
  // no registration yet: the centre sends the partner to the form
  await page.getByRole('button', { name: '去认证' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/withdrawAccount')
  const form = screen(page)
  // The form fills in the phone of the login by itself. Waiting for it also makes sure that the
  // form is ready before the other fields are typed.
  await expect.poll(() => form.locator('.wd-account__phone').inputValue()).toBe('13600000002')
  await form.getByPlaceholder('与身份证和银行卡持有人保持一致').fill('李分销')
  await form.getByPlaceholder('请输入身份证号').fill('350203199001011234')
  await form.getByPlaceholder('请输入银行账号').fill('6222021234567890123')
  // Choosing a bank takes two steps: the radio selects it and the OK button confirms it. Only then
  // does the form show the name, which is sent as the code CMB.
  await form.getByRole('button', { name: '请选择银行' }).click()
  await page.getByRole('radio', { name: '招商银行' }).click()
  await page.locator('.bank-picker__ok').click()
  await expect.poll(() => form.locator('.wd-account__bank').textContent()).toContain('招商银行')
  // `PNG` is declared at the end of the file. That works because this body runs only after the
  // whole module has been evaluated.
  const picture = { name: 'id.png', mimeType: 'image/png', buffer: Buffer.from(PNG, 'base64') }
  // Front and back have their own inputs. Each photo must appear in its own grid before the next
  // step, so the form is not sent while one is missing.
  await form.locator('.wd-account__front input[type=file]').setInputFiles(picture)
  await expect.poll(() => form.locator('.wd-account__front .picture-grid__picture').count()).toBe(1)
  await form.locator('.wd-account__back input[type=file]').setInputFiles(picture)
  await expect.poll(() => form.locator('.wd-account__back .picture-grid__picture').count()).toBe(1)
  await settled(page)
  await screenshot(page, 'partner-register')
  await expectAccessible(page)
  await form.getByRole('button', { name: '提交入网' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/thirdRegisterSuccess')
  // Read only after the success screen is on top, so the first recorded request is there. The one
  // name typed is expected as both the full and the short merchant name.
  const sent = (await requests('/partner/third/register'))[0].body
  expect(sent).toMatchObject({
    merchantFullName: '李分销',
    merchantShortName: '李分销',
    bankCode: 'CMB',
    customerPhone: '13600000002',
  })
  expect(sent.idCardFront).toMatch(/\.png$/)
  await expectAccessible(page)
  await context.close()
})

it('withdraws a registered channel partner’s balance and finds it in the records, then logs out', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logIn(page, '13600000001', true)
  await screen(page).getByRole('button', { name: '我的', exact: true }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/personal')
  await expect.poll(() => screen(page).locator('.par-me__amount').textContent()).toBe('356.8')
  await expectAccessible(page)
  await screen(page).getByRole('button', { name: '去提现' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/withdraw')
  const withdraw = screen(page)
  // The amount is filled in with the whole balance, written with two decimals: 356.8 on the centre
  // becomes 356.80 here and in the request.
  await expect.poll(() => withdraw.locator('.par-withdraw__amount').inputValue()).toBe('356.80')
  await expectAccessible(page)
  // a quick second tap sends nothing more
  await withdraw.getByRole('button', { name: '确定提现' }).dblclick()
  await expect
    .poll(() => withdraw.locator('.tip-dialog__desc').textContent())
    .toContain('提现申请已提交')
  // Comparing the whole list, not just its first entry, is what catches a second withdrawal from
  // the double tap.
  expect((await requests('/partner/withdraw')).map((r) => r.body)).toEqual([{ price: '356.80' }])
  await withdraw.getByRole('button', { name: '好的，我知道了' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/personal')
  // The full 356.80 was withdrawn, so the centre must load the balance again and show 0 instead of
  // the earlier 356.8.
  await expect.poll(() => screen(page).locator('.par-me__amount').textContent()).toBe('0')

  await screen(page).getByRole('button', { name: '提现记录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/record')
  const record = screen(page)
  // The newest record comes first and carries the amount as a negative number, still in progress.
  await expect
    .poll(() => record.locator('.par-record__row').first().textContent())
    .toContain('-356.8')
  await expect
    .poll(() => record.locator('.par-record__status').first().textContent())
    .toBe('提现中')
  await expectAccessible(page)

  await go(page, '/pages/homepage/parnter/runningwater')
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/runningwater')
  await expect.poll(() => screen(page).locator('.par-flow__row').count()).toBeGreaterThan(0)
  await expectAccessible(page)

  // Two steps back: from the flow list to the records, then to the partner's centre, where the
  // logout button is.
  await page.goBack()
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/personal')
  await screen(page)
    .getByRole('button', { name: /退出登录/ })
    .click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/parnter/parLogin')
  // `getItem` gives null for a missing key, so three nulls mean that the logout removed the
  // entries and did not just empty them.
  const left = await page.evaluate(() =>
    ['partner_token', 'partnerInfo', 'PARTNER'].map((k) => localStorage.getItem(k)),
  )
  expect(left).toEqual([null, null, null])
  await context.close()
})

/** A small PNG, as a photo the partner picks. */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMAAAA4AAQGAFd4AAAAASUVORK5CYII='

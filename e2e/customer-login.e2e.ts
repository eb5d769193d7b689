/*
 * Checks the customer's ways into the app: the phone and code form, the WeChat authorisation page,
 * and an agreement opened on its own. The two login tests start in visitor, which waits for the
 * entry screen and then changes the hash to the order list, so the app's guard has to send them to
 * the login. Success is read from the path the app returns to and from the user_token in
 * localStorage. The agreement test answers the agreement request itself, with HTML that tries to
 * run code.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile } from './steps'

const browser = browserForFile()

/** A returning visitor on the entry screen who then follows a link into the app. */
async function visitor(address: string): Promise<Page> {
  // Only the page is returned, so a test closes the context through page.context().
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await page.goto(BASE + '/')
  // The hash may change only after this first redirect has settled, or the redirect could
  // overwrite the address.
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await page.evaluate((a) => (location.hash = '#' + a), address)
  return page
}

/**
 * The locator is resolved again at each use, so screen(page) follows the app to whichever visible
 * screen comes last in the DOM.
 */
const screen = (page: Page) => page.locator('.screen:visible').last()
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('user_token'))

it('logs a customer in from the guard and lands on the screen that was addressed', async () => {
  const page = await visitor('/pages/customer/cusOrderList')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusLogin')
  expect(await storedToken(page)).toBeNull()

  await screen(page).getByPlaceholder('请输入手机号').fill('13900000001')
  const code = screen(page).getByRole('button', { name: '获取验证码' })
  await code.click()
  // The countdown starts at 30 and may have ticked once before the first read, so 29s passes too.
  await expect
    .poll(() => screen(page).locator('.cus-login__code').textContent())
    .toMatch(/^\s*(30|29)s\s*$/)
  // The first attempt leaves the checkbox unticked and must stop at the message; the second reuses
  // the same filled form.
  await screen(page).getByPlaceholder('请输入验证码').fill('246810')
  await screen(page).getByRole('button', { name: '登录' }).click()
  await expect.poll(() => page.getByText('请同意用户协议').isVisible()).toBe(true)
  await screen(page).getByRole('checkbox').click()
  await screenshot(page, 'customer-login-form')
  await screen(page).getByRole('button', { name: '登录' }).click()

  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusOrderList')
  // Counts hidden screens too, so a login screen left underneath would fail here.
  expect(await page.locator('.screen').count()).toBe(1)
  expect(await storedToken(page)).toMatch(/^"?user\./)
  await screenshot(page, 'customer-login-landed')
  await page.context().close()
})

it('logs a customer in through the WeChat authorisation page and back', async () => {
  const page = await visitor('/pages/customer/cusOrderList')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusLogin')
  await page.evaluate(() => (location.hash = '#/pages/login/auth'))
  await expect.poll(() => topPath(page)).toBe('/pages/login/auth')
  await screen(page).getByRole('checkbox').click()
  await screen(page).getByRole('button', { name: '微信授权登录' }).click()

  await page.waitForURL(/\/stand-in\/wechatAuth\?/)
  const state = new URL(page.url()).searchParams.get('state')
  // Six fields joined by ^: two hold 1 and four are empty.
  expect(state).toBe('1^1^^^^')
  await page.getByRole('button', { name: '允许' }).click()

  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusOrderList')
  expect(await storedToken(page)).toMatch(/^"?user\./)
  await page.context().close()
})

it('shows an agreement with its formatting and nothing of it runs', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  const html =
    '<h3 id="heading">第一条</h3><p>正文<b>加粗</b></p>' +
    '<script>window.__ran = "script"</script>' +
    '<img src="/nowhere.png" onerror="window.__ran = \'onerror\'">' +
    '<a id="evil" href="javascript:window.__ran = \'link\'">链接一</a>' +
    '<a id="site" href="https://qlan.example.com/x">链接二</a>' +
    '<iframe src="/stand-in/wechatAuth"></iframe>'
  await page.route('**/api/app/get', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, code: 200, info: '', data: { agreement: html } }),
    }),
  )
  await page.goto(BASE + '/#/pages/login/userAgreement?type=1')
  await expect.poll(() => screen(page).locator('#heading').textContent()).toBe('第一条')
  await screen(page).locator('#evil').click()
  // Nothing signals that a script did not run, so the image error and the link get a fixed time to
  // act.
  await page.waitForTimeout(300)

  // The three attempts write to one flag, and its value names the one that ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  const rich = screen(page).locator('.rich-text')
  expect(await rich.locator('b').textContent()).toBe('加粗')
  expect(await rich.locator('script, iframe, [onerror]').count()).toBe(0)
  expect(await rich.locator('#evil').getAttribute('href')).toBeNull()
  expect(await rich.locator('#site').getAttribute('target')).toBe('_blank')
  expect(await rich.locator('#site').getAttribute('rel')).toBe('noopener noreferrer')
  expect(await topPath(page)).toBe('/pages/login/userAgreement')
  await screenshot(page, 'agreement-sanitised')
  await context.close()
})

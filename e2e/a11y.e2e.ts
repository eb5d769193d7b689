// Every built screen of the registry passes the accessibility check with the
// development backend's data and its role logged in, opened as a link in the
// app would open it. A screen counts as built when its file exists under
// src/pages; the others show only the placeholder of a screen to come and are
// left out.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pages } from '../src/config/pages'
import { accountRoleOf } from '../src/config/roles'
import { BASE, phone, skipConsent, topPath } from './browser'
import {
  accessibilityFindings,
  expectAccessible,
  notAllowed,
  type Allowed,
  type Finding,
} from './axe'
import { DEV_SMS_CODE } from '../devserver/config'
import { browserForFile, logInCustomer, logInTechnician, screen, settled } from './steps'

const browser = browserForFile()

/** A light shade that says the control is not ready yet (the agreement unticked, the form unfilled). */
const NOT_READY =
  'the pale shade of a button not ready yet turns to the full, readable one when it is'

/** What is let through on purpose, each with its reason. */
const ALLOW: Record<string, readonly Allowed[]> = {
  '/pages/login/login': [{ rule: 'color-contrast', target: /login__submit/, reason: NOT_READY }],
  '/pages/login/auth': [{ rule: 'color-contrast', target: /auth__button/, reason: NOT_READY }],
  '/pages/customer/cusLogin': [
    { rule: 'color-contrast', target: /cus-login__submit/, reason: NOT_READY },
  ],
  '/pages/ppage/togglePhone': [
    { rule: 'color-contrast', target: /toggle-phone__confirm/, reason: NOT_READY },
  ],
  '/pages/customer/hint': [
    { rule: 'document-title', reason: 'the registry gives the screen no title, and the page none' },
  ],
  '/pages/direction/detailAddr': [
    { rule: 'document-title', reason: 'the registry gives the screen no title, and the page none' },
  ],
  '/pages/homepage/addAddress': [
    { rule: 'color-contrast', target: /address-fields__save/, reason: NOT_READY },
  ],
  '/pages/homepage/editAddress': [
    { rule: 'color-contrast', target: /address-fields__save/, reason: NOT_READY },
  ],
}

/** Addresses for screens that show nothing useful without their query. */
const ADDRESS: Record<string, string> = {
  '/pages/customer/serviceDetail': '/pages/customer/serviceDetail?id=1',
  '/pages/customer/tecDetail': '/pages/customer/tecDetail?id=1',
  '/pages/customer/payok': '/pages/customer/payok?orderId=1001&techId=1',
  '/pages/homepage/editAddress': '/pages/homepage/editAddress?id=1',
  '/pages/homepage/upgrade/techRecord': '/pages/homepage/upgrade/techRecord?orderId=1001',
  '/pages/homepage/upgrade/custRecord': '/pages/homepage/upgrade/custRecord?orderId=1005',
  '/pages/customer/cusOrderDetail': '/pages/customer/cusOrderDetail?orderId=1001',
  '/pages/order/orderDetail': '/pages/order/orderDetail?orderId=1001',
  '/pages/alliance/orderDetail': '/pages/alliance/orderDetail?id=1001',
  '/pages/order/evaluateCustom': '/pages/order/evaluateCustom?id=1001',
  '/pages/ppage/togglePhone': '/pages/ppage/togglePhone?type=0',
  '/pages/ppage/updateRecord': '/pages/ppage/updateRecord?id=1',
  '/pages/ppage/receivingOrder': '/pages/ppage/receivingOrder?id=1',
  '/pages/technician/updataPhoto': '/pages/technician/updataPhoto?id=1',
  '/pages/technician/location/updateLocation':
    '/pages/technician/location/updateLocation?id=1&serviceDistance=10',
  '/pages/technician/location/updateReCord': '/pages/technician/location/updateReCord?id=1',
  '/pages/technician/settingTime': '/pages/technician/settingTime?id=1',
  '/pages/direction/direction': '/pages/direction/direction?type=1',
  '/pages/login/userAgreement': '/pages/login/userAgreement?type=1',
  '/pages/login/conceal': '/pages/login/conceal?type=1',
}

/** Screens that leave at once for another screen or page, so there is nothing of theirs to check. */
const PASSING_THROUGH = new Set([
  '/pages/apppages/curLogin/oneClickLogin',
  '/pages/apppages/curLogin/oneClickLoginTech',
  '/pages/apppages/curLogin/wechatLogin',
  '/pages/apppages/systemPop',
  '/pages/apppages/systemPopTech',
  '/pages/apppages/popup',
  '/pages/homepage/webView',
])

/** The screens a role's login opens to everyone, checked logged out. */
const LOGGED_OUT = new Set([
  '/pages/login/login',
  '/pages/login/auth',
  '/pages/customer/cusLogin',
  '/pages/login/userAgreement',
  '/pages/login/conceal',
  '/pages/login/logOffAggreement',
  '/pages/homepage/parnter/parLogin',
  '/pages/alliance/login',
])

const built = pages
  .map((p) => p.path)
  .filter((path) => existsSync(`src${path}.vue`) && !PASSING_THROUGH.has(path))

const byRole = {
  out: built.filter((p) => LOGGED_OUT.has(p)),
  technician: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 2),
  customer: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 1),
  partner: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 3),
  alliance: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 4),
}

/**
 * Logs in through a portal's own login: the kind of account when the login
 * asks for one, a phone number and the code sent to it.
 */
async function logInPortal(
  page: Page,
  entry: string,
  login: string,
  phoneNumber: string,
  kind?: string,
) {
  await page.goto(BASE + '/#' + entry)
  await expect.poll(() => topPath(page)).toBe(login)
  const form = screen(page)
  if (kind) await form.getByRole('button', { name: kind }).click()
  await form.getByPlaceholder(/请输入手机号/).fill(phoneNumber)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await form.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe(entry)
}

/** Opens the screen as a link would, waits for its data, and answers what the check found. */
async function check(page: Page, path: string): Promise<Finding[]> {
  await page.goto(BASE + '/#' + (ADDRESS[path] ?? path))
  await expect.poll(() => topPath(page)).toBe(path)
  await settled(page)
  // pictures and late answers; a screen that polls never goes quiet, and is checked as it is then
  await page.waitForLoadState('networkidle', { timeout: 2000 }).catch(() => undefined)
  return notAllowed(await accessibilityFindings(page), ALLOW[path])
}

async function checkAll(page: Page, paths: string[]) {
  const report: string[] = []
  for (const path of paths) {
    for (const f of await check(page, path))
      report.push(`${path}: ${f.rule} at ${f.target}: ${f.summary}`)
  }
  expect(report).toEqual([])
}

async function loggedIn(b: Browser, logIn: (page: Page) => Promise<void>): Promise<Page> {
  const { context, page } = await phone(b)
  await skipConsent(context)
  await logIn(page)
  return page
}

it('every screen open to everyone passes, logged out', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await checkAll(page, byRole.out)
  await context.close()
}, 300_000)

it('the consent question of a first start passes and holds the focus', async () => {
  const { context, page } = await phone(browser())
  await page.goto(BASE + '/')
  const question = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect.poll(() => question.isVisible()).toBe(true)
  await expectAccessible(page)
  await context.close()
})

it("every technician's screen passes with the technician logged in", async () => {
  const page = await loggedIn(browser(), (p) => logInTechnician(p))
  await checkAll(page, byRole.technician)
  await page.context().close()
}, 300_000)

it("every customer's screen passes with the customer logged in", async () => {
  const page = await loggedIn(browser(), (p) => logInCustomer(p, '/pages/homepage/addr'))
  await checkAll(page, byRole.customer)
  await page.context().close()
}, 300_000)

it("every partner's screen passes with a registered channel partner logged in", async () => {
  // registered: the withdrawal account screens show the account instead of
  // sending the partner on to register
  const page = await loggedIn(browser(), (p) =>
    logInPortal(
      p,
      '/pages/homepage/parnter/parnterIndex',
      '/pages/homepage/parnter/parLogin',
      '13600000001',
      '渠道商',
    ),
  )
  await checkAll(page, byRole.partner)
  await page.context().close()
}, 300_000)

it("every franchisee's screen passes with the franchisee logged in", async () => {
  const page = await loggedIn(browser(), (p) =>
    logInPortal(p, '/pages/alliance/index', '/pages/alliance/login', '13700000001'),
  )
  await checkAll(page, byRole.alliance)
  await page.context().close()
}, 300_000)

it('a dialog is named, takes the focus while open and gives it back when closed', async () => {
  const page = await loggedIn(browser(), (p) => logInTechnician(p))
  await page.goto(BASE + '/#/pages/technician/tecLogout')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecLogout')
  const row = page.getByRole('button', { name: /绑定手机号/ })
  await row.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '更换手机号' })
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
  await expectAccessible(page)
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect.poll(() => dialog.isVisible()).toBe(false)
  await expect.poll(() => row.evaluate((r) => r === document.activeElement)).toBe(true)
  await page.context().close()
})

it('a screen opened first from a link offers the way to its home', async () => {
  const page = await loggedIn(browser(), (p) => logInCustomer(p, '/pages/homepage/addr'))
  // a fresh start at the address: the screen has none below it
  await page.goto('about:blank')
  await page.goto(BASE + '/#/pages/login/userAgreement?type=1')
  await expect.poll(() => topPath(page)).toBe('/pages/login/userAgreement')
  expect(await page.locator('.screen').count()).toBe(1)
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  await page.context().close()
})

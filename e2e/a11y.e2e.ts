// Every built screen of the registry passes the accessibility check with the
// development backend's data and its role logged in, opened as a link would
// open it (so with no screen below). A screen counts as built when its file
// exists under src/pages; the others show only the placeholder of a screen to
// come and are left out.
import { existsSync } from 'node:fs'
import { expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { pages } from '../src/config/pages'
import { accountRoleOf } from '../src/config/roles'
import { BASE, phone, skipConsent, topPath } from './browser'
import { accessibilityFindings, notAllowed, type Allowed, type Finding } from './axe'
import { browserForFile, logInCustomer, logInTechnician, settled } from './steps'

const browser = browserForFile()

const OTHER_BRANCH = 'restructured in another branch'

/** What is let through on purpose, each with its reason. */
const ALLOW: Record<string, readonly Allowed[]> = {}

/** Addresses for screens that show nothing useful without their query. */
const ADDRESS: Record<string, string> = {
  '/pages/customer/serviceDetail': '/pages/customer/serviceDetail?id=1',
  '/pages/customer/tecDetail': '/pages/customer/tecDetail?id=1',
  '/pages/customer/payok': '/pages/customer/payok?orderId=1001&techId=1',
  '/pages/homepage/editAddress': '/pages/homepage/editAddress?id=1',
  '/pages/homepage/upgrade/techRecord': '/pages/homepage/upgrade/techRecord?orderId=1001',
  '/pages/order/orderDetail': '/pages/order/orderDetail?orderId=1001',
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
])

const built = pages
  .map((p) => p.path)
  .filter((path) => existsSync(`src${path}.vue`) && !PASSING_THROUGH.has(path))

const byRole = {
  out: built.filter((p) => LOGGED_OUT.has(p)),
  technician: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 2),
  customer: built.filter((p) => !LOGGED_OUT.has(p) && accountRoleOf(p) === 1),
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

void OTHER_BRANCH

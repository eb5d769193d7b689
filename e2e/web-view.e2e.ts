import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { BASE, phone, skipConsent, topPath } from './browser'
import { browserForFile, go, logInTechnician } from './steps'

const browser = browserForFile()

const webView = (address: string) => '/pages/homepage/webView?url=' + encodeURIComponent(address)

async function framed(page: Page, part: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(part))).toBe(true)
  return page.frames().find((f) => f.url().includes(part))!
}

it("keeps pages of the app's own origin away from the technician's session", async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  expect(await page.evaluate(() => localStorage.getItem('tech_token'))).toBeTruthy()

  // a page cannot be uploaded in place of a picture
  const upload = await page.evaluate(async () => {
    const form = new FormData()
    const page = '<script>parent.postMessage(localStorage.tech_token, "*")</script>'
    form.append('file', new Blob([page], { type: 'image/jpeg' }), 'a.jpg')
    return (await fetch('/ajaxfileupload', { method: 'POST', body: form })).json()
  })
  expect(upload.success).toBe(false)

  // a page of the app's own origin runs, but not with the app's storage
  await go(page, webView(BASE + '/stand-in/advert'))
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  const frame = await framed(page, '/stand-in/advert')
  await expect.poll(() => frame.getByText('新客专享活动').isVisible()).toBe(true)
  const reads = await frame.evaluate(() => {
    try {
      return localStorage.getItem('tech_token') ?? 'nothing'
    } catch {
      return 'refused'
    }
  })
  expect(reads).toBe('refused')
  await context.close()
})

it('frames the stand-in pay page, which still reaches its tickets', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, webView(BASE + '/stand-in/pay?ticket=none'))
  const frame = await framed(page, '/stand-in/pay')
  // the backend answered the page: it names the missing ticket, not a network error
  await expect.poll(() => frame.locator('#order').textContent()).toBe('支付单不存在')
  await context.close()
})

it.each([
  ['another host', 'https://m.example.com/login'],
  ['a user name and password', 'http://user:pass@127.0.0.1:8022/stand-in/advert'],
])('refuses %s in the web view and says so', async (_n, address) => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, webView(address))
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  await expect.poll(() => page.getByText('该地址无法打开').isVisible()).toBe(true)
  expect(await page.locator('.screen:visible iframe').count()).toBe(0)
  await context.close()
})

it('cannot be framed by another site', async () => {
  // another origin (another port of the same machine) whose page lays the app in a frame
  const other = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' })
    res.end(
      `<!doctype html><iframe src="${BASE}/#/pages/login/login" width="390" height="800"></iframe>`,
    )
  })
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r))
  const { context, page } = await phone(browser())
  await skipConsent(context)
  try {
    await page.goto(`http://127.0.0.1:${(other.address() as AddressInfo).port}/`)
    const framed = page.frames().find((f) => f !== page.mainFrame())
    expect(framed).toBeDefined()
    // the browser refuses to draw the app there: its screens never appear
    await page.waitForTimeout(1500)
    expect(await framed!.locator('.screen').count()).toBe(0)
  } finally {
    await context.close()
    other.close()
  }
})

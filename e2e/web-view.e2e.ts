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

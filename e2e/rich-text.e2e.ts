// The agreements' markup comes from the backend and is shown as rich text. The
// sanitiser needs a real browser's parser (the unit tests' DOM lets markup
// through that a browser would drop), so it is checked here, on the
// agreement screen, with the settings answer replaced.
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { BASE, launch, phone, skipConsent, topPath } from './browser'

let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
afterAll(async () => browser?.close())

const AGREEMENT = [
  '<h3 style="text-align: center;">用户协议</h3>',
  '<p style="color: rgb(51, 51, 51); font-size: 14px; position: relative;"><strong>第一条</strong> <em>说明</em></p>',
  '<form action="/api/steal" method="post"><input name="phone"><select><option>1</option></select>',
  '<textarea></textarea><button type="submit">提交</button></form>',
  '<a class="cover" href="https://m.example.com/" style="position:fixed;inset:0;z-index:2147483647;color:red">看这里</a>',
  '<div class="lifted" style="position: ABSOLUTE !important; top: 0">x</div>',
  '<style>.screen{display:none}</style><script>window.ran = 1</script>',
].join('')

it('shows an agreement as text: no form controls, nothing laid over the app, formatting kept', async () => {
  const { context, page } = await phone(browser)
  await skipConsent(context)
  await page.route('**/api/app/get', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, code: 200, info: '', data: { agreement: AGREEMENT } }),
    }),
  )
  await page.goto(BASE + '/#/pages/login/userAgreement?type=2')
  await expect.poll(() => topPath(page)).toBe('/pages/login/userAgreement')
  const text = page.locator('.rich-text')
  await expect.poll(() => text.locator('h3').textContent()).toBe('用户协议')

  expect(
    await text.locator('form, input, button, select, option, textarea, style, script').count(),
  ).toBe(0)
  const styles = await text.evaluate((box) => {
    const of = (sel: string) => getComputedStyle(box.querySelector(sel)!)
    return {
      cover: [of('.cover').position, of('.cover').zIndex, of('.cover').color],
      lifted: of('.lifted').position,
      heading: of('h3').textAlign,
      paragraph: [of('p').position, of('p').fontSize],
      screenShown: getComputedStyle(document.querySelector('.screen')!).display !== 'none',
      ran: (window as unknown as { ran?: number }).ran ?? 0,
    }
  })
  expect(styles).toEqual({
    cover: ['static', 'auto', 'rgb(255, 0, 0)'],
    lifted: 'static',
    heading: 'center',
    paragraph: ['relative', '14px'],
    screenShown: true,
    ran: 0,
  })
  expect(await text.locator('a.cover').getAttribute('target')).toBe('_blank')
  await context.close()
})

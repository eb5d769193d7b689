/*
 * Two cases walk a logged-in technician's own pages in a real browser, against the server at BASE.
 * Each starts from loggedIn, moves on through openTab and openCentre, and closes the page's
 * context as its last step. Since clicks answer asynchronously, a step polls for the new path or
 * text before the next one relies on it, and the screen locator is taken again after a change of
 * page. The first case ends by logging out and checks both the browser's storage and the server;
 * the second reads statistics, evaluations and the invitation code.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, screenshot, topPath } from './browser'
import { browserForFile, clearOverlays, requests, screen, settled, technicianHome } from './steps'

const browser = browserForFile()

/**
 * browser() is called inside the arrow, so it runs when a test asks for it and not while the
 * module loads.
 */
const loggedIn = () => technicianHome(browser())

/**
 * Returns only once the path has changed, so a caller can take the new screen at once.
 */
async function openTab(page: Page, text: string, path: string) {
  await screen(page).locator('.tech-footer__tab', { hasText: text }).click()
  await expect.poll(() => topPath(page)).toBe(path)
}

/** The centre of a first visit: its record, then its adverts, which lie over it until closed. */
async function openCentre(page: Page) {
  await openTab(page, '我的', '/pages/technician/tecmine')
  const centre = screen(page)
  await expect.poll(() => centre.locator('.head__name').textContent()).toBe('李师傅')
  // Wait for an advert to appear first: the check for zero adverts further down would otherwise
  // pass before they had arrived.
  await expect.poll(() => centre.locator('.ads__close').count()).toBeGreaterThan(0)
  // the record and the advert answer both set the popovers: close them once both are in
  await settled(page)
  await clearOverlays(page)
  await expect.poll(() => centre.locator('.ads').count()).toBe(0)
  return centre
}

it('opens the centre, its settings, and logs out leaving nothing of the session behind', async () => {
  const page = await loggedIn()
  // The token is stored as JSON, hence the parse. The fallback keeps the input valid JSON when the
  // item is missing, so the match below is what fails.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('tech_token'))) ?? '""')
  expect(token).toMatch(/^tech\./)

  const centre = await openCentre(page)
  await expect
    .poll(() => centre.locator('.others__text').allTextContents())
    .toEqual(['提现绑定', '意见反馈', '解除协议', '用户评价'])
  await expect.poll(() => centre.locator('.wallet__frozen').textContent()).toMatch(/^￥\d/)
  await expect
    .poll(() => centre.locator('.centre__settings-text').textContent())
    .toContain('服务热线')
  await screenshot(page, 'technician-centre')

  // the banner that jumps opens its page over the centre, in a frame of its own
  await centre.locator('.banner__img').nth(1).dispatchEvent('click')
  await expect
    .poll(() => centre.locator('.centre__web iframe').getAttribute('src'))
    .toBe(BASE + '/stand-in/advert')
  await centre.getByRole('button', { name: '点击关闭当前页面' }).click()
  await expect.poll(() => centre.locator('.centre__web').count()).toBe(0)
  // The advert must open and close without navigating, so the path is still the centre's.
  expect(await topPath(page)).toBe('/pages/technician/tecmine')

  await centre.locator('.centre__settings').click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecLogout')
  const settings = screen(page)
  await expect
    .poll(() => settings.locator('.row__phone .row__value').textContent())
    .toBe('138****0001')
  await expect.poll(() => settings.locator('.row__version .row__value').textContent()).toBe('1.0.0')
  await settled(page)
  await screenshot(page, 'technician-settings')

  await settings.getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  expect(await requests('/login/quit')).toHaveLength(1)

  // Copies the whole storage into a plain object, because the result of evaluate has to be
  // serialised on its way out of the page.
  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string
      out[key] = localStorage.getItem(key) ?? ''
    }
    return out
  })
  for (const key of [
    'tech_token',
    'techInfo',
    'tecPersonalInfo',
    'auditStatus',
    'techHomeInitStatus',
  ]) {
    // Comparing a pair puts the key's name in the failure message. A key left behind with an empty
    // value fails too, since only a missing one becomes null.
    expect([key, stored[key] ?? null]).toEqual([key, null])
  }
  // Looks through the values under every key, and includes also finds the token inside quotes or a
  // larger JSON text.
  expect(Object.values(stored).some((value) => value.includes(token))).toBe(false)

  // the server ended the session as well
  const res = await fetch(BASE + '/api/tech/evaluation/list', {
    method: 'POST',
    headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
  })
  // The answer is judged by the code in its JSON body; the HTTP status is not looked at.
  expect(((await res.json()) as { code: number }).code).toBe(20010)
  await page.context().close()
})

it('shows the statistics of a period, the evaluations received and the invitation code', async () => {
  const page = await loggedIn()
  await openTab(page, '统计', '/pages/technician/statistics')
  const stat = screen(page)
  await stat.locator('.tabs__tab', { hasText: '全部' }).click()
  await expect.poll(() => stat.locator('.summary__performance').textContent()).toMatch(/^￥\d/)
  await expect.poll(() => stat.locator('.daily__row').count()).toBeGreaterThan(0)
  await settled(page)
  await screenshot(page, 'technician-statistics')

  await openCentre(page)
  await screen(page).locator('.others__tile', { hasText: '用户评价' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/evaluate')
  const evaluations = screen(page)
  // The exact count matters for the star check below, because every() is true for an empty list.
  await expect.poll(() => evaluations.locator('.card').count()).toBe(7)
  // the seeded evaluation without a grade shows five stars
  const stars = await evaluations
    .locator('.card')
    .evaluateAll((cards) => cards.map((c) => c.querySelectorAll('.card__star').length))
  expect(stars.every((n) => n >= 4 && n <= 5)).toBe(true)
  await screenshot(page, 'technician-evaluations')

  // The route lives in the hash, so setting it changes the page without a reload or a link to tap.
  await page.evaluate(() => (location.hash = '#/pages/customer/invitationTech'))
  await expect.poll(() => topPath(page)).toBe('/pages/customer/invitationTech')
  const invite = screen(page)
  await expect
    .poll(() => invite.locator('.code__qr').getAttribute('src'))
    .toMatch(/^data:image\/png;base64,/)
  await expect
    .poll(() => invite.locator('.panels__invitees').textContent())
    .toContain('已邀请好友数（3）')
  await settled(page)
  await screenshot(page, 'technician-invitation')
  await page.context().close()
})

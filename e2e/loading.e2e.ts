// The loading indicator of a slow request: our own spinner over the screen,
// blocking taps, gone once the answer is in, and the message kit not loaded
// for it.
import { expect, it } from 'vitest'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile } from './steps'

const browser = browserForFile()

it('shows the indicator while the first request of the start is slow, the quick ones ended', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  const loaded: string[] = []
  page.on('request', (r) => loaded.push(r.url()))
  // the first API request of the start answers after 1.5 s, those after it at once
  await fetch(BASE + '/__dev/switch', {
    method: 'POST',
    body: JSON.stringify({ path: '*', mode: 'slow', delay: 1500, times: 1 }),
  })
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')

  const indicator = page.getByRole('status', { name: '加载中' })
  await expect.poll(() => indicator.isVisible()).toBe(true)
  await screenshot(page, 'loading-indicator')
  const look = await indicator.evaluate((el) => {
    const box = el.firstElementChild as HTMLElement
    const r = box.getBoundingClientRect()
    // taps anywhere on the screen reach the indicator, not the screen under it
    const hit = document.elementFromPoint(20, innerHeight - 20)
    return {
      background: getComputedStyle(box).backgroundColor,
      size: Math.round(r.width),
      centred: Math.abs(r.left + r.width / 2 - innerWidth / 2) < 1,
      blocks: !!hit && el.contains(hit),
    }
  })
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', size: 88, centred: true, blocks: true })

  await expect.poll(() => indicator.count(), { timeout: 4000 }).toBe(0)
  expect(loaded.filter((u) => /\/assets\/(vantFeedback|toast)/.test(u))).toEqual([])
})

// A short message at the start of the technician home: our own box in the
// middle of the screen, read by screen readers, gone after its time, and the
// message kit not loaded for it.
import { expect, it } from 'vitest'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, logInTechnician } from './steps'

const browser = browserForFile()

/** The kit's message code and what it brings: none of it is needed for a message. */
const KIT_FILES = /\/assets\/(vantFeedback|toast|popup|overlay|icon|badge|mount-component)-/

it('shows the switch message of a later start for 1500 ms, loading nothing of the kit', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  // when the message box comes and goes, by the page's own clock
  await context.addInitScript(() => {
    const seen: Record<string, number> = {}
    Object.assign(window, { messageTimes: seen })
    new MutationObserver(() => {
      const shown = document.querySelector('.app-toast') !== null
      if (shown) seen.shown ??= performance.now()
      else if (seen.shown !== undefined) seen.gone ??= performance.now()
    }).observe(document, { childList: true, subtree: true })
  })
  await logInTechnician(page)
  // a later start: the home reads the switch (off for the seeded technician) and says so
  const loaded: string[] = []
  page.on('request', (r) => loaded.push(r.url()))
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')

  const message = page.getByRole('status', { name: '已关闭实时位置' })
  await expect.poll(() => message.isVisible()).toBe(true)
  await screenshot(page, 'message-at-start')
  const look = await message.evaluate((el) => {
    const box = el.firstElementChild as HTMLElement
    const r = box.getBoundingClientRect()
    const style = getComputedStyle(box)
    // a message without mask lets taps through to the screen
    const hit = document.elementFromPoint(innerWidth / 2, r.top + r.height / 2)
    return {
      live: el.getAttribute('aria-live'),
      text: box.textContent,
      background: style.backgroundColor,
      color: style.color,
      fontSize: style.fontSize,
      padding: style.padding,
      centred:
        Math.abs(r.left + r.width / 2 - innerWidth / 2) < 1 &&
        Math.abs(r.top + r.height / 2 - innerHeight / 2) < 1,
      above: Number(el.style.zIndex) > 2000,
      tapsPass: !!hit && !el.contains(hit),
    }
  })
  expect(look).toEqual({
    live: 'polite',
    text: '已关闭实时位置',
    background: 'rgba(0, 0, 0, 0.7)',
    color: 'rgb(255, 255, 255)',
    fontSize: '14px',
    padding: '8px 12px',
    centred: true,
    above: true,
    tapsPass: true,
  })

  await expect.poll(() => message.count(), { timeout: 4000 }).toBe(0)
  const times = await page.evaluate(
    () => (window as unknown as { messageTimes: Record<string, number> }).messageTimes,
  )
  expect(times.gone - times.shown).toBeGreaterThan(1450)
  expect(times.gone - times.shown).toBeLessThan(1700)
  expect(loaded.filter((u) => KIT_FILES.test(u))).toEqual([])
  await context.close()
})

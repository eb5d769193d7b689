// A returning technician's start: the start page sends the home's own reads
// beside the code, and the home takes those answers instead of asking again.
import { expect, it } from 'vitest'
import { BASE, phone, skipConsent } from './browser'
import { browserForFile, logInTechnician, screen, settled } from './steps'
import { firstRequests } from '../src/config/firstPaint'

const browser = browserForFile()

it("sends each of the home's reads once at a returning start, and shows their answers", async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  await settled(page)

  const sent: string[] = []
  page.on('request', (r) => {
    if (r.url().startsWith(BASE + '/api/'))
      sent.push(`${r.url().slice(BASE.length + 4)} ${r.postData() ?? ''}`)
  })
  await page.reload()
  await expect.poll(() => screen(page).locator('.card__name').textContent()).not.toBe('')
  await settled(page)
  // the cards of the technician's levels come with the record
  await expect.poll(() => screen(page).locator('.level-card').count()).toBeGreaterThan(0)

  const early = firstRequests['/pages/technician/technicianIndex'].requests.map((r) => r.url)
  for (const url of new Set(early)) {
    const times = early.filter((u) => u === url).length
    expect(
      sent.filter((s) => s.startsWith(url + ' ')),
      url,
    ).toHaveLength(times)
  }
})

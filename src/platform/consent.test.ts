/*
 * Checks which addresses may open before consent, then walks one user through an agreement page, a
 * screen that asks, the accept button and the agreement page again. That walk depends on its
 * order: the click records the consent which the last step reads. Dialogs are appended to the
 * body, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { consentDocument } from '@/config/consent'
import { ensureConsent } from './consent'
import { readableBeforeConsent } from './consentPrompt'
import { installMemoryStore, resetPlatform } from './testing'

beforeEach(() => installMemoryStore())
afterEach(() => {
  document.body.innerHTML = ''
  resetPlatform()
})

const dialog = () => document.querySelector('.consent')

describe('consent at the first start', () => {
  it.each([
    ['/pages/login/userAgreement?type=1', true],
    ['/pages/login/conceal?type=1', true],
    ['/pages/login/conceal', true],
    ['/pages/login/logOffAggreement', false],
    ['/pages/technician/technicianIndex', false],
    ['', false],
  ])('lets %s open before consent: %s', (address, readable) => {
    expect(readableBeforeConsent(address)).toBe(readable)
  })

  it('opens every link of the dialog on a screen that is readable before consent', () => {
    const hrefs = [consentDocument.prompt, consentDocument.second]
      .flatMap((p) => p.lines.flat())
      .flatMap((segment) => ('href' in segment ? [segment.href] : []))
    // Without this count, an empty list would let the loop below pass with nothing checked.
    expect(hrefs).toHaveLength(4)
    for (const href of hrefs) expect(readableBeforeConsent(href.split('#')[1])).toBe(true)
  })

  it('shows the agreement a link opened without asking, and without recording consent', async () => {
    await expect(ensureConsent('/pages/login/userAgreement?type=1')).resolves.toBe(false)
    expect(dialog()).toBeNull()
    // a later start elsewhere still asks
    const asked = ensureConsent('/pages/technician/technicianIndex')
    // The prompt comes through a dynamic import, so the dialog appears some time after the call.
    // Button 1 is accept, as refuse is appended first.
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    ;(dialog()!.querySelectorAll('button')[1] as HTMLButtonElement).click()
    await expect(asked).resolves.toBe(true)
    // True this time, because the stored version is compared before the address is looked at.
    await expect(ensureConsent('/pages/login/userAgreement?type=1')).resolves.toBe(true)
  })
})

/*
 * Moves the document's real focus between an opener and a dialog and checks where it ends up.
 * Elements must be attached to the page to take focus, so the helper appends each one and records
 * it for the cleanup. Each dialogFocus() call keeps its own memory of the earlier holder.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { dialogFocus } from './dialogFocus'

const made: HTMLElement[] = []
function el(tag: string): HTMLElement {
  const e = document.createElement(tag)
  document.body.appendChild(e)
  made.push(e)
  return e
}
afterEach(() => {
  for (const e of made.splice(0)) e.remove()
})

describe('dialog focus', () => {
  it('moves the focus into the dialog and back to what had it', () => {
    const opener = el('button')
    opener.focus()
    const dialog = el('div')
    const f = dialogFocus()
    f.take(dialog)
    expect(document.activeElement).toBe(dialog)
    expect(dialog.getAttribute('tabindex')).toBe('-1')
    f.giveBack()
    expect(document.activeElement).toBe(opener)
  })

  it('remembers the first holder when the dialog takes the focus again while open', () => {
    const opener = el('button')
    opener.focus()
    const f = dialogFocus()
    // Without a dialog, this only records the opener; the later takes find a holder already
    // recorded and leave it.
    f.take()
    const dialog = el('div')
    f.take(dialog)
    f.take(dialog)
    f.giveBack()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['the opener is gone', true],
    ['it was never taken', false],
  ])('gives nothing back when %s', (_case, taken) => {
    const opener = el('button')
    opener.focus()
    // A button rather than a div, since the row that skips take() gets no tabindex and a plain div
    // could not be focused.
    const dialog = el('button')
    const f = dialogFocus()
    if (taken) {
      f.take(dialog)
      opener.remove()
    } else dialog.focus()
    f.giveBack()
    expect(document.activeElement).toBe(dialog)
  })

  it('keeps a dialog’s own tab order', () => {
    const dialog = el('div')
    dialog.setAttribute('tabindex', '0')
    dialogFocus().take(dialog)
    expect(dialog.getAttribute('tabindex')).toBe('0')
  })
})

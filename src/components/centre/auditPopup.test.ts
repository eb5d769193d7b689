/*
 * Mounts the rejected-photos notice into the real document and checks its accessible names and
 * where keyboard focus goes. Each test calls `place`, which leaves a focused button behind as the
 * opener, then compares `document.activeElement` with that button once the notice closes or is
 * unmounted. The cleanup removes both, so a later test starts without a leftover opener or dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import auditPopup from './auditPopup.vue'

let w: VueWrapper | undefined
let opener: HTMLButtonElement
afterEach(() => {
  w?.unmount()
  opener?.remove()
})

/** The centre with its photo row focused, where the notice opens from. */
function place(show: boolean) {
  opener = document.createElement('button')
  document.body.append(opener)
  opener.focus()
  // Attached to the body because an element outside the document cannot take focus.
  w = mount(auditPopup, {
    props: { show, reason: '照片模糊' },
    global: { mocks: { staticUrl: '' } },
    attachTo: document.body,
  })
  return w
}

const dialog = () => document.querySelector<HTMLElement>('.audit [role="dialog"]')

describe('rejected photos notice', () => {
  it('is a named dialog with a named close button', async () => {
    place(true)
    await w!.vm.$nextTick()
    expect(dialog()?.getAttribute('aria-label')).toBe('审核未通过')
    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(w!.find('.audit__close').element.tagName).toBe('BUTTON')
    expect(w!.find('.audit__close').attributes('aria-label')).toBe('关闭')
  })

  it.each([
    ['open at the start', true],
    ['opened later', false],
  ])('takes the focus when %s and gives it back when it closes', async (_, atStart) => {
    place(atStart)
    if (!atStart) await w!.setProps({ show: true })
    await w!.vm.$nextTick()
    expect(document.activeElement).toBe(dialog())
    await w!.setProps({ show: false })
    expect(dialog()).toBeNull()
    expect(document.activeElement).toBe(opener)
  })

  it('gives the focus back when the centre goes away with it open', async () => {
    place(true)
    await w!.vm.$nextTick()
    w!.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    w = undefined
    expect(document.activeElement).toBe(opener)
  })
})

/*
 * Opens the notice dialog inside a small withdrawal screen and checks what its confirm button does
 * to the screen stack, what it draws and how it handles focus. `open` registers the host, starts
 * the app, opens the host above the start screen, and only then sets the text and shows the dialog
 * through its ref. The tests then click confirm and compare `paths()`, which lists the stack from
 * the bottom up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { navigateBack, registerScreen, stack } from '@/platform/screens'
import tipDialog from './tipDialog.vue'

type Dialog = ComponentPublicInstance & { show: boolean }
type Host = ComponentPublicInstance & { info: string; $refs: { tip: Dialog } }

// a withdrawal screen placing the notice the way the money screens do
function hostWith(props: Record<string, unknown>) {
  // An async function resolving to an object with `default`, the same shape as a dynamically
  // imported screen.
  return async () => ({
    default: defineComponent({
      data: () => ({ info: '' }),
      render() {
        // `info` is read during render, so setting it later redraws the dialog with the new text.
        // `props` is spread last and would override `desc`.
        return h('div', [h(tipDialog, { ref: 'tip', desc: this.info, ...props })])
      },
    }),
  })
}

let t: TestApp
afterEach(() => t.unmount())

async function open(props: Record<string, unknown>, info: string) {
  registerScreen('/pages/technician/withdrawal', hostWith(props))
  t = await createTestApp()
  const host = await t.open<Host>('/pages/technician/withdrawal')
  host.info = info
  host.$refs.tip.show = true
  await t.flush()
  return host
}

/**
 * Limited to the last screen in the page, so a dialog in a screen beneath it is not picked up.
 */
const box = () => t.el.querySelector('.screen:last-child .tip-dialog')
const paths = () => stack.map((r) => r.path)

describe('notice dialog', () => {
  it('with type 1 replaces the screen, so going back skips it', async () => {
    await open({ type: 1 }, '提现申请已提交')
    expect(box()?.querySelector('.tip-dialog__desc')?.textContent).toBe('提现申请已提交')
    ;(box()?.querySelector('.tip-dialog__confirm') as HTMLElement).click()
    await t.flush()
    // Still two entries: the withdrawal screen has given its place to the new one. Had the new
    // screen been pushed, there would be three, and going back would return to the withdrawal
    // form.
    expect(paths()).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/technician/personalBenefit',
    ])
    await navigateBack()
    expect(paths()).toEqual(['/pages/technician/technicianIndex'])
  })

  it('with type 1 opens the jump address it is given', async () => {
    await open({ type: 1, jumpUrl: '/pages/homepage/parnter/personal' }, '')
    ;(box()?.querySelector('.tip-dialog__confirm') as HTMLElement).click()
    await t.flush()
    expect(paths()).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/homepage/parnter/personal',
    ])
  })

  it('with type 0 only closes', async () => {
    // No `type` is passed here, so this also covers the dialog's default.
    const host = await open({}, '本月提现次数已用完')
    ;(box()?.querySelector('.tip-dialog__confirm') as HTMLElement).click()
    await t.flush()
    expect(host.$refs.tip.show).toBe(false)
    expect(box()).toBeNull()
    expect(paths()).toEqual(['/pages/technician/technicianIndex', '/pages/technician/withdrawal'])
  })

  it('without a text shows the title and the button only', async () => {
    await open({}, '')
    // An empty text must leave the element out altogether, not draw it empty.
    expect(box()?.querySelector('.tip-dialog__desc')).toBeNull()
    expect(box()?.querySelector('.tip-dialog__title')).not.toBeNull()
    expect(box()?.querySelector('.tip-dialog__confirm')?.textContent).toBe('好的，我知道了')
  })
})

describe('notice dialog focus', () => {
  it('is a named dialog that holds the focus while open and gives it back on close', async () => {
    registerScreen('/pages/technician/withdrawal', hostWith({}))
    t = await createTestApp()
    const host = await t.open<Host>('/pages/technician/withdrawal')
    const opener = document.createElement('button')
    t.el.querySelector('.screen:last-child')?.appendChild(opener)
    // The button needs focus before the dialog opens, since that is the element expected to get
    // the focus back at the end.
    opener.focus()
    host.$refs.tip.show = true
    await t.flush()
    const dialog = box()?.querySelector('[role="dialog"]') as HTMLElement
    expect(dialog.getAttribute('aria-label')).toBe('温馨提示')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.contains(document.activeElement)).toBe(true)
    ;(box()?.querySelector('.tip-dialog__confirm') as HTMLElement).click()
    await t.flush()
    expect(document.activeElement).toBe(opener)
  })
})

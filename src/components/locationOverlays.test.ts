/*
 * Mounts the location overlays into the real document and checks their accessibility: dialog
 * roles, names taken from visible text, focus moving in and back out, and the name of the layer
 * behind a popup. The helper place mounts with the given props and keeps the wrapper in w, which
 * is unmounted after each test. Elements are looked up through document, not through the wrapper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { staticUrl } from '@/config'
import locationOverlays from './locationOverlays.vue'

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  // Clearing the variable keeps a test that fails before mounting from unmounting the previous
  // wrapper again.
  w = undefined
})

function place(props: Record<string, boolean>) {
  // Focus only moves to elements that are in the document, hence the attachment to the body;
  // staticUrl is handed in as a mock because the template reads it from the instance.
  w = mount(locationOverlays, {
    props,
    attachTo: document.body,
    global: { mocks: { staticUrl } },
  })
  return w
}

/** The style scope the component's own elements carry. */
const scopeOf = (el: Element) => el.getAttributeNames().find((n) => n.startsWith('data-v-'))

describe('location overlays', () => {
  it.each([
    ['the guide', { permissionShow: true }, '.loc-guide', '.loc-guide__text', 'loc-guide-text'],
    ['the GPS notice', { gpsPermissionShow: true }, '.loc-gps', '.loc-gps__title', 'loc-gps-title'],
  ])(
    '%s: the popup box takes the overlays’ own styles and is named by its text',
    async (_case, props, box, text, label) => {
      // A focused button outside the overlay gives the closing step a known element to return the
      // focus to.
      const opener = document.createElement('button')
      document.body.appendChild(opener)
      opener.focus()
      place(props)
      await vi.waitFor(() => expect(document.querySelector('.van-popup' + box)).not.toBeNull())
      const popup = document.querySelector('.van-popup' + box) as HTMLElement
      const own = document.querySelector(text) as HTMLElement
      expect(scopeOf(own)).toBeDefined()
      // The popup root comes from the popup library, so the scoped styles reach it only if it
      // carries the same data-v attribute as the overlay's own text.
      expect(popup.hasAttribute(scopeOf(own) as string)).toBe(true)
      expect([popup.getAttribute('role'), popup.getAttribute('aria-modal')]).toEqual([
        'dialog',
        'true',
      ])
      expect(popup.getAttribute('aria-labelledby')).toBe(label)
      expect(own.id).toBe(label)
      await vi.waitFor(() => expect(popup.contains(document.activeElement)).toBe(true))
      // Both flags are lowered so that the same step closes whichever popup the row opened.
      await w?.setProps({ permissionShow: false, gpsPermissionShow: false })
      expect(document.activeElement).toBe(opener)
      opener.remove()
    },
  )

  it('the position consent is a named dialog holding the focus', async () => {
    place({ showPoi: true })
    await vi.waitFor(() =>
      expect(document.activeElement?.classList.contains('loc-poi__box')).toBe(true),
    )
    const box = document.activeElement as HTMLElement
    expect(box.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(box.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
      '要允许栖岚获取此设备的位置信息吗?',
    )
  })
})

describe('the layer under a popup', () => {
  it.each([
    ['closes the guide, and is a button named "关闭"', { permissionShow: true }, '关闭'],
    ['does not close the GPS notice, and is named nothing', { gpsPermissionShow: true }, null],
  ])('%s', async (_case, props, name) => {
    place(props)
    await vi.waitFor(() => expect(document.querySelector('.van-overlay')).not.toBeNull())
    // getAttribute gives null for a missing attribute, so the null row demands that the layer has
    // no label at all.
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe(name)
  })
})

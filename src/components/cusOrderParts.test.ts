/*
 * Mounts three small parts of the order screens one at a time and checks what they draw and what
 * they tell their host. `place` attaches each to the document and remembers it, so that
 * `afterEach` can unmount it before the platform fakes are reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { staticUrl } from '@/config'
import { installFakeDevice, resetPlatform, installFakeFeedback } from '@/platform/testing'
import dragbox from './dragbox.vue'
import wRate from './wRate.vue'
import custInfo from './custInfo.vue'

const mounted: VueWrapper[] = []
function place(component: Component, props: Record<string, unknown> = {}) {
  const w = mount(component, { props, attachTo: document.body, global: { mocks: { staticUrl } } })
  mounted.push(w)
  return w
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no wrapper is unmounted again
  // after the next test.
  for (const w of mounted.splice(0)) w.unmount()
  resetPlatform()
})

describe('dragbox', () => {
  // The same `pointerId` throughout makes the down, move and up events one gesture.
  const pointer = (type: string, x: number, y: number) =>
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

  it.each([
    ['a tap', 3, 1],
    ['a drag', 40, 0],
  ])('tells the host of %s %i px long: %i time(s)', async (_case, distance, taps) => {
    const w = place(dragbox)
    const button = w.find('.dragbox__button').element
    button.dispatchEvent(pointer('pointerdown', 100, 100))
    button.dispatchEvent(pointer('pointermove', 100 + distance, 100))
    button.dispatchEvent(pointer('pointerup', 100 + distance, 100))
    // A browser can send a click after a drag as well, so the click is fired in both cases: 3 px
    // of movement must still count as a tap, 40 px must not.
    await w.find('.dragbox__button').trigger('click')
    expect(w.emitted('clickbox') ?? []).toHaveLength(taps)
  })

  it('starts at 320, 520 and follows the finger', async () => {
    const w = place(dragbox)
    const button = w.find('.dragbox__button')
    expect(button.attributes('style')).toContain('translate(320px, 520px)')
    button.element.dispatchEvent(pointer('pointerdown', 0, 0))
    button.element.dispatchEvent(pointer('pointermove', -20, -30))
    await w.vm.$nextTick()
    // The offset is added to the start: 320 - 20 = 300 and 520 - 30 = 490.
    expect(button.attributes('style')).toContain('translate(300px, 490px)')
  })
})

describe('wRate', () => {
  it('lights the stars up to the value and tells which star was tapped, changing nothing', async () => {
    const w = place(wRate, { rateInfo: { type: 3, txt: '服务态度', value: 2, count: 5 } })
    const stars = w.findAll('.w-rate__star')
    expect(stars.map((s) => s.classes('w-rate__star--lit'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ])
    await stars[4].trigger('click')
    // The event carries the row's `type` and the star's zero-based index, so the fifth star gives
    // 3 and 4. The lit stars stay at two because the value belongs to the host.
    expect(w.emitted('clickRate')).toEqual([[3, 4]])
    expect(w.findAll('.w-rate__star--lit')).toHaveLength(2)
  })

  it('draws its default row', () => {
    const w = place(wRate)
    expect(w.text()).toContain('评分对象')
    expect(w.findAll('.w-rate__star')).toHaveLength(5)
  })
})

describe('custInfo', () => {
  it.each([
    [4, '取消时间', '2026-12-27 11:00'],
    [0, '支付时间', '2026-12-27 10:00'],
  ])('an order in status %i shows its %s', (status, label, time) => {
    const w = place(custInfo, {
      serItemData: {
        orderNumber: 'QL1',
        status,
        payTime: '2026-12-27 10:00',
        cancelTime: '2026-12-27 11:00',
      },
    })
    const rows = w.findAll('.cust-info__row').map((r) => r.text().replace(/\s+/g, ''))
    // Whitespace was stripped from the row's text, so the expected time loses the space between
    // date and hour too. Only the last row depends on the status here.
    expect(rows.at(-1)).toBe(`${label}${time.replace(' ', '')}`)
  })

  it('copies the order number', async () => {
    const device = installFakeDevice()
    installFakeFeedback()
    const w = place(custInfo, { serItemData: { orderNumber: 'QL1' } })
    await w.find('.cust-info__copy').trigger('click')
    expect(device.clipboard).toBe('QL1')
  })
})

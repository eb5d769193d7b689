/*
 * Tests the pay result screen: opening it frees the shared pay button, and its link leads to the
 * order detail with the ids from its own query. Missing ids are passed on as 0.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { blankScreens } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { stack } from '@/platform/screens'

blankScreens('/pages/login/conceal', '/pages/customer/cusOrderDetail')

let t: TestApp
afterEach(() => t.unmount())

describe('pay result', () => {
  it.each([
    ['orderId=501&techId=9', '/pages/customer/cusOrderDetail?orderId=501&techId=9'],
    ['', '/pages/customer/cusOrderDetail?orderId=0&techId=0'],
  ])('with %j frees the pay button and leads to %s', async (query, address) => {
    t = await createTestApp({ first: '/pages/login/conceal' })
    // The state while a payment runs; opening the result must turn it back to true.
    t.store.onoff = false
    await t.open(`/pages/customer/payok?${query}`)
    expect(t.store.onoff).toBe(true)
    const link = [...t.el.querySelectorAll('.payok__link')].find(
      (b) => b.textContent === '查看订单',
    )
    ;(link as HTMLElement).click()
    await t.flush()
    const top = stack[stack.length - 1]
    expect(top.path).toBe('/pages/customer/cusOrderDetail')
    // Comparing parsed queries makes the order of the parameters irrelevant.
    expect(top.query).toEqual(Object.fromEntries(new URLSearchParams(address.split('?')[1])))
  })
})

/*
 * Checks the customer tab bar inside a real screen: which tab is marked, which icons are drawn and
 * where a tap leads. `openWith` registers a host screen that draws the footer, opens it as the
 * app's first screen and waits for the bar to appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { screenDrawing } from '@/testing/bench'
import { registerScreen, stack } from '@/platform/screens'
import { staticUrl } from '@/config'

/**
 * Without a `footType` the prop is left out altogether, which lets the component's own default
 * apply.
 */
const screenWithFooter = (footType?: unknown) =>
  screenDrawing('clientFooter', footType === undefined ? {} : { footType })

let t: TestApp
afterEach(() => t.unmount())

async function openWith(footType?: unknown) {
  registerScreen('/pages/login/conceal', screenWithFooter(footType))
  t = await createTestApp({ first: '/pages/login/conceal' })
  for (let i = 0; i < 20 && !t.el.querySelector('.client-footer'); i++) await t.flush()
}

const tabs = () => [...t.el.querySelectorAll('.client-footer__tab')] as HTMLElement[]
const marked = () => tabs().map((el) => el.classList.contains('client-footer__tab--active'))

describe('customer tab bar', () => {
  it('marks the tab of footType with its current icon', async () => {
    await openWith(2)
    expect(tabs().map((el) => el.textContent?.trim())).toEqual(['首页', '理疗师', '订单', '我的'])
    expect(marked()).toEqual([false, false, true, false])
    expect(tabs().map((el) => el.querySelector('img')?.getAttribute('src'))).toEqual([
      staticUrl + '/new_version/cust_home_noactive.png',
      staticUrl + '/new_version/cust_tech_noactive.png',
      staticUrl + '/new_version/cust_myorder_active.png',
      staticUrl + '/new_version/my_no_active.png',
    ])
  })

  it('highlights "首页" when the screen passes no footType', async () => {
    await openWith()
    expect(marked()).toEqual([true, false, false, false])
  })

  it.each([
    [0, '/pages/order/indexShow'],
    [1, '/pages/customer/choose'],
  ])(
    'tab %i relaunches %s without a query, keeping the tap from the screen below',
    async (i, path) => {
      // Tab 3 is the current one, so tabs 0 and 1 both lead to a different screen.
      await openWith(3)
      const host = t.top<{ taps: number }>()
      tabs()[i].click()
      // The host counts the taps that reach it; 0 means the bar kept this one to itself.
      expect(host.taps).toBe(0)
      await vi.waitFor(() => expect(stack[0]?.path).toBe(path), { timeout: 5000 })
      // A single entry whose full path equals the plain path shows both that the stack was
      // replaced and that no query was added.
      expect(stack.map((r) => r.fullPath)).toEqual([path])
    },
  )
})

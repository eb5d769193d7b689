import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { screenDrawing } from '@/testing/bench'
import { registerScreen, stack } from '@/platform/screens'
import { staticUrl } from '@/config'

// a screen placing the bar the way the technician screens do
const screenWithFooter = (footType?: unknown) =>
  screenDrawing('technicianFooter', footType === undefined ? {} : { footType })

let t: TestApp
afterEach(() => t.unmount())

// the bar is its own chunk: wait until it has loaded
async function ready() {
  // Stops at the first flush that shows the bar and gives up after 20, so a bar that never loads
  // fails in the test's own expectations instead of hanging.
  for (let i = 0; i < 20 && !t.el.querySelector('.tech-footer'); i++) await t.flush()
}

async function openWith(footType?: unknown) {
  // Registered before the app is created, because the app starts directly on this path.
  registerScreen('/pages/order/orderlist', screenWithFooter(footType))
  t = await createTestApp({ first: '/pages/order/orderlist' })
  await ready()
}

const tabs = () => [...t.el.querySelectorAll('.tech-footer__tab')]
const marked = () => tabs().map((el) => el.classList.contains('tech-footer__tab--active'))
const icons = () => tabs().map((el) => el.querySelector('img')?.getAttribute('src'))

describe('technician tab bar', () => {
  it('marks the tab given by footType and draws the others plain', async () => {
    await openWith(2)
    expect(tabs().map((el) => el.textContent?.trim())).toEqual(['首页', '统计', '订单', '我的'])
    expect(marked()).toEqual([false, false, true, false])
    expect(icons()).toEqual([
      staticUrl + '/new_version/cust_home_noactive.png',
      staticUrl + '/new_version/statistic_icon.png',
      staticUrl + '/new_version/cust_myorder_active.png',
      staticUrl + '/new_version/my_no_active.png',
    ])
  })

  it('draws the tabs as buttons and tells which one is the current screen', async () => {
    await openWith(1)
    expect(tabs().map((el) => el.tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON'])
    expect(tabs().map((el) => el.getAttribute('aria-current'))).toEqual([null, 'page', null, null])
    expect(tabs().some((el) => el.hasAttribute('role'))).toBe(false)
  })

  // Tabs have indexes 0 to 3: 4 is one past the end, -1 is below the start and 1.5 falls between
  // two tabs.
  it.each([undefined, 4, -1, 'x', 1.5])('marks no tab for footType %j', async (footType) => {
    await openWith(footType)
    expect(marked()).toEqual([false, false, false, false])
  })

  it.each([
    [0, '/pages/technician/technicianIndex'],
    [1, '/pages/technician/statistics'],
    [2, '/pages/technician/tecOrderlist'],
    [3, '/pages/technician/tecmine'],
  ])('tab %i relaunches %s without query', async (index, path) => {
    await openWith()
    ;(tabs()[index] as HTMLElement).click()
    // a built screen loads its own chunk first
    await vi.waitFor(() => expect(stack[0]?.path).toBe(path), { timeout: 5000 })
    // Comparing `fullPath` over the whole stack proves both that no query was added and that the
    // earlier screen is gone.
    expect(stack.map((r) => r.fullPath)).toEqual([path])
  })

  it('keeps the tap from the screen under it', async () => {
    await openWith(3)
    // The host counts the taps that reach it, so a click bubbling out of the bar would make this
    // 1.
    const host = t.top<{ taps: number }>()
    ;(t.el.querySelector('.tech-footer') as HTMLElement).click()
    expect(host.taps).toBe(0)
  })

  it('relaunches the screen it is shown on as a fresh screen', async () => {
    registerScreen('/pages/technician/tecmine', screenWithFooter(3))
    t = await createTestApp({ first: '/pages/technician/tecmine' })
    await ready()
    // Read before the tap: the path stays the same, so only a changed id shows that the screen was
    // replaced.
    const before = stack[0].id
    ;(tabs()[3] as HTMLElement).click()
    await t.flush()
    expect(stack).toHaveLength(1)
    expect(stack[0].path).toBe('/pages/technician/tecmine')
    expect(stack[0].id).not.toBe(before)
  })
})

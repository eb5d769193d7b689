/*
 * Opens the receiving number screen on a small backend that keeps one number in `current`, and
 * follows it through display, history and a change of number. A change request replaces `current`,
 * so the next read returns the new number. The same path can be on the stack twice after a change,
 * so the element helpers work on the topmost screen at a path. The counts of reads and toasts tell
 * a load from a later showing of the same screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, ok, refused } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { navigateBack, stack } from '@/platform/screens'
import { apiUrl, staticUrl } from '@/config'
import { maskNumber } from './receivingOrder.vue'

blankScreens('/pages/login/conceal')

const PATH = '/pages/ppage/receivingOrder'
let t: TestApp
/** The backend's receiving number; a change replaces it. */
let current: unknown
/**
 * Kept as a function so that a test can swap the answer after the first screen has loaded.
 */
let currentAnswer: () => unknown

async function openScreen(address = `${PATH}?id=1&type=0`) {
  current = { technicianId: 1, receiptNumber: '13912345678' }
  currentAnswer = () => ok(current)
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req: HttpRequest) => {
      // Cuts off the base address, so the comparisons below work on the bare endpoint path.
      const path = req.url.slice(apiUrl.length)
      if (path === '/receipt-number/current') return currentAnswer()
      if (path === '/receipt-number/modify-phone') {
        // Builds a new record instead of editing the old one, so a record that was answered
        // earlier keeps its number.
        current = { technicianId: 1, receiptNumber: (req.data as { phone: string }).phone }
        return ok(null, '接单号修改成功')
      }
      if (path === '/receipt-number/history')
        return ok([{ receiptNumber: '13912345678', createTime: '2024-05-01 10:00:00' }])
      // Answers every other endpoint with success, which covers both sending and checking the code
      // on the change screen.
      return ok(null, '验证码已发送')
    },
  })
  setStorageSync('techInfo', { id: 1, phone: '13800000001', status: 2, sysToken: 'tech.1' })
  await t.open(address)
  await vi.waitFor(() => expect(screenEl(PATH)).toBeTruthy())
  await t.flush()
}
/**
 * Registered inside the two groups that open a screen: the masking tests create no app, and
 * `t.unmount()` would throw for them.
 */
function cleanUp() {
  vi.useRealTimers()
  t.unmount()
}

/** The topmost screen at a path. */
const screenEl = (path: string) =>
  [...t.el.querySelectorAll(`.screen[data-path="${path}"]`)].at(-1) as HTMLElement | undefined
/**
 * The cast hides a possible null, so a missing element shows up as a TypeError where it is used.
 */
const el = (selector: string, path = PATH) => screenEl(path)?.querySelector(selector) as HTMLElement
const reads = () =>
  t.http.requests.filter((r) => r.url === apiUrl + '/receipt-number/current').map((r) => r.data)
const toasts = () => t.feedback.toasts.map((m) => m.title)
const topBecomes = (path: string) =>
  vi.waitFor(() => expect(t.topPath()).toBe(path), { timeout: 5000 })

async function tap(node: HTMLElement) {
  node.click()
  await t.flush()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand to let the screen
 * take the text over.
 */
async function type(node: HTMLElement, value: string) {
  const input = node as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.flush()
}

describe('receiving number: masking', () => {
  // Keeps the first three characters, puts four stars and adds everything from the eighth on.
  // "139123456789" therefore ends in five digits, "1391234" ends with the stars, and an empty
  // number gives the stars alone.
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139123456789', '139****56789'],
    ['', '****'],
  ])('masks %j as %j', (number, masked) => {
    expect(maskNumber(number)).toBe(masked)
  })
})

describe('receiving number: display', () => {
  afterEach(cleanUp)

  it('reads the number of its technician and shows it masked', async () => {
    await openScreen()
    // The id is text because it comes from the query of the address.
    expect(reads()).toEqual([{ technicianId: '1' }])
    expect(el('.receiving__number').textContent).toBe('139****5678')
    expect(toasts()).toEqual([])
  })

  it.each([
    ['an empty record', () => ok(null), []],
    ['a refusal', () => refused('x'), ['请求失败。']],
  ])('shows the empty state after %s', async (_, answer, messages) => {
    // `openScreen` resets `currentAnswer`, so the swap has to follow it; the second opening then
    // gets the new answer. An empty record stays silent, while a refusal shows a fixed message and
    // not the backend's 'x'.
    await openScreen()
    currentAnswer = answer
    await t.open(`${PATH}?id=1`)
    expect(el('.receiving__empty-text').textContent).toBe('暂无数据')
    expect(el('.receiving__empty-img').getAttribute('src')).toBe(
      staticUrl + '/technician/receing_no_data_.png',
    )
    expect(toasts()).toEqual(messages)
  })

  it('opens the history with its id and the change with type 0', async () => {
    await openScreen()
    await tap(el('.receiving__record'))
    await topBecomes('/pages/ppage/updateRecord')
    expect(stack.at(-1)?.query).toEqual({ id: '1' })
    // The history has to be left first, so that the number screen is on top again for the second
    // tap.
    await navigateBack({ delta: 1 })
    await t.flush()
    await tap(el('.receiving__set'))
    await topBecomes('/pages/ppage/togglePhone')
    expect(stack.at(-1)?.query).toEqual({ type: '0' })
  })
})

describe('receiving number: after a change', () => {
  afterEach(cleanUp)
  it('replaces the change screen and confirms the change at every showing', async () => {
    await openScreen()
    await tap(el('.receiving__set'))
    await topBecomes('/pages/ppage/togglePhone')
    await vi.waitFor(() =>
      expect(el('.toggle-phone__phone', '/pages/ppage/togglePhone')).toBeTruthy(),
    )
    await type(el('.toggle-phone__phone', '/pages/ppage/togglePhone'), '13711112222')
    await tap(el('.toggle-phone__send', '/pages/ppage/togglePhone'))
    await type(el('.toggle-phone__code', '/pages/ppage/togglePhone'), '246810')
    // Drops the first screen's read and the toast for the sent code, so the counts below start at
    // the confirmation.
    t.http.requests.length = 0
    t.feedback.toasts.length = 0
    await tap(el('.toggle-phone__confirm', '/pages/ppage/togglePhone'))
    // Two equal paths at the top show that the change screen was replaced, with the first number
    // screen still beneath.
    await vi.waitFor(() => expect(stack.map((r) => r.path).slice(-2)).toEqual([PATH, PATH]))
    await t.flush()
    expect(stack.at(-1)?.query).toEqual({ isToggle: 'true', id: '1' })
    // read on load and on the first showing, confirmed once
    expect(reads()).toEqual([{ technicianId: '1' }, { technicianId: '1' }])
    expect(toasts()).toEqual(['更换接单号成功'])
    expect(el('.receiving__number').textContent).toBe('137****2222')

    // back from the history: read again, confirmed again
    await tap(el('.receiving__record'))
    await topBecomes('/pages/ppage/updateRecord')
    await navigateBack({ delta: 1 })
    await t.flush()
    // One read more, not two: coming back is a showing without a new load.
    expect(reads()).toHaveLength(3)
    expect(toasts()).toEqual(['更换接单号成功', '更换接单号成功'])

    // the screen opened first still shows the number it loaded
    await navigateBack({ delta: 1 })
    await t.flush()
    // The backend holds 13711112222 by now, so a fresh read would have given 137****2222.
    expect(el('.receiving__number').textContent).toBe('139****5678')
  })
})

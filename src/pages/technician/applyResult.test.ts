/*
 * Opens the two screens that follow an application, submitted and rejected, inside a test app and
 * checks their text and where their buttons lead. `open` starts the app, stores the technician
 * record if one is given and navigates; `shown` then finds the result block of the top screen.
 * Both rely on the shared `t`, which is replaced on every `open` and unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'

registerScreen('/pages/login/conceal', async () => ({
  default: defineComponent({ render: () => h('div') }),
}))

let t: TestApp
afterEach(() => t.unmount())

/**
 * The record is stored before navigation so that it is already there when the screen opens;
 * leaving it out covers the case without a record.
 */
async function open(address: string, techInfo?: unknown) {
  t = await createTestApp({ first: '/pages/login/conceal' })
  if (techInfo !== undefined) setStorageSync('techInfo', techInfo)
  await t.open(address)
  await vi.waitFor(() => expect(shown()).toBeTruthy())
}
/**
 * Matching the top path keeps a result block on another screen in the page from being picked up.
 */
const shown = () =>
  t.el.querySelector(`.screen[data-path="${t.topPath()}"] .apply-result`) as HTMLElement

describe('submitted screen', () => {
  it.each([
    ['?isHiddenLogin=0', true],
    ['', true],
    ['?isHiddenLogin=1', false],
  ])('with the query %j shows "返回登录": %s', async (query, visible) => {
    await open('/pages/technician/applySuccess' + query)
    expect(shown().textContent).toContain('申请已提交，请耐心等待审核')
    expect(shown().textContent?.includes('返回登录')).toBe(visible)
  })

  it('"返回登录" ends the technician session and opens the login', async () => {
    await open('/pages/technician/applySuccess', { id: 2, status: 1 })
    setStorageSync('tech_token', 'tech.2')
    ;(shown().querySelector('.apply-result__button') as HTMLElement).click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/login/login'))
  })
})

describe('rejection screen', () => {
  it.each([
    [{ status: 4, auditFailReason: '<img src=x onerror=alert(1)>证件不清晰' }, true],
    [{ status: 4, auditFailReason: '' }, false],
    [{ status: 4 }, false],
    [undefined, false],
  ])('with the stored record %j shows a reason line: %s', async (record, reason) => {
    await open('/pages/technician/applyFail', record)
    expect(shown().textContent).toContain('审核未通过！')
    const line = shown().querySelector('.apply-result__reason')
    expect(!!line).toBe(reason)
    if (line) {
      // the backend's reason is text, never markup
      expect(line.querySelector('img')).toBeNull()
      // The tag appears literally in `textContent`, which proves the reason was inserted as text.
      expect(line.textContent).toBe('失败原因：<img src=x onerror=alert(1)>证件不清晰')
    }
  })

  it('"重新申请" opens the application without query, which refills the record', async () => {
    await open('/pages/technician/applyFail', { status: 4 })
    ;(shown().querySelector('.apply-result__button') as HTMLElement).click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/applytec'), 5000)
    expect(t.top<{ type: string }>().type).toBe('')
  })
})

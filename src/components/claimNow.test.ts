/*
 * Drives the account cancellation component through a whole test app, once as the customer (`nav`
 * 1) and once as the technician (`nav` 2). Two small host screens are registered for it, and
 * `open` signs in both roles before showing one of them. Tests set `answer` first, then work
 * through `tick` and `tap` and read back the dialog, the toasts, the requests sent, the screen
 * stack and the stored tokens.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { apiUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import claimNow from './claimNow.vue'

// the two cancellation screens only place the component
const HOSTS = { 1: '/pages/homepage/claimNowCust', 2: '/pages/homepage/claimNowTech' }
// `Object.entries` turns the keys into strings, so `nav` is made a number again before it is
// passed as the prop.
for (const [nav, path] of Object.entries(HOSTS)) {
  registerScreen(path, async () => ({
    default: defineComponent({ render: () => h(claimNow, { nav: Number(nav) }) }),
  }))
}

let t: TestApp
let answer: (req: HttpRequest) => unknown
afterEach(() => t?.unmount())

async function open(nav: 1 | 2) {
  // `answer` is looked up at each request, so a test can change the reply after the app has been
  // created.
  t = await createTestApp({ api: (req) => answer(req) })
  setStorageSync('user_token', 'u1')
  setStorageSync('userInfo', { sysToken: 'u1' })
  setStorageSync('tech_token', 't1')
  setStorageSync('techInfo', { sysToken: 't1' })
  await t.open(HOSTS[nav])
  // The screen is loaded asynchronously, so this flushes until the component is drawn, giving up
  // after 20 rounds.
  for (let i = 0; i < 20 && !box(); i++) await t.flush()
}
const box = () => t.el.querySelector<HTMLElement>('.screen:last-child .claim-now')
const tap = async (text: string) => {
  // The whole trimmed text must match, so "确认" does not hit a longer label that contains it.
  const target = [...box()!.querySelectorAll<HTMLElement>('button, span')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!target) throw new Error(`no "${text}" on the screen`)
  target.click()
  await t.flush()
}
const tick = async () => {
  box()!.querySelector<HTMLElement>('.claim-now__tick')!.click()
  await t.flush()
}
const dialog = () => box()?.querySelector('.claim-now__dialog')?.textContent?.trim() ?? ''
const logOffs = () => t.http.requests.filter((r) => /log-off$/.test(r.url)).map((r) => r.url)
const ok = () => ({ success: true, code: 200, info: '操作成功', data: null })

describe('account cancellation', () => {
  it('asks for the tick first; a second tap unticks', async () => {
    answer = ok
    await open(1)
    await tap('立即注销')
    expect(t.feedback.toasts.map((m) => [m.title, m.icon])).toEqual([
      ['请先勾选注销协议！', 'none'],
    ])
    expect(dialog()).toBe('')
    // Two ticks cancel out, so the next tap must not open the confirmation.
    await tick()
    await tick()
    await tap('立即注销')
    expect(dialog()).toBe('')
    await tick()
    await tap('立即注销')
    expect(dialog()).toContain('确定要注销账号吗？')
    await tap('取消')
    expect(dialog()).toBe('')
    expect(logOffs()).toEqual([])
  })

  it.each([
    [1, '/user/log-off', ['/pages/homepage/claimNowCust', '/pages/order/indexShow'], 'user_token'],
    [2, '/technician/log-off', ['/pages/login/login'], 'tech_token'],
  ] as const)(
    'nav %i posts %s and ends the session after the notice',
    async (nav, path, after, key) => {
      answer = ok
      await open(nav)
      await tick()
      await tap('立即注销')
      await tap('确认')
      expect(logOffs()).toEqual([apiUrl + path])
      expect(dialog()).toContain('注销成功！')
      // The token must outlast the success notice; the session ends only once "好的" is tapped.
      expect(getStorageSync(key)).not.toBe('')
      await tap('好的')
      for (let i = 0; i < 10 && t.topPath() !== after.at(-1); i++) await t.flush()
      // The customer's order screen is put on top of the screens already open, while the
      // technician's login replaces the whole stack.
      expect(stack.map((r) => r.path)).toEqual([
        ...(nav === 1 ? ['/pages/technician/technicianIndex'] : []),
        ...after,
      ])
      expect(getStorageSync(key)).toBe('')
      // the other role's session is left alone
      expect(getStorageSync(nav === 1 ? 'tech_token' : 'user_token')).not.toBe('')
    },
  )

  it('shows a refusal and keeps the confirmation open with the tick on', async () => {
    answer = () => ({ success: false, code: 500, info: '您还有未完成的订单', data: null })
    await open(1)
    await tick()
    await tap('立即注销')
    await tap('确认')
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '您还有未完成的订单', icon: 'none' })
    expect(dialog()).toContain('确定要注销账号吗？')
    expect(box()!.querySelector('.claim-now__tick')!.getAttribute('aria-checked')).toBe('true')
    await tap('确认')
    // A second request proves that the refusal released the lock on confirming.
    expect(logOffs()).toHaveLength(2)
  })

  it('sends one cancellation while one is under way', async () => {
    // Starts as a no-op and becomes the pending request's resolver once that request is made, so
    // the test decides when the answer arrives.
    let release: (v: unknown) => void = () => {}
    answer = () => new Promise((r) => (release = r))
    await open(2)
    await tick()
    await tap('立即注销')
    await tap('确认')
    await tap('确认')
    expect(logOffs()).toHaveLength(1)
    release(ok())
    await t.flush()
    expect(dialog()).toContain('注销成功！')
  })

  it('opens the cancellation agreement', async () => {
    answer = ok
    await open(2)
    await tap('《栖岚注销协议》')
    for (let i = 0; i < 20 && t.topPath() === HOSTS[2]; i++) await t.flush()
    expect(stack.at(-1)?.fullPath).toBe('/pages/login/logOffAggreement')
  })
})

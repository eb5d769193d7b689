/*
 * Checks the technician settings screen, above all that a logout ends the session on the phone
 * whatever becomes of the logout call. openSettings builds a logged-in app with a fake location
 * service, fills in the data a session leaves behind and opens the screen. The logout test then
 * starts the session's timers on a fake clock, logs out and looks at requests, storage, store and
 * position reads. What the logout call returns comes from `quit`, which each test sets before
 * opening the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { TIMEOUT_FAILURE } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  installFakeLocation,
  resetLocationServices,
  type FakePositions,
} from '@/platform/locationTesting'
import { apiUrl } from '@/config'
import { KEYS } from '@/common/keys'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
/**
 * One minute in milliseconds.
 */
const MIN = 60000
const SETTINGS = '/pages/technician/tecLogout'

let t: TestApp | undefined
const app = () => t as TestApp
let pos: FakePositions
/**
 * Looked up when the logout request arrives, so replacing it changes the outcome without building
 * another app.
 */
let quit: (req: HttpRequest) => unknown

/**
 * The members of the screen instance that the logout test uses directly instead of going through
 * taps.
 */
interface SettingsScreen {
  logout(): void
  startAppTimer(): void
  startTechVoiceTimer(): void
  orderId: number
}

async function openSettings() {
  pos = installFakeLocation()
  t = await createTestApp({
    api: (req) => {
      const path = req.url.slice(apiUrl.length)
      // A throw or an unsettled promise from `quit` passes straight through here, which is how the
      // failed and unanswered cases are made.
      if (path === '/login/quit') return quit(req)
      if (path === '/app/get') return ok({ version: '2.4.2', phone: '400-000-0000' })
      if (path === '/technician/detail') return ok({ id: 1, phone: '13800000001' })
      if (path.startsWith('/tech/order/find/is-finish')) return ok(0)
      return ok()
    },
  })
  // Logging in before the screen opens provides the token that the logout request is later
  // expected to carry.
  app().store.techLogin({ sysToken: 'tech.live', id: 1, status: 3, inviterKey: 'T1' })
  await app().flush()
  // what the centre and the home leave behind during a session
  app().store.setTecPersonalInfo({ id: 1, name: '李师傅', phone: '13800000001' })
  // These two keys are filled so that finding them empty after the logout means something.
  setStorageSync(KEYS.auditStatus, true)
  setStorageSync(KEYS.techHomeInitStatus, 2)
  const screen = await app().open<SettingsScreen>(SETTINGS)
  // the guard remembers the screen, whose role picks the token of a request
  setStorageSync(KEYS.LOGIN_PATH, SETTINGS)
  return screen
}

// Puts back the real intervals and the location services before unmounting, so neither carries
// over into the next test.
afterEach(() => {
  vi.useRealTimers()
  resetLocationServices()
  t?.unmount()
  t = undefined
})

const texts = (selector: string) =>
  [...app().el.querySelectorAll(`.screen[data-path="${SETTINGS}"] ${selector}`)].map((n) =>
    n.textContent?.trim(),
  )

describe('technician settings', () => {
  it('shows the masked phone, the version and the service line of the settings', async () => {
    quit = () => ok()
    await openSettings()
    // The first three and last four digits stay readable, and the four in the middle are masked.
    expect(texts('.row__phone .row__value')).toEqual(['138****0001'])
    expect(texts('.row__version .row__value')).toEqual(['2.4.2'])
    expect(texts('.row__service .row__value')).toEqual(['400-000-0000'])
  })
})

describe('logout', () => {
  it.each<[string, () => unknown]>([
    ['answered', () => ok()],
    ['refused', () => ({ success: false, code: 500, info: '退出失败', data: null })],
    [
      'failed',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    ],
    ['never answered', () => new Promise(() => {})],
  ])('ends the session on the phone when the logout call is %s', async (_n, answer) => {
    quit = answer
    const screen = await openSettings()
    // the session's timers are intervals; screens still load in real time
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Must come after the fake clock is installed: an interval created earlier would run in real
    // time and ignore the advances below.
    screen.startAppTimer()
    screen.orderId = 1005
    screen.startTechVoiceTimer()
    // both run before the logout: a position read and a finish check a minute
    await vi.advanceTimersByTimeAsync(MIN)
    expect(pos.reads).toHaveLength(1)
    const polls = () =>
      app().http.requests.filter((r) => r.url.includes('/tech/order/find/is-finish')).length
    expect(polls()).toBe(2)
    // Empties the array in place, so reads recorded from here on belong to the time after the
    // logout began.
    pos.reads.length = 0

    // Two calls in a row stand for a double tap; a single request is expected below.
    screen.logout()
    screen.logout()
    await app().flush()

    // the call went once, with the session's token
    const calls = app().http.requests.filter((r) => r.url === apiUrl + '/login/quit')
    // The token shows that the request was built before the session data was wiped.
    expect(calls.map((r) => r.header?.token)).toEqual(['tech.live'])
    expect(app().topPath()).toBe('/pages/login/login')
    for (const key of [
      KEYS.techToken,
      KEYS.techInfo,
      KEYS.tecPersonalInfo,
      KEYS.auditStatus,
      KEYS.techHomeInitStatus,
    ]) {
      // Comparing the key together with its value makes a failure name the key that was left
      // behind.
      expect([key, getStorageSync(key)]).toEqual([key, ''])
    }
    expect(app().store.tecPersonalInfo).toEqual({})
    expect(app().store.appTimer).toBeFalsy()

    // no timer of the session runs on: no position read, no finish poll
    const before = app().http.requests.length
    // With one position read a minute, a surviving timer would add three in this span, and a
    // surviving poll would add requests after `before`.
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(pos.reads).toEqual([])
    expect(
      app()
        .http.requests.slice(before)
        .map((r) => r.url),
    ).toEqual([])
  })
})

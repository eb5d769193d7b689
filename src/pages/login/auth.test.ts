/*
 * Opens the web authorisation screen at different addresses and with different storage, then
 * checks what was posted, which screens are stacked and what was stored. A test starts with
 * open(), which builds a fresh app, answers requests from the shared answers table and fakes the
 * page change to WeChat. posted(), form() and paths() then read the outcome from the app that
 * open() left in t. The first group covers addresses whose code is exchanged for a session, the
 * second those where the form, a stored session or an agreement comes into play.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/testing/bench'
import { apiUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import { stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import { installFakeWebAuth, resetLoginServices, type FakeWebAuth } from '@/platform/loginTesting'

const USER = { sysToken: 'user.new', phone: '13900000001', isCoverChannelKey: 0, channelKey: '' }
const TECH = { id: 7, phone: '13800000007', status: 1, sysToken: 'tech.new' }

let t: TestApp
let web: FakeWebAuth
let answers: Record<string, unknown>

/**
 * Matched by identity in the api handler, so a table row must pass this very object to have it
 * thrown as a failed request.
 */
const NO_ANSWER = { errMsg: 'request:fail timeout' }

/**
 * Storage is filled after the app exists but before the address opens, because the screen acts on
 * stored keys as it starts.
 */
async function open(
  address: string,
  stored: Record<string, unknown> = {},
  over: Record<string, unknown> = {},
) {
  answers = {
    '/login/auth/user': ok(USER),
    '/login/auth/tech': ok(TECH),
    '/login/cache/user': ok(USER),
    ...over,
  }
  t = await createTestApp({
    api: (req: HttpRequest) => {
      // A path missing from the table gets a success with null data, so requests from the entry
      // screen do not fail.
      const answer = answers[req.url.slice(apiUrl.length)] ?? ok(null)
      if (answer === NO_ANSWER) throw answer
      return answer
    },
  })
  web = installFakeWebAuth()
  for (const [k, v] of Object.entries({ LOGIN_PATH: '/pages/customer/cusOrderList', ...stored }))
    setStorageSync(k, v)
  await t.open(address)
  // Waits up to 20 flushes for the top screen to be mounted; the extra flush lets work begun on
  // mounting settle.
  for (let i = 0; i < 20 && !stack.at(-1)?.instance; i++) await t.flush()
  await t.flush()
}
afterEach(() => {
  t?.unmount()
  resetLoginServices()
})

// the entry screen below makes its own requests
const posted = () =>
  t.http.requests
    .map((r) => [r.url.slice(apiUrl.length), r.data, r.header?.token ?? ''])
    .filter(([path]) => String(path).startsWith('/login/'))
const form = () => t.el.querySelector('.screen:last-child .auth__button')
const paths = () => stack.map((r) => r.fullPath)

describe('web authorisation: coming back with a code', () => {
  it.each([
    ['/pages/login/auth?code=C1', 'without accountType'],
    ['/pages/login/auth?code=C1&accountType=1', 'as a customer'],
  ])('%s logs in %s and relaunches the remembered screen', async (address) => {
    await open(address, { userMapLat: 24.5, userMapLng: 118.1 })
    // The position is stored as numbers but posted as strings: 118.1 becomes '118.1'.
    expect(posted()).toEqual([['/login/auth/user', { code: 'C1', lng: '118.1', lat: '24.5' }, '']])
    expect(paths()).toEqual(['/pages/customer/cusOrderList'])
    expect(getStorageSync('user_token')).toBe('user.new')
  })

  it('logs a technician in and opens the screen for the status', async () => {
    await open('/pages/login/auth?code=C2&accountType=2')
    expect(posted()).toEqual([['/login/auth/tech', { code: 'C2' }, '']])
    // Status 1 leaves two screens, with the index beneath applySuccess.
    expect(paths()).toEqual(['/pages/technician/technicianIndex', '/pages/technician/applySuccess'])
    expect(getStorageSync('tech_token')).toBe('tech.new')
  })

  it('relaunches the technician login when the code is accepted without a record', async () => {
    await open('/pages/login/auth?code=C3&accountType=2', {}, { '/login/auth/tech': ok(null) })
    // The relaunch may land after open() has returned. The loop is bounded, so a missing relaunch
    // fails the next check instead of hanging.
    for (let i = 0; i < 20 && t.topPath() !== '/pages/login/login'; i++) await t.flush()
    expect(paths()).toEqual(['/pages/login/login'])
  })

  it.each([
    ['a refusal', { success: false, code: 500, info: '授权失败', data: null }],
    ['no answer', NO_ANSWER],
  ])('stays blank and silent after %s', async (_case, answer) => {
    await open('/pages/login/auth?code=C1', {}, { '/login/auth/user': answer })
    expect(posted()).toHaveLength(1)
    expect(t.topPath()).toBe('/pages/login/auth')
    expect(form()).toBeNull()
    expect(t.feedback.toasts).toEqual([])
  })
})

describe('web authorisation: without a code', () => {
  it('with accountType 3 makes no code login and renews the stored customer', async () => {
    await open('/pages/login/auth?code=C1&accountType=3', {
      userInfo: { sysToken: 'user.old', phone: '13900000001' },
      userMapLat: '24.5',
    })
    // The code C1 is ignored here. The token comes from the stored userInfo, and the longitude
    // that was never stored goes out as ''.
    expect(posted()).toEqual([['/login/cache/user', { lng: '', lat: '24.5' }, 'user.old']])
    expect(paths()).toEqual(['/pages/customer/cusOrderList'])
  })

  // None of these yields a token: no record, a record without sysToken, and a plain string in its
  // place.
  it.each([{}, { userInfo: { phone: '13900000001' } }, { userInfo: 'broken' }])(
    'sends nothing with %j stored',
    async (stored) => {
      await open('/pages/login/auth', stored)
      expect(posted()).toEqual([])
      expect(form()).not.toBeNull()
    },
  )

  it('asks for the tick before leaving for WeChat', async () => {
    await open('/pages/login/auth')
    ;(form() as HTMLElement).click()
    await t.flush()
    expect(t.feedback.toasts.map((m) => [m.title, m.duration])).toEqual([['请同意用户协议', 1000]])
    expect(web.opened).toEqual([])
  })

  // The state is six fields joined by ^: 1, 1, inviter key, channel key, longitude, latitude.
  // Absent values stay as empty fields, so positions hold. Encoding matters because a raw & or #
  // in a key would cut the query short.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing stored', {}, '1%5E1%5E%5E%5E%5E'],
    [
      'keys and a position',
      { inviterKey: 'I&1', channelKey: 'C 2#', userMapLng: 118.1, userMapLat: 24.5 },
      encodeURIComponent('1^1^I&1^C 2#^118.1^24.5'),
    ],
  ])(
    'leaves for the authorisation page with %s, the state encoded',
    async (_case, stored, state) => {
      await open('/pages/login/auth', stored)
      ;(t.el.querySelector('.screen:last-child .auth__tick') as HTMLElement).click()
      await t.flush()
      ;(form() as HTMLElement).click()
      // Nothing is awaited after the click, so the page must be opened within the click handler
      // itself.
      expect(web.opened).toEqual([
        `${web.endpoint}?appid=&redirect_uri=${encodeURIComponent(apiUrl + '/weixin/login/bind-weixin')}` +
          `&response_type=code&scope=snsapi_userinfo&state=${state}#wechat_redirect`,
      ])
    },
  )

  it('opens the customer agreements', async () => {
    await open('/pages/login/auth')
    const links = t.el.querySelectorAll<HTMLElement>('.screen:last-child .auth__link')
    links[1].click()
    for (let i = 0; i < 20 && t.topPath() === '/pages/login/auth'; i++) await t.flush()
    expect(stack.at(-1)?.fullPath).toBe('/pages/login/conceal?type=1')
  })
})

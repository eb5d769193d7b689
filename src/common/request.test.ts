/*
 * Sends requests through the `$request` of a running test app and checks what went out, how the
 * promise settled and which screen ended on top. The `api` handler reads `answer` and `failure`
 * when a request comes in, so a test sets them first and may change them between two requests.
 * `beforeEach` builds a fresh app and stores four distinct tokens, which lets the `token` header
 * show the role that was picked. Screens are opened before the request under test, since the stack
 * decides that role.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flush, type TestApp } from '@/testing/harness'
import { NETWORK_ABORT, TIMEOUT_FAILURE } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  reLaunch,
  type CurrentPage,
} from '@/platform/screens'
import type { RequestFn } from './request'
import { REQUEST_FAILED, showInfo } from './message'
import { toast } from './common'

let t: TestApp
let request: RequestFn
let answer: unknown
let failure: { errMsg: string } | undefined

beforeEach(async () => {
  // Both variables outlive a test, so they are reset here; a failure left over from one test would
  // otherwise hit the next.
  answer = { success: true, code: 200, info: '', data: 1 }
  failure = undefined
  t = await createTestApp({
    // the answer under test goes to this file's requests; the screens opened
    // on the way (the login screens) get a plain answer
    api: (req) => {
      // Anchored at the end because the URL arrives with the API base in front: "/api/x" matches,
      // a screen's own call does not.
      if (!/\/x$/.test(String(req.url))) {
        return { success: true, code: 200, info: '', data: null }
      }
      // A set failure wins over `answer`, so a test need not clear the answer to make the
      // transport reject.
      if (failure) throw failure
      return answer
    },
  })
  // Tests mostly call this bare, with no sender as `this`, so the request counts as sent by the
  // top screen.
  request = t.root.$request as RequestFn
  setStorageSync('user_token', 'u-token')
  setStorageSync('tech_token', 't-token')
  setStorageSync('partner_token', 'p-token')
  setStorageSync('alliance_token', 'a-token')
})
afterEach(() => t.unmount())

type Outcome = 'completes' | 'fails' | 'never'

/** Runs one request and tells how it settled. */
async function outcome(): Promise<Outcome> {
  // Stays "never" unless a handler overwrites it. A held request calls neither handler, so
  // awaiting its promise directly would hang the test.
  let result: Outcome = 'never'
  request({ url: '/x', data: { a: 1 } }).then(
    () => (result = 'completes'),
    () => (result = 'fails'),
  )
  // The verdict is taken at this point: whatever is still pending after the flush counts as never
  // settling.
  await flush()
  return result
}

// an address the web view refuses: no frame loads in the unit DOM
const WEB_VIEW = '/pages/homepage/webView?url=' + encodeURIComponent('https://pages.example.com/x')
const APPLICATION = '/pages/technician/applytec?allianceId=3'
const TECH = '/pages/technician/tecOrderlist'
const CUSTOMER = '/pages/customer/cusOrderList'

/** Opens the screens bottom first, the first in place of every open one. */
async function openStack(paths: string[]) {
  // Each navigation is awaited before the next starts, so the stack ends up in the order of
  // `paths`.
  await reLaunch({ url: paths[0] })
  for (const path of paths.slice(1)) await navigateTo({ url: path })
  await flush()
}

/**
 * Leaves out what the opened screens request on their own. Comparing the whole list also proves
 * that the request went out once.
 */
const sentTo = (path: string) => t.http.requests.filter((r) => r.url.endsWith(path))

describe('$request', () => {
  it('posts to the API base with the token of the sending screen', async () => {
    await openStack(['/pages/technician/tecOrderlist?type=2'])
    setStorageSync('channelKey', 'CH1')
    await request({ url: '/x', data: { id: 1 } })
    const sent = sentTo('/x')[0]
    expect(sent.url).toBe('http://127.0.0.1:8022/api/x')
    expect(sent.method).toBe('POST')
    // Compares the whole header: `headerState` defaults to 2, the form type, and the unset
    // `inviterKey` is sent as empty text instead of being left out.
    expect(sent.header).toEqual({
      'content-type': 'application/x-www-form-urlencoded',
      token: 't-token',
      inviterKey: '',
      channelKey: 'CH1',
    })
    expect(sent.data).toEqual({ id: 1 })
  })

  it.each([
    [1, 'application/json'],
    [3, 'multipart/form-data'],
  ])('headerState %i sends %s', async (headerState, type) => {
    await request({ url: '/x', headerState })
    // Index 0 relies on this request being the first one recorded, so no screens are opened
    // beforehand.
    expect(t.http.requests[0].header?.['content-type']).toBe(type)
  })

  // 9 has no content type, and the token and both keys are only added along with one, so the
  // header stays empty.
  it('sends none of its headers for another headerState', async () => {
    await request({ url: '/x', headerState: 9 })
    expect(t.http.requests[0].header).toEqual({})
  })

  it.each([
    ['nothing', undefined, 'u-token'],
    ['a technician screen', '/pages/technician/tecmine', 't-token'],
  ])(
    'a web view with no screen below sends the token of the remembered screen (%s)',
    async (_n, remembered, token) => {
      await openStack([WEB_VIEW])
      // Set after the stack is open, because navigating may itself change the remembered path.
      if (remembered) setStorageSync('LOGIN_PATH', remembered)
      await request({ url: '/x' })
      expect(sentTo('/x')[0].header?.token).toBe(token)
    },
  )

  // A refusal still completes, since callers test `success` themselves. The code is compared
  // strictly as a number, so "20010" as text reaches the caller while 20010 holds the request.
  it.each<[string, unknown, Outcome]>([
    ['success', { success: true, code: 200, info: '', data: 1 }, 'completes'],
    ['refusal', { success: false, code: 500, info: '不行', data: null }, 'completes'],
    ['code 20010 as text', { success: false, code: '20010', info: '', data: null }, 'completes'],
    ['code 20010', { success: false, code: 20010, info: '', data: null }, 'never'],
    ['code 20002', { success: false, code: 20002, info: 'a;b', data: null }, 'never'],
    ['code 20003', { success: false, code: 20003, info: 'a;b', data: null }, 'never'],
  ])('an answer (%s) %s', async (_name, value, expected) => {
    answer = value
    expect(await outcome()).toBe(expected)
    // Held requests must also give back their count and the loading indicator, or the indicator
    // would stay up for a promise that never settles.
    expect(t.store.requestNumber).toBe(0)
    expect(t.feedback.loading).toBe(false)
  })

  it('shows the network message after a lost network and never settles; other failures fail silently', async () => {
    failure = { errMsg: NETWORK_ABORT }
    expect(await outcome()).toBe('never')
    expect(t.feedback.toasts.map((m) => [m.title, m.icon, m.mask])).toEqual([
      ['网络不给力，请检查网络设置', 'none', true],
    ])
    failure = { errMsg: TIMEOUT_FAILURE }
    expect(await outcome()).toBe('fails')
    // Toasts add up over both requests, so a length still at 1 shows that the timeout added none.
    expect(t.feedback.toasts).toHaveLength(1)
  })

  it('tells a caller holding a guard that the request will never settle', async () => {
    answer = { success: false, code: 20010, info: '', data: null }
    const ends: string[] = []
    // Not awaited, as the promise never settles; `ended` is the one sign a caller gets to release
    // its guard.
    void request({ url: '/x' }, { ended: (o) => ends.push(o) })
    await flush()
    expect(ends).toEqual(['held'])
  })

  // This code stores the notice and goes straight on to the pending-notice check, so the same
  // answer opens the popup. The info is cut at the first ";".
  it('20003 keeps the first part of info and opens the popup at once', async () => {
    answer = { success: false, code: 20003, info: '资料不全;请重新提交', data: null }
    await outcome()
    expect(getStorageSync('terminInfo')).toEqual({ code: 20003, desc: '资料不全' })
    expect(t.topPath()).toBe('/pages/apppages/popup')
  })

  it('20002 stores the notice; the next answer of any request opens the popup instead of reaching its caller', async () => {
    answer = { success: false, code: 20002, info: '已解约', data: null }
    await outcome()
    expect(getStorageSync('terminInfo')).toEqual({ code: 20002, desc: '已解约' })
    // 20002 returns right after storing the notice, so the screen on top has not changed yet.
    expect(t.topPath()).toBe('/pages/technician/technicianIndex')
    answer = { success: true, code: 200, info: '', data: 1 }
    expect(await outcome()).toBe('never')
    expect(t.topPath()).toBe('/pages/apppages/popup')
    // With the popup already on top a further answer is still held, because the notice stays in
    // storage.
    expect(await outcome()).toBe('never')
    expect(t.top<{ $el: HTMLElement }>().$el.textContent).toContain('解约申请审核成功！')
  })

  it('opens one popup however many held answers arrive at once', async () => {
    setStorageSync('terminInfo', { code: 20003, desc: '资料不全' })
    // All three are sent before any answer is handled, so the later ones find the popup still
    // opening; the `outcome()` below covers the case where it is already on top.
    for (let i = 0; i < 3; i++) void request({ url: '/x' })
    await flush()
    expect(t.topPath()).toBe('/pages/apppages/popup')
    expect(t.el.querySelectorAll('[data-path="/pages/apppages/popup"]')).toHaveLength(1)
    await outcome()
    expect(t.el.querySelectorAll('[data-path="/pages/apppages/popup"]')).toHaveLength(1)
  })

  it('counts the empty text under "terminInfo" as no notice', async () => {
    setStorageSync('terminInfo', '')
    expect(await outcome()).toBe('completes')
  })
})

const TOKEN_KEYS = {
  1: 'user_token',
  2: 'tech_token',
  3: 'partner_token',
  4: 'alliance_token',
} as const
/**
 * Must match the tokens stored in `beforeEach`, role by role.
 */
const TOKENS = { 1: 'u-token', 2: 't-token', 3: 'p-token', 4: 'a-token' } as const
const LOGINS = {
  1: '/pages/customer/cusLogin',
  2: '/pages/login/login',
  3: '/pages/homepage/parnter/parLogin',
  4: '/pages/alliance/login',
} as const

/** A screen of each role, and what each kind of screen stacks over it. */
const ROLE_SCREENS: Array<[string, 1 | 2 | 3 | 4, string]> = [
  ['customer', 1, '/pages/customer/cusOrderList'],
  ['technician', 2, '/pages/technician/tecOrderlist?type=1'],
  ['partner', 3, '/pages/homepage/parnter/record'],
  ['alliance', 4, '/pages/alliance/orderList'],
]
/**
 * Each entry gives a name, the stack built on a role's screen (bottom first) and the role expected
 * to send. Shared screens pass on the role below them; the application sends as technician,
 * whoever opened it.
 */
const KINDS: Array<[string, (screen: string) => string[], (role: 1 | 2 | 3 | 4) => 1 | 2 | 3 | 4]> =
  [
    ['its own screen', (s) => [s], (r) => r],
    ['a shared screen over it', (s) => [s, '/pages/login/userAgreement?type=1'], (r) => r],
    ['the web view over it', (s) => [s, WEB_VIEW], (r) => r],
    [
      'the web view over a shared screen over it',
      (s) => [s, '/pages/login/conceal', WEB_VIEW],
      (r) => r,
    ],
    ['the application over it', (s) => [s, APPLICATION], () => 2],
  ]
/**
 * Four roles times five kinds give 20 cases. The customer with the application over it, for one,
 * becomes the stack cusOrderList, applytec with sender 2, so "t-token" is expected.
 */
const SESSION_CASES = ROLE_SCREENS.flatMap(([name, role, screen]) =>
  KINDS.map(([kind, stackOf, sender]) => [name, kind, stackOf(screen), sender(role)] as const),
)

describe('whose session a request belongs to', () => {
  it.each(SESSION_CASES)(
    'a %s with %s sends the token of role and a 20010 ends that session alone',
    async (_role, _kind, screens, sender) => {
      await openStack(screens)
      // what the last navigation remembered plays no part
      setStorageSync('LOGIN_PATH', '/pages/customer/cusOrderList')
      answer = { success: false, code: 20010, info: '', data: null }
      void request({ url: '/x' })
      await flush()
      expect(sentTo('/x').map((r) => r.header?.token)).toEqual([TOKENS[sender]])
      for (const [r, key] of Object.entries(TOKEN_KEYS)) {
        // With sender 2 only `tech_token` reads as empty and the other three keep their values.
        // `Object.entries` yields the role as text, hence the `Number`.
        expect(getStorageSync(key), key).toEqual(Number(r) === sender ? '' : TOKENS[r as '1'])
      }
      expect(t.topPath()).toBe(LOGINS[sender])
    },
  )

  // The sender is searched upwards through `$parent`, and only the screens up to its own count:
  // from `p[0]` the customer screen above is ignored. The record whose `$parent` is null finds no
  // screen, so the whole stack counts and the top one decides.
  it.each<[string, string[], (pages: CurrentPage[]) => unknown, string]>([
    ['the top screen', [TECH, CUSTOMER], (p) => p[1].$vm, 'u-token'],
    ['a screen below a screen of another role', [TECH, CUSTOMER], (p) => p[0].$vm, 't-token'],
    ['a component within that screen', [TECH, CUSTOMER], (p) => ({ $parent: p[0].$vm }), 't-token'],
    ['the web view', [CUSTOMER, TECH, WEB_VIEW], (p) => p[2].$vm, 't-token'],
    ['a record of no screen', [TECH, CUSTOMER], () => ({ $parent: null }), 'u-token'],
  ])("a request sent by %s carries its role's token", async (_n, screens, senderOf, token) => {
    await openStack(screens)
    const sender = senderOf(getCurrentPages())
    // `call` sets the `this` from which the request works out its sending screen.
    await request.call(sender, { url: '/x' })
    expect(sentTo('/x').map((r) => r.header?.token)).toEqual([token])
  })

  it('a technician back from the web view sends the technician token again', async () => {
    await openStack(['/pages/technician/tecOrderlist', WEB_VIEW])
    // as the guard left it: the web view, a customer screen in the lists
    setStorageSync('LOGIN_PATH', WEB_VIEW)
    await navigateBack()
    await request({ url: '/x' })
    expect(sentTo('/x').map((r) => r.header?.token)).toEqual(['t-token'])
  })

  // The role is never derived from which tokens exist: with `tech_token` already empty, the 20010
  // still leads to the technician login and leaves the customer's session alone.
  it('a logged-out technician on the home is sent to the technician login', async () => {
    await openStack(['/pages/technician/technicianIndex'])
    setStorageSync('tech_token', '')
    setStorageSync('LOGIN_PATH', '/pages/order/indexShow')
    answer = { success: false, code: 20010, info: '', data: null }
    void request({ url: '/x' })
    await flush()
    expect(getStorageSync('user_token')).toBe('u-token')
    expect(t.topPath()).toBe('/pages/login/login')
  })
})

describe('answers that say nothing', () => {
  // A list is an object too, so it needs its own exclusion to be treated like the page and the
  // empty body.
  it.each<[string, unknown]>([
    ['a server error page', '<html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['an empty body', ''],
    ['a list', [1, 2]],
  ])('%s completes as a refusal without data', async (_case, body) => {
    answer = body
    const res = await request({ url: '/x' })
    // `code` is left out of the match: for such bodies it is filled with the HTTP status.
    expect(res.data).toMatchObject({ success: false, info: '', data: null })
  })

  // The first two bodies are objects and pass through unchanged, with `info` missing or blank; the
  // page is replaced by an envelope whose `info` is empty.
  it.each([
    ['no info', { success: false, code: 500, data: null }],
    ['a blank info', { success: false, code: 500, info: ' ', data: null }],
    ['a page for a body', '<html>502 Bad Gateway</html>'],
  ])(
    'a refusal with %s shows the plain failure text where callers show its info',
    async (_c, value) => {
      answer = value
      const res = await request({ url: '/x' })
      showInfo(res.data.info)
      toast(res.data.info as string)
      // One toast from `showInfo` and one from `toast`: both must replace an info that says
      // nothing.
      expect(t.feedback.toasts.map((m) => m.title)).toEqual([REQUEST_FAILED, REQUEST_FAILED])
    },
  )
})

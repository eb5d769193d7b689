/*
 * Drives navigations through a test app with the route guard installed, then checks the screen
 * stack and what the guard stored. Tests set the stored keys first, since the guard reads them
 * while a navigation is being asked for, and flush afterwards, since a cancelled navigation opens
 * its replacement only in a later microtask. The app in `t` is built anew before each test and
 * unmounted after it. Expected stacks start with the technician index, which is open before any
 * test navigates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  stack,
  switchTab,
} from '@/platform/screens'

let t: TestApp
beforeEach(async () => {
  t = await createTestApp({
    guard: true,
    // Every request succeeds with an empty list, so the advert fetch can be counted without any
    // advert data.
    api: () => ({ success: true, code: 200, info: '', data: [] }),
  })
})
afterEach(() => t.unmount())

/**
 * Paths leave out the query, so a target such as tecOrderlist?type=1 is compared without it.
 */
const paths = () => stack.map((r) => r.path)
/**
 * The guard reads the record as JSON text and parses it, so it is stored as a string, not as an
 * object.
 */
const tech = (status: number) =>
  JSON.stringify({ id: 7, phone: '13800000009', status, sysToken: 'x' })

describe('route guard', () => {
  // LOGIN_PATH can be written twice: first with the target, then with the replacement when that
  // passes the guard itself. Replacements listed in NOT_REMEMBERED leave the target in place. So
  // status 0 opens applytec and keeps tecOrderlist, while status 1 ends with applySuccess stored.
  it.each<[string, Record<string, string>, string, string]>([
    // target, stored keys, screen opened on top, LOGIN_PATH afterwards
    [
      '/pages/customer/cusOrderList',
      {},
      '/pages/customer/cusLogin',
      '/pages/customer/cusOrderList',
    ],
    [
      '/pages/homepage/parnter/record',
      {},
      '/pages/homepage/parnter/parLogin',
      '/pages/homepage/parnter/parLogin',
    ],
    ['/pages/alliance/orderList', {}, '/pages/alliance/login', '/pages/alliance/login'],
    ['/pages/technician/tecOrderlist', {}, '/pages/login/login', '/pages/login/login'],
    [
      '/pages/technician/tecOrderlist',
      { tech_token: 't', TECHNICIAN: tech(1) },
      '/pages/technician/applySuccess',
      '/pages/technician/applySuccess',
    ],
    [
      '/pages/technician/tecOrderlist',
      { tech_token: 't', TECHNICIAN: tech(4) },
      '/pages/technician/applyFail',
      '/pages/technician/applyFail',
    ],
    [
      '/pages/technician/tecOrderlist',
      { tech_token: 't', TECHNICIAN: tech(0) },
      '/pages/technician/applytec',
      '/pages/technician/tecOrderlist',
    ],
    [
      '/pages/customer/payok?orderId=3',
      {},
      '/pages/customer/cusLogin',
      '/pages/customer/payok?orderId=3',
    ],
  ])('%s with %j opens %s', async (target, keys, opened, loginPath) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    await navigateTo({ url: target })
    await t.flush()
    // Exactly two entries: the cancelled target never reaches the stack.
    expect(paths()).toEqual(['/pages/technician/technicianIndex', opened])
    expect(getStorageSync('LOGIN_PATH')).toBe(loginPath)
  })

  it('sends a technician under application to the form with the phone and id of the stored record', async () => {
    setStorageSync('tech_token', 't')
    setStorageSync('TECHNICIAN', tech(0))
    await navigateTo({ url: '/pages/technician/tecmine' })
    await t.flush()
    // The stored id is the number 7, but it travels through the address and arrives as the string
    // '7'.
    expect(stack[stack.length - 1].query).toEqual({ phone: '13800000009', id: '7' })
  })

  // The status check skips the application screens. The guard's own push of applySuccess is
  // guarded too, with status 1 still stored, so without that exemption it would be cancelled and
  // opened again endlessly.
  it.each(['/pages/technician/applySuccess', '/pages/ppage/togglePhone'])(
    'lets a technician under review open %s',
    async (target) => {
      setStorageSync('tech_token', 't')
      setStorageSync('TECHNICIAN', tech(1))
      await navigateTo({ url: target })
      await t.flush()
      expect(paths()).toEqual(['/pages/technician/technicianIndex', target])
    },
  )

  // Status 2 matches none of the redirecting values 0, 1 and 4. A record that fails to parse
  // counts as no record, which leaves the token as the only condition.
  it('lets an approved technician through, and skips the check for an unreadable record', async () => {
    setStorageSync('tech_token', 't')
    setStorageSync('TECHNICIAN', tech(2))
    await navigateTo({ url: '/pages/technician/tecOrderlist?type=1' })
    setStorageSync('TECHNICIAN', '{broken')
    await navigateTo({ url: '/pages/technician/settingTime' })
    await t.flush()
    expect(paths()).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/technician/tecOrderlist',
      '/pages/technician/settingTime',
    ])
  })

  it('pushes the login on top whatever kind of navigation it cancelled', async () => {
    for (const go of [redirectTo, reLaunch, switchTab]) {
      await go({ url: '/pages/customer/cusOrderList' })
      await t.flush()
      // The replacement is pushed with navigateTo even for a cancelled relaunch or tab switch, so
      // the screen below it survives.
      expect(paths().slice(-2)).toEqual([
        '/pages/technician/technicianIndex',
        '/pages/customer/cusLogin',
      ])
      // Takes the login off again so the next kind starts from the same stack; going back does not
      // pass the guard.
      await navigateBack()
    }
  })

  it('stores accountType for every guarded navigation, whitelisted or not remembered', async () => {
    await navigateTo({ url: '/pages/login/login' })
    expect(getStorageSync('accountType')).toBe(2)
    expect(getStorageSync('LOGIN_PATH')).toBe('/pages/login/login')
    // The user agreement is in NOT_REMEMBERED: accountType changes to 1 while LOGIN_PATH keeps the
    // login of the step before.
    await navigateTo({ url: '/pages/login/userAgreement?type=1' })
    expect(getStorageSync('accountType')).toBe(1)
    expect(getStorageSync('LOGIN_PATH')).toBe('/pages/login/login')
    // No alliance token is stored, so this navigation is cancelled, yet accountType is already 4
    // because it is written before the token checks.
    await navigateTo({ url: '/pages/alliance/charts' })
    expect(getStorageSync('accountType')).toBe(4)
    // the guard's way to the alliance login lands before the next test
    await t.flush()
  })

  it('lets whitelisted screens through without a token', async () => {
    await navigateTo({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/order/indexShow' })
    await t.flush()
    expect(paths()).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/login/login',
      '/pages/order/indexShow',
    ])
  })

  it('does not touch LOGIN_PATH when going back', async () => {
    await navigateTo({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/order/indexShow' })
    await navigateBack()
    // The login is on top again, but the last guarded navigation was to indexShow.
    expect(getStorageSync('LOGIN_PATH')).toBe('/pages/order/indexShow')
  })

  it('fetches the channel adverts once per run', async () => {
    setStorageSync('channelKey', 'CH9')
    // A channel key alone is not enough: this screen is not an advert screen and no token is
    // stored.
    await navigateTo({ url: '/pages/customer/cusLogin' })
    await t.flush()
    expect(t.http.requests).toHaveLength(0)
    await navigateTo({ url: '/pages/technician/technicianIndex' })
    // Also an advert screen, but the first fetch has set $channlePath, which blocks a second one.
    await navigateTo({ url: '/pages/order/indexShow' })
    await t.flush()
    const adverts = t.http.requests.filter((r) => r.url.endsWith('/ad/get-ad-by-channel'))
    expect(adverts).toHaveLength(1)
    expect(t.root.$channlePath).toBe('CH9')
  })

  it('fetches the channel adverts on any screen once a customer or technician is logged in', async () => {
    setStorageSync('channelKey', 'CH9')
    // The token does two jobs here: it lets the order list open and allows the advert fetch
    // outside the advert screens.
    setStorageSync('user_token', 'u')
    await navigateTo({ url: '/pages/customer/cusOrderList' })
    await t.flush()
    // the list asks for its own orders beside the guard's adverts
    const adverts = t.http.requests
      .map((r) => new URL(r.url).pathname)
      .filter((path) => path.startsWith('/api/ad/'))
    expect(adverts).toEqual(['/api/ad/get-ad-by-channel'])
  })
})

/*
 * Runs the store's session actions against a test app and reads the result from storage, tokens,
 * store state and the open screen. The actions start their navigation without awaiting it, so a
 * test flushes before it checks the screen, while storage and tokens can be read straight after
 * the call. The app of the running test sits in the shared `t` and is unmounted after it. Later
 * groups pin down which personal records each role's logout removes, how the token setters treat
 * unusable values and how the one-click look-up answers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { stack } from '@/platform/screens'
import { getTechToken, getUserToken, setTechToken, setUserToken } from '@/api/utils/auth'
import { onTechSessionEnd, techHomeFor } from '.'

let t: TestApp | undefined
afterEach(() => {
  // The techHomeFor cases create no app, so `t` may be unset here.
  t?.unmount()
  t = undefined
})

const stored = (key: string) => getStorageSync(key)

describe('logins', () => {
  // A remembered path is reopened only if it is registered and belongs to role 1.
  // '/pages/gone/away' is dropped by registeredOr and '/pages/login/login' by the role check, so
  // both end on '/pages/order/indexShow'.
  it.each([
    ['a remembered screen', '/pages/customer/cusOrderList', '/pages/customer/cusOrderList'],
    ['nothing remembered', '', '/pages/order/indexShow'],
    ['an address that is no screen', '/pages/gone/away', '/pages/order/indexShow'],
    // after a technician session ended the guard remembered the technician login
    ['the technician login', '/pages/login/login', '/pages/order/indexShow'],
    ['a technician screen', '/pages/technician/tecOrderlist?type=6', '/pages/order/indexShow'],
    ['the alliance login', '/pages/alliance/login', '/pages/order/indexShow'],
    ['the partner login', '/pages/homepage/parnter/parLogin', '/pages/order/indexShow'],
  ])('the customer login relaunches %s', async (_, remembered, expected) => {
    t = await createTestApp()
    setStorageSync(KEYS.LOGIN_PATH, remembered)
    t.store.login({ sysToken: 'u.1', nickName: 'A' })
    await t.flush()
    expect(t.topPath()).toBe(expected)
    expect(getUserToken()).toBe('u.1')
    expect(JSON.parse(stored(KEYS.USER) as string)).toMatchObject({ nickName: 'A' })
    expect(t.store.hasLogin).toBe(true)
  })

  // The flag goes through parseInt, so 1 and '1' act alike. The key is replaced only when the flag
  // is non-zero and the new key is not empty; otherwise 'old' stays.
  it.each([
    [1, 'K1', 'K1'],
    ['1', 'K1', 'K1'],
    [0, 'K1', 'old'],
    [1, '', 'old'],
  ])(
    'with isCoverChannelKey %s and key "%s" the stored channel key is %s',
    async (cover, key, result) => {
      t = await createTestApp()
      setStorageSync(KEYS.channelKey, 'old')
      t.store.login({ sysToken: 'u.1', isCoverChannelKey: cover, channelKey: key })
      expect(stored(KEYS.channelKey)).toBe(result)
    },
  )

  // Number('') is 0, which would open the application form, so techHomeFor tests for an empty
  // status before it compares numbers. Status 2 matches no case and falls through to the index,
  // and '4' matches after conversion.
  it.each([
    [{ status: 2 }, '/pages/technician/technicianIndex'],
    [{ status: '' }, '/pages/technician/technicianIndex'],
    [{ status: 1 }, '/pages/technician/applySuccess'],
    [{ status: '4' }, '/pages/technician/applyFail'],
    [{ status: 0, phone: '138 0000', id: 3 }, '/pages/technician/applytec?phone=138%200000&id=3'],
  ])('a technician record %o goes to %s', (record, path) => {
    expect(techHomeFor(record)).toBe(path)
  })
})

describe('logouts', () => {
  it('the technician logout removes its keys and token, strips the copy, stops the timers and opens the login', async () => {
    t = await createTestApp()
    t.store.techLogin({
      sysToken: 'tech.1',
      id: 1,
      status: 2,
      phone: '13800000001',
      openId: 'o1',
      inviterKey: 'T0001',
      name: '李师傅',
    })
    for (const key of [KEYS.initStatus, KEYS.techBankId, KEYS.isInitPosi, KEYS.orderDetailInfo]) {
      setStorageSync(key, 'x')
    }
    let stopped = 0
    // The listeners live in a set at module level that outlasts the app, so the test must
    // unsubscribe or its counter would still be called by later technician logouts.
    const off = onTechSessionEnd(() => stopped++)
    t.store.techLogout()
    await t.flush()
    off()
    expect(getTechToken()).toBe('')
    for (const key of [KEYS.techInfo, KEYS.initStatus, KEYS.techBankId, KEYS.isInitPosi]) {
      expect(stored(key)).toBe('')
    }
    // the copy outlives the session without the person: no number, ids, key or name
    expect(JSON.parse(stored(KEYS.TECHNICIAN) as string)).toEqual({ status: 2 })
    expect(stopped).toBe(1)
    expect(t.topPath()).toBe('/pages/login/login')
    expect(t.store.techHasLogin).toBe(false)
  })

  // `status` is the one field that survives in a text copy. This record has none, so the copy ends
  // as an empty object and not as a removed key.
  it.each([['logout', KEYS.USER, KEYS.userToken, '/pages/order/indexShow']] as const)(
    '%s leaves no token nor personal field readable and opens %s',
    async (action, copy, tokenKey, path) => {
      t = await createTestApp()
      const record = {
        sysToken: 'secret',
        id: 7,
        phone: '13900000001',
        inviterKey: 'U0001',
        nickName: '栖岚用户',
        name: 'n',
        channelKey: 'C1',
      }
      // Stored as JSON text, the way keepRecord writes the copy; forgetPersonalFields leaves a
      // value that is not a string untouched.
      setStorageSync(copy, JSON.stringify(record))
      setStorageSync(tokenKey, 'secret')
      t.store[action]()
      await t.flush()
      expect(stored(tokenKey)).toBe('')
      expect(JSON.parse(stored(copy) as string)).toEqual({})
      expect(t.topPath()).toBe(path)
    },
  )

  // The order of the keys matters: the first is the JSON text copy and the last is the token, and
  // the seeding below relies on both places.
  it.each([
    [
      'allianceLogout',
      [KEYS.ALLIANCE, KEYS.allianceInfo, KEYS.allianceDetailInfo, KEYS.allianceToken],
      '/pages/alliance/login',
    ],
    [
      'partnerLogout',
      [KEYS.PARTNER, KEYS.partnerInfo, KEYS.partnerToken],
      '/pages/homepage/parnter/parLogin',
    ],
  ] as const)(
    '%s removes every copy of the session and opens the login alone',
    async (action, keys, path) => {
      t = await createTestApp()
      const record = { sysToken: 'secret', allianceId: 1, phone: '13700000001', type: 4 }
      for (const key of keys) setStorageSync(key, key === keys[0] ? JSON.stringify(record) : record)
      // Overwrites the record the loop has just put under the token key.
      setStorageSync(keys[keys.length - 1], 'secret')
      t.store[action]()
      await t.flush()
      for (const key of keys) expect(stored(key)).toBe('')
      expect(t.topPath()).toBe(path)
      // Holds because these logouts use reLaunch; navigateTo, as in the customer logout, would add
      // a screen on top of the earlier ones.
      expect(stack).toHaveLength(1)
    },
  )

  // The digits are valid JSON and parse to a number, so it is the check for an object, not the
  // catch, that removes the key.
  it('a text copy that is no record goes with the session', async () => {
    t = await createTestApp()
    setStorageSync(KEYS.USER, '13900000001')
    t.store.logout()
    expect(stored(KEYS.USER)).toBe('')
  })

  it('the customer logout opens the given jump address', async () => {
    t = await createTestApp()
    t.store.logout({ $routeJumpUrl: '/pages/customer/cusLogin' })
    await t.flush()
    expect(t.topPath()).toBe('/pages/customer/cusLogin')
  })
})

describe('personal records at a session end', () => {
  const BOOKING = {
    name: '王女士',
    phone: '13900000001',
    address: '厦门市思明区',
    lat: 24.4,
    lng: 118.1,
  }
  // Labels each value with the stored key's own text, which is why the expectations say
  // cust_address. A removed key reads as an empty string.
  const left = () =>
    Object.fromEntries(
      [
        KEYS.orderInfo,
        KEYS.location,
        KEYS.custAddress,
        KEYS.detailAddr,
        KEYS.address,
        KEYS.cityRecord,
        KEYS.cityId,
        KEYS.cityName,
      ].map((k) => [k, stored(k)]),
    )
  // Fills the keys of both roles in storage, so a logout that removes too much shows up as clearly
  // as one that removes too little.
  const everyRecord = () => {
    setStorageSync(KEYS.orderInfo, BOOKING)
    setStorageSync(KEYS.location, { latitude: 24.4, longitude: 118.1 })
    setStorageSync(KEYS.custAddress, '思明区软件园')
    setStorageSync(KEYS.detailAddr, '软件园二期')
    setStorageSync(KEYS.address, '湖里区')
    setStorageSync(KEYS.cityRecord, [{ address: '湖里区' }])
    setStorageSync(KEYS.cityId, 350200)
    setStorageSync(KEYS.cityName, '厦门市')
  }
  const CITY = { cityId: 350200, cityName: '厦门市' }
  // The two roles share detailAddr and location. The booking and cust_address go only with the
  // customer, cityRecord and address only with the technician.
  const CUSTOMER_GONE = { orderInfo: '', location: '', cust_address: '', detailAddr: '' }
  const TECH_GONE = { detailAddr: '', location: '', cityRecord: '', address: '' }

  // Each expectation names all eight keys that `left` reads, so the survivors are checked along
  // with the removed ones. A partner logout touches none of them.
  it.each<[string, (t: TestApp) => void, Record<string, unknown>]>([
    [
      'a customer logout',
      (t) => t.store.logout(),
      { ...CUSTOMER_GONE, address: '湖里区', cityRecord: [{ address: '湖里区' }], ...CITY },
    ],
    [
      "a customer's session end",
      (t) => t.store.logout({ $routeJumpUrl: '/pages/customer/cusLogin' }),
      { ...CUSTOMER_GONE, address: '湖里区', cityRecord: [{ address: '湖里区' }], ...CITY },
    ],
    [
      'a technician logout',
      (t) => t.store.techLogout(),
      { ...TECH_GONE, orderInfo: BOOKING, cust_address: '思明区软件园', ...CITY },
    ],
    [
      'a partner logout',
      (t) => t.store.partnerLogout(),
      {
        orderInfo: BOOKING,
        location: { latitude: 24.4, longitude: 118.1 },
        cust_address: '思明区软件园',
        detailAddr: '软件园二期',
        address: '湖里区',
        cityRecord: [{ address: '湖里区' }],
        ...CITY,
      },
    ],
  ])('%s removes that role’s records and keeps the city', async (_n, end, expected) => {
    t = await createTestApp()
    everyRecord()
    end(t)
    await t.flush()
    expect(left()).toEqual(expected)
  })

  // The store's own fields are reset by forgetCustomerBooking, apart from the removal of stored
  // keys. Without that, the booking would stay in memory until the app restarts.
  it('the customer logout forgets the booking the store holds in this run', async () => {
    t = await createTestApp()
    t.store.setOrderInfo(BOOKING)
    t.store.saveGoodsInfo({ techId: 3 })
    t.store.setLocation({ lat: 24.4, lng: 118.1 })
    t.store.setAddress('思明区软件园')
    t.store.logout()
    expect([t.store.orderInfo, t.store.goodsInfo, t.store.location, t.store.address]).toEqual([
      '',
      '',
      { lat: '', lng: '' },
      '',
    ])
  })
})

describe('token setters', () => {
  // These are the texts String(null) and String(undefined) give. They are not empty, so a plain
  // truthiness check would accept them as tokens.
  it.each(['null', 'undefined'])('refuse the text "%s" and keep the token before', async (text) => {
    t = await createTestApp()
    setUserToken('u.1')
    setTechToken('t.1')
    setUserToken(text)
    setTechToken(text)
    expect([getUserToken(), getTechToken()]).toEqual(['u.1', 't.1'])
  })

  // Unlike the refused texts above, a missing sysToken must not leave the earlier token in place,
  // or the new record would run under the previous user's session.
  it('leave no usable token for a record without one', async () => {
    t = await createTestApp()
    setUserToken('u.1')
    t.store.login({ nickName: 'no token' })
    expect(getUserToken()).toBe('')
  })
})

describe('one-click number look-up', () => {
  it('answers the phone number or fails with the answer', async () => {
    t = await createTestApp({
      // The technician look-up posts to '/tech_login' and succeeds; the customer one posts to
      // '/login' and gets the refusal.
      api: (req) =>
        String(req.url).endsWith('/tech_login')
          ? { data: { success: true, phoneNumber: '13800000001' } }
          : { data: { success: false } },
    })
    await expect(t.store.getPhoneNumberTech({ access_token: 'a' })).resolves.toBe('13800000001')
    // postCloud throws the response body itself, not an Error, so the rejection is compared with
    // the plain answer.
    await expect(t.store.getPhoneNumber({ access_token: 'a' })).rejects.toEqual({
      data: { success: false },
    })
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', data: { access_token: 'a' } })
  })
})

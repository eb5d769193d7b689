/*
 * Drives the personal endpoints through a bench: a test puts a reply in `answers` under a path,
 * runs the call on a plain screen object, then reads the posted form, the screen fields, the
 * store, the storage and the toasts. The reply has to be in place before the call. The first-visit
 * flag tests also need their tokens stored first, because a flag is set only for a role with a
 * session, and they count on flag keys that start out missing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  apiBench,
  FAILED,
  okAnswer,
  refusal,
  type ApiBench,
  expectRefusalHandedBack,
} from '../apiTesting'
import type { Requester } from '../screen'
import {
  fareDetail,
  getPushMessage,
  getRight,
  getSystemMessage,
  getTechIntroductinInfo,
  getTecPersonalInfo,
  getTecPersonalPhoto,
  initAd,
  readMessage,
  setPersonalInfo,
  staticMessages,
  techAuditStatus,
  techLoginOutVal,
  userLogin,
  withdrawCheck,
  type AdEntry,
  type AdPlace,
  type AdType,
  type Message,
} from './index'

let b: ApiBench
// A new bench per test keeps answers and recorded requests apart; checks such as `b.sent()[0]`
// rely on the first request being the test's own.
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('pass-through calls', () => {
  // Each row gives the call, its path and the exact encoded form. Calls without fields expect an
  // empty form, and the spaces around the login code must arrive as %20, which shows that
  // `userLogin` does not trim.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    [
      'fareDetail',
      (s) => fareDetail(s, { beginTime: '2026-11-26', endTime: '2026-12-26' }),
      '/tech/order/fare/details',
      'beginTime=2026-11-26&endTime=2026-12-26',
    ],
    ['getRight', (s) => getRight(s, { type: 2 }), '/app/get', 'type=2'],
    ['getTecPersonalPhoto', (s) => getTecPersonalPhoto(s, 1), '/technician/detail', 'id=1'],
    [
      'getTechIntroductinInfo',
      (s) => getTechIntroductinInfo(s),
      '/technician-personal-data/get-technician-data',
      '',
    ],
    ['readMessage', (s) => readMessage(s, 12), '/technician-personal-data/update-read', 'id=12'],
    [
      'staticMessages',
      (s) => staticMessages(s),
      '/technician-personal-data/statistics-message',
      '',
    ],
    ['techAuditStatus', (s) => techAuditStatus(s), '/tech/photo/aduit/query/review/result', ''],
    ['techLoginOutVal', (s) => techLoginOutVal(s), '/login/quit', ''],
    [
      'userLogin',
      (s) => userLogin(s, { code: ' 24 ', phone: '13900000001' }),
      '/login/user',
      'code=%2024%20&phone=13900000001',
    ],
    [
      'withdrawCheck',
      (s) => withdrawCheck(s, { pageType: 2 }),
      '/tech/withdraw/check',
      'pageType=2',
    ],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form),
  )
})

describe('message lists', () => {
  // The list already holds message 1, so replacing it and appending to it give different results.
  const messageScreen = (pageNo: number, type = 1) =>
    b.screen({
      queryParam: { pageNo, pageSize: 10, type },
      hasNextPage: false,
      list: [{ id: 1 }] as Message[],
      personalInfo: {} as unknown,
    })

  // More pages exist only while `totalPage` is greater than `pageNo`: 3 > 2 is true, 3 > 3 is
  // false. The last row has `totalPage` 0 beside a total of 21, so the total plays no part.
  it.each<[number, number, boolean]>([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 0, false],
  ])('page %i of %i pages: more to come %s', async (pageNo, totalPage, more) => {
    b.answers['/technician-personal-data/query-message'] = okAnswer({
      list: [{ id: 2 }],
      total: 21,
      totalPage,
    })
    const s = messageScreen(pageNo)
    await getSystemMessage(s)
    expect(s.hasNextPage).toBe(more)
    // Page 1 replaces the list, giving [2]; a later page is appended to what the screen holds,
    // giving [1, 2].
    expect(s.list.map((m) => m.id)).toEqual(pageNo === 1 ? [2] : [1, 2])
    // Only push messages keep the whole page, so a system read must leave `personalInfo` as it
    // was.
    expect(s.personalInfo).toEqual({})
  })

  // The query is spread into the request, so extra fields such as `pageBar` and `startIndex` go
  // along. `hasNextPage` starts as true to make the write of false (1 > 1) visible.
  it('push messages post the whole query and keep the whole page', async () => {
    const page = { list: [{ id: 5 }], total: 1, totalPage: 1 }
    b.answers['/technician-personal-data/query-message'] = okAnswer(page)
    const s = b.screen({
      queryParam: { pageNo: 1, pageBar: 1, pageSize: 10, startIndex: 5, type: 0 },
      hasNextPage: true,
      list: [] as Message[],
      personalInfo: {} as unknown,
    })
    await getPushMessage(s)
    expect(b.sent()[0].form).toBe('pageNo=1&pageBar=1&pageSize=10&startIndex=5&type=0')
    expect(s.personalInfo).toEqual(page)
    expect(s.hasNextPage).toBe(false)
  })

  // The two endings differ for the caller: a refusal shows its info and resolves to undefined,
  // while a failed request is caught and resolves to an empty list without a toast.
  it.each([
    ['refusal', refusal('无权限'), [['无权限', 'none']], undefined],
    ['failure', FAILED, [], []],
  ])('a %s keeps the list', async (_n, answer, toasts, result) => {
    b.answers['/technician-personal-data/query-message'] = answer
    const s = messageScreen(1)
    expect(await getSystemMessage(s)).toEqual(result)
    expect(s.list).toEqual([{ id: 1 }])
    expect(b.toasts()).toEqual(toasts)
  })
})

const ad = (id: number, triggerType: number, isShow = 1) =>
  ({ id, imgUrl: `/ad/${id}.png`, isShow, triggerType }) as AdEntry
/**
 * Adverts 1 to 4 are shown with alternating triggers; 5 and 6 are hidden. Trigger 1 therefore
 * keeps 1 and 3, reversed to [3, 1], and trigger 2 keeps 2 and 4, reversed to [4, 2].
 */
const ads = [ad(1, 1), ad(2, 2), ad(3, 1), ad(4, 2), ad(5, 1, 0), ad(6, 2, 0)]

describe('getTecPersonalInfo', () => {
  const centre = () =>
    b.screen({
      adInfo: [] as AdEntry[],
      adInfo2: [] as AdEntry[],
      techHomeInitStatus: '' as unknown,
      $store: b.t.store,
    })

  it('keeps the record in the store and splits the popovers by trigger, newest first', async () => {
    // Without this token the flag would not be written, and both flag checks at the end would find
    // an empty string.
    setStorageSync('tech_token', 't')
    const record = { id: 1, name: '李师傅', popoverAdList: ads }
    b.answers['/technician/detail'] = okAnswer(record)
    const s = centre()
    // The popovers are assigned only after `$nextTick`, inside the promise that is returned, so
    // the lists can be read only once it has been awaited.
    await getTecPersonalInfo(s, 1)
    expect(b.sent()[0].form).toBe('id=1')
    expect(b.t.store.tecPersonalInfo).toEqual(record)
    expect(getStorageSync('tecPersonalInfo')).toEqual(record)
    expect(s.adInfo.map((a) => a.id)).toEqual([3, 1])
    expect(s.adInfo2.map((a) => a.id)).toEqual([4, 2])
    expect(getStorageSync('techHomeInitStatus')).toBe(1)
    expect(s.techHomeInitStatus).toBe(1)
  })

  // The flag is written only when it is missing and a session exists. The first row has no
  // session; in the second the stored 2 wins over the 1 a first visit would set. The answer
  // carries no `popoverAdList`, so `adInfo` stays empty as well.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['without a technician token the flag stays unset', {}, ''],
    ['a stored flag is kept', { tech_token: 't', techHomeInitStatus: 2 }, 2],
  ])('%s', async (_n, keys, flag) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    b.answers['/technician/detail'] = okAnswer({ id: 1 })
    const s = centre()
    await getTecPersonalInfo(s, 1)
    expect(s.techHomeInitStatus).toBe(flag)
    expect(getStorageSync('techHomeInitStatus')).toBe(flag)
    expect(s.adInfo).toEqual([])
  })

  // Unlike the message lists, a refusal is silent here: the call returns before it touches the
  // store.
  it.each([
    ['refusal', refusal('无')],
    ['failure', FAILED],
  ])('a %s shows nothing and changes nothing', async (_n, answer) => {
    b.answers['/technician/detail'] = answer
    await getTecPersonalInfo(centre(), 1)
    expect(b.t.store.tecPersonalInfo).toEqual({})
    expect(b.toasts()).toEqual([])
  })
})

describe('initAd', () => {
  type Fields = Record<string, unknown>
  const adScreen = () =>
    b.screen({
      cityId: 350200,
      swipers: [] as AdEntry[],
      swiper: [] as AdEntry[],
      adInfo: [] as AdEntry[],
      adInfo2: [] as AdEntry[],
      popoverAdList: [] as AdEntry[],
      indexInitStatus: '' as unknown,
      initStatus: '' as unknown,
    })
  const ids = (list: unknown) => (list as AdEntry[]).map((a) => a.id)

  // Banners (type 1) are taken as they come, hidden ones included and in the answer's order.
  // Popovers are filtered and reversed. For place 3 the fields shift: trigger 1 goes to
  // `popoverAdList` and trigger 2 to `adInfo`, whereas places 1 and 4 use `adInfo` and `adInfo2`.
  it.each<[AdType, AdPlace, string, Fields]>([
    [1, 1, 'user_token', { swipers: ids(ads) }],
    [1, 3, 'tech_token', { swiper: ids(ads) }],
    [2, 1, 'user_token', { adInfo: [3, 1], adInfo2: [4, 2], indexInitStatus: 1 }],
    [2, 4, 'user_token', { adInfo: [3, 1], adInfo2: [4, 2], indexInitStatus: 1 }],
    [2, 3, 'tech_token', { popoverAdList: [3, 1], adInfo: [4, 2], initStatus: 1 }],
  ])('type %i, place %i', async (type, place, token, expected) => {
    setStorageSync(token, 'x')
    b.answers['/ad/get-ad-list'] = okAnswer(ads)
    const s = adScreen()
    await initAd(s, type, place)
    expect(b.sent()[0].form).toBe(`id=350200&type=${type}&place=${place}`)
    const fields = s as unknown as Fields
    for (const [field, value] of Object.entries(expected)) {
      // Advert lists are compared by id, flags by value; the second argument of `expect` names the
      // field when a row fails.
      expect(Array.isArray(value) ? ids(fields[field]) : fields[field], field).toEqual(value)
    }
    // Both keys are checked in every row, so a pair that sets the other role's flag fails too. A
    // flag absent from `expected` must still read as an empty string.
    for (const [key, field] of [
      ['indexInitStatus', 'indexInitStatus'],
      ['initStatus', 'initStatus'],
    ]) {
      expect(getStorageSync(key), key).toBe(expected[field] ?? '')
    }
  })

  it('stores "initStatus" 2 on a first visit whose answer has no first-visit popover', async () => {
    setStorageSync('tech_token', 'x')
    // Advert 2 has the other trigger and advert 5 is hidden, so nothing is left for
    // `popoverAdList`; its length of 0 selects flag value 2 instead of 1.
    b.answers['/ad/get-ad-list'] = okAnswer([ad(2, 2), ad(5, 1, 0)])
    const s = adScreen()
    await initAd(s, 2, 3)
    expect(s.popoverAdList).toEqual([])
    expect(getStorageSync('initStatus')).toBe(2)
    expect(s.initStatus).toBe(2)
  })

  // These adverts would give flag value 1, so reading 2 proves the stored flag was kept. The
  // second call is for the customer home, whose flag needs the user token; only the technician's
  // is stored.
  it('keeps a stored flag, and sets none without the role token', async () => {
    setStorageSync('initStatus', 2)
    setStorageSync('tech_token', 'x')
    b.answers['/ad/get-ad-list'] = okAnswer(ads)
    const s = adScreen()
    await initAd(s, 2, 3)
    expect(s.initStatus).toBe(2)
    await initAd(s, 2, 1)
    expect(getStorageSync('indexInitStatus')).toBe('')
    expect(s.indexInitStatus).toBe('')
  })

  // The answer is successful and full, so the lists stay empty purely because no branch matches
  // type 1 with place 4.
  it('does nothing for another pair', async () => {
    b.answers['/ad/get-ad-list'] = okAnswer(ads)
    const s = adScreen()
    await initAd(s, 1, 4)
    expect([s.swipers, s.swiper, s.adInfo, s.adInfo2, s.popoverAdList]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ])
  })

  // The toast is a fixed text and not the refusal's own info, unlike the message lists and the
  // profile save.
  it.each([
    ['refusal', refusal('城市未开通'), [['获取轮播图失败', 'none']], undefined],
    ['failure', FAILED, [], []],
  ])('a %s changes nothing', async (_n, answer, toasts, result) => {
    b.answers['/ad/get-ad-list'] = answer
    const s = adScreen()
    expect(await initAd(s, 1, 1)).toEqual(result)
    expect(s.swipers).toEqual([])
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('setPersonalInfo', () => {
  // Only code 1 announces a save. Code 200 is also a success but stays silent even though it has
  // an info text.
  it.each<[string, unknown, string[][]]>([
    [
      'code 1 shows its info',
      { success: true, code: 1, info: '修改成功', data: null },
      [['修改成功', 'none']],
    ],
    ['another code shows nothing', { success: true, code: 200, info: '修改成功', data: null }, []],
    // a refused save must not look like one that went through
    ['a refusal shows its info', refusal('昵称重复'), [['昵称重复', 'none']]],
  ])('%s', async (_n, answer, toasts) => {
    b.answers['/technician-personal-data/modify-technician-data'] = answer
    await setPersonalInfo(b.screen({}), { nickName: '小李', introduction: '你好' })
    // No `id` was passed, and the undefined field does not appear in the form. The order follows
    // the object built in `setPersonalInfo`, not the argument.
    expect(b.sent()[0].form).toBe('introduction=%E4%BD%A0%E5%A5%BD&nickName=%E5%B0%8F%E6%9D%8E')
    expect(b.toasts()).toEqual(toasts)
  })

  it('completes with an empty list when the request fails', async () => {
    b.answers['/technician-personal-data/modify-technician-data'] = FAILED
    expect(await setPersonalInfo(b.screen({}), { nickName: 'a' })).toEqual([])
  })
})

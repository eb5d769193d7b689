/*
 * Runs the technician request functions against a bench that answers by path, then compares the
 * requests sent with what the screen object, storage, toasts and page stack hold afterwards. A
 * test usually fills `b.answers` first, builds a plain object with the fields the function writes,
 * awaits the call and reads that object back. Starting values are often chosen to differ from the
 * expected result, so an untouched field can be told from a written one. Tests of delayed
 * follow-ups open their screen before the call and switch to fake timers before the answer is
 * handled, because the calling screen is remembered when the request is sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import {
  appGet,
  apply,
  cancelCollect,
  collect,
  currentLevelIndex,
  evaluationQuery,
  getApplyInfo,
  getAttendance,
  getCityList,
  getTechnicianInfo,
  goReserve,
  goTechDetail,
  newTechnicianQuery,
  orderDelete,
  queryByTech,
  technicianDetail,
  technicianQuery,
  unbindWx,
  updateOptions,
  type ApplicationScreen,
  type TechnicianListEntry,
} from './index'
import type { ServiceProject } from '../serviceItem/types'

/**
 * Replaced before each test, so answers, recorded requests and toasts do not carry over, and
 * `b.sent()[0]` means the first request of the current test.
 */
let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => {
  // Brings the real clock back even when a test fails before its own `useRealTimers`; otherwise
  // the unmount and the next bench would run on frozen timers.
  vi.useRealTimers()
  b.t.unmount()
})

/**
 * The longitude is left undefined so that the query has to turn it into an empty `lng=` instead of
 * the word "undefined", while the zeros of `productId` and `isCollection` must survive as `0`.
 * Page size 2 makes an answer of two rows a full page, which the paging cases below depend on.
 */
const listScreen = () =>
  b.screen({
    cityId: 350200,
    searchName: '李',
    queryParam: { pageNo: 1, pageSize: 2, hasNextPage: false },
    form: { latitude: 24.5, longitude: undefined as number | undefined },
    sortType: 1,
    productId: 0,
    isCollection: 0,
    list: [] as TechnicianListEntry[],
  })

// A row holds the function's name, the call, the expected path and the expected form body. These
// functions return the request's promise without a handler of their own, so reading `success` and
// `info` is left to the caller.
describe('pass-through calls', () => {
  it.each<[string, (s: ReturnType<typeof listScreen>) => Promise<unknown>, string, string]>([
    ['appGet', (s) => appGet(s, { type: 2 }), '/app/get', 'type=2'],
    [
      'goReserve',
      (s) => goReserve(s, { techId: 1, lat: 24.5, lng: 118.1 }),
      '/user/order/go/reserve',
      'techId=1&lat=24.5&lng=118.1',
    ],
    ['goTechDetail', (s) => goTechDetail(s, 7), '/technician/go/detail', 'id=7'],
    ['orderDelete', (s) => orderDelete(s, { orderId: 9 }), '/user/order/delete', 'orderId=9'],
    ['unbindWx', (s) => unbindWx(s), '/technician/tech-unbind-wx', ''],
    [
      'updateOptions',
      (s) => updateOptions(s, { operationType: 103, value: 0 }),
      '/technician/update/options',
      'operationType=103&value=0',
    ],
    [
      'newTechnicianQuery',
      (s) => newTechnicianQuery(s),
      '/technician/query-by-index',
      'cityId=350200&name=%E6%9D%8E&pageNo=1&pageSize=2&lat=24.5&lng=&sortType=1&projectId=0&isCollection=0',
    ],
  ])('%s posts its form and hands a refusal back untouched', async (_n, call, path, form) => {
    // A refusal is the telling answer here: a function that interpreted the result would show a
    // toast or change what it returns, and a success would hide both.
    b.answers[path] = refusal('拒绝')
    const res = (await call(listScreen())) as { data: { success: boolean; info: string } }
    // Comparing the whole array also proves that exactly one request went out.
    expect(b.sent()).toEqual([
      { path, data: expect.anything(), form, contentType: 'application/x-www-form-urlencoded' },
    ])
    expect(res.data).toMatchObject({ success: false, info: '拒绝' })
    expect(b.toasts()).toEqual([])
  })
})

describe('apply', () => {
  it('posts the application as JSON and replaces the screen by the submitted screen', async () => {
    const s = b.screen({ isHiddenLogin: 1 })
    await apply(s, { name: '张', techBank: { glbBankId: 0 } })
    // `apply` sends with `headerState: 1`, so the nested bank record is expected as an object in a
    // JSON body, not as form pairs like the calls above.
    expect(b.sent()[0]).toMatchObject({
      path: '/technician/apply',
      data: { name: '张', techBank: { glbBankId: 0 } },
      contentType: 'application/json',
    })
    // `apply` starts the redirect through `quietly` without waiting for it, so the stack may only
    // be read after a flush.
    await b.t.flush()
    expect(b.t.topPath()).toBe('/pages/technician/applySuccess')
    // The number 1 passes through `String` and `encodeURIComponent` into the address, so the
    // submitted screen receives the text '1'.
    expect(stack[stack.length - 1].query).toEqual({ isHiddenLogin: '1' })
  })

  it('shows the refusal and stays', async () => {
    b.answers['/technician/apply'] = refusal('请上传身份证正面照片')
    await apply(b.screen({ isHiddenLogin: 0 }), {})
    // Gives a wrongly started redirect time to land; without the flush the path check could pass
    // too early.
    await b.t.flush()
    expect(b.toasts()).toEqual([['请上传身份证正面照片', 'none']])
    expect(b.t.topPath()).toBe('/pages/technician/technicianIndex')
  })
})

describe('getTechnicianInfo', () => {
  // `isOpenAuto` starts at 5, which no answer used here produces, so a remaining 5 means the
  // record was not written. The adverts are collected as pairs to check both their arguments and
  // their order.
  const homeScreen = () => {
    const ads: Array<[number, number]> = []
    const s = b.screen({
      technicianInfo: {} as Record<string, unknown>,
      form: { isOpenAuto: 5 },
      detailAddr: '',
      curVosIndex: -1,
      techBankId: '' as unknown,
      $store: b.t.store,
      initAdInfo: (type: number, place: number) => ads.push([type, place]),
    })
    return { s, ads }
  }
  // The switch arrives as text to show that it is parsed to a number. Levels 0 and 2 are both
  // marked current, so an expected index of 2 proves that the last one wins, not the first.
  const detail = {
    id: 1,
    isOpenAuto: '1',
    address: '厦门市思明区',
    techBankId: 3,
    techLevelVos: [{ state: 1 }, { state: 0 }, { state: 1 }, { state: 0 }],
  }

  it('writes the record, the address, the current level and the bank flag, then asks for the home adverts', async () => {
    // The bank flag is stored only while a technician token exists, so this has to be set before
    // the request.
    setStorageSync('tech_token', 't')
    b.answers['/technician/detail'] = okAnswer(detail)
    const { s, ads } = homeScreen()
    await getTechnicianInfo(s)
    expect(b.sent()[0]).toMatchObject({ path: '/technician/detail', form: '' })
    expect(s.technicianInfo).toEqual(detail)
    expect(s.form.isOpenAuto).toBe(1)
    expect(s.detailAddr).toBe('厦门市思明区')
    expect(getStorageSync('detailAddr')).toBe('厦门市思明区')
    expect(s.curVosIndex).toBe(2)
    // The flag is not the bank id: an id of 3 is stored as 2 because it is not zero, and an id of
    // 0 would be stored as 1.
    expect(getStorageSync('techBankId')).toBe(2)
    expect(s.techBankId).toBe(2)
    expect(ads).toEqual([
      [1, 3],
      [2, 3],
    ])
  })

  // The flag is filled in only when storage has none. In the first case the answer's id 3 would
  // give 2, but the stored 1 stays. Without a token nothing is stored, and the screen shows the
  // empty value read back from storage.
  it.each<[string, Record<string, string | number>, Record<string, unknown>, unknown, unknown]>([
    ['a stored flag is kept', { tech_token: 't', techBankId: 1 }, { techBankId: 3 }, 1, 1],
    ['no card bound', { tech_token: 't' }, { techBankId: 0 }, 1, 1],
    ['no technician token', {}, { techBankId: 3 }, '', ''],
  ])('bank flag: %s', async (_n, keys, answer, stored, shown) => {
    for (const [k, v] of Object.entries(keys)) setStorageSync(k, v)
    b.answers['/technician/detail'] = okAnswer({ ...detail, ...answer })
    const { s } = homeScreen()
    await getTechnicianInfo(s)
    expect(getStorageSync('techBankId')).toBe(stored)
    expect(s.techBankId).toBe(shown)
  })

  it('reads a missing automatic-location switch as off and keeps the level pointer without a current level', async () => {
    b.answers['/technician/detail'] = okAnswer({ techLevelVos: [{ state: 0 }] })
    const { s } = homeScreen()
    // Starting at 1 separates "left alone" from both 0, the index of the only level, and -1, the
    // result of `currentLevelIndex` when no level is current.
    s.curVosIndex = 1
    await getTechnicianInfo(s)
    expect(s.form.isOpenAuto).toBe(0)
    expect(s.curVosIndex).toBe(1)
  })

  it.each([
    ['a refusal shows its info', refusal('您暂未成为理疗师'), [['您暂未成为理疗师', 'none']]],
    ['a failed request is silent', FAILED, []],
  ])('%s and changes nothing', async (_n, answer, toasts) => {
    b.answers['/technician/detail'] = answer
    const { s, ads } = homeScreen()
    // A failed request must resolve too, since its rejection is swallowed by `ignoreFailure`; a
    // rejection here would fail the test before the checks.
    await getTechnicianInfo(s)
    expect(s.form.isOpenAuto).toBe(5)
    expect(s.technicianInfo).toEqual({})
    expect(ads).toEqual([])
    expect(b.toasts()).toEqual(toasts)
  })

  it('the current level is the last entry marked current', () => {
    // A missing level list counts as an empty one, so the starting value -1 comes back.
    expect(currentLevelIndex(undefined)).toBe(-1)
    expect(currentLevelIndex([{ state: 0 }, { state: 1 }] as never)).toBe(1)
  })
})

describe('getApplyInfo', () => {
  // `getApplyInfo` writes `bankItem` rows 1 to 4 by fixed index and pushes onto three of the
  // picture lists, so the screen must provide five rows and real arrays or the refill would throw.
  const applicationScreen = () => {
    const changes: unknown[] = []
    const s = b.screen({
      applyInfo: { name: '' } as Record<string, unknown>,
      info: {
        idCardFront: [],
        idCardBack: [],
        merchantsCertifications: [],
        workPhoto: [],
        lifePhoto: [],
        certifications: [],
      },
      disabled: true,
      cityCode: ['', ''] as unknown[],
      cityName: '请选择',
      bankItem: [0, 1, 2, 3, 4].map(() => ({ value: '' })),
      checkBank: false,
      checkaddr: false,
      form: {} as Record<string, unknown>,
      province: '',
      city: '',
      area: '',
      defaultRegion: ['北京市', '北京市', '东城区'],
      changeHandler: (...args: unknown[]) => changes.push(args),
    } as unknown as ApplicationScreen)
    return { s, changes }
  }

  // Status 0 returns before anything is written, so the name in the answer must not reach the form
  // and the form stays disabled.
  it('leaves the form alone for a technician who has not applied', async () => {
    b.answers['/technician/detail'] = okAnswer({ status: 0, name: '张' })
    const { s, changes } = applicationScreen()
    await getApplyInfo(s)
    expect(s.applyInfo).toEqual({ name: '' })
    expect(s.disabled).toBe(true)
    expect(changes).toEqual([])
  })

  it('refills pictures paired by position, the city and the bank card', async () => {
    const names = ['a1', 'a2', 'a3', 'a4', 'a5']
    // The bank record has no address and the back of the identity card is empty, so the refill
    // also has to cope with absent pieces in an otherwise full application.
    b.answers['/technician/detail'] = okAnswer({
      status: 4,
      idCardFrontUrl: 'http://x/f.jpg',
      idCardBackUrl: '',
      workPhotoUrl: names.map((n) => `http://x/${n}.jpg`).join(','),
      workPhoto: names.join(','),
      lifePhotoUrl: 'http://x/l.jpg',
      lifePhoto: 'l',
      provinceName: '福建省',
      provinceCode: '350000',
      cityName: '厦门市',
      cityCode: '350200',
      techBank: {
        glbBank: { bankName: '招商银行' },
        provinceName: '福建省',
        cityName: '厦门市',
        areaName: '思明区',
        bankAccount: '6225880000000000',
      },
    })
    const { s, changes } = applicationScreen()
    await getApplyInfo(s)
    expect(s.info.idCardFront).toEqual([{ url: 'http://x/f.jpg' }])
    expect(s.info.idCardBack).toEqual([])
    expect(s.info.workPhoto).toHaveLength(5)
    // Position 3 of both comma lists belongs together: the fourth address takes the fourth stored
    // name. The identity card pictures above carry no `saveName` because they are built from a
    // single address.
    expect(s.info.workPhoto[3]).toEqual({ url: 'http://x/a4.jpg', saveName: 'a4' })
    expect(s.info.lifePhoto).toEqual([{ url: 'http://x/l.jpg', saveName: 'l' }])
    expect(s.disabled).toBe(false)
    expect(s.cityCode[1]).toBe('350200')
    expect(s.cityName).toBe('厦门市')
    // `applyInfo` becomes the answer's own record, with `openCityCode` added from `cityCode`; that
    // is why `status` can be read from it.
    expect(s.applyInfo).toMatchObject({ cityCode: '350200', openCityCode: '350200', status: 4 })
    // The picker argument is undefined because this screen has no `$refs`; the city change still
    // has to run.
    expect(changes).toEqual([
      [
        0,
        [
          { name: '福建省', code: '350000' },
          { name: '厦门市', code: '350200' },
        ],
        undefined,
      ],
    ])
    // Row 0 is not touched by the refill. Row 2 joins province, city and area without a separator,
    // and the missing address in row 3 becomes an empty text, not "undefined".
    expect(s.bankItem.map((r) => r.value)).toEqual([
      '',
      '招商银行',
      '福建省厦门市思明区',
      '',
      '6225880000000000',
    ])
    expect(s.checkBank).toBe(true)
    expect(s.checkaddr).toBe(true)
    expect(s.form).toEqual({
      province: '福建省',
      city: '厦门市',
      area: '思明区',
      areaStr: '福建省厦门市思明区',
      provinceCityArea: '福建省厦门市思明区',
    })
    expect([s.province, s.city, s.area]).toEqual(['福建省', '厦门市', '思明区'])
    expect(s.defaultRegion).toEqual(['福建省', '厦门市', '思明区'])
  })

  // `checkBank` depends on a bank name being present, while the address is written whenever a bank
  // record exists.
  it('a bank record without a bank leaves the bank row unchosen', async () => {
    b.answers['/technician/detail'] = okAnswer({ status: 4, techBank: { address: '湖滨支行' } })
    const { s } = applicationScreen()
    await getApplyInfo(s)
    expect(s.checkBank).toBe(false)
    expect(s.bankItem[1].value).toBe('')
    expect(s.bankItem[3].value).toBe('湖滨支行')
  })

  it('shows a refusal through the masked message', async () => {
    b.answers['/technician/detail'] = refusal('查询失败')
    await getApplyInfo(applicationScreen().s)
    // Reads the raw feedback because `mask` is what sets this message apart, and `b.toasts()`
    // gives only title and icon.
    expect(b.t.feedback.toasts).toMatchObject([{ title: '查询失败', icon: 'none', mask: true }])
  })
})

describe('getCityList and getAttendance', () => {
  it('turns the open cities into provinces for the picker', async () => {
    const groups = [{ key: '福建省', value: [{ id: 2, name: '厦门市' }] }]
    b.answers['/technician/get-city-list'] = okAnswer(groups)
    let built = 0
    // `handelData` is counted because it must run once, after `cityData` and `origiData` have been
    // written.
    const s = b.screen({ cityData: [] as unknown, origiData: [], handelData: () => built++ })
    await getCityList(s)
    expect(s.cityData).toEqual(groups)
    expect(s.origiData).toEqual([
      { provincesName: '福建省', children: [{ cityId: 2, name: '厦门市' }] },
    ])
    expect(built).toBe(1)
  })

  it('writes the month of attendance; a refusal shows info and keeps the list', async () => {
    const s = b.screen({ searchDate: '2026-12', list: ['old'] as unknown })
    // The refusal comes first so that the old list is still there to be kept; the success
    // afterwards replaces it.
    b.answers['/technician/get-attendance'] = refusal('无数据')
    await getAttendance(s)
    expect(s.list).toEqual(['old'])
    b.answers['/technician/get-attendance'] = okAnswer([{ day: 1 }])
    await getAttendance(s)
    expect(s.list).toEqual([{ day: 1 }])
    expect(b.sent()[0].form).toBe('searchDate=2026-12')
    expect(b.toasts()).toEqual([['无数据', 'none']])
  })
})

describe('paged lists', () => {
  const row = (id: number) => ({ id }) as TechnicianListEntry

  // With page size 2, page 2 with two rows turns [1] into [1, 3, 4] and expects more, since 2
  // equals the page size. Page 1 with one row replaces the list by [3] and ends it. An empty later
  // page keeps what was loaded and ends the list too.
  it.each<[number, number, number[], boolean]>([
    // page asked, rows answered, list after, more to come
    [1, 2, [3, 4], true],
    [1, 1, [3], false],
    [2, 2, [1, 3, 4], true],
    [2, 0, [1], false],
  ])('technicianQuery page %i with %i rows', async (pageNo, count, ids, more) => {
    // `total` and `totalPage` promise more rows in every case, yet `hasNextPage` must follow the
    // number of rows received alone.
    b.answers['/technician/query-by-index'] = okAnswer({
      list: [row(3), row(4)].slice(0, count),
      total: 9,
      totalPage: 5,
    })
    const s = listScreen()
    s.list = [row(1)]
    s.queryParam.pageNo = pageNo
    await technicianQuery(s)
    expect(s.list.map((r) => r.id)).toEqual(ids)
    expect(s.queryParam.hasNextPage).toBe(more)
  })

  it('evaluationQuery writes the total and pages into techLabels', async () => {
    b.answers['/tech/evaluation/page'] = okAnswer({ list: [{ id: 1 }, { id: 2 }], total: 7 })
    const s = b.screen({
      id: 4,
      queryParam: { pageNo: 1, pageSize: 2, hasNextPage: false },
      totalEval: 0,
      techLabels: [] as never[],
    })
    await evaluationQuery(s)
    expect(b.sent()[0].form).toBe('techId=4&pageNo=1&pageSize=2')
    expect(s.totalEval).toBe(7)
    expect(s.techLabels).toHaveLength(2)
    // Comes from the two rows filling a page of two, not from the total of 7.
    expect(s.queryParam.hasNextPage).toBe(true)
  })

  it.each([
    ['refusal', refusal('无'), [['无', 'none']]],
    ['failure', FAILED, []],
  ])('a %s keeps the list', async (_n, answer, toasts) => {
    b.answers['/technician/query-by-index'] = answer
    const s = listScreen()
    s.list = [row(1)]
    await technicianQuery(s)
    expect(s.list).toEqual([row(1)])
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('queryByTech', () => {
  // The price, time and index start away from 0 and the sheet starts closed, so the later checks
  // prove that the answer resets them. Without `filter` the property is absent, which makes
  // `queryByTech` create it.
  const sheet = (filter?: unknown[]) =>
    b.screen({
      id: 3,
      form: { latitude: 1, longitude: 2 },
      techList: [] as Array<{ id: number; type: unknown; quantity?: number }>,
      techListLength: 0,
      ...(filter ? { techListFilter: filter } : {}),
      serViceSumPrice: 12,
      serviceTime: 30,
      showTechList: false,
      selectIndex: 2,
    } as never) as unknown as {
      techList: Array<{ id: number; quantity?: number }>
      techListLength: number
      techListFilter?: Array<{ id: number }>
      serViceSumPrice: number
      serviceTime: number
      showTechList: boolean
      selectIndex: number
    }

  it('keeps the projects of type 1 only, each at quantity 0, and opens the sheet', async () => {
    // The type is compared strictly, so the text '1' of project 2 is dropped just like type 2.
    // Project 1 brings a quantity of 4 to show that it is overwritten with 0.
    b.answers['/project/query-by-tech'] = okAnswer([
      { id: 1, type: 1, quantity: 4 },
      { id: 2, type: '1' },
      { id: 3, type: 2 },
      { id: 4, type: 1 },
    ])
    const s = sheet()
    await queryByTech(s as never)
    expect(b.sent()[0].form).toBe('id=3&lat=1&lng=2')
    expect(s.techList).toEqual([
      { id: 1, type: 1, quantity: 0 },
      { id: 4, type: 1, quantity: 0 },
    ])
    expect(s.techListLength).toBe(2)
    expect(s.techListFilter?.map((p) => p.id)).toEqual([1, 4])
    expect([s.serViceSumPrice, s.serviceTime, s.showTechList, s.selectIndex]).toEqual([
      0,
      0,
      true,
      0,
    ])
  })

  // Only places 0 to 2 are replaced, so [9, 9, 9, 8] becomes [1, 2, 3, 8] and the fourth entry
  // stays. With three projects or fewer the whole filter list is replaced instead.
  it('with more than three projects puts the first three into the first places of the filter list', async () => {
    b.answers['/project/query-by-tech'] = okAnswer([1, 2, 3, 4].map((id) => ({ id, type: 1 })))
    const s = sheet([{ id: 9 }, { id: 9 }, { id: 9 }, { id: 8 }])
    await queryByTech(s as never)
    expect(s.techListFilter?.map((p) => p.id)).toEqual([1, 2, 3, 8])
  })

  it('a refusal shows info for 1000 ms and reloads the screen after it', async () => {
    // Must be open before the call: `queryByTech` remembers the calling screen when it sends, and
    // the delayed reload is meant for that one.
    await b.t.open('/pages/customer/choose')
    // A reload keeps the path and raises the entry's key by one, so the key is the only sign of it
    // here.
    const before = stack[stack.length - 1].key
    vi.useFakeTimers()
    b.answers['/project/query-by-tech'] = refusal('技师休息中')
    await queryByTech(sheet() as never)
    expect(b.t.feedback.toasts).toMatchObject([
      { title: '技师休息中', icon: 'none', duration: 1000 },
    ])
    // At 999 ms the reason is still showing and nothing may have moved; one more millisecond
    // triggers the reload.
    vi.advanceTimersByTime(999)
    expect(stack[stack.length - 1].key).toBe(before)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await b.t.flush()
    expect(stack[stack.length - 1].key).toBe(before + 1)
    expect(b.t.topPath()).toBe('/pages/customer/choose')
  })

  it('a refusal reloads no other screen once the user has left the asking one', async () => {
    await b.t.open('/pages/customer/choose')
    b.answers['/project/query-by-tech'] = refusal('技师休息中')
    vi.useFakeTimers()
    await queryByTech(sheet() as never)
    // Leaves during the delay, after the refusal was handled but before its timer fires.
    await navigateBack()
    const below = stack[stack.length - 1]
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await b.t.flush()
    expect(stack).toEqual([below])
    // A key of 0 shows that the screen underneath was not reloaded in place of the one that asked.
    expect(below.key).toBe(0)
  })
})

describe('technicianDetail', () => {
  const detailScreen = () =>
    b.screen({
      id: 1,
      form: { latitude: 24.5, longitude: 118.1 },
      detail: {} as Record<string, unknown>,
      introduct: '',
      techList: [] as ServiceProject[],
      loading: true,
      swiper: [] as string[],
    })

  // The carousel puts life photos before work photos, and leaves them out when the setting is 0.
  // The trailing comma in the work photo list must not add an empty picture.
  it.each<[string, unknown, string[]]>([
    ['life photos on', 1, ['http://x/l1.jpg', 'http://x/w1.jpg', 'http://x/w2.jpg']],
    ['life photos off', 0, ['http://x/w1.jpg', 'http://x/w2.jpg']],
  ])('writes the technician and the stored keys; carousel with %s', async (_n, on, swiper) => {
    b.answers['/technician/detail'] = okAnswer({
      id: 1,
      introduction: '十年经验',
      projectVos: [{ id: 5 }],
      workPhotoUrl: 'http://x/w1.jpg,http://x/w2.jpg,',
      lifePhotoUrl: 'http://x/l1.jpg',
      certificationsUrl: 'http://x/c1.jpg,http://x/c2.jpg',
      merchantsFullName: '栖岚养生',
      idCard: '350203199001011234',
    })
    b.answers['/app/get'] = okAnswer({ isShowTechLifePhoto: on, phone: '400' })
    const s = detailScreen()
    await technicianDetail(s)
    // The order matters: the settings are requested only after the technician's record has
    // arrived, and with type 1.
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([
      ['/technician/detail', 'id=1&lat=24.5&lng=118.1'],
      ['/app/get', 'type=1'],
    ])
    expect(s.introduct).toBe('十年经验')
    expect(s.techList).toEqual([{ id: 5 }])
    expect(s.loading).toBe(false)
    expect(getStorageSync('tecPic')).toEqual(['http://x/c1.jpg', 'http://x/c2.jpg'])
    expect(getStorageSync('merchantsCertifications')).toEqual([])
    expect(getStorageSync('merchantsFullName')).toBe('栖岚养生')
    // the identity number is kept masked only
    expect(getStorageSync('idCard')).toBe('350*************34')
    expect(getStorageSync('appSetting')).toEqual({ isShowTechLifePhoto: on, phone: '400' })
    expect(s.swiper).toEqual(swiper)
  })

  // Absent, empty and null all have to end as an empty list that overwrites the old one; skipping
  // the write for any of them would leave the previous technician's pictures in storage.
  it.each<[string, Record<string, unknown>]>([
    ['absent', {}],
    ['empty', { certificationsUrl: '', merchantsCertificationsUrl: '' }],
    ['null', { certificationsUrl: null, merchantsCertificationsUrl: null }],
  ])(
    'empties the certificates of the technician seen before when the next has them %s',
    async (_n, fields) => {
      setStorageSync('tecPic', ['http://x/old-cert.jpg'])
      setStorageSync('merchantsCertifications', ['http://x/old-licence.jpg'])
      b.answers['/technician/detail'] = okAnswer({ id: 2, ...fields })
      b.answers['/app/get'] = okAnswer({ isShowTechLifePhoto: 0 })
      await technicianDetail(detailScreen())
      expect(getStorageSync('tecPic')).toEqual([])
      expect(getStorageSync('merchantsCertifications')).toEqual([])
    },
  )

  it('a refusal shows info for 1000 ms and goes back after it', async () => {
    await b.t.open('/pages/customer/choose')
    vi.useFakeTimers()
    b.answers['/technician/detail'] = refusal('技师不存在')
    const s = detailScreen()
    await technicianDetail(s)
    // The refusal returns before `loading` is cleared, so the screen stays in its loading state
    // until it is left.
    expect(s.loading).toBe(true)
    expect(b.t.feedback.toasts).toMatchObject([{ title: '技师不存在', duration: 1000 }])
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await b.t.flush()
    expect(b.t.topPath()).toBe('/pages/technician/technicianIndex')
  })

  // Two screens lie under the asking one, so a wrong extra step back would show. In the "left"
  // case it would also remove the second screen; in the "covered" case it would close the order
  // list the user has just opened.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'left',
      () => navigateBack(),
      ['/pages/technician/technicianIndex', '/pages/technician/tecmine'],
    ],
    [
      'covered',
      () => navigateTo({ url: '/pages/customer/cusOrderList' }),
      [
        '/pages/technician/technicianIndex',
        '/pages/technician/tecmine',
        '/pages/customer/choose',
        '/pages/customer/cusOrderList',
      ],
    ],
  ])('a refusal goes back no further once the user has %s the screen', async (_c, move, paths) => {
    await b.t.open('/pages/technician/tecmine')
    await b.t.open('/pages/customer/choose')
    b.answers['/technician/detail'] = refusal('技师不存在')
    vi.useFakeTimers()
    await technicianDetail(detailScreen())
    await move()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await b.t.flush()
    expect(stack.map((r) => r.path)).toEqual(paths)
  })
})

describe('collect and cancelCollect', () => {
  // Starts from 3 favourites so that adding gives 4 and removing gives 2. The tests spread it into
  // copies because the call changes the row it marks.
  const row = { id: 8, isBeCollected: 0, collectedNum: 3 } as TechnicianListEntry

  it.each<[string, typeof collect, string, number, number, string]>([
    ['collect', collect, '/user-tech/collect', 1, 4, '收藏成功'],
    ['cancelCollect', cancelCollect, '/user-tech/cancel-collect', 0, 2, '已取消'],
  ])('%s marks the list row (mode 1)', async (_n, call, path, flag, count, message) => {
    // Both rows have id 8 on purpose: the index is used first while its id matches, so row 1 is
    // marked; a search by id alone would have marked row 0.
    const s = b.screen({ list: [{ ...row }, { ...row }] })
    await call(s, { id: 8 }, 1, 1)
    expect(b.sent()[0]).toMatchObject({ path, form: 'techId=8' })
    expect(s.list[1]).toMatchObject({ isBeCollected: flag, collectedNum: count })
    expect(s.list[0]).toEqual(row)
    expect(b.t.feedback.toasts).toMatchObject([{ title: message, icon: 'none', mask: true }])
  })

  it('marks the technician it was asked about when the list changed meanwhile', async () => {
    const s = b.screen({ list: [{ ...row }] })
    // Not awaited, so the list can be replaced while the answer is on its way. Index 0 then holds
    // technician 5, the ids differ, and the search finds technician 8 at index 1.
    const pending = collect(s, { id: 8 }, 0, 1)
    s.list = [{ ...row, id: 5 }, { ...row }]
    await pending
    expect(s.list.map((r) => r.isBeCollected)).toEqual([0, 1])
  })

  it.each([
    [collect, 1],
    [cancelCollect, 0],
  ])('marks the detail record without the list flag', async (call, flag) => {
    // Starts at the opposite flag so that both directions show a change. With no mode given, the
    // detail record is marked instead of a list row.
    const s = b.screen({ detail: { isBeCollected: 1 - flag } })
    await call(s, { id: 8 })
    expect(s.detail.isBeCollected).toBe(flag)
  })

  it.each([
    ['a refusal shows its info', refusal('请先登录'), [['请先登录', 'none']]],
    ['a failed request is silent', FAILED, []],
  ])('%s and marks nothing', async (_n, answer, toasts) => {
    b.answers['/user-tech/collect'] = answer
    const s = b.screen({ list: [{ ...row }], detail: { isBeCollected: 0 } })
    // Called once in list mode and once in detail mode, so both targets are proven untouched; the
    // expected toasts are doubled for the same reason.
    await collect(s, { id: 8 }, 0, 1)
    await collect(s, { id: 8 })
    expect(s.list[0]).toEqual(row)
    expect(s.detail.isBeCollected).toBe(0)
    expect(b.toasts()).toEqual([...toasts, ...toasts])
  })
})

/*
 * Checks where a street answer ends up and what it sets off, then the home's project list and two
 * plain position calls. Answers are put into the bench by path before a call runs; afterwards the
 * tests read the screen object, the store, device storage, the sent forms and the toasts. The mode
 * passed to `getStreet` decides most expectations, because it selects both the places written and
 * the follow-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import type { ServiceProject } from '../serviceItem/types'
import { getStreet, getSysCity, indexData, recordAccess, type StreetMode } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  // Drops whatever was recorded while the bench came up, since several tests below take the first
  // sent request to be their own.
  b.t.http.requests.length = 0
})
afterEach(() => b.t.unmount())

const STREET = '/user-address/get-street'
const street = {
  address: '软件园二期',
  detailedAddress: '福建省厦门市思明区观日路软件园二期',
  cityId: 350200,
  cityName: '厦门市',
  areaId: 350203,
  provinceCityArea: '福建省厦门市思明区',
}

/**
 * Builds a screen that can serve every mode: it carries all four follow-ups as spies, and
 * `getStreet` may call only those of its mode. `$store` is the bench's own store, so values
 * committed through the screen can be read back from `b.t.store`. The spies are also returned
 * separately to be inspected as a group.
 */
function streetScreen() {
  const follow = {
    initData: vi.fn(),
    goIndex: vi.fn(),
    loadRotation: vi.fn(),
    loadAd: vi.fn(),
  }
  const s = b.screen({
    form: { latitude: 24.49, longitude: 118.18, name: '软件园二期' } as Record<string, unknown>,
    address: '',
    cityId: '' as number | string,
    cityName: '',
    // what the project list of the home needs
    queryParam: { pageNo: 1, pageSize: 10, hasNextPage: false },
    searchType: 1,
    sortType: 1,
    list: [] as ServiceProject[],
    $store: b.t.store,
    ...follow,
  })
  return { s, follow }
}

/**
 * Reads storage at the moment of the call, so two results taken before and after an action can be
 * compared. The result is keyed by the stored key names, such as `cust_address`, not by the
 * property names of `KEYS`.
 */
const storedKeys = () =>
  Object.fromEntries(
    [
      KEYS.location,
      KEYS.cityId,
      KEYS.cityName,
      KEYS.address,
      KEYS.custAddress,
      KEYS.detailAddr,
    ].map((k) => [k, getStorageSync(k)]),
  )

describe('getStreet', () => {
  // The last column names every follow-up that must run; one that runs without being named fails
  // the case too.
  const cases: Array<[string, StreetMode, string[]]> = [
    ['the customer home (no mode)', undefined, ['loadRotation', 'loadAd']],
    ['the technician list (1)', 1, ['initData']],
    ['the position search (3)', 3, ['goIndex']],
    ['the technician position screen (5)', 5, []],
    ['the city choice (-1)', -1, []],
  ]

  it.each(cases)('keeps the answer and runs the follow-up of %s', async (_n, mode, called) => {
    // The account type has to be stored before the look-up, because it decides which key receives
    // the address: 1 leads to `cust_address`, while 2, used further down, leads to `address`.
    setStorageSync(KEYS.accountType, 1)
    b.answers[STREET] = okAnswer(street)
    const { s, follow } = streetScreen()
    await getStreet(s, mode)
    // Without a mode `getStreet` starts `indexData` but does not wait for it, so its own promise
    // can settle while the project request is still pending.
    await b.t.flush()

    // Found by path rather than position, as the home case sends a project request as well.
    expect(b.sent().find((r) => r.path === STREET)?.form).toBe('lat=24.49&lng=118.18')
    expect(s).toMatchObject({ address: '软件园二期', cityId: 350200, cityName: '厦门市' })
    expect(s.form).toMatchObject({ areaId: 350203, provinceCityArea: '福建省厦门市思明区' })
    expect(b.t.store).toMatchObject({
      area: 350203,
      cityId: 350200,
      cityName: '厦门市',
      address: '软件园二期',
    })
    // The stored location includes the area fields because `getStreet` writes them into `form`
    // before it copies the form to the store.
    expect(storedKeys()).toEqual({
      location: {
        latitude: 24.49,
        longitude: 118.18,
        name: '软件园二期',
        areaId: 350203,
        provinceCityArea: '福建省厦门市思明区',
      },
      cityId: 350200,
      cityName: '厦门市',
      // the customer's address goes to its own key
      address: '',
      cust_address: '软件园二期',
      detailAddr: '福建省厦门市思明区观日路软件园二期',
    })
    // Names come out in the order `streetScreen` declares them, so this proves which follow-ups
    // ran, not in which sequence.
    const ran = Object.entries(follow)
      .filter(([, fn]) => fn.mock.calls.length > 0)
      .map(([name]) => name)
    expect(ran).toEqual(called)
    // only the home's follow-up asks for projects
    expect(b.sent().some((r) => r.path === '/project/query-by-index')).toBe(mode === undefined)
  })

  it('in the address forms (10) changes only the screen and the store area', async () => {
    // A city other than the answered one is seeded in both storage and store; an unwanted write of
    // 350200 would otherwise be hard to tell from a value already there.
    setStorageSync(KEYS.cityId, 110100)
    b.t.store.cityId = 110100
    b.answers[STREET] = okAnswer(street)
    const { s, follow } = streetScreen()
    const before = storedKeys()
    await getStreet(s, 10)

    expect(s.form).toMatchObject({ areaId: 350203, provinceCityArea: '福建省厦门市思明区' })
    expect(s).toMatchObject({ cityId: 350200, cityName: '厦门市' })
    expect(b.t.store.area).toBe(350203)
    expect(b.t.store.cityId).toBe(110100)
    expect(storedKeys()).toEqual(before)
    expect(Object.values(follow).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('outside the customer role keeps the address under "address"', async () => {
    setStorageSync(KEYS.accountType, 2)
    b.answers[STREET] = okAnswer(street)
    await getStreet(streetScreen().s, 5)
    expect(getStorageSync(KEYS.address)).toBe('软件园二期')
    expect(getStorageSync(KEYS.custAddress)).toBe('')
  })

  it.each([
    ['a refusal', refusal('定位超出服务范围'), [['定位超出服务范围', 'none']]],
    ['a request without an answer', FAILED, []],
  ])('after %s changes nothing and runs no follow-up', async (_n, answer, toasts) => {
    b.answers[STREET] = answer
    const { s, follow } = streetScreen()
    // Mode 3 is used because its follow-up, `goIndex`, is a spy: had the failed look-up gone on,
    // the call would show.
    await getStreet(s, 3)
    expect(s).toMatchObject({ address: '', cityId: '', cityName: '' })
    expect(s.form.areaId).toBeUndefined()
    expect(b.t.store.area).toBe('')
    expect(storedKeys().location).toBe('')
    expect(follow.goIndex).not.toHaveBeenCalled()
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('the home project list', () => {
  const project = (id: number, type: number) => ({ id, type, title: `项目${id}` })

  // With a page size of 3, the first answer holds three rows and so counts as full, although only
  // projects 1 and 3 remain after the filter. Judging by the two kept rows would end the paging
  // too early.
  it('keeps projects of type 1 only, but judges the next page by the page as answered', async () => {
    b.answers['/project/query-by-index'] = okAnswer({
      list: [project(1, 1), project(2, 2), project(3, 1)],
      total: 9,
      totalPage: 3,
    })
    // `pageNo` is left out on purpose, to exercise the fallback to page 1.
    const s = b.screen({
      cityId: 350200,
      queryParam: { pageSize: 3, hasNextPage: false } as {
        pageNo?: number
        pageSize: number
        hasNextPage: boolean
      },
      searchType: 1,
      sortType: 2,
      list: [project(9, 1)] as unknown as ServiceProject[],
    })
    await indexData(s)
    // no page number asks for the first page, which replaces the list
    expect(b.sent()[0].form).toBe('cityId=350200&pageNo=1&pageSize=3&searchType=1&sortType=2')
    expect(s.list.map((p) => p.id)).toEqual([1, 3])
    expect(s.queryParam.hasNextPage).toBe(true)

    // Page 2 appends to the two kept rows. Its single row is fewer than the page size of 3, which
    // clears `hasNextPage`.
    s.queryParam.pageNo = 2
    b.answers['/project/query-by-index'] = okAnswer({
      list: [project(4, 1)],
      total: 4,
      totalPage: 2,
    })
    await indexData(s)
    expect(s.list.map((p) => p.id)).toEqual([1, 3, 4])
    expect(s.queryParam.hasNextPage).toBe(false)
  })

  it('keeps the list after a refusal and shows why', async () => {
    b.answers['/project/query-by-index'] = refusal('城市未开通')
    const s = b.screen({
      cityId: '',
      queryParam: { pageNo: 1, pageSize: 10, hasNextPage: true },
      searchType: 1,
      sortType: 1,
      list: [project(9, 1)] as unknown as ServiceProject[],
    })
    // A refusal resolves to an empty array instead of rejecting, so the untouched `s.list` has to
    // be checked separately.
    expect(await indexData(s)).toEqual([])
    expect(s.list).toHaveLength(1)
    expect(b.toasts()).toEqual([['城市未开通', 'none']])
  })
})

describe('city position and city choice record', () => {
  it('sends an empty city when none is stored and hands the position back as it came', async () => {
    b.answers['/technician/get-sys-city'] = okAnswer({ latitude: '24.48', longitude: '118.09' })
    const res = await getSysCity(b.screen({ cityId: '' }))
    expect(b.sent()[0].form).toBe('cityId=')
    expect(res.data.data).toEqual({ latitude: '24.48', longitude: '118.09' })
  })

  it('records a city choice with its position', async () => {
    await recordAccess(b.screen({}), { cityId: 500100, lng: 106.55, lat: 29.57 })
    expect(b.sent()[0]).toMatchObject({
      path: '/user/record-access',
      form: 'cityId=500100&lng=106.55&lat=29.57',
    })
  })
})

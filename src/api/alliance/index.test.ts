/*
 * Checks that the alliance calls post the right form to the right path and leave a refusal to the
 * caller, with no message shown. One table covers the calls through a shared helper, and a
 * separate test covers the token sent when the stored session is renewed. Each case gets a bench
 * of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { apiBench, type ApiBench, expectRefusalHandedBack } from '../apiTesting'
import type { Requester } from '../screen'
import {
  allianceEngage,
  allianceLogin,
  allianceOrderDetail,
  allianceOrderList,
  allianceRank,
  allianceState,
  allianceTechList,
  allianceTechStat,
  detail,
  list,
} from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('alliance calls', () => {
  // Columns are the title, the call, its path and the encoded form. The fields are compared as one
  // string, so their order counts too. A login without a form gives an empty string, and city 0
  // gives `cityId=` rather than `cityId=0`. The helper compares the whole list of requests, so one
  // extra request fails the case.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    [
      'allianceLogin',
      (s) => allianceLogin(s, { loginType: 1, phone: '13700000001', passwordOrCode: '246810' }),
      '/login/alliance',
      'loginType=1&phone=13700000001&passwordOrCode=246810',
    ],
    ['allianceLogin renewal', (s) => allianceLogin(s), '/login/alliance', ''],
    ['detail', (s) => detail(s, 2), '/alliance/detail', 'id=2'],
    ['list', (s) => list(s, { cityId: 350200 }), '/alliance/list', 'cityId=350200'],
    ['list without a city', (s) => list(s, { cityId: 0 }), '/alliance/list', 'cityId='],
    [
      'allianceEngage',
      (s) => allianceEngage(s, { dateType: 5, beginTime: '2026-12-1', endTime: '2026-12-26' }),
      '/alliance/engage',
      'dateType=5&beginTime=2026-12-1&endTime=2026-12-26',
    ],
    ['allianceState', (s) => allianceState(s), '/alliance/stat', ''],
    [
      'allianceRank',
      (s) => allianceRank(s, { rankType: 2, dateType: 1, beginTime: '', endTime: '' }),
      '/alliance/rank',
      'rankType=2&dateType=1&beginTime=&endTime=',
    ],
    [
      'allianceOrderList',
      (s) => allianceOrderList(s, { orderNumber: '', pageSize: 10, pageNo: 1, orderStatus: 0 }),
      '/alliance/order/query',
      'orderNumber=&pageSize=10&pageNo=1&orderStatus=0',
    ],
    [
      'allianceOrderDetail',
      (s) => allianceOrderDetail(s, { orderId: 5 }),
      '/alliance/order/detail',
      'orderId=5',
    ],
    [
      'allianceTechList',
      (s) => allianceTechList(s, { pageSize: 10, pageNo: 1, sortType: 1, workStatusType: 3 }),
      '/alliance/tech/query-by-work-type',
      'pageSize=10&pageNo=1&sortType=1&workStatusType=3',
    ],
    ['allianceTechStat', (s) => allianceTechStat(s), '/alliance/tech/stat', ''],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form, '无权限'),
  )

  it('the renewal from the alliance login carries the stored alliance token', async () => {
    // the renewal goes out from the alliance login
    await b.t.open('/pages/alliance/login')
    // Opening the login screen may send requests of its own; clearing them makes the renewal the
    // first entry.
    b.t.http.requests.length = 0
    // Stored after the screen has opened and before the call, since the request has to pick the
    // token up from storage.
    setStorageSync('alliance_token', 'alliance.abc')
    await allianceLogin(b.screen({}))
    // Read from the raw request, because `sent()` does not pass the token header on.
    expect(b.t.http.requests[0].header?.token).toBe('alliance.abc')
  })
})

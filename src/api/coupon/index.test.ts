/*
 * Runs the coupon calls through one table, where a row pairs a call with the path and encoded form
 * it must produce. The shared helper takes these together with the refusal text, so covering
 * another call of this kind needs only a new row.
 */
import { afterEach, beforeEach, describe, it } from 'vitest'
import { apiBench, type ApiBench, expectRefusalHandedBack } from '../apiTesting'
import type { Requester } from '../screen'
import {
  getCoupon,
  getCouponByCode,
  getCouponByKey,
  getCouponList,
  getFirstCoupon,
  getPaper,
} from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('coupon calls', () => {
  // Forms are compared in encoded form: the blank in `AB 1` becomes `%20`, and the keyword's
  // characters become their UTF-8 bytes.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    ['getCoupon', (s) => getCoupon(s, 3), '/coupon/get-coupon', 'id=3'],
    [
      'getCouponByCode',
      (s) => getCouponByCode(s, 'AB 1'),
      '/coupon/get-coupon-by-code',
      'code=AB%201',
    ],
    [
      'getCouponByKey',
      (s) => getCouponByKey(s, '新人'),
      '/coupon/get-coupon-list-by-keyword',
      'keyword=%E6%96%B0%E4%BA%BA',
    ],
    [
      'getCouponList',
      (s) => getCouponList(s, { isUseByOrder: 0 }),
      '/coupon/get-coupon-list',
      'isUseByOrder=0',
    ],
    ['getFirstCoupon', (s) => getFirstCoupon(s), '/coupon/get-first-login-pop', ''],
    ['getPaper', (s) => getPaper(s, 8), '/coupon/get-first-login-coupon', 'couponId=8'],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form, '已领取'),
  )
})

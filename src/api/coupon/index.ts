// The customer's red-packet coupons: list, claim, redeem a code, search by
// keyword and the first-login coupons. Every call is handed back to the caller.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'
import type { Coupon, FirstLoginCoupon } from './types'

export type * from './types'

/** Claims a coupon; `data` the coupons granted. */
export function getCoupon(screen: Requester, couponId: number | string, hooks?: RequestHooks) {
  return screen.$request<Coupon[]>({ url: '/coupon/get-coupon', data: { id: couponId } }, hooks)
}

/** Redeems an exchange code. */
export function getCouponByCode(screen: Requester, code: string, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/coupon/get-coupon-by-code', data: { code } }, hooks)
}

/** Coupons whose packages match a keyword (empty when none). */
export function getCouponByKey(screen: Requester, keyword: string) {
  return screen.$request<Coupon[]>({
    url: '/coupon/get-coupon-list-by-keyword',
    data: { keyword },
  })
}

/** The customer's coupons (`isUseByOrder` 0). */
export function getCouponList(screen: Requester, fields: { isUseByOrder: number | string }) {
  return screen.$request<Coupon[]>({ url: '/coupon/get-coupon-list', data: fields })
}

/** The coupons offered at a first login. */
export function getFirstCoupon(screen: Requester) {
  return screen.$request<FirstLoginCoupon[]>({ url: '/coupon/get-first-login-pop', data: {} })
}

/** Takes the first-login coupons; `data` the coupons received. */
export function getPaper(screen: Requester, couponId: number | string, hooks?: RequestHooks) {
  return screen.$request<Coupon[]>(
    { url: '/coupon/get-first-login-coupon', data: { couponId } },
    hooks,
  )
}

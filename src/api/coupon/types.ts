/** One red-packet coupon, offered or owned. */
export interface Coupon {
  couponId: number
  /** The customer's own copy, sent with an order. */
  userCouponId?: number
  couponName: string
  /** Yuan. */
  amount: number
  /** Minimum order amount in yuan; 0 for none. */
  useConditions: number
  /** Expiry: date and time separated by a blank; absent on an offer not yet owned. */
  dateline?: string
  /** "全部" for every city. */
  cityNames: string
  /** HTML. */
  useRule: string
  isDefaultChoose?: unknown
  /** Why it cannot be used on this booking. */
  reason?: string
}

/** One coupon offered at a first login. */
export interface FirstLoginCoupon {
  couponId: number
  name: string
  /** Yuan. */
  total: number
}

// The customer's red-packet coupons: offers, claims, exchange codes and the
// first-login coupons.
import { ok, refuse, type Area } from '../envelope'
import { customerOf, timeText } from '../world'
import { numberField, sessionEnded } from './sessions'

/**
 * One coupon on offer. The fields days, keywords and code steer claiming and searching, and
 * offer() keeps them out of the answers.
 */
interface SeedCoupon {
  couponId: number
  couponName: string
  amount: number
  useConditions: number
  cityNames: string
  useRule: string
  /** Days a claimed copy stays valid. */
  days: number
  keywords: string[]
  code: string
}

/**
 * A customer's copy of a coupon. It holds just the couponId, and name and amount are looked up in
 * COUPONS when it is sent. The filters go by the used and expired flags, so a seeded copy past its
 * date has to carry expired.
 */
interface OwnedCoupon {
  userCouponId: number
  customerId: number
  couponId: number
  dateline: string
  used: boolean
  /** Past its dateline: no longer listed. */
  expired?: boolean
}

const COUPONS: SeedCoupon[] = [
  {
    couponId: 1,
    couponName: '新人立减券',
    amount: 30,
    useConditions: 0,
    cityNames: '全部',
    useRule: '<p>无门槛使用，每单限用一张。</p>',
    days: 30,
    keywords: ['新人', '推拿'],
    code: 'NEW30',
  },
  {
    couponId: 2,
    couponName: '满200减50',
    amount: 50,
    useConditions: 200,
    cityNames: '厦门市',
    useRule: '<p>订单满200元可用。</p>',
    days: 15,
    keywords: ['精油', '开背'],
    code: 'XM50',
  },
  {
    couponId: 3,
    couponName: '足疗专享券',
    amount: 20,
    useConditions: 100,
    cityNames: '全部',
    useRule: '<p>足底调理项目可用。</p>',
    days: 7,
    keywords: ['足底'],
    code: '',
  },
]

/** The package offered at a first login. */
const FIRST_LOGIN = { couponId: 100, name: '新人礼包', total: 80, couponIds: [1, 2] }

/**
 * Shared by the routes and usableCoupons. firstTaken holds the ids of customers who have claimed
 * the first-login package.
 */
const state = {
  owned: seedOwned(),
  firstTaken: new Set<number>(),
  nextId: 1,
}

/**
 * Takes the internal fields off by destructuring and returns a new object, so the seed stays
 * untouched.
 */
function offer(c: SeedCoupon) {
  const { days: _d, keywords: _k, code: _c, ...coupon } = c
  return coupon
}

/**
 * Stores a new copy of each coupon and returns the copies. It does not check for duplicates, and
 * the ids must exist in COUPONS; both are the caller's duty.
 */
function grant(customerId: number, couponIds: number[]) {
  return couponIds.map((couponId) => {
    const coupon = COUPONS.find((c) => c.couponId === couponId) as SeedCoupon
    const owned: OwnedCoupon = {
      userCouponId: state.nextId++,
      customerId,
      couponId,
      dateline: timeText(coupon.days * 1440),
      used: false,
    }
    state.owned.push(owned)
    return owned
  })
}

/**
 * Joins the coupon's public fields with the copy's own id and dateline, the form in which the
 * routes send owned coupons.
 */
function ownedRecord(o: OwnedCoupon) {
  const coupon = COUPONS.find((c) => c.couponId === o.couponId) as SeedCoupon
  return { ...offer(coupon), userCouponId: o.userCouponId, dateline: o.dateline }
}

/**
 * Only a copy still to use counts. Customer 1 is refused another coupon 3, but can claim coupon 2
 * again because that copy has expired.
 */
const owns = (customerId: number, couponId: number) =>
  state.owned.some(
    (o) => o.customerId === customerId && o.couponId === couponId && !o.used && !o.expired,
  )

/** Customer 1 starts with a usable coupon, one used on an order and one past its date. */
function seedOwned(): OwnedCoupon[] {
  // The datelines are worked out from the clock at each call, in minutes: 7 * 1440 is a week ahead
  // and -1440 a day ago.
  return [
    { userCouponId: 1, customerId: 1, couponId: 3, dateline: timeText(7 * 1440), used: false },
    { userCouponId: 2, customerId: 1, couponId: 1, dateline: timeText(30 * 1440), used: true },
    {
      userCouponId: 3,
      customerId: 1,
      couponId: 2,
      dateline: timeText(-1440),
      used: false,
      expired: true,
    },
  ]
}

/** The customer's coupons still to use, as the centre counts them. */
export function usableCoupons(customerId: number): number {
  // Uses the same condition as get-coupon-list, so the count matches the length of the list.
  return state.owned.filter((o) => o.customerId === customerId && !o.used && !o.expired).length
}

export const coupon: Area = {
  name: 'coupon',
  reset() {
    state.owned = seedOwned()
    state.firstTaken.clear()
    // The seeds hold the ids 1 to 3, so the first copy granted after a reset gets 4. This has to
    // follow the reseeding above.
    state.nextId = state.owned.length + 1
  },
  routes: {
    '/coupon/get-coupon-list': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      return ok(
        state.owned
          .filter((o) => o.customerId === customer.id && !o.used && !o.expired)
          .map(ownedRecord),
      )
    },
    '/coupon/get-coupon': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const couponId = numberField(req.body.id)
      // The id is checked first because grant relies on finding the coupon.
      if (!COUPONS.some((c) => c.couponId === couponId)) return refuse('红包不存在')
      if (owns(customer.id, couponId)) return refuse('您已领取过该红包')
      return ok(grant(customer.id, [couponId]).map(ownedRecord), '领取成功')
    },
    '/coupon/get-coupon-by-code': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      // Codes are stored in capitals, so "new30 " is trimmed and raised to match NEW30.
      const code = (req.body.code ?? '').trim().toUpperCase()
      // A blank entry is not looked up at all and ends in the invalid-code refusal.
      const found = code ? COUPONS.find((c) => c.code === code) : undefined
      if (!found) return refuse('兑换码无效')
      if (owns(customer.id, found.couponId)) return refuse('该兑换码已使用')
      grant(customer.id, [found.couponId])
      return ok(null, '兑换成功')
    },
    '/coupon/get-coupon-list-by-keyword': (req) => {
      const keyword = (req.body.keyword ?? '').trim()
      if (!keyword) return ok([])
      // The search works without a session; the customer only decides the form of the hits.
      const customer = customerOf(req.token)
      // The typed text has to contain one of the coupon's keywords, not the other way round, so
      // "精油开背" finds coupon 2.
      const hits = COUPONS.filter((c) => c.keywords.some((k) => keyword.includes(k)))
      return ok(
        hits.map((c) => {
          // A customer who holds a copy gets it with its userCouponId and dateline. Without one,
          // or without a session, the plain offer goes out.
          const mine = customer
            ? state.owned.find((o) => o.customerId === customer.id && o.couponId === c.couponId)
            : undefined
          return mine ? ownedRecord(mine) : offer(c)
        }),
      )
    },
    '/coupon/get-first-login-pop': (req) => {
      const customer = customerOf(req.token)
      // Nothing to offer is an empty list and not a refusal, for a missing session as for a
      // package already taken.
      if (!customer || state.firstTaken.has(customer.id)) return ok([])
      return ok([
        { couponId: FIRST_LOGIN.couponId, name: FIRST_LOGIN.name, total: FIRST_LOGIN.total },
      ])
    },
    '/coupon/get-first-login-coupon': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      // The id is the package's own, 100, not that of a coupon inside it.
      if (numberField(req.body.couponId) !== FIRST_LOGIN.couponId) return refuse('礼包不存在')
      if (state.firstTaken.has(customer.id)) return refuse('您已领取过新人礼包')
      // This mark is what stops a second claim, since grant would add the coupons again.
      state.firstTaken.add(customer.id)
      // Grants coupons 1 and 2, whose amounts 30 and 50 make up the package's total of 80.
      return ok(grant(customer.id, FIRST_LOGIN.couponIds).map(ownedRecord), '领取成功')
    },
  },
}

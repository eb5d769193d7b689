/*
 * Drives the order calls through a booking: quote, time slots, trip options, fares, placing and
 * paying, then coupons, counts and the order list. The tests hand a plain screen object to the
 * call and look at what it leaves behind: changed screen fields, recorded requests, toasts, and
 * the URLs collected in `opened`. Canned answers are keyed by path and have to be in place before
 * the call that uses them. The store's `onoff` flag runs through the placing tests: false while
 * the pay button is taken, true once it is free again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl } from '@/config'
import { NETWORK_ABORT } from '@/platform/http'
import { installShareServices, resetShareServices } from '@/platform/share'
import { apiBench, holdNavigations, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import type { Coupon } from '../coupon/types'
import {
  addOrder,
  checkServiceTime,
  countFare,
  countTechOrderStatus,
  countUserOrderStatus,
  couponList,
  orderList,
  queryOrder,
  queryTripType,
  queryUsableTime,
  type BookingScreen,
  type CashVoucher,
  type OrderQuote,
} from './index'

let b: ApiBench
let opened: string[]
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  // Empties the request log in place, so that index 0 of `sentTo` and an empty `b.sent()` speak
  // only of what the test itself caused.
  b.t.http.requests.length = 0
  opened = holdNavigations('navigateTo')
})
// Cleans up here and not only inside the tests, because a failed expectation would skip a test's
// own last lines and leave fake timers or the share services to the next one.
afterEach(() => {
  vi.useRealTimers()
  resetShareServices()
  b.t.unmount()
})

/**
 * Builds a booking screen with three lines that cover the quantity cases: a quantity of 2, a
 * quantity of 0 with `payNum` 1, and a quantity of 0 alone. Overrides are spread on top one level
 * deep, so a test that passes `order` replaces the whole object and must give every order field it
 * relies on.
 */
function booking(fields: Partial<BookingScreen> = {}) {
  // A spy stands in for the screen's own total, so tests can check whether a call asked for a new
  // total but not what the total is.
  const calculateTotal = vi.fn()
  const s = b.screen({
    order: {},
    serviesParams: [
      { id: 11, quantity: 2 },
      { id: 12, quantity: 0, payNum: 1 },
      { id: 13, quantity: 0 },
    ],
    id: 1,
    orderId: '',
    remarks: '请带毛巾',
    payNum: 1,
    productId: 0,
    addInfo: {},
    reducPrice: 0,
    availableCoupon: [],
    noAvailableCoupon: [],
    availableVoucher: [],
    noAvailableVoucher: [],
    couponIndex: '',
    voucherIndex: '',
    discountCoupon: {},
    discountVoucher: {},
    noUseCoupon: true,
    noUseVoucher: true,
    timeType: 0,
    travelInfo: {},
    reserveTimes: [],
    ifServiceObj: {},
    payType: 2,
    payPrice: '',
    orderType: 1,
    calculateTotal,
    $store: b.t.store,
    ...fields,
  } as BookingScreen)
  return s
}

/**
 * Narrows the log to one path, since a single `addOrder` can send both the order and the payment
 * request.
 */
const sentTo = (path: string) => b.sent().filter((r) => r.path === path)
const QUOTE = '/order-info/user/query-order'
const address = { id: 7, name: '张三', address: '软件园二期' }
const car = { fare: 36, mileage: 12, startDistance: 3, startPrice: 10, mileagePrice: 2 }
const transit = { fare: 6, distance: 2 }
/**
 * The backend's proposal is marked by `isDefaultChoose` on coupons but by `isChoose` on vouchers;
 * both default to true here, so a test passes false when nothing should be proposed.
 */
const coupon = (userCouponId: number, amount: number, isDefaultChoose = true) =>
  ({ userCouponId, amount, isDefaultChoose }) as unknown as Coupon
const voucher = (id: number, voucherPrice: number, isChoose = true): CashVoucher => ({
  id,
  voucherPrice,
  isChoose,
})

/**
 * The default quote can be applied in full: it has an address, a default time and a taxi fare, but
 * no coupons or vouchers. Leaving the address or the time out is what steers a test into another
 * branch.
 */
function quote(fields: Partial<OrderQuote> = {}): OrderQuote {
  return {
    items: [
      {
        projectId: 11,
        projectName: '推拿',
        serviceDuration: 60,
        price: 99,
        quantity: 2,
        totalPrice: 198,
      },
    ],
    receiverName: '李师傅',
    workPhotoUrl: '',
    serviceAmount: 198,
    userAddress: address as never,
    immediateAmount: 10,
    defaultUsableTime: '2026-12-27 10:00',
    index: 1,
    defaultTripType: { platCarFee: car },
    ...fields,
  }
}

describe('pricing a booking', () => {
  // The lines go out as 2 and 1: the second falls back to its `payNum`, and the third, with
  // neither, is dropped. An empty `orderId` is sent as id 0, while 55 goes through unchanged.
  it('sends the chosen lines as JSON, with the address only when one is given', async () => {
    b.answers[QUOTE] = refusal('理疗师休息中')
    await queryOrder(booking())
    await queryOrder(booking({ orderId: 55 }), 7)
    const [first, second] = sentTo(QUOTE)
    expect(first.contentType).toBe('application/json')
    expect(first.data).toEqual({
      items: [
        { projectId: 11, quantity: 2 },
        { projectId: 12, quantity: 1 },
      ],
      id: 0,
      receiverId: 1,
    })
    expect(second.data).toMatchObject({ id: 55, userAddressId: 7 })
    expect(b.toasts()).toEqual([
      ['理疗师休息中', 'none'],
      ['理疗师休息中', 'none'],
    ])
  })

  // A taxi alone gives trip type 1 and its fare of 36. With both ways the type is 2 and the fee
  // stays 0, although the quote already carries a transit fare of 6.
  it.each([
    ['a taxi only', { platCarFee: car }, 1, 36],
    [
      'both ways (bus or subway is the default, its fare comes later)',
      { platCarFee: car, platTravel: transit },
      2,
      0,
    ],
  ])('with %s at the default time sets the trip type and fee', async (_n, trip, tripType, fee) => {
    b.answers[QUOTE] = okAnswer(quote({ defaultTripType: trip }))
    const s = booking()
    await queryOrder(s)
    expect(s.order).toMatchObject({ tripType, fee, appointmentTime: '2026-12-27 10:00', techId: 1 })
    expect(s.timeType).toBe(1)
    expect(s.travelInfo.platCarFee).toEqual(car)
    expect(b.t.store.orderInfo).toMatchObject({ techId: 1, serviceAmount: 198 })
    expect(s.addInfo).toEqual(address)
    expect(s.reducPrice).toBe(10)
    expect(s.calculateTotal).toHaveBeenCalledOnce()
  })

  // The quote's null replaces the transit option the screen held before, so no stale option
  // survives. The fee stays 0 even though a car fare of 36 came along.
  it('without a default time takes the quote fares as they are', async () => {
    b.answers[QUOTE] = okAnswer(quote({ defaultUsableTime: '', platCarFee: car, platTravel: null }))
    const s = booking({ timeType: 2, travelInfo: { platTravel: transit } })
    await queryOrder(s)
    expect(s.travelInfo).toEqual({ platCarFee: car, platTravel: null })
    expect(s.timeType).toBe(2)
    expect(s.order.fee).toBe(0)
  })

  // The quote offers a coupon and a reduction of 10, yet the coupon list stays empty and the
  // reduction stays 3: a missing address stops the quote from being applied that far.
  it('without an address opens the address list and keeps reduction, lists and total', async () => {
    b.answers[QUOTE] = okAnswer(quote({ userAddress: undefined, usableCoupons: [coupon(1, 5)] }))
    const s = booking({ reducPrice: 3 })
    await queryOrder(s)
    expect(opened).toEqual(['/pages/homepage/addr?goType=1'])
    expect(s.reducPrice).toBe(3)
    expect(s.availableCoupon).toEqual([])
    expect(s.calculateTotal).not.toHaveBeenCalled()
  })

  // The service costs 198 and the immediate reduction is 100, which leaves 98. The coupon of 98
  // takes all of it, so the voucher of 20 has nothing left to reduce and is emptied to id '' and
  // price 0.
  it('with coupons and vouchers, a coupon that uses up the sum clears the proposed voucher', async () => {
    b.answers[QUOTE] = okAnswer(
      quote({
        immediateAmount: 100,
        usableCoupons: [coupon(1, 98)],
        usableVouchers: [voucher(5, 20)],
      }),
    )
    const s = booking({ voucherIndex: 4 })
    await queryOrder(s)
    expect(s).toMatchObject({
      noUseCoupon: false,
      couponIndex: 1,
      noUseVoucher: false,
      voucherIndex: 4,
    })
    expect(s.discountCoupon).toMatchObject({ userCouponId: 1, amount: 98 })
    expect(s.discountVoucher).toMatchObject({ id: '', voucherPrice: 0 })
    expect(s.availableVoucher[0].hasChecked).toBe(false)
  })

  // The coupon of 500 is far above the 198 of the lines and is still taken with its full amount;
  // the second coupon is not proposed and plays no part.
  it('with coupons alone takes the proposal while the lines sum above 0, whatever its amount', async () => {
    b.answers[QUOTE] = okAnswer(quote({ usableCoupons: [coupon(1, 500), coupon(2, 1, false)] }))
    const s = booking()
    await queryOrder(s)
    expect(s.couponIndex).toBe(1)
    expect(s.discountCoupon.amount).toBe(500)
  })

  // Coupon 3 is not even in the new list, but without a proposal the quote leaves the earlier
  // choice alone.
  it('keeps a choice made by hand when the backend proposes nothing', async () => {
    b.answers[QUOTE] = okAnswer(quote({ usableCoupons: [coupon(1, 5, false)] }))
    const s = booking({ couponIndex: 3, discountCoupon: coupon(3, 8), noUseCoupon: false })
    await queryOrder(s)
    expect(s.couponIndex).toBe(3)
    expect(s.discountCoupon.amount).toBe(8)
  })
})

describe('what a quote request settles with', () => {
  // Callers can rely on true meaning that the quote was applied. The first and last rows use the
  // same good answer, so only the fourth argument of `queryOrder`, the check for being the newest
  // request, makes the difference.
  it.each<[string, unknown, boolean, boolean | undefined]>([
    ['an applied quote', okAnswer(quote()), true, true],
    ['a refused quote', refusal('地址不存在'), true, undefined],
    ['a failed request', FAILED, true, undefined],
    ['a quote overtaken by a newer one', okAnswer(quote()), false, undefined],
  ])('%s', async (_name, answer, stillNewest, settled) => {
    b.answers[QUOTE] = answer
    expect(await queryOrder(booking(), undefined, undefined, () => stillNewest)).toBe(settled)
  })
})

describe('answers overtaken by a newer request', () => {
  it.each<[string, (s: BookingScreen, current: () => boolean) => Promise<unknown>, string]>([
    ['a quote', (s, current) => queryOrder(s, undefined, undefined, current), 'order'],
    ['a day of slots', (s, current) => queryUsableTime(s, current), 'reserveTimes'],
    ['trip options', (s, current) => queryTripType(s, current), 'travelInfo'],
  ])('%s leaves the screen as it was and says nothing', async (_name, ask, field) => {
    b.answers[QUOTE] = okAnswer(quote())
    b.answers['/technician/query-usable-time'] = okAnswer([{ time: '10:00', status: 1 }])
    b.answers['/order-info/user/query-trip-type'] = refusal('')
    // The address is needed for the trip options row: `queryTripType` sends nothing without one,
    // and the row would then pass without testing an overtaken answer.
    const s = booking({ order: { userAddress: address as never } })
    // Compares text taken beforehand, because the calls change the screen in place and a kept
    // reference would change along with it.
    const before = JSON.stringify(s[field as keyof BookingScreen])
    await ask(s, () => false)
    expect(JSON.stringify(s[field as keyof BookingScreen])).toBe(before)
    expect(b.toasts()).toEqual([])
  })
})

describe('time slots and their check', () => {
  // The form carries number 1 and project 0 although the booking has several lines, one of them
  // with a quantity of 2; the slots asked for do not depend on what is booked.
  it('asks for the day with the fixed number and project, and keeps the slots', async () => {
    const slots = [{ time: '10:00', status: 1, type: 0 }]
    b.answers['/technician/query-usable-time'] = okAnswer(slots)
    const s = booking({ order: { appointmentTime: '2026-12-27' } })
    await queryUsableTime(s)
    expect(sentTo('/technician/query-usable-time')[0].form).toBe(
      'selectedTime=2026-12-27&techId=1&number=1&projectId=0',
    )
    expect(s.reserveTimes).toEqual(slots)
  })

  // A refusal with empty `info` falls back to a fixed message; otherwise the backend's own text is
  // shown.
  it.each([
    [refusal(''), '获取可服务时间段失败'],
    [refusal('已约满'), '已约满'],
  ])('shows why no slots came', async (answer, message) => {
    b.answers['/technician/query-usable-time'] = answer
    await queryUsableTime(booking())
    expect(b.toasts()).toEqual([[message, 'none']])
  })

  // Unlike the quote, the time check sends all three lines with their raw quantities, so the
  // second goes out as 0 and not as its `payNum`. The refusal is both kept in `ifServiceObj` and
  // shown as a toast.
  it('keeps the whole envelope of the time check, also a refused one', async () => {
    const s = booking({ order: { appointmentTime: '2026-12-27 10:00:00' } })
    b.answers['/order-info/user/check-service-time'] = {
      success: false,
      code: 0,
      info: '时间冲突',
      data: null,
    }
    await checkServiceTime(s)
    expect(sentTo('/order-info/user/check-service-time')[0]).toMatchObject({
      contentType: 'application/json',
      data: {
        items: [
          { projectId: 11, quantity: 2 },
          { projectId: 12, quantity: 0 },
          { projectId: 13, quantity: 0 },
        ],
        appointmentTimeStr: '2026-12-27 10:00:00',
        receiverId: 1,
      },
    })
    expect(s.ifServiceObj).toMatchObject({ code: 0, info: '时间冲突' })
    expect(b.toasts()).toEqual([['时间冲突', 'none']])
  })
})

describe('trip options and fares', () => {
  // With both ways the fee is the transit fare of 6 at once, where the quote leaves it at 0. A
  // `platTravel` of null counts as a taxi only and gives 36.
  it.each([
    ['both ways', { platCarFee: car, platTravel: transit }, 2, 6],
    ['a taxi only', { platCarFee: car, platTravel: null }, 1, 36],
  ])('with %s sets trip type and fee', async (_n, options, tripType, fee) => {
    b.answers['/order-info/user/query-trip-type'] = okAnswer(options)
    const s = booking({
      order: { appointmentTime: '2026-12-27 10:00:00', userAddress: address as never },
    })
    await queryTripType(s)
    expect(sentTo('/order-info/user/query-trip-type')[0].form).toBe(
      'receiverId=1&serviceTime=2026-12-27%2010%3A00%3A00&userAddressId=7',
    )
    expect(s.order).toMatchObject({ tripType, fee })
    expect(s.calculateTotal).toHaveBeenCalledOnce()
  })

  // The first call has no address and ends silently before any request; the single toast at the
  // end belongs to the second call.
  it('asks nothing without an address, and says why a refused one came back', async () => {
    await queryTripType(booking())
    expect(b.sent()).toEqual([])
    b.answers['/order-info/user/query-trip-type'] = refusal('')
    await queryTripType(booking({ order: { userAddress: address as never } }))
    expect(b.toasts()).toEqual([['查询出行方式失败！', 'none']])
  })

  // Trip type 2 takes the second price of the answer, 4. The refusal's own text, x, is not shown;
  // the fixed message is.
  it('takes the fare of the chosen trip type', async () => {
    b.answers['/order-info/user/count-fare'] = okAnswer([{ price: 30 }, { price: 4 }])
    const s = booking({ addInfo: { id: 7 }, order: { tripType: 2, appointmentTime: 't' } })
    await countFare(s)
    expect(s.order.fee).toBe(4)
    b.answers['/order-info/user/count-fare'] = refusal('x')
    await countFare(s)
    expect(b.toasts()).toEqual([['车费计算失败。', 'none']])
  })
})

describe('placing the order', () => {
  // A booking ready to be placed: 198 for the service plus a fare of 6 makes the 204.00 the
  // request should carry. The voucher's empty id stands for no voucher and is sent as it is.
  const placing_ = (fields: Partial<BookingScreen> = {}) =>
    booking({
      order: { appointmentTime: '2026-12-27 10:00:00', serviceAmount: 198, fee: 6, tripType: 2 },
      addInfo: { id: 7 },
      discountCoupon: { userCouponId: 3 },
      discountVoucher: { id: '' },
      ...fields,
    })

  // The total sent is 204.00, but the amount kept for paying is the 180 from the answer. The pay
  // address is encoded whole, so that its own query string stays inside the `url` parameter of the
  // web view page.
  it('sends the booking with the fare in the total, and hands a paid order to the pay page', async () => {
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2001, payPrice: 180 }, '下单成功')
    b.answers['/yee/pay'] = okAnswer({ payUrl: 'http://127.0.0.1:8022/stand-in/pay?ticket=1' })
    b.t.store.onoff = false
    const s = placing_()
    await addOrder(s)
    await b.t.flush()
    expect(sentTo('/order-info/user/add-order')[0]).toMatchObject({
      contentType: 'application/json',
      data: {
        appointmentTimeStr: '2026-12-27 10:00:00',
        userCouponId: 3,
        userVoucherId: '',
        predictCarPrice: 6,
        items: [
          { projectId: 11, quantity: 2 },
          { projectId: 12, quantity: 1 },
        ],
        receiverId: 1,
        remark: '请带毛巾',
        totalPrice: '204.00',
        tripType: 2,
        userAddressId: 7,
      },
    })
    expect(b.t.store.onoff).toBe(true)
    expect(s).toMatchObject({ orderId: 2001, payPrice: 180 })
    expect(sentTo('/yee/pay')[0].data).toEqual({ orderId: 2001, payChannel: 3, orderType: 1 })
    expect(opened).toEqual([
      '/pages/homepage/webView?url=' +
        encodeURIComponent('http://127.0.0.1:8022/stand-in/pay?ticket=1'),
    ])
  })

  it('keeps the pay button taken until the placed order is handed to the pay page', async () => {
    let payAnswer: (v: unknown) => void = () => {}
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2001, payPrice: 180 })
    // Replaces the handler to hold back one path, so it has to look up the other answers itself.
    // The payment answer stays pending until the test calls `payAnswer`, which keeps `addOrder`
    // between its two requests.
    b.t.http.handler = (req) => {
      const path = req.url.slice(apiUrl.length)
      if (path === '/yee/pay') return new Promise((r) => (payAnswer = r))
      return b.answers[path] ?? okAnswer(null)
    }
    b.t.store.onoff = false
    const placing = addOrder(placing_())
    await b.t.flush()
    // the order is placed, the pay page not yet open: a second tap must not place it again
    expect(sentTo('/yee/pay')).toHaveLength(1)
    expect(b.t.store.onoff).toBe(false)
    payAnswer(okAnswer({ payUrl: 'http://127.0.0.1:8022/stand-in/pay?ticket=1' }))
    await placing
    expect(b.t.store.onoff).toBe(true)
  })

  it('frees the pay button when the hand-off to the pay page is lost with the network', async () => {
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2001, payPrice: 180 })
    b.t.http.handler = (req) => {
      const path = req.url.slice(apiUrl.length)
      if (path === '/yee/pay') throw { errMsg: NETWORK_ABORT }
      return b.answers[path] ?? okAnswer(null)
    }
    b.t.store.onoff = false
    // Not awaited: the test asks only that the button is free after a flush, whether or not the
    // call itself has settled.
    void addOrder(placing_())
    await b.t.flush()
    expect(b.t.store.onoff).toBe(true)
  })

  // Pay type 2 goes through the payment request even for an amount of 0; the next test shows
  // another pay type skipping it.
  it('goes to the pay page with nothing to pay when the pay type is 2', async () => {
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2002, payPrice: 0 })
    await addOrder(placing_())
    expect(sentTo('/yee/pay')).toHaveLength(1)
  })

  it('opens the pay result after 800 ms when there is nothing to pay and the pay type is not 2', async () => {
    vi.useFakeTimers()
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2003, payPrice: 0 })
    b.t.store.onoff = false
    const placing = addOrder(placing_({ payType: 3 }))
    // The async form lets promise callbacks run while time advances. The 800 ms wait begins only
    // after the order answer has been handled, so a purely synchronous advance could pass before
    // the timer exists.
    await vi.advanceTimersByTimeAsync(799)
    expect(opened).toEqual([])
    expect(b.t.store.onoff).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await placing
    expect(opened).toEqual(['/pages/customer/payok?orderId=2003&techId=1'])
    expect(b.t.store.onoff).toBe(true)
  })

  it('opens the WeChat cashier for a paid order of pay type 1', async () => {
    const launch = vi.fn()
    // The share service has to be installed before the order is placed, because the cashier is
    // launched through it. `launch` records the call, and its path must carry the new order's id.
    installShareServices({ getServices: async () => [{ id: 'weixin', launchMiniProgram: launch }] })
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2004, payPrice: 9 })
    await addOrder(placing_({ payType: 1 }))
    await b.t.flush()
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/pages/order/cashier?orderId=2004', type: 0 }),
    )
    expect(sentTo('/yee/pay')).toEqual([])
  })

  // The time and trip type are emptied, so the customer has to choose them again before another
  // try, while the fee of 6 stays.
  it.each([
    [refusal(''), '下单失败。'],
    [refusal('优惠券已失效'), '优惠券已失效'],
  ])('after a refusal empties time and trip type and frees the button', async (answer, message) => {
    b.answers['/order-info/user/add-order'] = answer
    b.t.store.onoff = false
    const s = placing_()
    await addOrder(s)
    expect(s.order).toMatchObject({ appointmentTime: '', tripType: '', fee: 6 })
    expect(b.toasts()).toEqual([[message, 'none']])
    expect(b.t.store.onoff).toBe(true)
  })

  // In floating point 99.9 + 0.2 is 100.10000000000001, so the total has to be rounded to two
  // decimals. The unit count multiplies the service amount: 3 × 99.9 with no fare gives 299.70.
  // The chosen coupon is not taken off here.
  it.each<[string, Partial<BookingScreen>, string]>([
    [
      'float noise',
      { order: { serviceAmount: 99.9, fee: 0.2, tripType: 2, appointmentTime: 't' } },
      '100.10',
    ],
    [
      'a fare in cents',
      { order: { serviceAmount: 198, fee: 45.72, tripType: 1, appointmentTime: 't' } },
      '243.72',
    ],
    [
      'three units',
      { payNum: 3, order: { serviceAmount: 99.9, fee: 0, tripType: 2, appointmentTime: 't' } },
      '299.70',
    ],
  ])('sends the total before reductions in cents: %s', async (_name, fields, total) => {
    b.answers['/order-info/user/add-order'] = refusal('')
    await addOrder(placing_(fields))
    expect(sentTo('/order-info/user/add-order')[0].data).toMatchObject({ totalPrice: total })
  })

  it('pays the order it placed for the same booking again instead of placing another', async () => {
    b.answers['/order-info/user/add-order'] = okAnswer({ orderId: 2001, payPrice: 180 })
    b.answers['/yee/pay'] = refusal('支付通道繁忙')
    const s = placing_()
    await addOrder(s)
    // Emptying the screen's `orderId` shows that the earlier order is recognised by the booking's
    // content and not by this field. The second call pays 2001 again; a changed remark makes it a
    // different booking and places a new order.
    s.orderId = ''
    await addOrder(s)
    expect(sentTo('/order-info/user/add-order')).toHaveLength(1)
    expect(sentTo('/yee/pay').map((r) => (r.data as { orderId: unknown }).orderId)).toEqual([
      2001, 2001,
    ])
    s.remarks = '改个备注'
    await addOrder(s)
    expect(sentTo('/order-info/user/add-order')).toHaveLength(2)
  })

  // Differs from a refusal in staying silent: no toast is expected, but the button must still come
  // free.
  it('frees the pay button also when no answer came', async () => {
    b.answers['/order-info/user/add-order'] = FAILED
    b.t.store.onoff = false
    await addOrder(placing_())
    expect(b.t.store.onoff).toBe(true)
    expect(b.toasts()).toEqual([])
  })
})

describe('coupon list of a booking', () => {
  // The price is 100 less the reduction of 10, so 90. A coupon of 90 leaves exactly 0 and fits,
  // while 91 would leave -1. Both are proposed, and the later one decides the outcome.
  it('chooses a proposed coupon only while the amount leaves 0 or more', async () => {
    const s = booking({
      order: { project: { servicePrice: 100 } },
      addInfo: { id: 7 },
      reducPrice: 10,
    })
    b.answers['/coupon/get-order-coupon-list'] = okAnswer([coupon(1, 90), coupon(2, 91)])
    await couponList(s, 1)
    expect(sentTo('/coupon/get-order-coupon-list')[0].form).toBe(
      'addressId=7&isUseful=1&price=90&projectId=0',
    )
    // the first fits, the second would go below 0 and clears the choice
    expect(s).toMatchObject({ noUseCoupon: true, couponIndex: 1 })
    expect(s.discountCoupon).toMatchObject({ amount: 0, userCouponId: '' })
  })
})

describe('order counts and the order list', () => {
  it.each([
    ['technician', countTechOrderStatus, '/tech/order/count/status'],
    ['customer', countUserOrderStatus, '/order-info/user/count/status'],
  ])(
    'the %s counts post no fields and reach the caller with text keys',
    async (_n, count, path) => {
      const counts = [{ key: '20', value: 2 }]
      b.answers[path] = okAnswer(counts)
      const res = await count(b.screen({}))
      expect(sentTo(path)).toEqual([expect.objectContaining({ form: '' })])
      expect(res.data.data).toEqual(counts)
      b.answers[path] = refusal('未登录')
      // A refusal reaches the caller as an ordinary answer and raises no toast, so showing it is
      // up to the caller.
      expect((await count(b.screen({}))).data).toMatchObject({ success: false, info: '未登录' })
      expect(b.toasts()).toEqual([])
    },
  )

  // Two rows fill the page size of 2, so a next page is expected; the single row of page 2 ends
  // the list. The call does not advance `pageNo` itself, which is why the test sets it between the
  // requests.
  it('appends later pages and judges the next by a full page', async () => {
    const s = b.screen({
      query: { pageNo: 1, pageSize: 2, hasNextPage: false },
      list: [] as unknown[],
    })
    b.answers['/order-info/user/query'] = okAnswer({ list: [1, 2], total: 3, totalPage: 2 })
    await orderList(s)
    expect(s.query.hasNextPage).toBe(true)
    s.query.pageNo = 2
    b.answers['/order-info/user/query'] = okAnswer({ list: [3], total: 3, totalPage: 2 })
    await orderList(s)
    expect(s.list).toEqual([1, 2, 3])
    expect(s.query.hasNextPage).toBe(false)
  })
})

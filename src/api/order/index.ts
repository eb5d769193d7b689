// Orders: the customer's booking calls (pricing, time slots and their check,
// trip options, placing the order and handing it to payment) and the order
// counts by status of both roles. Writing functions act on the booking screen;
// a request that ends without an answer writes nothing and shows nothing.
import { local_debug, miniProgramId } from '@/config'
import { bothHooks } from '@/common/lock'
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import { navigateTo } from '@/platform/screens'
import { buildAddress } from '@/platform/query'
import { shareServices } from '@/platform/share'
import { pay } from '../utils/aliPay'
import { wechatPay as wechatAppPay, type WechatPayingScreen } from '../utils/wxPay'
import type { Coupon } from '../coupon/types'
import type { UserAddress } from '../address'
import { quietly, showInfo, showSuccessInfo } from '@/common/message'
import { amountBeforeReductions } from '@/common/booking'
import { toCents } from '@/common/money'
import { ignoreFailure, listOf, type Requester } from '../screen'
import type {
  BookingItem,
  BookingOrder,
  CashVoucher,
  FareEntry,
  OrderQuote,
  PlacedOrder,
  TimeSlot,
  TripOptions,
} from './types'
import { mergePage } from '@/common/pageMerge'

export type * from './types'
export { countTechOrderStatus, countUserOrderStatus } from './statusCounts'

/** The chosen coupon; a cleared choice keeps its other fields with amount 0 and no id. */
export type ChosenCoupon = Partial<Omit<Coupon, 'userCouponId'>> & {
  userCouponId?: number | string
}

/** The booking screen's fields this module reads and writes. */
export interface BookingScreen extends Requester {
  order: BookingOrder
  serviesParams: BookingItem[]
  /** The technician. */
  id: number | string
  orderId: number | string
  remarks: string
  payNum: number
  productId: number | string
  addInfo: Partial<UserAddress>
  reducPrice: number | string
  availableCoupon: Coupon[]
  noAvailableCoupon: Coupon[]
  availableVoucher: CashVoucher[]
  noAvailableVoucher: CashVoucher[]
  couponIndex: number | string
  voucherIndex: number | string
  discountCoupon: ChosenCoupon
  discountVoucher: Partial<CashVoucher>
  noUseCoupon: boolean
  noUseVoucher: boolean
  timeType: number | string
  travelInfo: TripOptions
  reserveTimes: TimeSlot[]
  ifServiceObj: unknown
  payType: number | string
  payPrice: number | string
  orderType: number | string
  /**
   * The order this booking placed, with the body it was placed with: the pay
   * button pays it again rather than placing the same booking twice.
   */
  placedOrder?: PlacedBooking | null
  calculateTotal(): void
  $store: { setOrderInfo(value: BookingOrder): void; onoff: boolean }
}

/** A placed order and the add-order body that placed it, as JSON text. */
export interface PlacedBooking {
  orderId: number | string
  body: string
}

/** Tells whether an answer still belongs to the newest request of its kind. */
export type Current = () => boolean
const always: Current = () => true

export const ADDRESS_LIST = '/pages/homepage/addr?goType=1'
export const PAY_OK = '/pages/customer/payok'
/** The wait before the pay-result screen of an order with nothing to pay. */
export const PAY_OK_DELAY = 800
export const CASHIER_PATH = '/pages/order/cashier'

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
const nonZero = (v: unknown) => v !== undefined && v !== null && v !== '' && num(v) !== 0
const on = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'
const present = (v: unknown): boolean => !!v && typeof v === 'object'

/** The lines of a booking as pricing and placing send them. */
export function itemList(params: BookingItem[]) {
  return listOf<BookingItem>(params)
    .filter((e) => nonZero(e.quantity) || nonZero(e.payNum))
    .map((e) => ({ projectId: e.id, quantity: nonZero(e.quantity) ? e.quantity : e.payNum }))
}

/** The lines of a booking as the time check sends them. */
function checkItems(params: BookingItem[]) {
  return listOf<BookingItem>(params)
    .filter((e) => e.payNum === undefined || e.payNum === null || Number(e.payNum) !== 0)
    .map((e) => ({ projectId: e.id, quantity: e.quantity }))
}

function chooseCoupon(screen: BookingScreen, coupon: Coupon) {
  screen.noUseCoupon = false
  screen.couponIndex = coupon.userCouponId ?? ''
  screen.discountCoupon = { ...coupon }
}
function clearCoupon(screen: BookingScreen, noUse: boolean) {
  screen.noUseCoupon = noUse
  screen.discountCoupon = { ...screen.discountCoupon, amount: 0, userCouponId: '' }
}
function chooseVoucher(screen: BookingScreen, voucher: CashVoucher) {
  screen.noUseVoucher = false
  screen.voucherIndex = voucher.id
  screen.discountVoucher = { ...voucher }
}
function clearVoucher(screen: BookingScreen) {
  screen.noUseVoucher = false
  screen.discountVoucher = { ...screen.discountVoucher, voucherPrice: 0, id: '' }
}

/**
 * Applies the backend's proposals. A coupon or voucher it does not propose
 * leaves the earlier choice in place; of several proposals the last wins.
 */
function applyProposals(screen: BookingScreen, lineCents: number) {
  // in whole cents: a sum left at float noise would count as above 0
  let sum = lineCents
  const coupons = screen.availableCoupon
  const vouchers = screen.availableVoucher
  if (coupons.length && vouchers.length) {
    for (const c of coupons) {
      if (!on(c.isDefaultChoose)) continue
      sum -= toCents(screen.reducPrice) + toCents(c.amount)
      chooseCoupon(screen, c)
    }
    for (const v of vouchers) {
      if (!on(v.isChoose)) continue
      if (sum > 0) chooseVoucher(screen, v)
      else clearVoucher(screen)
    }
  } else if (coupons.length) {
    // the immediate reduction stays out of the sum here
    for (const c of coupons) {
      if (!on(c.isDefaultChoose)) continue
      if (sum > 0) {
        sum -= toCents(c.amount)
        chooseCoupon(screen, c)
      } else clearCoupon(screen, false)
    }
  } else if (vouchers.length) {
    for (const v of vouchers) {
      if (!on(v.isChoose)) continue
      if (sum > 0) chooseVoucher(screen, v)
      else clearVoucher(screen)
    }
  }
}

function applyQuote(screen: BookingScreen, quote: OrderQuote) {
  screen.order = { ...quote, fee: 0 }
  const order = screen.order
  if (quote.defaultUsableTime) {
    screen.timeType = quote.index
    order.appointmentTime = quote.defaultUsableTime
    const trip = quote.defaultTripType
    if (present(trip?.platCarFee) && present(trip?.platTravel)) {
      order.tripType = 2
      screen.travelInfo = {
        ...screen.travelInfo,
        platCarFee: trip!.platCarFee,
        platTravel: trip!.platTravel,
      }
    } else if (present(trip?.platCarFee)) {
      order.tripType = 1
      screen.travelInfo = { ...screen.travelInfo, platCarFee: trip!.platCarFee }
    }
    if (order.tripType === 1) order.fee = num((screen.travelInfo.platCarFee || undefined)?.fare)
  } else {
    screen.travelInfo = {
      ...screen.travelInfo,
      platCarFee: quote.platCarFee,
      platTravel: quote.platTravel,
    }
  }
  order.techId = screen.id
  screen.$store.setOrderInfo(order)

  const address = quote.userAddress
  if (!present(address)) {
    quietly(navigateTo({ url: ADDRESS_LIST }))
    return
  }
  screen.addInfo = address!
  screen.reducPrice = quote.immediateAmount
  screen.availableCoupon = listOf<Coupon>(quote.usableCoupons)
  screen.noAvailableCoupon = listOf<Coupon>(quote.disabledCoupons)
  screen.availableVoucher = listOf<CashVoucher>(quote.usableVouchers).map((v) => ({
    ...v,
    hasChecked: false,
  }))
  screen.noAvailableVoucher = listOf<CashVoucher>(quote.disabledVouchers).map((v) => ({
    ...v,
    hasChecked: false,
  }))
  const lineCents = listOf<{ totalPrice?: unknown }>(order.items).reduce(
    (s, l) => s + toCents(l.totalPrice),
    0,
  )
  applyProposals(screen, lineCents)
  screen.calculateTotal()
}

/**
 * Prices the booking, with the given address or the backend's choice of one;
 * settles with true once a quote has been applied.
 */
export function queryOrder(
  screen: BookingScreen,
  addressId?: number | string,
  hooks?: RequestHooks,
  current: Current = always,
): Promise<boolean | void> {
  const data: Record<string, unknown> = {
    items: itemList(screen.serviesParams),
    id:
      screen.orderId === '' || screen.orderId === undefined || screen.orderId === null
        ? 0
        : screen.orderId,
    receiverId: screen.id,
  }
  if (addressId !== undefined && addressId !== null && addressId !== '')
    data.userAddressId = addressId
  return screen
    .$request<OrderQuote>({ url: '/order-info/user/query-order', headerState: 1, data }, hooks)
    .then((res) => {
      // a quote for lines no longer shown would set a price the order is not sent with
      if (!current()) return
      if (!res.data.success) return showInfo(res.data.info)
      applyQuote(screen, (res.data.data ?? {}) as OrderQuote)
      return true
    }, ignoreFailure)
}

/**
 * The bookable slots of the day in `appointmentTime` of the order; the answer
 * for a day the customer has left since is dropped.
 */
export function queryUsableTime(screen: BookingScreen, current: Current = always): Promise<void> {
  return screen
    .$request<TimeSlot[]>({
      url: '/technician/query-usable-time',
      data: {
        selectedTime: screen.order.appointmentTime ?? '',
        techId: screen.id,
        number: screen.payNum,
        projectId: screen.productId,
      },
    })
    .then((res) => {
      if (!current()) return
      if (!res.data.success) return showInfo(res.data.info || '获取可服务时间段失败')
      screen.reserveTimes = listOf<TimeSlot>(res.data.data)
    }, ignoreFailure)
}

/**
 * Checks the chosen time; every answer is kept whole in `ifServiceObj` (its
 * `code` 1: bookable). `current` tells whether the answer still belongs to
 * the slot tapped last: the answer of an earlier tap is dropped unseen.
 */
export function checkServiceTime(
  screen: BookingScreen,
  current: Current = always,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request(
      {
        url: '/order-info/user/check-service-time',
        headerState: 1,
        data: {
          items: checkItems(screen.serviesParams),
          appointmentTimeStr: screen.order.appointmentTime ?? '',
          receiverId: screen.id,
        },
      },
      hooks,
    )
    .then((res) => {
      if (!current()) return
      if (!res.data.success) showInfo(res.data.info)
      screen.ifServiceObj = res.data
    }, ignoreFailure)
}

/**
 * The trip options of the chosen time and address. Bus or subway is the
 * default when both are offered. Without an address there is nothing to ask
 * (the address list is already open).
 */
export function queryTripType(
  screen: BookingScreen,
  current: Current = always,
  hooks?: RequestHooks,
): Promise<void> {
  const addressId = screen.order.userAddress?.id
  if (addressId === undefined || addressId === null) return Promise.resolve()
  return screen
    .$request<TripOptions>(
      {
        url: '/order-info/user/query-trip-type',
        data: {
          receiverId: screen.id,
          serviceTime: screen.order.appointmentTime ?? '',
          userAddressId: addressId,
        },
      },
      hooks,
    )
    .then((res) => {
      if (!current()) return
      if (!res.data.success) return showInfo(res.data.info || '查询出行方式失败！')
      const options = (present(res.data.data) ? res.data.data : {}) as TripOptions
      screen.travelInfo = options
      if (present(options.platCarFee) && present(options.platTravel)) screen.order.tripType = 2
      else if (present(options.platCarFee)) screen.order.tripType = 1
      const car = options.platCarFee || undefined
      const transit = options.platTravel || undefined
      screen.order.fee = num(screen.order.tripType === 1 ? car?.fare : transit?.fare)
      screen.calculateTotal()
    }, ignoreFailure)
}

/** Opens the maker's WeChat mini program at its cashier for the order. */
function launchCashier(orderId: number | string): Promise<void> {
  return shareServices.getServices().then(
    (services) => {
      const weixin = services.find((s) => s.id === 'weixin')
      weixin?.launchMiniProgram({
        id: miniProgramId,
        path: buildAddress(CASHIER_PATH, { orderId }),
        type: 0,
      })
    },
    () => {
      // no sharing services: nothing further
    },
  )
}

/**
 * Hands a placed order to payment by its amount and the screen's pay type;
 * settles once the hand-off has been made.
 */
function handOff(screen: BookingScreen, hooks: RequestHooks): Promise<void> {
  const amount = local_debug ? 0 : num(screen.payPrice)
  const payType = num(screen.payType)
  if (amount > 0 && payType === 1) return launchCashier(screen.orderId)
  if (amount > 0 || payType === 2) return pay(screen, hooks)
  return new Promise((resolve) =>
    setTimeout(() => {
      navigateTo({
        url: buildAddress(PAY_OK, { orderId: screen.orderId, techId: screen.id }),
      }).then(resolve, resolve)
    }, PAY_OK_DELAY),
  )
}

/**
 * Places the booking and hands it to payment. The pay button's guard (the
 * store's `onoff`) is free again when a refusal or a lost request ends the
 * attempt, and after a placed order only once it has been handed to payment:
 * a second tap in between would place the order twice.
 */
export function addOrder(screen: BookingScreen, hooks?: RequestHooks): Promise<void> {
  const order = screen.order
  const fee = num(order.fee)
  const data = {
    appointmentTimeStr: order.appointmentTime ?? '',
    userCouponId: screen.discountCoupon.userCouponId,
    userVoucherId: screen.discountVoucher.id,
    predictCarPrice: fee,
    items: itemList(screen.serviesParams),
    receiverId: screen.id,
    remark: screen.remarks,
    totalPrice: amountBeforeReductions(order.serviceAmount, screen.payNum, fee),
    tripType: order.tripType,
    userAddressId: screen.addInfo.id,
  }
  const free = () => void (screen.$store.onoff = true)
  // a request that fails or is never answered frees the guard at once
  const guard: RequestHooks = {
    ended: (outcome) => {
      if (outcome !== 'completed') free()
    },
  }
  const all = bothHooks(guard, hooks)
  const body = JSON.stringify(data)
  const placed = screen.placedOrder
  if (placed && placed.body === body) {
    // placed already, its hand-off lost or left: pay that order
    screen.orderId = placed.orderId
    return handOff(screen, all).then(free, free)
  }
  return screen
    .$request<PlacedOrder>({ url: '/order-info/user/add-order', headerState: 1, data }, all)
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info || '下单失败。')
        screen.order.appointmentTime = ''
        screen.order.tripType = ''
        screen.calculateTotal()
        free()
        return
      }
      showSuccessInfo(res.data.info)
      const answer = (res.data.data ?? {}) as Partial<PlacedOrder>
      screen.orderId = answer.orderId ?? ''
      screen.payPrice = answer.payPrice ?? 0
      if (screen.orderId !== '') screen.placedOrder = { orderId: screen.orderId, body }
      return handOff(screen, all).then(free, free)
    }, ignoreFailure)
}

/** The payment of the screen's order: WeChat for pay type 1, the pay page otherwise. */
export function wechatPay(screen: BookingScreen | WechatPayingScreen): Promise<void> {
  return num((screen as { payType?: unknown }).payType) === 1
    ? wechatAppPay(screen as WechatPayingScreen)
    : pay(screen)
}


/** Reads the quote's address, then the reduction and the coupons it allows. */
export function addressInfo(screen: BookingScreen): Promise<void> {
  return screen
    .$request<UserAddress>({ url: '/user-address/get', data: { id: screen.order.userAddress?.id } })
    .then((res) => {
      if (!res.data.success) return showInfo(res.data.info)
      screen.addInfo = (res.data.data ?? {}) as UserAddress
      return queryPreferential(screen)
    }, ignoreFailure)
}

/** The project amount of the booking (unit price × `payNum`), in whole cents. */
const projectCents = (screen: BookingScreen) =>
  Math.round(toCents(screen.order.project?.servicePrice) * num(screen.payNum))

/** The immediate reduction of the booking, then both coupon lists. */
export function queryPreferential(screen: BookingScreen): Promise<void> {
  return screen
    .$request<number>({
      url: '/order-info/user/query-preferential',
      data: {
        totalPrice: amountBeforeReductions(screen.order.project?.servicePrice, screen.payNum, 0),
      },
    })
    .then((res) => {
      if (!res.data.success) showInfo(res.data.info)
      screen.reducPrice = (res.data.data ?? 0) as number
      return Promise.all([couponList(screen, 1), couponList(screen, 0)]).then(() => {})
    }, ignoreFailure)
}

/** The usable (1) or unusable (0) coupons of the booking. */
export function couponList(screen: BookingScreen, usable: 0 | 1): Promise<void> {
  return screen
    .$request<Coupon[]>({
      url: '/coupon/get-order-coupon-list',
      data: {
        addressId: screen.addInfo.id,
        isUseful: usable,
        price: (projectCents(screen) - toCents(screen.reducPrice)) / 100,
        projectId: screen.productId,
      },
    })
    .then((res) => {
      if (!res.data.success) return showInfo(res.data.info)
      const coupons = listOf<Coupon>(res.data.data)
      if (!coupons.length) return
      if (!usable) {
        screen.noAvailableCoupon = coupons
        return
      }
      screen.availableCoupon = coupons
      for (const c of coupons) {
        if (!on(c.isDefaultChoose)) continue
        if (projectCents(screen) - toCents(screen.reducPrice) - toCents(c.amount) >= 0)
          chooseCoupon(screen, c)
        else clearCoupon(screen, true)
      }
    }, ignoreFailure)
}

/** The fare of the chosen trip type. */
export function countFare(screen: BookingScreen): Promise<void> {
  return screen
    .$request<FareEntry[]>({
      url: '/order-info/user/count-fare',
      data: {
        receiverId: screen.id,
        userAddressId: screen.addInfo.id,
        serviceTime: screen.order.appointmentTime ?? '',
      },
    })
    .then((res) => {
      if (!res.data.success) return showInfo('车费计算失败。')
      const fares = listOf<FareEntry>(res.data.data)
      const type = num(screen.order.tripType)
      if (type === 1 || type === 2) screen.order.fee = num(fares[type - 1]?.price)
    }, ignoreFailure)
}

export interface OrderListScreen extends Requester {
  query: { pageNo: number; pageSize: number; hasNextPage: boolean }
  list: unknown[]
}

/** A page of the customer's orders. */
export function orderList(screen: OrderListScreen): Promise<void> {
  const { pageNo, pageSize } = screen.query
  return screen
    .$request<PageResult<unknown>>({ url: '/order-info/user/query', data: { pageNo, pageSize } })
    .then((res) => {
      if (!res.data.success) return showInfo(res.data.info)
      const data = res.data.data as unknown
      const rows = Array.isArray(data) ? data : listOf(res.data.data?.list)
      screen.query.hasNextPage = rows.length === pageSize
      screen.list = mergePage(pageNo, screen.list, rows)
    }, ignoreFailure)
}

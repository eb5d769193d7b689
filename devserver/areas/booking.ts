// The customer's booking: pricing (query-order), a day's usable times and the
// check of a chosen time, the trip options with their fares, placing the
// order (an unpaid order that the pay page then settles) and the customer's
// order counts by status.
import { ok, refuse, type ApiRequest, type ApiResponse, type Area } from '../envelope'
import {
  customerOf,
  ORDER_STATUS_LABELS,
  world,
  type SeedCustomer,
  type SeedOrder,
  type SeedOrderLine,
  type SeedTechnician,
} from '../world'
import { distanceKm, numberField, sessionEnded } from './sessions'
import { techProfile } from './technician'
import { addressesOf, addressOf, type SeedAddress } from './addresses'
import { chinaMoment, chinaParts, chinaTimeText } from '../clock'

/** Slots of a day: every half hour from 09:00 to 22:00. */
const FIRST_SLOT = 9 * 60
/**
 * Minutes since midnight, like FIRST_SLOT. The last slot is included, so 22:00 itself can be
 * booked and a day has 27 slots.
 */
const LAST_SLOT = 22 * 60
const SLOT_STEP = 30
/** A slot must lie this far ahead to be booked. */
const LEAD_MINUTES = 30
/** An active order of the technician keeps this much time around it. */
const BUSY_MINUTES = 60
/** After this hour only a taxi takes the technician. */
const LAST_TRANSIT_HOUR = 21

/**
 * The start price covers the first 3 km, and the distance beyond them costs 2.5 per km.
 */
const TAXI = { startDistance: 3, startPrice: 10, mileagePrice: 2.5 }
/**
 * Up to this distance in km the ride is free; beyond it the flat fare applies.
 */
const TRANSIT = { fare: 6, distance: 2 }
/** Bus or subway is offered up to this distance. */
const TRANSIT_KM = 8

/** The booking's one proposed coupon: 20 yuan off from 100 yuan. */
const BOOKING_COUPON = {
  userCouponId: 501,
  couponId: 5,
  couponName: '新人红包',
  amount: 20,
  useConditions: 100,
  cityNames: '全部',
  useRule: '<p>满100元可用</p>',
  dateline: '2027-12-31 23:59:59',
}
/** A cash voucher of the city, for any booking; the backend proposes it. */
const BOOKING_VOUCHER = {
  id: 601,
  name: '厦门现金券',
  voucherPrice: 15,
  useCityStr: '厦门市',
  endTime: '2027-12-31',
}
/** 10 yuan off every booking from 100 yuan. */
const IMMEDIATE = { from: 100, amount: 10 }

/**
 * Rounds to whole cents, so that sums and products of prices carry no floating-point tail into
 * answers and comparisons.
 */
const money = (n: number) => Math.round(n * 100) / 100
const pad = (n: number) => String(n).padStart(2, '0')
// days and hours are China time, as the seeded orders are written
const dayText = (d: Date) => chinaTimeText(d.getTime()).slice(0, 10)
/**
 * Minutes since midnight in China time, whatever zone the server runs in. Seconds are dropped.
 */
const minutesOfDay = (d: Date) => {
  const t = chinaParts(d.getTime())
  return t.hour * 60 + t.minute
}
/**
 * Turns minutes since midnight into clock text: 570 gives "09:30".
 */
const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`

/**
 * The area's own state is just this counter; the orders themselves live in world.orders.
 */
const state = { nextOrderId: 2001 }

/**
 * Finds a technician who may be booked. An unknown id, a NaN from unreadable input and a
 * technician in one of the listed statuses give the same undefined, so callers need a single
 * check.
 */
function bookableTech(id: number): SeedTechnician | undefined {
  const tech = world.technicians.find((t) => t.id === id)
  return tech && ![0, 1, 2, 4].includes(tech.status) ? tech : undefined
}

/** "YYYY-MM-DD HH:mm" or with seconds, read as China time; undefined when unreadable. */
function parseTime(text: string | undefined): Date | undefined {
  // The time of day is required and the seconds are optional, which lets the same reader take
  // stored appointment times and the app's text.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec((text ?? '').trim())
  if (!m) return undefined
  const d = new Date(chinaMoment(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0)))
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** A China calendar day (month 1-12). */
interface Day {
  year: number
  month: number
  day: number
}

/**
 * Builds the moment of a slot in China time, so 870 minutes becomes 14:30 of that day.
 */
const slotAt = (day: Day, minutes: number) =>
  new Date(chinaMoment(day.year, day.month, day.day, Math.floor(minutes / 60), minutes % 60))

/**
 * Tells whether an order of the technician lies less than BUSY_MINUTES from the moment, before or
 * after. The comparison is strict: an order at 11:00 blocks 11:30 but leaves 12:00 free. Orders
 * with a status other than 0 or an orderStatus above 50 block nothing.
 */
function busyAt(techId: number, at: Date): boolean {
  return world.orders.some((o) => {
    if (o.receiverId !== techId || o.status !== 0 || o.orderStatus > 50) return false
    // Cut to the minute before parsing. An order whose time cannot be read does not block a slot.
    const t = parseTime(o.appointmentTime.slice(0, 16))
    return !!t && Math.abs(t.getTime() - at.getTime()) < BUSY_MINUTES * 60000
  })
}

/**
 * The one rule for a bookable time. The day's list, the earliest time, the check of a chosen time
 * and the placing of an order go through it, so they cannot disagree. The time must lie on the
 * half-hour grid, far enough ahead, and clear of other orders.
 */
function slotBookable(techId: number, at: Date): boolean {
  const minutes = minutesOfDay(at)
  if (minutes < FIRST_SLOT || minutes > LAST_SLOT || minutes % SLOT_STEP !== 0) return false
  // Exactly 30 minutes ahead is enough: at 08:30 the 09:00 slot can still be booked, a minute
  // later it cannot.
  if (at.getTime() < Date.now() + LEAD_MINUTES * 60000) return false
  return !busyAt(techId, at)
}

/**
 * Lists the whole day, with status 1 for a bookable slot and 0 for the rest. Slots that have
 * passed stay in the list with 0.
 */
function slotsOf(techId: number, day: Day) {
  const slots = []
  for (let m = FIRST_SLOT; m <= LAST_SLOT; m += SLOT_STEP) {
    const at = slotAt(day, m)
    const status = slotBookable(techId, at) ? 1 : 0
    slots.push({ time: clockText(m), status, type: 1 })
  }
  return slots
}

/** The earliest bookable time of today and the next two days, with its day index. */
function earliest(techId: number): { time: Date; index: number } | undefined {
  const today = chinaParts(Date.now())
  for (let index = 0; index < 3; index++) {
    // Adding index to the day may run past the end of the month, so the sum is turned into a
    // moment and read back as calendar parts.
    const day = chinaParts(chinaMoment(today.year, today.month, today.day + index))
    for (let m = FIRST_SLOT; m <= LAST_SLOT; m += SLOT_STEP) {
      const at = slotAt(day, m)
      // Days and slots are walked in ascending order, so the first hit is the earliest.
      if (slotBookable(techId, at)) return { time: at, index }
    }
  }
  return undefined
}

/** The ways the technician can come to an address at a time. */
function tripOptions(tech: SeedTechnician, address: SeedAddress, at?: Date) {
  // The distance runs from the technician's profile position to the address.
  const p = techProfile(tech)
  const km = distanceKm(p.lat, p.lng, address.lat, address.lng)
  // The taxi is charged there and back. At 4 km the mileage is 8, and the fare is 10 + (8 - 3) *
  // 2.5 = 22.5. Up to 1.5 km one way it stays at the start price.
  const mileage = money(km * 2)
  const platCarFee = {
    ...TAXI,
    mileage,
    fare: money(TAXI.startPrice + Math.max(0, mileage - TAXI.startDistance) * TAXI.mileagePrice),
  }
  // 21:00 itself already counts as late. Without a time the hour rules nothing out.
  const late = at ? chinaParts(at.getTime()).hour >= LAST_TRANSIT_HOUR : false
  // Null means that bus or subway is not offered, which differs from a fare of 0 within 2 km. This
  // limit uses the one-way distance.
  const platTravel =
    km <= TRANSIT_KM && !late
      ? { ...TRANSIT, fare: km <= TRANSIT.distance ? 0 : TRANSIT.fare }
      : null
  return { platCarFee, platTravel }
}

interface ItemField {
  projectId?: unknown
  quantity?: unknown
}

/** The priced lines of the request's items, or the refusal text. */
function linesOf(tech: SeedTechnician, items: unknown) {
  // The result is either the lines or a refusal text, and callers tell them apart by typeof. One
  // bad item refuses the whole request, so a booking is never priced in part.
  if (!Array.isArray(items) || !items.length) return '请选择服务项目'
  const lines = []
  for (const raw of items as ItemField[]) {
    // A null item or a missing projectId becomes NaN, which matches no project, so it is refused
    // below instead of throwing.
    const project = world.projects.find((p) => p.id === Number(raw?.projectId))
    const quantity = Number(raw?.quantity)
    if (!project || project.type !== 1 || !project.techIds.includes(tech.id))
      return '该理疗师暂不提供此项目'
    // Refuses 0, negative, fractional and unreadable quantities, which would otherwise reach the
    // price.
    if (!Number.isInteger(quantity) || quantity < 1) return '请选择服务项目'
    lines.push({
      projectId: project.id,
      projectName: project.title,
      subProjectName: `<p>${project.subTitle}</p>`,
      projectImgUrl: project.listImgUrl,
      serviceDuration: project.serviceDuration,
      price: project.servicePrice,
      quantity,
      totalPrice: money(project.servicePrice * quantity),
    })
  }
  return lines
}

/**
 * Returns an empty object for a missing body, an array or a plain value. Handlers then meet absent
 * fields and answer with their usual refusals.
 */
function jsonBody(req: ApiRequest): Record<string, unknown> {
  return req.json && typeof req.json === 'object' && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {}
}

type Handler = (req: ApiRequest, customer: SeedCustomer) => ApiResponse

/**
 * Wraps a handler so that it runs only with a customer's session and receives that customer;
 * otherwise the session-ended answer goes out. Handlers look up addresses through this customer
 * and not through an id in the request.
 */
function withCustomer(handler: Handler) {
  return (req: ApiRequest) => {
    const customer = customerOf(req.token)
    return customer ? handler(req, customer) : sessionEnded()
  }
}

/**
 * Prices a booking without storing anything. It shares linesOf, tripOptions and the reduction
 * constants with addOrder, which computes the amounts again when the order is placed.
 */
function quote(req: ApiRequest, customer: SeedCustomer): ApiResponse {
  const body = jsonBody(req)
  const tech = bookableTech(Number(body.receiverId))
  if (!tech) return refuse('理疗师不存在')
  const lines = linesOf(tech, body.items)
  if (typeof lines === 'string') return refuse(lines)
  const wanted = body.userAddressId
  // With no address named, the first in the customer's list is taken. A customer without addresses
  // still gets a quote, just without trip options.
  const address =
    wanted === undefined || wanted === null || wanted === ''
      ? addressesOf(customer.id)[0]
      : addressOf(customer.id, Number(wanted))
  if (wanted !== undefined && wanted !== null && wanted !== '' && !address)
    return refuse('地址不存在')
  const serviceAmount = money(lines.reduce((s, l) => s + l.totalPrice, 0))
  // May be undefined when three days are full. The fares are then worked out without an hour, and
  // defaultTripType is null.
  const first = earliest(tech.id)
  const options = address
    ? tripOptions(tech, address, first?.time)
    : { platCarFee: null, platTravel: null }
  // The coupon goes into exactly one of the two lists: usable from 100 yuan of service, disabled
  // with a reason below that.
  const couponFits = serviceAmount >= BOOKING_COUPON.useConditions
  const profile = techProfile(tech)
  return ok({
    items: lines,
    receiverName: tech.name,
    workPhotoUrl: profile.workPhoto ? `/static/upload/${profile.workPhoto.split(',')[0]}` : '',
    serviceAmount,
    userAddress: address ? { ...address } : undefined,
    immediateAmount: serviceAmount >= IMMEDIATE.from ? IMMEDIATE.amount : 0,
    usableCoupons: couponFits ? [{ ...BOOKING_COUPON, isDefaultChoose: true }] : [],
    disabledCoupons: couponFits ? [] : [{ ...BOOKING_COUPON, reason: '未满足使用门槛' }],
    usableVouchers: [{ ...BOOKING_VOUCHER, isChoose: true }],
    disabledVouchers: [],
    defaultUsableTime: first ? `${dayText(first.time)} ${clockText(minutesOfDay(first.time))}` : '',
    index: first?.index ?? 0,
    defaultTripType: first && address ? options : null,
    platCarFee: options.platCarFee,
    platTravel: options.platTravel,
    project: { servicePrice: lines[0].price },
  })
}

/**
 * Places an order after checking the request afresh; no amount from the client is stored. Each
 * refusal comes before the id is drawn and the order is pushed, so a refused request leaves
 * nothing behind.
 */
function addOrder(req: ApiRequest, customer: SeedCustomer): ApiResponse {
  const body = jsonBody(req)
  const tech = bookableTech(Number(body.receiverId))
  if (!tech) return refuse('理疗师不存在')
  const lines = linesOf(tech, body.items)
  if (typeof lines === 'string') return refuse(lines)
  const address = addressOf(customer.id, Number(body.userAddressId))
  if (!address) return refuse('请选择服务地址')
  const at = parseTime(String(body.appointmentTimeStr ?? ''))
  if (!at) return refuse('请选择服务时间')
  // Checked again here because check-service-time reserves nothing, and another order may have
  // taken the time since.
  if (!slotBookable(tech.id, at)) return refuse('该时间不可约，请重新选择')
  const tripType = Number(body.tripType)
  const options = tripOptions(tech, address, at)
  // A fare of 0 is a valid choice for a short bus ride, so only undefined means that the way is
  // unknown or not offered.
  const fare =
    tripType === 1 ? options.platCarFee.fare : tripType === 2 ? options.platTravel?.fare : undefined
  if (fare === undefined) return refuse('请选择出行方式')
  const serviceAmount = money(lines.reduce((s, l) => s + l.totalPrice, 0))
  // the app sends the amount before reductions with the fare of either way in it
  if (Math.abs(Number(body.totalPrice) - (serviceAmount + fare)) > 0.005)
    return refuse('订单金额已变化，请重新下单')
  const immediate = serviceAmount >= IMMEDIATE.from ? IMMEDIATE.amount : 0
  // No coupon is a normal case. An id that is given must be the proposed coupon, and its threshold
  // is measured on the service amount without the fare.
  const couponId = numberField(String(body.userCouponId ?? ''))
  if (
    couponId &&
    (couponId !== BOOKING_COUPON.userCouponId || serviceAmount < BOOKING_COUPON.useConditions)
  )
    return refuse('优惠券不可用')
  const couponAmount = couponId ? BOOKING_COUPON.amount : 0
  const voucherId = numberField(String(body.userVoucherId ?? ''))
  if (voucherId && voucherId !== BOOKING_VOUCHER.id) return refuse('现金券不可用')
  // Unlike the coupon, the voucher has no minimum amount. Both can be used on one order.
  const voucherAmount = voucherId ? BOOKING_VOUCHER.voucherPrice : 0
  // the taxi fare is paid with the order, the bus or subway fare is not
  const payPrice = money(
    Math.max(0, serviceAmount - immediate - couponAmount - voucherAmount) +
      (tripType === 1 ? fare : 0),
  )
  const id = state.nextOrderId++
  // The time grows with the quantity, so a 60-minute project booked twice takes 120.
  const orderLines: SeedOrderLine[] = lines.map((l) => ({
    projectId: l.projectId,
    projectName: l.projectName,
    projectImgUrl: l.projectImgUrl,
    quantity: l.quantity,
    useTime: l.serviceDuration * l.quantity,
    totalPrice: l.totalPrice,
    isAddClock: 0,
  }))
  const now = new Date()
  // The address is copied in as text and numbers, so a later edit of the address does not change
  // the order. The fare is in totalPrice for either way, while payPrice includes it only for the
  // taxi.
  const order: SeedOrder = {
    id,
    orderId: id,
    orderNumber: `QL2026${String(id).padStart(8, '0')}`,
    orderStatus: 10,
    orderStatusStr: ORDER_STATUS_LABELS[10],
    status: 0,
    refundStatus: 0,
    receiverId: tech.id,
    techName: tech.name,
    userId: customer.id,
    linkName: address.name,
    linkPhone: address.phone,
    middlePhone: '17000000001',
    cusServicePhone: '4000000000',
    userTagUrl: '/static/tag/new_user.png',
    appointmentAddress: `${address.provinceCityArea}${address.address}${address.doorName}`,
    lat: address.lat,
    lng: address.lng,
    openCityId: 350200,
    appointmentTime: `${dayText(at)} ${clockText(minutesOfDay(at))}:00`,
    createTime: chinaTimeText(now.getTime()),
    payTime: '',
    cancelTime: '',
    countDownClock: 0,
    tripType,
    mileage: tripType === 1 ? options.platCarFee.mileage : 0,
    predictCarPrice: fare,
    orderItems: orderLines,
    subOrderItems: [],
    isAddClock: 0,
    isUpgrade: 0,
    isShowUpgradeInfo: 0,
    techAuthority: [],
    totalPrice: money(serviceAmount + fare),
    immediateAmount: immediate,
    couponName: couponId ? BOOKING_COUPON.couponName : '',
    couponAmount,
    payPrice,
    actualPrice: payPrice,
    paymentStr: '',
  }
  // From here on busyAt sees the order. With status 0 and orderStatus 10 it holds its time even
  // before it is paid.
  world.orders.push(order)
  return ok({ orderId: id, payPrice }, '下单成功')
}

export const booking: Area = {
  name: 'booking',
  // Resets only the counter, so that the first order of a run is 2001 again.
  reset() {
    state.nextOrderId = 2001
  },
  routes: {
    '/order-info/user/query-order': withCustomer(quote),
    '/technician/query-usable-time': (req) => {
      // This route reads form fields, where the booking routes with items read the JSON body. It
      // needs no customer session.
      const tech = bookableTech(numberField(req.body.techId))
      if (!tech) return refuse('理疗师不存在')
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec((req.body.selectedTime ?? '').trim())
      if (!m) return refuse('请选择日期')
      return ok(slotsOf(tech.id, { year: +m[1], month: +m[2], day: +m[3] }))
    },
    '/order-info/user/check-service-time': withCustomer((req) => {
      const body = jsonBody(req)
      const tech = bookableTech(Number(body.receiverId))
      if (!tech) return refuse('理疗师不存在')
      const at = parseTime(String(body.appointmentTimeStr ?? ''))
      // An unreadable time and a taken one get the same answer. Code 0 or 1 carries the result
      // alongside success.
      if (!at || !slotBookable(tech.id, at))
        return { success: false, code: 0, info: '该时间不可约，请重新选择', data: null }
      return { success: true, code: 1, info: '可预约', data: null }
    }),
    '/order-info/user/query-trip-type': withCustomer((req, customer) => {
      const tech = bookableTech(numberField(req.body.receiverId))
      if (!tech) return refuse('理疗师不存在')
      const address = addressOf(customer.id, numberField(req.body.userAddressId))
      if (!address) return refuse('请选择服务地址')
      // A missing or unreadable serviceTime is passed on as undefined, so the late-hour rule is
      // skipped rather than the request refused.
      return ok(tripOptions(tech, address, parseTime(req.body.serviceTime)))
    }),
    '/order-info/user/add-order': withCustomer(addOrder),
    '/order-info/user/count/status': withCustomer((_req, customer) => {
      // Starting with zeros keeps a status without orders in the answer, and fixes the order of
      // the keys.
      const counts = new Map<number, number>([10, 20, 30, 40, 50, 60].map((k) => [k, 0]))
      for (const o of world.orders) {
        if (o.userId !== customer.id || o.status !== 0) continue
        // Statuses from 60 up are counted together under 60.
        const key = o.orderStatus >= 60 ? 60 : o.orderStatus
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
      return ok([...counts].map(([key, value]) => ({ key: String(key), value })))
    }),
  },
}

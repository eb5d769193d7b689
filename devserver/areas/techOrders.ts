// The technician's order counts by status and the steps of the service flow
// that move a seeded order on: depart, arrive (with photo and position),
// start and end of service, the early end and the technician's cancellation
// with a reason, the evaluation of the customer, and the emergency alarm.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { ORDER_STATUS_LABELS, techOf, timeText, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'

/** Rights of `techAuthority`: end the service early, cancel the accepted order. */
const MAY_END_EARLY = 1
const MAY_CANCEL = 2

/** Longest reason of an early end or a cancel, in characters. */
export const REASON_MAX = 50

/** The technician's evaluation moves the order on: the customer's may still come, or both are in. */
const AFTER_TECH_EVALUATION: Record<number, number> = { 60: 61, 62: 70 }

/** The highest position of each evaluation group (positions count from 0). */
const LABELS = { sexLabel: 1, ageLabel: 3, placeLabel: 3, riskLabel: 1 } as const

export interface Evaluation {
  sexLabel: number
  ageLabel: number
  placeLabel: number
  riskLabel: number
  content: string
}

export interface Alarm {
  orderId: number
  techId: number
  userId: string
  cityId: string
  lat: string
  lng: string
  time: string
}

/** The statuses whose counts the order list shows as badges. */
const COUNTED = [20, 30, 40, 50, 60]

/** Cancelled, refunded and timed-out orders wait for nothing. */
const isLive = (o: SeedOrder) => o.status === 0 || o.status === 1

/** The step a technician may ask for from each status. */
const NEXT: Record<number, number> = { 20: 30, 30: 40, 40: 50, 50: 60 }

const state = {
  /** Arrival photo and position per order id. */
  arrivals: new Map<number, { imgUrl: string; location: string }>(),
  /** Reasons of early ends and cancellations per order id. */
  earlyEnds: new Map<number, string>(),
  cancels: new Map<number, string>(),
  /** The technician's evaluations of customers per order id. */
  evaluations: new Map<number, Evaluation>(),
  alarms: [] as Alarm[],
}

const holds = (o: SeedOrder, right: number) => o.techAuthority.includes(right)

/** The technician's own order named by the request's `orderId`. */
function ownOrder(req: ApiRequest, techId: number) {
  const id = numberField(req.body.orderId ?? req.body.orderItemId, -1)
  return world.orders.find((o) => o.id === id && o.receiverId === techId)
}

/** The reason's refusal, or undefined when it may be taken. */
function reasonRefusal(reason: string | undefined, empty: string): string | undefined {
  if (!reason) return empty
  if ([...reason].length > REASON_MAX) return `理由最多${REASON_MAX}字`
  return undefined
}

/** "lng,lat" of an arrival: both numbers in range, or the empty text when the phone had none. */
function isArrivalLocation(text: string): boolean {
  if (text === '') return true
  const parts = text.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return false
  const [lng, lat] = parts.map(Number)
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

/** A position of the alarm: empty, or a number within the bound. */
const isCoordinate = (text: string | undefined, bound: number) =>
  !text || (text.trim() !== '' && Math.abs(Number(text)) <= bound)

function serviceMs(order: SeedOrder): number {
  return [...order.orderItems, ...order.subOrderItems].reduce((ms, l) => ms + l.useTime * 60000, 0)
}

/** From the start of service the order's clock runs down in real time; a write sets it plainly. */
function startClock(order: SeedOrder, ms: number) {
  const endsAt = Date.now() + ms
  Object.defineProperty(order, 'countDownClock', {
    configurable: true,
    enumerable: true,
    get: () => Math.max(0, endsAt - Date.now()),
    set: (value: number) =>
      Object.defineProperty(order, 'countDownClock', {
        configurable: true,
        enumerable: true,
        writable: true,
        value,
      }),
  })
}

export const techOrders: Area = {
  name: 'techOrders',
  reset() {
    state.arrivals.clear()
    state.earlyEnds.clear()
    state.cancels.clear()
    state.evaluations.clear()
    state.alarms = []
  },
  routes: {
    '/tech/order/count/status': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const mine = world.orders.filter((o) => o.receiverId === tech.id && isLive(o))
      return ok(
        COUNTED.map((s) => ({
          key: String(s),
          value: mine.filter((o) => o.orderStatus === s).length,
        })),
      )
    },

    // the service-finish poll: 1 once the order's service has ended (60 and later)
    '/tech/order/find/is-finish': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = ownOrder(req, tech.id)
      if (!order) return refuse('订单不存在')
      return ok(order.orderStatus >= 60 ? 1 : 0)
    },
    '/order-item/tech/modify': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const id = numberField(req.body.orderId ?? req.body.orderItemId, -1)
      const order = world.orders.find((o) => o.id === id && o.receiverId === tech.id)
      if (!order) return refuse('订单不存在')
      const wanted = numberField(req.body.orderStatus, -1)
      if (order.status !== 0 || order.refundStatus !== 0 || NEXT[order.orderStatus] !== wanted)
        return refuse('订单状态已变更，请刷新后重试')
      if (wanted === 40) {
        const imgUrl = req.body.imgUrl ?? ''
        if (!imgUrl) return refuse('请上传照片')
        const location = req.body.location ?? ''
        if (!isArrivalLocation(location)) return refuse('位置信息错误')
        state.arrivals.set(order.id, { imgUrl, location })
      }
      if (wanted === 50) {
        startClock(order, serviceMs(order))
        // a started service may be ended early
        if (!holds(order, MAY_END_EARLY)) order.techAuthority = [...order.techAuthority, 1]
      }
      if (wanted === 60) {
        if (order.countDownClock > 0) return refuse('服务尚未结束')
        order.status = 1
      }
      order.orderStatus = wanted
      order.orderStatusStr = ORDER_STATUS_LABELS[wanted] ?? ''
      return ok(null)
    },

    /** Ends the count-down of a service at once; the technician then ends the service. */
    '/order-item/tech/end-early': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = ownOrder(req, tech.id)
      if (!order) return refuse('订单不存在')
      const serving =
        order.orderStatus === 50 &&
        order.status === 0 &&
        order.refundStatus === 0 &&
        order.countDownClock > 0
      if (!serving || !holds(order, MAY_END_EARLY)) return refuse('当前订单不可提前下钟')
      const refusal = reasonRefusal(req.body.reason, '请填写提前下钟理由')
      if (refusal) return refuse(refusal)
      state.earlyEnds.set(order.id, req.body.reason ?? '')
      order.countDownClock = 0
      return ok(null, '提前下钟成功')
    },

    /** The technician's cancellation of an accepted order: the customer gets the payment back. */
    '/order-item/tech/order-refund': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = ownOrder(req, tech.id)
      if (!order) return refuse('订单不存在')
      const accepted = order.orderStatus === 20 && order.status === 0 && order.refundStatus === 0
      if (!accepted || !holds(order, MAY_CANCEL)) return refuse('当前订单不可取消')
      const refusal = reasonRefusal(req.body.reason, '请填写拒单理由')
      if (refusal) return refuse(refusal)
      state.cancels.set(order.id, req.body.reason ?? '')
      order.status = 2
      order.refundStatus = 2
      order.orderStatusStr = '已退款'
      order.cancelTime = timeText(0)
      return ok(null, '取消接单成功')
    },

    '/order-item/tech/wirite-evaluation': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = ownOrder(req, tech.id)
      if (!order) return refuse('订单不存在')
      if (state.evaluations.has(order.id)) return refuse('该订单已评价')
      const next = AFTER_TECH_EVALUATION[order.orderStatus]
      if (next === undefined || order.status === 4 || order.refundStatus !== 0)
        return refuse('当前订单不可评价')
      const evaluation = { content: req.body.content ?? '' } as Evaluation
      for (const [field, highest] of Object.entries(LABELS) as Array<
        [keyof typeof LABELS, number]
      >) {
        const value = numberField(req.body[field], -1)
        if (!Number.isInteger(value) || value < 0 || value > highest)
          return refuse('请完整填写评价信息')
        evaluation[field] = value
      }
      state.evaluations.set(order.id, evaluation)
      order.orderStatus = next
      order.orderStatusStr = ORDER_STATUS_LABELS[next] ?? ''
      return ok(null, '评价成功')
    },

    '/technician/alarm': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = ownOrder(req, tech.id)
      if (!order) return refuse('订单不存在')
      const { lat = '', lng = '' } = req.body
      if (!isCoordinate(lat, 90) || !isCoordinate(lng, 180)) return refuse('位置信息错误')
      state.alarms.push({
        orderId: order.id,
        techId: tech.id,
        userId: req.body.userId ?? '',
        cityId: req.body.cityId ?? '',
        lat,
        lng,
        time: timeText(0),
      })
      return ok(null, '已通知平台，请保持电话畅通')
    },
  },
}

/** What an arrival sent for an order, for tests. */
export function arrivalOf(orderId: number) {
  return state.arrivals.get(orderId)
}

/** What the technician sent for an order, for tests. */
export const earlyEndOf = (orderId: number) => state.earlyEnds.get(orderId)
export const cancelOf = (orderId: number) => state.cancels.get(orderId)
export const evaluationOf = (orderId: number) => state.evaluations.get(orderId)
export const alarms = () => [...state.alarms]

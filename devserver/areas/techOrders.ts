// The technician's order counts by status and the steps of the service flow
// that move a seeded order on: depart, arrive (with photo and position),
// start and end of service.
import { ok, refuse, type Area } from '../envelope'
import { ORDER_STATUS_LABELS, techOf, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'

/** The statuses whose counts the order list shows as badges. */
const COUNTED = [20, 30, 40, 50, 60]

/** Cancelled, refunded and timed-out orders wait for nothing. */
const isLive = (o: SeedOrder) => o.status === 0 || o.status === 1

/** The step a technician may ask for from each status. */
const NEXT: Record<number, number> = { 20: 30, 30: 40, 40: 50, 50: 60 }

const state = {
  /** Arrival photo and position per order id. */
  arrivals: new Map<number, { imgUrl: string; location: string }>(),
}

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
        state.arrivals.set(order.id, { imgUrl, location: req.body.location ?? '' })
      }
      if (wanted === 50) startClock(order, serviceMs(order))
      if (wanted === 60) {
        if (order.countDownClock > 0) return refuse('服务尚未结束')
        order.status = 1
      }
      order.orderStatus = wanted
      order.orderStatusStr = ORDER_STATUS_LABELS[wanted] ?? ''
      return ok(null)
    },
  },
}

/** What an arrival sent for an order, for tests. */
export function arrivalOf(orderId: number) {
  return state.arrivals.get(orderId)
}

// The upgrade history of an order: the order as first booked, then each
// upgrade that was paid.
import { ok, refuse, type Area } from '../envelope'
import { customerOf, techOf, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'

/**
 * Only the first order item counts, and an order without items has an empty history. Otherwise
 * there is one entry for a plain order and two for an upgraded one. With an item of 90 minutes at
 * 298 and a fare of 20, the first entry totals 198 + 20 = 218, and the second has fillUseTime 30,
 * fillProjectPrice 100 and totalPrice 318.
 */
function history(order: SeedOrder) {
  const line = order.orderItems[0]
  if (!line) return []
  const fare = order.tripType === 1 ? order.predictCarPrice : 0
  if (!order.isUpgrade) {
    return [
      {
        projectName: line.projectName,
        quantity: line.quantity,
        useTime: line.useTime,
        projectPrice: line.totalPrice,
        farePrice: fare,
        totalPrice: line.totalPrice + fare,
      },
    ]
  }
  // an upgraded order was first booked as the first project, 60 minutes at 198
  const first = { projectName: '中式推拿', useTime: 60, projectPrice: 198 }
  return [
    { ...first, quantity: line.quantity, farePrice: fare, totalPrice: first.projectPrice + fare },
    {
      payTime: order.payTime,
      projectName: line.projectName,
      useTime: line.useTime,
      isUpgrade: true,
      fillUseTime: line.useTime - first.useTime,
      projectPrice: line.totalPrice,
      totalPrice: line.totalPrice + fare,
      fillProjectPrice: line.totalPrice - first.projectPrice,
    },
  ]
}

/**
 * The number given may match either of an order's two identifiers, id or orderId.
 */
const find = (orderId: string | undefined) => {
  const id = numberField(orderId)
  return world.orders.find((o) => o.id === id || o.orderId === id)
}

export const upgrade: Area = {
  name: 'upgrade',
  reset() {},
  routes: {
    '/tech/order/upgrade/list': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = find(req.body.orderId)
      // A missing order and one held by another technician get the same refusal. The customer
      // route does likewise with userId.
      return order && order.receiverId === tech.id ? ok(history(order)) : refuse('订单不存在')
    },
    '/user/order/upgrade/list': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const order = find(req.body.orderId)
      return order && order.userId === customer.id ? ok(history(order)) : refuse('订单不存在')
    },
  },
}

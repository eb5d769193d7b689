// The order counts by status of either role: a module of their own, so that
// a screen that only shows counts does not load the order and payment code.
import type { Requester } from '../screen'
import type { OrderStatusCount } from './types'

/** The technician's order counts by status; the caller reads the answer. */
export function countTechOrderStatus(screen: Requester) {
  return screen.$request<OrderStatusCount[]>({ url: '/tech/order/count/status', data: {} })
}

/** The customer's order counts by status; the caller reads the answer. */
export function countUserOrderStatus(screen: Requester) {
  return screen.$request<OrderStatusCount[]>({ url: '/order-info/user/count/status', data: {} })
}

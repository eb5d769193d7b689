// Orders: booking, pricing and payment of the customer, and the technician's
// order counts by status.
import type { Requester } from '../screen'

/** How many of the logged-in technician's orders are in one status. */
export interface OrderStatusCount {
  /** The order status as text: "20", "30", "40", "50" or "60". */
  key: string
  value: number
}

/** The technician's order counts by status; the caller reads the answer. */
export function countTechOrderStatus(screen: Requester) {
  return screen.$request<OrderStatusCount[]>({ url: '/tech/order/count/status', data: {} })
}

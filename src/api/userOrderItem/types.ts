// The customer's view of a booked order: the fields the order list, card,
// detail and refund form read. Amounts are yuan as the backend sends them (a
// number or a decimal text); times are display texts.
import type { OrderLine, ServiceOrder } from '../serviceItem/types'

export type { OrderLine }

export interface CustomerOrder extends Omit<Partial<ServiceOrder>, 'orderItems'> {
  id: number
  orderItems?: OrderLine[]
  /** The number "联系客服" dials. */
  callPhone?: string
  /** Milliseconds left to pay an unpaid order. */
  unPayTime?: number
  /** Service minutes of the whole order. */
  predictTotalTime?: number
  isCanUpgrade?: unknown
  canRefundPrice?: number | string
  /** The technician's picture (the evaluation's header). */
  headImgUrl?: string
  [field: string]: unknown
}

/** One reached step of an order's service, in step order. */
export interface ProgressNode {
  /** When the order reached the step (display text). */
  createTime: string
  [field: string]: unknown
}

// Which step of the service flow an order offers: the order card's one step
// button and the order detail's footer. Both read the same order fields, so
// the rules sit here side by side with the status codes named.
import type { ServiceOrder } from './types'

/** `orderStatus`: where the order stands in the service flow. */
export const OrderStatusCode = {
  unpaid: 10,
  toDepart: 20,
  onTheWay: 30,
  arrived: 40,
  inService: 50,
  bothToEvaluate: 60,
  customerToEvaluate: 61,
  technicianToEvaluate: 62,
  completed: 70,
} as const

/** `status`: the order's standing beside the flow. */
export const OrderSubStatusCode = {
  active: 0,
  completed: 1,
  refunded: 2,
  cancelledByCustomer: 3,
  paymentTimedOut: 4,
} as const

/** `techAuthority`: the rights the backend grants the technician on an order. */
export const TechRight = {
  endEarly: 1,
  cancel: 2,
} as const

type Order = Partial<ServiceOrder> & Record<string, unknown>

const S = OrderStatusCode
const SUB = OrderSubStatusCode

/** Whether the order's rights hold `right`. */
export function holdsRight(order: Order, right: number): boolean {
  const rights = order.techAuthority as unknown
  return Array.isArray(rights) && rights.some((r) => Number(r) === right)
}

/** A clock the order carries as a number (missing or empty is none). */
export function clockOf(order: Order): number | undefined {
  const v = order.countDownClock as unknown
  return v === undefined || v === null || v === '' ? undefined : Number(v)
}

const evaluable = (orderStatus: number, status: number) =>
  (orderStatus === S.bothToEvaluate || orderStatus === S.technicianToEvaluate) &&
  status !== SUB.paymentTimedOut

/** The card's one step. */
export type CardStep = 'depart' | 'arrive' | 'start' | 'finish' | 'finishEarly' | 'evaluate'

/** The step the card offers for an order, if any. */
export function cardStep(order: Order): CardStep | null {
  const status = Number(order.status)
  const orderStatus = Number(order.orderStatus)
  if (status === SUB.refunded) return null
  if (status === SUB.active && orderStatus === S.toDepart) return 'depart'
  if (status === SUB.active && orderStatus === S.onTheWay) return 'arrive'
  if (status === SUB.active && orderStatus === S.arrived) return 'start'
  if (orderStatus === S.inService && holdsRight(order, TechRight.endEarly)) {
    const clock = clockOf(order)
    if (clock === 0) return 'finish'
    if (clock !== undefined && clock > 0) return 'finishEarly'
  }
  if (evaluable(orderStatus, status)) return 'evaluate'
  return null
}

/** The steps the footer can offer, in the footer's order. */
export type FooterStep = 'cancel' | 'depart' | 'arrive' | 'start' | 'evaluate' | 'endEarly' | 'end'

/**
 * The footer's steps: `own` is the store's record of the detail's order,
 * `ser` the screen's own copy (the service clock is read from it). Nothing is
 * offered while a refund is asked for or made.
 */
export function footerSteps(own: Order, ser: Order): FooterStep[] {
  if (own.refundStatus !== 0) return []
  const at = Number(own.orderStatus)
  const active = Number(own.status) === SUB.active
  const steps: FooterStep[] = []
  if (at === S.toDepart && active && holdsRight(own, TechRight.cancel)) steps.push('cancel')
  if (at === S.toDepart && active) steps.push('depart')
  if (at === S.onTheWay && active) steps.push('arrive')
  if (at === S.arrived) steps.push('start')
  if (evaluable(at, Number(own.status))) steps.push('evaluate')
  const clock = clockOf(ser)
  const serving = Number(ser.orderStatus) === S.inService
  if (
    holdsRight(own, TechRight.endEarly) &&
    clock !== undefined &&
    clock > 0 &&
    serving &&
    Number(ser.status) === SUB.active &&
    Number(ser.refundStatus) === 0
  )
    steps.push('endEarly')
  if (clock === 0 && serving) steps.push('end')
  return steps
}

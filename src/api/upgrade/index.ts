// The upgrade history of an order, for the technician and for the customer.
import type { Requester } from '../screen'

/** The order as first booked: entry 0 of an upgrade history. */
export interface UpgradeOrigin {
  projectName: string
  quantity: number
  /** Minutes. */
  useTime: number
  projectPrice: number
  /** The trip fare. */
  farePrice: number
  /** The first payment. */
  totalPrice: number
}

/** One state after an upgrade: the later entries. */
export interface UpgradeStep {
  payTime: string
  projectName: string
  useTime: number
  isUpgrade: unknown
  /** Minutes added. */
  fillUseTime: number
  projectPrice: number
  totalPrice: number
  /** The difference paid. */
  fillProjectPrice: number
}

/** An order's upgrade history in time order: the first booking, then each upgrade. */
export type UpgradeRecord = Array<UpgradeOrigin | UpgradeStep>

interface OrderScreen extends Requester {
  orderId: number | string
}

export function techUpgradeList(screen: OrderScreen) {
  return screen.$request<UpgradeRecord>({
    url: '/tech/order/upgrade/list',
    data: { orderId: screen.orderId },
  })
}

export function userUpgradeList(screen: OrderScreen) {
  return screen.$request<UpgradeRecord>({
    url: '/user/order/upgrade/list',
    data: { orderId: screen.orderId },
  })
}

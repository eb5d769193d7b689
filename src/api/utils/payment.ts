// What both payment hand-offs send to the payment endpoint and how they tell
// the user about a refusal.
import { showInfo } from '@/common/message'
import { type Requester } from '../screen'

export const PAY_URL = '/yee/pay'
export const PAY_FAILED = '支付调用出错，请刷新后在试！'

/** A chosen project of an upgrade or of extra time. */
export interface PayItem {
  projectId: number | string
  quantity: number | string
}

/** The paying screen's fields that both hand-offs read. */
export interface PayingScreen extends Requester {
  orderId: number | string
  /** 1 new order, 2 upgrade, 3 extra time. */
  orderType: number | string
  /** Missing for a new order. */
  orderItemAddDtos?: PayItem[] | null
}

export interface PaymentBody extends Record<string, unknown> {
  items?: PayItem[]
  orderId: number | null
  payChannel: unknown
  orderType: unknown
}

/** The order id as the integer of its leading digits ("12a" gives 12); null when there are none. */
export function orderIdOf(orderId: unknown): number | null {
  const n = parseInt(String(orderId ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

export function paymentBody(screen: PayingScreen, payChannel: unknown): PaymentBody {
  const body: PaymentBody = {
    orderId: orderIdOf(screen.orderId),
    payChannel,
    orderType: screen.orderType,
  }
  // a new order has no items, and the key stays out
  if (screen.orderItemAddDtos !== undefined && screen.orderItemAddDtos !== null)
    body.items = screen.orderItemAddDtos
  return body
}

/** The refusal's own text, or the fixed one when it has none. */
export function showPayRefusal(info: unknown) {
  showInfo(typeof info === 'string' && info !== '' ? info : PAY_FAILED)
}

// The payment endpoint and the stand-in pay page's calls. A pay page payment
// is a ticket that the stand-in page settles as paid or cancelled; paying a
// new order moves the seeded order on to "waiting to depart". A WeChat
// payment answers signed-looking parameters that only the test stand-in of
// the in-app payment takes.
import { randomBytes } from 'node:crypto'
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { customerOf, ORDER_STATUS_LABELS, timeText, world, type SeedOrder } from '../world'
import { settleExtra } from './customerOrders'

export type PaymentStatus = 'pending' | 'paid' | 'cancelled'

/**
 * One attempt to pay. An order can have several, and each keeps the type and items it was started
 * with until it is settled. Items are null when the request named none.
 */
export interface Payment {
  ticket: string
  orderId: number
  orderType: number
  items: Array<{ projectId: number | string; quantity: number | string }> | null
  payChannel: number
  customerId: number
  status: PaymentStatus
}

const PAY_PAGE_CHANNEL = 3
/**
 * Anchored at both ends, so a longer name that merely contains localhost does not match. The port
 * is optional.
 */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/

const state = {
  payments: new Map<string, Payment>(),
}

/**
 * Gives the refusal text, or an empty text when the order can be paid. The timeout is tested first
 * because status 4 would otherwise be reported as paid by the next line.
 */
function unpaidProblem(order: SeedOrder): string {
  if (order.status === 4) return '订单已超时'
  if (order.orderStatus !== 10 || order.status !== 0) return '订单已支付'
  return ''
}

/**
 * A missing body, a list or a plain value becomes an empty record, so callers can read fields
 * without checking again.
 */
function record(req: ApiRequest): Record<string, unknown> {
  return req.json && typeof req.json === 'object' && !Array.isArray(req.json)
    ? (req.json as Record<string, unknown>)
    : {}
}

/**
 * Three outcomes: null for no items, undefined for a malformed value, and a list of copied
 * entries. A single bad entry rejects the whole list.
 */
function itemsOf(value: unknown): Payment['items'] | undefined {
  if (value === undefined || value === null) return null
  if (!Array.isArray(value)) return undefined
  const items: NonNullable<Payment['items']> = []
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') return undefined
    const { projectId, quantity } = entry as Record<string, unknown>
    if (!['number', 'string'].includes(typeof projectId)) return undefined
    if (!['number', 'string'].includes(typeof quantity)) return undefined
    items.push({ projectId: projectId as number | string, quantity: quantity as number | string })
  }
  return items
}

/** The pay page lives on this server; its address follows the host the app reached. */
function siteOf(req: ApiRequest): string {
  const host = req.headers.host
  const name = typeof host === 'string' && LOOPBACK_HOST.test(host) ? host : '127.0.0.1:8022'
  return `http://${name}`
}

function startPayment(req: ApiRequest) {
  const customer = customerOf(req.token)
  if (!customer) return { success: false, code: 20010, info: '登录已失效，请重新登录', data: null }
  const body = record(req)
  const orderId = body.orderId
  const orderType = Number(body.orderType)
  const payChannel = Number(body.payChannel)
  const items = itemsOf(body.items)
  // The id must be a number and the order must belong to the customer; another customer's order is
  // answered as not existing.
  const order = world.orders.find((o) => o.id === orderId && o.userId === customer.id)
  if (!order) return refuse('订单不存在')
  if (![1, 2, 3].includes(orderType)) return refuse('订单类型错误')
  if (items === undefined) return refuse('项目参数错误')
  // Covers both null and an empty list, since types 2 and 3 pay for projects.
  if (orderType !== 1 && !items?.length) return refuse('请选择项目')
  if (orderType === 1 && unpaidProblem(order)) return refuse(unpaidProblem(order))
  const ticket = randomBytes(9).toString('hex')
  state.payments.set(ticket, {
    ticket,
    orderId: order.id,
    orderType,
    items,
    payChannel,
    customerId: customer.id,
    status: 'pending',
  })
  // A channel other than 3, even an unreadable one, gets the WeChat parameters below.
  if (payChannel === PAY_PAGE_CHANNEL)
    return ok({ payUrl: `${siteOf(req)}/stand-in/pay?ticket=${ticket}` })
  return ok({
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: randomBytes(8).toString('hex'),
    packageStr: `prepay_id=dev${ticket}`,
    signType: 'RSA',
    paySign: 'dev-signature',
    orderId: order.id,
  })
}

function paymentOf(req: ApiRequest): Payment | undefined {
  const ticket = record(req).ticket
  return typeof ticket === 'string' ? state.payments.get(ticket) : undefined
}

const view = (p: Payment) => ({ orderId: p.orderId, orderType: p.orderType, status: p.status })

export const pay: Area = {
  name: 'pay',
  reset() {
    state.payments.clear()
  },
  routes: {
    '/yee/pay': startPayment,
    // the stand-in pay page: what it is paying, and the payer's decision
    '/yee/stand-in/ticket': (req) => {
      const payment = paymentOf(req)
      return payment ? ok(view(payment)) : refuse('支付单不存在')
    },
    '/yee/stand-in/result': (req) => {
      const payment = paymentOf(req)
      if (!payment) return refuse('支付单不存在')
      const result = record(req).result
      if (result !== 'paid' && result !== 'cancelled') return refuse('支付结果错误')
      // Lets a ticket be settled only once.
      if (payment.status !== 'pending') return refuse('支付单已处理')
      const order = world.orders.find((o) => o.id === payment.orderId)
      if (result === 'paid' && payment.orderType === 1) {
        // The order is checked again because another ticket may have paid it since this one was
        // opened. A refusal here leaves the ticket pending.
        const problem = order ? unpaidProblem(order) : '订单不存在'
        if (problem) return refuse(problem)
        Object.assign(order as SeedOrder, {
          orderStatus: 20,
          orderStatusStr: ORDER_STATUS_LABELS[20],
          payTime: timeText(0),
          paymentStr: '支付宝',
        })
      }
      // Extra time or projects are handed on with the items stored at the start, not with anything
      // sent along with the result.
      if (result === 'paid' && payment.orderType !== 1 && order)
        settleExtra(order, payment.orderType, payment.items)
      // Written last, so a ticket counts as paid only after the order has been changed.
      payment.status = result
      return ok(view(payment))
    },
  },
}

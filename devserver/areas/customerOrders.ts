// The customer's own view of their orders: the detail with its extra-time
// orders, the service's steps, the early end, the refund request and the
// evaluation of the technician. Paying extra time or an upgrade on the
// stand-in pay page lands here too.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { customerOf, ORDER_STATUS_LABELS, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'

/**
 * Fifteen minutes in milliseconds, 900000, the unit of Date.now().
 */
const PAY_WINDOW_MS = 15 * 60000
const REFUND_RULE =
  '<p>理疗师出发前可全额退款；理疗师出发后申请退款，将扣除出行费用。</p><p>服务开始后不支持退款。</p>'

/**
 * The three grades are whole numbers from 0 to 5 by the time a record is stored.
 * labelEvaluateIndex stays the text that was sent, such as '1,3', and is empty when missing.
 */
export interface TechEvaluationRecord {
  orderId: number
  technicianGrade: number
  tactTechnology: number
  serviceAttitude: number
  labelEvaluateIndex: string
  evaluate: string
}

export interface RefundRecord {
  orderId: number
  imgUrl: string
  refundReason: string
  describe: string
}

/**
 * Kept beside the world, not inside it, and keyed by order id. The area's reset has to empty it,
 * or a seeded order would meet a deadline left over from before the reset.
 */
const state = {
  /** When each unpaid order's payment window closes (set at its first read). */
  payDeadlines: new Map<number, number>(),
  /** When each running service ends (set at its first read, moved by extra time). */
  serviceEnds: new Map<number, number>(),
  evaluations: [] as TechEvaluationRecord[],
  refunds: [] as RefundRecord[],
}

/**
 * Rounds to two decimals so that floating-point remainders do not show in prices: 0.1 + 0.2 gives
 * 0.3. An empty list gives 0.
 */
const sum = (values: number[]) => Math.round(values.reduce((s, v) => s + v, 0) * 100) / 100

/**
 * The order of the tests decides the text: a closed order (status 2, 3 or 4) comes before a
 * pending refund, and that before the evaluation states. A refunded order whose refundStatus is
 * still 1 therefore reads 已退款.
 */
function statusText(o: SeedOrder): string {
  if (o.status === 4) return '超时未支付'
  if (o.status === 3) return '客人手动取消'
  if (o.status === 2) return '已退款'
  if (o.refundStatus === 1) return '订单退款中'
  if (o.orderStatus === 62) return '已评价'
  if (o.orderStatus === 61) return '待评价'
  return ORDER_STATUS_LABELS[o.orderStatus] ?? ''
}

/**
 * The first read fixes the deadline and later reads count down to it, so reloading the page gives
 * no extra time. At the end it stays at 0; the order's status is not changed here.
 */
function unPayTime(o: SeedOrder): number {
  if (o.orderStatus !== 10 || o.status !== 0) return 0
  let deadline = state.payDeadlines.get(o.id)
  if (deadline === undefined) {
    deadline = Date.now() + PAY_WINDOW_MS
    state.payDeadlines.set(o.id, deadline)
  }
  return Math.max(0, deadline - Date.now())
}

/**
 * The order's countDownClock is the time left at the first read, which fixes the end. With 3000000
 * ms stored, a read ten seconds later gives 2990000, while the stored value stays the same.
 */
function countDown(o: SeedOrder): number {
  if (o.orderStatus !== 50 || o.status !== 0) return 0
  let end = state.serviceEnds.get(o.id)
  if (end === undefined) {
    end = Date.now() + o.countDownClock
    state.serviceEnds.set(o.id, end)
  }
  // past the end the clock runs on as overtime (a negative value)
  return end - Date.now()
}

const active = (o: SeedOrder) => o.status === 0 && o.refundStatus !== 1

/** One order as the customer's list and detail read it. */
export function customerView(o: SeedOrder) {
  const lines = o.orderItems.map((l) => ({ ...l }))
  const refunded = o.status === 2
  // The clone is spread first so that the computed fields replace stored ones of the same name,
  // and changes to the answer cannot reach the world. Building a view is not free of effects,
  // though: unPayTime and countDown start an order's clock at the first read. The predicted time
  // includes extra-time lines, the project price just the main ones.
  return {
    ...structuredClone(o),
    orderStatusStr: statusText(o),
    callPhone: o.cusServicePhone,
    unPayTime: unPayTime(o),
    countDownClock: countDown(o),
    predictTotalTime: sum([...o.orderItems, ...o.subOrderItems].map((l) => l.useTime)),
    projectTotalPrice: sum(lines.map((l) => l.totalPrice)),
    userCouponAmount: o.couponAmount,
    voucherName: '',
    voucherPrice: 0,
    isShowDel: [2, 3, 4].includes(o.status) || o.orderStatus === 70 ? 1 : 0,
    isCanRefund: active(o) && o.orderStatus >= 20 && o.orderStatus <= 40 ? 1 : 0,
    isCanUpgrade: active(o) && o.orderStatus >= 20 && o.orderStatus <= 50 ? 1 : 0,
    canRefundPrice: o.payPrice,
    refundRule: REFUND_RULE,
    headImgUrl: `/static/tech/avatar_${o.receiverId}.png`,
    refundAmount: refunded ? o.payPrice : 0,
    actualRefundAmount: refunded ? o.payPrice : 0,
    actualRefundTime: refunded ? o.cancelTime || o.payTime : '',
    refundWayStr: refunded ? '原路退回' : '',
  }
}

/** The extra-time orders hanging on an order, one record each. */
function addClockOrders(o: SeedOrder) {
  // Ids are the order's id times 100 plus the position, so order 1004 yields 100401, 100402 and so
  // on. They stay clear of the next order's ids up to 100 lines. Status and text come from the
  // parent order, the prices from the single line.
  return o.subOrderItems.map((line, i) => {
    // Removes the two extra-time totals so that the item has the fields of an ordinary order line.
    const { totalAddClockTimes: _t, totalAddClockPrice: _p, ...plain } = line
    return {
      id: o.id * 100 + i + 1,
      orderNumber: `${o.orderNumber}-${i + 1}`,
      orderStatus: o.orderStatus,
      orderStatusStr: statusText(o),
      status: o.status,
      receiverId: o.receiverId,
      techName: o.techName,
      isAddClock: 1,
      createTime: o.payTime,
      payTime: o.payTime,
      tripType: o.tripType,
      mileage: 0,
      predictCarPrice: 0,
      orderItems: [plain],
      projectTotalPrice: plain.totalPrice,
      totalPrice: plain.totalPrice,
      payPrice: plain.totalPrice,
      actualPrice: plain.totalPrice,
      paymentStr: '支付宝',
    }
  })
}

/**
 * Separates a missing session from a missing order, which the routes answer differently. An order
 * of another customer comes back as undefined, just like an unknown id.
 */
function ownOrder(req: ApiRequest, field: string) {
  const customer = customerOf(req.token)
  if (!customer) return { ended: true as const }
  const id = numberField(req.body[field])
  const order = world.orders.find((o) => o.id === id && o.userId === customer.id)
  return { ended: false as const, order }
}

const STEPS = [10, 20, 30, 40, 50, 60, 70]

function progress(o: SeedOrder) {
  // 61 and 62 are evaluation states of step 60, not steps of their own. An order at 61 lists 10 to
  // 60, and one at 70 lists all seven.
  const reached = o.orderStatus === 61 || o.orderStatus === 62 ? 60 : o.orderStatus
  return STEPS.filter((s) => s <= reached).map((s) => ({
    orderStatus: s,
    createTime: s === 10 ? o.createTime : s === 20 ? o.payTime || o.createTime : o.appointmentTime,
  }))
}

/**
 * Changes the number and its label together so that they cannot drift apart; without a third
 * argument the order keeps its status. A number the label table lacks gets an empty label.
 */
function moveTo(o: SeedOrder, orderStatus: number, status = o.status) {
  o.orderStatus = orderStatus
  o.status = status
  o.orderStatusStr = ORDER_STATUS_LABELS[orderStatus] ?? ''
}

/**
 * Returns undefined for a missing, fractional or out-of-range grade. 0 is a valid grade, so
 * callers must compare with undefined and not test for a falsy value.
 */
const score = (v: string | undefined) => {
  const n = numberField(v, -1)
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : undefined
}

/** A paid payment of extra time (3) or an upgrade (2) of the order. */
export function settleExtra(
  order: SeedOrder,
  orderType: number,
  items: Array<{ projectId: number | string; quantity: number | string }> | null,
) {
  for (const item of items ?? []) {
    const p = world.projects.find((x) => x.id === Number(item.projectId))
    // Quantities may be text: '2.7' becomes 2, while 'abc' and -3 become 0. Such an item is
    // skipped on the next line, like one with an unknown project, and the remaining items still
    // count.
    const quantity = Math.max(0, Math.floor(Number(item.quantity) || 0))
    if (!p || !quantity) continue
    const line = {
      projectId: p.id,
      projectName: p.title,
      projectImgUrl: p.listImgUrl,
      quantity,
      useTime: p.serviceDuration * quantity,
      totalPrice: p.servicePrice * quantity,
      isAddClock: orderType === 3 ? 1 : 0,
    }
    if (orderType === 3) {
      // Extra time is priced on its own line and leaves the order's payPrice alone, since the
      // detail shows it as a separate record.
      order.subOrderItems.push({
        ...line,
        totalAddClockTimes: line.useTime,
        totalAddClockPrice: line.totalPrice,
      })
      order.isAddClock = 1
      // useTime is in minutes and the clock in milliseconds: 45 minutes add 2700000.
      order.countDownClock += line.useTime * 60000
      // Once the end has been fixed by a first read, countDown no longer looks at countDownClock,
      // so the stored end has to move too. Before that read, the longer clock alone is enough.
      const end = state.serviceEnds.get(order.id)
      if (end !== undefined) state.serviceEnds.set(order.id, end + line.useTime * 60000)
    } else if (orderType === 2) {
      const before = order.orderItems[0]
      // The order's totals move by the difference and are not replaced: going from a line of 188
      // to one of 398 adds 210. Without an earlier line the full price is added.
      const difference = line.totalPrice - (before?.totalPrice ?? 0)
      order.orderItems[0] = { ...line, quantity: before?.quantity ?? quantity }
      order.isUpgrade = 1
      order.isShowUpgradeInfo = 1
      order.totalPrice = sum([order.totalPrice, difference])
      order.payPrice = sum([order.payPrice, difference])
      order.actualPrice = sum([order.actualPrice, difference])
      // There is one main project to replace, so the first valid item is taken and the rest are
      // ignored.
      break
    }
  }
}

export const customerOrders: Area = {
  name: 'customerOrders',
  // Order ids come back with a reset, so the clocks keyed by them must go, as must the records
  // taken for the earlier orders.
  reset() {
    state.payDeadlines.clear()
    state.serviceEnds.clear()
    state.evaluations = []
    state.refunds = []
  },
  routes: {
    '/order-item/user/query-detail': (req) => {
      // ended is tested before order in the routes here, so a lost session gets the session-end
      // answer and not a refusal.
      const { ended, order } = ownOrder(req, 'orderId')
      if (ended) return sessionEnded()
      if (!order) return refuse('订单不存在')
      return ok([customerView(order), ...addClockOrders(order)])
    },
    '/order-item/user/order-progress': (req) => {
      const { ended, order } = ownOrder(req, 'orderId')
      if (ended) return sessionEnded()
      return order ? ok(progress(order)) : refuse('订单不存在')
    },
    '/order-item/user/end-early': (req) => {
      const { ended, order } = ownOrder(req, 'id')
      if (ended) return sessionEnded()
      if (!order) return refuse('订单不存在')
      if (order.orderStatus !== 50 || order.status !== 0) return refuse('当前订单不可提前结束')
      moveTo(order, 60)
      order.countDownClock = 0
      // The fixed end goes together with the clock, so no running time is left behind for an order
      // that has moved to 60.
      state.serviceEnds.delete(order.id)
      return ok(null, '服务已结束')
    },
    '/order-info/user/refund-order': (req) => {
      const { ended, order } = ownOrder(req, 'orderId')
      if (ended) return sessionEnded()
      if (!order) return refuse('订单不存在')
      const reason = (req.body.refundReason ?? '').trim()
      if (!reason) return refuse('请选择退款原因')
      // Asks the same flag the customer's view shows, so the offer and the route follow one rule.
      // A second request fails here because refundStatus is 1 by then.
      if (!customerView(order).isCanRefund) return refuse('当前订单不可退款')
      order.refundStatus = 1
      state.refunds.push({
        orderId: order.id,
        imgUrl: req.body.imgUrl ?? '',
        refundReason: reason,
        describe: req.body.describe ?? '',
      })
      return ok(null, '退款申请已提交')
    },
    '/order-item/user/write-evaluate': (req) => {
      const { ended, order } = ownOrder(req, 'orderId')
      if (ended) return sessionEnded()
      if (!order) return refuse('订单不存在')
      if (order.orderStatus !== 60 && order.orderStatus !== 61) return refuse('该订单已评价')
      const grades = [req.body.technicianGrade, req.body.tactTechnology, req.body.serviceAttitude]
      // The results are taken by position, so the names must stay in the order of the grades
      // array.
      const [technicianGrade, tactTechnology, serviceAttitude] = grades.map(score)
      if (
        technicianGrade === undefined ||
        tactTechnology === undefined ||
        serviceAttitude === undefined
      )
        return refuse('评分错误')
      const evaluate = req.body.evaluate ?? ''
      // Spreading counts code points, not UTF-16 units: a simple emoji counts as one, where length
      // would give two.
      if ([...evaluate].length > 50) return refuse('评价内容最多50字')
      // Reached after the state, grade and length checks, so a refused evaluation stores nothing
      // and leaves the order where it was.
      state.evaluations.push({
        orderId: order.id,
        technicianGrade,
        tactTechnology,
        serviceAttitude,
        labelEvaluateIndex: req.body.labelEvaluateIndex ?? '',
        evaluate,
      })
      // both sides still to evaluate: the technician's turn; the customer's turn: done
      moveTo(order, order.orderStatus === 60 ? 62 : 70, 1)
      return ok(null, '评价成功')
    },
  },
}

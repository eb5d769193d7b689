// The rules of the customer's order screens: what the detail's status area,
// stages, fees, footer and service steps show for an order, what the order
// card shows and offers, the list's badges, and the sums of the extra-time
// and upgrade choices. Amounts are added up in whole cents (common/money).
import type { CustomerOrder, OrderLine } from '@/api/userOrderItem'
import type { OrderStatusCount } from '@/api/order'
import type { ServiceProject } from '@/api/serviceItem'
import { centsToYuan, toCents, yuan } from '@/common/money'
import { listOf } from '@/api/screen'

export type Order = Partial<CustomerOrder>

const n = (v: unknown) => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}
/** A flag of the backend: 1, true, "1". */
export const on = (v: unknown) => !!v && v !== '0' && v !== 'false'

/** The status texts the detail's status area shows; any other shows nothing. */
export const DETAIL_STATUS_TEXTS = [
  '客人手动取消',
  '已退款',
  '理疗师待出发',
  '理疗师待上门',
  '服务待开始',
  '正在服务中',
  '待评价',
  '已评价',
  '已完成',
  '超时未支付',
  '订单退款中',
]

/** Unpaid and not yet timed out: the pay count-down and "立即支付". */
export const isUnpaid = (o: Order) => n(o.orderStatus) === 10 && n(o.status) !== 4
export const isTimedOut = (o: Order) => n(o.orderStatus) === 10 && n(o.status) === 4
/** The order is read again every 30 s while it is active and paid. */
export const isReloaded = (o: Order) => n(o.status) === 0 && n(o.orderStatus) !== 10
/** The service count-down and the extra-time button. */
export const inService = (o: Order) => n(o.orderStatus) === 50 && n(o.status) === 0

export function detailStatusText(o: Order): string {
  const text = String(o.orderStatusStr ?? '')
  return DETAIL_STATUS_TEXTS.includes(text) ? text : ''
}

/** The stage row shows unless the order was cancelled, refunded or timed out. */
export function showProcess(o: Order): boolean {
  return !['客人手动取消', '已退款', '订单退款中', '超时未支付'].includes(
    String(o.orderStatusStr ?? ''),
  )
}

export interface Stage {
  label: string
  lit: boolean
  img: string
  /** The connector to the next stage; none after the last. */
  link?: string
}

const STAGES: Array<[string, (o: Order) => boolean, string, string]> = [
  ['理疗师接单', (o) => n(o.orderStatus) >= 20, 'tech_receive', '/tec/to-recive.png'],
  ['理疗师出发', (o) => n(o.orderStatus) >= 30, 'tech_go', '/tec/to-setout.png'],
  ['理疗师达到', (o) => n(o.orderStatus) >= 40, 'tech_arrive', '/tec/to-arrice.png'],
  ['开始服务', (o) => n(o.orderStatus) >= 50, 'tech_service', '/tec/ser-start.png'],
  ['服务完成', (o) => o.orderStatusStr === '已完成', 'tech_fanish', '/tec/to-finish.png'],
]

/** The five stages with their pictures (paths under the static host) and connectors. */
export function stages(o: Order): Stage[] {
  const lit = STAGES.map(([, test]) => test(o))
  return STAGES.map(([label, , litImg, dimImg], i) => ({
    label,
    lit: lit[i],
    img: lit[i] ? `/new_version/${litImg}.png` : dimImg,
    link:
      i < STAGES.length - 1
        ? lit[i + 1]
          ? '/new_version/link-color.png'
          : '/new_version/link-dashed2.png'
        : undefined,
  }))
}

export interface ClockParts {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

/** The service count-down as shown: hours (two digits) only for more than an hour. */
export function clockParts(serTime: number, t: ClockParts): string[] {
  const nbsp = '\u00a0'
  const parts: string[] = []
  if (serTime > 3600000) {
    const hours = (t.days ?? 0) * 24 + (t.hours ?? 0)
    parts.push(`${String(hours).padStart(2, '0')}${nbsp}时`)
  }
  parts.push(`${t.minutes ?? 0}${nbsp}分`, `${t.seconds ?? 0}${nbsp}秒`)
  return parts
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || n(v) === 0

/** An amount with two decimals, or the row's own form for none. */
export function amountOr(v: unknown, none: string): string {
  return blank(v) ? none : yuan(v)
}

export interface Row {
  label: string
  value: string
}

/** The fee block of the shown record; the paid rows only once the main order is paid. */
export function feeRows(shown: Order, main: Order): Row[] {
  const trip = n(shown.tripType) === 1 ? '出租' : '地铁'
  const rows: Row[] = [
    { label: '项目金额', value: `￥${amountOr(shown.projectTotalPrice, '0')}` },
    {
      label: '出行费用',
      value: `${trip}·全程${shown.mileage ?? 0}公里 ￥${yuan(shown.predictCarPrice)}`,
    },
    { label: '项目总价', value: `￥${yuan(shown.totalPrice)}` },
    {
      label: '订单立减',
      value: blank(shown.immediateAmount) ? '0.00' : `-￥${yuan(shown.immediateAmount)}`,
    },
    {
      label: '优惠劵',
      value: `${shown.couponName ?? ''}${blank(shown.userCouponAmount) ? '0.00' : `-￥${yuan(shown.userCouponAmount)}`}`,
    },
    {
      label: '现金券抵扣',
      value: `${shown.voucherName ?? ''}${blank(shown.voucherPrice) ? '0.00' : `-￥${yuan(shown.voucherPrice)}`}`,
    },
  ]
  if (isUnpaid(main) || main.orderStatusStr === '超时未支付') return rows
  rows.push(
    { label: '实际支付', value: blank(shown.actualPrice) ? '--' : `￥${yuan(shown.actualPrice)}` },
    {
      label: '支付方式',
      value: n(main.orderStatus) === 10 ? '-' : String(shown.paymentStr ?? ''),
    },
  )
  return rows
}

/** The pay or cancel time row of the order block; none while the shown record is unpaid. */
export function payTimeRow(shown: Order, main: Order, tab: number): Row | undefined {
  if (n(shown.orderStatus) === 10) return undefined
  const label = n(shown.status) <= 2 ? '支付时间' : '取消时间'
  if (tab !== 0) return { label, value: String(shown.payTime ?? '') }
  const paid = n(main.status) <= 2 && n(main.orderStatus) !== 10
  return { label, value: String((paid ? main.payTime : main.cancelTime) ?? '') }
}

/** The refund block shows for a refunded record that has its refund time. */
export const showRefundInfo = (o: Order) => o.orderStatusStr === '已退款' && !!o.actualRefundTime

export type FooterKind = 'paid' | 'finished' | 'unpaid' | 'timedOut'

export type FooterButton =
  'deleteOrder' | 'cancel' | 'earlyEnd' | 'callTech' | 'evaluateOrder' | 'orderAgain' | 'selePay'

export const FOOTER_TEXTS: Record<FooterButton, string> = {
  deleteOrder: '删除订单',
  cancel: '申请退款',
  earlyEnd: '提前结束',
  callTech: '联系客服',
  evaluateOrder: '评价',
  orderAgain: '再来一单',
  selePay: '立即支付',
}

export interface Footer {
  kind: FooterKind
  /** "合计：" for an unpaid order, "金额:" otherwise. */
  label: string
  buttons: FooterButton[]
}

/** The detail's footer by the main order; none while a refund runs or for other cases. */
export function footer(o: Order, serTime: number): Footer | undefined {
  if (o.orderStatusStr === '订单退款中') return undefined
  const status = n(o.status)
  const step = n(o.orderStatus)
  const del: FooterButton[] = on(o.isShowDel) ? ['deleteOrder'] : []
  if (step > 10 && step <= 50 && status === 0) {
    const buttons = [...del]
    if (on(o.isCanRefund)) buttons.push('cancel')
    if (step === 50 && serTime > 0) buttons.push('earlyEnd')
    if (step < 50) buttons.push('callTech')
    return { kind: 'paid', label: '金额:', buttons }
  }
  if (step >= 60 || status === 2) {
    const next: FooterButton = step === 60 || step === 61 ? 'evaluateOrder' : 'orderAgain'
    return { kind: 'finished', label: '金额:', buttons: [...del, next] }
  }
  if (step === 10 && status !== 4) return { kind: 'unpaid', label: '合计：', buttons: ['selePay'] }
  if (step === 10 && status === 4)
    return { kind: 'timedOut', label: '金额:', buttons: [...del, 'orderAgain'] }
  return undefined
}

/** The steps of the service, as the flow popup lists them. */
export const STEP_ITEMS = [
  { text: '客人待支付', orderStatus: 10 },
  { text: '理疗师待出发', orderStatus: 20 },
  { text: '理疗师待上门', orderStatus: 30 },
  { text: '服务待开始', orderStatus: 40 },
  { text: '正在服务中', orderStatus: 50 },
  { text: '待评价', orderStatus: 60 },
  { text: '已完成', orderStatus: 70 },
]

export interface FlowStep {
  text: string
  time: string
  /** A connector follows; `long` after "服务待开始". */
  line: '' | 'short' | 'long'
}

/** The steps reached, each with the time of the node at its place. */
export function flowSteps(progress: Array<{ createTime?: unknown }>, main: Order): FlowStep[] {
  if (!progress.length) return []
  const at = n(main.orderStatus)
  // an order waiting for one side's evaluation has reached the evaluation step
  const reached = at === 61 || at === 62 ? 60 : at
  return STEP_ITEMS.filter((s) => s.orderStatus <= reached).map((s, i) => ({
    text: s.text,
    time: String(progress[i]?.createTime ?? ''),
    line: s.orderStatus === at ? '' : s.orderStatus === 40 ? 'long' : 'short',
  }))
}

/** The chosen extra time: its price in cents and its minutes. */
export function addClockTotals(projects: ServiceProject[]): { cents: number; minutes: number } {
  let cents = 0
  let minutes = 0
  for (const p of listOf<ServiceProject>(projects)) {
    const q = n(p.quantity)
    cents += toCents(p.servicePrice) * q
    minutes += n(p.serviceDuration) * q
  }
  return { cents, minutes }
}

/** The chosen extra time as the payment's items: the projects taken at least once. */
export function addClockItems(projects: ServiceProject[]) {
  return listOf<ServiceProject>(projects)
    .filter((p) => n(p.quantity) > 0)
    .map((p) => ({ projectId: p.id, quantity: n(p.quantity) }))
}

/** What an upgrade to `project` adds to the order's first line: the price and the minutes. */
export function upgradeDifference(
  project: Partial<ServiceProject>,
  first: Partial<OrderLine> | undefined,
): { cents: number; minutes: number } {
  return {
    cents: toCents(project.servicePrice) - toCents(first?.totalPrice),
    minutes: n(project.serviceDuration) - n(first?.useTime),
  }
}

export { centsToYuan }

/** The order's lines as a new booking of the same technician. */
export function bookingItems(o: Order) {
  return listOf<OrderLine>(o.orderItems).map((l) => ({
    id: l.projectId,
    isAddClock: 0,
    quantity: l.quantity,
  }))
}

// ------------------------------------------------------------- the order card

export function cardStatusText(o: Order): string {
  if (o.orderStatusStr === '超时未支付') return '已取消'
  if (o.orderStatusStr === '客人未支付') return '待付款'
  return String(o.orderStatusStr ?? '')
}

/** The card's total: before discounts while unpaid or cancelled, else what was paid. */
export function cardTotal(o: Order): string {
  const open = n(o.status) === 0 && n(o.orderStatus) === 10
  const cancelled = n(o.status) === 3 || n(o.status) === 4
  return yuan(open || cancelled ? o.totalPrice : o.payPrice)
}

export type CardButton = 'pay' | 'orderAgain' | 'deleteOrder' | 'goEvaluate'

export const CARD_TEXTS: Record<CardButton, string> = {
  pay: '立即支付',
  orderAgain: '再来一单',
  deleteOrder: '删除订单',
  goEvaluate: '评价',
}

export function cardButtons(o: Order): CardButton[] {
  const out: CardButton[] = []
  if (isUnpaid(o)) out.push('pay')
  if (n(o.status) === 3 || n(o.status) === 4 || o.orderStatusStr === '已完成')
    out.push('orderAgain')
  if (n(o.isShowDel) === 1) out.push('deleteOrder')
  if (n(o.orderStatus) === 60 || n(o.orderStatus) === 61) out.push('goEvaluate')
  return out
}

// ------------------------------------------------------------- the list's badges

export interface Badges {
  unpaid: number
  running: number
  toEvaluate: number
}

export function badgeCounts(counts: unknown): Badges {
  const out: Badges = { unpaid: 0, running: 0, toEvaluate: 0 }
  for (const c of listOf<OrderStatusCount>(counts)) {
    const value = n(c?.value)
    if (value <= 0) continue
    const key = String(c.key)
    if (key === '10') out.unpaid = value
    else if (['20', '30', '40', '50'].includes(key)) out.running += value
    else if (key === '60') out.toEvaluate = value
  }
  return out
}

/**
 * The store's main order when it is the order `orderId`, else nothing: a
 * record left there by another order's screen is never shown as this one.
 */
export function storedOrderFor(kept: unknown, orderId: unknown): Order | undefined {
  if (!kept || typeof kept !== 'object') return undefined
  const order = kept as Order
  return order.id !== undefined && String(order.id) === String(orderId) ? order : undefined
}

/** The ticked praise tags as one text: a tap adds the tag's id at the end or takes it out. */
export function toggleLabel(labels: string, id: string): string {
  if (!labels) return id
  const ids = labels.split(',')
  if (ids.includes(id)) return ids.filter((x) => x !== id).join(',')
  return `${labels},${id}`
}

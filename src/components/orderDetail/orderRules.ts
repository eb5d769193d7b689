// The order detail's rules, apart from the screen: what the head, the
// progress, the alarm, the call and the address show for an order, the
// footer's buttons and the texts of the reason popup, the count-down as shown,
// and when the order is read again. Which steps the footer offers sits with
// the order card's in api/serviceItem/orderSteps.
import type { OrderLine, ServiceOrder } from '@/api/serviceItem'
import type { FooterStep } from '@/api/serviceItem/orderSteps'
import { isOpenableAddress, mapMarkerUrl } from '@/config'
import { isWechatBrowser } from '@/platform/userAgent'
import { buildAddress } from '@/platform/query'

export const RELOAD_INTERVAL = 30000
/** The count-down's reports reach the display this much later. */
export const TIME_DATA_DELAY = 500

/** The status texts the head shows; any other text leaves it empty. */
export const STATUS_TEXTS = [
  '已退款',
  '订单退款中',
  '已完成',
  '超时未支付',
  '理疗师待上门',
  '服务待开始',
  '待评价',
  '待客人评价',
  '正在服务中',
  '理疗师待出发',
  '客人未支付',
] as const

export interface ProgressStep {
  label: string
  lit: boolean
  litImg: string
  dimImg: string
}

export interface TimeData {
  days?: number
  hours?: number
  minutes?: number
  seconds?: number
}

export type Order = Partial<ServiceOrder> & Record<string, unknown>

/** The order is read again while it is active and paid. */
export function isReloaded(order: Order): boolean {
  return Number(order.status) === 0 && Number(order.orderStatus) !== 10
}

/** The count-down as shown: hours only for a service of more than an hour. */
export function clockParts(serTime: number, t: TimeData): string[] {
  const nbsp = '\u00a0'
  const parts: string[] = []
  if (serTime > 3600000) {
    const hours = (t.days ?? 0) * 24 + (t.hours ?? 0)
    parts.push(`${hours < 10 ? '0' + hours : hours}${nbsp}时`)
  }
  parts.push(`${t.minutes ?? 0}${nbsp}分`, `${t.seconds ?? 0}${nbsp}秒`)
  return parts
}

export const STEP_BUTTONS: Record<FooterStep, { text: string; guarded: boolean }> = {
  cancel: { text: '取消接单', guarded: true },
  depart: { text: '我已出发', guarded: true },
  arrive: { text: '我已到达', guarded: false },
  start: { text: '开始上钟', guarded: false },
  evaluate: { text: '评价客户', guarded: false },
  endEarly: { text: '提前下钟', guarded: true },
  end: { text: '下钟', guarded: false },
}

/** Early end (1) or cancel (2): what the reason popup is for. */
export type ReasonKind = 1 | 2

export const REASON_TEXTS: Record<
  ReasonKind,
  { title: string; placeholder: string; empty: string }
> = {
  1: {
    title: '确认后，服务倒计时将直接结束，确认要提前下钟吗？',
    placeholder: '请填写提前下钟理由（最多50字）',
    empty: '请填写提前下钟理由',
  },
  2: {
    title: '取消接单会扣除对应的评分，确认要取消接单吗？',
    placeholder: '请填写拒单理由（最多50字）',
    empty: '请填写拒单理由',
  },
}

export const REASON_MAX = 50
/** A successful early end or cancel reads the order again this much later. */
export const AFTER_REASON_DELAY = 1500

/** The map page at the order's address; empty when the page may not be opened. */
export function mapLinkOf(order: Order, base = mapMarkerUrl, agent?: string): string {
  if (isWechatBrowser(agent) || !isOpenableAddress(base)) return ''
  return buildAddress(base, {
    location: `${order.lat ?? ''},${order.lng ?? ''}`,
    title: String(order.appointmentAddress ?? ''),
    output: 'html',
    coord_type: 'gcj02',
  })
}

/** "0.00" for an amount that is missing or 0; any other amount as sent. */
export function amountOr0(v: unknown): string {
  return v === undefined || v === null || v === '' || Number(v) === 0 ? '0.00' : String(v)
}

/** The head's text: one of the known status texts, else nothing. */
export function statusTextOf(order: Order): string {
  const text = order.orderStatusStr
  return (STATUS_TEXTS as readonly unknown[]).includes(text) ? String(text) : ''
}

/**
 * The five progress steps: lit from the order's status on; the last one only
 * once the screen's own record reads "已完成".
 */
export function progressSteps(order: Order, own: Order): ProgressStep[] {
  const at = Number(order.orderStatus) || 0
  const step = (label: string, lit: boolean, litImg: string, dimImg: string) => ({
    label,
    lit,
    litImg,
    dimImg,
  })
  return [
    step('理疗师接单', at >= 20, '/new_version/tech_receive.png', '/tec/to-recive.png'),
    step('理疗师出发', at >= 30, '/new_version/tech_go.png', '/tec/to-setout.png'),
    step('理疗师达到', at >= 40, '/new_version/tech_arrive.png', '/tec/to-arrice.png'),
    step('开始服务', at >= 50, '/new_version/tech_service.png', '/tec/ser-start.png'),
    step(
      '服务完成',
      own.orderStatusStr === '已完成',
      '/new_version/tech_fanish.png',
      '/tec/to-finish.png',
    ),
  ]
}

/** The service count-down shows while the service runs. */
export function inServiceOf(own: Order): boolean {
  return Number(own.orderStatus) === 50 && Number(own.status) === 0
}

/** The alarm shows from the arrival until the evaluations, on an active order. */
export function alarmShownFor(own: Order): boolean {
  return [40, 50, 60, 61, 62].includes(Number(own.orderStatus)) && own.status === 0
}

/** The customer may be called from the order's taking until the arrival. */
export function callShownFor(own: Order): boolean {
  return (
    Number(own.status) === 0 &&
    Number(own.refundStatus) === 0 &&
    [20, 30, 40].includes(Number(own.orderStatus))
  )
}

/** The address shows until the service is over, never once a refund has begun. */
export function addressShownFor(order: Order): boolean {
  return ![60, 61, 62].includes(Number(order.orderStatus)) && !(Number(order.refundStatus) > 0)
}

/** The service lines of an order (none when the answer has no list). */
export function linesOf(order: Order): OrderLine[] {
  return Array.isArray(order.orderItems) ? order.orderItems : []
}

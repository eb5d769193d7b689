// The rules of the alliance portal's screens: which figure fills which
// counter, the period filter, the boards' three slots, the badges of
// technicians and orders and the state and progress of an order's detail.
import { dateFormat } from '@/common/common'
import { isRecord, showInfo } from '@/common/message'
import type { AllianceRankEntry } from '@/api/alliance'

/** A labelled figure of a screen and the answer field that fills it. */
export interface Figure {
  label: string
  field: string
  value: string | number
}

const figures = (rows: ReadonlyArray<[string, string]>, zero: string | number): Figure[] =>
  rows.map(([label, field]) => ({ label, field, value: zero }))

/** The home's four counters of today's orders. */
export const homeCounters = () =>
  figures(
    [
      ['待出发', 'todayUnDepartNums'],
      ['进行中', 'todayServingNums'],
      ['已完成', 'todayFinishNums'],
      ['退款单', 'todayRefundNums'],
    ],
    0,
  )

/** The home's six trade figures of the chosen period. */
export const tradeFigures = () =>
  figures(
    [
      ['总交易金额', 'todayAmount'],
      ['项目金额', 'projectAmount'],
      ['加钟金额', 'addClockAmount'],
      ['车费', 'fare'],
      ['订单数', 'orderNums'],
      ['预计收益', 'profit'],
    ],
    '0',
  )

/** The technician screen's seven counters. */
export const techCounters = () =>
  figures(
    [
      ['待审核', 'audit'],
      ['未授权', 'unauthorized'],
      ['已授权', 'authorized'],
      ['待解封', 'unTermination'],
      ['可服务', 'serviceable'],
      ['服务中', 'serving'],
      ['休息中', 'resting'],
    ],
    '0',
  )

/**
 * The figures with the values of an answer's `data`, a missing one as 0. An
 * answer without a record leaves the figures as they were.
 */
export function fillFigures(shown: Figure[], data: unknown): Figure[] {
  if (!isRecord(data)) return shown
  return shown.map((f) => {
    const value = data[f.field]
    return {
      ...f,
      value: value === null || value === undefined || value === '' ? 0 : (value as string | number),
    }
  })
}

/** The period filter of the home, in its order; 5 is the open date range. */
export const PERIODS = [
  { name: '今日', value: 1 },
  { name: '昨日', value: 2 },
  { name: '本期', value: 3 },
  { name: '上期', value: 4 },
  { name: '累计', value: 0 },
] as const

export const DATE_RANGE = 5

/** A picked day as the backend takes it: the local calendar date, "Y-m-d" (2023-3-7). */
export const rangeDay = (date: Date) => dateFormat('Y-m-d', date)

export const emptyRankEntry = (): AllianceRankEntry => ({
  techName: '',
  workPhotoUrl: '',
  number: '',
  performance: 0,
  addClockNums: 0,
})

/** A board of the home: its first three entries, filled up to three with empty slots. */
export function boardSlots(list: unknown): AllianceRankEntry[] {
  const rows = Array.isArray(list) ? list.filter(isRecord).slice(0, 3) : []
  const slots = rows.map((r) => ({ ...emptyRankEntry(), ...r }) as AllianceRankEntry)
  while (slots.length < 3) slots.push(emptyRankEntry())
  return slots
}

/** The medal frames of the home's three board slots. */
export const BOARD_MEDALS = ['/alliance/one.png', '/alliance/two.png', '/alliance/three.png']

/** The medals of the ranking's first three rows. */
export const RANK_MEDALS = [
  '/alliance/one-logo.png',
  '/alliance/two-logo.png',
  '/alliance/three-logo.png',
]

/** The badge of a technician's work state. */
export function techBadge(workStatus: unknown): string {
  return (
    { 1: '可服务', 2: '可预约', 3: '忙碌中', 4: '已约满' }[Number(workStatus) as 1 | 2 | 3 | 4] ??
    '不可预约'
  )
}

/** The work-state filter tabs of the technician list; the index is `workStatusType`. */
export const TECH_TABS = ['全部', '可服务', '服务中', '休息中']

/** The state filter tabs of the order list; the index is `orderStatus`. */
export const ORDER_TABS = ['全部', '未支付', '待服务', '服务中', '已服务']

export type OrderBadge = 'serving' | 'finished' | 'returned' | 'waiting' | 'closed' | ''

const BADGES: Record<string, OrderBadge> = {
  正在服务中: 'serving',
  已完成: 'finished',
  已完成订单: 'finished',
  系统退单: 'returned',
  理疗师待出发: 'waiting',
  双方待评价: 'waiting',
  客人待评价: 'waiting',
  技师待评价: 'waiting',
  超时未支付: 'closed',
  客人退单: 'closed',
  退款中: 'closed',
  技师退单: 'closed',
  客人手动取消: 'closed',
}

/** The badge style of an order's state text; none for a text the list does not know. */
export function orderBadge(text: unknown): OrderBadge {
  return typeof text === 'string' && Object.hasOwn(BADGES, text) ? BADGES[text] : ''
}

/** The state line of an order's detail, from its sub-status and order status. */
export function orderState(status: unknown, orderStatus: unknown): { text: string; icon: string } {
  switch (Number(status)) {
    case 0:
      return Number(orderStatus) < 50
        ? { text: '待开始', icon: '/alliance/daikaishi-2.png' }
        : { text: '进行中', icon: '/alliance/jinxingzhong-2.png' }
    case 1:
      return { text: '已完成', icon: '/alliance/wancheng-2.png' }
    case 2:
      return { text: '已退款', icon: '/alliance/hasReturn.png' }
    case 3:
      return { text: '手动取消', icon: '/alliance/hasCancel.png' }
    case 4:
      return { text: '超时未支付', icon: '/alliance/overTime.png' }
    default:
      return { text: '', icon: '' }
  }
}

export const PROGRESS_STEPS = ['理疗师接单', '理疗师出发', '理疗师到达', '服务开始', '服务完成']

const PROGRESS: Record<number, [number, string]> = {
  10: [1, '/alliance/pro-one-3.png'],
  20: [2, '/alliance/pro-two-3.png'],
  30: [2, '/alliance/pro-two-3.png'],
  40: [3, '/alliance/pro-three-3.png'],
  50: [4, '/alliance/pro-four-3.png'],
  60: [4, '/alliance/pro-four-3.png'],
  61: [4, '/alliance/pro-four-3.png'],
  62: [4, '/alliance/pro-four-3.png'],
  70: [5, '/alliance/pro-five-3.png'],
}

/** How many of the five steps an order has reached, and the bar's picture; 0 and none otherwise. */
export function progressOf(orderStatus: unknown): { steps: number; image: string } {
  const found = PROGRESS[Number(orderStatus)]
  return found ? { steps: found[0], image: found[1] } : { steps: 0, image: '' }
}

/** The customer's picture, or none (the default icon) for an empty or default one. */
export function customerPicture(headImgUrl: unknown): string {
  const url = typeof headImgUrl === 'string' ? headImgUrl.trim() : ''
  return !url || url === 'user_def_logo.png' ? '' : url
}

/** A coupon row is shown only for an amount other than zero or empty. */
export function hasCoupon(amount: unknown): boolean {
  if (amount === null || amount === undefined || amount === '') return false
  return Number(amount) !== 0
}

/** An empty value of the order's source shows "-". */
export const orDash = (value: unknown) =>
  value === null || value === undefined || String(value).trim() === '' ? '-' : String(value)

/** A refused page of the portal's lists: its `info`, or "请求失败" when it has none. */
export function listRefused(info: unknown) {
  const text = info === null || info === undefined ? '' : String(info)
  showInfo(text.trim() ? text : '请求失败', 1000)
}

// The customer's calls about one booked order: its detail with the extra-time
// orders hanging on it, its service steps, the page of the customer's orders,
// the early end, the refund request and the evaluation of the technician.
// Apart from `getOrderItem`, which writes its answer into the screen and the
// store, each function hands the pending request back.
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import { pay } from '../utils/aliPay'
import { wechatPay, type WechatPayingScreen } from '../utils/wxPay'
import { ignoreFailure, listOf, type Requester } from '../screen'
import type { CustomerOrder, ProgressNode } from './types'

export type * from './types'

type Timer = ReturnType<typeof setTimeout> | null | undefined

/** What `getOrderItem` writes into the screen that asks. */
export interface OrderItemScreen extends Requester {
  serItemData?: CustomerOrder[]
  serTime?: number
  projectList?: string[]
  hasAddProject?: boolean
  /** The pending re-read (a time-out). */
  bigTimer?: Timer
  /** An interval some screens keep beside it. */
  timer?: Timer
  /** The re-read rule of the order detail; screens without one skip it. */
  refreshinfo?: () => void
  $store: { setOrderDetailInfo(value: Record<string, unknown>): void }
}

/** The tab names of a detail with `count` records: the main order, then each extra-time order. */
export function tabNames(count: number): string[] {
  if (count <= 1) return ['常规项目']
  if (count === 2) return ['常规项目', '加钟项目']
  return ['常规项目', ...Array.from({ length: count - 1 }, (_, i) => `加钟项目${i + 1}`)]
}

function stopTimers(screen: OrderItemScreen) {
  if (screen.bigTimer) clearTimeout(screen.bigTimer)
  if (screen.timer) clearInterval(screen.timer)
  if ('bigTimer' in screen) screen.bigTimer = null
  if ('timer' in screen) screen.timer = null
}

/**
 * Loads the order and its extra-time orders into the screen and the main
 * order into the store, then runs the screen's re-read rule whatever the
 * answer said. `current` tells whether this request is still the screen's
 * newest: the answer of an older one (another order, an earlier show) is
 * dropped unseen, and the newer request runs the rule itself. Shows nothing.
 */
export function getOrderItem(
  screen: OrderItemScreen,
  orderId: number | string,
  current: () => boolean = () => true,
): Promise<void> {
  return screen
    .$request<CustomerOrder[]>({ url: '/order-item/user/query-detail', data: { orderId } })
    .then((res) => {
      if (!current()) return
      const list = listOf<CustomerOrder>(res.data.data).filter((o) => o && typeof o === 'object')
      // an empty list has no main order to show: the records shown stay
      if (res.data.success && list.length) {
        stopTimers(screen)
        const main = list[0]
        screen.serItemData = list
        screen.$store.setOrderDetailInfo(main as unknown as Record<string, unknown>)
        screen.serTime = Math.abs(Number(main.countDownClock) || 0)
        if (list.length > 1) {
          screen.hasAddProject = true
          screen.projectList = tabNames(list.length)
        }
      }
      screen.refreshinfo?.()
    }, ignoreFailure)
}

/** The request record of the order list, sent whole. */
export interface OrderListQuery {
  pageNo: number
  pageSize: number
  receiverId: number
  type: number | string
  keyWord: string
  [field: string]: unknown
}

/** A page of the customer's orders: the screen's request record as it is at the call. */
export function getSerList(screen: Requester & { data: OrderListQuery }, hooks?: RequestHooks) {
  return screen.$request<PageResult<CustomerOrder>>(
    { url: '/order-item/user/query', data: { ...screen.data } },
    hooks,
  )
}

/** The order's service steps, one node per step reached. */
export function orderProgress(screen: Requester, orderId: number | string, hooks?: RequestHooks) {
  return screen.$request<ProgressNode[]>(
    { url: '/order-item/user/order-progress', data: { orderId } },
    hooks,
  )
}

/** Ends the running service of the order early. */
export function earlyEnd(screen: Requester, orderId: number | string, hooks?: RequestHooks) {
  return screen.$request<unknown>(
    { url: '/order-item/user/end-early', data: { id: orderId } },
    hooks,
  )
}

/** A refund request: the pictures' addresses comma-joined, the reason and the free text. */
export interface RefundRequest {
  orderId: number | string
  imgUrl: string
  refundReason: string
  describe: string
}

export function refundOrder(screen: Requester, record: RefundRequest, hooks?: RequestHooks) {
  return screen.$request<unknown>(
    { url: '/order-info/user/refund-order', data: { ...record } },
    hooks,
  )
}

/** The customer's evaluation of the order's technician. */
export interface TechEvaluationRequest {
  evaluate: string
  labelEvaluateIndex: string
  orderId: number | string
  serviceAttitude: number
  tactTechnology: number
  technicianGrade: number
}

export function evaluateTec(
  screen: Requester,
  record: TechEvaluationRequest,
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>(
    { url: '/order-item/user/write-evaluate', data: { ...record } },
    hooks,
  )
}

/** A technician's record; no screen asks for it. */
export function getTecInfo(screen: Requester, fields: Record<string, unknown>) {
  return screen.$request<unknown>({ url: '/technician/detail', data: fields })
}

/** The in-app WeChat payment of an upgrade; no screen sends it. */
export function upgradeItems(screen: WechatPayingScreen) {
  return wechatPay(screen)
}

/** The in-app WeChat payment of extra time; no screen sends it. */
export function addClock(screen: WechatPayingScreen) {
  return wechatPay(screen)
}

/** The paying fields of the order detail. */
export interface OrderPayingScreen extends WechatPayingScreen {
  /** 1 WeChat in the app, 2 the pay page. */
  payType: number | string
}

/**
 * The payment of the order detail: WeChat in the app for pay type 1, the pay
 * page otherwise (the detail always chooses the pay page). The pay page's
 * request passes `hooks`, so a lock on the pay button hears how it ended.
 */
export function payOrder(screen: OrderPayingScreen, hooks?: RequestHooks): Promise<void> {
  return Number(screen.payType) === 1 ? wechatPay(screen) : pay(screen, hooks)
}

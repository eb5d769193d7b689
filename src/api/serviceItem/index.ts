// An order's service: the technician's order list and detail, the status
// steps, early end, cancellation, alarm, the finish check and the position
// saves after a service, the evaluation of the customer, the extra-time and
// upgrade project lists of the customer's detail, and the photo review.
import { toast } from '@/common/common'
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import { ignoreFailure, listOf, type Requester } from '../screen'
import type { ServiceOrder, ServiceProject } from './types'

export type * from './types'

type Fields = Record<string, unknown>

// `hooks` tells a screen that locks its button how the request ended
const pass =
  <T>(url: string) =>
  (screen: Requester, fields: Fields = {}, hooks?: RequestHooks) =>
    hooks
      ? screen.$request<T>({ url, data: fields }, hooks)
      : screen.$request<T>({ url, data: fields })

/** The emergency alarm: `lng`, `lat`, `orderId`, `userId`, `cityId`. */
export const alarm = pass<unknown>('/technician/alarm')
/** Ends a service early: `orderId`, `reason`. */
export const endEarly = pass<unknown>('/order-item/tech/end-early')
/** The technician's evaluation of the customer. */
export const evaluateCommit = pass<unknown>('/order-item/tech/wirite-evaluation')
/** A customer's evaluation of the technician; no screen sends it. */
export const evaluateTec = pass<unknown>('/order-item/user/write-evaluate')
/** The position after a finished service: `orderId`, `lat`, `lng`, `timeType` 1, 2 or 4. */
export const locationSave = pass<unknown>('/order/complete/tech/location/save')
/** The technician's cancellation (`orderId`, `reason`) or a customer's refund of a line. */
export const orderRefund = pass<unknown>('/order-item/tech/order-refund')
/** A page of the technician's orders. */
export const queryOrderList = pass<PageResult<ServiceOrder>>('/order-item/tech/query')
/** A customer's refund of a whole order; no screen sends it. */
export const refundOrder = pass<unknown>('/order-info/user/refund-order')
/** A step of the service flow: `orderId` (or `orderItemId`), `orderStatus`, `status`, and at arrival `imgUrl`, `location`. */
export const setOrderStatus = pass<unknown>('/order-item/tech/modify')
/** Submits work and life photos for review; `data` 1 when they went to review. */
export const techUploadImg = pass<unknown>('/tech/photo/aduit/apply')
/** No screen sends it. */
export const updataPicture = pass<unknown>('/technician/mod-picture')

/** One order of the technician. */
export function getOrderItem(screen: Requester, orderId: number | string) {
  return screen.$request<ServiceOrder>({ url: '/order-item/tech/query-detail', data: { orderId } })
}

/** The customer's orders: the record given, or else the screen's own `data` record. */
export function getSerList(
  screen: Requester & { data?: Fields },
  fields?: Fields,
  hooks?: RequestHooks,
) {
  return screen.$request<PageResult<ServiceOrder>>(
    { url: '/order-item/user/query', data: fields ?? screen.data ?? {} },
    hooks,
  )
}

/** Whether the service of an order has finished (`data` 1); the id goes in the address. */
export function isFinish(screen: Requester, orderId: number | string) {
  return screen.$request<number>({
    url: `/tech/order/find/is-finish?orderId=${encodeURIComponent(String(orderId))}`,
  })
}

// ---------------------------------------------------------------- writing

interface ServiceStore {
  setServiceDetail(value: Fields | unknown[]): void
  setUpgradeDetail(value: unknown[]): void
  setTechProfit(value: number | string): void
}

/** Gives every project without a chosen amount the starting amount. */
function withQuantity(projects: ServiceProject[], start: 0 | 1) {
  for (const p of projects) if (p && !p.quantity) p.quantity = start
  return projects
}

export interface AddClockScreen extends Requester {
  orderDetailInfo?: { receiverId?: number | string }
  orderId?: number | string
  popupTime: boolean
  $store: Pick<ServiceStore, 'setServiceDetail'>
}

function addClock(screen: AddClockScreen, url: string, data: Fields): Promise<void> {
  return screen.$request<ServiceProject[]>({ url, data }).then((res) => {
    if (!res.data.success) {
      toast(String(res.data.info ?? ''))
      return
    }
    screen.$store.setServiceDetail(withQuantity(listOf<ServiceProject>(res.data.data), 0))
    screen.popupTime = true
  }, ignoreFailure)
}

/** The technician's extra-time projects for the customer's order detail. */
export const getAddClockService = (screen: AddClockScreen) =>
  addClock(screen, '/project/tech-add-clock', { techId: screen.orderDetailInfo?.receiverId })

/** The extra-time projects of an order; no screen asks for them. */
export const getAddClockServiceCopy = (screen: AddClockScreen) =>
  addClock(screen, '/project/add/clock/list', { orderId: screen.orderId })

export interface UpgradeScreen extends Requester {
  orderId: number | string
  showUpgradeProject: boolean
  $store: Pick<ServiceStore, 'setUpgradeDetail'>
}

/** The projects an order can be upgraded to. */
export function upgradeList(screen: UpgradeScreen): Promise<void> {
  return screen
    .$request<ServiceProject[]>({ url: '/project/upgrade/list', data: { orderId: screen.orderId } })
    .then((res) => {
      if (!res.data.success) {
        toast(String(res.data.info ?? ''))
        return
      }
      screen.$store.setUpgradeDetail(withQuantity(listOf<ServiceProject>(res.data.data), 1))
      screen.showUpgradeProject = true
    }, ignoreFailure)
}

/** A project with its extra-time projects, into the store; no screen asks for it. */
export function getServiceDetail(
  screen: Requester & { $store: Pick<ServiceStore, 'setServiceDetail'> },
  id: number | string,
): Promise<void> {
  return screen.$request<ServiceProject>({ url: '/project/get', data: { id } }).then((res) => {
    if (!res.data.success || !res.data.data) return
    const project = res.data.data
    withQuantity(listOf<ServiceProject>(project.addClockProjects), 0)
    screen.$store.setServiceDetail(project as unknown as Fields)
  }, ignoreFailure)
}

export interface ServiceDetailScreen extends Requester {
  id: number | string
  detail: Partial<ServiceProject> | Fields
  swipers: string[]
}

/** A project for the service detail screen, with its carousel. */
export function serviceDetail(screen: ServiceDetailScreen): Promise<void> {
  return screen
    .$request<ServiceProject>({ url: '/project/get', data: { id: screen.id } })
    .then((res) => {
      const project = res.data.data
      if (!project || typeof project !== 'object') return
      screen.detail = project
      screen.swipers =
        typeof project.rotatingImgUrl === 'string' && project.rotatingImgUrl
          ? project.rotatingImgUrl.split(',')
          : []
    }, ignoreFailure)
}

/** The income of one order, into the store; no screen asks for it. */
export function getTechProfit(
  screen: Requester & { $store: Pick<ServiceStore, 'setTechProfit'> },
  orderSettleId: number | string,
): Promise<void> {
  return screen
    .$request<number | string>({
      url: '/order-item/tech/calculation-income',
      data: { orderSettleId },
    })
    .then((res) => {
      screen.$store.setTechProfit(res.data.data)
    }, ignoreFailure)
}

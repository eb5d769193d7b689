// The feedback and complaint records of the user whose token goes with the
// request: both roles call the same functions. Each hands back the pending
// request; the screens read the answer themselves.
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import type { Requester } from '../screen'
import type {
  ComplaintFields,
  FeedbackCount,
  FeedbackFields,
  FeedbackPageQuery,
  FeedbackRecord,
  ServedTechnician,
} from './types'

export type * from './types'

/** The answered records still unread; every caller sends `isRead` 0 and `status` 1. */
export function count(screen: Requester, fields: { isRead: 0; status: 1 }) {
  return screen.$request<FeedbackCount>({ url: '/feedback-complaint/count', data: fields })
}

/** Adds a feedback or a complaint. */
export function feedbackComplaintAdd(
  screen: Requester,
  fields: FeedbackFields | ComplaintFields,
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/feedback-complaint/add', data: { ...fields } }, hooks)
}

/** A page of the user's own records of one kind; the paging record goes whole. */
export function feedbackComplaintList(
  screen: Requester,
  fields: FeedbackPageQuery,
  hooks?: RequestHooks,
) {
  return screen.$request<PageResult<FeedbackRecord>>(
    { url: '/feedback-complaint/page', data: { ...fields } },
    hooks,
  )
}

/** Marks an answered record as opened. */
export function read(screen: Requester, id: number) {
  return screen.$request<unknown>({ url: '/feedback-complaint/read', data: { id } })
}

/** The technicians who served the customer. */
export function techList(screen: Requester) {
  return screen.$request<ServedTechnician[]>({ url: '/order-info/user/query-tech', data: {} })
}

/** The customer's order lines (no screen lists them this way). */
export function orderList(screen: Requester & { data?: Record<string, unknown> }) {
  return screen.$request<unknown>({ url: '/order-item/user/query-dto', data: screen.data ?? {} })
}

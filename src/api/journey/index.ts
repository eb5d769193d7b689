// The technician's journeys to orders: where they set out from and when, and
// when they reached the order's address.
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import type { Requester } from '../screen'

/** One journey to an order. */
export interface JourneyEntry {
  id: number
  orderNumber: string
  /** Where the technician set out from. */
  origin: string
  techGoTimeStr: string
  /** The order's address. */
  destination: string
  techVisitTimeStr: string
}

export interface JourneyQuery {
  /** "YYYY-MM-DD" */
  beginTime: string
  /** "YYYY-MM-DD" */
  endTime: string
  pageNo: number
  pageSize: number
}

/** A page of journeys in a date range; `hooks` tells the caller how the request ended. */
export function journeyPage(screen: Requester, record: JourneyQuery, hooks?: RequestHooks) {
  const { beginTime, endTime, pageNo, pageSize } = record
  return screen.$request<PageResult<JourneyEntry>>(
    { url: '/tech/order/journey/page', data: { beginTime, endTime, pageNo, pageSize } },
    hooks,
  )
}

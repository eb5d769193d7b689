// The partner's records: the income per order over a date range (a plain
// list) and the withdrawals over a date range by status (pages of 10).
import type { PageResult } from '@/common/types'
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'
import type { PartnerSettleItem, PartnerWithdrawal } from '../partner/types'

export function orderBreakdown(
  screen: Requester,
  range: { startTime: string; endTime: string },
  hooks?: RequestHooks,
) {
  return screen.$request<PartnerSettleItem[]>(
    { url: '/partner/order/settle/item/list', data: range },
    hooks,
  )
}

/** `status`: "" every withdrawal, 3 paid, 4 failed. */
export function withdrawalRecord(
  screen: Requester,
  query: {
    status: '' | 3 | 4
    pageSize: number
    pageNo: number
    startTime: string
    endTime: string
  },
  hooks?: RequestHooks,
) {
  return screen.$request<PageResult<PartnerWithdrawal>>(
    { url: '/partner/withdraw/page', data: query },
    hooks,
  )
}

// The alliance (franchise) portal: login, the alliance's record, the home's
// figures and today's counts, rankings, orders and technicians. Every call is
// handed back to the caller, which reads `success`, `info` and `data`.
import type { PageResult } from '@/common/types'
import type { RequestHooks } from '@/common/request'
import type { TechnicianListEntry } from '../technician/types'
import type { Requester } from '../screen'
import type {
  AllianceDetail,
  AllianceLoginInfo,
  AllianceOption,
  AllianceOrder,
  AllianceOrderDetail,
  AllianceRankEntry,
  AllianceTechCounts,
  AllianceTodayCounts,
  AllianceTradeData,
} from './types'

export type * from './types'

type Fields = Record<string, unknown>

/** Logs in (`loginType` 1 SMS code, 0 password); without a form it renews the stored session. */
export function allianceLogin(
  screen: Requester,
  form?: { loginType: number | string; phone: string; passwordOrCode: string },
  hooks?: RequestHooks,
) {
  return screen.$request<AllianceLoginInfo>({ url: '/login/alliance', data: form ?? {} }, hooks)
}

export function detail(screen: Requester, id: number | string, hooks?: RequestHooks) {
  return screen.$request<AllianceDetail>({ url: '/alliance/detail', data: { id } }, hooks)
}

/** The alliances of a city; a city of 0 (none) goes as the empty text. */
export function list(screen: Requester, fields: { cityId?: number | string | null }) {
  const cityId = fields.cityId
  return screen.$request<AllianceOption[]>({
    url: '/alliance/list',
    data: { ...fields, cityId: !cityId || cityId === '0' ? '' : cityId },
  })
}

/** Figures of a period: `dateType`, `beginTime`, `endTime`. */
export function allianceEngage(screen: Requester, form: Fields) {
  return screen.$request<AllianceTradeData>({ url: '/alliance/engage', data: form })
}

/** Today's order counts. */
export function allianceState(screen: Requester, fields: Fields = {}) {
  return screen.$request<AllianceTodayCounts>({ url: '/alliance/stat', data: fields })
}

/** A ranking: `rankType`, `dateType`, `beginTime`, `endTime`. */
export function allianceRank(screen: Requester, form: Fields) {
  return screen.$request<AllianceRankEntry[]>({ url: '/alliance/rank', data: form })
}

/** A page of orders: `orderNumber`, `pageSize`, `pageNo`, `orderStatus` (the tab). */
export function allianceOrderList(screen: Requester, form: Fields, hooks?: RequestHooks) {
  return screen.$request<PageResult<AllianceOrder>>(
    { url: '/alliance/order/query', data: form },
    hooks,
  )
}

export function allianceOrderDetail(screen: Requester, fields: { orderId: number | string }) {
  return screen.$request<AllianceOrderDetail>({ url: '/alliance/order/detail', data: fields })
}

/** A page of technicians: `pageSize`, `pageNo`, `sortType`, `workStatusType`. */
export function allianceTechList(screen: Requester, form: Fields, hooks?: RequestHooks) {
  return screen.$request<PageResult<TechnicianListEntry>>(
    { url: '/alliance/tech/query-by-work-type', data: form },
    hooks,
  )
}

export function allianceTechStat(screen: Requester) {
  return screen.$request<AllianceTechCounts>({ url: '/alliance/tech/stat', data: {} })
}

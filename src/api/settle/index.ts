// How the income of the technician's finished orders was split.
import type { OrderLine } from '../serviceItem/types'
import type { Requester } from '../screen'

/** The split of one finished order. */
export interface OrderSettlement {
  id: number
  orderNumber: string
  completeTime: string
  orderItems: Array<Pick<OrderLine, 'projectName' | 'quantity' | 'totalPrice'>>
  isAddClock: number | boolean
  subOrderItems: Array<Pick<OrderLine, 'projectName' | 'quantity' | 'totalPrice'>>
  immediateAmount: number | string
  couponAmount: number | string
  projectShareAmount: number | string
  bowProjectShareAmount: number | string
  addProjectShareAmount: number | string
  fareShareAmount: number | string
  bowClockPercent: number | string
  addClockPercent: number | string
  channelShareIncome: number | string
  distributionShareIncome: number | string
  platformServicePrice: number | string
  commission: number | string
  techShareIncome: number | string
  /** The backend's explanation of how techShareIncome was reached. */
  techIncomeFormula: string
}

/** The totals of a date range and its orders. */
export interface SettlementSummary {
  totalIncome: number | string
  totalProjectShareIncome: number | string
  totalFareShareIncome: number | string
  channelDeduction: number | string
  totalPlatformShareIncome: number | string
  withdrawCommission: number | string
  /** Set: the screen opens its reminder. */
  isRemind?: number | boolean
  vos: OrderSettlement[]
}

export interface SettleQuery {
  /** "YYYY-MM-DD" */
  beginTime: string
  /** "YYYY-MM-DD" */
  endTime: string
  /** 1 once the technician chose "不再提醒". */
  isNoMoreReminders: 0 | 1
}

/** The split of the orders finished within a date range. */
export function settleDetails(screen: Requester, query: SettleQuery) {
  const { beginTime, endTime, isNoMoreReminders } = query
  return screen.$request<SettlementSummary>({
    url: '/tech/order/settle/details',
    data: { beginTime, endTime, isNoMoreReminders },
  })
}

// The technician's performance figures of a period.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/** The period asked for: 0 all, 1 today, 2 the current period, 3 the previous one. */
export type StatPeriod = 0 | 1 | 2 | 3

/** One day of the period, every figure as the backend writes it. */
export interface TechDailyStatistics {
  calendar: string
  performance: number | string
  projectIncome: number | string
  fareIncome: number | string
  completeOrderNums: number | string
  /** Orders that had extra time. */
  hasClockOrderNums: number | string
}

export interface TechStatistics {
  performance: number | string
  projectIncome: number | string
  completeOrderNums: number | string
  fareIncome: number | string
  /** Per cent. */
  addClockRate: number | string
  /** Hours online. */
  attendanceDuration: number | string
  vos?: TechDailyStatistics[] | null
}

/** The figures of a period; the caller reads `success`, `info` and `data`. */
export function techStat(screen: Requester, query: { type: StatPeriod }, hooks?: RequestHooks) {
  return screen.$request<TechStatistics | null>(
    { url: '/tech/statistics/performance', data: { type: query.type } },
    hooks,
  )
}

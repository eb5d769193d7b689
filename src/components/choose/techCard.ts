// What a technician's card on the list shows for its status, and the sum of
// the project sheet. The sheet adds prices up in whole cents: 99.9 three times
// in floating point is 299.70000000000005.
import type { TechnicianListEntry } from '@/api/technician'
import type { ServiceProject } from '@/api/serviceItem'
import { centsToYuan, toCents } from '@/common/money'
import { isBookable } from '@/common/techStatus'

/** The colour class of the status badge: statuses 1 to 5, anything else drawn as 5. */
export function statusClass(entry: Pick<TechnicianListEntry, 'workStatus'>): string {
  const n = Number(entry.workStatus)
  return `tech-card__status--${[1, 2, 3, 4, 5].includes(n) ? n : 5}`
}

/** The earliest bookable time, or "暂不可约" for a technician who cannot be booked now. */
export function earliestOf(entry: Pick<TechnicianListEntry, 'workStatus' | 'earliestTime'>): string {
  if (!isBookable(entry.workStatus)) return '暂不可约'
  return entry.earliestTime ? String(entry.earliestTime) : '暂不可约'
}

/** The earliest time is drawn pale when there is none to book. */
export function earliestMuted(
  entry: Pick<TechnicianListEntry, 'workStatus' | 'earliestTime'>,
): boolean {
  return !isBookable(entry.workStatus) || !entry.earliestTime || entry.earliestTime === '--'
}

/** The sheet's chosen projects in whole cents: each price times its quantity. */
export function sheetCents(rows: readonly Pick<ServiceProject, 'servicePrice' | 'quantity'>[]) {
  return rows.reduce((sum, row) => {
    const quantity = Math.max(0, Math.trunc(Number(row.quantity) || 0))
    return sum + toCents(row.servicePrice) * quantity
  }, 0)
}

/** The sheet's "合计": two decimals, or "-" while nothing is chosen. */
export function sheetSumText(cents: number): string {
  return cents ? centsToYuan(cents) : '-'
}

// Replacing a booking line's project: the sheet of the technician's projects,
// its selected row and sums, and the merge into the booking's lines. The
// booking screen's methods of the same purpose hand their work to these.
import { queryByTech, type ProjectSheetScreen } from '@/api/technician'
import { replaceLine, sheetSums, type BookingItem } from '@/common/booking'
import { showInfo, isRecord } from '@/common/message'
import { toCents } from '@/common/money'
import { KEYS } from '@/common/keys'
import { getStorageSync } from '@/platform/storage'

/** The booking screen's fields the replacement reads and writes. */
export interface ReplacingScreen extends ProjectSheetScreen {
  /** The project of the line being replaced. */
  curId: number | undefined
  /** The selected row's price × quantity in yuan, and its minutes. */
  replaceServiceSumPrice: number
  replaceServiceTime: number
  serviesParams: BookingItem[]
}

/** Opens the sheet for the line of `projectId` and asks for the technician's projects. */
export function openReplace(screen: ReplacingScreen, projectId: number) {
  screen.curId = Number(projectId)
  screen.replaceServiceSumPrice = 0
  screen.replaceServiceTime = 0
  screen.showTechList = true
  const stored = getStorageSync<Record<string, unknown>>(KEYS.location)
  const place = isRecord(stored) ? stored : {}
  screen.form = {
    latitude: (place.latitude as number | string | undefined) ?? '',
    longitude: (place.longitude as number | string | undefined) ?? '',
  }
  // an answer also empties the chosen slot: the time is asked for again
  void queryByTech(screen)
}

/** The sums of the row at `index`; every other row goes back to 0. */
function sumRow(screen: ReplacingScreen, index: number) {
  screen.techList.forEach((other, i) => i !== index && (other.quantity = 0))
  const sums = sheetSums(screen.techList[index])
  screen.replaceServiceSumPrice = sums.price
  screen.replaceServiceTime = sums.time
}

/** Selects the row of `projectId`. */
export function selectRow(screen: ReplacingScreen, projectId: number) {
  screen.selectIndex = projectId
  sumRow(
    screen,
    screen.techList.findIndex((p) => p.id === projectId),
  )
}

/** One more (1) or one fewer (−1) of the row at `index`, never below 0. */
export function stepRow(screen: ReplacingScreen, index: number, step: 1 | -1) {
  const row = screen.techList[index]
  if (!row) return
  row.quantity = Math.max(0, (row.quantity ?? 0) + step)
  sumRow(screen, index)
}

/**
 * Puts the chosen project and quantity into the booking's lines; false (with
 * the message) while nothing with a price is chosen.
 */
export function applyReplace(screen: ReplacingScreen): boolean {
  const chosen = screen.techList.find((p) => (p.quantity ?? 0) > 0)
  if (!toCents(screen.replaceServiceSumPrice) || !chosen) {
    showInfo('购买数量不可为空')
    return false
  }
  if (screen.curId === undefined) return false
  screen.serviesParams = replaceLine(
    screen.serviesParams,
    screen.curId,
    chosen.id,
    chosen.quantity ?? 0,
  )
  screen.showTechList = false
  return true
}

import type { BookingItem as OrderBookingItem } from '@/api/order/types'
import { centsToYuan, toCents } from './money'
import { isRecord, messageText } from './message'

// The booking's own rules: its lines from a screen address, the payable total
// in whole cents, the merge of a replaced project, the checks of the time
// popup and the pay button, and the replace-project sheet's sums. Kept apart
// from the screen so that they are tested as tables.

/** One chosen project line, as read from a screen address. */
export interface BookingItem extends OrderBookingItem {
  id: number
  quantity: number
}

function finite(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/**
 * The lines a screen address carries as JSON text. Anything that is not a
 * list of lines with a project id gives no lines (never a crash): a broken
 * address shows the booking with nothing chosen.
 */
export function parseBookingItems(text: unknown): BookingItem[] {
  if (typeof text !== 'string' || text === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const items: BookingItem[] = []
  for (const entry of parsed) {
    if (typeof entry !== 'object' || entry === null) continue
    const row = entry as Record<string, unknown>
    const id = Number(row.id)
    if (!Number.isInteger(id) || id <= 0) continue
    const item: BookingItem = { id, quantity: Math.max(0, Math.trunc(finite(row.quantity))) }
    if (row.payNum !== undefined) item.payNum = Math.max(0, Math.trunc(finite(row.payNum)))
    if (row.isAddClock !== undefined) item.isAddClock = finite(row.isAddClock)
    items.push(item)
  }
  return items
}

export interface PricedLine {
  quantity?: unknown
  price?: unknown
}

export interface TotalInput {
  lines: readonly PricedLine[]
  /** The day alone counts as a time here. */
  appointmentTime: unknown
  /** 1 taxi (the fare is part of the total), 2 bus or subway (it is not). */
  tripType: unknown
  fee: unknown
  reducPrice: unknown
  couponAmount: unknown
  voucherPrice: unknown
}

/** The sum of quantity × unit price over the priced lines, in whole cents. */
export function lineCents(lines: readonly PricedLine[]): number {
  return lines.reduce(
    (sum, line) => sum + Math.round(finite(line?.quantity) * toCents(line?.price)),
    0,
  )
}

/**
 * The payable total as text: "--" until a time and a trip type are set. A
 * taxi trip is never paid for less than its fare; without a taxi the fare
 * stays out and the total never goes below 0.
 */
export function bookingTotal(input: TotalInput): string {
  if (!input.appointmentTime) return '--'
  const trip = Number(input.tripType)
  const deductions =
    toCents(input.reducPrice) + toCents(input.couponAmount) + toCents(input.voucherPrice)
  const lines = lineCents(input.lines)
  if (trip === 1) {
    const fee = toCents(input.fee)
    const total = lines + fee - deductions
    return centsToYuan(total < fee ? fee : total)
  }
  if (trip === 2) {
    const total = lines - deductions
    return centsToYuan(total > 0 ? total : 0)
  }
  return '--'
}

/**
 * The amount an order is placed with: the projects' amount times `payNum`
 * plus the fare of either way, before any reduction, as "234.00".
 */
export function amountBeforeReductions(
  serviceAmount: unknown,
  payNum: unknown,
  fee: unknown,
): string {
  return centsToYuan(Math.round(toCents(serviceAmount) * finite(payNum)) + toCents(fee))
}

/**
 * Puts `quantity` of project `chosen` in place of the line of project `curId`:
 * a project already booked gains the quantity and the replaced line goes; a
 * new one takes the replaced line's place. Choosing the replaced project
 * itself adds to it.
 */
export function replaceLine(
  lines: readonly BookingItem[],
  curId: number,
  chosen: number,
  quantity: number,
): BookingItem[] {
  const held = lines.some((line) => line.id === chosen)
  const next = lines.map((line) =>
    line.id === chosen ? { ...line, quantity: line.quantity + quantity } : { ...line },
  )
  if (chosen === curId) return next
  if (held) return next.filter((line) => line.id !== curId)
  return next.map((line) => (line.id === curId ? { id: chosen, quantity } : line))
}

/**
 * The entry of `list` whose `key` is `wanted`, compared as text (ids come as
 * numbers or texts); none for a choice that is 0 or empty.
 */
export function entryOf<T>(list: readonly T[], key: keyof T, wanted: unknown): T | undefined {
  if (wanted === 0 || wanted === '' || wanted === undefined || wanted === null) return undefined
  return list.find((entry) => String(entry[key]) === String(wanted))
}

/** What stands before the first `mark` of a text (all of it when there is none). */
export function before(text: unknown, mark: string): string {
  const s = typeof text === 'string' ? text : ''
  const at = s.indexOf(mark)
  return at < 0 ? s : s.slice(0, at)
}

/** The clock part of an appointment ("YYYY-MM-DD HH:mm:ss"): what follows the first blank. */
export function clockOf(time: unknown): string {
  const s = typeof time === 'string' ? time : ''
  const blank = s.indexOf(' ')
  return blank < 0 ? '' : s.slice(blank + 1).trim()
}

export interface PayState {
  appointmentTime: unknown
  tripType: unknown
  hasAddress: boolean
  /** A quote or the trip options of a change are still on their way. */
  pricing: boolean
}

/**
 * The message that stops an order, or '' when it may be placed. A day
 * without a clock time is no appointment: the backend would take it as
 * midnight, or refuse it after the customer has been sent to pay.
 */
export function payRefusal(state: PayState): string {
  if (!clockOf(state.appointmentTime)) return '请选择服务时间！'
  if (!state.tripType) return '请选择出行方式！'
  if (!state.hasAddress) return '请填写服务地址！'
  if (state.pricing) return '价格计算中，请稍候'
  return ''
}

/** The slot that "确定" in the time popup takes: tapped there, or in force when it opened. */
export interface PickedSlot {
  /** The whole appointment: day, one blank, clock time. */
  time: string
  /** Its day tab: 0 today, 1 tomorrow, 2 the day after. */
  day: number
  /** True for the slot in force before the popup opened: it needs no new check. */
  kept: boolean
}

export interface ConfirmState {
  /** `time` of the last tapped slot; emptied when the projects change. */
  serviceTime: unknown
  picked: PickedSlot | null
  /** The check of the tapped slot is still out. */
  checking: boolean
  /** The last check's answer envelope. */
  check: unknown
}

/**
 * What "确定" in the time popup does: '' closes it with the picked slot,
 * anything else is the message it shows instead. Pressed without a new tap it
 * keeps the slot in force; a tapped slot waits for its check.
 */
export function confirmTime(state: ConfirmState): string {
  if (!state.serviceTime || !state.picked) return '请选择服务时间！'
  if (state.picked.kept) return ''
  if (state.checking) return '正在确认时间，请稍候'
  const check = isRecord(state.check) ? state.check : {}
  return Number(check.code) === 1 ? '' : messageText(check.info)
}

export interface Slot {
  status?: unknown
  type?: unknown
}

/** How a slot cell is drawn: plain (not bookable, or of type 0), chosen, or open. */
export function slotLook(slot: Slot, index: number, chosen: number): string {
  if (Number(slot.status) !== 1 || Number(slot.type) === 0) return 'slot--plain'
  return index === chosen ? 'slot--chosen' : 'slot--open'
}

/** The replace-project sheet's sums: the price in yuan, the time in minutes. */
export interface SheetSums {
  price: number
  time: number
}

export interface SheetRow {
  quantity?: unknown
  servicePrice?: unknown
  serviceDuration?: unknown
}

/**
 * The sheet's sums for its selected row: unit price × quantity, added in
 * cents (99.9 × 3 is 299.7, not 299.70000000000005), and duration × quantity.
 * Worked out from the row each time, so the sums always match the quantity
 * shown, however the row was selected and stepped.
 */
export function sheetSums(row: SheetRow | undefined): SheetSums {
  const quantity = Math.max(0, Math.trunc(finite(row?.quantity)))
  return {
    price: (quantity * toCents(row?.servicePrice)) / 100,
    time: quantity * finite(row?.serviceDuration),
  }
}

/** The sheet's "合计": the sum in yuan with two decimals, "-" while it is 0. */
export function sheetTotal(price: unknown): string {
  return toCents(price) ? `￥${centsToYuan(toCents(price))}` : '-'
}

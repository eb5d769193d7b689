import type { BookingItem as OrderBookingItem } from '@/api/order/types'

// The booking's own arithmetic: its lines from a screen address, the payable
// total, and the merge of a replaced project. Kept apart from the screen so
// the money rules are tested as tables.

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

/** Yuan written with two decimals, as 204.00; cents rounded, not floating-point noise. */
export function yuan(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2)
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

/** The sum of quantity × unit price over the priced lines. */
export function lineSum(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + finite(line?.quantity) * finite(line?.price), 0)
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
    finite(input.reducPrice) + finite(input.couponAmount) + finite(input.voucherPrice)
  const lines = lineSum(input.lines)
  if (trip === 1) {
    const fee = finite(input.fee)
    const total = lines + fee - deductions
    return yuan(total < fee ? fee : total)
  }
  if (trip === 2) {
    const total = lines - deductions
    return yuan(total > 0 ? total : 0)
  }
  return '--'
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

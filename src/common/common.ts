import { feedback } from '@/platform/feedback'
import type { AppStore } from '@/store'
import type { ApiResponse } from './types'
import type { RequestFn } from './request'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'
import { messageText } from './message'

/**
 * A short message without icon, 2000 ms by default. The screen is always
 * masked while it shows; the callback runs once the message is shown.
 */
export function toast(title: string, duration = 2000, _mask?: boolean, callback?: unknown) {
  feedback.showToast({
    title: messageText(title),
    icon: 'none',
    mask: true,
    duration,
    success: typeof callback === 'function' ? (callback as () => void) : undefined,
  })
}

const FIELDS: Array<[string, (d: Date) => number]> = [
  ['Y', (d) => d.getFullYear()],
  ['m', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['M', (d) => d.getMinutes()],
  ['S', (d) => d.getSeconds()],
]

/** Fills the first run of each of Y m d H M S; a longer run pads with zeros. */
export function dateFormat(format: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  let out = format
  for (const [letter, read] of FIELDS) {
    const match = new RegExp(`${letter}+`).exec(out)
    if (!match) continue
    const text = String(read(d))
    const run = match[0].length
    const filled = run === 1 ? text : text.padStart(run, '0')
    out = out.slice(0, match.index) + filled + out.slice(match.index + run)
  }
  return out
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A time value or a local date and time text ("YYYY-MM-DD HH:mm:ss", seconds
 * and time optional) as a date; any other text as the browser reads it.
 * Undefined when it names no time.
 */
export function parseLocalTime(value: string | number): Date | undefined {
  const m = typeof value === 'string' ? LOCAL_TIME.exec(value.trim()) : null
  const d = m
    ? new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
    : new Date(value)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** Runs the operation only while the store's onoff is true, and takes it. The caller gives it back. */
export function noMultipleClicks(this: { $store: AppStore }, operation: () => unknown) {
  if (this.$store.onoff) {
    this.$store.onoff = false
    operation()
  }
}

/** True for a missing value, 0, false, '', an empty list and the texts "null" and "undefined". */
export function isNulls(value: unknown): boolean {
  if (value === undefined || value === null || value === 0 || value === false || value === '')
    return true
  if (Array.isArray(value) && value.length === 0) return true
  return value === 'null' || value === 'undefined'
}

/** Cleans an amount: digits and one dot, `places` decimals (cut, not rounded), capped. */
export function inputDecimal(value: string | number, places = 2, large = false): string {
  let text = String(value ?? '').replace(/[^\d.]/g, '')
  text = text.replace(/^\./, '').replace(/\.{2,}/g, '')
  const dot = text.indexOf('.')
  if (dot >= 0) text = text.slice(0, dot + 1) + text.slice(dot + 1).replace(/\./g, '')
  const [whole, fraction] = text.split('.')
  if (fraction !== undefined) text = `${whole}.${fraction.slice(0, places)}`
  const cap = large ? 1000000000 : 10000000
  if (Number(text) >= cap) text = String(cap - 1)
  if (places === 0) text = text.split('.')[0]
  return text
}

/** Cleans a whole number; with the limit flag values outside 0..255 become 254. */
export function inputNumber(
  value: string | number | null | undefined,
  limit = false,
  keepEmpty = false,
): string {
  if (keepEmpty && (value === '' || value === null || value === undefined)) return ''
  let text: string
  if (value === '' || value === null || value === undefined) text = '0'
  else {
    text = String(value)
      .replace(/^0{2,}/, '')
      .replace(/[^\d.]/g, '')
    text = text.replace(/^0/, '')
  }
  text = text.split('.')[0]
  if (limit && (Number(text) > 255 || Number(text) < 0)) text = '254'
  return text
}

/** The value of a query parameter of an address, matched case-insensitively; '' when absent. */
export function getParam(address: string, name: string): string {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  const match = new RegExp(`(?:^|[?&])${escaped}=([^&]*)`, 'i').exec(address)
  if (!match) return ''
  const raw = match[1].replace(/\+/g, ' ')
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

interface RequestingScreen {
  $request: RequestFn
}

export function funcregQuery(screen: RequestingScreen, callback?: unknown) {
  return screen.$request({ url: '/funcreg/query' }).then((res) => {
    setStorageSync(KEYS.authList, (res.data as ApiResponse).data)
    if (typeof callback === 'function') callback()
  })
}

export function getIntoState(
  screen: RequestingScreen & { $store?: { storeInfo?: { id?: unknown } } },
  inventoryType?: unknown,
) {
  return screen.$request({
    url: '/inventory-order/is-into',
    data: { storeId: screen.$store?.storeInfo?.id ?? '', inventoryType: inventoryType ?? '' },
  })
}

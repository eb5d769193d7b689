// Small rules of the money screens: amounts in whole cents and written as
// yuan, what counts as an amount to withdraw, how a card number is cut for its
// one-line display, and the technician record the centre keeps on the device.
//
// Every sum of money is added up in whole cents and written through `yuan`:
// 99.9 * 3 in floating point is 299.70000000000005, in cents it is 29970.
import { getStorageSync } from '@/platform/storage'
import type { TechnicianDetail } from '@/api/technician/types'
import { KEYS } from './keys'
import { isRecord } from './message'

/**
 * Whole cents of an amount in yuan, as the backend sends it (a number or a
 * text such as "12.30"); what is no finite number counts as 0.
 */
export function toCents(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 0
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return 0
  // 1.005 * 100 is 100.49999999999999: cut the binary noise before rounding
  return Math.round(Number((n * 100).toPrecision(12)))
}

/** Whole cents written as yuan with two decimals: 29970 is "299.70", -5 is "-0.05". */
export function centsToYuan(cents: number): string {
  const whole = Math.round(cents)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount in yuan (number or text) written with two decimals, through whole cents. */
export function yuan(value: unknown): string {
  return centsToYuan(toCents(value))
}

/**
 * Whether an amount is something to withdraw: a number above 0. The backend
 * sends amounts as numbers or texts, so "0" and "0.00" are nothing too, and so
 * is a text that is no number.
 */
export function hasAmount(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  if (!text) return false
  const n = Number(text)
  return Number.isFinite(n) && n > 0
}

/** The last four characters of a card number; a shorter number whole. */
export function lastFour(account: unknown): string {
  const text = account === null || account === undefined ? '' : String(account)
  return text.length > 4 ? text.slice(-4) : text
}

/** The technician record the centre keeps under "tecPersonalInfo"; empty when none is kept. */
export function storedPersonalInfo(): Partial<TechnicianDetail> {
  const value = getStorageSync<Partial<TechnicianDetail>>(KEYS.tecPersonalInfo)
  return isRecord(value) ? value : {}
}

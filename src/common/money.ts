// Small rules of the money screens: what counts as an amount to withdraw,
// how a card number is cut for its one-line display, and the technician
// record the centre keeps on the device.
import { getStorageSync } from '@/platform/storage'
import type { TechnicianDetail } from '@/api/technician/types'
import { KEYS } from './keys'
import { isRecord } from './message'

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

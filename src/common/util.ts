/** A screen or component that keeps the tap guard's clock. */
export interface Throttled {
  lasttime?: number
}

/**
 * Runs `fn` (with `args` when given) only when more than `interval` ms have
 * passed since the last guarded run on `owner`; a call inside the interval does
 * nothing. The owner's `lasttime` is the guard's clock (0 at start).
 */
export function throttle<A extends unknown[]>(
  owner: Throttled,
  interval: number,
  fn: (...args: A) => unknown,
  ...args: A | []
): void {
  const now = Date.now()
  if (now - (owner.lasttime ?? 0) <= interval) return
  owner.lasttime = now
  ;(fn as (...a: unknown[]) => unknown).apply(owner, args)
}

/** "13812345678" shows as "138****5678"; short or missing numbers show as they are. */
export function telHide(phone: string | number | null | undefined): string {
  const text = phone === null || phone === undefined ? '' : String(phone)
  if (text.length < 7) return text
  return text.slice(0, 3) + '****' + text.slice(-4)
}

/** Groups a card number by four for display: "6222 0212 3456 789". */
export function formatBankCard(card: string | number | null | undefined): string {
  const digits = (card === null || card === undefined ? '' : String(card)).replace(/\s+/g, '')
  return digits.replace(/(.{4})(?=.)/g, '$1 ')
}

/**
 * A whole number from a screen address's query value, read as its leading
 * digits ("12", "12a" give 12); `none` when it has none (absent, empty, text).
 */
export function wholeFromQuery<T>(value: unknown, none: T): number | T {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : none
}

export default { throttle, telHide, formatBankCard }

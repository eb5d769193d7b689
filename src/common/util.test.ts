/*
 * Pins down the tap guard, the display formats and the query number reader at their edges. The
 * guard takes its time from Date.now(), so its tests run on a fake clock, and each owner object
 * carries the time of its own last run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatBankCard, telHide, throttle, wholeFromQuery } from './util'

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock must start more than one interval above 0: with lasttime 0, 10000 - 0 exceeds 1500
    // and the first tap runs.
    vi.setSystemTime(10_000)
  })
  afterEach(() => vi.useRealTimers())

  it('runs a tap once even when asked twice at once, with the first call arguments', () => {
    const owner = { lasttime: 0 }
    const fn = vi.fn()
    throttle(owner, 1500, fn, 'order-1', 30)
    throttle(owner, 1500, fn)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('order-1', 30)
    expect(owner.lasttime).toBe(10_000)
  })

  // Exactly 1500 ms later still counts as inside the interval; 1501 is the first moment that runs
  // again.
  it.each([
    [1000, 1],
    [1500, 1],
    [1501, 2],
  ])('a second tap %i ms later: %i runs', (later, runs) => {
    const owner = { lasttime: 0 }
    const fn = vi.fn()
    throttle(owner, 1500, fn)
    vi.advanceTimersByTime(later)
    throttle(owner, 1500, fn)
    expect(fn).toHaveBeenCalledTimes(runs)
  })

  it('keeps a separate clock per screen', () => {
    const a = { lasttime: 0 }
    const b = { lasttime: 0 }
    const fn = vi.fn()
    throttle(a, 1500, fn)
    throttle(b, 1500, fn)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

describe('telHide and formatBankCard', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '12345'],
    ['', ''],
    [null, ''],
  ])('telHide(%s) is %s', (input, out) => {
    expect(telHide(input)).toBe(out)
  })

  it.each([
    ['6222021234567890123', '6222 0212 3456 7890 123'],
    ['62220212', '6222 0212'],
    ['', ''],
  ])('formatBankCard(%s) is %s', (input, out) => {
    expect(formatBankCard(input)).toBe(out)
  })
})

describe('wholeFromQuery', () => {
  // The second value comes back untouched when no number can be read, so '' and 0 stay distinct.
  // "Infinity" has no leading digits, parses to NaN and gives the fallback too.
  it.each<[unknown, unknown, unknown]>([
    ['12', '', 12],
    ['12a', 0, 12],
    [' 7', 0, 7],
    ['-3', 0, -3],
    ['3.9', 0, 3],
    ['', '', ''],
    [undefined, 0, 0],
    ['abc', 0, 0],
    ['Infinity', '', ''],
  ])('%j gives %j', (value, none, expected) => {
    expect(wholeFromQuery(value, none)).toBe(expected)
  })
})

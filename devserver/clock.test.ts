import { afterEach, describe, expect, it, vi } from 'vitest'
import { chinaDayText, parseChinaTime } from './clock'
import { timeText } from './world'

afterEach(() => vi.useRealTimers())

describe('times the development backend writes', () => {
  it.each([
    // the moment (UTC), what a record made then reads
    [Date.UTC(2026, 11, 26, 11, 12, 5), '2026-12-26 19:12:05'],
    // evening in UTC is already the next day, month and year in China
    [Date.UTC(2026, 11, 31, 20, 0, 0), '2027-01-01 04:00:00'],
  ])('are China time whatever zone the server runs in (%i)', (now, text) => {
    vi.useFakeTimers({ now })
    expect(timeText(0)).toBe(text)
    expect(parseChinaTime(text)).toBe(now)
  })

  it.each([
    [2026, 3, 0, '2026-02-28'],
    [2026, 0, 1, '2025-12-01'],
    [2028, 2, 29, '2028-02-29'],
  ])('count calendar days over month ends: %i-%i-%i', (y, m, d, text) => {
    expect(chinaDayText(y, m, d)).toBe(text)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startCodeCountdown, stopCodeCountdown, type CodeCountdownScreen } from './codeCountdown'

const control = (): CodeCountdownScreen => ({
  timer: null,
  checkTime: 60,
  isSend: true,
  isSendBtn: false,
})

describe('startCodeCountdown', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts by the clock, shows 0 for a second, then rests', () => {
    const screen = control()
    startCodeCountdown(screen)
    vi.advanceTimersByTime(1000)
    expect(screen.checkTime).toBe(59)
    vi.advanceTimersByTime(59000)
    expect(screen.checkTime).toBe(0)
    expect(screen.isSend).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(screen).toMatchObject({ checkTime: 60, isSend: false, isSendBtn: true, timer: null })
  })

  it('shows the right seconds after the timer was held back in the background', () => {
    const screen = control()
    startCodeCountdown(screen)
    // the page slept: the clock moved on 30 s while no tick ran
    vi.setSystemTime(Date.now() + 30000)
    vi.advanceTimersByTime(1000)
    expect(screen.checkTime).toBe(29)
  })

  it('stops where it stands', () => {
    const screen = control()
    startCodeCountdown(screen, 90)
    vi.advanceTimersByTime(3000)
    stopCodeCountdown(screen)
    vi.advanceTimersByTime(100000)
    expect(screen.checkTime).toBe(57)
    expect(screen.isSend).toBe(true)
  })
})

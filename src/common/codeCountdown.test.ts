import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  sendCodeCounting,
  startCodeCountdown,
  stopCodeCountdown,
  type CodeCountdownScreen,
} from './codeCountdown'
import type { RequestEnd } from './request'

/**
 * The state of a control already counting: `startCodeCountdown` takes its first value from
 * `checkTime` and leaves `isSend` alone until the end.
 */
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
    // At 60 s the elapsed time equals the first value, which still counts as running and shows 0;
    // only the tick at 61 s exceeds it and brings the rest.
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
    // Fires the one pending tick, now 31 s after the start: 60 - 31 = 29. Counting ticks would
    // give 59.
    vi.advanceTimersByTime(1000)
    expect(screen.checkTime).toBe(29)
  })

  it('stops where it stands', () => {
    const screen = control()
    // The 90 is only the value shown at rest. Counting starts from `checkTime`, so three seconds
    // leave 57, not 87.
    startCodeCountdown(screen, 90)
    vi.advanceTimersByTime(3000)
    stopCodeCountdown(screen)
    vi.advanceTimersByTime(100000)
    expect(screen.checkTime).toBe(57)
    expect(screen.isSend).toBe(true)
  })
})

describe('sendCodeCounting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  const resting = (): CodeCountdownScreen => ({
    timer: null,
    checkTime: 30,
    isSend: false,
    isSendBtn: true,
  })

  it('leaves the rest at the tap and sends once while the first request is out', () => {
    const screen = resting()
    const send = vi.fn(() => new Promise<boolean>(() => {}))
    sendCodeCounting(screen, send, 30)
    sendCodeCounting(screen, send, 30)
    expect(send).toHaveBeenCalledTimes(1)
    expect(screen).toMatchObject({ isSend: true, isSendBtn: false, checkTime: 30 })
  })

  it.each<[string, (hooks: { ended?(o: RequestEnd): void }) => Promise<boolean | undefined>]>([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('timeout'))],
    ['held', (hooks) => (hooks.ended?.('held'), new Promise(() => {}))],
  ])('is back at rest after a %s request', async (_, send) => {
    const screen = resting()
    sendCodeCounting(screen, send, 30)
    // Lets the promise callbacks run without moving the clock. The held request never settles, so
    // its rest comes from the `ended` hook alone.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen).toMatchObject({ isSend: false, isSendBtn: true, checkTime: 30, timer: null })
  })

  it('counts down after a sent code, and not for an answer the screen no longer waits for', async () => {
    const sent = resting()
    sendCodeCounting(sent, () => Promise.resolve(true), 30)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent.checkTime).toBe(29)
    const gone = resting()
    // `undefined` is neither true nor false, so no count-down starts and no reset runs; 30 is the
    // value set at the tap.
    sendCodeCounting(gone, () => Promise.resolve(undefined), 30)
    await vi.advanceTimersByTimeAsync(1000)
    expect(gone.timer).toBe(null)
    expect(gone.checkTime).toBe(30)
  })
})

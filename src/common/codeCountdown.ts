// The resend count-down of an SMS code control. It counts to an end time, not
// by ticks: a phone that throttles timers of a page in the background still
// shows the right seconds when the page comes back.

type Timer = ReturnType<typeof setInterval> | null | '' | undefined

/** The code control of a screen: `checkTime` seconds left, `from` at rest. */
export interface CodeCountdownScreen {
  timer: Timer
  checkTime: number
  isSend: boolean
  isSendBtn: boolean
  isChecked?: boolean
}

export const COUNTDOWN_SECONDS = 60

/**
 * Counts the screen's `checkTime` down from its current value, one a second
 * by the clock; one second after it shows 0 the control is back at rest
 * (`isSend` false, `isSendBtn` true) with `checkTime` at `from`. The screen
 * calls `stopCodeCountdown` when it unloads.
 */
export function startCodeCountdown(screen: CodeCountdownScreen, from = COUNTDOWN_SECONDS) {
  stopCodeCountdown(screen)
  const start = Date.now()
  const first = screen.checkTime
  const timer = setInterval(() => {
    const elapsed = Math.round((Date.now() - start) / 1000)
    if (elapsed <= first) {
      screen.checkTime = first - elapsed
      return
    }
    clearInterval(timer)
    if (screen.timer === timer) screen.timer = null
    screen.isSend = false
    screen.isSendBtn = true
    screen.checkTime = from
  }, 1000)
  screen.timer = timer
}

/** Stops a running count-down where it stands. */
export function stopCodeCountdown(screen: CodeCountdownScreen) {
  if (screen.timer) clearInterval(screen.timer)
  screen.timer = null
}

// The resend count-down of an SMS code control. It counts to an end time, not
// by ticks: a phone that throttles timers of a page in the background still
// shows the right seconds when the page comes back.
import type { RequestHooks } from './request'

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

/** Stops the count-down and puts the control back at rest ("获取验证码") with `checkTime` at `from`. */
export function resetCodeCountdown(screen: CodeCountdownScreen, from = COUNTDOWN_SECONDS) {
  stopCodeCountdown(screen)
  screen.isSend = false
  screen.isSendBtn = true
  screen.checkTime = from
}

/**
 * A code request of a login: the control leaves its rest at the tap (showing
 * `from`), so a second tap sends nothing; the count-down starts when `send`
 * resolves true; a refusal (false), a failure or a request that is held puts
 * the control back at rest, so a new code can be asked for at once. `send`
 * passes the hooks to its request and shows a refusal's message itself.
 */
export function sendCodeCounting(
  screen: CodeCountdownScreen,
  send: (hooks: RequestHooks) => Promise<boolean | undefined>,
  from = COUNTDOWN_SECONDS,
) {
  if (screen.isSend) return
  screen.isSend = true
  screen.isSendBtn = false
  screen.checkTime = from
  const hooks: RequestHooks = {
    ended: (outcome) => {
      if (outcome !== 'completed') resetCodeCountdown(screen, from)
    },
  }
  send(hooks).then(
    (sent) => {
      if (sent === true) startCodeCountdown(screen, from)
      else if (sent === false) resetCodeCountdown(screen, from)
    },
    () => resetCodeCountdown(screen, from),
  )
}

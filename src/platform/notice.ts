// What shows in the middle of the screen over everything: the loading
// indicator and the short messages, one at a time in one place, drawn with a
// few nodes and a small style of their own. Neither loads the UI kit's
// message code (its toast, popup, overlay and icon with their CSS), which at
// the start cost more than the screen under it. They look as the kit's
// toasts did.
import './notice.css'

export const LOADING_LABEL = '加载中'

/** 'none' is the text alone; the others draw their icon above the text. */
export type NoticeIcon = 'success' | 'error' | 'loading' | 'none'

/** The kit's popups count their z-index up from here as they open. */
const KIT_LAYER = 2000

let root: HTMLElement | undefined
let text: HTMLElement
/** Whether what shows (or showed last) is a message rather than the indicator. */
let message = false
let timer: ReturnType<typeof setTimeout> | undefined

function build(): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'status')
  el.setAttribute('aria-live', 'polite')
  const box = document.createElement('div')
  box.className = 'app-notice__box'
  const icon = document.createElement('div')
  icon.className = 'app-notice__icon'
  text = document.createElement('div')
  text.className = 'app-notice__text'
  box.append(icon, text)
  el.appendChild(box)
  return el
}

/**
 * Above everything opened before it, as the kit's own toast was: the kit's
 * popups set their z-index on themselves, counting up as they open, so a
 * request sent from an open popup still shows (and blocks taps) over it.
 */
function topLayer(): number {
  let top = KIT_LAYER
  for (const el of document.querySelectorAll<HTMLElement>('[style*="z-index"]'))
    if (el !== root) top = Math.max(top, Number(el.style.zIndex) || 0)
  return top + 1
}

/**
 * Puts a box in the middle of the screen in place of the one there, as the
 * kit's single toast did: a message replaces the indicator and the indicator
 * a message (whose time then no longer runs). `mask` blocks taps on the screen.
 */
function place(title: string, icon: NoticeIcon, mask: boolean | undefined, isMessage: boolean) {
  root ??= build()
  clearTimeout(timer)
  message = isMessage
  root.className = `app-notice app-notice--${icon}${isMessage ? ' app-toast' : ''}`
  text.textContent = title
  root.setAttribute('aria-label', isMessage ? title : title || LOADING_LABEL)
  root.style.zIndex = String(topLayer())
  root.style.pointerEvents = mask ? 'auto' : 'none'
  if (!root.isConnected) document.body.appendChild(root)
}

/** Shows the indicator, or updates the one showing. */
export function showIndicator(title: string, mask: boolean) {
  place(title, 'loading', mask, false)
}

/** Takes the indicator down; a message that took its place stays. */
export function hideIndicator() {
  if (!message) root?.remove()
}

export const indicatorShown = () => !message && !!root?.isConnected

/** Shows a message for `duration` milliseconds (until hidden when 0), replacing what shows. */
export function showMessage(
  title: string,
  icon: NoticeIcon,
  mask: boolean | undefined,
  duration: number,
) {
  place(title, icon, mask, true)
  if (duration > 0) timer = setTimeout(hideMessage, duration)
}

/** Takes the message down; an indicator that took its place stays. */
export function hideMessage() {
  if (message) root?.remove()
}

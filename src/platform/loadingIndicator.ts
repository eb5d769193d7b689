// The loading indicator: a dark square with a white spinner, drawn with a few
// nodes and a small style of its own, so a slow first request does not load
// the UI kit's message code (its toast, popup and overlay with their CSS)
// just to draw a spinner. It looks as the kit's loading toast did.
import './loadingIndicator.css'

export const LOADING_LABEL = '加载中'

/** The kit's popups count their z-index up from here as they open. */
const KIT_LAYER = 2000

let root: HTMLElement | undefined
let text: HTMLElement

function build(): HTMLElement {
  const el = document.createElement('div')
  el.className = 'app-loading'
  el.setAttribute('role', 'status')
  const box = document.createElement('div')
  box.className = 'app-loading__box'
  const spin = document.createElement('div')
  spin.className = 'app-loading__spin'
  text = document.createElement('div')
  text.className = 'app-loading__text'
  box.append(spin, text)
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

/** Shows the indicator, or updates the one showing; `mask` blocks taps on the screen. */
export function showIndicator(title: string, mask: boolean) {
  root ??= build()
  text.textContent = title
  root.setAttribute('aria-label', title || LOADING_LABEL)
  root.style.zIndex = String(topLayer())
  root.style.pointerEvents = mask ? 'auto' : 'none'
  if (!root.isConnected) document.body.appendChild(root)
}

export function hideIndicator() {
  root?.remove()
}

export const indicatorShown = () => !!root?.isConnected

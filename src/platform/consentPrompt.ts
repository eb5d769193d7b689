// The consent prompt of a first start, in a chunk of its own: a start with the
// consent given loads none of it.
import { consentDocument, type ConsentPrompt } from '@/config/consent'
import { setStorageSync } from './storage'
import { device } from './device'
import { pathOf } from '@/config/roles'
import { CONSENT_KEY } from './consentKey'

function render(prompt: ConsentPrompt): Promise<boolean> {
  const s = consentDocument.style
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'consent'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    mask.setAttribute('aria-labelledby', 'consent-title')
    mask.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.5)'
    const box = document.createElement('div')
    box.style.cssText = `width:80%;max-width:360px;background:${s.backgroundColor};border-radius:${s.borderRadius};padding:20px 18px 0;box-sizing:border-box;font-size:14px;line-height:1.7;color:#666`
    const title = document.createElement('h2')
    title.id = 'consent-title'
    title.textContent = prompt.title
    title.style.cssText = `margin:0 0 10px;text-align:center;font-size:17px;color:${s.titleColor}`
    box.appendChild(title)
    for (const line of prompt.lines) {
      const p = document.createElement('p')
      p.style.margin = '0 0 6px'
      for (const piece of line) {
        if ('href' in piece) {
          const a = document.createElement('a')
          a.textContent = piece.text
          a.href = piece.href
          a.target = '_blank'
          a.rel = 'noopener noreferrer'
          a.style.color = s.acceptColor
          p.appendChild(a)
        } else p.appendChild(document.createTextNode(piece.text))
      }
      box.appendChild(p)
    }
    const row = document.createElement('div')
    row.style.cssText = 'display:flex;margin-top:14px;border-top:1px solid #eee'
    const button = (text: string, color: string, value: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText = `flex:1;height:48px;border:0;background:none;font-size:16px;color:${color}`
      b.addEventListener('click', () => {
        mask.remove()
        resolve(value)
      })
      return b
    }
    row.appendChild(button(prompt.refuse, s.refuseColor, false))
    row.appendChild(button(prompt.accept, s.acceptColor, true))
    box.appendChild(row)
    mask.appendChild(box)
    document.body.appendChild(mask)
    // the question holds the focus until it is answered
    box.tabIndex = -1
    box.focus({ preventScroll: true })
  })
}

/** The screens the consent's links open ("/pages/login/userAgreement", ...). */
const linkedScreens = new Set(
  [consentDocument.prompt, consentDocument.second]
    .flatMap((prompt) => prompt.lines.flat())
    .flatMap((segment) => ('href' in segment ? [segment.href] : []))
    .map((href) => pathOf(href.slice(href.indexOf('#') + 1))),
)

/**
 * Whether the app may start at this address before consent: the agreements
 * the consent links to open in a page of their own, and asking for consent
 * there would keep the user from reading what they are asked to agree to.
 */
export function readableBeforeConsent(address: string): boolean {
  return linkedScreens.has(pathOf(address))
}

/** See ensureConsent: asks for the consent not given yet. */
export async function askConsent(startAddress = ''): Promise<boolean> {
  if (readableBeforeConsent(startAddress)) return false
  if ((await render(consentDocument.prompt)) || (await render(consentDocument.second))) {
    setStorageSync(CONSENT_KEY, consentDocument.version)
    return true
  }
  device.quit()
  return new Promise<boolean>(() => {})
}

// The development stand-in of the carrier's one-click view, drawn in the page.
// Loaded only when the view is first opened.
import { isOpenableAddress } from '@/config'
import type { OneClickAuthResult, OneClickFailure, OneClickView } from './oneClick'

/** What the stand-in's buttons answer, beside a confirmed login. */
export const STAND_IN_FAILURES: ReadonlyArray<OneClickFailure> = [
  { code: 30005, errMsg: 'login:fail 预登录失败' },
  { code: 30006, errMsg: 'login:fail 一键登录失败' },
  { code: 30008, errMsg: 'login:fail 点击了自定义按钮' },
  { code: 1000, errMsg: 'login:fail 当前应用未开通一键登录服务' },
  { code: 40004, errMsg: 'login:fail 其他错误' },
]

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

/**
 * The development stand-in of the carrier's view: it shows the options the
 * app gave, takes the number the phone would have (the cloud stand-in reads
 * it back from the token) and offers every way the real view can end. It lies
 * under the app's messages and dialogs, so a refused login can be read; once
 * confirmed, any of its buttons only closes it.
 */
export function standInView(): OneClickView {
  let open: HTMLElement | undefined

  const close = () => {
    open?.remove()
    open = undefined
  }

  return {
    login(style) {
      close()
      return new Promise<OneClickAuthResult>((resolve, reject) => {
        const fail = (failure: OneClickFailure) => {
          close()
          reject({ ...failure })
        }
        const view = el(
          'div',
          'position:fixed;inset:0;z-index:1900;display:flex;flex-direction:column;align-items:center;padding:60px 24px 24px;background:#fff;font-size:14px;color:#333',
        )
        view.className = 'one-click-stand-in'
        view.setAttribute('role', 'dialog')
        const closer = el(
          'button',
          'position:absolute;top:16px;left:16px;border:0;background:none;font-size:24px',
          '×',
        )
        closer.type = 'button'
        closer.setAttribute('aria-label', '关闭')
        closer.addEventListener('click', () =>
          fail({ code: 30003, errMsg: 'login:fail 用户关闭验证界面' }),
        )
        view.appendChild(closer)

        const icon = el('img', 'width:72px;height:72px;margin-bottom:24px')
        icon.src = style.icon.path
        icon.alt = ''
        view.appendChild(icon)

        const phone = el(
          'input',
          'width:220px;margin-bottom:24px;border:0;border-bottom:1px solid #ddd;text-align:center;font-size:20px',
        )
        phone.value = '13900000001'
        phone.inputMode = 'numeric'
        phone.setAttribute('aria-label', '本机号码')
        view.appendChild(phone)

        const b = style.authButton
        const confirm = el(
          'button',
          `width:100%;height:48px;border:0;border-radius:${b.borderRadius};background:${b.normalColor};color:${b.textColor};font-size:16px`,
          b.title,
        )
        confirm.type = 'button'
        confirm.addEventListener('click', () =>
          resolve({ openid: 'stand-in', access_token: 'stand-in.' + phone.value.trim() }),
        )
        view.appendChild(confirm)

        const other = el(
          'button',
          'margin-top:16px;border:0;background:none;color:#666',
          '其他登录方式',
        )
        other.type = 'button'
        other.addEventListener('click', () =>
          fail({ code: 30002, errMsg: 'login:fail 用户点击了其他登录方式' }),
        )
        view.appendChild(other)

        const terms = el('p', 'margin-top:auto;line-height:1.6;text-align:center;color:#999')
        terms.appendChild(document.createTextNode(style.privacyTerms.prefix))
        for (const item of style.privacyTerms.privacyItems) {
          const link = el('a', 'color:#14AD81', '《' + item.title + '》')
          if (isOpenableAddress(item.url)) link.href = item.url
          link.target = '_blank'
          link.rel = 'noopener noreferrer'
          terms.appendChild(link)
        }
        terms.appendChild(document.createTextNode(style.privacyTerms.suffix))
        view.appendChild(terms)

        const row = el('div', 'display:flex;flex-wrap:wrap;gap:6px;justify-content:center')
        for (const failure of STAND_IN_FAILURES) {
          const button = el(
            'button',
            'border:1px solid #ddd;border-radius:4px;background:#fafafa;color:#999;font-size:12px',
            String(failure.code),
          )
          button.type = 'button'
          button.title = failure.errMsg
          button.addEventListener('click', () => fail(failure))
          row.appendChild(button)
        }
        view.appendChild(row)

        document.body.appendChild(view)
        open = view
      })
    },
    closeAuthView: close,
    openGuide(address) {
      if (isOpenableAddress(address)) window.open(address, '_blank', 'noopener,noreferrer')
    },
  }
}

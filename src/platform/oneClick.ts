import { env, isOpenableAddress } from '@/config'
import { swappable } from './swappable'

/** How the carrier's full-screen login view looks. */
export interface OneClickStyle {
  fullScreen: boolean
  icon: { path: string }
  authButton: { title: string; normalColor: string; textColor: string; borderRadius: string }
  privacyTerms: {
    prefix: string
    suffix: string
    privacyItems: Array<{ title: string; url: string }>
  }
}

/** The carrier's authorisation result; the cloud function turns it into the phone number. */
export type OneClickAuthResult = Record<string, unknown>

/** Why the view ended without a result; `code` comes as a number or a text. */
export interface OneClickFailure {
  code: number | string
  errMsg: string
  [field: string]: unknown
}

/** The carrier's one-click login view. */
export interface OneClickView {
  /**
   * Opens the view. Resolves with the authorisation result when the user
   * confirms (the view stays open until closeAuthView); fails with a
   * OneClickFailure otherwise.
   */
  login(style: OneClickStyle): Promise<OneClickAuthResult>
  /** Closes the view when it is open; nothing otherwise. */
  closeAuthView(): void
  /** Opens an outside page (the service's activation guide) in the system browser. */
  openGuide(address: string): void
}

/** In "local" the stand-in view, fetched when it is first opened. */
function lazyStandIn(): OneClickView {
  let view: OneClickView | undefined
  let loading: Promise<OneClickView> | undefined
  const load = () => (loading ??= import('./oneClickStandIn').then((m) => (view = m.standInView())))
  return {
    login: (style) => load().then((v) => v.login(style)),
    closeAuthView: () => view?.closeAuthView(),
    openGuide: (address) => void load().then((v) => v.openGuide(address)),
  }
}

/** Outside the developer's machine a browser has no carrier login: the view never opens. */
function absentView(): OneClickView {
  return {
    login: () =>
      Promise.reject({ code: -1, errMsg: 'login:fail one-click login is not available' }),
    closeAuthView() {},
    openGuide(address) {
      if (isOpenableAddress(address)) window.open(address, '_blank', 'noopener,noreferrer')
    },
  }
}

const service = swappable<OneClickView>(() => (env === 'local' ? lazyStandIn() : absentView()))
export const oneClick = service.api
export const installOneClick = service.install
export const resetOneClick = service.reset

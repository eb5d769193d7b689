// The one way to the backend API: picks the token of the role of the screen
// that sends the request, posts, shows the loading indicator, and handles the
// answer codes that concern the whole app. Callers test `success` and must
// not rely on the result arriving (see RequestEnd).
import { apiUrl } from '@/config'
import { accountRoleOf, roleOfScreens, type AccountRole } from '@/config/roles'
import { http as transport, NETWORK_ABORT, type HttpFailure } from '@/platform/http'
import { feedback } from '@/platform/feedback'
import { getCurrentPages, navigateTo } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { getAllianceToken, getPartnerToken, getTechToken, getUserToken } from '@/api/utils/auth'
import type { AppStore } from '@/store'
import { KEYS } from './keys'
import type { ApiResponse, RequestOptions, RequestResult, TerminationNotice } from './types'
import { ResultCode } from './types'

/**
 * How a request ended, for callers that hold a guard (the pay button):
 * "completed" and "failed" settle the result; "held" means it never will
 * (a session end, a termination notice, a lost network).
 */
export type RequestEnd = 'completed' | 'failed' | 'held'

export interface RequestHooks {
  ended?(outcome: RequestEnd): void
}

export type RequestFn = <T = unknown>(
  options: RequestOptions,
  hooks?: RequestHooks,
) => Promise<RequestResult<T>>

const CONTENT_TYPES: Record<number, string> = {
  1: 'application/json',
  2: 'application/x-www-form-urlencoded',
  3: 'multipart/form-data',
}

const TOKENS: Record<AccountRole, () => string> = {
  1: getUserToken,
  2: getTechToken,
  3: getPartnerToken,
  4: getAllianceToken,
}

export const NETWORK_MESSAGE = '网络不给力，请检查网络设置'
/** A request that has been out this long shows the loading indicator. */
export const LOADING_AFTER_MS = 400
export const POPUP_PATH = '/pages/apppages/popup'

/**
 * The screens up to the one that sends a request, bottom first. The sender is
 * what `$request` is called on: a screen, or a component within one (its
 * parents lead to the screen). A request sent on behalf of nothing on screen
 * (a plain record, an overlay of its own) counts as sent by the top screen.
 */
function screensUpTo(sender: unknown): string[] {
  const pages = getCurrentPages()
  let vm = sender
  for (let depth = 0; vm && typeof vm === 'object' && depth < 100; depth++) {
    const at = pages.findIndex((p) => p.$vm === vm)
    if (at >= 0) return pages.slice(0, at + 1).map((p) => '/' + p.route)
    vm = (vm as { $parent?: unknown }).$parent
  }
  return pages.map((p) => '/' + p.route)
}

/**
 * The role whose token goes with a request: that of the screen sending it (a
 * shared screen such as the web view sends for the screen below it). The
 * remembered screen is not asked while a screen is open: a shared screen or a
 * screen of the application that opened in between would move it to another
 * role. Only before any role's screen is open does it tell.
 */
export function requestRole(sender?: unknown): AccountRole {
  const open = roleOfScreens(screensUpTo(sender))
  if (open) return open
  const loginPath = getStorageSync(KEYS.LOGIN_PATH)
  return accountRoleOf(typeof loginPath === 'string' ? loginPath : '')
}

function storedText(key: string): string {
  const v = getStorageSync(key)
  return v === null || v === undefined ? '' : String(v)
}

export function pendingNotice(): TerminationNotice | undefined {
  const v = getStorageSync<TerminationNotice>(KEYS.terminInfo)
  return v && typeof v === 'object' && (v.code === 20002 || v.code === 20003) ? v : undefined
}

function firstPart(info: unknown): string {
  return typeof info === 'string' ? info.split(';')[0] : ''
}

/**
 * The answer's envelope. A body that is none (a server's error page, an empty
 * answer) is a refusal that says nothing: callers show their failure text.
 */
function envelopeOf<T>(data: unknown, statusCode: number): ApiResponse<T> {
  if (data && typeof data === 'object' && !Array.isArray(data)) return data as ApiResponse<T>
  return { success: false, code: statusCode, info: '', data: null as T }
}

function endSession(store: AppStore, role: AccountRole) {
  if (role === 2) store.techLogout()
  else if (role === 3) store.partnerLogout()
  else if (role === 4) store.allianceLogout()
  else store.logout({ $routeJumpUrl: '/pages/customer/cusLogin' })
}

let popupOpening = false

/** Every held answer asks for the popup; it opens once. */
function openNoticePopup() {
  const pages = getCurrentPages()
  if (popupOpening || pages[pages.length - 1]?.route === POPUP_PATH.slice(1)) return
  popupOpening = true
  navigateTo({ url: POPUP_PATH })
    .catch(() => {})
    .finally(() => (popupOpening = false))
}

/** Makes `$request` for a store. */
export function createRequest(store: AppStore): RequestFn {
  return function http<T = unknown>(
    this: unknown,
    options: RequestOptions,
    hooks?: RequestHooks,
  ): Promise<RequestResult<T>> {
    store.requestNumber++
    const url = options.url ?? ''
    const data = options.data ?? {}
    const method = options.method ?? 'POST'
    const headerState = options.headerState ?? 2
    const role = requestRole(this)
    const header: Record<string, string> = {}
    const type = CONTENT_TYPES[headerState]
    if (type) {
      header['content-type'] = type
      header.token = TOKENS[role]()
      header.inviterKey = storedText(KEYS.inviterKey)
      header.channelKey = storedText(KEYS.channelKey)
    }
    // a quick answer shows no indicator, and the first screen loads nothing for one
    feedback.showLoading({ title: '', after: LOADING_AFTER_MS })

    return new Promise<RequestResult<T>>((resolve, reject) => {
      const finish = (outcome: RequestEnd) => {
        store.requestNumber--
        feedback.hideLoading()
        hooks?.ended?.(outcome)
      }
      transport.request({ url: apiUrl + url, method, header, data }).then(
        (res) => {
          const body = envelopeOf<T>(res.data, res.statusCode)
          // only a number is an app-wide code: "20010" as text reaches the caller
          const code = body.code as unknown
          if (code === ResultCode.terminationRejected) {
            setStorageSync(KEYS.terminInfo, {
              code: 20003,
              desc: firstPart(body.info),
            } satisfies TerminationNotice)
          } else if (code === ResultCode.terminationApproved) {
            setStorageSync(KEYS.terminInfo, {
              code: 20002,
              desc: firstPart(body.info),
            } satisfies TerminationNotice)
            finish('held')
            return
          }
          if (pendingNotice()) {
            openNoticePopup()
            finish('held')
            return
          }
          if (body.success !== true && code === ResultCode.sessionInvalid) {
            finish('held')
            endSession(store, role)
            return
          }
          finish('completed')
          resolve({ statusCode: res.statusCode, data: body })
        },
        (failure: HttpFailure) => {
          if (failure?.errMsg === NETWORK_ABORT) {
            feedback.showToast({ title: NETWORK_MESSAGE, icon: 'none', mask: true })
            finish('held')
            return
          }
          finish('failed')
          reject(failure)
        },
      )
    })
  }
}

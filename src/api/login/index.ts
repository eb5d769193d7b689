// Logins by WeChat authorisation code and silent renewals of a stored
// session. For a renewal the caller stores the role's token just
// before the call; a refused answer and a failed request are dropped without a
// message.
import type { RequestResult } from '@/common/types'
import type { TechLoginInfo } from '../techLogin'
import type { Requester } from '../screen'
import type { UserLoginInfo } from '../personal'
import { reLaunch } from '@/platform/screens'
import { isRecord, quietly } from '@/common/message'

/** The calling screen maps the store's `techLogin` as its own operation. */
export interface TechRenewalScreen extends Requester {
  techLogin(record: TechLoginInfo): void
}

/** Renews the technician session; a renewed record logs the technician in again. */
export function cacheTechLogin(
  screen: TechRenewalScreen,
): Promise<RequestResult<TechLoginInfo> | undefined> {
  return screen.$request<TechLoginInfo>({ url: '/login/cache/tech', data: {} }).then(
    (res) => {
      // an answer without a record has nothing to log in with
      if (res.data.success && isRecord(res.data.data)) screen.techLogin(res.data.data)
      return res
    },
    () => undefined,
  )
}

/** The calling screen maps the store's `login` as its own operation. */
export interface UserSessionScreen extends Requester {
  login(record: UserLoginInfo): void
}

/** The web authorisation screen: the code WeChat handed back and the customer's position. */
export interface AuthCodeScreen extends UserSessionScreen, TechRenewalScreen {
  code: string
  lng?: string | number
  lat?: string | number
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** Logs the customer in with a WeChat authorisation code. */
export function authUserLogin(
  screen: AuthCodeScreen,
): Promise<RequestResult<UserLoginInfo> | undefined> {
  return screen
    .$request<UserLoginInfo>({
      url: '/login/auth/user',
      data: { code: text(screen.code), lng: text(screen.lng), lat: text(screen.lat) },
    })
    .then(
      (res) => {
        if (res.data.success && isRecord(res.data.data)) screen.login(res.data.data)
        return res
      },
      () => undefined,
    )
}

/**
 * Logs the technician in with a WeChat authorisation code. An accepted code
 * without a record (no technician bound to that WeChat account) leads to the
 * SMS login.
 */
export function authTechLogin(
  screen: AuthCodeScreen,
): Promise<RequestResult<TechLoginInfo | null> | undefined> {
  return screen
    .$request<TechLoginInfo | null>({ url: '/login/auth/tech', data: { code: text(screen.code) } })
    .then(
      (res) => {
        if (res.data.success) {
          if (isRecord(res.data.data)) screen.techLogin(res.data.data)
          else quietly(reLaunch({ url: '/pages/login/login' }))
        }
        return res
      },
      () => undefined,
    )
}

/** Renews the customer session with the stored token; a renewed record logs the customer in again. */
export function cacheUserLogin(
  screen: UserSessionScreen,
  fields: { lng?: string | number; lat?: string | number },
): Promise<RequestResult<UserLoginInfo> | undefined> {
  return screen
    .$request<UserLoginInfo>({
      url: '/login/cache/user',
      data: { lng: text(fields.lng), lat: text(fields.lat) },
    })
    .then(
      (res) => {
        if (res.data.success && isRecord(res.data.data)) screen.login(res.data.data)
        return res
      },
      () => undefined,
    )
}

// Account cancellation of the two roles. Each request carries the token of
// the role of the screen it comes from; the caller reads `success` and `info`.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/** Closes the logged-in customer's account. */
export function userLogOff(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<null>({ url: '/user/log-off', data: {} }, hooks)
}

/** Closes the logged-in technician's account. */
export function techLogOff(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<null>({ url: '/technician/log-off', data: {} }, hooks)
}

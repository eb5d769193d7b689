// Account cancellation of the two roles. Each request carries the token of
// the role of the screen it comes from; the caller reads `success` and `info`.
import type { Requester } from '../screen'

/** Closes the logged-in customer's account. */
export function userLogOff(screen: Requester) {
  return screen.$request<null>({ url: '/user/log-off', data: {} })
}

/** Closes the logged-in technician's account. */
export function techLogOff(screen: Requester) {
  return screen.$request<null>({ url: '/technician/log-off', data: {} })
}

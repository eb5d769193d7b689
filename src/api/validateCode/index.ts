// SMS codes of the logins: only builds the request; the login screens read
// `success` and `info` and run their own count-down.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/**
 * What a code is for: 0 order-receiving number, 1 customer login, 2 technician
 * login, 3 bound phone, 4 channel partner, 5 distribution partner, 6 alliance.
 */
export type VerifyCodeType = 0 | 1 | 2 | 3 | 4 | 5 | 6

/** `hooks` tells a screen that holds its code control how the request ended. */
export function sendValidateCode(
  screen: Requester,
  phone: string,
  type: VerifyCodeType | number,
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/message/send-code', data: { phone, type } }, hooks)
}

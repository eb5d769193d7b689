// The technician's SMS-code login. Only builds the request; the login screens
// read `success`, `info` and the login record.
import type { RequestHooks } from '@/common/request'
import type { TechRecord } from '@/store'
import type { Requester } from '../screen'

/**
 * The technician's login record: the answer of "/login/tech", of the renewal
 * "/login/cache/tech" and of the web authorisation "/login/auth/tech".
 */
export interface TechLoginInfo extends TechRecord {
  id: number
  phone: string
  /** 0 not applied, 1 under review, 2 not yet a technician, 4 rejected, others approved. */
  status: number
  sysToken: string
  /** WeChat open id; empty when WeChat is not bound. */
  openId: string
  cityId: number
  /** The technician's own invitation key. */
  inviterKey: string
  /** When the technician joined: date and time. */
  recruitTime: string
  /** Why the application was rejected. */
  auditFailReason: string
}

/** `hooks` tells a screen that locks its button how the request ended. */
export function techLogin(
  screen: Requester,
  fields: { code: string; phone: string },
  hooks?: RequestHooks,
) {
  return screen.$request<TechLoginInfo>(
    { url: '/login/tech', data: { code: fields.code, phone: fields.phone } },
    hooks,
  )
}

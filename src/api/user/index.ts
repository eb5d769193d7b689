// The customer's own account: the centre record, the customer settings, the
// invitation check and the profile change. Every call is handed back to the
// caller, which reads the answer.
import type { AdEntry, AppSettings } from '../personal/types'
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/** The customer centre record ("/user/get"). */
export interface UserProfile {
  /** The customer's UID. */
  number: string
  nickName: string
  /** The avatar address the centre shows. */
  headImgUrl: string
  /** The avatar value the profile shows and sends back. */
  headImg: string
  /** 1 male, 2 female, anything else unknown. */
  sex: number | string
  usableCouponNum: number
  countFeedback: number
  countComplaint: number
  adRotographrs: AdEntry[]
  adPopovers: AdEntry[]
}

/** What the profile sends back. */
export interface ProfileChange {
  headImg: string
  nickName: string
  sex: number | string
}

/** The settings of a role; the customer screens send `type` 1. */
export function getRight(screen: Requester, fields: { type: number }) {
  return screen.$request<AppSettings>({ url: '/app/get', data: fields })
}

/** The customer centre record for a city. */
export function getUserPersonalInfo(screen: Requester, cityId: number | string) {
  return screen.$request<UserProfile>({ url: '/user/get', data: { cityId } })
}

/** Whether the customer may invite; a refusal's `info` says why not. */
export function goInviter(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/user/go/inviter', data: {} }, hooks)
}

/** Saves the avatar, nickname and sex. */
export function modifyUser(screen: Requester, fields: ProfileChange, hooks?: RequestHooks) {
  const { headImg, nickName, sex } = fields
  return screen.$request<unknown>(
    { url: '/user/modify-user', data: { headImg, nickName, sex } },
    hooks,
  )
}

// The partner portal: the channel and distribution logins and their renewals,
// the partner's detail and statistics, the merchant registration and its bank
// card, the withdrawal and its check. Every call is handed back to the
// caller, which reads `success`, `info` and `data`.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'
import type { PartnerDetail, PartnerLoginInfo, PartnerRegister, PartnerStat } from './types'

export type * from './types'

type Login = { code: string; phone: string }

export function channelLogin(screen: Requester, form: Login, hooks?: RequestHooks) {
  return screen.$request<PartnerLoginInfo>({ url: '/login/channel', data: form }, hooks)
}

export function distributionLogin(screen: Requester, form: Login, hooks?: RequestHooks) {
  return screen.$request<PartnerLoginInfo>({ url: '/login/distribution', data: form }, hooks)
}

/** Renews the stored channel session: the token travels in the header only. */
export function cacheChannel(screen: Requester) {
  return screen.$request<PartnerLoginInfo>({ url: '/login/cache/channel', data: {} })
}

export function cacheDistribution(screen: Requester) {
  return screen.$request<PartnerLoginInfo>({ url: '/login/cache/distribution', data: {} })
}

export function detail(screen: Requester) {
  return screen.$request<PartnerDetail>({ url: '/partner/detail', data: {} })
}

export function stat(screen: Requester) {
  return screen.$request<PartnerStat>({ url: '/partner/stat', data: {} })
}

/** The registration form's record, as it stands. */
export function thirdRegister(screen: Requester, form: Record<string, unknown>, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/partner/third/register', data: form }, hooks)
}

/** The partner's registration, or null when it has none. */
export function thirdRegisterDetail(screen: Requester) {
  return screen.$request<PartnerRegister | null>({
    url: '/partner/third/register/detail',
    data: {},
  })
}

export function changeBankCard(screen: Requester, form: Record<string, unknown>, hooks?: RequestHooks) {
  return screen.$request<unknown>(
    { url: '/partner/third/register/change/bank/card', data: form },
    hooks,
  )
}

/** Withdraws `price`, the whole withdrawable balance. */
export function withdraw(screen: Requester, price: number | string, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/partner/withdraw', data: { price } }, hooks)
}

export function withdrawCheck(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/partner/withdraw/check', data: {} }, hooks)
}

// The banks of the partner's merchant registration.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

export interface BankOption {
  bankName: string
  bankCode: string
}

/** The banks of the registration's payment service (`thirdType` 3), a plain list. */
export function bankList(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<BankOption[]>({ url: '/glb/bank/list', data: { thirdType: 3 } }, hooks)
}

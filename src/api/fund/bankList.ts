// The banks a settlement card can be opened at, for the bank selectors.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/** One bank of the list: `id` goes back as `glbBankId`, `bankName` is shown. */
export interface BankOption {
  id: number
  bankName: string
}

/** The banks whose name holds `bankName` (the empty text: all of them), in the backend's order. */
export function queryBank(screen: Requester, bankName = '', hooks?: RequestHooks) {
  return screen.$request<BankOption[]>(
    { url: '/technician-personal-data/query-bank', data: { bankName } },
    hooks,
  )
}

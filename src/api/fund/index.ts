// The technician's money: the settlement card (bind or change, read, the
// bank list), the fund ledger and the withdrawal.
import type { RequestHooks } from '@/common/request'
import type { PageAnswer } from '@/common/pagedList'
import { isRecord } from '@/common/message'
import type { Requester } from '../screen'
import { listOf } from '../screen'
import type {
  FundFlowEntry,
  FundFlowType,
  FundPageData,
  TechBank,
  TechBankForm,
  WithdrawInfo,
} from './types'

export type * from './types'
// the bank list is shared with the application's bank row
export { queryBank, type BankOption } from './bankList'

/** Binds a first card or replaces the bound one. */
export function bindBank(screen: Requester, card: TechBankForm, hooks?: RequestHooks) {
  const { address, areaName, bankAccount, cityName, glbBankId, openAccountHolder, provinceName } =
    card
  return screen.$request<unknown>(
    {
      url: '/technician-personal-data/bind-bank',
      data: {
        address,
        areaName,
        bankAccount,
        cityName,
        glbBankId,
        openAccountHolder,
        provinceName,
      },
    },
    hooks,
  )
}

/** The bound card; `data` is empty when none is bound. */
export function getBankInfo(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<TechBank | null>(
    { url: '/technician-personal-data/get-tech-bank', data: {} },
    hooks,
  )
}

/** The withdrawal data; `data` is empty when no card is bound. */
export function getWithdraw(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<WithdrawInfo | null>({ url: '/tech/withdraw/get', data: {} }, hooks)
}

/** Asks for a withdrawal of `price`; the caller shows the answer's `info` whatever it says. */
export function techWithdraw(
  screen: Requester,
  request: { price: number | string },
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/tech/withdraw', data: { price: request.price } }, hooks)
}

/** The two income figures that every ledger page carries. */
export interface FundFigures {
  frozenIncome: number | string
  withdrawIncome: number | string
}

/** A ledger page as the paged list takes it, with the figures of the same answer. */
export interface FundPage extends PageAnswer<FundFlowEntry> {
  funds?: FundFigures
}

export interface FundListScreen extends Requester {
  /** The filter; the empty text (all) is sent as the empty text, never left out. */
  type: FundFlowType
  pageParams: { pageSize: number }
}

/**
 * One page of the ledger under the screen's filter. The screen's paged list
 * merges the rows (page 1 replaces, later pages append) and drops the answer
 * of a superseded filter; the figures come with the page so that the screen
 * takes them from the same answer as the rows.
 */
export function getFundList(
  screen: FundListScreen,
  pageNo: number,
  hooks?: RequestHooks,
): Promise<FundPage> {
  const { type } = screen
  const { pageSize } = screen.pageParams
  return screen
    .$request<FundPageData>({ url: '/tech/fund/get', data: { type, pageSize, pageNo } }, hooks)
    .then((res) => {
      const body = res.data
      if (!body.success) return { success: false, list: [], info: body.info }
      const data = isRecord(body.data) ? (body.data as Partial<FundPageData>) : {}
      return {
        success: true,
        list: listOf<FundFlowEntry>(data.page?.list),
        funds: {
          frozenIncome: data.frozenIncome ?? '',
          withdrawIncome: data.withdrawIncome ?? '',
        },
      }
    })
}

// Records of the technician's money: the settlement card, the bank list, the
// fund ledger and the withdrawal data.

/** The technician's settlement bank card. */
export interface TechBank {
  /** The bank's id (the `id` of a BankOption). */
  glbBankId: number | string
  glbBank?: { bankName?: string } | null
  /** Always the technician's true name. */
  openAccountHolder: string
  provinceName: string
  cityName: string
  areaName: string
  /** The sub-branch, as typed. */
  address: string
  /** Digits only. */
  bankAccount: string
}

/** What a binding sends: the card without its bank record. */
export type TechBankForm = Omit<TechBank, 'glbBank'>

/** The ledger filter: all, money in, money out. */
export type FundFlowType = '' | 2 | 3

/** One movement of the technician's fund ledger. */
export interface FundFlowEntry {
  changeType: number
  changeTypeStr: string
  /** "收入" for money in; anything else is money out. */
  typeStr: string
  balance: number | string
  /** 3 or 4: a withdrawal; 1 or 2: an order. */
  accountType: number
  /** The order number, or the withdrawal number on withdrawal rows. */
  orderNumber: string
  statusName: string
  /** The rejection reason; empty, missing or "null" when none. */
  remark?: string | null
  createTime: string
}

/** The data of a ledger answer. */
export interface FundPageData {
  frozenIncome: number | string
  withdrawIncome: number | string
  page: { list: FundFlowEntry[]; total: number; totalPage: number }
}

/** What the withdrawal screen reads. */
export interface WithdrawInfo {
  balance: number | string
  /** The whole amount that can be withdrawn now. */
  withdrawPrice: number | string
  /** 1 when a deposit is held back. */
  isRestrict: number | string
  limitPrice: number | string
  deposit: number | string
  bankName: string
  bankOpenName: string
  bankAccount: string
  realName: string
}

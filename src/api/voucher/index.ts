// The customer's city cash vouchers: the list of a state and the number still
// usable. Both calls are handed back to the caller.
import type { Requester } from '../screen'

/** 1 not yet used, 2 used, 3 expired. */
export type VoucherState = 1 | 2 | 3

/** A city cash voucher as the list answers it. */
export interface CashVoucher {
  name: string
  /** Yuan. */
  voucherPrice: number
  cityId: number | string
  cityName: string
  /** Expiry text. */
  endTime: string
  /** 2 usable; any other value is named by `statusStr`. */
  status: number
  statusStr: string
  /** Kept on the phone: the card's rules are open. */
  hasChecked: boolean
}

/** The vouchers of a state. */
export function voucherList(screen: Requester, fields: { type: VoucherState | number }) {
  return screen.$request<CashVoucher[]>({ url: '/voucher/list', data: { type: fields.type } })
}

/** How many cash vouchers the customer can still use. */
export function voucherUse(screen: Requester) {
  return screen.$request<number>({ url: '/voucher/usable', data: {} })
}

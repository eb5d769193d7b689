// The two phone changes: the technician's order-receiving number and bound
// login phone, and the customer's bound phone. Sends and checks SMS codes and
// runs the resend count-down of the calling screen.
import { feedback } from '@/platform/feedback'
import { startCodeCountdown, type CodeCountdownScreen } from '@/common/codeCountdown'
import { quietly, showInfo } from '@/common/message'
import type { RequestHooks } from '@/common/request'
import { redirectTo } from '@/platform/screens'
import type { TechRecord } from '@/store'
import type { UserLoginInfo } from '../personal/types'
import { ignoreFailure, listOf, type Requester } from '../screen'
import type { VerifyCodeType } from '../validateCode'

/** The current receiving number. */
export interface ReceiptNumber {
  receiptNumber: string
  [field: string]: unknown
}

/** One earlier receiving number. */
export interface ReceiptNumberChange {
  receiptNumber: string
  createTime: string
}

export const REQUEST_FAILED = '请求失败。'
/** Sends a code; a sent code starts the resend count-down. */
export function getCode(
  screen: Requester & CodeCountdownScreen,
  phone: string,
  type: VerifyCodeType | number,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request<unknown>({ url: '/message/send-code', data: { phone, type } }, hooks)
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      // the confirmation carries the tick
      feedback.showToast({ title: String(res.data.info ?? ''), icon: 'success', duration: 2000 })
      startCodeCountdown(screen)
      screen.isSend = true
      screen.isChecked = true
    }, ignoreFailure)
}

/** Checks a code; the caller goes on with the change on `success`. */
export function checkCode(
  screen: Requester,
  code: string,
  phone: string,
  type: VerifyCodeType | number,
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>(
    { url: '/message/verfify-code', data: { phone, code, type } },
    hooks,
  )
}

export interface ModifyPhoneScreen extends Requester {
  /** 0 the receiving number, 3 the login phone (as the query gave it). */
  type: number | string
  id: number | string
  $store: { modifyTechPhone(record: TechRecord): void }
}

/** Changes the receiving number (type 0) or the technician's login phone (type 3). */
export function modifyPhone(
  screen: ModifyPhoneScreen,
  phone: string,
  code: string,
  type: VerifyCodeType | number,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request<TechRecord>(
      { url: '/receipt-number/modify-phone', data: { code, phone, type } },
      hooks,
    )
    .then(
      (res) => {
        if (!res.data.success) {
          // a refusal is no success: no tick
          showInfo(res.data.info, 2000)
          return
        }
        const screenType = Number(screen.type)
        if (screenType === 3) screen.$store.modifyTechPhone((res.data.data ?? {}) as TechRecord)
        else if (screenType === 0)
          quietly(
            redirectTo({
              url: `/pages/ppage/receivingOrder?isToggle=true&id=${encodeURIComponent(String(screen.id))}`,
            }),
          )
      },
      () => showInfo('err', 2000),
    )
}

export interface NumberHistoryScreen extends Requester {
  id: number | string
  list: ReceiptNumberChange[]
}

/** The earlier receiving numbers, in the backend's order. */
export function numberHistory(screen: NumberHistoryScreen): Promise<void> {
  return screen
    .$request<ReceiptNumberChange[]>({
      url: '/receipt-number/history',
      data: { technicianId: screen.id },
    })
    .then((res) => {
      if (res.data.success) screen.list = listOf<ReceiptNumberChange>(res.data.data)
      else showInfo(REQUEST_FAILED, 2000)
    }, ignoreFailure)
}

export interface CurrentNumberScreen extends Requester {
  id: number | string
  type: number | string
  info: ReceiptNumber | Record<string, unknown>
  phone?: string
  techInfo?: { phone?: string }
}

/** The current receiving number; the login-phone change also shows the login phone. */
export function receiptCurrment(screen: CurrentNumberScreen): Promise<void> {
  return screen
    .$request<ReceiptNumber>({
      url: '/receipt-number/current',
      data: { technicianId: screen.id },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(REQUEST_FAILED, 2000)
        return
      }
      screen.info = res.data.data ?? {}
      if (Number(screen.type) === 3) screen.phone = screen.techInfo?.phone ?? ''
    }, ignoreFailure)
}

/** Changes the customer's bound phone; `data` is the new login record. */
export function userModifyPhone(
  screen: Requester,
  fields: { phone: string; code: string; type: VerifyCodeType | number },
  hooks?: RequestHooks,
) {
  return screen.$request<UserLoginInfo>({ url: '/user/modify-phone', data: fields }, hooks)
}

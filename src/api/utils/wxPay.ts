// The in-app WeChat payment hand-off: the backend signs the payment, the
// phone's WeChat app takes it from there.
import { showInfo } from '@/common/message'
import { local_debug } from '@/config'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/screens'
import { buildAddress } from '@/platform/query'
import { wechatPayment } from '@/platform/wechatPay'
import { PAY_URL, paymentBody, showPayRefusal, type PayingScreen } from './payment'
import type { OrderItemScreen } from '../userOrderItem'

/** The signed parameters of the payment answer. */
export interface WechatPayData {
  timeStamp?: string | number
  nonceStr?: string
  packageStr?: string
  signType?: string
  paySign?: string
  orderId?: number | string
}

export interface PayOutcome {
  orderId?: number | string
  paySuccess?: boolean
}

export interface WechatPayingScreen extends PayingScreen {
  payChannel: unknown
  /** Where the outcome is noted, when the screen keeps one. */
  returnAPPInfo?: PayOutcome | null
  /** Debug branch of an upgrade. */
  close?: () => void
  upgradeSuccess?: boolean
}

export const PAYING_TEXT = '正在支付...'
export const PAYING_LOADING_MS = 2000
/** Without a real payment: the wait before the result screen, and the message's time. */
export const DEBUG_NEW_ORDER_DELAY = 800
export const DEBUG_RELOAD_DELAY = 3500

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export async function wechatPay(screen: WechatPayingScreen): Promise<void> {
  let answer
  try {
    answer = (
      await screen.$request<WechatPayData | null>({
        url: PAY_URL,
        method: 'POST',
        headerState: 1,
        data: paymentBody(screen, screen.payChannel),
      })
    ).data
  } catch {
    return
  }
  if (!answer.success) return showPayRefusal(answer.info)
  const data = answer.data ?? {}
  if (local_debug) return withoutPayment(screen, data)

  feedback.showLoading({ title: PAYING_TEXT })
  setTimeout(() => feedback.hideLoading(), PAYING_LOADING_MS)
  let paySuccess: boolean
  try {
    await wechatPayment.requestPayment({
      timeStamp: text(data.timeStamp),
      nonceStr: text(data.nonceStr),
      package: text(data.packageStr),
      signType: text(data.signType),
      paySign: text(data.paySign),
    })
    paySuccess = true
  } catch {
    // cancelled or failed: noted the same way
    paySuccess = false
  }
  const outcome = screen.returnAPPInfo
  if (outcome && typeof outcome === 'object') {
    outcome.orderId = screen.orderId
    outcome.paySuccess = paySuccess
  }
}

function withoutPayment(screen: WechatPayingScreen, data: WechatPayData) {
  const orderType = Number(screen.orderType)
  if (orderType === 1) {
    setTimeout(() => {
      void navigateTo({
        url: buildAddress('/pages/customer/payok', { orderId: data.orderId }),
      }).catch(() => {})
    }, DEBUG_NEW_ORDER_DELAY)
  } else if (orderType === 2) {
    screen.close?.()
    screen.upgradeSuccess = true
  } else {
    showInfo('支付中...', DEBUG_RELOAD_DELAY)
    // the extra time shows once the order is read again
    setTimeout(() => {
      void import('../userOrderItem').then(({ getOrderItem }) =>
        getOrderItem(screen as unknown as OrderItemScreen, screen.orderId),
      )
    }, DEBUG_RELOAD_DELAY)
  }
}

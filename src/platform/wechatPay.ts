import { swappable } from './swappable'

/** What the in-app WeChat payment is started with (signed by the backend). */
export interface WechatPayParams {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Why a payment did not complete; a cancel by the user reads "requestPayment:fail cancel". */
export interface WechatPayFailure {
  errMsg: string
}

export const PAY_CANCELLED = 'requestPayment:fail cancel'

export interface WechatPayment {
  /** Resolves when the payment went through; rejects with a WechatPayFailure otherwise. */
  requestPayment(params: WechatPayParams): Promise<void>
}

/**
 * The in-app payment needs the WeChat app and a native shell; a browser has
 * neither, so every payment fails here without reaching anyone.
 */
function browserPayment(): WechatPayment {
  return {
    requestPayment() {
      return Promise.reject({
        errMsg: 'requestPayment:fail not available in a browser',
      } satisfies WechatPayFailure)
    },
  }
}

const service = swappable<WechatPayment>(browserPayment)
export const wechatPayment = service.api
export const installWechatPayment = service.install
export const resetWechatPayment = service.reset

// ---- stand-in for tests ----

export type FakePayOutcome = 'success' | 'cancel' | 'fail'

export interface FakeWechatPayment extends WechatPayment {
  requests: WechatPayParams[]
  /** How the next payments end; 'success' when not set. */
  outcome: FakePayOutcome
}

export function installFakeWechatPayment(outcome: FakePayOutcome = 'success'): FakeWechatPayment {
  const fake: FakeWechatPayment = {
    requests: [],
    outcome,
    requestPayment(params) {
      fake.requests.push({ ...params })
      if (fake.outcome === 'success') return Promise.resolve()
      return Promise.reject({
        errMsg: fake.outcome === 'cancel' ? PAY_CANCELLED : 'requestPayment:fail',
      } satisfies WechatPayFailure)
    },
  }
  installWechatPayment(fake)
  return fake
}

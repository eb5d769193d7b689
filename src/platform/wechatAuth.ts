import { env, qrUrl } from '@/config'
import { swappable } from './swappable'

/** WeChat's web authorisation page, which the web build leaves for and comes back from. */
export interface WechatWebAuth {
  /** The page's address without query ("…/connect/oauth2/authorize"). */
  readonly endpoint: string
  /** Leaves the app for the page; only addresses on `endpoint` are followed. */
  open(address: string): void
}

const WECHAT_AUTHORIZE = 'https://open.weixin.qq.com/connect/oauth2/authorize'

/**
 * The development backend serves a stand-in of the page that sends the user
 * straight back to the authorisation screen with a code.
 */
function browserWebAuth(): WechatWebAuth {
  const endpoint = env === 'local' ? `${qrUrl}/stand-in/wechatAuth` : WECHAT_AUTHORIZE
  return {
    endpoint,
    open(address) {
      if (!address.startsWith(endpoint + '?')) return
      window.location.assign(address)
    },
  }
}

const service = swappable<WechatWebAuth>(browserWebAuth)
export const wechatWebAuth = service.api
export const installWechatWebAuth = service.install
export const resetWechatWebAuth = service.reset

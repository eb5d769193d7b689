import { env } from '@/config'
import { swappable } from './swappable'

/** What the WeChat login hands back: the authorisation code the backend exchanges. */
export interface WechatAuthResult {
  code?: string
  [field: string]: unknown
}

/** The WeChat user's profile as the login service reads it. */
export interface WechatUserInfo {
  nickName?: string
  avatarUrl?: string
  [field: string]: unknown
}

/** A failure of the login service, as the service words it. */
export interface WechatFailure {
  errMsg: string
  [field: string]: unknown
}

/** The phone's WeChat login ("weixin" among the login services). */
export interface WechatLogin {
  /** Asks WeChat to log the user in; fails with a WechatFailure. */
  login(): Promise<WechatAuthResult>
  /** Reads the profile of the user just logged in; fails with a WechatFailure. */
  getUserInfo(): Promise<WechatUserInfo>
}

function randomCode(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * In a browser WeChat's app login does not exist. The development stand-in
 * answers at once with a fresh code that the development backend accepts;
 * in every other environment the login fails.
 */
function browserWechat(): WechatLogin {
  const absent = (): Promise<never> =>
    Promise.reject({ errMsg: 'login:fail WeChat login is not available in a browser' })
  if (env !== 'local') return { login: absent, getUserInfo: absent }
  return {
    login: () => Promise.resolve({ code: 'wx-' + randomCode() }),
    getUserInfo: () => Promise.resolve({ nickName: '微信用户', avatarUrl: '' }),
  }
}

const service = swappable<WechatLogin>(browserWechat)
export const wechatLogin = service.api
export const installWechatLogin = service.install
export const resetWechatLogin = service.reset

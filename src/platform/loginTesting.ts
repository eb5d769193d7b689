// Fakes of the login services for tests. Install them after createTestApp
// (or in beforeEach) and call resetLoginServices() in afterEach.
import { installOauth, resetOauth } from './oauth'
import {
  installOneClick,
  resetOneClick,
  type OneClickAuthResult,
  type OneClickFailure,
  type OneClickStyle,
} from './oneClick'
import {
  installWechatLogin,
  resetWechatLogin,
  type WechatAuthResult,
  type WechatFailure,
  type WechatUserInfo,
} from './wechatLogin'
import { installWechatWebAuth, resetWechatWebAuth } from './wechatAuth'
import { installSystem, resetSystem, type OsName } from './system'

export interface FakeOauth {
  /** The services listed; a failure record makes the question fail. */
  providers: string[] | { errMsg: string }
  asked: number
}

/**
 * The returned record stays live: getProviders reads providers at each call, so a test can switch
 * from a list to a failure after installing.
 */
export function installFakeOauth(providers: FakeOauth['providers'] = ['univerify', 'weixin']) {
  const fake: FakeOauth = { providers, asked: 0 }
  installOauth({
    getProviders() {
      // Counted before the answer is chosen, so a question that fails counts too.
      fake.asked++
      // An array is the answer and anything else the rejection; the list is copied so a caller
      // that changes it leaves the record alone.
      return Array.isArray(fake.providers)
        ? Promise.resolve([...fake.providers])
        : Promise.reject(fake.providers)
    },
  })
  return fake
}

export interface FakeOneClick {
  /** The style of every opening of the view. */
  opened: OneClickStyle[]
  closed: number
  guides: string[]
  /** How the next opening ends: a result, or a failure record. */
  next: { result: OneClickAuthResult } | { failure: OneClickFailure }
}

/**
 * Openings succeed until a test sets next to a failure. An opening does not use next up, so the
 * same ending repeats until it is replaced.
 */
export function installFakeOneClick(): FakeOneClick {
  const fake: FakeOneClick = {
    opened: [],
    closed: 0,
    guides: [],
    next: { result: { openid: 'o1', access_token: 'a1' } },
  }
  installOneClick({
    login(style) {
      fake.opened.push(style)
      const next = fake.next
      return 'result' in next ? Promise.resolve({ ...next.result }) : Promise.reject(next.failure)
    },
    // Only counts the call; a login promise is settled by login itself, never from here.
    closeAuthView() {
      fake.closed++
    },
    openGuide(address) {
      fake.guides.push(address)
    },
  })
  return fake
}

export interface FakeWechat {
  logins: number
  /** The login's answer, or its failure. */
  auth: WechatAuthResult | { failure: WechatFailure }
  user: WechatUserInfo | { failure: WechatFailure }
}

export function installFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    logins: 0,
    auth: { code: 'wx-code' },
    user: { nickName: '微信用户' },
  }
  // Tells a failure from an answer by its "failure" key alone. The object check comes first
  // because "in" throws on a primitive.
  const answer = <T>(value: T | { failure: WechatFailure }): Promise<T> =>
    value && typeof value === 'object' && 'failure' in value
      ? Promise.reject((value as { failure: WechatFailure }).failure)
      : Promise.resolve(value as T)
  installWechatLogin({
    login() {
      // Both auth and user are read when asked, so changing one affects later calls only.
      fake.logins++
      return answer(fake.auth)
    },
    getUserInfo: () => answer(fake.user),
  })
  return fake
}

export interface FakeWebAuth {
  endpoint: string
  opened: string[]
}

export function installFakeWebAuth(endpoint = 'https://auth.test/connect/oauth2/authorize') {
  // One object is both installed and returned, so addresses passed to open appear in the opened
  // list the test holds. The return type leaves open out.
  const fake: FakeWebAuth & { open(address: string): void } = {
    endpoint,
    opened: [],
    open(address) {
      fake.opened.push(address)
    },
  }
  installWechatWebAuth(fake)
  return fake
}

/**
 * The name is fixed at installation, and no record is returned to change it through.
 */
export function installFakeSystem(name: OsName) {
  installSystem({ osName: () => name })
}

/**
 * Resets all five services whichever of them a test replaced, so a test need not track its
 * installs.
 */
export function resetLoginServices() {
  resetOauth()
  resetOneClick()
  resetWechatLogin()
  resetWechatWebAuth()
  resetSystem()
}

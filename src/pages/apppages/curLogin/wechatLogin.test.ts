/*
 * Drives the WeChat login screen in a mounted app while fakes stand in for the provider lookup and
 * for WeChat itself. `open` fills the module variables, and a test then changes a fake or `answer`
 * before it taps, so the change takes effect on that tap. The outcome is read from the login
 * requests, the toasts, the loading flag and the screen stack. Teardown unmounts the app and
 * resets the login services before the next test installs its fakes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { apiUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import { stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  installFakeOauth,
  installFakeWechat,
  resetLoginServices,
  type FakeOauth,
  type FakeWechat,
} from '@/platform/loginTesting'

const USER = { sysToken: 'user.wx', phone: '', isCoverChannelKey: 0, channelKey: '' }

let t: TestApp
let wechat: FakeWechat
let services: FakeOauth
let answer: unknown

async function open() {
  // Set again on opening, so a refusal from an earlier test does not carry over.
  answer = { success: true, code: 200, info: '', data: USER }
  t = await createTestApp({
    api: (req) =>
      req.url === apiUrl + '/login/auth/user' ? answer : { success: true, data: null },
  })
  services = installFakeOauth()
  wechat = installFakeWechat()
  // A successful login ends here: the first test finds this path as the sole entry of the stack.
  setStorageSync('LOGIN_PATH', '/pages/customer/cusOrderList')
  await t.open('/pages/apppages/curLogin/wechatLogin')
  // Up to 20 flushes wait for the button. If it never renders, the loop ends silently and the
  // first click throws instead.
  for (let i = 0; i < 20 && !button(); i++) await t.flush()
}
afterEach(() => {
  t?.unmount()
  resetLoginServices()
})

const button = () => t.el.querySelector<HTMLElement>('.screen:last-child .wechat-login__button')
const tick = () => t.el.querySelector<HTMLElement>('.screen:last-child .wechat-login__tick')!
const logins = () => t.http.requests.filter((r) => r.url === apiUrl + '/login/auth/user')
async function tap() {
  button()!.click()
  await t.flush()
}

describe('WeChat login screen', () => {
  it('logs the customer in with the code of the merged WeChat record, tick off or on', async () => {
    await open()
    // The tick starts on, so one click turns it off, and the login must still go through.
    tick().click()
    await t.flush()
    wechat.auth = { code: 'wx-1', nickName: '旧名' }
    wechat.user = { nickName: '新名', avatarUrl: 'a.png' }
    await tap()
    expect(logins().map((r) => r.data)).toEqual([{ code: 'wx-1', lng: '', lat: '' }])
    expect(stack.map((r) => r.path)).toEqual(['/pages/customer/cusOrderList'])
    expect(getStorageSync('user_token')).toBe('user.wx')
    expect(t.feedback.loading).toBe(false)
  })

  it.each<[string, FakeOauth['providers']]>([
    ['WeChat is not among the login services', ['univerify']],
    ['the platform cannot tell its login services', { errMsg: 'getProvider:fail' }],
  ])('does nothing when %s', async (_case, providers) => {
    await open()
    services.providers = providers
    await tap()
    expect(wechat.logins).toBe(0)
    expect(t.feedback.toasts).toEqual([])
  })

  it('shows nothing when the WeChat login fails, and hides the indicator', async () => {
    await open()
    wechat.auth = { failure: { errMsg: 'login:fail cancel' } }
    await tap()
    expect(t.feedback.toasts).toEqual([])
    expect(logins()).toEqual([])
    expect(t.feedback.loading).toBe(false)
  })

  it('shows the platform error when the user information cannot be read', async () => {
    await open()
    wechat.user = { failure: { errMsg: 'getUserInfo:fail auth deny' } }
    await tap()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['getUserInfo:fail auth deny'])
    expect(logins()).toEqual([])
    expect(t.feedback.loading).toBe(false)
  })

  it('shows a refused login and stays, the indicator hidden', async () => {
    await open()
    answer = { success: false, code: 500, info: '该微信未绑定账号', data: null }
    await tap()
    expect(t.feedback.toasts.map((m) => [m.title, m.icon])).toEqual([['该微信未绑定账号', 'none']])
    expect(t.topPath()).toBe('/pages/apppages/curLogin/wechatLogin')
    expect(t.feedback.loading).toBe(false)
    // A second request shows that the refusal left the button usable.
    await tap()
    expect(logins()).toHaveLength(2)
  })

  it('says so each time the tick is turned off', async () => {
    await open()
    // Starting from on, four clicks go off, on, off, on: two toasts, and the tick ends checked.
    for (let i = 0; i < 4; i++) tick().click()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual([
      '请先阅读并勾选协议！',
      '请先阅读并勾选协议！',
    ])
    expect(tick().getAttribute('aria-checked')).toBe('true')
  })
})

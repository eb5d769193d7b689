import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Answer, refused } from '@/testing/bench'
import { nextTick } from 'vue'
import { apiUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import { navigateBack, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'

const ok = (data: unknown = null, info = '操作成功') => ({ success: true, code: 200, info, data })

const RECORD = {
  sysToken: 'user.t1',
  phone: '13900000001',
  channelKey: '',
  isCoverChannelKey: 0,
  inviterKey: 'U0001',
  cityId: 350200,
  headImgUrl: '',
  nickName: '栖岚用户',
}

let t: TestApp
let answers: Record<string, Answer>

async function openLogin(target = '/pages/customer/cusOrderList') {
  answers = { '/login/user': ok(RECORD), '/message/send-code': ok(null, '发送成功') }
  t = await createTestApp({
    guard: true,
    api: (req) => {
      const a = answers[req.url.slice(apiUrl.length)]
      return typeof a === 'function' ? (a as (r: HttpRequest) => unknown)(req) : (a ?? ok())
    },
  })
  // the guard opens the login over the customer screen that was addressed
  await t.open(target)
  for (let i = 0; i < 20 && t.topPath() !== '/pages/customer/cusLogin'; i++) await t.flush()
  expect(t.topPath()).toBe('/pages/customer/cusLogin')
  return t.top<Record<string, unknown>>()
}

afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

const button = (text: string) =>
  [...t.el.querySelectorAll<HTMLElement>('.screen:last-child button')].find(
    (b) => b.textContent?.trim() === text,
  ) as HTMLElement
const codeButton = () => t.el.querySelector<HTMLElement>('.screen:last-child .cus-login__code')!
const sent = (path: string) => t.http.requests.filter((r) => r.url === apiUrl + path)
const lastToast = () => t.feedback.toasts.at(-1)

async function fill(screen: Record<string, unknown>, fields: Record<string, unknown>) {
  Object.assign(screen, fields)
  await t.flush()
}

describe('customer login: the number', () => {
  it.each([
    '12900000001',
    '1390000000',
    '14200000001',
    '14300000001',
    '15400000001',
    '17900000001',
    '19400000001',
    '',
  ])('refuses %j for the code and the login', async (phone) => {
    const screen = await openLogin()
    await fill(screen, { phone, code: '246810', isAgree: true })
    codeButton().click()
    button('登录').click()
    await t.flush()
    expect(t.feedback.toasts.map((m) => [m.title, m.duration])).toEqual([
      ['手机格式输入错误', 1000],
      ['手机格式输入错误', 1000],
    ])
    expect(t.http.requests).toHaveLength(0)
  })

  it.each(['14000000001', '13900000001', '19900000001'])('accepts %s', async (phone) => {
    const screen = await openLogin()
    await fill(screen, { phone })
    codeButton().click()
    await t.flush()
    expect(sent('/message/send-code').map((r) => r.data)).toEqual([{ phone, type: 1 }])
  })
})

describe('customer login: the code control', () => {
  it('counts down from 30 after a sent code and takes a new request one second after 0s', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const screen = await openLogin()
    await fill(screen, { phone: '13900000001' })
    codeButton().click()
    await nextTick()
    expect(codeButton().textContent?.trim()).toBe('30s')
    codeButton().click() // a second tap while sending does nothing
    await t.flush()
    expect(sent('/message/send-code')).toHaveLength(1)
    expect(codeButton().textContent?.trim()).toBe('30s')
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('29s')
    vi.advanceTimersByTime(29000)
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('0s')
    codeButton().click()
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(sent('/message/send-code')).toHaveLength(1)

    codeButton().click()
    await t.flush()
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('29s')
    expect(sent('/message/send-code')).toHaveLength(2)
  })

  it('shows a refusal for 1000 ms and is ready again at once', async () => {
    const screen = await openLogin()
    answers['/message/send-code'] = refused('发送过于频繁')
    await fill(screen, { phone: '13900000001' })
    codeButton().click()
    await t.flush()
    expect(lastToast()).toMatchObject({ title: '发送过于频繁', duration: 1000 })
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
  })

  it('is ready again after a request that got no answer', async () => {
    const screen = await openLogin()
    answers['/message/send-code'] = () => {
      throw { errMsg: 'request:fail timeout' }
    }
    await fill(screen, { phone: '13900000001' })
    codeButton().click()
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(t.feedback.toasts).toHaveLength(0)
  })

  it('keeps counting through a login attempt, and stops when the screen goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const screen = await openLogin()
    answers['/login/user'] = refused('验证码错误')
    await fill(screen, { phone: '13900000001', code: '1', isAgree: true })
    codeButton().click()
    await t.flush()
    vi.advanceTimersByTime(3000)
    button('登录').click()
    await t.flush()
    expect(codeButton().textContent?.trim()).toBe('27s')
    expect(vi.getTimerCount()).toBe(1)
    stack.at(-1)?.instance?.onUnload?.()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('customer login: logging in', () => {
  it.each([
    [{ code: '', isAgree: true }, '请输入验证码'],
    [{ code: '246810', isAgree: false }, '请同意用户协议'],
  ])('with %j says %s and sends nothing', async (fields, message) => {
    const screen = await openLogin()
    await fill(screen, { phone: '13900000001', ...fields })
    button('登录').click()
    await t.flush()
    expect(lastToast()).toMatchObject({ title: message, duration: 1000 })
    expect(sent('/login/user')).toHaveLength(0)
  })

  it('relaunches the remembered screen with its query after the login', async () => {
    const screen = await openLogin('/pages/customer/cusOrderDetail?orderId=12')
    await fill(screen, { phone: '13900000001', code: ' 246810 ', isAgree: true })
    button('登录').click()
    await t.flush()
    expect(sent('/login/user').map((r) => r.data)).toEqual([
      { code: ' 246810 ', phone: '13900000001' },
    ])
    expect(stack.map((r) => r.fullPath)).toEqual(['/pages/customer/cusOrderDetail?orderId=12'])
    expect(getStorageSync('user_token')).toBe('user.t1')
    expect(getStorageSync('userInfo')).toEqual(RECORD)
  })

  it('relaunches the customer home when nothing is remembered', async () => {
    const screen = await openLogin()
    setStorageSync('LOGIN_PATH', '')
    await fill(screen, { phone: '13900000001', code: '246810', isAgree: true })
    button('登录').click()
    await t.flush()
    expect(stack.map((r) => r.path)).toEqual(['/pages/order/indexShow'])
  })

  it('shows a refusal, keeps the form and takes no second tap while the request runs', async () => {
    const screen = await openLogin()
    let answer: (value: unknown) => void = () => {}
    answers['/login/user'] = () => new Promise((r) => (answer = r))
    await fill(screen, { phone: '13900000001', code: '111111', isAgree: true })
    button('登录').click()
    button('登录').click()
    await t.flush()
    expect(sent('/login/user')).toHaveLength(1)
    answer(refused('验证码错误'))
    await t.flush()
    expect(lastToast()).toMatchObject({ title: '验证码错误', duration: 1000 })
    expect(t.topPath()).toBe('/pages/customer/cusLogin')
    expect(screen).toMatchObject({ phone: '13900000001', code: '111111' })
    button('登录').click()
    await t.flush()
    expect(sent('/login/user')).toHaveLength(2)
  })

  it('opens the agreements for customers', async () => {
    await openLogin()
    const links = [...t.el.querySelectorAll<HTMLElement>('.screen:last-child .cus-login__link')]
    links[0].click()
    for (let i = 0; i < 20 && t.topPath() === '/pages/customer/cusLogin'; i++) await t.flush()
    expect(stack.at(-1)?.fullPath).toBe('/pages/login/userAgreement?type=1')
    await navigateBack()
    links[1].click()
    for (let i = 0; i < 20 && t.topPath() === '/pages/customer/cusLogin'; i++) await t.flush()
    expect(stack.at(-1)?.fullPath).toBe('/pages/login/conceal?type=1')
  })
})

describe('customer login: the agreement tick', () => {
  it.each([
    ['the tick', '.cus-login__tick'],
    ['the text "我已阅读并同意"', '.cus-login__agree > span:not(.cus-login__link)'],
  ])('turns on and off with a tap on %s', async (_case, selector) => {
    const screen = await openLogin()
    const target = t.el.querySelector<HTMLElement>('.screen:last-child ' + selector)!
    target.click()
    await t.flush()
    expect(screen.isAgree).toBe(true)
    target.click()
    await t.flush()
    expect(screen.isAgree).toBe(false)
  })
})

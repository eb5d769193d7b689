import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, registerScreen, stack } from '@/platform/screens'
import { apiUrl } from '@/config'

type Answer = unknown | ((req: HttpRequest) => unknown)
const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/login/conceal', blank)
registerScreen('/pages/ppage/receivingOrder', blank)
registerScreen('/pages/technician/technicianIndex', blank)

const PATH = '/pages/ppage/togglePhone'
const LOGIN = { id: 9, phone: '13800000001', status: 2, sysToken: 'tech.9' }
let t: TestApp
let routes: Record<string, Answer>

/** Opens the change screen; `loggedIn` puts the login record in the store as a login does. */
async function openScreen(type: 0 | 3, answers: Record<string, Answer> = {}, loggedIn = true) {
  routes = {
    '/receipt-number/current': ok({ technicianId: 9, receiptNumber: '13900000009' }),
    '/message/send-code': ok(null, '验证码已发送'),
    '/message/verfify-code': ok(null, '验证成功'),
    ...answers,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req) => {
      const answer = routes[req.url.slice(apiUrl.length)]
      if (answer === undefined) return ok()
      return typeof answer === 'function' ? answer(req) : answer
    },
  })
  setStorageSync('techInfo', LOGIN)
  if (loggedIn) t.store.techInfo = { ...LOGIN }
  await t.open(`${PATH}?type=${type}`)
  await vi.waitFor(() => expect(el('.toggle-phone__phone')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => r.data)
const toasts = () => t.feedback.toasts.map((m) => m.title)
const codeText = () => el('.toggle-phone__send').textContent?.trim()
const phoneValue = () => (el('.toggle-phone__phone') as HTMLInputElement).value

async function type(selector: string, value: string) {
  const input = el(selector) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.flush()
}
async function tap(selector: string) {
  el(selector).click()
  await t.flush()
}
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await t.flush()
}

describe('number change: the code control', () => {
  it.each([
    ['12800000001', 0],
    ['1380000000', 0],
    ['14312345678', 3],
    ['', 3],
    ['138 0000 0001', 0],
  ] as const)('refuses %j (type %i) without sending', async (phone, kind) => {
    await openScreen(kind)
    await type('.toggle-phone__phone', phone)
    await tap('.toggle-phone__send')
    expect(t.feedback.toasts).toMatchObject([
      { title: '请输入正确的接单号', icon: 'none', duration: 1000 },
    ])
    expect(sent('/message/send-code')).toEqual([])
  })

  it.each([0, 3] as const)('asks for a code of type %i and counts down from 60', async (kind) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openScreen(kind)
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toEqual([{ phone: '13711112222', type: kind }])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '验证码已发送', icon: 'success' })
    expect(codeText()).toBe('60重新发送')
    await seconds(1)
    expect(codeText()).toBe('59重新发送')
    // taps while counting send nothing
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(1)
    await seconds(59)
    expect(codeText()).toBe('0重新发送')
    await seconds(1)
    expect(codeText()).toBe('获取验证码')
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(2)
  })

  it('stays at rest after a refused code request', async () => {
    await openScreen(0, { '/message/send-code': refused('发送太频繁') })
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '发送太频繁', icon: 'none' })
    expect(codeText()).toBe('获取验证码')
  })

  it('stops the count-down when the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openScreen(0)
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack({ delta: 1 })
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('number change: "确认"', () => {
  it.each([
    ['', ''],
    ['13711112222', ''],
    ['', '246810'],
  ])('does nothing with %j and %j, drawn inactive', async (phone, code) => {
    await openScreen(0)
    await type('.toggle-phone__phone', phone)
    await type('.toggle-phone__code', code)
    expect(el('.toggle-phone__confirm').classList).toContain('toggle-phone__confirm--off')
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toEqual([])
  })

  it('checks a number that fails the pattern all the same, and stops the count-down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openScreen(0, { '/message/verfify-code': refused('验证码错误') })
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    await seconds(5)
    await type('.toggle-phone__phone', '123')
    await type('.toggle-phone__code', '1')
    expect(el('.toggle-phone__confirm').classList).not.toContain('toggle-phone__confirm--off')
    await tap('.toggle-phone__confirm')
    expect(codeText()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('/message/verfify-code')).toEqual([{ phone: '123', code: '1', type: 0 }])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    expect(sent('/receipt-number/modify-phone')).toEqual([])
    // the fields keep what was typed
    expect(phoneValue()).toBe('123')
  })

  it('changes the receiving number and opens the number screen with the stored id', async () => {
    await openScreen(0, { '/receipt-number/modify-phone': ok(null, '接单号修改成功') })
    await type('.toggle-phone__phone', '13711112222')
    await type('.toggle-phone__code', '246810')
    await tap('.toggle-phone__confirm')
    expect(sent('/receipt-number/modify-phone')).toEqual([
      { code: '246810', phone: '13711112222', type: 0 },
    ])
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/ppage/receivingOrder'))
    expect(stack.map((r) => r.path)).not.toContain(PATH)
    expect(stack.at(-1)?.query).toEqual({ isToggle: 'true', id: '9' })
  })

  it('sends one code and one check while the first is on its way', async () => {
    let answerCode = () => {}
    let answerCheck = () => {}
    await openScreen(0, {
      '/message/send-code': () =>
        new Promise((done) => (answerCode = () => done(refused('发送太频繁')))),
      '/message/verfify-code': () =>
        new Promise((done) => (answerCheck = () => done(refused('验证码错误')))),
    })
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(1)
    answerCode()
    await t.flush()
    // a refused request frees the control again
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(2)

    await type('.toggle-phone__code', '246810')
    await tap('.toggle-phone__confirm')
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toHaveLength(1)
    answerCheck()
    await t.flush()
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toHaveLength(2)
  })

  it('shows "err" when the change gets no answer', async () => {
    await openScreen(0, {
      '/receipt-number/modify-phone': () => Promise.reject({ errMsg: 'request:fail timeout' }),
    })
    await type('.toggle-phone__phone', '13711112222')
    await type('.toggle-phone__code', '246810')
    await tap('.toggle-phone__confirm')
    expect(toasts().at(-1)).toBe('err')
    expect(t.topPath()).toBe(PATH)
  })
})

describe('number change: the login phone', () => {
  it('starts with the login phone of the store, and reads the number of the stored id', async () => {
    await openScreen(3)
    expect(sent('/receipt-number/current')).toEqual([{ technicianId: 9 }])
    expect(phoneValue()).toBe('13800000001')
  })

  it('starts empty when the store holds no login record', async () => {
    await openScreen(3, {}, false)
    expect(phoneValue()).toBe('')
  })

  it('leaves the number field empty for the receiving number', async () => {
    await openScreen(0)
    expect(phoneValue()).toBe('')
  })

  it('keeps the new login record and relaunches the home', async () => {
    const record = { ...LOGIN, phone: '13711112222' }
    await openScreen(3, { '/receipt-number/modify-phone': ok(record, '手机号修改成功') })
    await type('.toggle-phone__phone', '13711112222')
    await type('.toggle-phone__code', '246810')
    await tap('.toggle-phone__confirm')
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/technicianIndex'))
    expect(stack).toHaveLength(1)
    expect(getStorageSync('techInfo')).toEqual(record)
    expect(t.store.techInfo).toEqual(record)
  })
})

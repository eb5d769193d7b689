/*
 * Drives the technician login form through taps and typing, and checks its requests, messages,
 * stored keys and the resulting screen stack. openLogin() puts the login above a blank screen with
 * canned answers and optional stored keys, and the small helpers below it act on the bench held in
 * t. Deferred answers hold a request open to test repeated taps and late replies, while fake
 * intervals step the code count-down by hand. The groups go from phone checks and the code control
 * to logging in, renewing a stored session and the settings that reveal the apply link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blankScreens,
  deferred,
  ok,
  openScreen,
  refused,
  type Answer,
  type Bench,
} from '@/testing/bench'
import { NETWORK_ABORT, TIMEOUT_FAILURE } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { reLaunch, stack } from '@/platform/screens'

let t: Bench

// a blankScreen screen under the login, so that only the login's own requests are seen
blankScreens('/pages/login/conceal', '/pages/login/userAgreement', '/pages/technician/applytec')

/** The screens built for real load their own chunk first. */
const topBecomes = (path: string) =>
  vi.waitFor(() => expect(t.topPath()).toBe(path), { timeout: 5000 })

/** Opens the login the way the guard does, with `stored` keys already on the device. */
async function openLogin(
  answers: Record<string, Answer> = {},
  stored: Record<string, unknown> = {},
) {
  // The spread comes last, so a test can replace the default settings answer, which keeps the
  // apply link hidden. The conceal screen opened first stays under the login and shows up in later
  // stack checks.
  t = await openScreen('/pages/login/login', {
    guard: true,
    first: '/pages/login/conceal',
    answers: { '/app/get': ok({ isEnableApply: 0 }), ...answers },
    before() {
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    },
    // a stored session leaves the login at once
    wait: false,
  })
}
afterEach(() => {
  // Real timers come back after every test, including one that failed halfway; otherwise the fake
  // clock would leak into the next.
  vi.useRealTimers()
  t.unmount()
})

/**
 * The cast hides a possible null: the apply link tests rely on getting null when nothing matches.
 */
const el = <T extends HTMLElement = HTMLElement>(selector: string) => t.find<T>(selector) as T
const sent = (path: string) => t.requests(path)
const toasts = () => t.toasts()
const codeText = () => el('.login__send').textContent?.trim()
const type = (selector: string, value: string) => t.type(selector, value)
const tap = (selector: string) => t.tap(selector)
/**
 * Taps the tick once, which switches it on only if it was off, so call this on a freshly opened
 * form.
 */
async function fillForm(phone = '13800000001', code = '246810') {
  await type('.login__phone', phone)
  await type('.login__code', code)
  await tap('.login__tick')
}

describe('technician login: phone numbers', () => {
  // Covers a wrong second digit, a number of ten digits, several refused prefixes such as 142 and
  // 179, and an empty field.
  it.each([
    '12800000001',
    '1380000000',
    '14212345678',
    '14312345678',
    '15412345678',
    '17912345678',
    '19412345678',
    '',
  ])('refuses %j for a code and for the login', async (phone) => {
    await openLogin()
    await type('.login__phone', phone)
    await tap('.login__send')
    await type('.login__code', '246810')
    await tap('.login__tick')
    await tap('.login__submit')
    // One message comes from the code button and one from the login button. The code and the tick
    // are filled in, so the phone alone stops the login.
    expect(toasts()).toEqual(['手机格式输入错误', '手机格式输入错误'])
    expect(t.feedback.toasts[0].duration).toBe(1000)
    expect(sent('/message/send-code')).toHaveLength(0)
    expect(sent('/login/tech')).toHaveLength(0)
  })

  it('accepts a number beginning 140 and asks for a login code', async () => {
    await openLogin()
    await type('.login__phone', '14012345678')
    await tap('.login__send')
    expect(sent('/message/send-code').map((r) => r.data)).toEqual([
      { phone: '14012345678', type: 2 },
    ])
  })
})

describe('technician login: code control', () => {
  it('counts down from 60 once a code is sent and then takes a new request', async () => {
    // Only intervals and Date are faked. setTimeout keeps real time, so code waiting on it still
    // finishes.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openLogin({ '/message/send-code': ok(null, '发送成功') })
    await type('.login__phone', '13800000001')
    await tap('.login__send')
    expect(codeText()).toBe('60s')
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(codeText()).toBe('59s')
    // A tap during the count-down is ignored, so the request count stays at one.
    await tap('.login__send')
    expect(sent('/message/send-code')).toHaveLength(1)
    // With the first second this makes 60, which shows 0s. The control is released one tick later,
    // at 61 seconds, and not on reaching zero.
    vi.advanceTimersByTime(59000)
    await t.flush()
    expect(codeText()).toBe('0s')
    vi.advanceTimersByTime(1000)
    await t.flush()
    expect(codeText()).toBe('获取验证码')
    await tap('.login__send')
    expect(codeText()).toBe('60s')
    expect(sent('/message/send-code')).toHaveLength(2)
  })

  it('sends one request for two quick taps', async () => {
    const later = deferred()
    await openLogin({ '/message/send-code': later.answer })
    await type('.login__phone', '13800000001')
    await tap('.login__send')
    await tap('.login__send')
    // The label already reads 60s while the answer is pending, so the button is blocked from the
    // tap on and not from the reply.
    expect(codeText()).toBe('60s')
    later.give(ok())
    await t.flush()
    expect(sent('/message/send-code')).toHaveLength(1)
  })

  // The three failures differ in their message: a refusal shows its own info, a timeout shows
  // nothing and a lost network shows a fixed text. In each case the control must be usable again
  // at once.
  it.each<[string, Answer, string[]]>([
    ['a refusal, with its info', refused('发送太频繁'), ['发送太频繁']],
    [
      'a failure without answer',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
      [],
    ],
    [
      'a lost network',
      () => {
        throw { errMsg: NETWORK_ABORT }
      },
      ['网络不给力，请检查网络设置'],
    ],
  ])('goes back to "获取验证码" after %s', async (_case, answer, shown) => {
    await openLogin({ '/message/send-code': answer })
    await type('.login__phone', '13800000001')
    await tap('.login__send')
    expect(codeText()).toBe('获取验证码')
    expect(toasts()).toEqual(shown)
    await tap('.login__send')
    expect(sent('/message/send-code')).toHaveLength(2)
  })

  it('a login attempt ends a running count-down, and the next code counts from 60', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openLogin({ '/message/send-code': ok(), '/login/tech': refused('验证码错误') })
    await fillForm()
    await tap('.login__send')
    vi.advanceTimersByTime(18000)
    await t.flush()
    // 60 less 18 elapsed seconds.
    expect(codeText()).toBe('42s')
    await tap('.login__submit')
    expect(codeText()).toBe('获取验证码')
    await tap('.login__send')
    vi.advanceTimersByTime(1000)
    await t.flush()
    // A fresh run gives 60 - 1 = 59, so nothing carries over from the 42 at which the first run
    // was cut off.
    expect(codeText()).toBe('59s')
  })

  it('stops its count-down when the screen goes away', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openLogin({ '/message/send-code': ok() })
    await type('.login__phone', '13800000001')
    await tap('.login__send')
    // Only intervals are faked among the timers, so this count is the count-down's own interval.
    expect(vi.getTimerCount()).toBe(1)
    await reLaunch({ url: '/pages/login/conceal' })
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no count-down for a code answer that arrives after the screen has gone', async () => {
    const later = deferred()
    await openLogin({ '/message/send-code': later.answer })
    await type('.login__phone', '13800000001')
    await tap('.login__send')
    // Faking starts after the tap, so the count below covers just the intervals created from here
    // on, such as one set up by the late answer.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await reLaunch({ url: '/pages/login/conceal' })
    await t.flush()
    later.give(ok())
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('technician login: logging in', () => {
  // the checks run in order: the code before the tick
  it.each([
    ['', '请输入验证码'],
    ['246810', '请同意协议'],
  ])('with code %j and the tick off says %s', async (code, message) => {
    await openLogin()
    await type('.login__phone', '13800000001')
    await type('.login__code', code)
    await tap('.login__submit')
    // The first row fails both checks yet gives one message, so the first failed check ends the
    // attempt.
    expect(toasts()).toEqual([message])
    expect(sent('/login/tech')).toHaveLength(0)
  })

  // Only an empty code counts as missing. Blanks are neither trimmed nor refused on the device,
  // and the server decides.
  it('sends a code of blanks as typed', async () => {
    await openLogin({ '/login/tech': refused('验证码错误') })
    await fillForm('13800000001', '   ')
    await tap('.login__submit')
    expect(sent('/login/tech').map((r) => r.data)).toEqual([{ code: '   ', phone: '13800000001' }])
  })

  it('shows a refusal and keeps the form', async () => {
    await openLogin({ '/login/tech': refused('验证码错误') })
    await fillForm()
    await tap('.login__submit')
    expect(toasts()).toEqual(['验证码错误'])
    expect(t.topPath()).toBe('/pages/login/login')
    expect(el<HTMLInputElement>('.login__phone').value).toBe('13800000001')
    expect(el<HTMLInputElement>('.login__code').value).toBe('246810')
  })

  it('ignores taps while its request is on the way', async () => {
    const later = deferred()
    await openLogin({ '/login/tech': later.answer })
    await fillForm()
    await tap('.login__submit')
    await tap('.login__submit')
    expect(sent('/login/tech')).toHaveLength(1)
    later.give(refused('验证码错误'))
    await t.flush()
    // Swaps the held answer for an immediate refusal, so the second attempt completes by itself
    // and shows that the lock was lifted after the first.
    t.answers['/login/tech'] = refused('验证码错误')
    await tap('.login__submit')
    expect(sent('/login/tech')).toHaveLength(2)
  })

  it('takes taps again after a failure without answer', async () => {
    await openLogin({
      '/login/tech': () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    })
    await fillForm()
    await tap('.login__submit')
    // The lock must also be lifted when the request throws, or the form would stay dead after a
    // timeout.
    await tap('.login__submit')
    expect(sent('/login/tech')).toHaveLength(2)
    expect(toasts()).toEqual([])
  })

  // Status 0 goes to the application form and carries the phone and id from the record in its
  // query; 2 and 3 share the index screen.
  it.each([
    [0, '/pages/technician/applytec?phone=13800000003&id=3'],
    [1, '/pages/technician/applySuccess'],
    [4, '/pages/technician/applyFail'],
    [2, '/pages/technician/technicianIndex'],
    [3, '/pages/technician/technicianIndex'],
  ])('status %i replaces the login by %s', async (status, target) => {
    const record = { id: 3, phone: '13800000003', status, sysToken: 'tech.abc', openId: '' }
    await openLogin({ '/login/tech': ok(record) })
    await fillForm('13800000003')
    await tap('.login__submit')
    // topPath() gives the path without its query, so the target is cut at the question mark. The
    // full address is compared on the stack below.
    await topBecomes(target.split('?')[0])
    // The login itself is gone from the stack while the screen beneath it remains, so going back
    // does not return to the form.
    expect(stack.map((r) => r.fullPath)).toEqual(['/pages/login/conceal', target])
    expect(getStorageSync('tech_token')).toBe('tech.abc')
    expect(getStorageSync('techInfo')).toEqual(record)
  })
})

describe('technician login: stored session', () => {
  it('renews a stored session with its token and logs in again', async () => {
    const record = { id: 1, phone: '13800000001', status: 2, sysToken: 'tech.old' }
    await openLogin(
      { '/login/cache/tech': ok({ ...record, sysToken: 'tech.new' }) },
      { techInfo: record },
    )
    await t.flush()
    const renewal = sent('/login/cache/tech')
    expect(renewal).toHaveLength(1)
    // The token is read from the stored techInfo record, as this test sets no tech_token, and it
    // travels in the header while the body stays empty.
    expect(renewal[0].header?.token).toBe('tech.old')
    expect(renewal[0].data).toEqual({})
    await topBecomes('/pages/technician/technicianIndex')
    expect(getStorageSync('tech_token')).toBe('tech.new')
  })

  // Unlike a refused login, a refused renewal shows no message, since the user has not asked for
  // anything yet. A success with null data is treated the same way.
  it.each<[string, Answer]>([
    ['a refusal', refused('登录已过期')],
    ['a success without record', ok(null)],
  ])('stays on the form after %s, silently', async (_case, answer) => {
    await openLogin({ '/login/cache/tech': answer }, { techInfo: { id: 1, sysToken: 'tech.old' } })
    await t.flush()
    expect(t.topPath()).toBe('/pages/login/login')
    expect(toasts()).toEqual([])
  })

  it('asks for no renewal when the stored record has no token, and loads the settings', async () => {
    await openLogin({}, { techInfo: { id: 1, phone: '13800000001' } })
    expect(sent('/login/cache/tech')).toHaveLength(0)
    expect(sent('/app/get').map((r) => r.data)).toEqual([{ type: 2 }])
  })
})

describe('technician login: settings', () => {
  // The comparison is strict: the number 1 shows the link, the string '1' does not.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
  ])('isEnableApply %j shows the apply link: %s', async (isEnableApply, shown) => {
    await openLogin({ '/app/get': ok({ isEnableApply }) })
    expect(!!el('.login__apply')).toBe(shown)
  })

  it('hides the apply link when the settings are refused', async () => {
    await openLogin({ '/app/get': refused('x') })
    expect(el('.login__apply')).toBeNull()
    expect(toasts()).toEqual([])
  })

  it('opens the application form and the agreements', async () => {
    await openLogin({ '/app/get': ok({ isEnableApply: 1 }) })
    await tap('.login__apply')
    expect(stack[stack.length - 1].fullPath).toBe('/pages/technician/applytec?type=1')
    // The login stays in the document beneath the screens opened over it, so its links are found
    // by data-path and not by being on top. That also lets the second link be clicked while the
    // first agreement is open.
    const links = t.el.querySelectorAll<HTMLElement>(
      '.screen[data-path="/pages/login/login"] .login__link',
    )
    links[0].click()
    await t.flush()
    expect(stack[stack.length - 1].fullPath).toBe('/pages/login/userAgreement?type=2')
    links[1].click()
    await t.flush()
    expect(stack[stack.length - 1].fullPath).toBe('/pages/login/conceal?type=2')
  })
})

/*
 * Tests the screen that binds a new phone number, from asking for a code to storing the new token.
 * A code request starts a countdown on the send control; the confirm button first has the code
 * checked and then, if that succeeds, sends the change with the same form. Each test opens the
 * screen for a stored user and answers the requests by path. Deferred and refused answers show
 * that a step runs once while pending and can be repeated after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankScreens, deferred, lost, ok, openScreen, refused, type Bench } from '@/testing/bench'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'

const PATH = '/pages/customer/cusTogglePhone'
// A successful change ends on this path, so it has to exist as a screen.
blankScreens('/pages/homepage/mine')

let b: Bench | undefined
afterEach(() => {
  // The countdown test fakes the clock, and without this reset the fake would carry over into the
  // tests after it.
  vi.useRealTimers()
  b?.unmount()
  b = undefined
})

async function open(answers: Record<string, unknown> = {}) {
  b = await openScreen(PATH, {
    answers,
    before: (t) => {
      // The phone is what the field starts with, and the token is the old one that a change has to
      // replace.
      t.store.userInfo = { phone: '13900000001', sysToken: 'user.old' }
    },
  })
  return b
}

const fill = async (bench: Bench, phone: string, code: string) => {
  await bench.type('.cus-phone__phone', phone)
  await bench.type('.cus-phone__code', code)
}

describe('phone binding: the code', () => {
  it('pre-fills the bound phone', async () => {
    const bench = await open()
    expect(bench.find<HTMLInputElement>('.cus-phone__phone')?.value).toBe('13900000001')
  })

  // The first number has eleven digits but a wrong second one, the next has ten digits, and the
  // last is empty.
  it.each(['12000000000', '1390000000', ''])('refuses %j without asking', async (phone) => {
    const bench = await open()
    await bench.type('.cus-phone__phone', phone)
    await bench.tap('.cus-phone__send')
    expect(bench.toasts()).toEqual(['手机格式输入错误'])
    expect(bench.requests('/message/send-code')).toEqual([])
  })

  it('counts down after a sent code and sends nothing while counting; unloading stops it', async () => {
    // Only the interval functions and Date are faked. setTimeout stays real, so waiting that
    // depends on it can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const bench = await open({ '/message/send-code': ok(null, '验证码已发送') })
    await bench.tap('.cus-phone__send')
    await bench.settle()
    expect(bench.forms('/message/send-code')).toEqual([{ phone: '13900000001', type: '3' }])
    expect(bench.text('.cus-phone__send')).toBe('60s重新发送')
    vi.advanceTimersByTime(3000)
    await bench.flush()
    expect(bench.text('.cus-phone__send')).toBe('57s重新发送')
    await bench.tap('.cus-phone__send')
    expect(bench.requests('/message/send-code')).toHaveLength(1)
    // The hook is called directly while 57 seconds remain, and the label must fall back to its
    // resting text.
    bench.top<{ onUnload(): void }>().onUnload()
    await bench.flush()
    expect(bench.text('.cus-phone__send')).toBe('获取验证码')
  })

  it.each([
    ['refused', refused('发送太频繁')],
    ['lost', lost],
  ])('a %s code request leaves the control at rest', async (_n, answer) => {
    const bench = await open({ '/message/send-code': answer })
    await bench.tap('.cus-phone__send')
    await bench.settle()
    expect(bench.text('.cus-phone__send')).toBe('获取验证码')
    expect(bench.find<HTMLButtonElement>('.cus-phone__send')?.disabled).toBe(false)
  })
})

describe('phone binding: the change', () => {
  it('"确认" with an empty code sends nothing', async () => {
    const bench = await open()
    // The phone is pre-filled with a valid number, so the empty code is what stops the request.
    await bench.tap('.cus-phone__confirm')
    expect(bench.requests('/message/verfify-code')).toEqual([])
  })

  it('checks, changes once and keeps the new record and token', async () => {
    const change = deferred()
    const bench = await open({
      '/message/verfify-code': ok(null, '验证成功'),
      '/user/modify-phone': change.answer,
    })
    await fill(bench, '13900000009', '123456')
    await bench.tap('.cus-phone__confirm')
    // Settling lets the check succeed, so the change request is out and waiting when the second
    // tap comes.
    await bench.settle()
    await bench.tap('.cus-phone__confirm')
    expect(bench.forms('/message/verfify-code')).toEqual([
      { phone: '13900000009', code: '123456', type: '3' },
    ])
    expect(bench.forms('/user/modify-phone')).toEqual([
      { phone: '13900000009', code: '123456', type: '3' },
    ])
    change.give(ok({ sysToken: 'user.new', phone: '13900000009', inviterKey: 'U1' }))
    await bench.settle()
    expect(getStorageSync(KEYS.userToken)).toBe('user.new')
    expect(bench.topPath()).toBe('/pages/homepage/mine')
  })

  // The last column is the number of change requests: 0 when the check fails, because the change
  // is never tried, and 1 when the change itself is refused.
  it.each([
    ['the check is refused', { '/message/verfify-code': refused('验证码错误') }, ['验证码错误'], 0],
    [
      'the change is refused',
      { '/message/verfify-code': ok(), '/user/modify-phone': refused('该手机号已被使用') },
      ['该手机号已被使用'],
      1,
    ],
  ])('when %s it says why and keeps both fields', async (_n, answers, toasts, changes) => {
    const bench = await open(answers)
    await fill(bench, '13900000009', '123456')
    await bench.tap('.cus-phone__confirm')
    await bench.settle()
    expect(bench.toasts()).toEqual(toasts)
    expect(bench.requests('/user/modify-phone')).toHaveLength(changes)
    expect(bench.find<HTMLInputElement>('.cus-phone__code')?.value).toBe('123456')
    expect(bench.topPath()).toBe(PATH)
    // free again for another try
    await bench.tap('.cus-phone__confirm')
    await bench.settle()
    // A second check proves that the failure released the guard against double taps.
    expect(bench.requests('/message/verfify-code')).toHaveLength(2)
  })
})

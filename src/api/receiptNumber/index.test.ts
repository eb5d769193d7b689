/*
 * Exercises SMS codes, phone changes and receiving number reads on the same kind of bench, with
 * replies set by path and results read from the screen, toasts, storage and page stack. The
 * count-down tests replace the timers before sending, so that seconds pass only when the test
 * advances them. The phone change tests flush after the call, because the navigation it starts is
 * not awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack } from '@/platform/screens'
import { getStorageSync } from '@/platform/storage'
import {
  apiBench,
  FAILED,
  okAnswer,
  refusal,
  type ApiBench,
  expectRefusalHandedBack,
} from '../apiTesting'
import type { Requester } from '../screen'
import { sendValidateCode } from '../validateCode'
import {
  checkCode,
  getCode,
  modifyPhone,
  numberHistory,
  receiptCurrment,
  userModifyPhone,
} from './index'
import type { CodeCountdownScreen } from '@/common/codeCountdown'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => {
  // Fake timers are global to the test run, so they are put back even after a test that failed
  // halfway.
  vi.useRealTimers()
  b.t.unmount()
})

describe('pass-through calls', () => {
  // `sendValidateCode` comes from its own module but posts to the same path as `getCode`; it only
  // hands the answer back, without toast or count-down.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    [
      'sendValidateCode',
      (s) => sendValidateCode(s, '13800000001', 2),
      '/message/send-code',
      'phone=13800000001&type=2',
    ],
    [
      'checkCode',
      (s) => checkCode(s, '246810', '13800000001', 0),
      '/message/verfify-code',
      'phone=13800000001&code=246810&type=0',
    ],
    [
      'userModifyPhone',
      (s) => userModifyPhone(s, { phone: '13900000002', code: '1', type: 3 }),
      '/user/modify-phone',
      'phone=13900000002&code=1&type=3',
    ],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form, '验证码错误'),
  )
})

describe('getCode', () => {
  const codeScreen = () =>
    b.screen<CodeCountdownScreen>({
      timer: null,
      checkTime: 60,
      isSend: false,
      isSendBtn: true,
      isChecked: false,
    })

  it('confirms with the tick and counts down 61 s before a new code can be asked for', async () => {
    vi.useFakeTimers()
    b.answers['/message/send-code'] = okAnswer(null, '发送成功')
    const s = codeScreen()
    await getCode(s, '13800000001', 0)
    expect(b.sent()[0].form).toBe('phone=13800000001&type=0')
    expect(b.t.feedback.toasts).toMatchObject([
      { title: '发送成功', icon: 'success', duration: 2000 },
    ])
    expect([s.isSend, s.isChecked]).toEqual([true, true])
    // The button flag is already true at the start; clearing it here makes its reset at the end of
    // the count-down observable.
    s.isSendBtn = false
    // Sixty ticks take `checkTime` from 60 to 0, yet the code still counts as sent. Only the 61st
    // tick resets the seconds to 60 and releases the button.
    vi.advanceTimersByTime(60000)
    expect([s.checkTime, s.isSend]).toEqual([0, true])
    vi.advanceTimersByTime(1000)
    expect([s.checkTime, s.isSend, s.isSendBtn]).toEqual([60, false, true])
    // The seconds stay at 60 for another 5 s, so the interval was stopped and did not begin a new
    // round.
    vi.advanceTimersByTime(5000)
    expect(s.checkTime).toBe(60)
  })

  // The second send neither resets the seconds nor leaves two intervals running: 60 - 20 = 40, and
  // one more second gives 39. With the first timer still alive it would be 38.
  it('a second send restarts the count-down from the current seconds', async () => {
    vi.useFakeTimers()
    const s = codeScreen()
    await getCode(s, '13800000001', 0)
    vi.advanceTimersByTime(20000)
    const first = s.timer
    await getCode(s, '13800000001', 0)
    expect(s.timer).not.toBe(first)
    vi.advanceTimersByTime(1000)
    expect(s.checkTime).toBe(39)
  })

  // Both endings leave before the count-down starts, so after 3 s the timer is still null and the
  // seconds are still 60. Only the refusal has words to show.
  it.each([
    ['refusal', refusal('发送太频繁'), [['发送太频繁', 'none']]],
    ['failure', FAILED, []],
  ])('a %s starts no count-down', async (_n, answer, toasts) => {
    vi.useFakeTimers()
    b.answers['/message/send-code'] = answer
    const s = codeScreen()
    await getCode(s, '13800000001', 3)
    vi.advanceTimersByTime(3000)
    expect([s.timer, s.checkTime, s.isSend, s.isChecked]).toEqual([null, 60, false, false])
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('modifyPhone', () => {
  // The screen's `type` is a string, as a page query gives it. `modifyPhone` turns it into a
  // number and picks the next step from it; the `type` argument only goes into the form.
  const changeScreen = (type: string) => b.screen({ type, id: 1, $store: b.t.store })

  it('type 3 keeps the new login record', async () => {
    const record = { id: 1, phone: '13800000009', status: 2, sysToken: 'tech.new' }
    b.answers['/receipt-number/modify-phone'] = okAnswer(record)
    await modifyPhone(changeScreen('3'), '13800000009', '246810', 3)
    // Lets work that the returned promise does not wait for finish before storage and the page
    // stack are read.
    await b.t.flush()
    expect(b.sent()[0].form).toBe('code=246810&phone=13800000009&type=3')
    expect(getStorageSync('techInfo')).toEqual(record)
    expect(b.t.topPath()).toBe('/pages/technician/technicianIndex')
  })

  it('type 0 goes on to the receiving number screen', async () => {
    await b.t.open('/pages/ppage/togglePhone?type=0')
    await modifyPhone(changeScreen('0'), '13800000009', '246810', 0)
    await b.t.flush()
    expect(b.t.topPath()).toBe('/pages/ppage/receivingOrder')
    // The numeric id 1 travels in the URL and therefore comes back as the string '1'.
    expect(stack[stack.length - 1].query).toEqual({ isToggle: 'true', id: '1' })
  })

  // The change itself succeeds, but screen type 1 is neither 3 nor 0, so nothing is stored and no
  // page is opened.
  it('another type shows nothing and stays', async () => {
    await modifyPhone(changeScreen('1'), '13800000009', '246810', 1)
    await b.t.flush()
    expect(b.t.topPath()).toBe('/pages/technician/technicianIndex')
    expect(b.toasts()).toEqual([])
  })

  // A failed request is not swallowed here as it is in `getCode`; it shows the fixed text "err".
  // The exact comparison also rules out a second toast or a success icon.
  it.each([
    ['refusal shows its info', refusal('验证码错误'), '验证码错误'],
    ['failure shows "err"', FAILED, 'err'],
  ])('a %s without the success tick', async (_n, answer, title) => {
    b.answers['/receipt-number/modify-phone'] = answer
    await modifyPhone(changeScreen('3'), '13800000009', '1', 3)
    await b.t.flush()
    expect(b.t.feedback.toasts).toEqual([{ title, icon: 'none', duration: 2000 }])
    expect(getStorageSync('techInfo')).toBe('')
  })
})

describe('receiving number reads', () => {
  it('numberHistory writes the changes in the backend order', async () => {
    const changes = [
      { receiptNumber: '13800000002', createTime: '2026-12-01 10:00:00' },
      { receiptNumber: '13800000001', createTime: '2026-11-01 10:00:00' },
    ]
    b.answers['/receipt-number/history'] = okAnswer(changes)
    const s = b.screen({ id: 1, list: [] as typeof changes })
    await numberHistory(s)
    expect(b.sent()[0].form).toBe('technicianId=1')
    expect(s.list).toEqual(changes)
  })

  // `info` is filled for both types, but the login phone is copied from `techInfo` only on type 3;
  // on type 0 `phone` keeps its empty string.
  it.each<[string, string, string]>([
    ['3', '13800000001', '13800000001'],
    ['0', '13800000001', ''],
  ])('receiptCurrment on a screen of type %s', async (type, techPhone, phone) => {
    b.answers['/receipt-number/current'] = okAnswer({ receiptNumber: '13800000005' })
    const s = b.screen({ id: 1, type, info: {}, phone: '', techInfo: { phone: techPhone } })
    await receiptCurrment(s)
    expect(s.info).toEqual({ receiptNumber: '13800000005' })
    expect(s.phone).toBe(phone)
  })

  // Both reads show the same fixed text for a refusal instead of its info, hence the expected
  // toasts twice over: two for a refusal, none for a failure.
  it.each([
    ['refusal', refusal('x'), [{ title: '请求失败。', icon: 'none', duration: 2000 }]],
    ['failure', FAILED, []],
  ])('a %s keeps the data', async (_n, answer, toasts) => {
    b.answers['/receipt-number/current'] = answer
    b.answers['/receipt-number/history'] = answer
    // One screen serves both reads, so it carries `info` and `list` together, each filled
    // beforehand to show that neither is cleared.
    const s = b.screen({ id: 1, type: '3', info: { receiptNumber: '1' }, list: ['x'], phone: '' })
    await receiptCurrment(s)
    await numberHistory(s as never)
    expect([s.info, s.list, s.phone]).toEqual([{ receiptNumber: '1' }, ['x'], ''])
    expect(b.t.feedback.toasts).toEqual([...toasts, ...toasts])
  })
})

/*
 * Drives the number change screen in its two kinds, type 0 for the receiving number and type 3 for
 * the login phone. A change runs in steps: ask for a code, check it, then send the new number; a
 * refusal or a lost request ends the run at that step. The tests follow what each step sends, when
 * the two buttons are blocked and freed, and which screen opens at the end. `openScreen` supplies
 * good answers for the first steps, and a test overrides them by endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blankScreens,
  deferred,
  lost,
  ok,
  openScreen as open,
  refused,
  type Answer,
  type Bench,
} from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, stack } from '@/platform/screens'

// The two destinations of a successful change: the number screen for type 0, the home for type 3.
blankScreens('/pages/ppage/receivingOrder', '/pages/technician/technicianIndex')

const PATH = '/pages/ppage/togglePhone'
const LOGIN = { id: 9, phone: '13800000001', status: 2, sysToken: 'tech.9' }
let t: Bench

/** Opens the change screen; `loggedIn` puts the login record in the store as a login does. */
async function openScreen(type: 0 | 3, answers: Record<string, Answer> = {}, loggedIn = true) {
  // The test's own answers are spread last and so win over the defaults. The change request has no
  // default, so a test that gets that far has to bring its answer.
  t = await open(`${PATH}?type=${type}`, {
    answers: {
      '/receipt-number/current': ok({ technicianId: 9, receiptNumber: '13900000009' }),
      '/message/send-code': ok(null, '验证码已发送'),
      '/message/verfify-code': ok(null, '验证成功'),
      ...answers,
    },
    // Storage and the app's store are filled separately because the screen uses both: the stored
    // record gives the id, the store gives the phone to start with. The copy keeps `LOGIN` apart
    // from the record in the store.
    before(app) {
      setStorageSync('techInfo', LOGIN)
      if (loggedIn) app.store.techInfo = { ...LOGIN }
    },
  })
  await vi.waitFor(() => expect(t.find('.toggle-phone__phone')).toBeTruthy())
  await t.flush()
}
// Several tests replace the timers and don't restore them themselves, so it is done here for all.
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const el = (selector: string) => t.find(selector) as HTMLElement
const sent = (path: string) => t.sent(path)
const toasts = () => t.toasts()
const codeText = () => el('.toggle-phone__send').textContent?.trim()
const phoneValue = () => (el('.toggle-phone__phone') as HTMLInputElement).value
const type = (selector: string, value: string) => t.type(selector, value)
const tap = (selector: string) => t.tap(selector)
/**
 * Moves the replaced clock, so it has an effect on the count-down only in tests that called
 * `vi.useFakeTimers` first.
 */
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await t.flush()
}

describe('number change: a request lost with the network', () => {
  it('frees "获取验证码" for a second request once the network is back', async () => {
    // The first call clears the flag and is lost, the following ones are answered; the comma
    // expression does both in one step.
    let drop = true
    await openScreen(0, {
      '/message/send-code': () => (drop ? ((drop = false), lost()) : ok(null, '验证码已发送')),
    })
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    expect(toasts().at(-1)).toBe('网络不给力，请检查网络设置')
    // Goes out only if the lost request released the button; the second answer then starts the
    // count-down at 60.
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(2)
    expect(codeText()).toBe('60重新发送')
  })

  it.each(['/message/verfify-code', '/receipt-number/modify-phone'])(
    'frees "确认" after %s was lost',
    async (endpoint) => {
      // Covers a loss at either step. With the change request lost, the code has already passed
      // its check once before the run fails.
      let drop = true
      await openScreen(0, {
        [endpoint]: () => (drop ? ((drop = false), lost()) : refused('验证码错误')),
      })
      await type('.toggle-phone__phone', '13711112222')
      await type('.toggle-phone__code', '246810')
      await tap('.toggle-phone__confirm')
      await tap('.toggle-phone__confirm')
      // Two checks in both cases, because a second "确认" starts again from the check and doesn't
      // resume at the step that was lost.
      expect(sent('/message/verfify-code')).toHaveLength(2)
    },
  )
})

describe('number change: the code control', () => {
  // A wrong second digit, ten digits, an unaccepted prefix, nothing at all, and spaces inside an
  // otherwise good number. For type 3 the empty text first has to clear the login phone that the
  // field starts with.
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
    // Replaces the interval and the date but leaves setTimeout real. It is called before the
    // screen opens, so the count-down starts on the replaced interval.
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
    // One second has passed already, so 59 more bring the text to 0. The button is still counting
    // then and returns to rest one second later, 61 seconds after the start.
    await seconds(59)
    expect(codeText()).toBe('0重新发送')
    await seconds(1)
    expect(codeText()).toBe('获取验证码')
    await tap('.toggle-phone__send')
    expect(sent('/message/send-code')).toHaveLength(2)
  })

  it('stays at rest after a refused code request', async () => {
    // The count-down starts from a successful answer, not from the tap, so a refusal leaves the
    // button ready for another try.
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
    // The count-down is the one replaced timer that is running, so this count shows directly
    // whether it was cleared.
    expect(vi.getTimerCount()).toBe(1)
    await navigateBack({ delta: 1 })
    await t.flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('number change: "确认"', () => {
  // One empty field is enough to block the button, whichever it is.
  it.each([
    ['', ''],
    ['13711112222', ''],
    ['', '246810'],
  ])('does nothing with %j and %j, drawn inactive', async (phone, code) => {
    await openScreen(0)
    await type('.toggle-phone__phone', phone)
    await type('.toggle-phone__code', code)
    expect(el('.toggle-phone__confirm').classList).toContain('toggle-phone__confirm--off')
    // The class is only the look; the tap proves that the button is blocked as well.
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toEqual([])
  })

  it('checks a number that fails the pattern all the same, and stops the count-down', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openScreen(0, { '/message/verfify-code': refused('验证码错误') })
    await type('.toggle-phone__phone', '13711112222')
    await tap('.toggle-phone__send')
    await seconds(5)
    // The pattern guards the code request alone. For "确认" both fields just have to hold something,
    // and the number sent is the one in the field now, not the one that the code went to.
    await type('.toggle-phone__phone', '123')
    await type('.toggle-phone__code', '1')
    expect(el('.toggle-phone__confirm').classList).not.toContain('toggle-phone__confirm--off')
    await tap('.toggle-phone__confirm')
    // The count stood at 55 after five seconds; "确认" stops it even though the check is then
    // refused.
    expect(codeText()).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('/message/verfify-code')).toEqual([{ phone: '123', code: '1', type: 0 }])
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '验证码错误', icon: 'none' })
    // A refused check ends the run, so no change request follows.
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
    // The change screen is gone from the stack, so going back from the number screen can't return
    // to a finished form.
    expect(stack.map((r) => r.path)).not.toContain(PATH)
    // The id is the one in the stored login record, turned into text by the address.
    expect(stack.at(-1)?.query).toEqual({ isToggle: 'true', id: '9' })
  })

  it('sends one code and one check while the first is on its way', async () => {
    // Both answers are held back so that a second tap can fall while the first request is still
    // open.
    const code = deferred()
    const check = deferred()
    await openScreen(0, {
      '/message/send-code': code.answer,
      '/message/verfify-code': check.answer,
    })
    // Refusals are used because they keep the screen in place and start no count-down, so the next
    // tap tests the release and nothing else.
    const answerCode = () => code.give(refused('发送太频繁'))
    const answerCheck = () => check.give(refused('验证码错误'))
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
    // Dropped while the first check is open; otherwise one code could be checked twice.
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toHaveLength(1)
    answerCheck()
    await t.flush()
    await tap('.toggle-phone__confirm')
    expect(sent('/message/verfify-code')).toHaveLength(2)
  })

  it('shows "err" when the change gets no answer', async () => {
    // Rejects instead of answering, as a request that times out does. The message is then the
    // literal "err", and the screen stays open for another try.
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
    // The id goes out as the number 9, as it was stored, unlike the text that an address would
    // carry.
    expect(sent('/receipt-number/current')).toEqual([{ technicianId: 9 }])
    expect(phoneValue()).toBe('13800000001')
  })

  it('starts empty when the store holds no login record', async () => {
    // The login record is still in storage here, so the empty field shows that the phone is taken
    // from the store and has no fallback to storage.
    await openScreen(3, {}, false)
    expect(phoneValue()).toBe('')
  })

  it('leaves the number field empty for the receiving number', async () => {
    // The store does hold a login phone in this case; type 0 leaves it out because another number
    // is being changed.
    await openScreen(0)
    expect(phoneValue()).toBe('')
  })

  it('keeps the new login record and relaunches the home', async () => {
    // Differs from `LOGIN` in the phone alone, so the comparisons below fail if the old record is
    // kept.
    const record = { ...LOGIN, phone: '13711112222' }
    await openScreen(3, { '/receipt-number/modify-phone': ok(record, '手机号修改成功') })
    await type('.toggle-phone__phone', '13711112222')
    await type('.toggle-phone__code', '246810')
    await tap('.toggle-phone__confirm')
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/technicianIndex'))
    // A stack of one shows a relaunch: no earlier screen is left to go back to.
    expect(stack).toHaveLength(1)
    // Both places have to take the new record, since the screen reads its id from one and its
    // starting phone from the other.
    expect(getStorageSync('techInfo')).toEqual(record)
    expect(t.store.techInfo).toEqual(record)
  })
})

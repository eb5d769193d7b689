/*
 * Drives the contract termination screen against fake routes and checks what it shows and what it
 * posts. `start` builds the route table, mounts the app and opens the screen; the tests then act
 * through `tap` and `typeReason` and read back the posted bodies and the toasts. The app of the
 * running test lives in `t`, so `start` has to run before any helper, and the hook after each test
 * unmounts it. Only `Date` is faked, so waits such as the 850 ms one pass in real time.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { ok, refused, startWithRoutes, type Answer } from '@/testing/bench'
import { NETWORK_ABORT } from '@/platform/http'
import { apiUrl } from '@/config'

// the screens' first load compiles them with their controls: not a test's time
beforeAll(async () => {
  await import('./destoryAgreement.vue')
}, 60000)

const PATH = '/pages/technician/destoryAgreement'
const APPLICATION = { applyTime: '2024-06-20', applyReason: '回老家发展', status: 3 }

let t: TestApp
let routes: Record<string, Answer>

/**
 * Months count from 0, so the default clock is 31 May 2024, 07:00 local time. The clock is set
 * before the app mounts because the screen takes its starting date from it.
 */
async function start(answers: Record<string, Answer> = {}, now = new Date(2024, 4, 31, 7, 0)) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // The test's own answers are spread last, so they replace the defaults of the same path.
  routes = {
    '/tech/cancel/detail': ok(null),
    '/tech/cancel/apply': ok(null, '提交成功'),
    ...answers,
  }
  t = await startWithRoutes(routes)
  await t.open(PATH)
  await vi.waitFor(() => expect(el('.destory__button')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  t.unmount()
})

/**
 * The cast hides a null: an absent element comes back as null, which the `toBeNull` check relies
 * on, while `tap` on it throws.
 */
const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement
const text = (selector: string) => el(selector)?.textContent?.trim()
const applied = () =>
  t.http.requests.filter((r) => r.url === apiUrl + '/tech/cancel/apply').map((r) => r.data)
const toasts = () => t.feedback.toasts.map((m) => m.title)
const reason = () => el('.destory__reason') as HTMLTextAreaElement
async function tap(selector: string) {
  el(selector).click()
  await t.flush()
}
async function typeReason(value: string) {
  reason().value = value
  // Setting `value` from script fires no event, so the input event is sent by hand for the screen
  // to take the text over.
  reason().dispatchEvent(new Event('input'))
  await t.flush()
}

describe('contract termination: the button by status', () => {
  // Only "no application" and status 3 may submit. Status 7 stands for a value the screen does not
  // know: the label is blank and a tap posts nothing.
  it.each([
    ['no application', null, '提交申请', true],
    ['under review', { ...APPLICATION, status: 1 }, '审核中', false],
    ['approved', { ...APPLICATION, status: 2 }, '审核成功', false],
    ['rejected', { ...APPLICATION, status: 3 }, '提交申请', true],
    ['an unknown status', { ...APPLICATION, status: 7 }, '', false],
  ])('%s reads %j and submits: %s', async (_n, application, label, submits) => {
    await start({ '/tech/cancel/detail': ok(application) })
    expect(text('.destory__button')).toBe(label)
    // Without an application the reason starts empty, and a blank reason is refused before
    // anything is sent.
    if (!application) await typeReason('转行')
    await tap('.destory__button')
    expect(applied()).toHaveLength(submits ? 1 : 0)
    if (application) {
      // an application locks what it was made with, and goes again unchanged
      expect(text('.destory__date')).toBe(application.applyTime)
      expect(reason().value).toBe(application.applyReason)
      expect(reason().readOnly).toBe(true)
      expect(el('.destory__arrow')).toBeNull()
      // The rejected application goes out with its own date, 2024-06-20, and not with the faked
      // today, 2024-05-31.
      if (submits)
        expect(applied()[0]).toEqual({ applyTimeStr: '2024-06-20', applyReason: '回老家发展' })
    }
  })
})

describe('contract termination: applying', () => {
  it.each([
    ['Asia/Shanghai', new Date(2024, 4, 31, 7, 0)],
    ['America/New_York', new Date(2024, 4, 31, 21, 0)],
  ])('in %s starts on the local day and sends the picked day as picked', async (zone, now) => {
    vi.stubEnv('TZ', zone)
    await start({}, now)
    expect(text('.destory__date')).toBe('2024-05-31')
    await tap('.destory__date-row')
    const picker = t.top<{ pickerValue: string[] }>()
    expect(picker.pickerValue).toEqual(['2024', '05', '31'])
    // The model is set directly and then confirmed, so the test needs no scrolling of the columns.
    // The confirm button is looked up in the whole document, not inside the screen element.
    picker.pickerValue = ['2024', '06', '20']
    await t.flush()
    ;(document.querySelector('.destory__picker .van-picker__confirm') as HTMLElement).click()
    await t.flush()
    expect(text('.destory__date')).toBe('2024-06-20')
    await typeReason(' 回老家发展 ')
    await tap('.destory__button')
    // The blanks around the reason are sent as typed; blanks count only when deciding whether a
    // reason was given.
    expect(applied()).toEqual([{ applyTimeStr: '2024-06-20', applyReason: ' 回老家发展 ' }])
  })

  it.each(['', '   '])('with the reason %j says so and sends nothing', async (value) => {
    await start()
    await typeReason(value)
    await tap('.destory__button')
    expect(toasts()).toEqual(['请填写申请原因！'])
    expect(applied()).toEqual([])
  })

  it('caps the reason at 100 characters', async () => {
    await start()
    expect(reason().maxLength).toBe(100)
  })

  it('sends one application for a double tap, and reads it again 800 ms after the answer', async () => {
    let application: unknown = null
    // The route is a function, so each read of the detail gets the value `application` has at that
    // moment.
    await start({ '/tech/cancel/detail': () => ok(application) })
    await typeReason('转行')
    await tap('.destory__button')
    await tap('.destory__button')
    expect(applied()).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
    application = { applyTime: '2024-05-31', applyReason: '转行', status: 1 }
    // still locked while the application is read again
    await tap('.destory__button')
    expect(applied()).toHaveLength(1)
    // A real wait just beyond the 800 ms after which the screen reads the application again.
    await new Promise((r) => setTimeout(r, 850))
    await t.flush()
    expect(text('.destory__button')).toBe('审核中')
    // The lock is no longer what stops this tap: status 1 itself does not submit.
    await tap('.destory__button')
    expect(applied()).toHaveLength(1)
  })

  it.each([
    ['its text', '提交成功', ['提交成功']],
    ['no failure for a blank text', '', []],
  ])('an accepted application shows %s', async (_n, info, messages) => {
    await start({ '/tech/cancel/apply': ok(null, info) })
    await typeReason('转行')
    await tap('.destory__button')
    expect(toasts()).toEqual(messages)
  })

  it.each([
    ['a refusal', () => refused('资产未结清'), ['资产未结清']],
    [
      'a lost connection',
      () => {
        // Throwing an object with `errMsg` stands for a request that got no answer, unlike
        // `refused`, which is an answer.
        throw { errMsg: NETWORK_ABORT }
      },
      ['网络不给力，请检查网络设置'],
    ],
  ])('after %s keeps the form and can apply again', async (_n, answer, messages) => {
    await start({ '/tech/cancel/apply': answer })
    await typeReason('转行')
    await tap('.destory__button')
    expect(toasts()).toEqual(messages)
    expect(reason().value).toBe('转行')
    // The second post shows that a failure releases the lock that a success keeps.
    await tap('.destory__button')
    expect(applied()).toHaveLength(2)
  })

  it('shows a refused load', async () => {
    await start({ '/tech/cancel/detail': refused('查询失败') })
    expect(toasts()).toEqual(['查询失败'])
    // A refused load leaves the screen as if there were no application.
    expect(text('.destory__button')).toBe('提交申请')
  })
})

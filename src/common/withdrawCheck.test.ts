/*
 * Runs the same three scenarios through each button that leads to a money screen: a double tap, a
 * refusal and a lost answer. Each test starts the app on the screen in question with canned
 * backend answers, taps the real button, and then looks at the requests sent, the dialog text and
 * the path on top. What ties them together is the lock, which must hold while a check is out and
 * open again however it ends.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { TestApp } from '@/testing/harness'
import {
  heldAnswers,
  lost,
  ok,
  onTop,
  refused,
  startWithRoutes,
  type Answer,
} from '@/testing/bench'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'

// Loads the starting screens ahead of the tests, with a minute allowed, so that loading them does
// not use up the first test's time.
beforeAll(async () => {
  await import('@/pages/technician/tecmine.vue')
  await import('@/pages/technician/personalBenefit.vue')
  await import('@/pages/ppage/fareDetails.vue')
}, 60000)

const INCOME = '/pages/technician/personalBenefit'

// every way into the money screens: where it starts, its button, what it checks, where it leads
const DOORS = [
  { from: '/pages/technician/tecmine', button: '.wallet__withdraw', pageType: 1, next: INCOME },
  { from: '/pages/ppage/fareDetails', button: '.fare__withdraw', pageType: 1, next: INCOME },
  { from: INCOME, button: '.benefit__go', pageType: 2, next: '/pages/technician/withdrawal' },
]

let t: TestApp
async function start(from: string, check: Answer) {
  t = await startWithRoutes({
    '/technician/detail': ok({
      id: 1,
      status: 3,
      techFundVo: { frozenIncome: 1, withdrawIncome: 2 },
    }),
    '/tech/fund/get': ok({ frozenIncome: 1, withdrawIncome: 2, page: { list: [] } }),
    '/tech/order/fare/details': ok({ totalIncome: 0, vos: [] }),
    '/tech/withdraw/check': check,
  })
  // The session is stored before the screen opens, with the same token in both entries.
  setStorageSync(KEYS.techToken, 'tech.t1')
  setStorageSync(KEYS.techInfo, { id: 1, cityId: 350200, sysToken: 'tech.t1' })
  await t.open(from)
}
afterEach(() => t.unmount())

/**
 * Takes a function rather than t itself, because t is only assigned when a test calls start.
 */
const { text, sent, tap } = onTop(() => t)

describe.each(DOORS)('the withdrawal check from $from', ({ from, button, pageType, next }) => {
  it('sends one check for a double tap and opens the next screen once it allows', async () => {
    const pending = heldAnswers()
    await start(from, pending.answer)
    await tap(button)
    // The first answer is still held back here, so withdrawing is true and this tap must send
    // nothing.
    await tap(button)
    expect(sent('/tech/withdraw/check')).toEqual([{ pageType }])
    pending.release(0, ok())
    await t.flush()
    expect(t.topPath()).toBe(next)
  })

  it('shows a refusal in the notice dialog and stays; the next tap checks again', async () => {
    await start(from, refused('请先绑定银行卡'))
    await tap(button)
    expect(text('.tip-dialog__desc')).toBe('请先绑定银行卡')
    expect(t.topPath()).toBe(from)
    // The notice is confirmed first, so the second tap is made with the dialog dismissed.
    await tap('.tip-dialog__confirm')
    await tap(button)
    // A second request can only go out if the refusal gave the lock back.
    expect(sent('/tech/withdraw/check')).toHaveLength(2)
  })

  it('is free again after a check whose answer was lost', async () => {
    await start(from, lost)
    await tap(button)
    expect(t.topPath()).toBe(from)
    await tap(button)
    expect(sent('/tech/withdraw/check')).toHaveLength(2)
  })
})

/*
 * Both calls run against a faked backend: the answer is keyed by path before the call, so the
 * recorded path and form can be compared with the screen's order 12, and the returned data with
 * the history that was put in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiBench, okAnswer, type ApiBench } from '../apiTesting'
import { techUpgradeList, userUpgradeList } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('upgrade records', () => {
  it.each([
    ['techUpgradeList', techUpgradeList, '/tech/order/upgrade/list'],
    ['userUpgradeList', userUpgradeList, '/user/order/upgrade/list'],
  ])("%s posts the screen's order and hands the history back", async (_n, call, path) => {
    const history = [{ projectName: '推拿', quantity: 1, useTime: 60, totalPrice: 198 }]
    b.answers[path] = okAnswer(history)
    const res = await call(b.screen({ orderId: 12 }))
    expect(b.sent()).toMatchObject([{ path, form: 'orderId=12' }])
    expect(res.data.data).toEqual(history)
  })
})

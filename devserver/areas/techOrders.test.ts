// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { openSession } from './sessions'
import { alarms, arrivalOf, cancelOf, earlyEndOf, evaluationOf, techOrders } from './techOrders'

/**
 * The backend holds just the area under test. Handlers change shared module state and the seeded
 * world, so each test starts from a reset and then opens its own session for technician 1.
 */
const backend = new DevBackend([techOrders])
let token = ''
beforeEach(() => {
  backend.reset()
  token = openSession('tech', 1)
})
// Some tests freeze the clock. Restoring it here, rather than at the end of those tests, also
// covers a test that fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * The default for `as` is read at call time, so it picks up the token that `beforeEach` just set.
 * An explicit empty string is kept, because defaults replace only undefined, and that is how a
 * request without a session is made.
 */
async function call(path: string, body: Record<string, string> = {}, as = token) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token: as }
  return (await backend.answer(req)) as ApiResponse<unknown>
}
/**
 * Body values travel as text, hence the `String` calls. `more` is spread last, so a test can
 * override any of the fixed fields. The handler does not read `status`.
 */
const modify = (orderId: number, orderStatus: number, more: Record<string, string> = {}) =>
  call('/order-item/tech/modify', {
    orderId: String(orderId),
    orderStatus: String(orderStatus),
    status: '0',
    ...more,
  })
/**
 * This returns the live record, not a copy, so a later step changes what an earlier result shows.
 * Take a copy before comparing old and new.
 */
const orderOf = (id: number) => world.orders.find((o) => o.id === id)!

describe('service-finish check', () => {
  it('answers 1 once the service has ended, 0 before, and refuses orders of others', async () => {
    // The first order at 50 and the first at 60 must belong to technician 1, or the check would
    // refuse them instead of answering 0 or 1.
    const inService = world.orders.find((o) => o.orderStatus === 50)!
    const ended = world.orders.find((o) => o.orderStatus === 60)!
    const check = (id: number) => call('/tech/order/find/is-finish', { orderId: String(id) })
    expect((await check(inService.id)).data).toBe(0)
    expect((await check(ended.id)).data).toBe(1)
    // An id that matches no order of the technician gets the same refusal whether the order is
    // unknown or someone else's.
    expect((await check(99999)).success).toBe(false)
  })
})

describe('technician order steps', () => {
  it('counts the live orders of the technician by status', async () => {
    const res = await call('/tech/order/count/status')
    // The keys come in the fixed order of the counted statuses, and a status without orders still
    // appears with 0.
    expect(res.data).toEqual([
      { key: '20', value: 1 },
      { key: '30', value: 1 },
      { key: '40', value: 1 },
      { key: '50', value: 2 },
      { key: '60', value: 1 },
    ])
    // Departing moves 1001 from 20 to 30, so the first count falls from 1 to 0 and the second
    // rises from 1 to 2.
    await modify(1001, 30)
    const after = (await call('/tech/order/count/status')).data as Array<{ key: string }>
    expect(after.slice(0, 2)).toEqual([
      { key: '20', value: 0 },
      { key: '30', value: 2 },
    ])
  })

  it('walks an order from departure to the end of service', async () => {
    // The clock must be faked before the step to 50, because that step fixes the end time from
    // `Date.now()`.
    vi.useFakeTimers()
    expect(await modify(1001, 30)).toMatchObject({ success: true })
    // A refused arrival leaves the order at 30, which is why the same step can be repeated with a
    // photo on the next line.
    expect(await modify(1001, 40)).toMatchObject({ success: false, info: '请上传照片' })
    await modify(1001, 40, { imgUrl: 'http://x/a.jpg', location: '118.08,24.47' })
    expect(arrivalOf(1001)).toEqual({ imgUrl: 'http://x/a.jpg', location: '118.08,24.47' })
    await modify(1001, 50)
    expect(orderOf(1001)).toMatchObject({ orderStatus: 50, countDownClock: 60 * 60000 })
    vi.advanceTimersByTime(10 * 60000)
    // The clock is computed on reading: 60 minutes minus the 10 that passed gives 50, with no
    // timer callback involved.
    expect(orderOf(1001).countDownClock).toBe(50 * 60000)
    expect(await modify(1001, 60)).toMatchObject({ success: false, info: '服务尚未结束' })
    // 10 and 50 minutes make the full 60. The remainder is then exactly 0, which is enough to
    // finish the service.
    vi.advanceTimersByTime(50 * 60000)
    expect(await modify(1001, 60)).toMatchObject({ success: true })
    expect(orderOf(1001)).toMatchObject({ orderStatus: 60, status: 1, countDownClock: 0 })
  })

  it.each([
    [1001, 40, 'a step that skips one'],
    [1008, 30, 'an order the customer cancelled'],
    [1009, 40, 'a refunded order'],
    [1010, 30, 'an unpaid order'],
  ])('refuses order %i to %i: %s', async (id, to) => {
    // The copy is needed because `orderOf` returns the live object; without it the record would be
    // compared with itself. The photo is sent along so that its absence cannot be the cause of the
    // refusal.
    const before = { ...orderOf(id) }
    expect(await modify(id, to, { imgUrl: 'u' })).toMatchObject({ success: false })
    expect(orderOf(id)).toEqual(before)
  })

  it('answers 20010 without a technician session and refuses orders of others', async () => {
    expect(await call('/tech/order/count/status', {}, '')).toMatchObject({ code: 20010 })
    const other = openSession('tech', 2)
    expect(
      await call('/order-item/tech/modify', { orderId: '1002', orderStatus: '40' }, other),
    ).toMatchObject({ success: false, info: '订单不存在' })
  })
})

describe('early end, cancellation, evaluation and alarm', () => {
  const post = (path: string, orderId: number, more: Record<string, string> = {}) =>
    call(path, { orderId: String(orderId), ...more })
  // Takes an order from 20 to 50 in the sequence the handler demands and returns the last answer.
  // The empty location is accepted for an arrival; the photo is not optional.
  const startService = async (id: number) => {
    await modify(id, 30)
    await modify(id, 40, { imgUrl: 'http://x/a.jpg', location: '' })
    return modify(id, 50)
  }

  it('ends a service early with its reason: the clock stops, and the end follows', async () => {
    vi.useFakeTimers()
    // the seeded order may not end early until its service has started
    expect(orderOf(1001).techAuthority).toEqual([2])
    await startService(1001)
    // The right to end early (1) is added by the step to 50, beside the seeded right to cancel
    // (2).
    expect(orderOf(1001).techAuthority).toContain(1)
    const res = await post('/order-item/tech/end-early', 1001, { reason: '客人临时有事' })
    expect(res).toMatchObject({ success: true, info: '提前下钟成功' })
    expect(earlyEndOf(1001)).toBe('客人临时有事')
    // Writing 0 replaced the running getter with a plain value. A clock that still ran would show
    // 59 minutes here.
    vi.advanceTimersByTime(60000)
    expect(orderOf(1001)).toMatchObject({ orderStatus: 50, countDownClock: 0 })
    expect(await modify(1001, 60)).toMatchObject({ success: true })
    // The order is at 60 now, so it is refused for its state before the reason is looked at.
    expect(await post('/order-item/tech/end-early', 1001, { reason: 'x' })).toMatchObject({
      success: false,
      info: '当前订单不可提前下钟',
    })
  })

  it.each([
    ['', '请填写提前下钟理由'],
    ['理'.repeat(51), '理由最多50字'],
  ])('refuses the early end for the reason %j', async (reason, info) => {
    expect(await post('/order-item/tech/end-early', 1004, { reason })).toMatchObject({
      success: false,
      info,
    })
    // Exact milliseconds are compared under real timers, so this relies on the seeded clock of
    // 1004 standing still.
    expect(orderOf(1004).countDownClock).toBe(50 * 60000)
  })

  it('takes a reason of exactly 50 characters', async () => {
    // The limit is inclusive: 50 characters pass and 51, tested above, are refused.
    const reason = '理'.repeat(50)
    expect(await post('/order-item/tech/end-early', 1004, { reason })).toMatchObject({
      success: true,
    })
    expect(earlyEndOf(1004)).toBe(reason)
  })

  it('cancels an accepted order with its reason, once', async () => {
    const res = await post('/order-item/tech/order-refund', 1001, { reason: '身体不适' })
    expect(res).toMatchObject({ success: true, info: '取消接单成功' })
    expect(cancelOf(1001)).toBe('身体不适')
    // A cancellation sets `status` and `refundStatus` but leaves `orderStatus` at 20, so the
    // refusals below come from the other two fields.
    expect(orderOf(1001)).toMatchObject({ status: 2, refundStatus: 2, orderStatusStr: '已退款' })
    expect(await modify(1001, 30)).toMatchObject({ success: false })
    expect(await post('/order-item/tech/order-refund', 1001, { reason: '身体不适' })).toMatchObject(
      { success: false, info: '当前订单不可取消' },
    )
  })

  it.each([
    [1002, { reason: '路远' }, '当前订单不可取消'],
    [1001, { reason: '' }, '请填写拒单理由'],
    [1001, { reason: '理'.repeat(51) }, '理由最多50字'],
  ])('refuses to cancel order %i with %j', async (id, body, info) => {
    expect(await post('/order-item/tech/order-refund', id, body)).toMatchObject({
      success: false,
      info,
    })
    expect(cancelOf(id)).toBeUndefined()
  })

  // The highest allowed position of each group, as text. The empty content shows that the free
  // text is optional.
  const labels = { sexLabel: '1', ageLabel: '3', placeLabel: '3', riskLabel: '1', content: '' }

  it.each([
    [1005, 61],
    [1006, 70],
  ])('the evaluation moves order %i on to %i, once', async (id, next) => {
    expect(await post('/order-item/tech/wirite-evaluation', id, labels)).toMatchObject({
      success: true,
    })
    expect(orderOf(id).orderStatus).toBe(next)
    expect(evaluationOf(id)).toEqual({
      sexLabel: 1,
      ageLabel: 3,
      placeLabel: 3,
      riskLabel: 1,
      content: '',
    })
    // The stored evaluation is checked before the order status, so a repeat gets this message and
    // not the one for an unsuitable order.
    expect(await post('/order-item/tech/wirite-evaluation', id, labels)).toMatchObject({
      success: false,
      info: '该订单已评价',
    })
  })

  // The first two rows fail on the order itself. The others fail on one label: 4 is above the age
  // group's highest position 3, and an empty risk label must not pass as position 0.
  it.each([
    [1004, labels, '当前订单不可评价'],
    [1011, labels, '当前订单不可评价'],
    [1005, { ...labels, ageLabel: '4' }, '请完整填写评价信息'],
    [1005, { ...labels, riskLabel: '' }, '请完整填写评价信息'],
  ])('refuses the evaluation of order %i with %j', async (id, body, info) => {
    const before = orderOf(id).orderStatus
    expect(await post('/order-item/tech/wirite-evaluation', id, body)).toMatchObject({
      success: false,
      info,
    })
    expect(orderOf(id).orderStatus).toBe(before)
  })

  it('keeps an arrival position only as "lng,lat" or empty', async () => {
    await modify(1001, 30)
    // The semicolon leaves one part instead of two after splitting at the comma. The order stays
    // at 30, so the arrival below can succeed.
    expect(
      await modify(1001, 40, { imgUrl: 'http://x/a.jpg', location: '24.47;118.08' }),
    ).toMatchObject({ success: false, info: '位置信息错误' })
    expect(await modify(1001, 40, { imgUrl: 'http://x/a.jpg', location: '' })).toMatchObject({
      success: true,
    })
  })

  it('takes the alarm with or without a position', async () => {
    const fields = { userId: '1', cityId: '350200' }
    expect(
      await post('/technician/alarm', 1004, { ...fields, lat: '24.48', lng: '118.1' }),
    ).toMatchObject({ success: true })
    expect(await post('/technician/alarm', 1004, { ...fields, lat: '', lng: '' })).toMatchObject({
      success: true,
    })
    // 'abc' turns into NaN, which fails the comparison with the bound.
    expect(await post('/technician/alarm', 1004, { lat: 'abc', lng: '1' })).toMatchObject({
      success: false,
      info: '位置信息错误',
    })
    expect(await post('/technician/alarm', 42, fields)).toMatchObject({ success: false })
    // Refused alarms leave no entry, so just the two accepted ones remain, in the order they were
    // sent.
    expect(alarms().map((a) => [a.orderId, a.lat, a.lng, a.cityId])).toEqual([
      [1004, '24.48', '118.1', '350200'],
      [1004, '', '', '350200'],
    ])
  })
})

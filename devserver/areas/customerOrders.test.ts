// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiRequest } from '../envelope'
import { DevBackend } from '../server'
import { world } from '../world'
import { pay } from './pay'
import { customerOrders } from './customerOrders'

/**
 * The pay area is included because the extra-time and upgrade cases go through its payment and
 * result routes.
 */
const backend = new DevBackend([pay, customerOrders])
const USER = 'user.test'
beforeEach(() => {
  backend.reset()
  // The session is put straight into the world, so no login area is needed. It has to follow the
  // reset, and customer 1 must own the seeded orders used below.
  world.sessions.set(USER, { role: 'user', id: 1 })
})

/**
 * data is typed never because that can be cast to whatever shape a test expects.
 */
type Answer = { success: boolean; code: number; info: string; data: never }
const form = (path: string, body: Record<string, string>, token = USER) =>
  backend.answer({
    path,
    body,
    json: undefined,
    headers: {},
    token,
  } satisfies ApiRequest) as Promise<Answer>
/**
 * For routes that read a JSON body; it sends a host header too, which form leaves empty.
 */
const json = (path: string, value: unknown) =>
  backend.answer({
    path,
    body: {},
    json: value,
    headers: { host: '127.0.0.1:8022' },
    token: USER,
  } satisfies ApiRequest) as Promise<Answer>

const detail = async (orderId: number) =>
  (await form('/order-item/user/query-detail', { orderId: String(orderId) })).data as Array<
    Record<string, unknown>
  >
/**
 * Returns the live record in the world, not a copy, so tests can change an order through it and
 * see what a route did to it.
 */
const order = (id: number) => world.orders.find((o) => o.id === id)!

describe("the customer's order detail", () => {
  it.each([
    [1001, '理疗师待出发', { isCanRefund: 1, isShowDel: 0 }],
    [1010, '客人未支付', { isCanRefund: 0 }],
    [1012, '超时未支付', { isShowDel: 1 }],
    [1008, '客人手动取消', { isShowDel: 1 }],
    [1009, '已退款', { isShowDel: 1, refundWayStr: '原路退回' }],
    [1011, '待评价', {}],
    [1006, '已评价', {}],
  ])('order %i reads as %s', async (id, text, fields) => {
    // The main order is the first record of the detail; toMatchObject ignores the fields a row
    // does not name.
    const [main] = await detail(id)
    expect(main).toMatchObject({ id, orderStatusStr: text, ...fields })
  })

  it('gives the main order first, then one record per extra-time line', async () => {
    const list = await detail(1004)
    // The extra-time record's id is derived from its order: 1004 * 100 + 1 = 100401.
    expect(list.map((o) => o.id)).toEqual([1004, 100401])
    // The remaining time is in milliseconds and already running, so the test checks a lower bound
    // of 49 minutes and not an exact value.
    expect(list[0].countDownClock).toBeGreaterThan(49 * 60000)
    expect(list[0].predictTotalTime).toBe(90)
  })

  it("refuses another customer's order and ends a missing session", async () => {
    // The order now belongs to customer 2, so for customer 1 it is refused like one that does not
    // exist.
    order(1001).userId = 2
    expect((await form('/order-item/user/query-detail', { orderId: '1001' })).success).toBe(false)
    expect((await form('/order-item/user/query-detail', { orderId: '1002' }, 'nobody')).code).toBe(
      20010,
    )
  })

  it('lists the steps reached, the evaluation step for an order waiting on one side', async () => {
    const steps = (await form('/order-item/user/order-progress', { orderId: '1011' }))
      .data as Array<{
      orderStatus: number
    }>
    // Order 1011 is at 61, which counts as step 60: the list ends there, with no entry for 61 and
    // without the final 70.
    expect(steps.map((s) => s.orderStatus)).toEqual([10, 20, 30, 40, 50, 60])
  })
})

describe("the customer's order actions", () => {
  it('ends a running service early, and only a running one', async () => {
    // Order 1001 has not reached the running state 50, so ending it is refused.
    expect((await form('/order-item/user/end-early', { id: '1001' })).success).toBe(false)
    expect((await form('/order-item/user/end-early', { id: '1004' })).success).toBe(true)
    expect(order(1004)).toMatchObject({ orderStatus: 60, countDownClock: 0 })
  })

  it('takes a refund request with a reason, after which the order reads as refunding', async () => {
    const ask = (refundReason: string) =>
      form('/order-info/user/refund-order', {
        orderId: '1001',
        refundReason,
        imgUrl: 'a.png,b.png',
        describe: '',
      })
    // The refusal must leave the order untouched, or the valid request that follows would fail.
    expect((await ask('')).success).toBe(false)
    expect((await ask('其他')).success).toBe(true)
    const [main] = await detail(1001)
    // The pending refund changes the status text and clears isCanRefund, which is also why a
    // second request is refused.
    expect(main).toMatchObject({ orderStatusStr: '订单退款中', isCanRefund: 0 })
    expect((await ask('其他')).success).toBe(false)
  })

  it.each([
    [61, 70],
    [60, 62],
  ])('takes an evaluation of an order at %i, which moves it to %i', async (from, to) => {
    // Sets the starting state by hand so that one seeded order can serve both rows.
    order(1011).orderStatus = from
    const send = (grade: string) =>
      form('/order-item/user/write-evaluate', {
        orderId: '1011',
        technicianGrade: grade,
        tactTechnology: '5',
        serviceAttitude: '1',
        labelEvaluateIndex: '1,3',
        evaluate: '很好',
      })
    // Grades run from 0 to 5. The refused 6 must not move the order, since the next call still
    // needs it open for evaluation.
    expect((await send('6')).success).toBe(false)
    expect((await send('4')).success).toBe(true)
    expect(order(1011).orderStatus).toBe(to)
    // Neither 70 nor 62 accepts another evaluation, so each order takes one from the customer.
    expect((await send('4')).success).toBe(false)
  })

  it.each([
    ['extra time', 3, [{ projectId: 4, quantity: 2 }]],
    ['an upgrade', 2, [{ projectId: 2, quantity: 1 }]],
  ])('changes the order once %s is paid on the pay page', async (_what, orderType, items) => {
    const started = await json('/yee/pay', { orderId: 1004, payChannel: 3, orderType, items })
    // new URL throws on a relative address, so payUrl has to be absolute. Its ticket is what the
    // result route receives to identify the payment.
    const ticket = new URL((started.data as { payUrl: string }).payUrl).searchParams.get('ticket')
    expect((await json('/yee/stand-in/result', { ticket, result: 'paid' })).success).toBe(true)
    const list = await detail(1004)
    if (orderType === 3) {
      // The main order, the extra-time line it already had and the new one make three records; the
      // new one costs 198 for two units, 99 each.
      expect(list).toHaveLength(3)
      expect(list[2]).toMatchObject({ payPrice: 198, orderItems: [{ projectId: 4, quantity: 2 }] })
    } else {
      // An upgrade replaces the main project in place, and payPrice moves by the difference in
      // price to 322.
      expect(list[0]).toMatchObject({ isUpgrade: 1, orderItems: [{ projectId: 2 }], payPrice: 322 })
    }
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiRequest } from '../envelope'
import { DevBackend } from '../server'
import { world } from '../world'
import { pay } from './pay'

const backend = new DevBackend([pay])
const USER = 'user.test'
// seeded orders of customer 1: unpaid, accepted, payment timed out
const UNPAID = 1010
/**
 * Already past payment, so it refuses a new-order payment but can still take extra time or
 * projects.
 */
const PAID = 1001
/**
 * Its status is 4, which unpaidProblem tests first to answer a text of its own.
 */
const TIMED_OUT = 1012
beforeEach(() => {
  backend.reset()
  world.sessions.set(USER, { role: 'user', id: 1 })
})

/**
 * The parameters travel in json and body stays empty, as the payment routes read only json. The
 * host header matters because the pay page address is built from it.
 */
const call = (path: string, json: unknown, token = USER) =>
  backend.answer({
    path,
    body: {},
    json,
    headers: { host: '127.0.0.1:8022' },
    token,
  } satisfies ApiRequest) as Promise<{ success: boolean; code: number; info: string; data: never }>

/**
 * Looks the order up anew at each use, so an assertion sees the state after the latest call.
 */
const order = (id: number) => world.orders.find((o) => o.id === id)

/**
 * Opens a payment through channel 3 and reads the ticket out of the returned address, the only
 * place where that answer carries it.
 */
async function payPage(orderId = UNPAID) {
  const answer = await call('/yee/pay', { orderId, payChannel: 3, orderType: 1 })
  const url = new URL((answer.data as { payUrl: string }).payUrl)
  return { url, ticket: url.searchParams.get('ticket') ?? '' }
}

describe('payment endpoint', () => {
  it('answers a pay page on this server for channel 3', async () => {
    const { url, ticket } = await payPage()
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8022/stand-in/pay')
    // An exact comparison: the customer, the channel and the items kept with the payment must not
    // appear in the answer.
    expect((await call('/yee/stand-in/ticket', { ticket })).data).toEqual({
      orderId: UNPAID,
      orderType: 1,
      status: 'pending',
    })
  })

  it('answers WeChat parameters for another channel', async () => {
    // Order 1001 is paid already, yet this passes because the unpaid check applies to order type 1
    // only. Type 3 needs at least one project instead.
    const answer = await call('/yee/pay', {
      orderId: PAID,
      payChannel: 2,
      orderType: 3,
      items: [{ projectId: 1, quantity: 1 }],
    })
    expect(answer.data).toMatchObject({
      orderId: PAID,
      signType: 'RSA',
      packageStr: expect.stringMatching(/^prepay_id=/),
    })
  })

  // The expected texts follow the order of the checks in the route: order, order type, shape of
  // the items, empty items, then payment state. The id sent as text fails because ids are compared
  // without conversion, and missing items differ from items that are no list.
  it.each<[string, unknown, string]>([
    ['no order id', { payChannel: 3, orderType: 1 }, '订单不存在'],
    ['an order id as text', { orderId: String(UNPAID), payChannel: 3, orderType: 1 }, '订单不存在'],
    ['an order of nobody', { orderId: 99999, payChannel: 3, orderType: 1 }, '订单不存在'],
    ['an unknown order type', { orderId: UNPAID, payChannel: 3, orderType: 7 }, '订单类型错误'],
    ['extra time without projects', { orderId: PAID, payChannel: 3, orderType: 3 }, '请选择项目'],
    [
      'projects that are no list',
      { orderId: PAID, payChannel: 3, orderType: 2, items: 'x' },
      '项目参数错误',
    ],
    ['a paid order', { orderId: PAID, payChannel: 3, orderType: 1 }, '订单已支付'],
    ['a timed-out order', { orderId: TIMED_OUT, payChannel: 3, orderType: 1 }, '订单已超时'],
  ])('refuses %s', async (_case, json, info) => {
    expect(await call('/yee/pay', json)).toMatchObject({ success: false, info })
  })

  it('ends a request without a customer session', async () => {
    expect(
      (await call('/yee/pay', { orderId: UNPAID, payChannel: 3, orderType: 1 }, '')).code,
    ).toBe(20010)
  })

  it('settles a ticket once and moves a paid new order on to waiting to depart', async () => {
    const { ticket } = await payPage()
    expect((await call('/yee/stand-in/result', { ticket, result: 'paid' })).data).toMatchObject({
      status: 'paid',
    })
    expect(order(UNPAID)).toMatchObject({
      orderStatus: 20,
      orderStatusStr: '理疗师待出发',
      status: 0,
    })
    // An empty payTime stands for not paid yet, so the settlement must have filled it.
    expect(order(UNPAID)?.payTime).not.toBe('')
    // The ticket is no longer pending after the first result, so a later cancellation cannot undo
    // the payment.
    expect((await call('/yee/stand-in/result', { ticket, result: 'cancelled' })).success).toBe(
      false,
    )
    expect((await call('/yee/pay', { orderId: UNPAID, payChannel: 3, orderType: 1 })).info).toBe(
      '订单已支付',
    )
  })

  it('keeps a cancelled order unpaid and payable', async () => {
    const { ticket } = await payPage()
    expect(
      (await call('/yee/stand-in/result', { ticket, result: 'cancelled' })).data,
    ).toMatchObject({
      status: 'cancelled',
    })
    // Cancelling changes the ticket alone. The order stays at 10, and the next call starts a
    // payment with a new ticket.
    expect(order(UNPAID)?.orderStatus).toBe(10)
    expect((await call('/yee/pay', { orderId: UNPAID, payChannel: 3, orderType: 1 })).success).toBe(
      true,
    )
  })

  it('pays a new order once over two open pay pages', async () => {
    // Opening a pay page does not change the order, so both tickets can be pending at the same
    // time.
    const first = await payPage()
    const second = await payPage()
    expect(
      (await call('/yee/stand-in/result', { ticket: second.ticket, result: 'paid' })).success,
    ).toBe(true)
    // The first ticket is still pending, so this refusal comes from checking the order again at
    // settlement, not from the ticket's own status.
    expect(
      await call('/yee/stand-in/result', { ticket: first.ticket, result: 'paid' }),
    ).toMatchObject({
      success: false,
      info: '订单已支付',
    })
  })

  it('refuses an unknown ticket and an unknown result', async () => {
    const { ticket } = await payPage()
    expect((await call('/yee/stand-in/result', { ticket: 'nope', result: 'paid' })).info).toBe(
      '支付单不存在',
    )
    expect((await call('/yee/stand-in/result', { ticket, result: 'maybe' })).info).toBe(
      '支付结果错误',
    )
    // The refused result has left the ticket pending, so the payer can still decide.
    expect((await call('/yee/stand-in/ticket', { ticket })).data).toMatchObject({
      status: 'pending',
    })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiRequest } from '../envelope'
import { DevBackend } from '../server'
import { world } from '../world'
import { isOrderPaid, pay } from './pay'

const backend = new DevBackend([pay])
const USER = 'user.test'
beforeEach(() => {
  backend.reset()
  world.sessions.set(USER, { role: 'user', id: 1 })
})

const call = (path: string, json: unknown, token = USER) =>
  backend.answer({
    path,
    body: {},
    json,
    headers: { host: '127.0.0.1:8022' },
    token,
  } satisfies ApiRequest) as Promise<{ success: boolean; code: number; info: string; data: never }>

async function payPage(orderId = 12) {
  const answer = await call('/yee/pay', { orderId, payChannel: 3, orderType: 1 })
  const url = new URL((answer.data as { payUrl: string }).payUrl)
  return { url, ticket: url.searchParams.get('ticket') ?? '' }
}

describe('payment endpoint', () => {
  it('answers a pay page on this server for channel 3', async () => {
    const { url, ticket } = await payPage()
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8022/stand-in/pay')
    expect((await call('/yee/stand-in/ticket', { ticket })).data).toEqual({
      orderId: 12,
      orderType: 1,
      status: 'pending',
    })
  })

  it('answers WeChat parameters for another channel', async () => {
    const answer = await call('/yee/pay', {
      orderId: 5,
      payChannel: 2,
      orderType: 3,
      items: [{ projectId: 1, quantity: 1 }],
    })
    expect(answer.data).toMatchObject({
      orderId: 5,
      signType: 'RSA',
      packageStr: expect.stringMatching(/^prepay_id=/),
    })
  })

  it.each<[string, unknown]>([
    ['no order id', { payChannel: 3, orderType: 1 }],
    ['an order id as text', { orderId: '12', payChannel: 3, orderType: 1 }],
    ['an unknown order type', { orderId: 12, payChannel: 3, orderType: 7 }],
    ['extra time without projects', { orderId: 12, payChannel: 3, orderType: 3 }],
    ['projects that are no list', { orderId: 12, payChannel: 3, orderType: 2, items: 'x' }],
  ])('refuses %s', async (_case, json) => {
    expect((await call('/yee/pay', json)).success).toBe(false)
  })

  it('ends a request without a customer session', async () => {
    expect((await call('/yee/pay', { orderId: 12, payChannel: 3, orderType: 1 }, '')).code).toBe(
      20010,
    )
  })

  it('settles a ticket once, and a paid order cannot be paid again', async () => {
    const { ticket } = await payPage()
    expect(isOrderPaid(12)).toBe(false)
    expect((await call('/yee/stand-in/result', { ticket, result: 'paid' })).data).toMatchObject({
      status: 'paid',
    })
    expect(isOrderPaid(12)).toBe(true)
    expect((await call('/yee/stand-in/result', { ticket, result: 'cancelled' })).success).toBe(
      false,
    )
    expect((await call('/yee/pay', { orderId: 12, payChannel: 3, orderType: 1 })).info).toBe(
      '订单已支付',
    )
  })

  it('keeps a cancelled order unpaid and payable', async () => {
    const { ticket } = await payPage()
    expect(
      (await call('/yee/stand-in/result', { ticket, result: 'cancelled' })).data,
    ).toMatchObject({ status: 'cancelled' })
    expect(isOrderPaid(12)).toBe(false)
    expect((await call('/yee/pay', { orderId: 12, payChannel: 3, orderType: 1 })).success).toBe(
      true,
    )
  })

  it('refuses an unknown ticket and an unknown result', async () => {
    const { ticket } = await payPage()
    expect((await call('/yee/stand-in/result', { ticket: 'nope', result: 'paid' })).info).toBe(
      '支付单不存在',
    )
    expect((await call('/yee/stand-in/result', { ticket, result: 'maybe' })).info).toBe(
      '支付结果错误',
    )
    expect((await call('/yee/stand-in/ticket', { ticket })).data).toMatchObject({
      status: 'pending',
    })
  })
})

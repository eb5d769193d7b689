// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { openSession } from './sessions'
import { arrivalOf, techOrders } from './techOrders'

const backend = new DevBackend([techOrders])
let token = ''
beforeEach(() => {
  backend.reset()
  token = openSession('tech', 1)
})
afterEach(() => vi.useRealTimers())

async function call(path: string, body: Record<string, string> = {}, as = token) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token: as }
  return (await backend.answer(req)) as ApiResponse<unknown>
}
const modify = (orderId: number, orderStatus: number, more: Record<string, string> = {}) =>
  call('/order-item/tech/modify', {
    orderId: String(orderId),
    orderStatus: String(orderStatus),
    status: '0',
    ...more,
  })
const orderOf = (id: number) => world.orders.find((o) => o.id === id)!

describe('technician order steps', () => {
  it('counts the live orders of the technician by status', async () => {
    const res = await call('/tech/order/count/status')
    expect(res.data).toEqual([
      { key: '20', value: 1 },
      { key: '30', value: 1 },
      { key: '40', value: 1 },
      { key: '50', value: 2 },
      { key: '60', value: 1 },
    ])
    await modify(1001, 30)
    const after = (await call('/tech/order/count/status')).data as Array<{ key: string }>
    expect(after.slice(0, 2)).toEqual([
      { key: '20', value: 0 },
      { key: '30', value: 2 },
    ])
  })

  it('walks an order from departure to the end of service', async () => {
    vi.useFakeTimers()
    expect(await modify(1001, 30)).toMatchObject({ success: true })
    expect(await modify(1001, 40)).toMatchObject({ success: false, info: '请上传照片' })
    await modify(1001, 40, { imgUrl: 'http://x/a.jpg', location: '118.08,24.47' })
    expect(arrivalOf(1001)).toEqual({ imgUrl: 'http://x/a.jpg', location: '118.08,24.47' })
    await modify(1001, 50)
    expect(orderOf(1001)).toMatchObject({ orderStatus: 50, countDownClock: 60 * 60000 })
    vi.advanceTimersByTime(10 * 60000)
    expect(orderOf(1001).countDownClock).toBe(50 * 60000)
    expect(await modify(1001, 60)).toMatchObject({ success: false, info: '服务尚未结束' })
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

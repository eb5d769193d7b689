// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { serviceItem } from './serviceItem'
import { alliance } from './alliance'
import { technician } from './technician'

/**
 * Drives the order and alliance endpoints through a backend assembled from three areas, without
 * going through a login. Tokens are planted straight into the shared world before a case runs,
 * after the reset, so they stand in whatever state the reset leaves behind. A case then posts form
 * fields with one of these tokens through call and checks the envelope it gets back.
 */
const backend = new DevBackend([serviceItem, alliance, technician])
beforeEach(() => {
  backend.reset()
  world.sessions.set('tech.one', { role: 'tech', id: 1 })
  world.sessions.set('user.one', { role: 'user', id: 1 })
  world.sessions.set('alliance.one', { role: 'alliance', id: 1 })
  world.sessions.set('alliance.two', { role: 'alliance', id: 2 })
})

type Page = { list: Array<Record<string, unknown>>; total: number; totalPage: number }
/**
 * The type argument is a cast and checks nothing at run time. It defaults to a page of rows, so
 * detail calls have to name their own shape.
 */
async function call<T = Page>(path: string, body: Record<string, string>, token: string) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<T>
}

describe('orders', () => {
  it('answers in the detail the orders of the technician list, tab by tab', async () => {
    const all = await call(
      '/order-item/tech/query',
      { pageNo: '1', pageSize: '50', type: '0' },
      'tech.one',
    )
    expect(all.data.total).toBeGreaterThanOrEqual(6)
    // Both routes clone the same world order, so a list row and its detail must be equal field by
    // field.
    for (const row of all.data.list) {
      const detail = await call<Record<string, unknown>>(
        '/order-item/tech/query-detail',
        { orderId: String(row.id) },
        'tech.one',
      )
      expect(detail.data).toEqual(row)
    }
    const waiting = await call(
      '/order-item/tech/query',
      { pageNo: '1', pageSize: '50', type: '6' },
      'tech.one',
    )
    expect(waiting.data.list.every((o) => o.orderStatus === 20 && o.status === 0)).toBe(true)
    // The check with every also passes on an empty list, so this proves that the waiting tab
    // really held orders.
    expect(waiting.data.list.length).toBeGreaterThan(0)
  })

  it('pages with either pageNo or pageNumber', async () => {
    const a = await call('/order-item/tech/query', { pageNumber: '2', pageSize: '2' }, 'tech.one')
    const b = await call('/order-item/tech/query', { pageNo: '2', pageSize: '2' }, 'tech.one')
    expect(a.data.list).toEqual(b.data.list)
    // Two empty pages would be equal as well. A full second page of two needs at least four orders
    // for technician 1.
    expect(a.data.list).toHaveLength(2)
  })

  it("gives the customer its own orders and someone else's detail as unknown", async () => {
    const mine = await call(
      '/order-item/user/query',
      { pageNo: '1', pageSize: '50', type: '5' },
      'user.one',
    )
    expect(mine.data.list.every((o) => [2, 3, 4].includes(o.status as number))).toBe(true)
    // Technician 2 has a live session here, so the refusal comes from the order lookup and not
    // from a missing login.
    world.sessions.set('tech.two', { role: 'tech', id: 2 })
    expect(
      (await call('/order-item/tech/query-detail', { orderId: '1001' }, 'tech.two')).success,
    ).toBe(false)
  })

  it('shows an alliance the orders of its own technicians only', async () => {
    const own = await call(
      '/alliance/order/query',
      { pageNo: '1', pageSize: '10', orderStatus: '0' },
      'alliance.one',
    )
    expect(own.data.total).toBeGreaterThan(0)
    const other = await call(
      '/alliance/order/query',
      { pageNo: '1', pageSize: '10', orderStatus: '0' },
      'alliance.two',
    )
    expect(other.data.total).toBe(0)
    // The same id is asked with both tokens below, so the differing answers can come from nothing
    // but the alliance behind the token.
    const id = String(own.data.list[0].orderId)
    expect((await call('/alliance/order/detail', { orderId: id }, 'alliance.two')).success).toBe(
      false,
    )
    expect((await call('/alliance/order/detail', { orderId: id }, 'alliance.one')).success).toBe(
      true,
    )
  })
})

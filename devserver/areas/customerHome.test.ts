// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { technician } from './technician'
import { customerHome } from './customerHome'
import { adverts } from './adverts'

/**
 * Requests run through the backend's answer method, so routing and session lookup are tested along
 * with the areas.
 */
const backend = new DevBackend([technician, customerHome, adverts])
const USER = 'user.one'
beforeEach(() => {
  backend.reset()
  world.sessions.set(USER, { role: 'user', id: 1 })
})

type Row = Record<string, unknown>
type Data = Row & { list?: Row[]; total?: number }
/**
 * Sends form fields only. An empty token stands for a caller without a session.
 */
async function call(path: string, body: Record<string, string> = {}, token = USER) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Data>
}

/**
 * Values are text, as form fields arrive. A page of 20 lets the tests read the list from a single
 * page.
 */
const XIAMEN = { cityId: '350200', lat: '24.48', lng: '118.09', pageNo: '1', pageSize: '20' }

describe('customer browsing area', () => {
  it('lists the technicians of a city in every work status, nearest first', async () => {
    const res = await call('/technician/query-by-index', XIAMEN)
    const rows = res.data.list ?? []
    // Comparing sets demands that each of the five statuses occurs at least once and that no other
    // does.
    expect(new Set(rows.map((r) => r.workStatus))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(rows.map((r) => r.workStatusName)).toContain('已约满')
    const km = rows.map((r) => Number(r.distance))
    // The list is copied first because sort works in place; otherwise it would be compared with
    // itself.
    expect(km).toEqual([...km].sort((a, b) => a - b))
    const fuzhou = await call('/technician/query-by-index', { ...XIAMEN, cityId: '350100' })
    expect(fuzhou.data.list?.map((r) => r.name)).toEqual(['郑师傅', '周师傅'])
  })

  it('shows a technician busy while one of its services runs', async () => {
    // Copies the fourth seeded order, keeping its state, and gives it to technician 14 under a
    // fresh id. The test therefore depends on the position of that order in the seed.
    world.orders.push({ ...world.orders[3], id: 4999, orderId: 4999, receiverId: 14 })
    const rows = (await call('/technician/query-by-index', XIAMEN)).data.list ?? []
    expect(rows.find((r) => r.id === 14)).toMatchObject({ workStatus: 3, workStatusName: '忙碌中' })
  })

  it.each([
    [11, true, true],
    [12, false, true],
    [13, false, false],
  ])('technician %i: booking check %s, detail check %s', async (id, book, detail) => {
    // The booking check is the stricter of the two: technician 12 can be viewed but not booked,
    // while 13 fails both.
    const reserve = await call('/user/order/go/reserve', {
      techId: String(id),
      lat: '24.48',
      lng: '118.09',
    })
    expect(reserve.success).toBe(book)
    expect((await call('/technician/go/detail', { id: String(id) })).success).toBe(detail)
  })

  it('pages a technician’s evaluations', async () => {
    const first = await call('/tech/evaluation/page', { techId: '11', pageNo: '1', pageSize: '5' })
    // The total counts the evaluations over all pages, not the five on this one.
    expect(first.data.total).toBe(12)
    const third = await call('/tech/evaluation/page', { techId: '11', pageNo: '3', pageSize: '5' })
    // Twelve evaluations at five a page leave two for the third.
    expect(third.data.list).toHaveLength(2)
  })

  it('gives the projects of a city, ordered by price either way', async () => {
    // Resolves to the servicePrice of each project, in the order the backend answered.
    const ids = async (body: Record<string, string>) =>
      (
        (await call('/project/query-by-index', { pageNo: '1', pageSize: '20', ...body })).data
          .list ?? []
      ).map((p) => p.servicePrice as number)
    const up = await ids({ cityId: '350200', searchType: '1', sortType: '1' })
    expect(up).toEqual([...up].sort((a, b) => a - b))
    // Only prices are compared, so projects of equal price may swap places without failing the
    // test.
    expect(await ids({ cityId: '350200', searchType: '1', sortType: '2' })).toEqual(
      [...up].reverse(),
    )
    const shenzhen = await call('/project/query-by-index', {
      cityId: '440300',
      pageNo: '1',
      pageSize: '20',
    })
    // The exact list fixes both which projects the city offers and their order when no sorting is
    // asked for.
    expect(shenzhen.data.list?.map((p) => p.title)).toEqual([
      '中式推拿',
      '精油开背',
      '全身经络',
      '艾灸调理',
    ])
    const rich = shenzhen.data.list?.find((p) => p.id === 6)
    expect(String(rich?.introduction)).toContain('<li>')
  })

  it('reminds the customer of extra time running late, and nobody without a session', async () => {
    const mine = await call('/order-info/user/get-clock-delay-info')
    // Exactly one reminder is expected, so an order of another customer or one not running late
    // would fail this.
    expect(mine.data).toEqual([expect.objectContaining({ orderId: 1004 })])
    // Without a session the answer is an empty list, so a page can ask before login.
    expect((await call('/order-info/user/get-clock-delay-info', {}, '')).data).toEqual([])
  })
})

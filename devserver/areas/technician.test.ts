// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { timeText, world } from '../world'
import { technician } from './technician'
import { personal } from './personal'

/**
 * Both areas are needed: the `/technician-personal-data/` endpoints used below are not among the
 * routes of `technician`, and they act on the same technicians.
 */
const backend = new DevBackend([technician, personal])
const TECH = 'tech.one'
const USER = 'user.one'
// Sessions are written straight into the world after the reset, which skips the login. The
// technician and the customer both have id 1, so the role is what tells them apart.
beforeEach(() => {
  backend.reset()
  world.sessions.set(TECH, { role: 'tech', id: 1 })
  world.sessions.set(USER, { role: 'user', id: 1 })
})

type Data = Record<string, unknown> & { list?: Array<Record<string, unknown>> }
/**
 * Without a token argument the request carries an empty one and counts as having no session.
 */
async function call(path: string, body: Record<string, string> = {}, token = '', json?: unknown) {
  const req: ApiRequest = { path, body, json, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Data>
}

describe('technician area', () => {
  it('answers the technician of the token with an empty request, and 20010 without a session', async () => {
    const own = await call('/technician/detail', {}, TECH)
    expect(own.data).toMatchObject({ id: 1, phone: '13800000001', isWork: 1 })
    // Exactly one of the levels may be marked as the current one.
    expect(
      (own.data.techLevelVos as Array<{ state: number }>).filter((l) => l.state === 1),
    ).toHaveLength(1)
    expect((await call('/technician/detail', {}, 'tech.gone')).code).toBe(20010)
  })

  it('gives a customer the technician with distance, projects of type 1 and the favourite mark', async () => {
    await call('/user-tech/collect', { techId: '1' }, USER)
    const res = await call('/technician/detail', { id: '1', lat: '24.48', lng: '118.09' }, USER)
    expect(res.data).toMatchObject({ id: 1, isBeCollected: 1 })
    // The point sent lies roughly 0.8 km from the default position of the profile, so rounding to
    // tenths cannot bring the distance down to 0.
    expect(res.data.distance).toBeGreaterThan(0)
    expect((res.data.projectVos as Array<{ type: number }>).every((p) => p.type === 1)).toBe(true)
  })

  it('keeps favourites per customer and lists only them when asked', async () => {
    const before = await call('/technician/query-by-index', { pageNo: '1', pageSize: '5' }, USER)
    // Read before collecting, so the expected number does not depend on the seeded base. It relies
    // on technician 1 being the first row, as no position is sent and the list is not sorted.
    const count = before.data.list?.[0].collectedNum as number
    await call('/user-tech/collect', { techId: '1' }, USER)
    const favourites = await call(
      '/technician/query-by-index',
      { pageNo: '1', pageSize: '5', isCollection: '1' },
      USER,
    )
    // The reset also gives customer 1 the favourites 12 and 15. The list is built from the world's
    // technicians, so favourite ids without a record there do not show up.
    expect(favourites.data.list).toMatchObject([
      { id: 1, isBeCollected: 1, collectedNum: count + 1 },
    ])
    await call('/user-tech/cancel-collect', { techId: '1' }, USER)
    const after = await call('/technician/query-by-index', { isCollection: '1' }, USER)
    expect(after.data.list).toEqual([])
  })

  it('switches duty, distance and automatic location through one endpoint', async () => {
    await call('/technician/update/options', { operationType: '103', value: '0' }, TECH)
    await call('/technician/update/options', { operationType: '101', value: '5' }, TECH)
    // The automatic location sends its switch in `isOpenLocal`, while the other two options use
    // `value`.
    await call(
      '/technician/update/options',
      { operationType: '102', isOpenLocal: '1', technicianId: '1' },
      TECH,
    )
    expect((await call('/technician/detail', {}, TECH)).data).toMatchObject({
      isWork: 0,
      serviceDistance: 5,
      isOpenAuto: '1',
    })
    // The empty coordinates keep the service distance out of the check, so the refusal comes from
    // being off duty.
    const check = await call('/user/order/go/reserve', { techId: '1', lat: '', lng: '' }, USER)
    expect(check).toMatchObject({ success: false })
    expect(
      (await call('/technician/update/options', { operationType: '103', value: '2' }, TECH))
        .success,
    ).toBe(false)
  })

  it('reports the days of a month up to today', async () => {
    // this month in China time, as the backend counts it
    const month = timeText(0).slice(0, 7)
    // The current month is cut off at today, so the number of rows depends on the date of the run.
    // The test therefore checks bounds: at least the first day, at most 31.
    const res = (await call(
      '/technician/get-attendance',
      { searchDate: month },
      TECH,
    )) as unknown as ApiResponse<unknown[]>
    expect(res.data.length).toBeGreaterThan(0)
    expect(res.data.length).toBeLessThanOrEqual(31)
    expect(
      (await call('/technician/get-attendance', { searchDate: '2026/12' }, TECH)).success,
    ).toBe(false)
  })

  it('saves nickname and introduction with the code the app confirms', async () => {
    const saved = await call(
      '/technician-personal-data/modify-technician-data',
      { nickName: '小李', introduction: '你好' },
      TECH,
    )
    expect(saved).toMatchObject({ success: true, code: 1 })
    expect(
      (await call('/technician-personal-data/get-technician-data', {}, TECH)).data,
    ).toMatchObject({ nickName: '小李', introduction: '你好' })
  })

  it('counts unread messages per role and marks one read', async () => {
    // A function, not a value, so the counts are fetched anew after the message is marked.
    const stats = async () =>
      (await call('/technician-personal-data/statistics-message', {}, TECH)).data
    const before = await stats()
    const page = await call(
      '/technician-personal-data/query-message',
      { pageNo: '1', pageSize: '10', type: '1' },
      TECH,
    )
    const unread = page.data.list?.find((m) => m.isRead === 0)
    await call('/technician-personal-data/update-read', { id: String(unread?.id) }, TECH)
    expect((await stats()).staticCountForSystem).toBe((before.staticCountForSystem as number) - 1)
    // The same message id with a customer's token must fail, since messages belong to a role.
    expect(
      (await call('/technician-personal-data/update-read', { id: String(unread?.id) }, USER))
        .success,
    ).toBe(false)
  })
})

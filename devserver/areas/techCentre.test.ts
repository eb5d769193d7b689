// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { DevBackend } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { techLogin } from './techLogin'
import { technician } from './technician'
import { periodOf, techCentre } from './techCentre'

/**
 * Checks logout, evaluations and performance figures with real logins, which is why the login area
 * is part of the backend. The period cases call periodOf directly with fixed moments under several
 * server time zones. The last suite goes through the endpoint again with a faked clock, to show
 * that today means the China day there as well.
 */
const backend = new DevBackend([techLogin, technician, techCentre])
beforeEach(() => backend.reset())

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<unknown>
}
/**
 * Each call logs in afresh and opens a new session. The cast is needed because call answers
 * unknown data.
 */
async function tokenOf(phone: string) {
  const res = (await call('/login/tech', { phone, code: DEV_SMS_CODE })) as ApiResponse<{
    sysToken: string
  }>
  return res.data.sysToken
}

describe('technician centre area', () => {
  it('ends the session of the logout call, and answers a second call all the same', async () => {
    const token = await tokenOf('13800000001')
    // Shows that the token worked before the logout, so the 20010 further down is the effect of
    // that call.
    expect((await call('/tech/evaluation/list', {}, token)).success).toBe(true)
    expect(await call('/login/quit', {}, token)).toMatchObject({ success: true })
    expect(await call('/tech/evaluation/list', {}, token)).toMatchObject({ code: 20010 })
    expect(await call('/login/quit', {}, token)).toMatchObject({ success: true })
  })

  it('lists the own evaluations with grades from 0 to 5', async () => {
    const mine = (await call('/tech/evaluation/list', {}, await tokenOf('13800000001')))
      .data as Array<{ technicianGrade: number; labelEvaluates: string[] }>
    expect(mine.length).toBeGreaterThan(0)
    // Makes sure the seed includes a grade of 0, a valid value that a truthiness check would lose.
    expect(mine.map((e) => e.technicianGrade)).toContain(0)
    expect(mine.every((e) => e.technicianGrade >= 0 && e.technicianGrade <= 5)).toBe(true)
    // A technician without evaluations gets an empty list, not null and not a session error.
    const other = await call('/tech/evaluation/list', {}, await tokenOf('13800000002'))
    expect(other.data).toEqual([])
  })

  it('adds the daily rows of a period up to its totals', async () => {
    const res = await call(
      '/tech/statistics/performance',
      { type: '0' },
      await tokenOf('13800000001'),
    )
    const stat = res.data as {
      performance: number
      completeOrderNums: number
      vos: Array<{ performance: number; completeOrderNums: number }>
    }
    // Without a finished order both sides of the sums below would be 0 and agree trivially.
    expect(stat.completeOrderNums).toBeGreaterThan(0)
    const sum = (k: 'performance' | 'completeOrderNums') => stat.vos.reduce((s, v) => s + v[k], 0)
    expect(sum('completeOrderNums')).toBe(stat.completeOrderNums)
    // Adding decimal amounts can leave a tiny remainder, so this compares approximately, while the
    // whole-number counts above must match exactly.
    expect(sum('performance')).toBeCloseTo(stat.performance)
  })

  it('has no figures for a technician without an assessment period', async () => {
    const res = await call(
      '/tech/statistics/performance',
      { type: '1' },
      await tokenOf('13800000002'),
    )
    // This technician logs in with status 1, which has no period. The call still succeeds, so null
    // means no figures and not a failure.
    expect(res).toMatchObject({ success: true, data: null })
  })
})

// The server's own zone must not move the period: build every moment in UTC.
describe.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
  'periods on a server in %s',
  (zone) => {
    // Node follows a change of TZ in the running process, so local dates shift from here on. The
    // stub is removed after each zone to leave the next suite unaffected.
    beforeAll(() => {
      vi.stubEnv('TZ', zone)
    })
    afterAll(() => {
      vi.unstubAllEnvs()
    })

    // The pair at 15:59 and 16:30 UTC straddles midnight in China: 23:59 is still December, 00:30
    // is January. Last month asked in January has to roll back into the old year, and February
    // 2028 has to end on the 29th. The bounds of type 0 are no real dates; they merely sort before
    // and after any day text.
    it.each([
      // the moment in UTC, the period type, its China days
      [Date.UTC(2026, 11, 26, 3, 0), 1, ['2026-12-26', '2026-12-26']],
      // 17:00 UTC is 01:00 the next day in China
      [Date.UTC(2026, 11, 26, 17, 0), 1, ['2026-12-27', '2026-12-27']],
      // the last evening of the year in UTC is already January in China
      [Date.UTC(2026, 11, 31, 16, 30), 2, ['2027-01-01', '2027-01-31']],
      [Date.UTC(2026, 11, 31, 16, 30), 3, ['2026-12-01', '2026-12-31']],
      [Date.UTC(2026, 11, 31, 15, 59), 2, ['2026-12-01', '2026-12-31']],
      [Date.UTC(2027, 0, 10, 0, 0), 3, ['2026-12-01', '2026-12-31']],
      [Date.UTC(2028, 2, 1, 2, 0), 3, ['2028-02-01', '2028-02-29']],
      [Date.UTC(2026, 5, 1, 0, 0), 0, ['0000-00-00', '9999-99-99']],
    ] as const)('at %i, type %i, runs over %j', (now, type, days) => {
      // The moment is passed in, so these cases need no faked clock.
      expect(periodOf(type, now)).toEqual(days)
    })

    it('has no period for an unknown type', () => {
      // statistics turns this undefined into null, so an unknown type is answered without figures.
      expect(periodOf(7, Date.UTC(2026, 0, 1))).toBeUndefined()
    })
  },
)

describe('the figures of today', () => {
  // Both the clock and the zone are changed inside the case, so both are put back here even if an
  // expectation fails.
  afterAll(() => {
    vi.useRealTimers()
    vi.unstubAllEnvs()
  })

  it('count an order served in the first hours of the China day on a server in UTC', async () => {
    vi.stubEnv('TZ', 'UTC')
    // 01:30 in China, still the day before in UTC
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 26, 17, 30), toFake: ['Date'] })
    // beforeEach has already run under the real clock. Resetting again makes any date taken during
    // seeding start from the faked moment.
    backend.reset()
    const token = await tokenOf('13800000001')
    // The import yields the same module instance the areas use, so changes to its orders are
    // visible to the endpoint.
    const { world } = await import('../world')
    // Picks an order that already counts as served for technician 1, leaving its day as the one
    // thing to set.
    const order = world.orders.find(
      (o) => o.receiverId === 1 && o.orderStatus >= 60 && o.status === 1,
    )
    expect(order).toBeDefined()
    // Moves all orders off the day in question first. Done after the next line, it would overwrite
    // the one order meant to count.
    world.orders.forEach((o) => (o.appointmentTime = '2026-12-20 10:00:00'))
    order!.appointmentTime = '2026-12-27 00:30:00'
    const res = await call('/tech/statistics/performance', { type: '1' }, token)
    // toMatchObject requires arrays of equal length, so this also proves that there is exactly one
    // daily row.
    expect(res.data).toMatchObject({ completeOrderNums: 1, vos: [{ calendar: '2026-12-27' }] })
  })
})

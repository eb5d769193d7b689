// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { techLogin } from './techLogin'
import { technician } from './technician'
import { techCentre } from './techCentre'

const backend = new DevBackend([techLogin, technician, techCentre])
beforeEach(() => backend.reset())

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<unknown>
}
async function tokenOf(phone: string) {
  const res = (await call('/login/tech', { phone, code: DEV_SMS_CODE })) as ApiResponse<{
    sysToken: string
  }>
  return res.data.sysToken
}

describe('technician centre area', () => {
  it('ends the session of the logout call, and answers a second call all the same', async () => {
    const token = await tokenOf('13800000001')
    expect((await call('/tech/evaluation/list', {}, token)).success).toBe(true)
    expect(await call('/login/quit', {}, token)).toMatchObject({ success: true })
    expect(await call('/tech/evaluation/list', {}, token)).toMatchObject({ code: 20010 })
    expect(await call('/login/quit', {}, token)).toMatchObject({ success: true })
  })

  it('lists the own evaluations with grades from 0 to 5', async () => {
    const mine = (await call('/tech/evaluation/list', {}, await tokenOf('13800000001')))
      .data as Array<{ technicianGrade: number; labelEvaluates: string[] }>
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.map((e) => e.technicianGrade)).toContain(0)
    expect(mine.every((e) => e.technicianGrade >= 0 && e.technicianGrade <= 5)).toBe(true)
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
    expect(stat.completeOrderNums).toBeGreaterThan(0)
    const sum = (k: 'performance' | 'completeOrderNums') => stat.vos.reduce((s, v) => s + v[k], 0)
    expect(sum('completeOrderNums')).toBe(stat.completeOrderNums)
    expect(sum('performance')).toBeCloseTo(stat.performance)
  })

  it('has no figures for a technician without an assessment period', async () => {
    const res = await call(
      '/tech/statistics/performance',
      { type: '1' },
      await tokenOf('13800000002'),
    )
    expect(res).toMatchObject({ success: true, data: null })
  })
})

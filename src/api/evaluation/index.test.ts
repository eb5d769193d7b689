/*
 * Covers the evaluation list and the technician statistics, two calls that pass the pending
 * request back to the caller. Path and form are compared as whole lists, so an extra request would
 * fail the test too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiBench, okAnswer, type ApiBench } from '../apiTesting'
import { techEvaluation } from './index'
import { techStat } from '../statistics'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('technician evaluations and statistics', () => {
  it('asks for the evaluation list with no fields and hands the answer back', async () => {
    b.answers['/tech/evaluation/list'] = okAnswer([{ id: 1, technicianGrade: 0 }])
    const res = await techEvaluation(b.screen({}))
    expect(res.data.data).toEqual([{ id: 1, technicianGrade: 0 }])
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([['/tech/evaluation/list', '']])
  })

  // Period 0 belongs in the table because it is falsy: a truthiness check in the call would drop
  // it, yet `type=0` has to be sent.
  it.each([0, 1, 2, 3] as const)(
    'sends the period %s as the type of the statistics',
    async (type) => {
      await techStat(b.screen({}), { type })
      expect(b.sent().map((r) => [r.path, r.form])).toEqual([
        ['/tech/statistics/performance', `type=${type}`],
      ])
    },
  )
})

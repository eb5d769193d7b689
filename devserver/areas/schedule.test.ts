// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { timeText } from '../world'
import { openSession } from './sessions'
import { schedule } from './schedule'

const backend = new DevBackend([schedule])
let token = ''
// The token is opened after the reset, so each test starts with a fresh session on the seeded
// slots.
beforeEach(() => {
  backend.reset()
  token = openSession('tech', 1)
})

/**
 * The default is evaluated on each call, so it picks up the token of the current test, not the
 * empty string from loading.
 */
async function call(path: string, body: Record<string, string> = {}, as = token) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token: as }
  return (await backend.answer(req)) as ApiResponse<unknown>
}
const DAYS = { today: '2024-05-05', tomorrow: '2024-05-06', afterTomorrow: '2024-05-07' }
/**
 * Sends all three days with empty lists unless told otherwise, so each successful save replaces
 * all three. The second argument is spread last and can override the days or the technician id.
 */
const save = (lists: Record<string, string>, more: Record<string, string> = {}) =>
  call('/technician/audit-time', {
    technicianId: '1',
    ...DAYS,
    todayTimes: '[]',
    tomorrowTimes: '[]',
    afterTomorrowTimes: '[]',
    ...lists,
    ...more,
  })

describe('service-time slots', () => {
  // 12:00 is sent before 11:00 on purpose: slots come back in the order saved, not sorted.
  it('keeps the saved lists per day and hands them back', async () => {
    expect(
      await save({ todayTimes: '["12:00","11:00"]', tomorrowTimes: '["00:00"]' }),
    ).toMatchObject({ success: true, info: '设置成功' })
    expect((await call('/technician/query-time', DAYS)).data).toEqual({
      todayTimes: ['12:00', '11:00'],
      tomorrowTimes: ['00:00'],
      afterTomorrowTimes: [],
    })
  })

  it('answers the seeded evening of tomorrow', async () => {
    // Worked out with the same expression as the seed, since the seeded day moves with the clock.
    const tomorrow = timeText(24 * 60).slice(0, 10)
    const res = await call('/technician/query-time', { ...DAYS, tomorrow })
    expect(res.data).toMatchObject({ tomorrowTimes: ['18:00', '18:30', '19:00', '19:30'] })
  })

  // Each row breaks one thing: a time off the half hour, text that is not JSON, an object instead
  // of a list, a date with slashes, another technician's id. The 09:00 saved beforehand must
  // survive, which shows that a refused request writes nothing.
  it.each([
    [{ todayTimes: '["10:15"]' }, {}, '时间段格式错误'],
    [{ todayTimes: 'not json' }, {}, '时间段格式错误'],
    [{ todayTimes: '{"a":1}' }, {}, '时间段格式错误'],
    [{}, { today: '2024/05/05' }, '日期格式错误'],
    [{}, { technicianId: '2' }, '无权修改该理疗师的时间'],
  ])('refuses %j %j and keeps what was there', async (lists, more, info) => {
    await save({ todayTimes: '["09:00"]' })
    expect(await save(lists, more)).toMatchObject({ success: false, info })
    expect((await call('/technician/query-time', DAYS)).data).toMatchObject({
      todayTimes: ['09:00'],
    })
  })

  // The token was never opened, so the answer is the ended-session code.
  it('ends a request without a technician session', async () => {
    expect(await call('/technician/query-time', DAYS, 'user.x')).toMatchObject({ code: 20010 })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { timeText } from '../world'
import { openSession } from './sessions'
import { journey } from './journey'

const backend = new DevBackend([journey])
let token = ''
// Opens the session for technician 1, whose seeded journeys the tests below count on.
beforeEach(() => {
  backend.reset()
  token = openSession('tech', 1)
})

/**
 * The default token is read at call time, after beforeEach has set it.
 */
async function call(path: string, body: Record<string, string> = {}, as = token) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token: as }
  return (await backend.answer(req)) as ApiResponse<unknown>
}

describe('journeys', () => {
  // A range from the given number of days ago up to today, as plain dates without a time.
  const range = (days: number) => ({
    beginTime: timeText(-days * 24 * 60).slice(0, 10),
    endTime: timeText(0).slice(0, 10),
  })

  it('pages the journeys of a range, newest first', async () => {
    const first = (
      await call('/tech/order/journey/page', { ...range(30), pageNo: '1', pageSize: '5' })
    ).data as { list: Array<{ techGoTimeStr: string }>; total: number }
    expect(first.list).toHaveLength(5)
    // The total covers the whole range, not the five rows of this page.
    expect(first.total).toBeGreaterThan(10)
    const times = first.list.map((j) => j.techGoTimeStr)
    // The times sort correctly as text, so the descending order can be checked without parsing
    // them.
    expect([...times].sort().reverse()).toEqual(times)
    const all = (
      await call('/tech/order/journey/page', { ...range(30), pageNo: '1', pageSize: '100' })
    ).data as { list: Array<{ techGoTimeStr: string }> }
    // Asks for up to 100 rows at once, so the lower bound is checked beyond the first page.
    expect(all.list.every((j) => j.techGoTimeStr.slice(0, 10) >= range(30).beginTime)).toBe(true)
  })

  it('answers an empty page for a range that ends before it starts', async () => {
    const { beginTime, endTime } = range(10)
    // The two dates are swapped on purpose. Such a range is answered as an ordinary empty page,
    // not as an error, and no page number or size is sent.
    const res = await call('/tech/order/journey/page', { beginTime: endTime, endTime: beginTime })
    expect(res.data).toMatchObject({ list: [], total: 0 })
  })
})

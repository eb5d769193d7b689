/*
 * Opens the receiving number history screen on a bench that answers `/receipt-number/history` with
 * a canned reply, then compares the request sent and the rendered text with what is expected. The
 * helpers read the shared `t`, so `openScreen` has to run before them in each test, and the
 * unmount afterwards clears the way for the next bench.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { staticUrl } from '@/config'
import { ok, openScreen as open, refused, type Bench } from '@/testing/bench'

const PATH = '/pages/ppage/updateRecord'
let t: Bench

/**
 * The navbar shows that the screen is mounted; the flush after it lets the canned answer settle
 * before a test reads the rows.
 */
async function openScreen(answer: unknown, address = `${PATH}?id=1`) {
  t = await open(address, { answers: { '/receipt-number/history': answer } })
  await vi.waitFor(() => expect(el('.my-navbar')).toBeTruthy())
  await t.flush()
}
afterEach(() => t.unmount())

const el = (selector: string) => t.find(selector) as HTMLElement
const texts = (selector: string) => t.findAll(selector).map((n) => n.textContent?.trim())
const asked = () => t.sent('/receipt-number/history')

describe('receiving number history', () => {
  it('lists the numbers in full, in the backend order', async () => {
    await openScreen(
      ok([
        { receiptNumber: '13711112222', createTime: '2024-05-02 09:00:00' },
        { receiptNumber: '13912345678', createTime: '2024-05-01 10:00:00' },
      ]),
    )
    expect(asked()).toEqual([{ technicianId: '1' }])
    expect(texts('.update-record__number')).toEqual([
      '手动更新：13711112222',
      '手动更新：13912345678',
    ])
    expect(texts('.update-record__time')).toEqual(['2024-05-02 09:00:00', '2024-05-01 10:00:00'])
  })

  it.each([
    ['no entries', ok([]), []],
    ['a refusal', refused('x'), ['请求失败。']],
  ])('shows the empty state after %s', async (_, answer, messages) => {
    // `PATH` without a query replaces the default `?id=1`, which is why the request below carries
    // an empty `technicianId`.
    await openScreen(answer, PATH)
    expect(asked()).toEqual([{ technicianId: '' }])
    expect(el('.update-record__empty-text').textContent).toBe('暂无数据')
    expect(el('.update-record__empty-img').getAttribute('src')).toBe(
      staticUrl + '/new_version/technician/statistic_no_data.png',
    )
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(messages)
  })
})

/*
 * Runs PagedList against loads that settle only when a test says so. The helper list() records
 * each load in calls and each applied set of rows in shown. A test starts a load with reload or
 * next, settles the matching entry by its index, waits for flush, then reads the state, rows or
 * toasts. Entries can be settled out of order, which is how overlapping queries are played.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PagedList, type PageAnswer, type PagedListOptions } from './pagedList'
import type { RequestHooks } from './request'
import { installFakeFeedback, type FakeFeedback } from '@/platform/testing'

/**
 * A zero timer fires after the pending promise callbacks, so the pager has handled a settled load
 * by the time this resolves. Asserting without it would read the state from before the answer.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Call {
  pageNo: number
  hooks: RequestHooks
  answer(a: Partial<PageAnswer<number>>): void
  fail(): void
}

/**
 * Pages hold two rows, so one row counts as a short page. The extra options are spread last and
 * can override the defaults.
 */
function list(
  end: 'fullPage' | 'totalPage' | 'never' = 'fullPage',
  more: Partial<PagedListOptions<number>> = {},
) {
  const calls: Call[] = []
  const shown: number[][] = []
  const pager = new PagedList<number>({
    pageSize: 2,
    end,
    load: (pageNo, hooks) =>
      new Promise((resolve, reject) =>
        calls.push({
          pageNo,
          hooks,
          // An answer is a success with no rows unless the test says otherwise, so each test names
          // only the fields it is about.
          answer: (a) => resolve({ success: true, list: [], ...a }),
          fail: () => reject(new Error('failed')),
        }),
      ),
    // Stores a copy, so a later change to the pager's array could not alter what was recorded.
    apply: (rows) => shown.push([...rows]),
    ...more,
  })
  return { pager, calls, shown }
}

describe('PagedList', () => {
  let feedback: FakeFeedback
  beforeEach(() => (feedback = installFakeFeedback()))

  // The empty page 2 leaves pageNo at 1, so next() computes 1 + 1 and asks for page 2 again.
  it('asks for the next page after a short or empty page when the backend tells no end', async () => {
    const { pager, calls, shown } = list('never')
    void pager.reload()
    calls[0].answer({ list: [1] })
    await flush()
    expect(pager.next()).toBe('loading')
    calls[1].answer({ list: [] })
    await flush()
    expect(pager.next()).toBe('loading')
    calls[2].answer({ list: [2] })
    await flush()
    // the empty page is asked for again: rows may have come since
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(shown.at(-1)).toEqual([1, 2])
  })

  // Page 2 brings one row where two fit, which ends the list; reload still works from that ended
  // state and starts over at page 1.
  it('replaces with page 1, appends later pages, ends on a short page', async () => {
    const { pager, calls, shown } = list()
    void pager.reload()
    calls[0].answer({ list: [1, 2] })
    await flush()
    expect(pager.next()).toBe('loading')
    expect(pager.next()).toBe('busy')
    calls[1].answer({ list: [3] })
    await flush()
    expect(shown.at(-1)).toEqual([1, 2, 3])
    expect(pager.next()).toBe('done')
    void pager.reload()
    calls[2].answer({ list: [9] })
    await flush()
    expect(shown.at(-1)).toEqual([9])
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 1])
  })

  // Both pages are shorter than pageSize, yet only the count matters: 1 >= 2 is false, so the list
  // goes on, and 2 >= 2 ends it.
  it('ends by the page count when told so', async () => {
    const { pager, calls } = list('totalPage')
    void pager.reload()
    calls[0].answer({ list: [1], totalPage: 2 })
    await flush()
    expect(pager.next()).toBe('loading')
    calls[1].answer({ list: [2], totalPage: 2 })
    await flush()
    expect(pager.next()).toBe('done')
  })

  // The newer query is answered first. The older answer then carries an outdated ticket and is
  // dropped, so apply runs just once.
  it('drops the answer of a superseded query', async () => {
    const { pager, calls, shown } = list()
    void pager.reload()
    void pager.reload()
    calls[1].answer({ list: [7] })
    calls[0].answer({ list: [1, 2] })
    await flush()
    expect(shown).toEqual([[7]])
  })

  // In the held case the promise stays pending for good; only the ended hook moves the state from
  // loading to failed, which frees next() to ask again.
  it.each([
    ['refused', (c: Call) => c.answer({ success: false, info: '服务繁忙' })],
    ['failed', (c: Call) => c.fail()],
    ['held', (c: Call) => c.hooks.ended?.('held')],
  ])('asks for a %s page again at the next bottom reach', async (_name, end) => {
    const { pager, calls, shown } = list()
    void pager.reload()
    calls[0].answer({ list: [1, 2] })
    await flush()
    pager.next()
    end(calls[1])
    await flush()
    expect(pager.state).toBe('failed')
    expect(pager.next()).toBe('loading')
    expect(calls[2].pageNo).toBe(2)
    calls[2].answer({ list: [3, 4] })
    await flush()
    expect(shown.at(-1)).toEqual([1, 2, 3, 4])
  })

  // No rows alone is not enough: empty stays false while loading and after the refusal, and turns
  // true only when page 1 arrives with no rows.
  it('shows a refusal, and the empty state only after a load that ended with nothing', async () => {
    const { pager, calls } = list()
    void pager.reload()
    expect(pager.empty).toBe(false)
    calls[0].answer({ success: false, info: '服务繁忙' })
    await flush()
    expect(pager.empty).toBe(false)
    expect(feedback.toasts.at(-1)?.title).toBe('服务繁忙')
    void pager.reload()
    calls[1].answer({ list: [] })
    await flush()
    expect(pager.empty).toBe(true)
  })

  // The first load fails after a second reload took a new ticket, so it stays silent. With 4 pages
  // the list is still open after page 1, and the failure of page 2 is the one that speaks.
  it('says a failure only with a failure text, and never for a superseded load', async () => {
    const { pager, calls } = list('totalPage', { failedInfo: '请求失败。' })
    void pager.reload()
    void pager.reload()
    calls[0].fail()
    calls[1].answer({ list: [1, 2], totalPage: 4 })
    await flush()
    expect(feedback.toasts).toEqual([])
    expect(pager.totalPage).toBe(4)
    pager.next()
    calls[2].fail()
    await flush()
    expect(feedback.toasts.map((m) => m.title)).toEqual(['请求失败。'])
  })
})

/*
 * Tests the journey records screen: its default date range, the limit on that range, and paging by
 * scrolling. `openScreen` fixes the clock and routes the page request through the variable
 * `answer`, which a test swaps to change what later requests get. `asked` then shows the queries
 * sent and `numbers` the rows drawn. Since `Date` alone is faked, promises and waits run normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import type { JourneyQuery } from '@/api/journey'
import { deferred, ok, openScreen as open, refused, timedOut, type Bench } from '@/testing/bench'

const PATH = '/pages/technician/jonrnalRecord'
let t: Bench

const entry = (id: number) => ({
  id,
  orderNumber: `NO${id}`,
  origin: `出发地${id}`,
  techGoTimeStr: '2024-05-02 10:00',
  destination: `订单地址${id}`,
  techVisitTimeStr: '2024-05-02 10:40',
})
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => entry(from + i))
/**
 * The total stays 99 even for an empty list, so the stops in the paging tests come from the length
 * of the list and not from the total.
 */
const pageOf = (list: unknown[]) => ok({ list, total: 99, totalPage: 20 })

/** Journeys answered per request; by default five on every page. */
let answer: (q: JourneyQuery) => unknown

async function openScreen(now = new Date(2024, 4, 31, 12, 0)) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  // Set before the screen opens, because it loads page 1 at once. Page 1 gives ids 10 to 14, page
  // 2 gives 20 to 24, so rows of different pages never share a number.
  answer = (q) => pageOf(entries(q.pageNo * 10, 5))
  // The arrow reads `answer` at request time; passing `answer` itself would freeze the first one.
  t = await open(PATH, {
    answers: { '/tech/order/journey/page': (req: HttpRequest) => answer(req.data as JourneyQuery) },
  })
  await vi.waitFor(() => expect(el('.journal__range')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
  t.unmount()
})

const el = (selector: string) => t.find(selector) as HTMLElement
const asked = () => t.sent('/tech/order/journey/page') as JourneyQuery[]
const numbers = () => t.findAll('.journal__number').map((n) => n.textContent?.trim())
const toasts = () => t.toasts()

interface Screen {
  startTime: string
  endTime: string
  onReachBottom(): void
}
const screen = () => t.top<Screen>()

const tap = (selector: string) => t.tap(selector)
/** The range bar's component instance. */
function rangeBar(): { pickerValue: string[] } {
  // `__vueParentComponent` is Vue's internal link from an element to the component that rendered
  // it; its `proxy` gives access to the picker model, which the screen does not expose.
  const bar = el('.journal__range') as HTMLElement & { __vueParentComponent?: { proxy: unknown } }
  return bar.__vueParentComponent?.proxy as { pickerValue: string[] }
}
async function bottom() {
  screen().onReachBottom()
  await t.flush()
}
/** Picks a day in the start (1) or end (2) picker. */
async function pick(which: 1 | 2, values: string[]) {
  await tap(which === 1 ? '.record-range__start' : '.record-range__end')
  // The picker appears some time after the tap, and its confirm button must exist before it is
  // clicked.
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).toBeTruthy())
  // the picker's columns follow the range bar's model; set it as a scroll would
  rangeBar().pickerValue = values
  await t.flush()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t.flush()
}
/**
 * Writes the range straight into the screen, past the pickers, so that a test can set any pair of
 * days, even a reversed one.
 */
async function setRange(start: string, end: string) {
  screen().startTime = start
  screen().endTime = end
  await t.flush()
}

describe('journey records: dates', () => {
  it.each([
    ['Asia/Shanghai', [2024, 4, 31, 7, 0]],
    ['Asia/Shanghai', [2024, 4, 31, 23, 30]],
    ['UTC', [2024, 4, 31, 7, 0]],
    ['America/New_York', [2024, 4, 31, 21, 0]],
  ] as const)('in %s at %j defaults to the 30 local days up to today', async (zone, at) => {
    // The zone has to be set before the date is built, since `new Date(y, mo, ...)` reads its
    // numbers as local time; that is why the table holds numbers. 07:00 in Shanghai is 23:00 on 30
    // May in UTC, and 21:00 in New York is 01:00 on 1 June, so a day taken from UTC would be wrong
    // in both.
    vi.stubEnv('TZ', zone)
    const [y, mo, d, hh, mm] = at
    await openScreen(new Date(y, mo, d, hh, mm))
    expect([el('.record-range__start').textContent, el('.record-range__end').textContent]).toEqual([
      '2024-05-01',
      '2024-05-31',
    ])
    // 31 May less 30 days is 1 May.
    expect(asked()).toEqual([
      { beginTime: '2024-05-01', endTime: '2024-05-31', pageNo: 1, pageSize: 5 },
    ])
  })

  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
    'in %s keeps the picked day as picked, and loads only on "查询"',
    async (zone) => {
      vi.stubEnv('TZ', zone)
      await openScreen()
      await pick(1, ['2024', '05', '05'])
      await pick(2, ['2024', '05', '20'])
      expect(el('.record-range__start').textContent).toBe('2024-05-05')
      expect(el('.record-range__end').textContent).toBe('2024-05-20')
      // Two picks later there is still only the request of the opening.
      expect(asked()).toHaveLength(1)
      await tap('.record-range__search')
      expect(asked()[1]).toMatchObject({ beginTime: '2024-05-05', endTime: '2024-05-20' })
    },
  )
})

describe('journey records: the range limit', () => {
  // 1 May to 31 May is 30 days apart and passes; 1 June makes it 31 and is refused. A reversed
  // range is not over the limit and goes out unchanged.
  it.each([
    ['2024-05-01', '2024-05-31', true],
    ['2024-05-01', '2024-06-01', false],
    ['2024-06-10', '2024-05-01', true],
  ])('%s .. %s is loaded: %s', async (start, end, loaded) => {
    await openScreen()
    await setRange(start, end)
    await tap('.record-range__search')
    expect(asked()).toHaveLength(loaded ? 2 : 1)
    expect(toasts()).toEqual(loaded ? [] : ['最多可查看30天的数据'])
    if (loaded) expect(asked()[1]).toMatchObject({ beginTime: start, endTime: end, pageNo: 1 })
  })
})

describe('journey records: paging', () => {
  it('shows the two steps of each journey', async () => {
    await openScreen()
    expect(numbers()).toHaveLength(5)
    const card = t.findAll('.journal__card')[0].textContent ?? ''
    for (const text of [
      '订单编号:NO10',
      '服务地址:出发地10',
      '出发时间:2024-05-02 10:00',
      '订单地址:订单地址10',
      '到达时间:2024-05-02 10:40',
    ])
      expect(card).toContain(text)
  })

  it('asks once more after a full page, and stops after an empty one', async () => {
    await openScreen()
    answer = () => pageOf([])
    await bottom()
    // This scroll must send nothing, as the empty page 2 ended the list.
    await bottom()
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2])
    expect(numbers()).toHaveLength(5)
  })

  it('stops after a short page', async () => {
    await openScreen()
    // Three rows are fewer than the page size of 5, which marks the last page: 5 + 3 = 8 rows, and
    // no request for page 3.
    answer = () => pageOf(entries(1, 3))
    await bottom()
    await bottom()
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2])
    expect(numbers()).toHaveLength(8)
  })

  it('shows only the first page of a new range after scrolling to page 3', async () => {
    await openScreen()
    await bottom()
    await bottom()
    expect(numbers()).toHaveLength(15)
    await setRange('2024-05-10', '2024-05-20')
    answer = () => pageOf(entries(900, 2))
    await tap('.record-range__search')
    // The search starts over at page 1, and its two rows replace the fifteen instead of joining
    // them.
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2, 3, 1])
    expect(numbers()).toEqual(['订单编号:NO900', '订单编号:NO901'])
  })

  it('asks for no second page while one is on its way, and drops the page of an older range', async () => {
    await openScreen()
    const late = deferred()
    // Page 2 now hangs on this promise until `give` is called, so the next scroll happens while a
    // request is open.
    answer = () => late.promise
    await bottom()
    await bottom()
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2])
    answer = () => pageOf(entries(500, 1))
    await tap('.record-range__search')
    // The old range's page 2 arrives after the new search was answered. Were it accepted, ids 20
    // to 24 would be added to a list they do not belong to.
    late.give(pageOf(entries(20, 5)))
    await t.flush()
    expect(numbers()).toEqual(['订单编号:NO500'])
  })

  it.each([
    ['fails', timedOut],
    ['is refused', () => refused('查询失败')],
  ])('asks for the same page again after one that %s', async (_, failure) => {
    await openScreen()
    answer = failure
    await bottom()
    expect(numbers()).toHaveLength(5)
    answer = (q) => pageOf(entries(q.pageNo * 10, 5))
    await bottom()
    // A failed page does not count as loaded. Page 2 is asked for twice, and the 5 + 5 rows show
    // that nothing was skipped or doubled.
    expect(asked().map((q) => q.pageNo)).toEqual([1, 2, 2])
    expect(numbers()).toHaveLength(10)
  })

  it('shows a refusal with the masked message and keeps the list', async () => {
    await openScreen()
    answer = () => refused('查询失败')
    await tap('.record-range__search')
    expect(t.feedback.toasts).toMatchObject([{ title: '查询失败', icon: 'none', mask: true }])
    // The old rows stay, since a refusal says nothing about the new range.
    expect(numbers()).toHaveLength(5)
  })

  it('shows the empty state without journeys', async () => {
    await openScreen()
    answer = () => pageOf([])
    await tap('.record-range__search')
    expect(el('.journal__empty-text').textContent).toBe('暂无记录~')
  })
})

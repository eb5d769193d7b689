/*
 * Runs the split and fare detail screens on a fixed date: first the date range and late answers
 * that both share, then what is special to each. `start` sets the clock, builds the table of
 * answers and opens a screen, so every test begins with it. The table is kept in `routes`, and a
 * test that edits it changes the answer to the next request. Requests are read back by screen,
 * with the one from loading at index 0 and those from "查询" after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { ok, onTop, refused, startWithRoutes, type Answer } from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiUrl } from '@/config'

// the screens' first load compiles them with their controls: not a test's time
beforeAll(async () => {
  await import('./splitDetails.vue')
  await import('./fareDetails.vue')
}, 60000)

const SPLIT = '/pages/ppage/splitDetails'
const FARE = '/pages/ppage/fareDetails'
/**
 * Lets the shared tests find a screen's request from its address alone.
 */
const ENDPOINT: Record<string, string> = {
  [SPLIT]: '/tech/order/settle/details',
  [FARE]: '/tech/order/fare/details',
}

/**
 * The figures agree with the formula: 178×60% is 106.8, plus 24 is 130.8, less 8.9 and 3.56 is
 * 118.34, less 5 and 2 is 111.34. Keep them in step when changing one.
 */
const settlement = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  orderNumber: `QL${id}`,
  completeTime: '2024-05-20 10:00:00',
  orderItems: [{ projectName: '中式推拿', quantity: 1, totalPrice: 198 }],
  isAddClock: 0,
  subOrderItems: [],
  immediateAmount: 0,
  couponAmount: 20,
  projectShareAmount: 178,
  bowProjectShareAmount: 178,
  addProjectShareAmount: 0,
  fareShareAmount: 24,
  bowClockPercent: 60,
  addClockPercent: 70,
  channelShareIncome: 8.9,
  distributionShareIncome: 3.56,
  platformServicePrice: 5,
  commission: 2,
  techShareIncome: 111.34,
  techIncomeFormula: '178×60%+24-8.9-3.56-5-2=111.34',
  ...more,
})
/**
 * The totals fit one default settlement, for example 8.9+3.56=12.46 for `channelDeduction`. They
 * aren't worked out from `vos`, so a test with other orders has to pass its own totals if they
 * matter.
 */
const summary = (vos: unknown[], more: Record<string, unknown> = {}) => ({
  totalIncome: 111.34,
  totalProjectShareIncome: 106.8,
  totalFareShareIncome: 24,
  channelDeduction: 12.46,
  totalPlatformShareIncome: 5,
  withdrawCommission: 2,
  isRemind: 0,
  vos,
  ...more,
})
/**
 * The total follows the number of rows: `fares(2)` gives 48 and rows with ids 0 and 1.
 */
const fares = (n: number) =>
  ok({
    totalIncome: 24 * n,
    vos: Array.from({ length: n }, (_, i) => ({
      id: i,
      completeTimeStr: '2024-05-20 10:00',
      orderNumber: `QL${i}`,
      tripTypeStr: '出租车',
      mileage: 6.2,
      price: 24,
    })),
  })

let t: TestApp
let routes: Record<string, Answer>

/**
 * Months count from zero, so the default is noon on 31 May 2024 local time, and 30 days back is 1
 * May.
 */
async function start(
  address: string,
  answers: Record<string, Answer> = {},
  now = new Date(2024, 4, 31, 12, 0),
) {
  // Replaces Date alone; setTimeout and setInterval stay real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  routes = {
    [ENDPOINT[SPLIT]]: ok(summary([settlement(1)])),
    [ENDPOINT[FARE]]: fares(2),
    ...answers,
  }
  // Passes the object itself, not a copy, which is what lets a test assign to `routes` after the
  // screen has opened.
  t = await startWithRoutes(routes)
  await t.open(address)
  await vi.waitFor(() => expect(inTop('.record-range')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  // The clock and the stubbed time zone belong to the whole process and would carry over into the
  // next test if they weren't put back.
  vi.useRealTimers()
  vi.unstubAllEnvs()
  t.unmount()
})

/**
 * Takes a function because `t` is still unset when this line runs and is replaced by each `start`.
 */
const { inTop, allInTop, text, toasts, tap } = onTop(() => t)
const asked = (address: string) =>
  t.http.requests
    .filter((r) => r.url === apiUrl + ENDPOINT[address])
    .map((r) => r.data as Record<string, unknown>)
async function pick(which: 1 | 2, values: string[]) {
  await tap(which === 1 ? '.record-range__start' : '.record-range__end')
  await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).toBeTruthy())
  // the picker's columns follow its model; set it as a scroll would
  const vm = findRange()
  // The flush must come before the confirmation, so that the picker has taken the values over when
  // it is confirmed.
  vm.pickerValue = values
  await t.flush()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await t.flush()
}
/** The range bar's component instance. */
function findRange(): { pickerValue: string[] } {
  // Vue puts this property on elements in development builds, so the helper depends on the tests
  // running with one.
  const el = inTop('.record-range') as HTMLElement & { __vueParentComponent?: { proxy: unknown } }
  return el.__vueParentComponent?.proxy as { pickerValue: string[] }
}
/**
 * Writes the screen's own state and bypasses the picker, so a test can set a range directly, even
 * one whose start lies after its end.
 */
async function setRange(start: string, end: string) {
  const screen = t.top<{ startTime: string; endTime: string }>()
  screen.startTime = start
  screen.endTime = end
  await t.flush()
}

describe.each([SPLIT, FARE])('%s: date range', (address) => {
  // The hours are picked so that the UTC day differs: 07:00 in Shanghai is still 30 May in UTC,
  // and 21:00 in New York is already 1 June. A range worked out in UTC would be a day off.
  it.each([
    ['Asia/Shanghai', [2024, 4, 31, 7, 0]],
    ['Asia/Shanghai', [2024, 4, 31, 23, 30]],
    ['America/New_York', [2024, 4, 31, 21, 0]],
  ] as const)('in %s at %j sends and shows the 30 local days up to today', async (zone, at) => {
    // Has to come before the Date is built below, since the constructor reads its parts in the
    // zone in force at that moment.
    vi.stubEnv('TZ', zone)
    const [y, mo, d, hh, mm] = at
    await start(address, {}, new Date(y, mo, d, hh, mm))
    expect([text('.record-range__start'), text('.record-range__end')]).toEqual([
      '2024-05-01',
      '2024-05-31',
    ])
    expect(asked(address)).toMatchObject([{ beginTime: '2024-05-01', endTime: '2024-05-31' }])
    // the default range is accepted as it stands
    await tap('.record-range__search')
    expect(asked(address)).toHaveLength(2)
  })

  // Guards against reading a picked day as UTC midnight: in Los Angeles that is still the previous
  // evening, so 5 May would turn into 4 May.
  it.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])(
    'in %s sends the picked days as picked, and only on "查询"',
    async (zone) => {
      vi.stubEnv('TZ', zone)
      await start(address)
      await pick(1, ['2024', '05', '05'])
      await pick(2, ['2024', '05', '20'])
      expect([text('.record-range__start'), text('.record-range__end')]).toEqual([
        '2024-05-05',
        '2024-05-20',
      ])
      // Still the request from loading: picking days changes the range but asks for nothing.
      expect(asked(address)).toHaveLength(1)
      await tap('.record-range__search')
      expect(asked(address)[1]).toMatchObject({ beginTime: '2024-05-05', endTime: '2024-05-20' })
    },
  )

  // The limit is on the distance between the days: 1 to 31 May is 30 and passes, 30 April to 31
  // May is 31 and is refused before a request goes out. A start after the end isn't refused and is
  // sent.
  it.each([
    ['2024-05-01', '2024-05-31', true],
    ['2024-04-30', '2024-05-31', false],
    ['2024-06-10', '2024-05-01', true],
  ])('%s .. %s is asked for: %s', async (begin, end, loaded) => {
    await start(address)
    await setRange(begin, end)
    await tap('.record-range__search')
    expect(toasts()).toEqual(loaded ? [] : ['最多可查看30天的数据'])
    expect(asked(address)).toHaveLength(loaded ? 2 : 1)
  })

  it('shows only the answer to the latest query', async () => {
    const waiting: Array<(a: unknown) => void> = []
    // Each request leaves its resolver in `waiting`, so the index is the order of asking: 0 for
    // the load, 1 for the tap.
    await start(address, { [ENDPOINT[address]]: () => new Promise((r) => waiting.push(r)) })
    await tap('.record-range__search')
    // The two answers differ in their number of rows, two or five against one, so the row count
    // tells which one is shown.
    const late =
      address === SPLIT ? ok(summary([settlement(1), settlement(2)], { totalIncome: 1 })) : fares(5)
    const latest = address === SPLIT ? ok(summary([settlement(3)], { totalIncome: 2 })) : fares(1)
    // Answers the second request first; the older answer then arrives last and must not replace
    // the rows.
    waiting[1](latest)
    await t.flush()
    waiting[0](late)
    await t.flush()
    const rows = allInTop(address === SPLIT ? '.split__order' : '.fare__row')
    expect(rows).toHaveLength(1)
  })
})

describe('split details', () => {
  it('shows the totals, and one order at a time expanded', async () => {
    // The second order has extra time, and its parts add up: 178+99=277. The first has none, so
    // both forms of the expanded text are covered.
    await start(SPLIT, {
      [ENDPOINT[SPLIT]]: ok(
        summary([
          settlement(1),
          settlement(2, {
            isAddClock: 1,
            subOrderItems: [{ projectName: '加钟推拿', quantity: 1, totalPrice: 99 }],
            bowProjectShareAmount: 178,
            addProjectShareAmount: 99,
            projectShareAmount: 277,
          }),
        ]),
      ),
    })
    expect(text('.split__total')).toBe('￥111.34')
    expect(allInTop('.split__figure-value').map((e) => e.textContent)).toEqual([
      '106.8',
      '24',
      '12.46',
      '5',
      '2',
    ])
    // Nothing is expanded at first, so every detail found later comes from a tap.
    expect(inTop('.split__detail')).toBeNull()
    await tap('.split__order:nth-child(1) .split__head')
    expect(text('.split__project')).toBe('实收总项目费￥178')
    expect(inTop('.split__add-rate')).toBeNull()
    expect(text('.split__formula')).toBe('178×60%+24-8.9-3.56-5-2=111.34')
    // Opening the second order closes the first, which leaves one detail; tapping the same head
    // again closes that too.
    await tap('.split__order:nth-child(2) .split__head')
    expect(allInTop('.split__detail')).toHaveLength(1)
    expect(text('.split__project')).toBe('实收总项目费（178+99)￥277')
    expect(text('.split__line--add')).toBe('加钟推拿(加钟)*1(加钟)￥99')
    expect(text('.split__add-rate')).toBe('加钟提成比例70%')
    await tap('.split__order:nth-child(2) .split__head')
    expect(inTop('.split__detail')).toBeNull()
  })

  it('sends isNoMoreReminders 0, then 1 once "不再提醒" was chosen', async () => {
    // `isRemind` 1 in the answer brings the reminder up; the request had already gone out with 0,
    // as nothing was stored yet.
    await start(SPLIT, { [ENDPOINT[SPLIT]]: ok(summary([], { isRemind: 1 })) })
    expect(asked(SPLIT)[0]).toMatchObject({ isNoMoreReminders: 0 })
    expect(text('.split__remind-title')).toBe('温馨提醒')
    await tap('.split__remind-never')
    // Stored as the number 1, not as text or true, and sent in the same form with the next query.
    expect(getStorageSync('isNoMoreReminders')).toBe(1)
    expect(t.top<{ showRemind: boolean }>().showRemind).toBe(false)
    await tap('.record-range__search')
    expect(asked(SPLIT)[1]).toMatchObject({ isNoMoreReminders: 1 })
  })

  it('shows a refusal and keeps the summary', async () => {
    await start(SPLIT)
    // Replaced after the first load, so the screen already has a summary that the refusal could
    // wipe out.
    routes[ENDPOINT[SPLIT]] = refused('查询失败')
    await tap('.record-range__search')
    expect(toasts()).toEqual(['查询失败'])
    expect(text('.split__total')).toBe('￥111.34')
  })

  it('reads a stored choice from an earlier visit', async () => {
    await start(SPLIT)
    // Written when the screen is already open, so the second request proves that the choice is
    // read from storage at query time and not just on loading.
    setStorageSync('isNoMoreReminders', 1)
    await tap('.record-range__search')
    expect(asked(SPLIT)[1]).toMatchObject({ isNoMoreReminders: 1 })
  })
})

describe('fare details', () => {
  it('shows "￥" alone before the first answer, then the total and the rows', async () => {
    // Does nothing until the request arrives and puts the real resolver here; calling it earlier
    // would leave the screen waiting.
    let release: (a: unknown) => void = () => {}
    await start(FARE, { [ENDPOINT[FARE]]: () => new Promise((r) => (release = r)) })
    expect(text('.fare__total')).toBe('￥')
    expect(allInTop('.fare__row')).toHaveLength(0)
    release(fares(2))
    await t.flush()
    expect(text('.fare__total')).toBe('￥48')
    expect(text('.fare__trip')).toBe('出行方式：出租车（6.2km）')
  })

  it('"提现" opens the income after the check, or shows the refusal in the dialog', async () => {
    await start(FARE, { '/tech/withdraw/check': refused('今日不可提现') })
    await tap('.fare__withdraw')
    expect(t.http.requests.at(-1)?.data).toEqual({ pageType: 1 })
    expect(text('.tip-dialog__desc')).toBe('今日不可提现')
    await tap('.tip-dialog__confirm')
    // Confirming the dialog only closes the matter: a refused check leaves the fare screen on top.
    expect(t.topPath()).toBe(FARE)
    routes['/tech/withdraw/check'] = ok()
    // `Date.now()` already reads the replaced clock, so this puts two seconds between the two taps
    // without a real wait.
    vi.setSystemTime(Date.now() + 2000)
    await tap('.fare__withdraw')
    expect(t.topPath()).toBe('/pages/technician/personalBenefit')
  })
})

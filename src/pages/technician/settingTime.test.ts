/*
 * Drives the service-time screen through its rendered page and checks which half-hour slots can be
 * chosen, how they look and what a save sends. A test calls openAt to freeze the date, mount the
 * screen with canned answers and wait for the grid, then taps slots, tabs and buttons. Results are
 * read three ways: from the DOM, from the lists on the screen instance, and from the recorded
 * requests and toasts. The helpers share the bench in `t`, so openAt has to run before them, and
 * the hook after each test restores the clock and unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm } from '@/platform/http'
import { btnList } from '@/api/technician/setServiceTime'
import {
  blankScreens,
  deferred,
  ok,
  openScreen,
  refused,
  type Answer,
  type Bench,
} from '@/testing/bench'

/**
 * Builds a successful query answer. Days left out become empty lists, so a test names just the
 * days it cares about.
 */
const times = (today: string[] = [], tomorrow: string[] = [], after: string[] = []) =>
  ok({ todayTimes: today, tomorrowTimes: tomorrow, afterTomorrowTimes: after })

// This is the path the screen must land on after a successful save.
blankScreens('/pages/technician/technicianIndex')

const PATH = '/pages/technician/settingTime'
let t: Bench

/** Opens the screen with the clock at the given local time of 5 May 2024 (or the given day). */
async function openAt(
  hm: [number, number],
  answers: Record<string, Answer> = {},
  address = `${PATH}?id=7`,
  day: [number, number, number] = [2024, 4, 5],
) {
  // Faking Date alone keeps setTimeout real, so the waiting below, the relaunch delay and the 1100
  // ms pause in the last test still elapse.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The extra 20 seconds put the clock just past the start of the minute: at 10:30 the slot 10:30
  // has already begun.
  vi.setSystemTime(new Date(...day, hm[0], hm[1], 20))
  // The given answers are spread last, so a test can replace the default empty query answer.
  t = await openScreen(address, { answers: { '/technician/query-time': times(), ...answers } })
  // The slots and the select-all button are looked up without a null check, so the grid must exist
  // before a test goes on.
  await vi.waitFor(() => expect(el('.setting-time__grid')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const el = (selector: string) => t.find(selector) as HTMLElement
const all = (selector: string) => t.findAll(selector)
/**
 * Finds a slot by its position in btnList, which holds as long as the grid draws its slots in that
 * order.
 */
const slotEl = (slot: string) => all('.setting-time__slot')[btnList.indexOf(slot)]
/**
 * Gives the state of a slot as the suffix of its modifier class, such as "grey" from
 * `setting-time__slot--grey`, or undefined when it has none.
 */
const look = (slot: string) =>
  [...slotEl(slot).classList]
    .find((c) => c.startsWith('setting-time__slot--'))
    ?.replace('setting-time__slot--', '')
const toasts = () => t.toasts()
const sent = (path: string) => t.requests(path)
const allText = () => el('.setting-time__all').textContent?.trim()
/**
 * Lists the labels of the slots whose cell carries a warning bubble, in page order.
 */
const bubbles = () =>
  all('.setting-time__cell')
    .filter((c) => c.querySelector('.setting-time__bubble'))
    .map((c) => c.querySelector('.setting-time__slot')?.textContent?.trim())

/**
 * The lists held by the screen instance. Reading them shows the order of the choices, which the
 * grid can't show.
 */
interface Screen {
  todayDate: string[]
  tomorrowDate: string[]
  afterTomorrowDate: string[]
  filterTimesData: string[]
}
const screen = () => t.top<Screen>()

const tap = (node: HTMLElement) => t.tap(node)
/**
 * Tabs count from 1 here: 1 is today, 2 tomorrow, 3 the day after.
 */
const tab = (n: number) => tap(all('.setting-time__tab')[n - 1])

describe('service-time slots: loading', () => {
  it('asks for the three local days and shows them on the tabs', async () => {
    await openAt([10, 30])
    expect(sent('/technician/query-time').map((r) => r.data)).toEqual([
      { today: '2024-05-05', tomorrow: '2024-05-06', afterTomorrow: '2024-05-07' },
    ])
    expect(all('.setting-time__tab').map((n) => n.textContent?.trim())).toEqual([
      '今天 (05-05)',
      '明天 (05-06)',
      '后天 (05-07)',
    ])
    expect(all('.setting-time__slot')).toHaveLength(48)
  })

  it('crosses into the next year on 31 December', async () => {
    // The month is zero-based, so 11 is December; the two later days must roll over both month and
    // year.
    await openAt([9, 0], {}, PATH, [2024, 11, 31])
    expect(sent('/technician/query-time')[0].data).toEqual({
      today: '2024-12-31',
      tomorrow: '2025-01-01',
      afterTomorrow: '2025-01-02',
    })
    expect(all('.setting-time__tab').map((n) => n.textContent?.trim())).toEqual([
      '今天 (12-31)',
      '明天 (01-01)',
      '后天 (01-02)',
    ])
  })

  it("opens today's slots that start after the clock", async () => {
    await openAt([10, 30])
    expect(screen().filterTimesData[0]).toBe('11:00')
    // 11:00 has index 22 of the 48 slots, which leaves 48 - 22 = 26.
    expect(screen().filterTimesData).toHaveLength(26)
  })

  it('shows a refusal and keeps every select-all state on', async () => {
    await openAt([10, 30], { '/technician/query-time': refused('查询失败') })
    expect(toasts()).toEqual(['查询失败'])
    // The label is checked on each tab because a failed load must leave all three days in the same
    // state.
    for (const n of [1, 2, 3]) {
      await tab(n)
      expect(allText()).toBe('取消全选')
    }
  })
})

describe('service-time slots: today at 10:30', () => {
  it.each([
    ['09:00', 'past'],
    ['12:00', 'chosen'],
    ['10:00', 'grey'],
    ['10:30', 'grey'],
    ['11:00', 'free'],
  ])('draws %s as %s', async (slot, expected) => {
    // 09:00 and 12:00 are both chosen, yet the one behind the clock looks different. 10:00 and
    // 10:30 are not chosen and show as grey.
    await openAt([10, 30], { '/technician/query-time': times(['09:00', '12:00']) })
    expect(look(slot)).toBe(expected)
  })

  it.each([
    ['10:00', true, []],
    ['00:00', true, []],
    ['10:30', false, ['10:30']],
    ['11:00', false, ['11:00']],
  ])('a tap on %s: refused %s, chosen %j', async (slot, refusedTap, chosen) => {
    await openAt([10, 30])
    await tap(slotEl(slot))
    // 10:30 is drawn grey at this time but still accepts a tap, because its minute is the current
    // one; 10:00 is refused.
    expect(toasts()).toEqual(refusedTap ? ['所选时段有误，请重新选择'] : [])
    expect(screen().todayDate).toEqual(chosen)
  })

  it('keeps a past chosen slot through a tap and through "取消全选", and saves it', async () => {
    await openAt([10, 30], { '/technician/query-time': times(['09:00', '09:30']) })
    // Tapping a chosen slot would normally remove it, but one behind the clock has to stay.
    await tap(slotEl('09:00'))
    expect(screen().todayDate).toEqual(['09:00', '09:30'])
    expect(allText()).toBe('全选')
    await tap(el('.setting-time__all'))
    // "全选" leaves the current slot out: it is not later than the clock
    expect(screen().todayDate).toEqual(['09:00', '09:30', ...btnList.slice(22)])
    expect(allText()).toBe('取消全选')
    await tap(el('.setting-time__all'))
    // Clearing takes away the 26 open slots and leaves the two past ones, which therefore still
    // reach the save.
    expect(screen().todayDate).toEqual(['09:00', '09:30'])
    await tap(el('.setting-time__save'))
    expect(sent('/technician/audit-time')[0].data).toMatchObject({
      todayTimes: ['09:00', '09:30'],
    })
  })

  it('follows the clock at the tap, not at the load', async () => {
    await openAt([10, 30])
    // Moves the clock after the load: 11:00 was open at 10:30 but is over at 11:05, and the first
    // slot select-all may add becomes 11:30.
    vi.setSystemTime(new Date(2024, 4, 5, 11, 5))
    await tap(slotEl('11:00'))
    expect(toasts()).toEqual(['所选时段有误，请重新选择'])
    await tap(el('.setting-time__all'))
    expect(screen().todayDate[0]).toBe('11:30')
  })
})

describe('service-time slots: today at 23:45', () => {
  it('has no open slot: "取消全选" removes nothing and every slot is refused', async () => {
    await openAt([23, 45], { '/technician/query-time': times(['23:00']) })
    // No slot starts after 23:45, so nothing is left to add and the label already offers to clear,
    // although 23:00 alone is held.
    expect(allText()).toBe('取消全选')
    await tap(el('.setting-time__all'))
    expect(screen().todayDate).toEqual(['23:00'])
    await tap(slotEl('23:30'))
    await tap(slotEl('00:00'))
    expect(toasts()).toEqual(['所选时段有误，请重新选择', '所选时段有误，请重新选择'])
  })
})

describe('service-time slots: select-all of the other days', () => {
  it.each([2, 3])('tab %i: "全选" adds the missing slots once, then empties', async (n) => {
    await openAt([10, 30], {
      '/technician/query-time': times([], ['10:00', '10:30'], ['10:00', '10:30']),
    })
    await tab(n)
    const list = () => (n === 2 ? screen().tomorrowDate : screen().afterTomorrowDate)
    expect(allText()).toBe('全选')
    expect(look('10:00')).toBe('chosen')
    expect(look('00:00')).toBe('free')
    await tap(el('.setting-time__all'))
    expect(list()).toHaveLength(48)
    // Two slots were held and 46 were missing. A set of 48 proves that the held ones were not
    // added again.
    expect(new Set(list()).size).toBe(48)
    // Held slots keep their place at the front and the missing ones follow in grid order, so the
    // list is not sorted by time.
    expect(list().slice(0, 3)).toEqual(['10:00', '10:30', '00:00'])
    expect(allText()).toBe('取消全选')
    await tap(el('.setting-time__all'))
    expect(list()).toEqual([])
    expect(allText()).toBe('全选')
  })
})

describe('service-time slots: single-slot bubble', () => {
  // A chosen slot is warned about when neither direct neighbour is chosen. 00:00 and 23:30 have
  // one neighbour each; 12:00 and 13:00 are two steps apart, so both are warned about; in the last
  // case 12:00 and 12:30 cover each other and 14:00 stands alone.
  it.each([
    [['00:00'], ['00:00']],
    [['00:00', '00:30'], []],
    [['23:30'], ['23:30']],
    [['23:00', '23:30'], []],
    [
      ['12:00', '13:00'],
      ['12:00', '13:00'],
    ],
    [['12:00', '12:30', '14:00'], ['14:00']],
  ])('tomorrow with %j warns above %j', async (chosen, warned) => {
    await openAt([10, 30])
    await tab(2)
    // The taps go one after another, since each one changes the list the next one works on.
    for (const slot of chosen) await tap(slotEl(slot))
    expect(bubbles()).toEqual(warned)
    expect(t.el.textContent).toContain(warned.length ? '请勿只单选一个时间点' : '')
  })

  it("leaves today's past slots without a bubble", async () => {
    await openAt([10, 30], { '/technician/query-time': times(['08:00', '12:00']) })
    // 08:00 stands alone too, but it lies behind the clock and can't be changed any more, so just
    // 12:00 is warned about.
    expect(bubbles()).toEqual(['12:00'])
  })
})

describe('service-time slots: saving', () => {
  it('sends the three lists as held, whichever tab is open, then relaunches the home', async () => {
    await openAt([10, 30], {
      '/technician/query-time': times(['12:00'], ['09:00'], []),
      '/technician/audit-time': ok(null, '设置成功'),
    })
    // 11:00 is tapped after 12:00 was loaded, so the request must carry them in that order.
    await tap(slotEl('11:00'))
    await tab(3)
    await tap(el('.setting-time__save'))
    const [req] = sent('/technician/audit-time')
    // The id from the query stays a string, '7', while the fallback used without an id is the
    // number 1.
    expect(req.data).toEqual({
      technicianId: '7',
      today: '2024-05-05',
      todayTimes: ['12:00', '11:00'],
      tomorrow: '2024-05-06',
      tomorrowTimes: ['09:00'],
      afterTomorrow: '2024-05-07',
      afterTomorrowTimes: [],
    })
    // each list travels as one field
    expect(new URLSearchParams(encodeForm(req.data)).get('todayTimes')).toBe('["12:00","11:00"]')
    expect(t.feedback.toasts.at(-1)).toMatchObject({
      title: '设置成功',
      icon: 'none',
      duration: 1000,
    })
    // The screen is still open right after the answer; the relaunch comes later, so the toast can
    // be read.
    expect(t.topPath()).toBe(PATH)
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/technicianIndex'), {
      timeout: 3000,
    })
  })

  it('sends technicianId 1 without an id in the query', async () => {
    await openAt([10, 30], {}, PATH)
    await tap(el('.setting-time__save'))
    expect(sent('/technician/audit-time')[0].data).toMatchObject({ technicianId: 1 })
  })

  it('sends one save for a double tap, and none while the saved choice goes home', async () => {
    // Holding the answer back keeps the first save in flight while the second tap arrives.
    const answer = deferred()
    await openAt([10, 30], { '/technician/audit-time': answer.answer })
    await tap(el('.setting-time__save'))
    await tap(el('.setting-time__save'))
    expect(sent('/technician/audit-time')).toHaveLength(1)
    answer.give(ok(null, '设置成功'))
    await t.flush()
    // The save has succeeded but the relaunch hasn't happened yet; a tap in this gap must not send
    // the lists again.
    await tap(el('.setting-time__save'))
    expect(sent('/technician/audit-time')).toHaveLength(1)
    expect(toasts()).toEqual(['设置成功'])
  })

  it('can save again after a refusal', async () => {
    await openAt([10, 30], { '/technician/audit-time': refused('时间段冲突') })
    await tap(el('.setting-time__save'))
    // The first refusal has to release the block on repeated saves, or this tap would send
    // nothing.
    await tap(el('.setting-time__save'))
    expect(sent('/technician/audit-time')).toHaveLength(2)
  })

  it('stays with its choice after a refused save', async () => {
    await openAt([10, 30], { '/technician/audit-time': refused('时间段冲突') })
    await tap(slotEl('11:00'))
    await tap(el('.setting-time__save'))
    expect(toasts()).toEqual(['时间段冲突'])
    // Waits in real time past the 1000 ms of the success toast, so a relaunch wrongly scheduled
    // after a refusal would show up here.
    await new Promise((r) => setTimeout(r, 1100))
    expect(t.topPath()).toBe(PATH)
    expect(screen().todayDate).toEqual(['11:00'])
  })
})

/*
 * Checks the attendance screen with the clock fixed at 10 June 2024: which months its picker
 * offers, which month it requests and how the answered days appear as cards. The lower bound of
 * the picker is tested directly through earliestMonth, while the other tests mount the screen with
 * openScreen and read it through the lookup helpers. The mounted bench and the faked clock are
 * shared state, reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openScreen as open, refused, type Answer, type Bench } from '@/testing/bench'
import type { HttpRequest } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { staticUrl } from '@/config'
import { earliestMonth, FIRST_MONTH } from './attStatistic.vue'

/**
 * A day as the attendance route answers it, by default with 8 hours online and no absence.
 */
const day = (attendanceDate: string, attendanceStats: number, online = 8, absent = 0) => ({
  attendanceDate,
  attendanceStats,
  attendanceDuration: online,
  absenceDuration: absent,
})

const PATH = '/pages/technician/attStatistic'
/**
 * Stays undefined in the earliestMonth tests, which mount nothing; the cleanup therefore uses
 * optional chaining.
 */
let t: Bench | undefined
const app = () => t as Bench

async function openScreen(answers: Record<string, Answer> = {}, techInfo?: unknown) {
  // The clock has to be set before mounting, because the screen takes its current month and the
  // end of the picker range from it. Months count from 0, so 5 is June.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 5, 10, 9, 0))
  t = await open(PATH, {
    answers: { '/technician/get-attendance': ok([]), ...answers },
    // Stores the login record before the screen opens. Left undefined, nothing is written, which
    // is the case without a login record.
    before() {
      if (techInfo !== undefined) setStorageSync('techInfo', techInfo)
    },
  })
  await vi.waitFor(() => expect(el('.att-statistic__month')).toBeTruthy())
  await app().flush()
}
afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
  t = undefined
})

const el = (selector: string) => app().find(selector) as HTMLElement
const all = (selector: string) => app().findAll(selector)
const texts = (selector: string) => all(selector).map((n) => n.textContent?.trim())
const sent = () => app().sent('/technician/get-attendance')

interface Screen {
  minDate: Date
  maxDate: Date
  pickerValue: string[]
}

/** Opens the month picker and gives the texts of one of its columns. */
async function pickerColumn(n: number) {
  // Leaves the picker open, so callers can go on to confirm a choice. Column 0 holds the years,
  // column 1 the months.
  el('.att-statistic__month').click()
  await vi.waitFor(() => expect(document.querySelector('.van-picker-column')).toBeTruthy())
  const column = document.querySelectorAll('.van-picker-column')[n]
  return [...column.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim())
}

describe('attendance: the month picker', () => {
  // The result is the later of the recruitment time and FIRST_MONTH, with FIRST_MONTH also
  // covering a missing or unreadable time. A later recruitment time is returned unchanged, day and
  // hour included, not rounded to the start of its month.
  it.each([
    ['recruited in 2022', { recruitTime: '2022-08-01 09:00:00' }, FIRST_MONTH],
    [
      'recruited on 15 March 2024',
      { recruitTime: '2024-03-15 10:00:00' },
      new Date(2024, 2, 15, 10),
    ],
    ['without a recruitment time', { id: 1 }, FIRST_MONTH],
    ['with a recruitment time that is no date', { recruitTime: '不详' }, FIRST_MONTH],
    ['with an empty recruitment time', { recruitTime: '' }, FIRST_MONTH],
    ['without a login record', undefined, FIRST_MONTH],
  ])('%s: the earliest month is the expected one', (_, techInfo, expected) => {
    expect(
      earliestMonth((techInfo as { recruitTime?: string } | undefined)?.recruitTime).getTime(),
    ).toBe(expected.getTime())
  })

  it('offers April 2023 to the current month to a technician recruited in 2022', async () => {
    await openScreen({}, { recruitTime: '2022-08-01 09:00:00' })
    expect(await pickerColumn(0)).toEqual(['2023年', '2024年'])
    expect(app().top<Screen>().maxDate.getTime()).toBe(new Date(2024, 5, 10, 9).getTime())
  })

  it('offers March 2024 on to one recruited on 15 March 2024', async () => {
    await openScreen({}, { recruitTime: '2024-03-15 10:00:00' })
    expect(await pickerColumn(0)).toEqual(['2024年'])
    // the current month is the last one
    expect(await pickerColumn(1)).toEqual(['03月', '04月', '05月', '06月'])
  })

  it('loads the month confirmed in the picker', async () => {
    await openScreen(
      {
        '/technician/get-attendance': (req: HttpRequest) =>
          ok([day(`${(req.data as { searchDate: string }).searchDate}-01`, 1)]),
      },
      { recruitTime: '2024-01-15 10:00:00' },
    )
    // Opening the screen already loads the current month, before anything is picked.
    expect(sent()).toEqual([{ searchDate: '2024-06' }])
    await pickerColumn(0)
    // Sets the choice without scrolling the columns; the flush passes it to the picker before the
    // confirm button is pressed.
    app().top<Screen>().pickerValue = ['2024', '03']
    await app().flush()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app().flush()
    expect(sent()).toEqual([{ searchDate: '2024-06' }, { searchDate: '2024-03' }])
    expect(el('.att-statistic__month-text').textContent).toBe('2024-03')
    expect(texts('.att-statistic__date')).toEqual(['2024-03-01(周五)'])
  })
})

describe('attendance: day cards', () => {
  it('shows the online hours, and the absence only on days of absence', async () => {
    await openScreen({
      '/technician/get-attendance': ok([
        day('2024-06-02', 1, 8),
        day('2024-06-03', 2, 3, 5),
        day('2024-06-04', 0, 1),
      ]),
    })
    expect(texts('.att-statistic__date')).toEqual([
      '2024-06-02(周日)',
      '2024-06-03(周一)',
      '2024-06-04(周二)',
    ])
    expect(texts('.att-statistic__online')).toEqual([
      '在线：8 小时',
      '在线：3 小时',
      '在线：1 小时',
    ])
    // One entry for three days: the other two have an absence of 0 and show no such line.
    expect(texts('.att-statistic__absent')).toEqual(['缺勤：5 小时'])
    // Two marks for three cards: status 1 gets the normal picture, status 2 the absence picture,
    // and the day with status 0 has none.
    expect(all('.att-statistic__mark').map((i) => i.getAttribute('src'))).toEqual([
      staticUrl + '/technician/normal.png',
      staticUrl + '/technician/absence.png',
    ])
  })

  // The extra brackets are needed because it.each spreads each row into arguments; [[]] passes one
  // empty array.
  it.each([[[]], [null]])('shows "暂无数据！" for a month answered with %j', async (data) => {
    await openScreen({ '/technician/get-attendance': ok(data) })
    expect(el('.att-statistic__empty').textContent).toBe('暂无数据！')
  })

  it('keeps the cards of the month shown before after a refusal', async () => {
    await openScreen({ '/technician/get-attendance': ok([day('2024-06-02', 1)]) })
    // Replaced after opening, so June loads normally and the request for May is the one refused.
    app().answers['/technician/get-attendance'] = refused('查询月份错误')
    await pickerColumn(0)
    app().top<Screen>().pickerValue = ['2024', '05']
    await app().flush()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app().flush()
    expect(app().feedback.toasts.map((m) => [m.title, m.icon])).toEqual([['查询月份错误', 'none']])
    // The heading moves to the chosen month even though the request was refused; the June card
    // stays below it.
    expect(el('.att-statistic__month-text').textContent).toBe('2024-05')
    expect(texts('.att-statistic__date')).toEqual(['2024-06-02(周日)'])
  })
})

/*
 * Checks that days are formatted, parsed and compared as local calendar days, whatever the zone.
 * The main block runs once per zone, east of, at and west of Greenwich: the zone is switched
 * before its tests and restored after them. Cases that need no particular zone follow outside that
 * block.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import {
  dayColumns,
  dayText,
  defaultRange,
  parseDay,
  pickedDayText,
  rangeTooLong,
  RANGE_TOO_LONG,
  todayText,
} from './dateRange'

// Node takes a new TZ at once; every fixture below is built after the switch.
describe.each([
  { zone: 'Asia/Shanghai', offset: -480 },
  { zone: 'UTC', offset: 0 },
  { zone: 'America/Los_Angeles', offset: 420 },
])('in $zone', ({ zone, offset }) => {
  // The switch sits in a hook because describe bodies all run while tests are collected, before
  // the first test starts; set there, the last zone would win for every block.
  beforeAll(() => {
    vi.stubEnv('TZ', zone)
  })
  afterAll(() => {
    vi.unstubAllEnvs()
  })

  // Guards the rest of the block: if the switch had no effect, the other tests would run in the
  // machine's own zone and prove little. The offset is UTC minus local time in minutes, so
  // Shanghai is negative.
  it('runs in that zone', () => {
    expect(new Date(2024, 4, 5).getTimezoneOffset()).toBe(offset)
  })

  // In Shanghai 07:00 is still 4 May in UTC, and in Los Angeles 23:59 is already 6 May, so
  // formatting through UTC would fail here.
  it.each([
    [0, 0],
    [7, 0],
    [16, 30],
    [23, 59],
  ])('sends the day shown at %i:%i as that day', (h, m) => {
    expect(dayText(new Date(2024, 4, 5, h, m))).toBe('2024-05-05')
    expect(todayText(new Date(2024, 4, 5, h, m).getTime())).toBe('2024-05-05')
  })

  // clock readings as local [year, month, day, hour, minute]: built inside the test, in the zone
  it.each([
    [[2024, 4, 31, 7, 0], '2024-05-01', '2024-05-31'],
    [[2024, 4, 31, 23, 50], '2024-05-01', '2024-05-31'],
    [[2024, 0, 15, 0, 10], '2023-12-16', '2024-01-15'],
    [[2024, 2, 20, 12, 0], '2024-02-19', '2024-03-20'],
  ] as const)('defaults at %j to %s .. %s', ([y, mo, d, h, mi], startTime, endTime) => {
    // Months count from 0. Going back 30 days from 15 January asks for day -15, which `Date` rolls
    // over to 16 December.
    const now = new Date(y, mo, d, h, mi)
    expect(defaultRange(now)).toEqual({ startTime, endTime })
    expect(defaultRange(now.getTime())).toEqual({ startTime, endTime })
  })

  it('keeps the default range within the limit across a clock change', () => {
    // 30 days before 1 April crosses the March change in Los Angeles
    const range = defaultRange(new Date(2024, 3, 1, 0, 30))
    // Taking off 30 × 24 hours would land at 23:30 on 1 March, making a 31-day range that
    // `rangeTooLong` refuses.
    expect(range).toEqual({ startTime: '2024-03-02', endTime: '2024-04-01' })
    expect(rangeTooLong(range.startTime, range.endTime)).toBe(false)
  })

  it('takes a picked day as picked, from its columns or its local midnight', () => {
    expect(pickedDayText(['2024', '05', '05'])).toBe('2024-05-05')
    expect(pickedDayText([2024, 12, 31])).toBe('2024-12-31')
    expect(pickedDayText(new Date(2024, 4, 5).getTime())).toBe('2024-05-05')
  })

  it('parses a day text as its local midnight', () => {
    // The built-in parser reads a bare ISO day as UTC midnight, which is still 4 May in Los
    // Angeles.
    expect(parseDay('2024-05-05')?.getTime()).toBe(new Date(2024, 4, 5).getTime())
    expect(dayText(parseDay('2024-05-05') as Date)).toBe('2024-05-05')
  })

  // Exactly 30 days is allowed: 1 to 31 May passes, 1 June is one too many.
  it.each([
    ['2024-05-01', '2024-05-31', false],
    ['2024-05-01', '2024-06-01', true],
    ['2024-03-01', '2024-03-31', false],
    ['2024-03-01', '2024-04-01', true],
    ['2024-10-15', '2024-11-14', false],
    ['2024-12-20', '2025-01-19', false],
    ['2024-12-20', '2025-01-20', true],
    ['2024-06-01', '2024-05-01', false],
    ['请选择', '2024-05-01', false],
  ])('%s .. %s too long: %s', (start, end, tooLong) => {
    expect(rangeTooLong(start, end)).toBe(tooLong)
  })
})

describe('day texts', () => {
  // "2024-02-31" fits the pattern but rolls over to 2 March, which gives it away; the number is
  // refused because only texts are read.
  it.each(['', '2024-02-31', '2024-13-01', '2024/05/05', '请选择', 20240505])(
    'reads %j as no day',
    (text) => {
      expect(parseDay(text)).toBeUndefined()
    },
  )

  it('has the refusal text of the record screens', () => {
    expect(RANGE_TOO_LONG).toBe('最多可查看30天的数据')
  })
})

describe('dayColumns', () => {
  // One-digit months and days are accepted and come back padded to two digits.
  it.each([
    ['2024-05-05', ['2024', '05', '05']],
    ['2024-5-5', ['2024', '05', '05']],
    ['2024-02-31', []],
    ['请选择', []],
    [undefined, []],
  ])('%j gives %j', (text, columns) => {
    expect(dayColumns(text)).toEqual(columns)
  })
})

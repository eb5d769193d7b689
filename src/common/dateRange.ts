// Date ranges of the technician's record screens: the default range, the
// 30-day limit and the "YYYY-MM-DD" texts sent to the backend. A day is always
// the local calendar day the technician saw or picked: formatting through UTC
// shifts it by one in every zone west of Greenwich and before 08:00 in China.

/** The longest range that can be asked for: 30 days. */
export const RANGE_LIMIT_MS = 2592000000
export const RANGE_TOO_LONG = '最多可查看30天的数据'
const DAY_MS = 86400000
const DEFAULT_DAYS = RANGE_LIMIT_MS / DAY_MS

export interface DateRange {
  startTime: string
  endTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a date or time value, as "YYYY-MM-DD". */
export function dayText(value: Date | number): string {
  const d = value instanceof Date ? value : new Date(value)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** Today as "YYYY-MM-DD". */
export function todayText(now: Date | number = Date.now()): string {
  return dayText(now)
}

/**
 * The default range: the 30 calendar days up to today. Counted in days, not
 * as 30 × 24 hours, so that a daylight-saving change never makes it 31.
 */
export function defaultRange(now: Date | number = Date.now()): DateRange {
  const today = now instanceof Date ? new Date(now.getTime()) : new Date(now)
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - DEFAULT_DAYS)
  return { startTime: dayText(start), endTime: dayText(today) }
}

const DAY_PATTERN = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

function dayParts(text: unknown): [number, number, number] | undefined {
  const m = typeof text === 'string' ? DAY_PATTERN.exec(text.trim()) : null
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const check = new Date(Date.UTC(y, mo - 1, d))
  // "2024-02-31" is no day
  if (check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined
  return [y, mo, d]
}

/** The local midnight of a "YYYY-MM-DD" text; undefined when it is no day. */
export function parseDay(text: unknown): Date | undefined {
  const parts = dayParts(text)
  return parts ? new Date(parts[0], parts[1] - 1, parts[2]) : undefined
}

/**
 * The day a date picker handed back: its year, month and day columns
 * (["2024", "05", "05"]) or a time value within that local day.
 */
export function pickedDayText(value: ReadonlyArray<string | number> | Date | number): string {
  if (Array.isArray(value)) {
    const [y, m, d] = value.map(Number)
    return dayText(new Date(y, m - 1, d))
  }
  return dayText(value as Date | number)
}

/**
 * Whether a range is longer than 30 days. The span is counted between the two
 * calendar days, so it is the same in every zone; a start after the end gives
 * a negative span, which is allowed, and texts that are no day are not refused.
 */
export function rangeTooLong(startTime: string, endTime: string): boolean {
  const start = dayParts(startTime)
  const end = dayParts(endTime)
  if (!start || !end) return false
  const span = Date.UTC(end[0], end[1] - 1, end[2]) - Date.UTC(start[0], start[1] - 1, start[2])
  return span > RANGE_LIMIT_MS
}

const COLUMN_UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

/** Labels the date picker's columns: "2026年", "12月", "26日". */
export function labelDateColumn<T extends { text?: string | number }>(type: string, option: T): T {
  option.text = `${option.text ?? ''}${COLUMN_UNITS[type] ?? ''}`
  return option
}

/** A "YYYY-MM-DD" text as the date picker's year, month and day columns; none when it is no day. */
export function dayColumns(text: unknown): string[] {
  const parts = dayParts(text)
  return parts ? [String(parts[0]), pad(parts[1]), pad(parts[2])] : []
}

// The real backend writes every time in China time (UTC+8, no summer time),
// and the app reads them so, whatever time zone this server runs in.

const CHINA_OFFSET = 8 * 3600000

const p = (n: number) => String(n).padStart(2, '0')

/** A moment's China calendar fields (month 1-12). */
export function chinaParts(ms: number) {
  const d = new Date(ms + CHINA_OFFSET)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  }
}

/** The moment of a China wall-clock time; fields may run over as in Date.UTC. */
export function chinaMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CHINA_OFFSET
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaTimeText(ms: number): string {
  const t = chinaParts(ms)
  return `${t.year}-${p(t.month)}-${p(t.day)} ${p(t.hour)}:${p(t.minute)}:${p(t.second)}`
}

/** "YYYY-MM-DD" of a China calendar day; month and day may run over (day 0 is the last of the month before). */
export function chinaDayText(year: number, month: number, day: number): string {
  const d = new Date(Date.UTC(year, month - 1, day))
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`
}

/** The moment of a "YYYY-MM-DD HH:mm:ss" text written in China time. */
export function parseChinaTime(text: string): number {
  return Date.parse(text.replace(' ', 'T') + '+08:00')
}

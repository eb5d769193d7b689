// The technician's service-time slots: half-hour slots per calendar day.
import { ok, refuse, type Area } from '../envelope'
import { techOf, timeText } from '../world'
import { numberField, sessionEnded } from './sessions'

/**
 * The 48 half hours of a day: i = 0 gives "00:00", i = 21 gives "10:30" and i = 47 gives "23:30".
 * Membership in this set is the whole format check for a slot.
 */
const SLOTS = new Set(
  Array.from(
    { length: 48 },
    (_, i) => `${String(Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
  ),
)
const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Technician id → "YYYY-MM-DD" → chosen slots, in the order they were saved. */
const slots = new Map<number, Map<string, string[]>>()

/**
 * Returns the stored map itself, created on first use, so setting a day on it is the save.
 */
function daysOf(techId: number): Map<string, string[]> {
  let days = slots.get(techId)
  if (!days) {
    days = new Map()
    slots.set(techId, days)
  }
  return days
}

/** A list field of a form body: the JSON text of a list of slot texts. */
export function slotList(value: string | undefined): string[] | undefined {
  // A missing or empty field means no slots and is valid; undefined is kept for malformed input,
  // so callers must tell it from an empty list.
  if (value === undefined || value === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return undefined
  }
  // One unknown slot rejects the whole list. An empty JSON list passes.
  if (!Array.isArray(parsed) || !parsed.every((s) => typeof s === 'string' && SLOTS.has(s)))
    return undefined
  // Drops repeats and keeps first positions: 12:00, 11:00, 12:00 becomes 12:00, 11:00.
  return [...new Set(parsed as string[])]
}

function seed() {
  // The map is empty until a reset runs this; clearing first removes slots saved since the last
  // one.
  slots.clear()
  // technician 1 works tomorrow evening
  const tomorrow = timeText(24 * 60).slice(0, 10)
  daysOf(1).set(tomorrow, ['18:00', '18:30', '19:00', '19:30'])
}

export const schedule: Area = {
  name: 'schedule',
  reset: seed,
  routes: {
    '/technician/query-time': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const { today = '', tomorrow = '', afterTomorrow = '' } = req.body
      if (![today, tomorrow, afterTomorrow].every((d) => DAY.test(d))) return refuse('日期格式错误')
      const days = daysOf(tech.id)
      // Hands out a copy, and an empty list for a day with nothing saved.
      const of = (d: string) => [...(days.get(d) ?? [])]
      return ok({
        todayTimes: of(today),
        tomorrowTimes: of(tomorrow),
        afterTomorrowTimes: of(afterTomorrow),
      })
    },
    '/technician/audit-time': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // A request without an id counts as the technician's own; a different id is refused.
      if (numberField(req.body.technicianId, tech.id) !== tech.id)
        return refuse('无权修改该理疗师的时间')
      const fields: Array<[string, string]> = [
        ['today', 'todayTimes'],
        ['tomorrow', 'tomorrowTimes'],
        ['afterTomorrow', 'afterTomorrowTimes'],
      ]
      const days = daysOf(tech.id)
      // All three days are checked and collected before any is written, so a bad list for the last
      // day leaves the first two unchanged.
      const saved: Array<[string, string[]]> = []
      for (const [dayField, listField] of fields) {
        const day = req.body[dayField] ?? ''
        const list = slotList(req.body[listField])
        if (!DAY.test(day)) return refuse('日期格式错误')
        if (!list) return refuse('时间段格式错误')
        saved.push([day, list])
      }
      // Replaces the whole day, and an empty list clears it. Should two fields name the same day,
      // the later one wins.
      for (const [day, list] of saved) days.set(day, list)
      return ok(null, '设置成功')
    },
  },
}

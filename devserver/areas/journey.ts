// The technician's journeys to orders: from where and when they set out, and
// when they arrived. Every order the technician has reached has a journey;
// older journeys are seeded so that a month holds several pages.
import { ok, page, refuse, type Area } from '../envelope'
import { techOf, timeText, world } from '../world'
import { parseChinaTime } from '../clock'
import { sessionEnded } from './sessions'

interface Journey {
  id: number
  techId: number
  orderNumber: string
  origin: string
  techGoTimeStr: string
  destination: string
  techVisitTimeStr: string
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const ORIGINS = [
  '福建省厦门市思明区软件园二期观日路',
  '福建省厦门市湖里区万达广场',
  '福建省厦门市集美区杏林湾',
]
const DESTINATIONS = [
  '福建省厦门市思明区湖滨南路100号',
  '福建省厦门市思明区莲前西路2号',
  '福建省厦门市湖里区枋湖北二路',
]

let older: Journey[] = []

function seedOlder(): Journey[] {
  // one journey every third day over the last 45 days
  return Array.from({ length: 15 }, (_, i) => {
    const minutes = -(i + 1) * 3 * 24 * 60 - 600
    return {
      id: 5000 + i,
      techId: 1,
      orderNumber: `QL2025${String(9000 + i).padStart(8, '0')}`,
      origin: ORIGINS[i % ORIGINS.length],
      techGoTimeStr: timeText(minutes - 40),
      destination: DESTINATIONS[i % DESTINATIONS.length],
      techVisitTimeStr: timeText(minutes - 5),
    }
  })
}

/** Journeys of the seeded orders the technician has reached, newest first. */
function journeysOf(techId: number): Journey[] {
  const reached = world.orders
    .filter(
      (o) => o.receiverId === techId && o.orderStatus >= 40 && o.status !== 3 && o.status !== 4,
    )
    .map((o, i) => {
      const at = parseChinaTime(o.appointmentTime)
      const minutes = Math.round((at - Date.now()) / 60000)
      return {
        id: o.id,
        techId,
        orderNumber: o.orderNumber,
        origin: ORIGINS[i % ORIGINS.length],
        techGoTimeStr: timeText(minutes - 40),
        destination: o.appointmentAddress,
        techVisitTimeStr: timeText(minutes - 5),
      }
    })
  return [...reached, ...older.filter((j) => j.techId === techId)].sort((a, b) =>
    b.techGoTimeStr.localeCompare(a.techGoTimeStr),
  )
}

export const journey: Area = {
  name: 'journey',
  reset() {
    older = seedOlder()
  },
  routes: {
    '/tech/order/journey/page': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const { beginTime = '', endTime = '' } = req.body
      if (!DAY.test(beginTime) || !DAY.test(endTime)) return refuse('日期格式错误')
      const rows = journeysOf(tech.id)
        .filter((j) => {
          const day = j.techGoTimeStr.slice(0, 10)
          return day >= beginTime && day <= endTime
        })
        .map(({ techId: _, ...entry }) => entry)
      return ok(page(rows, req.body))
    },
  },
}

// The technician's own corner: the logout call, the evaluations received and
// the performance figures of a period.
import { chinaDayText, chinaParts } from '../clock'
import { ok, type Area } from '../envelope'
import { techOf, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'
import { evaluationsOf } from './technician'

/** Technicians who have an assessment period: the approved ones. */
const hasPeriod = (status: number) => ![0, 1, 2, 4].includes(status)

/**
 * The first and last day ("YYYY-MM-DD") of a period: 0 all, 1 today, 2 this
 * month, 3 last month. Days are China calendar days: a server in UTC is still
 * on yesterday for the first eight hours of a China day.
 */
export function periodOf(type: number, now = Date.now()): [string, string] | undefined {
  if (type === 0) return ['0000-00-00', '9999-99-99']
  const today = chinaParts(now)
  if (type === 1) {
    const day = chinaDayText(today.year, today.month, today.day)
    return [day, day]
  }
  if (type === 2 || type === 3) {
    const month = today.month - (type === 3 ? 1 : 0)
    return [chinaDayText(today.year, month, 1), chinaDayText(today.year, month + 1, 0)]
  }
  return undefined
}

/** Orders served to the end: the service is over and nothing was refunded. */
const served = (o: SeedOrder) => o.orderStatus >= 60 && o.status === 1

const round2 = (n: number) => Math.round(n * 100) / 100

/** A technician's share: 60 % of the projects, the whole fare. */
function figures(orders: SeedOrder[]) {
  const projectIncome = round2(
    orders.reduce((sum, o) => sum + o.orderItems.reduce((s, l) => s + l.totalPrice, 0), 0) * 0.6,
  )
  const fareIncome = round2(
    orders.reduce((sum, o) => sum + (o.tripType === 1 ? o.predictCarPrice : 0), 0),
  )
  return {
    performance: round2(projectIncome + fareIncome),
    projectIncome,
    fareIncome,
    completeOrderNums: orders.length,
    hasClockOrderNums: orders.filter((o) => o.isAddClock).length,
  }
}

function statistics(techId: number, type: number) {
  const period = periodOf(type)
  if (!period) return null
  const [from, to] = period
  const mine = world.orders
    .filter((o) => o.receiverId === techId && served(o))
    .filter((o) => {
      const day = o.appointmentTime.slice(0, 10)
      return day >= from && day <= to
    })
  const days = [...new Set(mine.map((o) => o.appointmentTime.slice(0, 10)))].sort().reverse()
  const total = figures(mine)
  return {
    performance: total.performance,
    projectIncome: total.projectIncome,
    completeOrderNums: total.completeOrderNums,
    fareIncome: total.fareIncome,
    addClockRate: mine.length ? Math.round((total.hasClockOrderNums / mine.length) * 100) : 0,
    // eight hours online on every day with a served order
    attendanceDuration: days.length * 8,
    vos: days.map((calendar) => ({
      calendar,
      ...figures(mine.filter((o) => o.appointmentTime.startsWith(calendar))),
    })),
  }
}

export const techCentre: Area = {
  name: 'techCentre',
  reset() {},
  routes: {
    // ending a session that is already over is no error: the phone logs out either way
    '/login/quit': (req) => {
      if (req.token) world.sessions.delete(req.token)
      return ok(null, '退出成功')
    },
    '/tech/evaluation/list': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      return ok(evaluationsOf(tech.id))
    },
    '/tech/statistics/performance': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // without an assessment period there are no figures to show
      if (!hasPeriod(tech.status)) return ok(null)
      return ok(statistics(tech.id, numberField(req.body.type, 1)))
    },
  },
}

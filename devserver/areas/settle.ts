// How the income of the technician's finished orders was split over a date
// range: the seeded finished orders and a settlement every fourth day over
// the last three months.
import { ok, refuse, type Area } from '../envelope'
import { techOf, timeText, world } from '../world'
import { sessionEnded } from './sessions'

/**
 * Answers what a technician earned between two days, with the calculation behind each settlement.
 * Rows come from two sources, the world's finished orders read at the time of the call and the
 * older list, which stays empty until reset fills it. The route merges both, keeps the days asked
 * for, sorts them newest first and passes them through split. The totals are added up from those
 * split rows, so the sums and the rows shown rest on the same figures.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Rounds to two decimals after each calculation, so floating-point remainders do not pile up or
 * show in the formula text: 0.1 + 0.2 becomes 0.3.
 */
const money = (n: number) => Math.round(n * 100) / 100

interface Line {
  projectName: string
  quantity: number
  totalPrice: number
}

/**
 * The common shape of both sources, so split need not know whether a row began as an order or as a
 * seeded entry. The id, orderNumber and times pass through unchanged; the lines and the last three
 * amounts feed the calculation.
 */
interface Settlement {
  id: number
  techId: number
  orderNumber: string
  completeTime: string
  orderItems: Line[]
  subOrderItems: Line[]
  fare: number
  coupon: number
  immediate: number
}

/**
 * Kept as whole percentages because they are also sent to the client and printed in the formula;
 * the calculation divides by 100.
 */
const BOW_PERCENT = 60
const ADD_PERCENT = 70

let older: Settlement[] = []

function seedOlder(): Settlement[] {
  // The offset is in minutes: row 0 lies 4 days and 5 hours back (5760 + 300), row 21 lies 88 days
  // and 5 hours back. The different remainders of i mix the cases, so row 0 has an added line, a
  // coupon and an immediate discount but no fare.
  return Array.from({ length: 22 }, (_, i) => ({
    id: 8000 + i,
    techId: 1,
    orderNumber: `QL2026${String(8000 + i).padStart(8, '0')}`,
    completeTime: timeText(-(i + 1) * 4 * 24 * 60 - 300),
    orderItems: [
      { projectName: i % 2 ? '精油开背' : '中式推拿', quantity: 1, totalPrice: i % 2 ? 298 : 198 },
    ],
    subOrderItems: i % 3 === 0 ? [{ projectName: '加钟推拿', quantity: 1, totalPrice: 99 }] : [],
    fare: i % 4 === 0 ? 0 : 24,
    coupon: i % 5 === 0 ? 20 : 0,
    immediate: i % 7 === 0 ? 10 : 0,
  }))
}

/** Settlements of the seeded orders that have finished. */
function finishedOrders(techId: number): Settlement[] {
  // Orders with a status other than 1 are left out even when their step is 60 or later. The
  // appointment time serves as the completion time, so it decides which day an order falls on.
  return world.orders
    .filter((o) => o.receiverId === techId && o.status === 1 && o.orderStatus >= 60)
    .map((o) => ({
      id: o.id,
      techId,
      orderNumber: o.orderNumber,
      completeTime: o.appointmentTime,
      orderItems: o.orderItems.map(({ projectName, quantity, totalPrice }) => ({
        projectName,
        quantity,
        totalPrice,
      })),
      subOrderItems: o.subOrderItems.map(({ projectName, quantity, totalPrice }) => ({
        projectName,
        quantity,
        totalPrice,
      })),
      fare: o.predictCarPrice,
      coupon: o.couponAmount,
      immediate: o.immediateAmount,
    }))
}

const sum = (lines: Line[]) => lines.reduce((s, l) => s + l.totalPrice, 0)

/**
 * Coupon and immediate amount reduce the main lines only; added lines count in full. Row 0 of the
 * seed: 198 - 20 - 10 gives bow 168, add is 99, the shares are 100.8 and 69.3. With fare 0 and
 * deductions of 8.4, 3.36, 5 and 2, the technician gets 151.34.
 */
function split(s: Settlement) {
  const bow = money(sum(s.orderItems) - s.coupon - s.immediate)
  const add = money(sum(s.subOrderItems))
  const bowShare = money((bow * BOW_PERCENT) / 100)
  const addShare = money((add * ADD_PERCENT) / 100)
  // Both deductions are taken from the main amount alone, so added time does not raise them.
  const channel = money(bow * 0.05)
  const distribution = money(bow * 0.02)
  const platform = 5
  const commission = 2
  const techShareIncome = money(
    bowShare + addShare + s.fare - channel - distribution - platform - commission,
  )
  return {
    id: s.id,
    orderNumber: s.orderNumber,
    completeTime: s.completeTime,
    orderItems: s.orderItems,
    isAddClock: s.subOrderItems.length ? 1 : 0,
    subOrderItems: s.subOrderItems,
    immediateAmount: s.immediate,
    couponAmount: s.coupon,
    projectShareAmount: money(bow + add),
    bowProjectShareAmount: bow,
    addProjectShareAmount: add,
    fareShareAmount: s.fare,
    bowClockPercent: BOW_PERCENT,
    addClockPercent: ADD_PERCENT,
    channelShareIncome: channel,
    distributionShareIncome: distribution,
    platformServicePrice: platform,
    commission,
    techShareIncome,
    techIncomeFormula: `${bow}×${BOW_PERCENT}%${add ? `+${add}×${ADD_PERCENT}%` : ''}+${s.fare}-${channel}-${distribution}-${platform}-${commission}=${techShareIncome}`,
  }
}

export const settle: Area = {
  name: 'settle',
  // Building the list here instead of at load time dates the rows from the latest reset.
  reset() {
    older = seedOlder()
  },
  routes: {
    '/tech/order/settle/details': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const { beginTime = '', endTime = '', isNoMoreReminders = '' } = req.body
      // An absent field has become an empty text by now and fails the pattern too. The fixed width
      // it enforces is what lets the days be compared as plain text below.
      if (!DAY.test(beginTime) || !DAY.test(endTime)) return refuse('请选择查询日期')
      if (beginTime > endTime) return refuse('开始日期不能晚于结束日期')
      // The seeded rows belong to technician 1, so others see nothing but their own finished
      // orders.
      const vos = [...finishedOrders(tech.id), ...older.filter((s) => s.techId === tech.id)]
        .filter((s) => {
          // Cuts the time off so that both the first and the last day count in full.
          const day = s.completeTime.slice(0, 10)
          return day >= beginTime && day <= endTime
        })
        .sort((a, b) => b.completeTime.localeCompare(a.completeTime))
        .map(split)
      // Sums one figure over the rows and rounds once at the end. With no rows in the range it
      // gives 0.
      const total = (pick: (v: ReturnType<typeof split>) => number) =>
        money(vos.reduce((s, v) => s + pick(v), 0))
      return ok({
        totalIncome: total((v) => v.techShareIncome),
        totalProjectShareIncome: total(
          (v) =>
            (v.bowProjectShareAmount * BOW_PERCENT + v.addProjectShareAmount * ADD_PERCENT) / 100,
        ),
        totalFareShareIncome: total((v) => v.fareShareAmount),
        channelDeduction: total((v) => v.channelShareIncome + v.distributionShareIncome),
        totalPlatformShareIncome: total((v) => v.platformServicePrice),
        withdrawCommission: total((v) => v.commission),
        // the reminder shows until the technician has asked not to see it again
        isRemind: isNoMoreReminders === '1' ? 0 : 1,
        vos,
      })
    },
  },
}

// The alliance (franchise) portal: the alliance's record and the alliances
// of a city, the home's figures and today's counts, rankings, orders and the
// alliance's technicians.
import { ok, page, refuse, type ApiRequest, type Area } from '../envelope'
import { allianceOf, world, type SeedAlliance, type SeedOrder } from '../world'
import { chinaDayText, chinaParts, chinaTimeText } from '../clock'
import { DEV_ALLIANCE_PASSWORD, DEV_SMS_CODE } from '../config'
import { numberField, openSession, sessionEnded } from './sessions'
import { techProfile, workStatus } from './technician'

/**
 * Answers the alliance portal from the shared world. A login opens a session and hands out its
 * token; the routes for figures, orders and technicians turn that token back into an alliance and
 * stop with sessionEnded when there is none. What belongs to an alliance is derived at each
 * request: technicians by the allianceId in their profile, orders by having one of those
 * technicians as receiver. Period, tab and text filters then narrow the rows before amounts are
 * summed and rounded.
 */
function loginRecord(a: SeedAlliance, sysToken: string) {
  return { sysToken, type: 4, phone: a.phone, allianceId: a.id }
}

function detailRecord(a: SeedAlliance) {
  return {
    id: a.id,
    number: a.number,
    name: a.name,
    agentPosition: a.agentPosition,
    cityId: a.cityId,
    sysCity: { id: a.cityId, name: a.cityName },
    frozenBalance: a.frozenBalance,
    withdrawBalance: a.withdrawBalance,
  }
}

/**
 * The link sits in the profile, not on the technician's own record, so a changed allianceId there
 * moves the technician and all their orders, past ones included, to the other alliance.
 */
const techsOf = (a: SeedAlliance) =>
  world.technicians.filter((t) => techProfile(t).allianceId === a.id)

/**
 * An alliance without technicians gets no orders. The filter returns a new array, so callers may
 * sort the result without disturbing world.orders.
 */
function ordersOf(a: SeedAlliance): SeedOrder[] {
  const ids = new Set(techsOf(a).map((t) => t.id))
  return world.orders.filter((o) => ids.has(o.receiverId))
}

/** The China calendar day `days` from today, as "YYYY-MM-DD". */
const dayFromToday = (days: number) => chinaTimeText(Date.now() + days * 86400000).slice(0, 10)

/** "2026-12-1" and "2026-12-01" alike, as "YYYY-MM-DD"; '' when not a date. */
function dayOf(value: string | undefined): string {
  // The padding matters because days are compared as text: unpadded, "2026-12-9" would sort after
  // "2026-12-10".
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec((value ?? '').trim())
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/** The days of a `dateType`: [from, to] as "YYYY-MM-DD", or undefined for every day. */
function period(req: ApiRequest): [string, string] | undefined | 'bad' {
  const now = chinaParts(Date.now())
  const today = dayFromToday(0)
  switch (req.body.dateType) {
    case '1':
      return [today, today]
    case '2': {
      const y = dayFromToday(-1)
      return [y, y]
    }
    case '3':
      return [chinaDayText(now.year, now.month, 1), today]
    case '4':
      // The previous month, first to last day. Day 0 of this month stands for the last day of the
      // month before, and in January month - 1 reaches back into the old year; both rely on
      // chinaDayText carrying out-of-range parts over.
      return [chinaDayText(now.year, now.month - 1, 1), chinaDayText(now.year, now.month, 0)]
    case '5': {
      const from = dayOf(req.body.beginTime)
      const to = dayOf(req.body.endTime)
      // Both ends are needed and may be the same day. "2026-12-1" to "2026-12-10" becomes
      // "2026-12-01" <= "2026-12-10" and passes; a missing, malformed or reversed pair is 'bad',
      // which the callers turn into a refusal.
      return from && to && from <= to ? [from, to] : 'bad'
    }
    case '0':
    case undefined:
    case '':
      return undefined
    // An unknown dateType is refused rather than read as every day, unlike a missing or empty one.
    default:
      return 'bad'
  }
}

/**
 * Both ends count. The text comparison holds only while appointmentTime starts with a zero-padded
 * "YYYY-MM-DD".
 */
const within = (o: SeedOrder, range: [string, string] | undefined) => {
  if (!range) return true
  const day = o.appointmentTime.slice(0, 10)
  return day >= range[0] && day <= range[1]
}

/**
 * Keeps statuses 2, 3 and 4, which label() words as returned, cancelled and timed out, out of the
 * turnover and the rankings.
 */
const served = (o: SeedOrder) => o.status === 0 || o.status === 1
/**
 * Adds up the order's lines rather than using its totalPrice; an order without lines gives 0.
 */
const projectAmount = (o: SeedOrder) => o.orderItems.reduce((s, l) => s + l.totalPrice, 0)
const addClockAmount = (o: SeedOrder) => o.subOrderItems.reduce((s, l) => s + l.totalPrice, 0)
/**
 * Applied to finished sums, not to each line, so rounding errors don't pile up: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const round = (n: number) => Math.round(n * 100) / 100

/**
 * Starts from the technicians, not the orders, so one without orders still gets a row of zeros.
 * addClockNums counts orders, not lines: an order with three extra lines adds 1. A rankType of 2
 * sorts by that count, anything else by performance, which leaves the fare out.
 */
function ranking(a: SeedAlliance, orders: SeedOrder[], rankType: number) {
  const rows = techsOf(a).map((t) => {
    const mine = orders.filter((o) => o.receiverId === t.id)
    return {
      techName: t.name,
      workPhotoUrl: `/static/upload/${techProfile(t).workPhoto.split(',')[0] ?? ''}`,
      number: techProfile(t).number,
      performance: round(mine.reduce((s, o) => s + projectAmount(o) + addClockAmount(o), 0)),
      addClockNums: mine.filter((o) => o.subOrderItems.length > 0).length,
    }
  })
  return rows.sort((x, y) =>
    rankType === 2 ? y.addClockNums - x.addClockNums : y.performance - x.performance,
  )
}

/**
 * The order of the checks decides the wording: a closed status beats a running refund, and a
 * refund beats the progress. Status 2 with refundStatus 1 therefore reads 客人退单, not 退款中. An
 * orderStatus without a text, such as 10, gives an empty label.
 */
function label(o: SeedOrder): string {
  if (o.status === 3) return '客人手动取消'
  if (o.status === 4) return '超时未支付'
  if (o.status === 2) return '客人退单'
  if (o.refundStatus > 0) return '退款中'
  if ([20, 30, 40].includes(o.orderStatus)) return '理疗师待出发'
  if (o.orderStatus === 50) return '正在服务中'
  return { 60: '双方待评价', 61: '客人待评价', 62: '技师待评价', 70: '已完成' }[o.orderStatus] ?? ''
}

/** The order tabs: 1 unpaid, 2 waiting for service, 3 in service, 4 served. */
function inTab(o: SeedOrder, tab: string | undefined) {
  // Each tab tests the progress and the status together, so a cancelled order (status 3) shows up
  // in none of the four, only in the unfiltered list that any other tab value gives.
  switch (tab) {
    case '1':
      return o.orderStatus === 10 && o.status === 0
    case '2':
      return [20, 30, 40].includes(o.orderStatus) && o.status === 0
    case '3':
      return o.orderStatus === 50 && o.status === 0
    case '4':
      return o.orderStatus >= 60 && o.status === 1
    default:
      return true
  }
}

/**
 * The technician and the customer are looked up by id, and either may be missing; the fallbacks
 * then fill in empty texts and zeros instead of throwing.
 */
function orderDetail(o: SeedOrder) {
  const tech = world.technicians.find((t) => t.id === o.receiverId)
  const customer = world.customers.find((c) => c.id === o.userId)
  const profile = tech ? techProfile(tech) : undefined
  // The income split is sent only for a finished order; before that its fields are absent, not 0.
  // The rates add up to 1: a total of 200 splits into 40 for the platform, 1.2 commission, 120 for
  // the technician and 38.8 for the alliance. Each share is rounded by itself, so keep the sum at
  // 1 when changing a rate.
  const done = o.status === 1 && o.orderStatus >= 60
  const total = o.totalPrice
  return {
    orderNumber: o.orderNumber,
    status: o.status,
    orderStatus: o.orderStatus,
    appointmentTime: o.appointmentTime,
    appointmentAddress: o.appointmentAddress,
    orderItems: [
      ...o.orderItems.map((l) => ({ ...l, orderType: 1 })),
      ...o.subOrderItems.map((l) => ({ ...l, orderType: 3 })),
    ],
    channelType: '',
    channelName: '',
    techInfo: {
      workPhotoUrl: `/static/upload/${profile?.workPhoto.split(',')[0] ?? ''}`,
      trueName: profile?.trueName ?? '',
      number: profile?.number ?? '',
      serviceNum: profile?.serviceNum ?? 0,
    },
    userInfo: {
      headImgUrl: customer?.headImg ?? '',
      nickName: customer?.nickName ?? '',
      userTagUrl: o.userTagUrl,
      sourceStr: '自然流量',
      phone: customer?.phone ?? '',
      orderNum: world.orders.filter((x) => x.userId === o.userId).length,
    },
    orderProgresses: [
      { content: '客人已下单', createTime: o.createTime },
      { content: '客人已付款', createTime: o.payTime },
    ],
    techEvaluate:
      o.orderStatus === 62 || o.orderStatus === 70
        ? { technicianGrade: 5, labelEvaluate: '手法专业', evaluate: '很舒服' }
        : null,
    immediateAmount: o.immediateAmount,
    couponAmount: o.couponAmount,
    projectShareAmount: round(projectAmount(o) * 0.6),
    fareShareAmount: o.predictCarPrice,
    bowClockPercent: 60,
    ...(done
      ? {
          channelShareIncome: 0,
          distributionShareIncome: 0,
          platformServicePrice: round(total * 0.2),
          commission: round(total * 0.006),
          techShareIncome: round(total * 0.6),
          allianceShareIncome: round(total * 0.194),
        }
      : {}),
  }
}

/** Work-state filters of the technician list: 1 serviceable, 2 in service, 3 resting. */
const WORK_FILTERS: Record<string, number[]> = { '1': [1, 2], '2': [3], '3': [5] }

export const alliance: Area = {
  name: 'alliance',
  // Nothing is held in this module; records and sessions live elsewhere.
  reset() {},
  routes: {
    // an empty form renews the session of the token the request carries
    '/login/alliance': (req) => {
      // The defaults make a missing field and an empty one the same, which the renewal test below
      // depends on.
      const { loginType = '', phone = '', passwordOrCode = '' } = req.body
      // Renewing opens no new session: the answer carries the same token the request came with.
      if (!phone && !passwordOrCode) {
        const a = allianceOf(req.token)
        return a ? ok(loginRecord(a, req.token)) : sessionEnded()
      }
      // The account is looked up before the code is compared, so an unknown phone gets 账号不存在
      // whatever code comes with it.
      const a = world.alliances.find((x) => x.phone === phone)
      if (!a) return refuse('账号不存在')
      // Only '0' asks for the password; every other loginType, a missing one included, is checked
      // against the SMS code.
      const right = loginType === '0' ? DEV_ALLIANCE_PASSWORD : DEV_SMS_CODE
      if (passwordOrCode !== right) return refuse(loginType === '0' ? '密码错误' : '验证码错误')
      return ok(loginRecord(a, openSession('alliance', a.id)), '登录成功')
    },
    '/alliance/detail': (req) => {
      const found = world.alliances.find((a) => a.id === numberField(req.body.id))
      return found ? ok(detailRecord(found)) : refuse('加盟商不存在')
    },
    '/alliance/list': (req) => {
      // A cityId that reads as 0 lists the alliances of all cities.
      const cityId = numberField(req.body.cityId)
      return ok(
        world.alliances
          .filter((a) => !cityId || a.cityId === cityId)
          .map((a) => ({ id: a.id, number: a.number })),
      )
    },
    '/alliance/engage': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const range = period(req)
      if (range === 'bad') return refuse('请选择正确的时间范围')
      // The totals and both charts are built from this one filtered list, so they cover the same
      // orders.
      const orders = ordersOf(a).filter((o) => served(o) && within(o, range))
      const project = orders.reduce((s, o) => s + projectAmount(o), 0)
      const extra = orders.reduce((s, o) => s + addClockAmount(o), 0)
      const fare = orders.reduce((s, o) => s + o.predictCarPrice, 0)
      // With 300 of projects, 100 of extra time and 20 of fare, todayAmount is 420 and profit is
      // 400 * 0.194 = 77.6, as the fare earns no share. Despite its name, todayAmount covers
      // whichever period was asked for.
      return ok({
        todayAmount: round(project + extra + fare),
        projectAmount: round(project),
        addClockAmount: round(extra),
        fare: round(fare),
        orderNums: orders.length,
        profit: round((project + extra) * 0.194),
        performanceChart: ranking(a, orders, 1),
        addClockChart: ranking(a, orders, 2),
      })
    },
    '/alliance/stat': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const today = dayFromToday(0)
      // Today means the day of the appointment in China, not the day the order was placed.
      const mine = ordersOf(a).filter((o) => o.appointmentTime.startsWith(today))
      const active = mine.filter((o) => o.status === 0)
      // The counts may overlap: an order with status 1 and a refundStatus above 0 is both finished
      // and refunded.
      return ok({
        todayUnDepartNums: active.filter((o) => o.orderStatus === 20).length,
        todayServingNums: active.filter((o) => [30, 40, 50].includes(o.orderStatus)).length,
        todayFinishNums: mine.filter((o) => o.status === 1).length,
        todayRefundNums: mine.filter((o) => o.status === 2 || o.refundStatus > 0).length,
      })
    },
    '/alliance/rank': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const range = period(req)
      if (range === 'bad') return refuse('请选择正确的时间范围')
      const orders = ordersOf(a).filter((o) => served(o) && within(o, range))
      // The default of 1 ranks by performance when no rankType is sent.
      return ok(ranking(a, orders, numberField(req.body.rankType, 1)))
    },
    '/alliance/order/query': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const number = (req.body.orderNumber ?? '').trim()
      // Filtering comes first and yields a copy, so the sort, latest appointment first, leaves
      // world.orders as it was. An empty number keeps every row; otherwise any part of the order
      // number matches.
      const rows = ordersOf(a)
        .filter((o) => inTab(o, req.body.orderStatus))
        .filter((o) => !number || o.orderNumber.includes(number))
        .sort((x, y) => y.appointmentTime.localeCompare(x.appointmentTime))
        .map((o) => ({
          orderId: o.orderId,
          techName: o.techName,
          appointmentTime: o.appointmentTime,
          programFee: projectAmount(o),
          userName: o.linkName,
          userTagUrl: o.userTagUrl,
          orderStatus: label(o),
        }))
      return ok(page(rows, req.body))
    },
    '/alliance/order/detail': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const id = numberField(req.body.orderId)
      // Either of an order's two ids will do. Only this alliance's orders are searched, so another
      // alliance's order answers 订单不存在.
      const order = ordersOf(a).find((o) => o.orderId === id || o.id === id)
      return order ? ok(orderDetail(order)) : refuse('订单不存在')
    },
    '/alliance/tech/query-by-work-type': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      // A missing or unknown type finds no entry, and the undefined result switches the filter off
      // further down.
      const wanted = WORK_FILTERS[req.body.workStatusType ?? '']
      const rows = techsOf(a)
        .map((t) => {
          const p = techProfile(t)
          const [status, name] = workStatus(t, p)
          return {
            id: t.id,
            name: t.name,
            workPhotoUrl: `/static/upload/${p.workPhoto.split(',')[0] ?? ''}`,
            techTitle: p.techTitle,
            workStatus: status,
            workStatusName: name,
            earliestTime: status === 5 ? '' : '--',
            actualServiceNum: p.serviceNum,
            serviceNum: p.serviceNum,
            merchantsShortName: p.merchantsShortName,
          }
        })
        .filter((row) => !wanted || wanted.includes(row.workStatus))
      // Has to run before page() cuts the list, or only the rows of one page would be put in
      // order.
      if (req.body.sortType === '1') rows.sort((x, y) => y.actualServiceNum - x.actualServiceNum)
      return ok(page(rows, req.body))
    },
    '/alliance/tech/stat': (req) => {
      const a = allianceOf(req.token)
      if (!a) return sessionEnded()
      const techs = techsOf(a)
      const states = techs.map((t) => workStatus(t, techProfile(t))[0])
      // The first three counts split the technicians by status, each falling into exactly one. The
      // work states are counted separately over the same technicians, whatever their status, and a
      // state other than 1, 2, 3 or 5 is counted nowhere.
      return ok({
        audit: techs.filter((t) => t.status === 1).length,
        unauthorized: techs.filter((t) => t.status === 0 || t.status === 4).length,
        authorized: techs.filter((t) => ![0, 1, 4].includes(t.status)).length,
        unTermination: 0,
        serviceable: states.filter((s) => s === 1 || s === 2).length,
        serving: states.filter((s) => s === 3).length,
        resting: states.filter((s) => s === 5).length,
      })
    },
  },
}

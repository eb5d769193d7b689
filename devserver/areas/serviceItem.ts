// The order lists and details of both sides, and the projects an order can
// take: the project detail, extra time and upgrades.
import { ok, page, refuse, type ApiRequest, type Area } from '../envelope'
import { customerOf, techOf, world, type SeedOrder } from '../world'
import { numberField, sessionEnded } from './sessions'
import { projectsOf } from './technician'
import { customerView } from './customerOrders'

/** The technician's tabs: list filter → the steps it holds. */
const TECH_TABS: Record<string, number[]> = {
  '6': [20],
  '7': [30],
  '8': [40],
  '9': [50],
  '3': [60, 62],
  '4': [61, 70],
}

/**
 * A type without an entry in the table, such as '0' or a missing one, lets all orders through.
 * With type '3', an order at step 60 and status 1 passes, while the same order at status 2 does
 * not.
 */
function inTechTab(order: SeedOrder, type: string | undefined): boolean {
  const steps = TECH_TABS[type ?? '']
  // refunded and cancelled orders show under "全部" only
  return !steps || (steps.includes(order.orderStatus) && order.status <= 1)
}

/**
 * The steps are grouped differently from the technician's tabs: 61 sits with 60 here and 62 with
 * 70, where the technician sees 60 with 62 and 61 with 70. Tabs '1' and '2' demand status 0, '3'
 * and '4' also accept 1, and '5' looks at the status alone, whatever the step.
 */
function inCustomerTab(order: SeedOrder, type: string | undefined): boolean {
  switch (type) {
    case '1':
      return order.orderStatus === 10 && order.status === 0
    case '2':
      return [20, 30, 40, 50].includes(order.orderStatus) && order.status === 0
    case '3':
      return [60, 61].includes(order.orderStatus) && order.status <= 1
    case '4':
      return [62, 70].includes(order.orderStatus) && order.status <= 1
    case '5':
      return [2, 3, 4].includes(order.status)
    default:
      return true
  }
}

/**
 * A missing or empty keyword matches all orders. One made of spaces trims to an empty text, which
 * any project name contains, so it drops just the orders without lines.
 */
const matches = (order: SeedOrder, keyWord: string | undefined) =>
  !keyWord || order.orderItems.some((l) => l.projectName.includes(keyWord.trim()))

/** Pages asked with `pageNumber` (the older lists) as well as `pageNo`. */
function paged<T>(rows: T[], req: ApiRequest) {
  // pageNo wins when both are sent. An empty pageNo still counts as sent, because ?? falls through
  // on undefined and null alone.
  return page(rows, { ...req.body, pageNo: req.body.pageNo ?? req.body.pageNumber ?? '1' })
}

/**
 * A deep copy keeps the answer detached from the world, so changing a returned order cannot alter
 * the stored one.
 */
const copy = (o: SeedOrder) => structuredClone(o)

const TRIP_TYPES: Record<number, string> = { 1: '滴滴 / 出租', 2: '公交 / 地铁' }

/** An order as one flat row: its first project line and the fare. */
function flatRecord(o: SeedOrder) {
  // An order without lines has no first line, hence the fallbacks below. projectPrice is the total
  // of the line, not the price of one unit, and the duration is multiplied out: 60 minutes taken
  // twice gives 120.
  const line = o.orderItems[0]
  return {
    orderId: o.id,
    orderStatus: o.orderStatus,
    orderStatusStr: o.orderStatusStr,
    status: o.status,
    serviceStartTime: o.appointmentTime,
    listImg: line?.projectImgUrl ?? '',
    projectName: line?.projectName ?? '',
    quantity: line?.quantity ?? 1,
    tripTypeStr: TRIP_TYPES[o.tripType] ?? '',
    projectPrice: line?.totalPrice ?? 0,
    actualCarPrice: o.predictCarPrice,
    serviceDuration: line ? line.useTime * line.quantity : 0,
    countDownClock: o.countDownClock,
  }
}
/**
 * Comparing as text gives time order because the times are written from year down to second with
 * fixed widths. Passing b before a puts the latest first.
 */
const newestFirst = (a: SeedOrder, b: SeedOrder) =>
  b.appointmentTime.localeCompare(a.appointmentTime)

/**
 * Accepts either of an order's two numbers. A blank or unreadable field reaches this as 0 through
 * numberField. Ownership is not looked at here, so the technician's detail and income routes
 * compare receiverId themselves.
 */
function orderFor(id: number) {
  return world.orders.find((o) => o.id === id || o.orderId === id)
}

export const serviceItem: Area = {
  name: 'serviceItem',
  // Nothing to restore: this area keeps no state of its own and reads orders and projects from the
  // world.
  reset() {},
  routes: {
    '/order-item/tech/query': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // filter returns a new array, so the sort that follows leaves the order of world.orders
      // alone.
      const rows = world.orders
        .filter((o) => o.receiverId === tech.id)
        .filter((o) => inTechTab(o, req.body.type))
        .filter((o) => matches(o, req.body.keyWord))
        .sort(newestFirst)
        .map(copy)
      return ok(paged(rows, req))
    },
    '/order-item/tech/query-detail': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = orderFor(numberField(req.body.orderId))
      // A missing order and one of another technician get the same refusal, so the answer does not
      // tell which of the two it was.
      return order && order.receiverId === tech.id ? ok(copy(order)) : refuse('订单不存在')
    },
    '/order-item/user/query': (req) => {
      const customer = customerOf(req.token)
      // The technician is looked up only when the token is not a customer's, so a customer session
      // takes precedence.
      const tech = customer ? undefined : techOf(req.token)
      // the technician's older order list asks here too, for the flat records its card reads
      if (tech) {
        // This branch ignores type, keyWord and techId and returns all orders of the technician.
        const rows = world.orders
          .filter((o) => o.receiverId === tech.id)
          .sort(newestFirst)
          .map(flatRecord)
        return ok(paged(rows, req))
      }
      if (!customer) return sessionEnded()
      // 0 means no technician was asked for, and the filter below then keeps the customer's orders
      // with any technician.
      const techId = numberField(req.body.techId)
      const rows = world.orders
        .filter((o) => o.userId === customer.id)
        .filter((o) => !techId || o.receiverId === techId)
        .filter((o) => inCustomerTab(o, req.body.type))
        .filter((o) => matches(o, req.body.keyWord))
        .sort(newestFirst)
        .map(customerView)
      return ok(paged(rows, req))
    },
    '/project/get': (req) => {
      const id = numberField(req.body.id)
      const project = world.projects.find((p) => p.id === id)
      if (!project) return refuse('项目不存在')
      // The answer takes the form projectsOf gives, seen through the first technician who offers
      // the project. Without such a technician it asks for number 0, and a project not found in
      // that list is answered as null.
      return ok(projectsOf(project.techIds[0] ?? 0).find((p) => p.id === id) ?? null)
    },
    '/project/tech-add-clock': (req) => {
      const techId = numberField(req.body.techId)
      // Collects the ids that some project names as its extra time. The technician's own projects
      // are then cut down to those, whichever main project they extend.
      const extra = new Set(world.projects.flatMap((p) => p.addClockProjectIds))
      return ok(projectsOf(techId).filter((p) => extra.has(p.id)))
    },
    '/project/add/clock/list': (req) => {
      const order = orderFor(numberField(req.body.orderId))
      if (!order) return refuse('订单不存在')
      // The first line decides which project counts as the main one. If the technician's projects
      // do not include it, the list is empty and the call still succeeds.
      const main = projectsOf(order.receiverId).find((p) => p.id === order.orderItems[0]?.projectId)
      return ok(main?.addClockProjects ?? [])
    },
    '/project/upgrade/list': (req) => {
      const order = orderFor(numberField(req.body.orderId))
      if (!order) return refuse('订单不存在')
      // An upgrade needs an order with status 0 that has not reached step 60.
      if (order.status !== 0 || order.orderStatus >= 60) return refuse('当前订单不可升单')
      const current = order.orderItems[0]
      // Works out the price of one unit, as the line holds a total: 396 for a quantity of 2 gives
      // 198. A project at 298 is then offered and one at 198 is not, because the price must be
      // strictly higher. Max keeps a quantity of 0 from dividing by zero, and an order without
      // lines counts as price 0.
      const price = current ? current.totalPrice / Math.max(1, current.quantity) : 0
      return ok(projectsOf(order.receiverId).filter((p) => p.type === 1 && p.servicePrice > price))
    },
    '/order-item/tech/calculation-income': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const order = orderFor(numberField(req.body.orderSettleId))
      if (!order || order.receiverId !== tech.id) return refuse('订单不存在')
      // The income is 60 % of the order total, rounded to two decimals: 298 gives 178.8.
      return ok(Math.round(order.totalPrice * 0.6 * 100) / 100)
    },
  },
}

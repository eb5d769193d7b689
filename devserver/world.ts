// The seeded world the development backend answers from: people and records
// that several areas share. Each area keeps its own state beside it and puts
// it back in its reset().
import { chinaTimeText } from './clock'

import { DEV_TECH_ORDERS } from './config'

/**
 * Ids of these records are what projects list in techIds, orders hold in receiverId and technician
 * sessions carry, so changing a seeded id means changing those too.
 */
export interface SeedTechnician {
  id: number
  phone: string
  name: string
  /** Application status: 0 not applied, 1 under review, 2 not yet a technician, 4 rejected, any other value approved. */
  status: number
  cityId: number
  openId: string
  inviterKey: string
  recruitTime: string
  auditFailReason: string
  headImg: string
}

export interface SeedCustomer {
  id: number
  phone: string
  nickName: string
  headImg: string
  channelKey: string
}

function seedTechnicians(): SeedTechnician[] {
  return [
    {
      id: 1,
      phone: '13800000001',
      name: '李师傅',
      status: 3,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0001',
      recruitTime: '2025-03-01 10:00:00',
      auditFailReason: '',
      headImg: '/technician/head_1.png',
    },
    {
      id: 2,
      phone: '13800000002',
      name: '王师傅',
      status: 1,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0002',
      recruitTime: '2026-11-20 09:00:00',
      auditFailReason: '',
      headImg: '/technician/head_2.png',
    },
    {
      id: 3,
      phone: '13800000003',
      name: '',
      status: 0,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0003',
      recruitTime: '',
      auditFailReason: '',
      headImg: '',
    },
    {
      id: 4,
      phone: '13800000004',
      name: '赵师傅',
      status: 4,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0004',
      recruitTime: '',
      auditFailReason: '证件照片不清晰',
      headImg: '',
    },
  ]
}

function seedCustomers(): SeedCustomer[] {
  return [
    {
      id: 1,
      phone: '13900000001',
      nickName: '栖岚用户',
      headImg: '/index/head_default.png',
      channelKey: '',
    },
  ]
}

/** A bookable service project and the technicians who offer it. */
export interface SeedProject {
  id: number
  title: string
  subTitle: string
  listImgUrl: string
  rotatingImgUrl: string
  serviceDuration: number
  servicePrice: number
  marketPrice: number
  virtualSales: number
  actualSales: number
  introduction: string
  taboos: string
  mustKnow: string
  /** 1: offered to customers. */
  type: number
  /** Projects bookable as extra time on top of this one. */
  addClockProjectIds: number[]
  /**
   * Ids of SeedTechnician records, not embedded copies; nothing here checks that they exist.
   */
  techIds: number[]
}

/**
 * Time and price cover the whole line, not one unit: two of project 1 (60 minutes, 198) give
 * useTime 120 and totalPrice 396.
 */
export interface SeedOrderLine {
  projectId: number
  projectName: string
  projectImgUrl: string
  quantity: number
  useTime: number
  totalPrice: number
  isAddClock: number
}

/** One booked order item, with the fields both sides read. */
export interface SeedOrder {
  id: number
  /**
   * Seeded with the same value as id.
   */
  orderId: number
  orderNumber: string
  /** 10 unpaid, 20 to depart, 30 on the way, 40 arrived, 50 in service, 60/61/62 to evaluate, 70 done. */
  orderStatus: number
  /**
   * Text copied from ORDER_STATUS_LABELS when the order is built. It does not follow orderStatus,
   * so code that moves an order to another status has to set both.
   */
  orderStatusStr: string
  /** 0 active, 1 completed, 2 refunded, 3 cancelled by the customer, 4 payment timed out. */
  status: number
  refundStatus: number
  receiverId: number
  techName: string
  userId: number
  linkName: string
  linkPhone: string
  middlePhone: string
  cusServicePhone: string
  userTagUrl: string
  appointmentAddress: string
  lat: number
  lng: number
  openCityId: number
  appointmentTime: string
  createTime: string
  payTime: string
  cancelTime: string
  /** Service time left in ms. */
  countDownClock: number
  /**
   * In the seeds, 1 adds a fare of 24 to the total and any other value adds none.
   */
  tripType: number
  mileage: number
  predictCarPrice: number
  orderItems: SeedOrderLine[]
  /**
   * Extra-time lines kept apart from orderItems; the seeding leaves them out of totalPrice. Order
   * 1004 has a line of 99 here, yet its total is 198 + 24 = 222.
   */
  subOrderItems: Array<SeedOrderLine & { totalAddClockTimes: number; totalAddClockPrice: number }>
  isAddClock: number
  isUpgrade: number
  isShowUpgradeInfo: number
  techAuthority: number[]
  totalPrice: number
  immediateAmount: number
  couponName: string
  couponAmount: number
  /**
   * Equals totalPrice unless the seed overrides it, as order 1013 does: 198 + 99 + 24 = 321, less
   * 10 immediate and 20 coupon, gives 291.
   */
  payPrice: number
  actualPrice: number
  paymentStr: string
}

export interface SeedAlliance {
  id: number
  number: string
  name: string
  /** The login phone of the alliance's account. */
  phone: string
  cityId: number
  cityName: string
  agentPosition: string
  frozenBalance: number
  withdrawBalance: number
}

/**
 * Codes 60 and 62 share one text, so a label can't be mapped back to its code. A code without an
 * entry becomes an empty label in seedOrders.
 */
export const ORDER_STATUS_LABELS: Record<number, string> = {
  10: '客人未支付',
  20: '理疗师待出发',
  30: '理疗师待上门',
  40: '服务待开始',
  50: '正在服务中',
  60: '待评价',
  61: '待客人评价',
  62: '待评价',
  70: '已完成',
}

/** Date and time text in China time, minutes from now. */
export function timeText(minutesFromNow: number): string {
  // The offset is turned into milliseconds and added to the current clock; a negative one gives a
  // past time, so -30 is half an hour ago.
  return chinaTimeText(Date.now() + minutesFromNow * 60000)
}

function seedProjects(): SeedProject[] {
  // Fills in the fields that follow from the id, title and price, so a price of 198 gets a market
  // price of 258. Type falls back to 1; project 3 passes 2 and so is not among those offered to
  // customers.
  const project = (
    id: number,
    title: string,
    serviceDuration: number,
    servicePrice: number,
    addClockProjectIds: number[],
    techIds: number[],
    type = 1,
  ): SeedProject => ({
    id,
    title,
    subTitle: `${serviceDuration}分钟 专业${title}`,
    listImgUrl: `/static/project/list_${id}.png`,
    rotatingImgUrl: `/static/project/rotate_${id}_1.png,/static/project/rotate_${id}_2.png`,
    serviceDuration,
    servicePrice,
    marketPrice: servicePrice + 60,
    virtualSales: 100 + id,
    actualSales: 20 + id,
    introduction: `<p>${title}：舒缓肌肉，放松身心。</p>`,
    taboos: '<p>饭后一小时内不宜进行。</p>',
    mustKnow: '<p>请提前准备好干净的毛巾。</p>',
    type,
    addClockProjectIds,
    techIds,
  })
  // Project 4 is the extra time that the other three point to, and it takes none itself. Seeded
  // orders refer to these ids by number, so removing one breaks seedOrders.
  return [
    project(1, '中式推拿', 60, 198, [4], [1]),
    project(2, '精油开背', 90, 298, [4], [1]),
    project(3, '足底调理', 60, 168, [4], [1], 2),
    project(4, '加钟推拿', 30, 99, [], [1]),
  ]
}

/**
 * Names and prices are copied from a fresh project list into the order lines, so later edits to
 * world.projects leave existing orders as they were.
 */
function seedOrders(): SeedOrder[] {
  const projects = seedProjects()
  const line = (projectId: number, quantity = 1, isAddClock = 0): SeedOrderLine => {
    // The cast hides a failed lookup: an id absent from seedProjects throws on the next property
    // read, which stops the module from loading.
    const p = projects.find((x) => x.id === projectId) as SeedProject
    return {
      projectId,
      projectName: p.title,
      projectImgUrl: p.listImgUrl,
      quantity,
      useTime: p.serviceDuration * quantity,
      totalPrice: p.servicePrice * quantity,
      isAddClock,
    }
  }
  // Builds a full order from a few values, with minutes placing the appointment relative to now.
  // The overrides are spread last and win over the defaults, but totals are worked out beforehand
  // from orderItems and tripType alone.
  const order = (
    id: number,
    orderStatus: number,
    status: number,
    minutes: number,
    more: Partial<SeedOrder> = {},
  ): SeedOrder => {
    const items = more.orderItems ?? [line(1)]
    const projectTotal = items.reduce((sum, l) => sum + l.totalPrice, 0)
    // An order that names no trip type counts as type 1. Order 1002 passes 2, so its total is just
    // the 298 of project 2.
    const fare = (more.tripType ?? 1) === 1 ? 24 : 0
    const total = projectTotal + fare
    return {
      id,
      orderId: id,
      orderNumber: `QL2026${String(id).padStart(8, '0')}`,
      orderStatus,
      orderStatusStr: ORDER_STATUS_LABELS[orderStatus] ?? '',
      status,
      refundStatus: 0,
      receiverId: 1,
      techName: '李师傅',
      userId: 1,
      linkName: '陈女士',
      linkPhone: '13900000001',
      middlePhone: '17000000001',
      cusServicePhone: '4000000000',
      userTagUrl: '/static/tag/new_user.png',
      appointmentAddress: '福建省厦门市思明区湖滨南路100号',
      lat: 24.4798,
      lng: 118.0894,
      openCityId: 350200,
      appointmentTime: timeText(minutes),
      createTime: timeText(minutes - 120),
      payTime: timeText(minutes - 118),
      cancelTime: '',
      countDownClock: 0,
      tripType: 1,
      mileage: 6.2,
      predictCarPrice: fare,
      orderItems: items,
      subOrderItems: [],
      isAddClock: 0,
      isUpgrade: 0,
      isShowUpgradeInfo: 0,
      techAuthority: [],
      totalPrice: total,
      immediateAmount: 0,
      couponName: '',
      couponAmount: 0,
      payPrice: total,
      actualPrice: total,
      paymentStr: '支付宝',
      ...more,
    }
  }
  const orders = [
    order(1001, 20, 0, 120, { techAuthority: [2] }),
    order(1002, 30, 0, 40, { orderItems: [line(2)], tripType: 2, predictCarPrice: 0 }),
    order(1003, 40, 0, -10, { techAuthority: [1] }),
    order(1004, 50, 0, -40, {
      countDownClock: 50 * 60000,
      isAddClock: 1,
      techAuthority: [1],
      subOrderItems: [{ ...line(4, 1, 1), totalAddClockTimes: 30, totalAddClockPrice: 99 }],
    }),
    order(1005, 60, 1, -1440, { orderItems: [line(2)], isUpgrade: 1, isShowUpgradeInfo: 1 }),
    order(1006, 62, 1, -2880),
    order(1007, 70, 1, -4320, { orderItems: [line(1, 2)] }),
    order(1008, 20, 3, 1440, { cancelTime: timeText(-30) }),
    order(1009, 30, 2, -200, { refundStatus: 2 }),
    order(1010, 10, 0, 180, { payTime: '', paymentStr: '' }),
    order(1011, 61, 1, -720),
    order(1012, 10, 4, -60, { payTime: '', paymentStr: '', cancelTime: timeText(-90) }),
    order(1013, 50, 0, -100, {
      orderItems: [line(1), line(4)],
      techAuthority: [1],
      immediateAmount: 10,
      couponName: '新人红包',
      couponAmount: 20,
      payPrice: 291,
      actualPrice: 291,
    }),
  ]
  // a long list: more orders of technician 1, older than the usual ones, in the list's steps
  const steps: Array<[number, number]> = [
    [20, 0],
    [30, 0],
    [40, 0],
    [60, 1],
    [70, 1],
  ]
  // The 13 orders above all belong to technician 1, so a DEV_TECH_ORDERS of 20 adds seven, with
  // ids 5001 to 5007, and 13 or less adds none. The loop ends because order() assigns receiverId 1
  // by default; a different default there would keep the count from growing.
  for (let i = 0; orders.filter((o) => o.receiverId === 1).length < DEV_TECH_ORDERS; i++) {
    // The status pairs repeat after five orders: i = 5 starts again at 20.
    const [orderStatus, status] = steps[i % steps.length]
    // Every third order has two lines, 198 + 99; between them, odd i takes project 2 and even i
    // project 1.
    const items = i % 3 === 0 ? [line(1), line(4)] : [line(1 + (i % 2))]
    // Appointments start 6000 minutes back, beyond the oldest order above at 4320, and each is an
    // hour earlier than the last.
    orders.push(order(5001 + i, orderStatus, status, -6000 - i * 60, { orderItems: items }))
  }
  return orders
}

function seedAlliances(): SeedAlliance[] {
  return [
    {
      id: 1,
      number: 'A0001',
      name: '厦门思明加盟商',
      phone: '13700000001',
      cityId: 350200,
      cityName: '厦门市',
      agentPosition: '福建省厦门市思明区',
      frozenBalance: 1280.5,
      withdrawBalance: 3560,
    },
    {
      id: 2,
      number: 'A0002',
      name: '厦门湖里加盟商',
      phone: '13700000002',
      cityId: 350200,
      cityName: '厦门市',
      agentPosition: '福建省厦门市湖里区',
      frozenBalance: 0,
      withdrawBalance: 120,
    },
  ]
}

/**
 * Filled while the module loads, so constants the seed functions read, such as
 * ORDER_STATUS_LABELS, must be declared above this point. The object itself stays the same, but a
 * reset replaces its arrays: read world.orders afresh instead of keeping a reference to the array.
 */
export const world = {
  technicians: seedTechnicians(),
  customers: seedCustomers(),
  /** Service projects, shared by the technician, project and order areas. */
  projects: seedProjects(),
  /** Booked orders, shared by the order lists, details and portals. */
  orders: seedOrders(),
  alliances: seedAlliances(),
  /** Session tokens handed out: token → who. */
  sessions: new Map<string, { role: 'user' | 'tech' | 'partner' | 'alliance'; id: number }>(),
}

/**
 * DevBackend.reset calls this before the areas' own resets, so they can build on the fresh
 * records. Reseeding drops changes made to the old records and sets order times relative to the
 * new current time.
 */
export function resetWorld() {
  world.technicians = seedTechnicians()
  world.customers = seedCustomers()
  world.projects = seedProjects()
  world.orders = seedOrders()
  world.alliances = seedAlliances()
  // Emptied in place, so tokens handed out before the reset no longer resolve to anyone.
  world.sessions.clear()
}

/** The technician of a request's token, if the token is a live technician session. */
export function techOf(token: string): SeedTechnician | undefined {
  const s = world.sessions.get(token)
  // The role must be checked before the id, because ids overlap: 1 is a technician, a customer and
  // an alliance. The result is the shared record itself, so changes to it are seen by other areas,
  // and its application status is not looked at.
  return s?.role === 'tech' ? world.technicians.find((t) => t.id === s.id) : undefined
}

export function customerOf(token: string): SeedCustomer | undefined {
  const s = world.sessions.get(token)
  // Customer sessions carry the role 'user'. An unknown token, another role or an id with no
  // record all give undefined.
  return s?.role === 'user' ? world.customers.find((c) => c.id === s.id) : undefined
}

export function allianceOf(token: string): SeedAlliance | undefined {
  const s = world.sessions.get(token)
  // Matches 'alliance' alone; a 'partner' session gets undefined here.
  return s?.role === 'alliance' ? world.alliances.find((a) => a.id === s.id) : undefined
}

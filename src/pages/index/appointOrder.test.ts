import { afterEach, describe, expect, it } from 'vitest'
import { type Answer, blankScreens, ok, refused } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { NETWORK_ABORT } from '@/platform/http'
import { stack } from '@/platform/screens'
import { apiUrl } from '@/config'

const dropped = () => {
  throw { errMsg: NETWORK_ABORT }
}

blankScreens(
  '/pages/login/conceal',
  '/pages/homepage/addr',
  '/pages/customer/choose',
  '/pages/homepage/webView',
)

const PATH = '/pages/index/appointOrder'
const ADDRESS = {
  id: 5,
  name: '林女士',
  phone: '13900000001',
  address: '湖滨南路100号',
  doorName: '3楼',
}
const COUPON = {
  userCouponId: 71,
  couponName: '新人券',
  amount: 20,
  useConditions: 0,
  dateline: '2027-01-31 23:59:59',
}
const VOUCHER = {
  id: 81,
  name: '厦门现金券',
  voucherPrice: 15,
  useCityStr: '厦门市',
  endTime: '2027-02-01',
}

function quote(change: Record<string, unknown> = {}) {
  return {
    items: [
      {
        projectId: 3,
        projectName: '全身推拿',
        price: 99,
        quantity: 2,
        totalPrice: 198,
        serviceDuration: 60,
      },
    ],
    receiverName: '李技师',
    serviceAmount: 198,
    userAddress: ADDRESS,
    immediateAmount: 10,
    usableCoupons: [],
    disabledCoupons: [],
    usableVouchers: [],
    disabledVouchers: [],
    defaultUsableTime: '2026-12-27 10:00:00',
    index: 1,
    defaultTripType: {
      platCarFee: { fare: 36, mileage: 6, startDistance: 3, startPrice: 10, mileagePrice: 3 },
    },
    platCarFee: '',
    platTravel: '',
    ...change,
  }
}

let t: TestApp
let routes: Record<string, Answer>

interface Booking {
  totalAmount: string
  order: Record<string, unknown>
  discountCoupon: Record<string, unknown>
  serviesParams: unknown[]
  ifServiceObj: unknown
  selectTime(slot: { time: string; status: number }, i: number): void
  checktime(): void
  couponSelect(c: unknown): void
  couponConfirm(): void
  slideTravel(trip: 1 | 2): void
  price(addressId?: number | string): void
}

async function openBooking(
  answers: Record<string, Answer> = {},
  query = 'techId=9&reloadOrder=1&items=%5B%7B%22id%22%3A3%2C%22quantity%22%3A2%7D%5D',
) {
  routes = {
    '/order-info/user/query-order': ok(quote()),
    '/order-info/user/add-order': ok({ orderId: 501, payPrice: 188 }, '下单成功'),
    '/yee/pay': ok({ payUrl: 'http://127.0.0.1:8022/stand-in/pay?ticket=1' }),
    ...answers,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req) => {
      const answer = routes[req.url.slice(apiUrl.length)]
      if (answer === undefined) return ok()
      return typeof answer === 'function' ? answer(req) : answer
    },
  })
  t.store.ifPay = true
  const screen = await t.open<Booking>(`${PATH}?${query}`)
  await t.flush()
  return screen
}
afterEach(() => t.unmount())

const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement | null
const sent = (path: string) =>
  t.http.requests
    .filter((r) => r.url === apiUrl + path)
    .map((r) => r.data as Record<string, unknown>)
const toasts = () => t.feedback.toasts.map((m) => m.title)
async function tapPay() {
  el('.appoint__pay')?.click()
  await t.flush()
}

describe('booking: entry', () => {
  it.each([
    ['not JSON', 'techId=9&items=%5B%7Bid%3A3'],
    ['not a list', 'techId=9&items=%7B%22id%22%3A3%7D'],
    ['no items', 'techId=9'],
  ])('shows the screen with nothing chosen when items is %s', async (_name, query) => {
    const screen = await openBooking(
      { '/order-info/user/query-order': ok(quote({ items: [] })) },
      query,
    )
    expect(screen.serviesParams).toEqual([])
    expect(sent('/order-info/user/query-order')[0]).toMatchObject({ items: [], receiverId: 9 })
    expect(el('.appoint__bar')).toBeTruthy()
  })

  it('prices the lines of the address and shows the total with the proposed trip', async () => {
    const screen = await openBooking()
    expect(sent('/order-info/user/query-order')[0]).toMatchObject({
      items: [{ projectId: 3, quantity: 2 }],
      id: 0,
      receiverId: 9,
    })
    // taxi proposed: 198 + 36 − 10
    expect(screen.totalAmount).toBe('224.00')
    expect(el('.appoint__where')?.textContent).toContain('湖滨南路100号3楼')
  })
})

describe('booking: coupons and vouchers', () => {
  it('drops a chosen coupon that the next quote no longer lists as usable', async () => {
    const screen = await openBooking({
      '/order-info/user/query-order': ok(
        quote({ usableCoupons: [COUPON], usableVouchers: [VOUCHER] }),
      ),
    })
    screen.couponSelect(COUPON)
    screen.couponConfirm()
    expect(screen.totalAmount).toBe('204.00')
    routes['/order-info/user/query-order'] = ok(quote({ usableVouchers: [VOUCHER] }))
    screen.price('')
    await t.flush()
    expect(screen.discountCoupon).toMatchObject({ amount: 0, userCouponId: '' })
    expect(screen.totalAmount).toBe('224.00')
  })
})

describe('booking: placing the order', () => {
  it.each([
    ['no time', { defaultUsableTime: '', index: 0 }, '请选择服务时间！'],
    ['no trip type', { defaultTripType: {} }, '请选择出行方式！'],
    ['no address', { userAddress: undefined }, '请填写服务地址！'],
  ])('refuses with %s and sends nothing', async (_name, change, message) => {
    await openBooking({ '/order-info/user/query-order': ok(quote(change)) })
    await tapPay()
    expect(toasts()).toContain(message)
    expect(sent('/order-info/user/add-order')).toHaveLength(0)
    expect(t.store.onoff).toBe(true)
  })

  it('places one order per tap and hands it to the pay page', async () => {
    let answer: (() => void) | undefined
    await openBooking({
      '/order-info/user/add-order': () =>
        new Promise(
          (resolve) => (answer = () => resolve(ok({ orderId: 501, payPrice: 188 }, '下单成功'))),
        ),
    })
    await tapPay()
    await tapPay()
    expect(sent('/order-info/user/add-order')).toHaveLength(1)
    expect(sent('/order-info/user/add-order')[0]).toMatchObject({
      appointmentTimeStr: '2026-12-27 10:00:00',
      receiverId: 9,
      tripType: 1,
      predictCarPrice: 36,
      totalPrice: '234.00',
      userAddressId: 5,
      items: [{ projectId: 3, quantity: 2 }],
    })
    answer?.()
    await t.flush()
    expect(sent('/yee/pay')[0]).toMatchObject({ orderId: 501, orderType: 1, payChannel: 3 })
    expect(t.store.onoff).toBe(true)
  })

  it.each([
    ['dropped with the network', dropped],
    ['refused', () => refused('技师该时段已被预约')],
  ])('gives the button back when the order is %s', async (_name, answer) => {
    const screen = await openBooking({ '/order-info/user/add-order': answer })
    await tapPay()
    expect(t.store.onoff).toBe(true)
    expect(sent('/yee/pay')).toHaveLength(0)
    if (_name === 'refused') {
      expect(toasts()).toContain('技师该时段已被预约')
      // the customer picks the time and trip again
      expect(screen.order.appointmentTime).toBe('')
      expect(screen.order.tripType).toBe('')
    } else {
      await tapPay()
      expect(sent('/order-info/user/add-order')).toHaveLength(2)
    }
  })
})

describe('booking: time slots', () => {
  it('keeps the check answer of the slot tapped last', async () => {
    const pending: Array<(v: unknown) => void> = []
    const screen = await openBooking({
      '/order-info/user/check-service-time': () => new Promise((resolve) => pending.push(resolve)),
      '/technician/query-usable-time': ok([
        { time: '10:00', status: 1, type: 1 },
        { time: '10:30', status: 1, type: 1 },
      ]),
    })
    screen.checktime()
    await t.flush()
    screen.selectTime({ time: '10:00', status: 1 }, 0)
    screen.selectTime({ time: '10:30', status: 1 }, 1)
    pending[1](refused('该时段已约满'))
    await t.flush()
    pending[0](ok(null, '可预约'))
    await t.flush()
    expect(screen.ifServiceObj).toMatchObject({ success: false, info: '该时段已约满' })
    expect(String(screen.order.appointmentTime)).toMatch(/ 10:30:00$/)
    expect(stack.length).toBeGreaterThan(0)
  })
})

describe('booking: replacing a project', () => {
  const projects = [
    { id: 3, title: '全身推拿', servicePrice: 99, serviceDuration: 60, marketPrice: 159, type: 1 },
    { id: 4, title: '足疗', servicePrice: 0, serviceDuration: 30, marketPrice: 60, type: 1 },
    { id: 6, title: '精油开背', servicePrice: 128, serviceDuration: 45, marketPrice: 188, type: 1 },
    { id: 7, title: '加钟', servicePrice: 50, serviceDuration: 30, marketPrice: 80, type: 2 },
  ]
  interface Replacing extends Booking {
    techList: Array<{ id: number; quantity: number }>
    replaceProject(id: number): void
    modeladdNum(p: unknown, i: number): void
    goReplace(): void
  }

  it.each([
    ['a new project takes the line', 6, [{ projectId: 6, quantity: 1 }]],
    ['the same project adds to it', 3, [{ projectId: 3, quantity: 3 }]],
  ])('%s and the booking is priced again', async (_name, chosen, items) => {
    const screen = (await openBooking({ '/project/query-by-tech': ok(projects) })) as Replacing
    screen.replaceProject(3)
    await t.flush()
    expect(screen.techList.map((p) => p.id)).toEqual([3, 4, 6])
    screen.modeladdNum(
      null,
      screen.techList.findIndex((p) => p.id === chosen),
    )
    screen.goReplace()
    await t.flush()
    expect(sent('/order-info/user/query-order').at(-1)).toMatchObject({ items })
  })

  it('refuses a choice without a price', async () => {
    const screen = (await openBooking({ '/project/query-by-tech': ok(projects) })) as Replacing
    screen.replaceProject(3)
    await t.flush()
    screen.modeladdNum(null, 1)
    screen.goReplace()
    expect(toasts()).toContain('购买数量不可为空')
    expect(sent('/order-info/user/query-order')).toHaveLength(1)
  })
})

describe('booking: a price on its way', () => {
  it('places no order until the new quote of a changed line is in', async () => {
    let answer: (() => void) | undefined
    const screen = await openBooking()
    routes['/order-info/user/query-order'] = () =>
      new Promise((resolve) => (answer = () => resolve(ok(quote()))))
    screen.price()
    await tapPay()
    expect(toasts()).toContain('价格计算中，请稍候')
    expect(sent('/order-info/user/add-order')).toHaveLength(0)
    answer?.()
    await t.flush()
    await tapPay()
    expect(sent('/order-info/user/add-order')).toHaveLength(1)
  })
})

describe('booking: shown again', () => {
  it.each([
    [false, '1', '/pages/customer/choose'],
    [false, 1, '/pages/customer/choose'],
    [true, '1', PATH],
    [false, '', PATH],
  ])('with ifPay %s and goType %j shows %s', async (ifPay, goType, path) => {
    await openBooking()
    t.store.ifPay = ifPay
    t.store.goType = goType as string
    await t.open('/pages/login/conceal')
    const { navigateBack } = await import('@/platform/screens')
    await navigateBack()
    await t.flush()
    expect(t.topPath()).toBe(path)
  })
})

type Give = (answer: unknown) => void

/** Holds every request to `path` until the test gives its answer, in the order sent. */
function holding(path: string) {
  const held: Array<{ data: Record<string, unknown>; give: Give }> = []
  routes[path] = (req: { data?: unknown }) =>
    new Promise((give) => held.push({ data: req.data as Record<string, unknown>, give }))
  return held
}

/** A quote of `quantity` units of the line at 99, with the proposed taxi. */
const quoteOf = (quantity: number, change: Record<string, unknown> = {}) =>
  quote({
    items: [
      {
        projectId: 3,
        projectName: '全身推拿',
        price: 99,
        quantity,
        totalPrice: 99 * quantity,
        serviceDuration: 60,
      },
    ],
    serviceAmount: 99 * quantity,
    ...change,
  })

const bookable = { success: true, code: 1, info: '可预约', data: null }
const slots = (...times: string[]) => times.map((time) => ({ time, status: 1, type: 1 }))

interface Driven extends Booking {
  reserveTimes: Array<{ time: string }>
  showtime: boolean
  timeType: number
  remarks: string
  slideTabTime(day: number): void
  timeConfirm(): void
  changetime(): void
  loadmoreData(id: number | string): void
}

async function tapPlus() {
  el('.appoint__step[aria-label^="增加"]')?.click()
  await t.flush()
}

describe('booking: only the answer to the newest question counts', () => {
  it('shows and sends the lines of the newest quote when an older one answers last', async () => {
    const screen = (await openBooking()) as Driven
    const quotes = holding('/order-info/user/query-order')
    await tapPlus()
    await tapPlus()
    expect(quotes.map((q) => q.data.items)).toEqual([
      [{ projectId: 3, quantity: 3 }],
      [{ projectId: 3, quantity: 4 }],
    ])
    quotes[1].give(ok(quoteOf(4)))
    await t.flush()
    quotes[0].give(ok(quoteOf(3)))
    await t.flush()
    expect(el('.appoint__quantity')?.textContent).toBe('4')
    // 4 × 99 + fare 36 − reduction 10
    expect(screen.totalAmount).toBe('422.00')
    await tapPay()
    expect(sent('/order-info/user/add-order')[0]).toMatchObject({
      items: [{ projectId: 3, quantity: 4 }],
      totalPrice: '432.00',
    })
  })

  it("shows the slots of the day chosen last when another day's answer comes later", async () => {
    const screen = (await openBooking()) as Driven
    const days = holding('/technician/query-usable-time')
    screen.checktime()
    screen.slideTabTime(1)
    await t.flush()
    days[1].give(ok(slots('14:00', '14:30')))
    await t.flush()
    days[0].give(ok(slots('09:00')))
    await t.flush()
    expect(screen.reserveTimes.map((s) => s.time)).toEqual(['14:00', '14:30'])
  })
})

describe('booking: the time popup', () => {
  async function withSlot() {
    const screen = (await openBooking({
      '/technician/query-usable-time': ok(slots('10:00', '10:30')),
      '/order-info/user/check-service-time': bookable,
      '/order-info/user/query-trip-type': ok({ platCarFee: { fare: 36 } }),
    })) as Driven
    screen.checktime()
    await t.flush()
    screen.selectTime({ time: '10:30', status: 1 }, 1)
    await t.flush()
    screen.timeConfirm()
    await t.flush()
    return screen
  }

  it.each<[string, number | undefined]>([
    ['without a new tap keeps the slot it had', undefined],
    ['after another day tab keeps the slot and its day', 2],
  ])('"确定" %s', async (_name, day) => {
    const screen = await withSlot()
    const slot = String(screen.order.appointmentTime)
    const slotDay = screen.timeType
    expect(slot).toMatch(/ 10:30:00$/)
    screen.checktime()
    await t.flush()
    if (day !== undefined) screen.slideTabTime(day)
    await t.flush()
    screen.timeConfirm()
    await t.flush()
    expect(screen.showtime).toBe(false)
    expect(screen.order.appointmentTime).toBe(slot)
    expect(screen.timeType).toBe(slotDay)
    expect(sent('/order-info/user/query-trip-type').at(-1)).toMatchObject({ serviceTime: slot })
  })

  it('says the time is being checked while the check of the tapped slot is out', async () => {
    const screen = (await openBooking({
      '/technician/query-usable-time': ok(slots('10:00')),
    })) as Driven
    const checks = holding('/order-info/user/check-service-time')
    screen.checktime()
    await t.flush()
    screen.selectTime({ time: '10:00', status: 1 }, 0)
    screen.timeConfirm()
    expect(toasts()).toEqual(['正在确认时间，请稍候'])
    expect(screen.showtime).toBe(true)
    checks[0].give(bookable)
    await t.flush()
    screen.timeConfirm()
    expect(screen.showtime).toBe(false)
    expect(toasts()).not.toContain('请求失败，请稍后重试')
  })

  it('places no order for a day without a clock time', async () => {
    const screen = await openBooking()
    screen.order.appointmentTime = '2026-12-28'
    await tapPay()
    expect(toasts()).toContain('请选择服务时间！')
    expect(sent('/order-info/user/add-order')).toHaveLength(0)
  })
})

describe('booking: the total follows the fare', () => {
  it.each<[string, (s: Driven) => void | Promise<void>]>([
    ['the time popup opens', (s) => s.checktime()],
    ['the time popup closes without a time', (s) => s.changetime()],
    [
      'a line gains a unit and its quote is out',
      async () => {
        holding('/order-info/user/query-order')
        await tapPlus()
      },
    ],
    [
      'the order is refused',
      async () => {
        routes['/order-info/user/add-order'] = refused('该时间不可约，请重新选择')
        await tapPay()
      },
    ],
  ])('shows no total once %s', async (_name, step) => {
    const screen = (await openBooking()) as Driven
    expect(screen.totalAmount).toBe('224.00')
    await step(screen)
    await t.flush()
    expect(screen.totalAmount).toBe('--')
    expect(el('.appoint__sum')?.textContent).toContain('¥--')
  })
})

describe('booking: a changed address', () => {
  const OTHER = { ...ADDRESS, id: 6, address: '环岛路8号', doorName: '' }

  it('is priced again with the fare of its way before the order goes', async () => {
    const screen = (await openBooking()) as Driven
    routes['/order-info/user/query-order'] = ok(
      quote({
        userAddress: OTHER,
        defaultTripType: { platCarFee: { fare: 20 }, platTravel: { fare: 6, distance: 15 } },
      }),
    )
    const trips = holding('/order-info/user/query-trip-type')
    screen.loadmoreData(6)
    await t.flush()
    expect(sent('/order-info/user/query-order').at(-1)).toMatchObject({ userAddressId: 6 })
    expect(trips.map((r) => r.data)).toEqual([
      expect.objectContaining({ userAddressId: 6, serviceTime: '2026-12-27 10:00:00' }),
    ])
    await tapPay()
    expect(toasts()).toContain('价格计算中，请稍候')
    expect(sent('/order-info/user/add-order')).toHaveLength(0)

    trips[0].give(ok({ platCarFee: { fare: 45.72 } }))
    await t.flush()
    expect(screen.totalAmount).toBe('233.72')
    await tapPay()
    expect(sent('/order-info/user/add-order')[0]).toMatchObject({
      userAddressId: 6,
      tripType: 1,
      predictCarPrice: 45.72,
      totalPrice: '243.72',
    })
  })

  it('asks no trip options when its quote is refused', async () => {
    const screen = (await openBooking()) as Driven
    routes['/order-info/user/query-order'] = refused('地址不存在')
    screen.loadmoreData(6)
    await t.flush()
    expect(sent('/order-info/user/query-trip-type')).toHaveLength(0)
    expect(el('.appoint__where')?.textContent).toContain('湖滨南路100号')
  })
})

describe('booking: a placed order', () => {
  it('shows no failure when the order is placed with a blank info', async () => {
    await openBooking({ '/order-info/user/add-order': ok({ orderId: 501, payPrice: 188 }, '') })
    await tapPay()
    expect(toasts()).toEqual([])
    expect(sent('/yee/pay')).toHaveLength(1)
  })

  it.each<[string, ((s: Driven) => void) | undefined, number, number[]]>([
    ['the same booking pays the placed order again', undefined, 1, [501, 501]],
    ['a booking changed since is placed anew', (s) => (s.remarks = '请带毛巾'), 2, [501, 502]],
  ])('after a lost hand-off, %s', async (_name, change, placed, paid) => {
    let nextId = 501
    let payAnswers = 0
    const screen = (await openBooking({
      '/order-info/user/add-order': () => ok({ orderId: nextId++, payPrice: 188 }, '下单成功'),
      '/yee/pay': () =>
        payAnswers++ === 0 ? dropped() : ok({ payUrl: 'http://127.0.0.1:8022/stand-in/pay?t=1' }),
    })) as Driven
    await tapPay()
    expect(t.store.onoff).toBe(true)
    change?.(screen)
    await tapPay()
    expect(sent('/order-info/user/add-order')).toHaveLength(placed)
    expect(sent('/yee/pay').map((b) => b.orderId)).toEqual(paid)
  })
})

describe('booking: the lines', () => {
  it("draws each line's subtitle", async () => {
    await openBooking({
      '/order-info/user/query-order': ok(
        quoteOf(2, {
          items: [{ ...quoteOf(2).items[0], subProjectName: '<p>舒缓肩颈</p>' }],
        }),
      ),
    })
    expect(el('.appoint__line')?.textContent).toContain('舒缓肩颈')
  })
})

describe('booking: replacing a project, the sums', () => {
  const projects = [
    {
      id: 6,
      title: '精油开背',
      servicePrice: 99.9,
      serviceDuration: 45,
      marketPrice: 188,
      type: 1,
    },
  ]
  interface Sheet extends Driven {
    replaceProject(id: number): void
    selectProject(p: unknown): void
    modeladdNum(p: unknown, i: number): void
    modeldiveNum(p: unknown, i: number): void
    goReplace(): void
  }
  const sum = () => el('.appoint__replace-bar')?.textContent?.replace(/\s+/g, '') ?? ''

  it('adds up in cents and refuses a quantity of 0', async () => {
    const screen = (await openBooking({ '/project/query-by-tech': ok(projects) })) as Sheet
    screen.replaceProject(3)
    await t.flush()
    screen.selectProject(projects[0])
    for (let i = 0; i < 3; i++) screen.modeladdNum(null, 0)
    await t.flush()
    expect(sum()).toContain('合计：￥299.70')
    expect(sum()).toContain('服务总时长135分钟')
    for (let i = 0; i < 3; i++) screen.modeldiveNum(null, 0)
    await t.flush()
    expect(sum()).toContain('合计：-')
    screen.goReplace()
    expect(toasts()).toContain('购买数量不可为空')
    expect(sent('/order-info/user/query-order')).toHaveLength(1)
  })
})

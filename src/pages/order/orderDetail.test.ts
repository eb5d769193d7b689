import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack, navigateTo, navigateBack } from '@/platform/screens'
import { encodeForm, TIMEOUT_FAILURE, type HttpRequest } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { apiUrl, staticUrl } from '@/config'
import type { ServiceOrder } from '@/api/serviceItem'
import { clockParts } from './orderDetail.vue'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info = '不行') => ({ success: false, code: 500, info, data: null })
const FAIL = Symbol('network')

const line = (projectName: string, totalPrice = 198) => ({
  projectId: 1,
  projectName,
  projectImgUrl: 'http://127.0.0.1:8022/static/project/list_1.png',
  quantity: 1,
  useTime: 60,
  totalPrice,
})

const order = (over: Partial<ServiceOrder> & Record<string, unknown> = {}) => ({
  id: 1004,
  orderNumber: 'QL202600001004',
  orderStatus: 50,
  orderStatusStr: '正在服务中',
  status: 0,
  refundStatus: 0,
  countDownClock: 1800000,
  orderItems: [line('中式推拿')],
  subOrderItems: [],
  techName: '李师傅',
  appointmentTime: '2026-12-26 10:00:00',
  tripType: 1,
  predictCarPrice: 24,
  linkName: '陈女士',
  linkPhone: '13900000001',
  userTagUrl: '',
  totalPrice: 222,
  immediateAmount: 0,
  couponName: '',
  couponAmount: 0,
  payPrice: 222,
  paymentStr: '支付宝',
  createTime: '2026-12-26 08:00:00',
  payTime: '2026-12-26 08:02:00',
  cancelTime: '2026-12-26 09:00:00',
  techAuthority: [1],
  ...over,
})

let t: TestApp
/** The answer of the next detail loads: a record, an answer, or FAIL. */
let detail: unknown
let loads: string[]
let held: Array<() => void>
let holdLoads = false

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/order/orderlist', blank)
registerScreen('/pages/homepage/upgrade/techRecord', blank)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

async function openDetail(answer: unknown, address = '/pages/order/orderDetail?orderId=1004') {
  detail = answer
  loads = []
  held = []
  holdLoads = false
  t = await createTestApp({
    first: '/pages/order/orderlist',
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      if (path !== '/order-item/tech/query-detail') return ok()
      loads.push(encodeForm(req.data))
      const reply = () => {
        if (detail === FAIL) throw { errMsg: TIMEOUT_FAILURE }
        // every answer is a fresh record, as one read from the network
        const fresh = structuredClone(detail)
        return fresh && typeof fresh === 'object' && 'success' in fresh ? fresh : ok(fresh)
      }
      if (holdLoads) return new Promise((resolve) => held.push(() => resolve(reply())))
      return reply()
    },
  })
  await navigateTo({ url: address })
  await settle()
}

async function settle() {
  for (let i = 0; i < 4; i++) await t.flush()
}
async function tick(ms: number) {
  vi.advanceTimersByTime(ms)
  await settle()
}

const root = () => t.el.querySelector<HTMLElement>('.screen[data-path="/pages/order/orderDetail"]')!
const el = (selector: string) => root().querySelector<HTMLElement>(selector)
const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null
const rows = () =>
  Object.fromEntries(
    [...root().querySelectorAll('.order-detail__row')].map((r) => [
      r.querySelector('.order-detail__label')?.textContent?.trim(),
      r.querySelector('.order-detail__value')?.textContent?.replace(/\s+/g, ' ').trim(),
    ]),
  )
const litSteps = () =>
  [...root().querySelectorAll('.order-detail__step')].map((s) =>
    s.classList.contains('order-detail__step--lit'),
  )
const links = () =>
  [...root().querySelectorAll('.order-detail__link')].map((l) =>
    l.getAttribute('src')?.replace(staticUrl, ''),
  )

describe('order detail: what it shows by status', () => {
  it.each<[string, Record<string, unknown>, string, boolean[], boolean, boolean, string]>([
    [
      'unpaid',
      { orderStatus: 10, orderStatusStr: '客人未支付' },
      '客人未支付',
      [false, false, false, false, false],
      false,
      true,
      '支付时间',
    ],
    [
      'to depart',
      { orderStatus: 20, orderStatusStr: '理疗师待出发' },
      '理疗师待出发',
      [true, false, false, false, false],
      false,
      true,
      '支付时间',
    ],
    [
      'on the way',
      { orderStatus: 30, orderStatusStr: '理疗师待上门' },
      '理疗师待上门',
      [true, true, false, false, false],
      false,
      true,
      '支付时间',
    ],
    [
      'arrived',
      { orderStatus: 40, orderStatusStr: '服务待开始' },
      '服务待开始',
      [true, true, true, false, false],
      false,
      true,
      '支付时间',
    ],
    [
      'in service',
      { orderStatus: 50 },
      '正在服务中',
      [true, true, true, true, false],
      true,
      true,
      '支付时间',
    ],
    [
      'in service, refunding',
      { orderStatus: 50, status: 2, refundStatus: 1, orderStatusStr: '订单退款中' },
      '订单退款中',
      [true, true, true, true, false],
      false,
      false,
      '支付时间',
    ],
    [
      'to evaluate',
      { orderStatus: 60, status: 1, orderStatusStr: '待评价' },
      '待评价',
      [true, true, true, true, false],
      false,
      true,
      '支付时间',
    ],
    [
      'completed',
      { orderStatus: 70, status: 1, orderStatusStr: '已完成' },
      '已完成',
      [true, true, true, true, true],
      false,
      true,
      '支付时间',
    ],
    [
      'timed out',
      { orderStatus: 10, status: 4, orderStatusStr: '超时未支付' },
      '超时未支付',
      [false, false, false, false, false],
      false,
      true,
      '取消时间',
    ],
    [
      'unknown label',
      { orderStatus: 30, orderStatusStr: '已出发' },
      '',
      [true, true, false, false, false],
      false,
      true,
      '支付时间',
    ],
  ])('%s', async (_case, over, head, lit, clock, footer, timeLabel) => {
    await openDetail(order(over))
    expect(text('.order-detail__head-text')).toBe(head)
    expect(litSteps()).toEqual(lit)
    expect(links()).toEqual(
      lit
        .slice(1)
        .map((on) => (on ? '/new_version/link-color.png' : '/new_version/link-dashed2.png')),
    )
    expect(!!el('.order-detail__clock')).toBe(clock)
    expect(!!el('.order-detail__footer')).toBe(footer)
    expect(Object.keys(rows())).toContain(timeLabel)
    expect(Object.keys(rows())).not.toContain(timeLabel === '支付时间' ? '取消时间' : '支付时间')
  })

  it('shows the lines, trip, customer, fees and order data of the loaded order', async () => {
    await openDetail(
      order({
        orderItems: [line('中式推拿', 198), line('加钟推拿', 99)],
        tripType: 2,
        predictCarPrice: 0,
        immediateAmount: 10,
        couponName: '新人红包',
        couponAmount: 20,
        userTagUrl: 'http://127.0.0.1:8022/static/tag/new.png',
      }),
    )
    expect(
      [...root().querySelectorAll('.order-detail__line')].map((l) =>
        l.textContent?.replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(['中式推拿X160分钟¥198', '加钟推拿X160分钟¥99'])
    expect(rows()).toMatchObject({
      出行方式: '公交 / 地铁 ￥0',
      客户名称: '陈女士',
      联系电话: '13900000001',
      订单总金额: '￥222',
      订单立减: '-￥10',
      红包优惠: '新人红包-￥20',
      实际支付: '￥222',
      支付方式: '支付宝',
      订单编号: 'QL202600001004',
      下单时间: '2026-12-26 08:00:00',
    })
    expect(el('.order-detail__tag')?.getAttribute('src')).toBe(
      'http://127.0.0.1:8022/static/tag/new.png',
    )
    expect(root().textContent).toContain('理疗师：李师傅')
    expect(root().textContent).toContain('服务开始时间:2026-12-26 10:00:00')
  })

  it.each([
    [{ immediateAmount: 0, couponAmount: 0 }, '-￥0.00', '-￥0.00'],
    [{ immediateAmount: undefined, couponAmount: null, couponName: null }, '-￥0.00', '-￥0.00'],
  ])('shows missing discounts as 0.00: %j', async (over, immediate, coupon) => {
    await openDetail(order(over as Record<string, unknown>))
    expect(rows()['订单立减']).toBe(immediate)
    expect(rows()['红包优惠']).toBe(coupon)
  })

  it('shows the add-clock block and the upgrade row of the store’s record', async () => {
    await openDetail(
      order({
        isUpgrade: 1,
        subOrderItems: [
          { ...line('加钟推拿', 99), totalAddClockTimes: 30, totalAddClockPrice: 99 },
        ],
        totalAddClockTimes: 30,
        totalAddClockPrice: 99,
      }),
    )
    expect(text('.add-time__title')).toBe('加钟项目')
    expect(root().textContent).toContain('30分钟')
    expect(text('.order-detail__upgrade-text')).toBe('项目已升级')
    el('.order-detail__upgrade-link')?.click()
    await settle()
    expect(stack.at(-1)?.fullPath).toBe('/pages/homepage/upgrade/techRecord?orderId=1004')
  })

  it('keeps each load in the store and under the stored key, and copies the order number', async () => {
    await openDetail(order({ orderStatus: 40 }))
    expect(t.store.orderDetailInfo).toMatchObject({ id: 1004, orderStatus: 40 })
    expect(getStorageSync('orderDetailInfo')).toMatchObject({ id: 1004, orderStatus: 40 })
    el('.order-detail__copy')?.click()
    await settle()
    expect(t.device.clipboard).toBe('QL202600001004')
  })

  it('asks for order 0 when opened without an order id', async () => {
    await openDetail(refused('订单不存在'), '/pages/order/orderDetail')
    expect(loads).toEqual(['orderId=0'])
  })
})

describe('order detail: before its own order has loaded', () => {
  it('offers nothing of the order the store still holds, and shows its own once loaded', async () => {
    await openDetail(order())
    navigateBack()
    await settle()
    t.store.setOrderDetailInfo(
      order({
        id: 99,
        orderStatus: 20,
        isUpgrade: 1,
        isShowUpgradeInfo: 1,
        subOrderItems: [line('x')],
      }),
    )
    holdLoads = true
    await navigateTo({ url: '/pages/order/orderDetail?orderId=1003' })
    await settle()
    expect(el('.order-detail__footer')).toBeNull()
    expect(el('.order-detail__upgrade')).toBeNull()
    expect(el('.add-time')).toBeNull()
    expect(t.el.querySelector('.van-popup')?.checkVisibility?.() ?? false).toBe(false)
    expect(text('.order-detail__head-text')).toBe('')
    expect(rows()['订单编号']).toBe('')
    detail = order({ id: 1003, orderStatus: 40, orderStatusStr: '服务待开始' })
    held.forEach((release) => release())
    await settle()
    expect(el('.order-detail__footer')).not.toBeNull()
    expect(text('.order-detail__head-text')).toBe('服务待开始')
  })

  it('shows no footer while every load is refused', async () => {
    await openDetail(order({ id: 1003 }))
    navigateBack()
    await settle()
    detail = refused()
    await navigateTo({ url: '/pages/order/orderDetail?orderId=1005' })
    await settle()
    expect(t.store.orderDetailInfo).toMatchObject({ id: 1003, refundStatus: 0 })
    expect(el('.order-detail__footer')).toBeNull()
  })
})

describe('order detail: reading the order again', () => {
  it('reads an active, paid order every 30000 ms after the last answer', async () => {
    await openDetail(order())
    expect(loads).toHaveLength(1)
    await tick(29999)
    expect(loads).toHaveLength(1)
    await tick(1)
    expect(loads).toHaveLength(2)
    await tick(30000)
    expect(loads).toHaveLength(3)
  })

  it('reads an unpaid order once', async () => {
    await openDetail(order({ orderStatus: 10 }))
    await tick(90000)
    expect(loads).toHaveLength(1)
  })

  it('stops at the answer that shows the order done', async () => {
    await openDetail(order())
    detail = order({ orderStatus: 60, status: 1 })
    await tick(30000)
    await tick(90000)
    expect(loads).toHaveLength(2)
  })

  it('goes on after a refused load of an active order and after a lost answer', async () => {
    await openDetail(order())
    detail = refused()
    await tick(30000)
    detail = FAIL
    await tick(30000)
    await tick(30000)
    expect(loads).toHaveLength(4)
    expect(t.feedback.toasts).toEqual([])
  })

  it('stops while hidden and reads again at every show', async () => {
    await openDetail(order())
    await navigateTo({ url: '/pages/homepage/upgrade/techRecord?orderId=1004' })
    await settle()
    await tick(90000)
    expect(loads).toHaveLength(1)
    await navigateBack()
    await settle()
    expect(loads).toHaveLength(2)
    await tick(30000)
    expect(loads).toHaveLength(3)
  })

  it('starts no timer for an answer that arrives after the screen was left', async () => {
    await openDetail(order())
    holdLoads = true
    await tick(30000)
    await navigateBack()
    held.forEach((release) => release())
    await settle()
    await tick(120000)
    expect(loads).toHaveLength(2)
  })

  it('brings the upgrade notice back with the next load while the backend keeps it', async () => {
    await openDetail(order({ isShowUpgradeInfo: 1 }))
    const notice = () => [...t.el.querySelectorAll<HTMLElement>('.order-detail__notice')].at(-1)
    expect(notice()?.style.display).not.toBe('none')
    expect(notice()?.textContent).toContain(
      '当前订单服务项目已变更！请您按照新项目流程和时长为客人提供服务！',
    )
    notice()?.querySelector<HTMLElement>('.order-detail__notice-button')?.click()
    await settle()
    expect(t.store.orderDetailInfo.isShowUpgradeInfo).toBe(0)
    expect(loads).toHaveLength(1)
    expect(notice()?.style.display).toBe('none')
    await tick(30000)
    expect(t.store.orderDetailInfo.isShowUpgradeInfo).toBe(1)
    expect(notice()?.style.display).not.toBe('none')
  })
})

describe('order detail: count-down', () => {
  it.each<[number, Record<string, number>, string[]]>([
    [5400000, { hours: 1, minutes: 30, seconds: 0 }, ['01\u00a0时', '30\u00a0分', '0\u00a0秒']],
    [5400000, { hours: 0, minutes: 59, seconds: 5 }, ['00\u00a0时', '59\u00a0分', '5\u00a0秒']],
    [1800000, { hours: 0, minutes: 29, seconds: 59 }, ['29\u00a0分', '59\u00a0秒']],
    [3600000, { hours: 1, minutes: 0, seconds: 0 }, ['0\u00a0分', '0\u00a0秒']],
    [
      93600000,
      { days: 1, hours: 2, minutes: 0, seconds: 0 },
      ['26\u00a0时', '0\u00a0分', '0\u00a0秒'],
    ],
  ])('from %i ms shows %j as %j', (serTime, data, parts) => {
    expect(clockParts(serTime, data)).toEqual(parts)
  })

  it('starts from the absolute value of each loaded clock', async () => {
    await openDetail(order({ countDownClock: -5400000 }))
    const screen = t.top<{ serTime: number }>()
    expect(screen.serTime).toBe(5400000)
    detail = order({ countDownClock: 600000 })
    await tick(30000)
    expect(screen.serTime).toBe(600000)
  })

  it('shows the control’s reports half a second after they arrive', async () => {
    await openDetail(order({ countDownClock: 5400000 }))
    const shown = () =>
      [...root().querySelectorAll('.order-detail__clock-part')].map((p) => p.textContent)
    expect(shown()).toEqual(['00\u00a0时', '0\u00a0分', '0\u00a0秒'])
    await new Promise((r) => setTimeout(r, 700))
    await settle()
    expect(shown()).toEqual(['01\u00a0时', '29\u00a0分', '59\u00a0秒'])
  })
})

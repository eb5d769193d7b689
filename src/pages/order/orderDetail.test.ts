import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VNode } from 'vue'
import { blankScreen, blankScreens, ok, refused } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack, navigateTo, navigateBack } from '@/platform/screens'
import { encodeForm, TIMEOUT_FAILURE, type HttpRequest } from '@/platform/http'
import { getStorageSync } from '@/platform/storage'
import { apiUrl, staticUrl } from '@/config'
import type { ServiceOrder } from '@/api/serviceItem'
import { clockParts } from './orderDetail.vue'
import { installFakeCompressor } from '@/platform/testing'
import {
  installFakeLocation,
  resetLocationServices,
  type FakePositions,
} from '@/platform/locationTesting'
import {
  installFakeCamera,
  pictureOfSize,
  resetCamera,
  type FakeCamera,
} from '@/platform/cameraTesting'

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
/** Answers of the other endpoints by path: an answer, or a function of the request. */
let replies: Record<string, unknown> = {}

blankScreens('/pages/order/orderlist', '/pages/homepage/upgrade/techRecord')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  replies = {}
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
      if (path !== '/order-item/tech/query-detail') {
        const reply = replies[path.split('?')[0]]
        return typeof reply === 'function' ? reply(req) : (reply ?? ok())
      }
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

/** The kit's popups made in a drawn tree, shown or not. */
function kitPopups(node: VNode): number {
  const type = node.type as { name?: string }
  const own = node.component ? (type.name === 'van-popup' ? 1 : 0) : 0
  const inner = node.component
    ? [node.component.subTree]
    : Array.isArray(node.children)
      ? (node.children as VNode[]).filter((c) => c && typeof c === 'object')
      : []
  return own + inner.reduce((n, c) => n + kitPopups(c), 0)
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

describe('order detail: count-down reports', () => {
  it('keeps one pending hand-over for many reports and drops it when the screen goes', async () => {
    await openDetail(order({ countDownClock: 5400000 }))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const screen = t.top<{
      onCountChange(d: object): void
      stopTimeData(): void
      timeData: object
    }>()
    // a report of the running control may be waiting on the real clock
    screen.stopTimeData()
    const before = vi.getTimerCount()
    for (let s = 59; s > 39; s--) screen.onCountChange({ hours: 1, minutes: 29, seconds: s })
    expect(vi.getTimerCount() - before).toBe(1)
    vi.advanceTimersByTime(500)
    expect(screen.timeData).toEqual({ hours: 1, minutes: 29, seconds: 40 })
    screen.onCountChange({ hours: 1, minutes: 29, seconds: 39 })
    const pending = vi.getTimerCount()
    await navigateBack({ delta: 1 })
    expect(vi.getTimerCount()).toBeLessThan(pending)
    vi.useRealTimers()
  })
})

// ---------------------------------------------------------------- service steps

/** The form bodies sent to an endpoint, in order. */
const sent = (path: string) =>
  t.http.requests
    .filter((r) => r.url.slice(apiUrl.length).split('?')[0] === path)
    .map((r) => Object.fromEntries(new URLSearchParams(encodeForm(r.data))))
const toastTitles = () => t.feedback.toasts.map((m) => m.title)
const buttons = () =>
  [...root().querySelectorAll<HTMLElement>('.order-detail__step-button')].map((b) =>
    b.textContent?.trim(),
  )
/** Taps a control; the tap guard's clock is put back first so each test tap counts. */
async function tap(selector: string) {
  t.top<{ lasttime: number }>().lasttime = 0
  const target = t.el.querySelector<HTMLElement>(selector)
  if (!target) throw new Error(`nothing to tap at ${selector}`)
  target.click()
  await settle()
}
const tapStep = (text: string) => {
  const step = [...root().querySelectorAll<HTMLElement>('.order-detail__step-button')].find(
    (b) => b.textContent?.trim() === text,
  )
  if (!step) throw new Error(`no step ${text}: ${buttons().join(',')}`)
  return tap(`.order-detail__step-button[data-step="${step.dataset.step}"]`)
}
const popupShown = (selector: string) => {
  const popup = t.el.querySelector<HTMLElement>(selector)
  return !!popup && popup.style.display !== 'none'
}

let positions: FakePositions
let cameraFake: FakeCamera
let compressorFake: ReturnType<typeof installFakeCompressor>

describe('order detail: the footer’s steps', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['accepted, may cancel', { orderStatus: 20, techAuthority: [2] }, ['取消接单', '我已出发']],
    ['accepted', { orderStatus: 20, techAuthority: [] }, ['我已出发']],
    ['accepted, not active', { orderStatus: 20, status: 1, techAuthority: [2] }, []],
    ['on the way', { orderStatus: 30 }, ['我已到达']],
    ['on the way, not active', { orderStatus: 30, status: 1 }, []],
    ['arrived, any status', { orderStatus: 40, status: 1 }, ['开始上钟']],
    ['in service, may end early', { orderStatus: 50, techAuthority: [1] }, ['提前下钟']],
    ['in service', { orderStatus: 50, techAuthority: [] }, []],
    ['clock at 0 without the right', { countDownClock: 0, techAuthority: [] }, ['下钟']],
    ['to evaluate', { orderStatus: 60, status: 1 }, ['评价客户']],
    ['customer evaluated', { orderStatus: 62, status: 1 }, ['评价客户']],
    ['technician evaluated', { orderStatus: 61, status: 1 }, []],
    ['refund asked, in service', { refundStatus: 1, techAuthority: [1] }, []],
    ['refund made, to evaluate', { orderStatus: 60, status: 1, refundStatus: 2 }, []],
  ])('%s', async (_case, over, expected) => {
    await openDetail(order(over))
    expect(buttons()).toEqual(expected)
  })

  it('swaps the early end for the end only when a load brings the clock at 0', async () => {
    await openDetail(order({ countDownClock: 1000 }))
    expect(buttons()).toEqual(['提前下钟'])
    await new Promise((r) => setTimeout(r, 1200))
    await settle()
    expect(buttons()).toEqual(['提前下钟'])
    detail = order({ countDownClock: 0 })
    await tick(30000)
    expect(buttons()).toEqual(['下钟'])
  })

  it('opens the evaluation of the customer with type 2', async () => {
    registerScreen('/pages/order/evaluateCustom', blankScreen)
    await openDetail(order({ orderStatus: 62, status: 1 }))
    await tapStep('评价客户')
    expect(stack.at(-1)?.fullPath).toBe('/pages/order/evaluateCustom?id=1004&type=2')
  })
})

describe('order detail: depart and start', () => {
  it('departs: sends the step and reads the order again', async () => {
    await openDetail(order({ orderStatus: 20, techAuthority: [2] }))
    await tapStep('我已出发')
    expect(sent('/order-item/tech/modify')).toEqual([
      { orderStatus: '30', orderId: '1004', status: '0' },
    ])
    expect(loads).toHaveLength(2)
  })

  it('starts: sends the step and starts the finish poll in the same tap', async () => {
    await openDetail(order({ orderStatus: 40, countDownClock: -3600000 }))
    replies['/order-item/tech/modify'] = () => new Promise(() => {})
    await tapStep('开始上钟')
    expect(sent('/order-item/tech/modify')).toEqual([
      { orderStatus: '50', orderId: '1004', status: '0' },
    ])
    expect(t.http.requests.map((r) => r.url.slice(apiUrl.length))).toContain(
      '/tech/order/find/is-finish?orderId=1004',
    )
    expect(t.top<{ serTime: number }>().serTime).toBe(3600000)
  })

  it.each([
    ['我已出发', { orderStatus: 20 }],
    ['开始上钟', { orderStatus: 40 }],
  ])('%s refused: shows why, and the order is not read again', async (step, over) => {
    await openDetail(order(over))
    replies['/order-item/tech/modify'] = refused('订单状态已变更，请刷新后重试')
    await tapStep(step)
    expect(toastTitles()).toContain('订单状态已变更，请刷新后重试')
    await tick(60000)
    expect(loads).toHaveLength(1)
    expect(buttons()).toEqual([step])
  })

  it('sends no second step while the first waits for its answer', async () => {
    await openDetail(order({ orderStatus: 20 }))
    const answers: Array<() => void> = []
    replies['/order-item/tech/modify'] = () =>
      new Promise((resolve) => answers.push(() => resolve(refused('稍后再试'))))
    await tapStep('我已出发')
    await tapStep('我已出发')
    expect(sent('/order-item/tech/modify')).toHaveLength(1)
    answers.forEach((answer) => answer())
    await settle()
    await tapStep('我已出发')
    expect(sent('/order-item/tech/modify')).toHaveLength(2)
  })

  it('lets a step be tapped again after its answer was lost', async () => {
    await openDetail(order({ orderStatus: 20 }))
    replies['/order-item/tech/modify'] = () => {
      throw { errMsg: TIMEOUT_FAILURE }
    }
    await tapStep('我已出发')
    await tapStep('我已出发')
    expect(sent('/order-item/tech/modify')).toHaveLength(2)
    expect(t.feedback.toasts).toEqual([])
  })
})

describe('order detail: arrival with a photo', () => {
  const uploaded = (url: string) => ({
    success: true,
    info: '上传成功',
    data: { url, saveName: 'a.jpg', fileSize: 100 },
  })

  beforeEach(() => {
    positions = installFakeLocation({ latitude: 24.48, longitude: 118.1 })
    cameraFake = installFakeCamera()
  })
  afterEach(() => {
    resetLocationServices()
    resetCamera()
  })

  async function openArrival(over: Record<string, unknown> = {}) {
    await openDetail(order({ orderStatus: 30, ...over }))
    compressorFake = installFakeCompressor()
    await tapStep('我已到达')
    expect(popupShown('.order-detail__arrival')).toBe(true)
  }
  const thumbs = () =>
    [...t.el.querySelectorAll<HTMLImageElement>('.order-detail__photo-img')].map((i) => i.src)

  it.each([
    [10485760, true],
    [10485761, false],
  ])('a photo of %i bytes: uploaded %s', async (size, taken) => {
    await openArrival()
    t.http.uploadHandler = () => uploaded('http://127.0.0.1:8022/static/upload/a.jpg')
    cameraFake.queue.push([pictureOfSize(size)])
    await tap('.order-detail__photo-add')
    expect(cameraFake.takes).toEqual([{ count: 1 }])
    if (taken) {
      expect(compressorFake.calls).toEqual([{ size, quality: 30 }])
      expect(t.http.uploads).toHaveLength(1)
      expect(toastTitles()).toEqual(['上传成功'])
      expect(thumbs()).toEqual(['http://127.0.0.1:8022/static/upload/a.jpg'])
      // one picture at most: the add tile has gone
      expect(t.el.querySelector('.order-detail__photo-add')).toBeNull()
    } else {
      expect(compressorFake.calls).toEqual([])
      expect(t.http.uploads).toHaveLength(0)
      expect(toastTitles()).toEqual(['上传照片大小超过限制,请重新上传'])
      expect(thumbs()).toEqual([])
    }
  })

  it.each<[string, () => unknown, string]>([
    ['refused', () => ({ success: false, info: '文件类型错误', data: null }), '文件类型错误'],
    [
      'lost',
      () => {
        throw { errMsg: 'uploadFile:fail timeout' }
      },
      '图片上传失败',
    ],
  ])('an upload %s adds no picture and frees the tile for a retry', async (_case, answer, said) => {
    await openArrival()
    t.http.uploadHandler = answer
    cameraFake.queue.push([pictureOfSize(2048)])
    await tap('.order-detail__photo-add')
    expect(toastTitles()).toEqual([said])
    expect(thumbs()).toEqual([])
    expect(t.top<{ loading: boolean }>().loading).toBe(false)
    expect(t.el.querySelector('.order-detail__photo-add .progress-box')).toBeNull()
    t.http.uploadHandler = () => uploaded('http://127.0.0.1:8022/static/upload/b.jpg')
    cameraFake.queue.push([pictureOfSize(2048)])
    await tap('.order-detail__photo-add')
    expect(thumbs()).toEqual(['http://127.0.0.1:8022/static/upload/b.jpg'])
  })

  it('shows the progress ring while the photo uploads', async () => {
    await openArrival()
    let answer: () => void = () => {}
    t.http.uploadHandler = (req) =>
      new Promise((resolve) => {
        req.onProgress?.({ progress: 40, totalBytesSent: 40, totalBytesExpectedToSend: 100 })
        answer = () => resolve(uploaded('http://127.0.0.1:8022/static/upload/c.jpg'))
      })
    cameraFake.queue.push([pictureOfSize(100)])
    await tap('.order-detail__photo-add')
    expect(t.el.querySelector('.order-detail__photo-add .progress-box__percent')?.textContent).toBe(
      '40%',
    )
    answer()
    await settle()
    expect(t.top<{ percent: number }>().percent).toBe(0)
    expect(thumbs()).toEqual(['http://127.0.0.1:8022/static/upload/c.jpg'])
  })

  it('asks for a photo before it sends the arrival', async () => {
    await openArrival()
    await tap('.order-detail__arrival .order-detail__dialog-confirm')
    expect(toastTitles()).toEqual(['请上传照片'])
    expect(sent('/order-item/tech/modify')).toEqual([])
    expect(popupShown('.order-detail__arrival')).toBe(true)
  })

  it('arrives with the photo and the position read at the show, then reads the order', async () => {
    await openArrival()
    t.http.uploadHandler = () => uploaded('http://127.0.0.1:8022/static/upload/a.jpg')
    cameraFake.queue.push([pictureOfSize(100)])
    await tap('.order-detail__photo-add')
    await tap('.order-detail__arrival .order-detail__dialog-confirm')
    expect(sent('/order-item/tech/modify')).toEqual([
      {
        imgUrl: 'http://127.0.0.1:8022/static/upload/a.jpg',
        location: '118.1,24.48',
        orderId: '1004',
        orderStatus: '40',
        status: '0',
      },
    ])
    expect(popupShown('.order-detail__arrival')).toBe(false)
    expect(loads).toHaveLength(2)
  })

  it('arrives without a position as an empty location, and shows a refusal', async () => {
    positions.next = { fail: { errMsg: 'getLocation:fail' } }
    await openArrival()
    replies['/order-item/tech/modify'] = refused('请到达服务地址后再操作')
    cameraFake.queue.push([pictureOfSize(100)])
    t.http.uploadHandler = () => uploaded('http://127.0.0.1:8022/static/upload/a.jpg')
    await tap('.order-detail__photo-add')
    await tap('.order-detail__arrival .order-detail__dialog-confirm')
    expect(sent('/order-item/tech/modify')[0]).toMatchObject({ location: '' })
    expect(toastTitles()).toContain('请到达服务地址后再操作')
    expect(loads).toHaveLength(1)
  })

  it('keeps the picture when the popup is closed, and removes it by its mark', async () => {
    await openArrival()
    t.http.uploadHandler = () => uploaded('http://127.0.0.1:8022/static/upload/a.jpg')
    cameraFake.queue.push([pictureOfSize(100)])
    await tap('.order-detail__photo-add')
    await tap('.order-detail__arrival .order-detail__dialog-cancel')
    expect(popupShown('.order-detail__arrival')).toBe(false)
    await tapStep('我已到达')
    expect(thumbs()).toHaveLength(1)
    await tap('.order-detail__photo-delete')
    expect(thumbs()).toEqual([])
  })
})

describe('order detail: early end and cancel with a reason', () => {
  const reasonBox = () => t.el.querySelector<HTMLTextAreaElement>('.order-detail__reason-input')!
  async function type(text: string) {
    reasonBox().value = text
    reasonBox().dispatchEvent(new Event('input'))
    await settle()
  }
  const confirm = () => tap('.order-detail__reason .order-detail__dialog-confirm')

  it.each<[string, Record<string, unknown>, string, string, string, string]>([
    [
      '提前下钟',
      { orderStatus: 50, techAuthority: [1] },
      '/order-item/tech/end-early',
      '确认后，服务倒计时将直接结束，确认要提前下钟吗？',
      '请填写提前下钟理由（最多50字）',
      '请填写提前下钟理由',
    ],
    [
      '取消接单',
      { orderStatus: 20, techAuthority: [2] },
      '/order-item/tech/order-refund',
      '取消接单会扣除对应的评分，确认要取消接单吗？',
      '请填写拒单理由（最多50字）',
      '请填写拒单理由',
    ],
  ])('%s: an empty reason sends nothing', async (step, over, path, title, hint, empty) => {
    await openDetail(order(over))
    await tapStep(step)
    expect(popupShown('.order-detail__reason')).toBe(true)
    expect(
      t.el.querySelector('.order-detail__reason .order-detail__dialog-title')?.textContent,
    ).toBe(title)
    expect(reasonBox().placeholder).toBe(hint)
    await confirm()
    expect(toastTitles()).toEqual([empty])
    expect(sent(path)).toEqual([])
    expect(popupShown('.order-detail__reason')).toBe(true)
    // the re-load timer stays stopped until the next load
    await tick(60000)
    expect(loads).toHaveLength(1)
  })

  it('keeps at most 50 characters of the reason and sends blanks as typed', async () => {
    await openDetail(order({ orderStatus: 50, techAuthority: [1] }))
    await tapStep('提前下钟')
    expect(reasonBox().maxLength).toBe(50)
    await type('理'.repeat(51))
    expect(t.top<{ reason: string }>().reason).toBe('理'.repeat(50))
    await type('   ')
    await confirm()
    expect(sent('/order-item/tech/end-early')).toEqual([{ orderId: '1004', reason: '   ' }])
  })

  it('ends early: reads the order at once and again 1500 ms after the answer', async () => {
    await openDetail(order({ orderStatus: 50, techAuthority: [1] }))
    replies['/order-item/tech/end-early'] = ok(null, '提前下钟成功')
    await tapStep('提前下钟')
    await type('客人临时有事')
    await confirm()
    expect(sent('/order-item/tech/end-early')).toEqual([
      { orderId: '1004', reason: '客人临时有事' },
    ])
    expect(popupShown('.order-detail__reason')).toBe(false)
    expect(toastTitles()).toEqual(['提前下钟成功'])
    expect(loads).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(loads).toHaveLength(3)
  })

  it('reads nothing more once the screen was left before the early end answered', async () => {
    await openDetail(order({ orderStatus: 50, techAuthority: [1] }))
    let release: (answer: unknown) => void = () => {}
    replies['/order-item/tech/end-early'] = () => new Promise((r) => (release = r))
    await tapStep('提前下钟')
    await type('客人临时有事')
    await confirm()
    expect(loads).toHaveLength(2)
    await navigateBack({ delta: 1 })
    await settle()
    release(ok(null, '提前下钟成功'))
    await settle()
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(loads).toHaveLength(2)
  })

  it.each([
    [
      '提前下钟',
      { orderStatus: 50, techAuthority: [1] },
      '/order-item/tech/end-early',
      '提前下钟失败',
    ],
    [
      '取消接单',
      { orderStatus: 20, techAuthority: [2] },
      '/order-item/tech/order-refund',
      '取消失败',
    ],
  ])('%s refused shows %s', async (step, over, path, message) => {
    await openDetail(order(over))
    replies[path] = refused('不可操作')
    await tapStep(step)
    await type('路上堵车')
    await confirm()
    expect(toastTitles()).toEqual([message])
    expect(sent(path)).toHaveLength(1)
  })

  it('cancels with the reason and shows the answer', async () => {
    await openDetail(order({ orderStatus: 20, techAuthority: [2] }))
    replies['/order-item/tech/order-refund'] = ok(null, '取消接单成功')
    await tapStep('取消接单')
    await type('身体不适')
    await confirm()
    expect(sent('/order-item/tech/order-refund')).toEqual([{ orderId: '1004', reason: '身体不适' }])
    expect(toastTitles()).toEqual(['取消接单成功'])
  })
})

describe('order detail: end of service', () => {
  beforeEach(() => {
    positions = installFakeLocation({ latitude: 24.48, longitude: 118.1 })
  })
  afterEach(resetLocationServices)

  it('ends after the confirmation, keeps the end time and watches the position', async () => {
    await openDetail(
      order({ id: 1104, countDownClock: 0 }),
      '/pages/order/orderDetail?orderId=1104',
    )
    await tapStep('下钟')
    expect(popupShown('.order-detail__end')).toBe(true)
    expect(t.el.querySelector('.order-detail__end')?.textContent).toContain(
      '下钟后客人将无法加钟了哦，确定要下钟吗？',
    )
    detail = order({ id: 1104, orderStatus: 60, status: 1, countDownClock: 0 })
    await tap('.order-detail__end .order-detail__dialog-confirm')
    expect(sent('/order-item/tech/modify')).toEqual([
      { orderId: '1104', orderStatus: '60', status: '0' },
    ])
    expect(popupShown('.order-detail__end')).toBe(false)
    expect(loads).toHaveLength(2)
    expect(String(getStorageSync('order_time'))).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(getStorageSync('1104_order_time')).toBe(getStorageSync('order_time'))
    expect(positions.started).toHaveLength(1)
    expect(buttons()).toEqual(['评价客户'])
  })

  it('shows a refused end, and reads the order once more 30000 ms later', async () => {
    await openDetail(order({ countDownClock: 0 }))
    replies['/order-item/tech/modify'] = refused('服务尚未结束')
    await tapStep('下钟')
    await tap('.order-detail__end .order-detail__dialog-confirm')
    expect(toastTitles()).toEqual(['服务尚未结束'])
    expect(positions.started).toEqual([])
    expect(loads).toHaveLength(1)
    await tick(30000)
    expect(loads).toHaveLength(2)
    // that load restarts the ordinary timer
    await tick(30000)
    expect(loads).toHaveLength(3)
  })

  it('holds none of its dialogs and sheets until one is opened', async () => {
    await openDetail(
      order({ id: 1105, countDownClock: 0, isShowUpgradeInfo: 0 }),
      '/pages/order/orderDetail?orderId=1105',
    )
    const popups = () => kitPopups(stack[stack.length - 1].instance!.$.subTree)
    expect(popups()).toBe(0)
    await tapStep('下钟')
    expect(popupShown('.order-detail__end')).toBe(true)
    expect(popups()).toBe(1)
  })

  it('“取消” closes the end popup and sends nothing', async () => {
    await openDetail(order({ countDownClock: 0 }))
    await tapStep('下钟')
    await tap('.order-detail__end .order-detail__dialog-cancel')
    expect(popupShown('.order-detail__end')).toBe(false)
    expect(sent('/order-item/tech/modify')).toEqual([])
  })
})

// ---------------------------------------------------------------- alarm, calls, map

describe('order detail: alarm', () => {
  beforeEach(() => {
    positions = installFakeLocation({ latitude: 24.48, longitude: 118.1 })
  })
  afterEach(resetLocationServices)

  it.each<[Record<string, unknown>, boolean]>([
    [{ orderStatus: 30 }, false],
    [{ orderStatus: 40 }, true],
    [{ orderStatus: 50 }, true],
    [{ orderStatus: 61 }, true],
    [{ orderStatus: 62, status: 1 }, false],
    [{ orderStatus: 70 }, false],
  ])('button for %j: %s', async (over, shown) => {
    await openDetail(order(over))
    expect(!!el('.order-detail__alarm')).toBe(shown)
  })

  const alarmOrder = (over: Record<string, unknown> = {}) =>
    order({ userId: 7, openCityId: 350200, cusServicePhone: '4000000000', ...over })

  it('sends the position of the last show with the order, then dials the service line', async () => {
    await openDetail(alarmOrder())
    await tap('.order-detail__alarm')
    expect(popupShown('.order-detail__sos')).toBe(true)
    expect(t.el.querySelector('.order-detail__sos')?.textContent).toContain(
      '当前是否遇到紧急状态，确认需要立即拨打求救电话吗？',
    )
    await tap('.order-detail__sos .order-detail__dialog-confirm')
    expect(sent('/technician/alarm')).toEqual([
      { lng: '118.1', lat: '24.48', orderId: '1004', userId: '7', cityId: '350200' },
    ])
    expect(t.feedback.modals.map((m) => m.content)).toEqual(['4000000000'])
    expect(t.device.dialled).toEqual(['4000000000'])
    expect(popupShown('.order-detail__sos')).toBe(false)
  })

  it('a refused alarm shows why, keeps the popup and dials nothing; each tap sends one', async () => {
    await openDetail(alarmOrder())
    replies['/technician/alarm'] = refused('报警失败')
    await tap('.order-detail__alarm')
    await tap('.order-detail__sos .order-detail__dialog-confirm')
    await tap('.order-detail__sos .order-detail__dialog-confirm')
    expect(sent('/technician/alarm')).toHaveLength(2)
    expect(toastTitles()).toEqual(['报警失败', '报警失败'])
    expect(t.device.dialled).toEqual([])
    expect(popupShown('.order-detail__sos')).toBe(true)
  })

  it.each([
    ['a number with other signs', '400;0000', false],
    ['the customer declines the dialler', '4000000000', true],
  ])('dials nothing for %s', async (_case, phone, asks) => {
    await openDetail(alarmOrder({ cusServicePhone: phone }))
    t.feedback.modalAnswers.push(false)
    await tap('.order-detail__alarm')
    await tap('.order-detail__sos .order-detail__dialog-confirm')
    expect(t.feedback.modals).toHaveLength(asks ? 1 : 0)
    expect(t.device.dialled).toEqual([])
  })
})

describe('order detail: calling the customer', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ orderStatus: 20 }, true],
    [{ orderStatus: 40 }, true],
    [{ orderStatus: 50 }, false],
    [{ orderStatus: 30, refundStatus: 1 }, false],
  ])('call icon for %j: %s', async (over, shown) => {
    await openDetail(order(over))
    expect(!!el('.order-detail__call')).toBe(shown)
  })

  it('calls the privacy number, never the customer’s own', async () => {
    await openDetail(order({ orderStatus: 30, middlePhone: '17000000001' }))
    await tap('.order-detail__call')
    expect(t.el.querySelector('.order-detail__calls-title')?.textContent).toBe('选择需要拨打的方式')
    await tap('.order-detail__calls-row')
    expect(t.device.dialled).toEqual(['17000000001'])
    expect(t.feedback.modals).toEqual([])
    expect(popupShown('.order-detail__calls')).toBe(true)
    await tap('.order-detail__calls-close')
    expect(popupShown('.order-detail__calls')).toBe(false)
  })

  it.each([
    ['without a privacy number', '', false],
    ['with a number holding other signs', '170;00', true],
  ])('offers no call %s', async (_case, middlePhone, row) => {
    await openDetail(order({ orderStatus: 30, middlePhone }))
    await tap('.order-detail__call')
    expect(!!t.el.querySelector('.order-detail__calls-row')).toBe(row)
    if (row) await tap('.order-detail__calls-row')
    expect(t.device.dialled).toEqual([])
  })
})

describe('order detail: service address', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each<[Record<string, unknown>, boolean]>([
    [{ orderStatus: 50 }, true],
    [{ orderStatus: 60, status: 1 }, false],
    [{ orderStatus: 61, status: 1 }, false],
    [{ orderStatus: 62, status: 1 }, false],
    [{ orderStatus: 70, status: 1 }, true],
    [{ orderStatus: 30, refundStatus: 2 }, false],
  ])('row for %j: %s', async (over, shown) => {
    await openDetail(order(over))
    expect(!!el('.order-detail__address')).toBe(shown)
  })

  it('links the map page with the whole address as its title, and copies the address', async () => {
    const address = '厦门市湖滨南路100号A&B座#2'
    await openDetail(order({ appointmentAddress: address, lat: 24.4798, lng: 118.0894 }))
    const link = el('a.order-detail__address-text') as HTMLAnchorElement
    const url = new URL(link.href)
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8022/stand-in/marker')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      location: '24.4798,118.0894',
      title: address,
      output: 'html',
      coord_type: 'gcj02',
    })
    expect(link.rel).toBe('noopener noreferrer')
    expect((el('a.order-detail__position') as HTMLAnchorElement).href).toBe(link.href)
    expect(el('.order-detail__copy-address')?.textContent).toBe('复制')
    await tap('.order-detail__copy-address')
    expect(t.device.clipboard).toBe(address)
    expect(el('.order-detail__copy-address')?.textContent).toBe('已复制')
  })

  it('is no link inside the WeChat browser', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.40',
    )
    await openDetail(order({ appointmentAddress: '福建省厦门市思明区湖滨南路100号' }))
    expect(el('.order-detail__address a')).toBeNull()
    expect(text('.order-detail__address-text')).toBe('福建省厦门市思明区湖滨南路100号')
  })
})

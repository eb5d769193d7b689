import { afterEach, describe, expect, it, vi } from 'vitest'
import { refused } from '@/testing/bench'
import { defineComponent, h, resolveComponent, shallowRef } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack } from '@/platform/screens'
import { encodeForm, NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import { apiUrl, staticUrl } from '@/config'
import type { ServiceOrder } from '@/api/serviceItem'

const ok = (data: unknown = null, info = '操作成功') => ({ success: true, code: 200, info, data })

const line = (projectName: string) => ({
  projectId: 1,
  projectName,
  projectImgUrl: 'http://127.0.0.1:8022/static/project/list_1.png',
  quantity: 2,
  useTime: 60,
  totalPrice: 198,
})

const base: Partial<ServiceOrder> = {
  id: 7,
  appointmentTime: '2026-12-26 10:00:00',
  orderItems: [line('中式推拿')],
  tripType: 1,
  mileage: 12,
  payPrice: 222,
  totalPrice: 300,
  orderStatus: 20,
  orderStatusStr: '待出发',
  status: 0,
  countDownClock: 0,
  techAuthority: [],
}

let t: TestApp
let refreshes = 0
let answers: Record<string, unknown>
/** Requests the fake backend got, by path with their form. */
let sent: Array<{ path: string; form: string }>
afterEach(() => {
  vi.restoreAllMocks()
  t.unmount()
})

/** The record the card shows; the list hands it a new one at each reload. */
const shown = shallowRef<Partial<ServiceOrder>>(base)

/** A screen that places one card the way the order list does. */
async function card(over: Partial<ServiceOrder> = {}, byPath: Record<string, unknown> = {}) {
  refreshes = 0
  answers = byPath
  sent = []
  shown.value = { ...base, ...over }
  registerScreen('/pages/order/orderlist', async () => ({
    default: defineComponent({
      render: () =>
        h(resolveComponent('tecOrderItem'), { order: shown.value, onRefresh: () => refreshes++ }),
    }),
  }))
  t = await createTestApp({
    first: '/pages/order/orderlist',
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      sent.push({ path, form: encodeForm(req.data) })
      const answer = answers[path.split('?')[0]]
      return answer === undefined ? ok() : answer
    },
  })
  for (let i = 0; i < 20 && !t.el.querySelector('.tec-order'); i++) await t.flush()
}

const el = (selector: string) => t.el.querySelector<HTMLElement>(selector)
const button = () => el('.tec-order__button')
async function tap(target: HTMLElement | null) {
  target?.click()
  await t.flush()
}
const modifies = () => sent.filter((r) => r.path === '/order-item/tech/modify')

describe('technician order card: the step button', () => {
  it.each<[string, Partial<ServiceOrder>, string | null]>([
    ['accepted', { orderStatus: 20, status: 0 }, '我已出发'],
    ['accepted, cancelled by the customer', { orderStatus: 20, status: 3 }, null],
    ['on the way', { orderStatus: 30, status: 0 }, '我已到达'],
    ['arrived', { orderStatus: 40, status: 0 }, '开始上钟'],
    ['arrived, refunded', { orderStatus: 40, status: 2 }, null],
    ['in service, clock over', { orderStatus: 50, countDownClock: 0, techAuthority: [1] }, '下钟'],
    [
      'in service, time left',
      { orderStatus: 50, countDownClock: 600000, techAuthority: [1, 2] },
      '提前下钟',
    ],
    [
      'in service without the right',
      { orderStatus: 50, countDownClock: 0, techAuthority: [2] },
      null,
    ],
    ['both to evaluate', { orderStatus: 60, status: 1 }, '评价客户'],
    ['technician to evaluate', { orderStatus: 62, status: 1 }, '评价客户'],
    ['to evaluate, timed out', { orderStatus: 62, status: 4 }, null],
    ['to evaluate, refunded', { orderStatus: 60, status: 2 }, null],
    ['customer to evaluate', { orderStatus: 61, status: 1 }, null],
    ['completed', { orderStatus: 70, status: 1 }, null],
    ['unpaid', { orderStatus: 10, status: 0 }, null],
    ['unknown', { orderStatus: 35, status: 0 }, null],
  ])('%s shows %s', async (_case, over, text) => {
    await card(over)
    expect(button()?.textContent?.trim() ?? null).toBe(text)
    expect(el('.tec-order__status')?.textContent).toBe('待出发')
  })
})

describe('technician order card: steps', () => {
  it('departs: sends the change to 30 and asks the list to reload', async () => {
    await card()
    await tap(button())
    expect(modifies()).toEqual([
      { path: '/order-item/tech/modify', form: 'orderId=7&orderStatus=30&status=0' },
    ])
    expect(refreshes).toBe(1)
  })

  it('shows a refusal and keeps the order as shown', async () => {
    await card({}, { '/order-item/tech/modify': refused('订单已取消') })
    await tap(button())
    expect(t.feedback.toasts.map((m) => [m.title, m.icon])).toEqual([['订单已取消', 'none']])
    expect(refreshes).toBe(0)
    expect(button()?.textContent?.trim()).toBe('我已出发')
  })

  it('sends one change for two taps within 1500 ms, and another after it', async () => {
    let now = 100000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    await card()
    await tap(button())
    now += 1500
    await tap(button())
    expect(modifies()).toHaveLength(1)
    now += 1
    await tap(button())
    expect(modifies()).toHaveLength(2)
  })

  it('sends no second change while the first is waiting for its answer', async () => {
    let now = 100000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    let release: (a: unknown) => void = () => {}
    await card({}, {})
    answers['/order-item/tech/modify'] = new Promise((r) => (release = r))
    await tap(button())
    now += 5000
    await tap(button())
    expect(modifies()).toHaveLength(1)
    release(ok())
    await t.flush()
    expect(refreshes).toBe(1)
  })

  it('takes a tap again once the list hands it a new record, the answer still out', async () => {
    let now = 100000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    await card({}, {})
    answers['/order-item/tech/modify'] = new Promise(() => {})
    await tap(button())
    shown.value = { ...shown.value }
    await t.flush()
    now += 5000
    await tap(button())
    expect(modifies()).toHaveLength(2)
  })

  it('takes a tap again once a change was lost with the network', async () => {
    let now = 100000
    vi.spyOn(Date, 'now').mockImplementation(() => now)
    await card({}, {})
    answers['/order-item/tech/modify'] = Promise.reject({ errMsg: NETWORK_ABORT })
    await tap(button())
    answers['/order-item/tech/modify'] = ok()
    now += 5000
    await tap(button())
    expect(modifies()).toHaveLength(2)
    expect(refreshes).toBe(1)
  })

  it('starts the service and its finish poll, also when the change is refused', async () => {
    await card({ orderStatus: 40 }, { '/order-item/tech/modify': refused('不可开始') })
    await tap(button())
    expect(modifies().map((r) => r.form)).toEqual(['orderId=7&orderStatus=50&status=0'])
    expect(sent.some((r) => r.path === '/tech/order/find/is-finish?orderId=7')).toBe(true)
    expect(refreshes).toBe(0)
  })

  it.each<[string, Partial<ServiceOrder>, string]>([
    ['arrival', { orderStatus: 30 }, '/pages/order/orderDetail?orderId=7'],
    [
      'early end',
      { orderStatus: 50, countDownClock: 9, techAuthority: [1] },
      '/pages/order/orderDetail?orderId=7',
    ],
    ['end', { orderStatus: 50, techAuthority: [1] }, '/pages/order/orderDetail?orderId=7'],
    ['evaluation', { orderStatus: 62, status: 1 }, '/pages/order/evaluateCustom?id=7&type=1'],
  ])('%s opens %s', async (_case, over, address) => {
    await card(over)
    await tap(button())
    expect(stack.at(-1)?.fullPath).toBe(address)
    expect(modifies()).toEqual([])
  })
})

describe('technician order card: what it shows', () => {
  it('shows each line with the paid amount, the trip and the add-clock mark on the first', async () => {
    await card({
      isAddClock: 1,
      orderItems: [line('中式推拿'), line('加钟推拿')],
    })
    const rows = [...t.el.querySelectorAll('.tec-order__line')]
    expect(rows.map((r) => r.querySelector('.tec-order__price')?.textContent)).toEqual([
      '￥222',
      '￥222',
    ])
    expect(rows[0].querySelector('.tec-order__trip')?.textContent).toBe(
      '出行方式：滴滴 / 出租 (12km)',
    )
    expect(rows[0].querySelector('.tec-order__quantity')?.textContent).toBe('x 2')
    expect(
      rows.map((r) => r.querySelector('.tec-order__plus')?.getAttribute('src') ?? null),
    ).toEqual([staticUrl + '/plus-clock.png', null])
    expect(el('.tec-order__time')?.textContent).toBe('服务开始时间：2026-12-26 10:00:00')
  })

  it.each<[string, Partial<ServiceOrder>, string | null]>([
    ['one line', { orderItems: [line('a')] }, null],
    ['paid', { orderItems: [line('a'), line('b')] }, '合计:￥222'],
    ['unpaid', { orderItems: [line('a'), line('b')], orderStatus: 10 }, '合计:￥300'],
    ['cancelled', { orderItems: [line('a'), line('b')], status: 3 }, '合计:￥300'],
    ['timed out', { orderItems: [line('a'), line('b')], status: 4 }, '合计:￥300'],
  ])('a %s order shows %s as its total', async (_case, over, total) => {
    await card({ tripType: 2, ...over })
    expect(el('.tec-order__total')?.textContent ?? null).toBe(total)
    expect(el('.tec-order__trip')?.textContent).toBe('出行方式：公交 / 地铁 (12km)')
  })

  it('opens the detail from a line without the tap guard', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(100000)
    await card()
    await tap(button())
    await tap(el('.tec-order__line'))
    expect(stack.at(-1)?.fullPath).toBe('/pages/order/orderDetail?orderId=7')
  })
})

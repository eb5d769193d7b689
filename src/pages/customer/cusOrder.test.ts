import { describe, expect, it } from 'vitest'
import {
  addClockItems,
  addClockTotals,
  badgeCounts,
  cardButtons,
  cardStatusText,
  cardTotal,
  centsToYuan,
  clockParts,
  detailStatusText,
  feeRows,
  flowSteps,
  footer,
  payTimeRow,
  showProcess,
  showRefundInfo,
  stages,
  storedOrderFor,
  toggleLabel,
  upgradeDifference,
  type Order,
} from './cusOrder'
import type { ServiceProject } from '@/api/serviceItem'

const paid = (orderStatus: number, more: Order = {}): Order => ({
  orderStatus,
  status: 0,
  orderStatusStr: '',
  ...more,
})

describe('the detail footer', () => {
  it.each<[string, Order, number, string | undefined, string[]]>([
    ['waiting to depart', paid(20, { isCanRefund: 1 }), 500000, '金额:', ['cancel', 'callTech']],
    ['arrived, deletable', paid(40, { isShowDel: 1 }), 0, '金额:', ['deleteOrder', 'callTech']],
    ['in service', paid(50, { isCanRefund: 1 }), 1000, '金额:', ['cancel', 'earlyEnd']],
    ['in service, clock at 0', paid(50), 0, '金额:', []],
    ['both to evaluate', paid(60, { status: 1 }), 0, '金额:', ['evaluateOrder']],
    [
      'customer to evaluate',
      paid(61, { status: 1, isShowDel: 1 }),
      0,
      '金额:',
      ['deleteOrder', 'evaluateOrder'],
    ],
    ['completed', paid(70, { status: 1 }), 0, '金额:', ['orderAgain']],
    [
      'refunded before it ran',
      paid(30, { status: 2, isShowDel: 1 }),
      0,
      '金额:',
      ['deleteOrder', 'orderAgain'],
    ],
    ['unpaid', paid(10), 0, '合计：', ['selePay']],
    ['timed out', paid(10, { status: 4, isShowDel: 1 }), 0, '金额:', ['deleteOrder', 'orderAgain']],
    ['cancelled before the end', paid(20, { status: 3 }), 0, undefined, []],
    ['refund under way', paid(20, { orderStatusStr: '订单退款中' }), 0, undefined, []],
  ])('%s', (_case, order, serTime, label, buttons) => {
    const f = footer(order, serTime)
    expect(f?.label).toBe(label)
    expect(f?.buttons ?? []).toEqual(buttons)
  })
})

describe('the status area', () => {
  it.each([
    ['正在服务中', '正在服务中', true],
    ['超时未支付', '超时未支付', false],
    ['已退款', '已退款', false],
    ['订单退款中', '订单退款中', false],
    ['客人手动取消', '客人手动取消', false],
    ['待客人评价', '', true],
  ])('"%s" shows as "%s", stages shown: %s', (text, shown, process) => {
    expect(detailStatusText({ orderStatusStr: text })).toBe(shown)
    expect(showProcess({ orderStatusStr: text })).toBe(process)
  })

  it.each([
    [20, '理疗师待出发', [true, false, false, false, false]],
    [40, '服务待开始', [true, true, true, false, false]],
    [60, '待评价', [true, true, true, true, false]],
    [70, '已完成', [true, true, true, true, true]],
  ])('lights the stages of an order at %i', (orderStatus, orderStatusStr, lit) => {
    const s = stages({ orderStatus, orderStatusStr })
    expect(s.map((x) => x.lit)).toEqual(lit)
    // the connector before a lit stage is drawn in colour
    expect(s.slice(0, 4).map((x) => x.link === '/new_version/link-color.png')).toEqual(lit.slice(1))
    expect(s[0].img).toBe('/new_version/tech_receive.png')
    expect(s[4].link).toBeUndefined()
  })
})

describe('the service count-down', () => {
  it.each([
    [5400000, { hours: 1, minutes: 30, seconds: 0 }, ['01 时', '30 分', '0 秒']],
    [3600000, { hours: 1, minutes: 0, seconds: 0 }, ['0 分', '0 秒']],
    [32400000, { hours: 9, minutes: 0, seconds: 5 }, ['09 时', '0 分', '5 秒']],
    [36000000, { hours: 10, minutes: 0, seconds: 0 }, ['10 时', '0 分', '0 秒']],
    [90000000, { days: 1, hours: 1, minutes: 0, seconds: 0 }, ['25 时', '0 分', '0 秒']],
  ])('%i ms left shows %j as %j', (serTime, parts, shown) => {
    expect(clockParts(serTime, parts).map((p) => p.replace('\u00a0', ' '))).toEqual(shown)
  })
})

describe('the fee and order blocks', () => {
  const record: Order = {
    orderStatus: 30,
    status: 0,
    projectTotalPrice: 198,
    tripType: 1,
    mileage: 6.2,
    predictCarPrice: 24,
    // the backend may send an amount as text
    totalPrice: '222' as unknown as number,
    immediateAmount: 10,
    couponName: '新人红包',
    userCouponAmount: 20,
    actualPrice: 192,
    paymentStr: '支付宝',
    payTime: '2026-12-27 10:00:00',
    cancelTime: '2026-12-27 11:00:00',
  }

  it('shows every amount with two decimals and the zero forms of missing ones', () => {
    expect(feeRows(record, record)).toEqual([
      { label: '项目金额', value: '￥198.00' },
      { label: '出行费用', value: '出租·全程6.2公里 ￥24.00' },
      { label: '项目总价', value: '￥222.00' },
      { label: '订单立减', value: '-￥10.00' },
      { label: '优惠劵', value: '新人红包-￥20.00' },
      { label: '现金券抵扣', value: '0.00' },
      { label: '实际支付', value: '￥192.00' },
      { label: '支付方式', value: '支付宝' },
    ])
    const bare: Order = { orderStatus: 30, status: 0, tripType: 2 }
    expect(feeRows(bare, bare).map((r) => r.value)).toEqual([
      '￥0',
      '地铁·全程0公里 ￥0.00',
      '￥0.00',
      '0.00',
      '0.00',
      '0.00',
      '--',
      '',
    ])
  })

  it.each([
    ['unpaid', { orderStatus: 10, status: 0 }],
    ['timed out', { orderStatus: 10, status: 4, orderStatusStr: '超时未支付' }],
  ])('leaves out the paid rows while the main order is %s', (_case, main) => {
    expect(feeRows(record, main).map((r) => r.label)).not.toContain('实际支付')
  })

  it.each<[string, Order, Order, number, { label: string; value: string } | undefined]>([
    ['paid, first tab', record, record, 0, { label: '支付时间', value: '2026-12-27 10:00:00' }],
    [
      'cancelled, first tab',
      { ...record, status: 3 },
      { ...record, status: 3 },
      0,
      { label: '取消时间', value: '2026-12-27 11:00:00' },
    ],
    ['unpaid record', { orderStatus: 10, status: 4 }, { orderStatus: 10, status: 4 }, 0, undefined],
    [
      'an extra-time tab',
      { orderStatus: 50, status: 0, payTime: '2026-12-27 12:00:00' },
      record,
      1,
      { label: '支付时间', value: '2026-12-27 12:00:00' },
    ],
  ])('the pay time row of %s', (_case, shown, main, tab, row) => {
    expect(payTimeRow(shown, main, tab)).toEqual(row)
  })

  it.each([
    ['已退款', '2026-12-27', true],
    ['已退款', '', false],
    ['已完成', '2026-12-27', false],
  ])('a record "%s" refunded at "%s" shows the refund block: %s', (text, time, shows) => {
    expect(showRefundInfo({ orderStatusStr: text, actualRefundTime: time })).toBe(shows)
  })
})

describe('the service-flow steps', () => {
  const nodes = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((createTime) => ({ createTime }))

  it('lists the steps reached with their times, without a connector after the current one', () => {
    expect(flowSteps(nodes, { orderStatus: 40 })).toEqual([
      { text: '客人待支付', time: 'a', line: 'short' },
      { text: '理疗师待出发', time: 'b', line: 'short' },
      { text: '理疗师待上门', time: 'c', line: 'short' },
      { text: '服务待开始', time: 'd', line: '' },
    ])
  })

  it.each([61, 62])('lists the steps up to 60, each with its connector, at %i', (orderStatus) => {
    const steps = flowSteps(nodes, { orderStatus })
    expect(steps.map((s) => s.text).at(-1)).toBe('待评价')
    expect(steps.every((s) => s.line !== '')).toBe(true)
    expect(steps[3].line).toBe('long')
  })

  it('lists nothing for an empty progress', () => {
    expect(flowSteps([], { orderStatus: 50 })).toEqual([])
  })
})

describe('extra time and upgrades', () => {
  const project = (id: number, servicePrice: number, serviceDuration: number, quantity: number) =>
    ({ id, servicePrice, serviceDuration, quantity }) as ServiceProject

  it.each([
    [
      [project(1, 99, 30, 2), project(2, 128, 60, 0)],
      '198.00',
      60,
      [{ projectId: 1, quantity: 2 }],
    ],
    [[project(1, 99.9, 30, 3)], '299.70', 90, [{ projectId: 1, quantity: 3 }]],
    [[project(1, 99, 30, 0)], '0.00', 0, []],
  ])('sums %j in cents', (projects, price, minutes, items) => {
    const totals = addClockTotals(projects)
    expect(centsToYuan(totals.cents)).toBe(price)
    expect(totals.minutes).toBe(minutes)
    expect(addClockItems(projects)).toEqual(items)
  })

  it('gives the difference of an upgrade against the first line', () => {
    const diff = upgradeDifference(
      { servicePrice: 268, serviceDuration: 90 },
      { totalPrice: 198, useTime: 60 },
    )
    expect([centsToYuan(diff.cents), diff.minutes]).toEqual(['70.00', 30])
  })
})

describe('the order card', () => {
  it.each<[string, Order, string, string, string[]]>([
    [
      'unpaid',
      { orderStatus: 10, status: 0, orderStatusStr: '客人未支付', totalPrice: 222, payPrice: 200 },
      '待付款',
      '222.00',
      ['pay'],
    ],
    [
      'timed out',
      {
        orderStatus: 10,
        status: 4,
        orderStatusStr: '超时未支付',
        totalPrice: 222,
        payPrice: 0,
        isShowDel: 1,
      },
      '已取消',
      '222.00',
      ['orderAgain', 'deleteOrder'],
    ],
    [
      'cancelled',
      {
        orderStatus: 20,
        status: 3,
        orderStatusStr: '客人手动取消',
        totalPrice: 222,
        payPrice: 200,
      },
      '客人手动取消',
      '222.00',
      ['orderAgain'],
    ],
    [
      'completed while active',
      { orderStatus: 70, status: 0, orderStatusStr: '已完成', payPrice: 200 },
      '已完成',
      '200.00',
      ['orderAgain'],
    ],
    [
      'to evaluate',
      { orderStatus: 61, status: 1, orderStatusStr: '待评价', payPrice: 200 },
      '待评价',
      '200.00',
      ['goEvaluate'],
    ],
    [
      'running',
      { orderStatus: 50, status: 0, orderStatusStr: '正在服务中', payPrice: 200 },
      '正在服务中',
      '200.00',
      [],
    ],
  ])('%s', (_case, order, text, total, buttons) => {
    expect(cardStatusText(order)).toBe(text)
    expect(cardTotal(order)).toBe(total)
    expect(cardButtons(order)).toEqual(buttons)
  })
})

describe('the list badges', () => {
  it.each([
    [
      [
        { key: '10', value: 2 },
        { key: '30', value: 1 },
        { key: '50', value: 1 },
        { key: '60', value: 0 },
      ],
      { unpaid: 2, running: 2, toEvaluate: 0 },
    ],
    [
      [
        { key: '20', value: 1 },
        { key: '70', value: 4 },
      ],
      { unpaid: 0, running: 1, toEvaluate: 0 },
    ],
    [null, { unpaid: 0, running: 0, toEvaluate: 0 }],
  ])('%j gives %j', (counts, badges) => {
    expect(badgeCounts(counts)).toEqual(badges)
  })
})

describe('the praise tags', () => {
  it('adds in tap order and takes out a ticked one', () => {
    let labels = ''
    for (const id of ['2', '1', '2', '3']) labels = toggleLabel(labels, id)
    expect(labels).toBe('1,3')
  })
})

describe("the store's order", () => {
  it.each([
    [{ id: 7 }, '7', true],
    [{ id: 7 }, 8, false],
    [{}, 0, false],
    ['', 7, false],
  ])('%j is shown for order %j: %s', (kept, orderId, shown) => {
    expect(storedOrderFor(kept, orderId) !== undefined).toBe(shown)
  })
})

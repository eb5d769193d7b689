import { describe, expect, it } from 'vitest'
import {
  addressShownFor,
  alarmShownFor,
  amountOr0,
  callShownFor,
  inServiceOf,
  isReloaded,
  linesOf,
  progressSteps,
  statusTextOf,
  type Order,
} from './orderRules'

describe('order detail rules', () => {
  it.each([
    ['理疗师待出发', '理疗师待出发'],
    ['已退款', '已退款'],
    ['客人未支付', '客人未支付'],
    ['未知状态', ''],
    [undefined, ''],
    [3, ''],
  ])('the head reads %j as %j', (orderStatusStr, text) => {
    expect(statusTextOf({ orderStatusStr } as Order)).toBe(text)
  })

  it.each([
    // order status, the screen's own record's text, the steps lit
    [10, '', [false, false, false, false, false]],
    [20, '', [true, false, false, false, false]],
    [30, '', [true, true, false, false, false]],
    [40, '', [true, true, true, false, false]],
    [50, '', [true, true, true, true, false]],
    [70, '待评价', [true, true, true, true, false]],
    [70, '已完成', [true, true, true, true, true]],
    ['bad', '', [false, false, false, false, false]],
  ])('status %j with %j lights %j', (orderStatus, ownText, lit) => {
    const steps = progressSteps({ orderStatus } as Order, { orderStatusStr: ownText })
    expect(steps.map((s) => s.lit)).toEqual(lit)
    expect(steps.map((s) => s.label)).toEqual([
      '理疗师接单',
      '理疗师出发',
      '理疗师达到',
      '开始服务',
      '服务完成',
    ])
  })

  // order status, status, refund status → alarm, call, address, count-down, read again
  it.each([
    [10, 0, 0, false, false, true, false, false],
    [20, 0, 0, false, true, true, false, true],
    [30, 0, 0, false, true, true, false, true],
    [40, 0, 0, true, true, true, false, true],
    [50, 0, 0, true, false, true, true, true],
    [60, 0, 0, true, false, false, false, true],
    [61, 0, 0, true, false, false, false, true],
    [62, 0, 0, true, false, false, false, true],
    [70, 0, 0, false, false, true, false, true],
    // a refund under way: no call, no address
    [30, 0, 1, false, false, false, false, true],
    // an order that is no longer active
    [40, 2, 0, false, false, true, false, false],
    [50, 1, 0, false, false, true, false, false],
  ])(
    'status %i/%i, refund %i: alarm %j, call %j, address %j, clock %j, reloaded %j',
    (orderStatus, status, refundStatus, alarm, call, address, clock, reloaded) => {
      const order = { orderStatus, status, refundStatus } as Order
      expect(alarmShownFor(order)).toBe(alarm)
      expect(callShownFor(order)).toBe(call)
      expect(addressShownFor(order)).toBe(address)
      expect(inServiceOf(order)).toBe(clock)
      expect(isReloaded(order)).toBe(reloaded)
    },
  )

  it.each([
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    [10, '10'],
    ['5.50', '5.50'],
  ])('writes the amount %j as %j', (amount, text) => {
    expect(amountOr0(amount)).toBe(text)
  })

  it.each([
    [{ orderItems: [{ projectName: 'a' }] }, 1],
    [{ orderItems: null }, 0],
    [{}, 0],
  ])('takes the lines of %j', (order, n) => {
    expect(linesOf(order as Order)).toHaveLength(n)
  })
})

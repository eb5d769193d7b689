import { describe, expect, it } from 'vitest'
import {
  boardSlots,
  customerPicture,
  fillFigures,
  hasCoupon,
  homeCounters,
  orderBadge,
  orderState,
  progressOf,
  rangeDay,
  techBadge,
} from './allianceRules'

describe('alliance portal rules', () => {
  it.each([
    [0, 40, '待开始', '/alliance/daikaishi-2.png'],
    [0, 50, '进行中', '/alliance/jinxingzhong-2.png'],
    [0, 61, '进行中', '/alliance/jinxingzhong-2.png'],
    [1, 70, '已完成', '/alliance/wancheng-2.png'],
    [2, 20, '已退款', '/alliance/hasReturn.png'],
    [3, 10, '手动取消', '/alliance/hasCancel.png'],
    [4, 10, '超时未支付', '/alliance/overTime.png'],
    [9, 10, '', ''],
    [undefined, undefined, '', ''],
  ])('an order of status %j and order status %j reads %j', (status, orderStatus, text, icon) => {
    expect(orderState(status, orderStatus)).toEqual({ text, icon })
  })

  it.each([
    [10, 1],
    [20, 2],
    [30, 2],
    [40, 3],
    [61, 4],
    [70, 5],
    [80, 0],
  ])('order status %i has reached %i steps', (orderStatus, steps) => {
    expect(progressOf(orderStatus).steps).toBe(steps)
    expect(progressOf(orderStatus).image === '').toBe(steps === 0)
  })

  it.each([
    ['正在服务中', 'serving'],
    ['已完成订单', 'finished'],
    ['系统退单', 'returned'],
    ['客人待评价', 'waiting'],
    ['退款中', 'closed'],
    ['客人手动取消', 'closed'],
    ['待评价', ''],
    ['toString', ''],
    [null, ''],
  ])('the order state %j wears the badge %j', (text, badge) => {
    expect(orderBadge(text)).toBe(badge)
  })

  it.each([
    [1, '可服务'],
    [2, '可预约'],
    [3, '忙碌中'],
    [4, '已约满'],
    [5, '不可预约'],
    [undefined, '不可预约'],
  ])('work status %j shows %j', (status, badge) => {
    expect(techBadge(status)).toBe(badge)
  })

  it.each([
    [[], 0],
    [[{ techName: 'a', workPhotoUrl: '/a.png' }], 1],
    [Array.from({ length: 5 }, (_, i) => ({ techName: `t${i}`, workPhotoUrl: '/p.png' })), 3],
    [null, 0],
  ])('a board of %j shows three slots, %i of them filled', (list, filled) => {
    const slots = boardSlots(list)
    expect(slots).toHaveLength(3)
    expect(slots.filter((s) => s.workPhotoUrl).length).toBe(filled)
  })

  it('fills figures from an answer, a missing one as 0, and keeps them without a record', () => {
    const filled = fillFigures(homeCounters(), { todayUnDepartNums: 3, todayFinishNums: null })
    expect(filled.map((f) => f.value)).toEqual([3, 0, 0, 0])
    expect(fillFigures(filled, null)).toBe(filled)
  })

  it.each([
    ['', ''],
    ['user_def_logo.png', ''],
    [undefined, ''],
    ['/static/upload/a.jpg', '/static/upload/a.jpg'],
  ])('the customer picture %j shows %j (empty: the default icon)', (url, shown) => {
    expect(customerPicture(url)).toBe(shown)
  })

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [5, true],
    ['2.50', true],
  ])('a coupon amount of %j shows the coupon row: %s', (amount, shown) => {
    expect(hasCoupon(amount)).toBe(shown)
  })

  it('writes a picked day as the local calendar day without leading zeros', () => {
    expect(rangeDay(new Date(2023, 2, 7))).toBe('2023-3-7')
    expect(rangeDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31')
  })
})

/*
 * Tables for the booking's pure rules, each row giving an input and the exact text or value
 * expected. Most groups start from a complete, acceptable state and spread a small change over it,
 * so a row shows just what differs. Money rows are chosen where plain float sums would drift, and
 * message rows pin down which check answers first when several would fail.
 */
import { describe, expect, it } from 'vitest'
import {
  amountBeforeReductions,
  bookingTotal,
  clockOf,
  confirmTime,
  parseBookingItems,
  payRefusal,
  replaceLine,
  sheetSums,
  sheetTotal,
  slotLook,
  type ConfirmState,
  type PayState,
  type TotalInput,
} from './booking'

/**
 * Works out as 2 × 99 + 36 − 10 − 20 = 204.00 by taxi; by transit the 36 drops out and 168.00
 * remains.
 */
const base: TotalInput = {
  lines: [{ quantity: 2, price: 99 }],
  appointmentTime: '2026-12-27 10:00:00',
  tripType: 1,
  fee: 36,
  reducPrice: 10,
  couponAmount: 20,
  voucherPrice: 0,
}

describe('bookingTotal', () => {
  // A 250 coupon takes the taxi sum to 198 + 36 − 260 = −26, so the fare of 36 is charged; by
  // transit 198 − 260 stops at 0. In the last deductions row 30 − 10 − 20 cents is exactly 0,
  // where the same sum in floats is not.
  it.each<[string, Partial<TotalInput>, string]>([
    ['taxi: lines + fare − deductions', {}, '204.00'],
    ['taxi: never below the fare', { couponAmount: 250 }, '36.00'],
    ['transit: the fare stays out', { tripType: 2 }, '168.00'],
    ['transit: never below 0', { tripType: 2, couponAmount: 250 }, '0.00'],
    [
      'a voucher counts like a coupon',
      { tripType: 2, couponAmount: 0, voucherPrice: 30 },
      '158.00',
    ],
    ['three units', { lines: [{ quantity: 3, price: 99 }], tripType: 2 }, '267.00'],
    [
      'two lines',
      {
        lines: [
          { quantity: 1, price: 99.9 },
          { quantity: 2, price: 0.05 },
        ],
        tripType: 2,
        reducPrice: 0,
        couponAmount: 0,
      },
      '100.00',
    ],
    ['a day alone counts as a time', { appointmentTime: '2026-12-27', tripType: 2 }, '168.00'],
    ['no time', { appointmentTime: '' }, '--'],
    ['no trip type', { tripType: '' }, '--'],
    ['texts from the backend', { fee: '36', reducPrice: '10', couponAmount: '20' }, '204.00'],
    [
      'prices without float noise',
      { lines: [{ quantity: 3, price: 99.9 }], tripType: 2, reducPrice: 0, couponAmount: 0 },
      '299.70',
    ],
    [
      'deductions without float noise',
      {
        lines: [{ quantity: 1, price: 0.3 }],
        tripType: 2,
        reducPrice: 0.1,
        couponAmount: 0.2,
      },
      '0.00',
    ],
    ['a fare in cents', { fee: 45.72, couponAmount: 0, reducPrice: 0 }, '243.72'],
  ])('%s', (_name, change, total) => {
    // The spread is shallow: a row that gives `lines` replaces the whole list.
    expect(bookingTotal({ ...base, ...change })).toBe(total)
  })
})

describe('parseBookingItems', () => {
  // One bad row costs only itself: null, 5, a missing id and the id "x" are skipped and project 4
  // survives. Text that is not a JSON list gives no lines at all.
  it.each<[string, unknown, unknown]>([
    [
      'a list of lines',
      '[{"id":3,"quantity":2,"isAddClock":0}]',
      [{ id: 3, quantity: 2, isAddClock: 0 }],
    ],
    ['ids as text', '[{"id":"3","quantity":"1"}]', [{ id: 3, quantity: 1 }]],
    ['no text', undefined, []],
    ['not JSON', '[{id:3', []],
    ['not a list', '{"id":3}', []],
    [
      'rows without a project',
      '[null,5,{"quantity":2},{"id":"x"},{"id":4,"quantity":1}]',
      [{ id: 4, quantity: 1 }],
    ],
  ])('%s', (_name, text, items) => {
    expect(parseBookingItems(text)).toEqual(items)
  })
})

describe('replaceLine', () => {
  // Shared by all rows, which works because `replaceLine` copies each line instead of changing it.
  const lines = [
    { id: 1, quantity: 1 },
    { id: 2, quantity: 2 },
  ]
  it.each<[string, number, number, number, unknown]>([
    [
      'the replaced project itself adds to it',
      1,
      1,
      2,
      [
        { id: 1, quantity: 3 },
        { id: 2, quantity: 2 },
      ],
    ],
    ['a project another line holds merges', 1, 2, 1, [{ id: 2, quantity: 3 }]],
    [
      'a new project takes the line',
      1,
      9,
      2,
      [
        { id: 9, quantity: 2 },
        { id: 2, quantity: 2 },
      ],
    ],
  ])('%s', (_name, curId, chosen, quantity, result) => {
    expect(replaceLine(lines, curId, chosen, quantity)).toEqual(result)
  })
})

describe('amountBeforeReductions', () => {
  // 0.1 + 0.2 is added as 10 + 20 cents, giving "0.30" without a float tail; a missing amount
  // leaves the fare alone.
  it.each<[unknown, unknown, unknown, string]>([
    [198, 1, 36, '234.00'],
    [99.9, 3, 0, '299.70'],
    ['198', '1', '45.72', '243.72'],
    [0.1, 1, 0.2, '0.30'],
    [undefined, 1, 6, '6.00'],
  ])('%j × %j + fare %j is %j', (amount, payNum, fee, text) => {
    expect(amountBeforeReductions(amount, payNum, fee)).toBe(text)
  })
})

describe('clockOf', () => {
  // A day with a trailing blank has a separator but nothing after it, so it has no clock either.
  it.each([
    ['2026-12-28 10:30:00', '10:30:00'],
    ['2026-12-28', ''],
    ['2026-12-28 ', ''],
    ['', ''],
    [undefined, ''],
  ])('%j has the clock %j', (time, clock) => {
    expect(clockOf(time)).toBe(clock)
  })
})

describe('payRefusal', () => {
  // Passes every check, so each row's message comes from the field it changes.
  const ready: PayState = {
    appointmentTime: '2026-12-28 10:30:00',
    tripType: 1,
    hasAddress: true,
    pricing: false,
  }
  // A day alone is refused here although `bookingTotal` already prices it. The last row fails on
  // time, trip type and pricing together, and the time answers.
  it.each<[string, Partial<PayState>, string]>([
    ['all set', {}, ''],
    ['no time', { appointmentTime: '' }, '请选择服务时间！'],
    ['a day without a clock time', { appointmentTime: '2026-12-28' }, '请选择服务时间！'],
    ['no trip type', { tripType: '' }, '请选择出行方式！'],
    ['no address', { hasAddress: false }, '请填写服务地址！'],
    ['a price on its way', { pricing: true }, '价格计算中，请稍候'],
    [
      'the time is asked first',
      { appointmentTime: '', tripType: '', pricing: true },
      '请选择服务时间！',
    ],
  ])('%s', (_name, change, message) => {
    expect(payRefusal({ ...ready, ...change })).toBe(message)
  })
})

describe('confirmTime', () => {
  const tapped = { time: '2026-12-28 10:30:00', day: 1, kept: false }
  // Same slot, but already in force: confirming it skips both the pending state and the check's
  // answer.
  const kept = { ...tapped, kept: true }
  const bookable = { success: true, code: 1, info: '可预约' }
  // Hides the outer `base` within this group; this one holds a popup state, not a total's input.
  const base: ConfirmState = {
    serviceTime: '10:30',
    picked: tapped,
    checking: false,
    check: bookable,
  }
  // An emptied `serviceTime` of 0 outranks even a kept slot. With `check` as '' there is no code
  // to equal 1 and no info to show, so the general failure message appears.
  it.each<[string, Partial<ConfirmState>, string]>([
    ['a tapped slot the check took', {}, ''],
    ['no slot tapped ever', { serviceTime: '', picked: null }, '请选择服务时间！'],
    ['the slot emptied by a new project', { serviceTime: 0, picked: kept }, '请选择服务时间！'],
    ['no new tap keeps the slot in force', { picked: kept, check: '' }, ''],
    ['nothing in force and no new tap', { picked: null }, '请选择服务时间！'],
    ['its check still out', { checking: true, check: '' }, '正在确认时间，请稍候'],
    [
      'a refused check',
      { check: { success: false, code: 0, info: '该时段已约满' } },
      '该时段已约满',
    ],
    ['a check that failed', { check: '' }, '请求失败，请稍后重试'],
  ])('%s', (_name, change, message) => {
    expect(confirmTime({ ...base, ...change })).toBe(message)
  })
})

describe('slotLook', () => {
  // The cell under test has index 2, so a chosen index of 2 means this cell and 0 means another.
  // Status and type are judged first, so being chosen never lifts a plain cell.
  it.each<[string, { status: unknown; type?: unknown }, number, string]>([
    ['bookable', { status: 1, type: 1 }, 0, 'slot--open'],
    ['bookable and chosen', { status: 1, type: 1 }, 2, 'slot--chosen'],
    ['of type 0, even chosen', { status: 1, type: 0 }, 2, 'slot--plain'],
    ['not bookable', { status: 0, type: 1 }, 2, 'slot--plain'],
    ['another status', { status: 2, type: 1 }, 0, 'slot--plain'],
  ])('%s', (_name, slot, chosen, look) => {
    expect(slotLook(slot, 2, chosen)).toBe(look)
  })
})

describe('the replace-project sheet', () => {
  // 3 × 9990 cents gives 299.7, and 3 × 60 gives 180 minutes. A project priced 0 still adds up its
  // time, 2 × 30 = 60, while its total shows "-".
  it.each<[string, Record<string, unknown> | undefined, { price: number; time: number }, string]>([
    [
      'three at 99.9',
      { quantity: 3, servicePrice: 99.9, serviceDuration: 60 },
      { price: 299.7, time: 180 },
      '￥299.70',
    ],
    [
      'back to none',
      { quantity: 0, servicePrice: 99.9, serviceDuration: 60 },
      { price: 0, time: 0 },
      '-',
    ],
    [
      'a project without a price',
      { quantity: 2, servicePrice: 0, serviceDuration: 30 },
      { price: 0, time: 60 },
      '-',
    ],
    [
      'prices as text',
      { quantity: 1, servicePrice: '128.5', serviceDuration: '45' },
      { price: 128.5, time: 45 },
      '￥128.50',
    ],
    ['no row selected', undefined, { price: 0, time: 0 }, '-'],
  ])('%s', (_name, row, sums, total) => {
    expect(sheetSums(row)).toEqual(sums)
    // Feeds the computed price back in, so the yuan figure must survive its second conversion to
    // cents.
    expect(sheetTotal(sheetSums(row).price)).toBe(total)
  })
})

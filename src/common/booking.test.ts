import { describe, expect, it } from 'vitest'
import { bookingTotal, parseBookingItems, replaceLine, type TotalInput } from './booking'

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
  ])('%s', (_name, change, total) => {
    expect(bookingTotal({ ...base, ...change })).toBe(total)
  })
})

describe('parseBookingItems', () => {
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

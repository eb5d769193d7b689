/*
 * Runs the card and project sheet rules through tables of inputs, covering odd statuses, missing
 * times and prices or quantities that cannot be summed.
 */
import { describe, expect, it } from 'vitest'
import { earliestMuted, earliestOf, sheetCents, sheetSumText, statusClass } from './techCard'

describe('technician card rules', () => {
  // Status 3 with "--" shows the dashes but muted, while an empty time falls back to the text.
  // Status 9 gets class 5, and a status given as the string "2" works like the number.
  it.each([
    [1, '14:30', 'tech-card__status--1', '14:30', false],
    [3, '--', 'tech-card__status--3', '--', true],
    [3, '', 'tech-card__status--3', '暂不可约', true],
    [4, '14:30', 'tech-card__status--4', '暂不可约', true],
    [9, '14:30', 'tech-card__status--5', '暂不可约', true],
    ['2', '9:00', 'tech-card__status--2', '9:00', false],
  ])('status %j with %j: %s, %j, muted %s', (workStatus, earliestTime, cls, text, muted) => {
    const entry = { workStatus, earliestTime } as never
    expect(statusClass(entry)).toBe(cls)
    expect(earliestOf(entry)).toBe(text)
    expect(earliestMuted(entry)).toBe(muted)
  })
})

describe('project sheet sum', () => {
  // 99.9 becomes 9990 cents before multiplying, so three make exactly 29970. A negative quantity
  // counts as 0.
  it.each([
    [[{ servicePrice: 99.9, quantity: 3 }], 29970, '299.70'],
    [[{ servicePrice: 0.1, quantity: 1 }, { servicePrice: 0.2, quantity: 1 }], 30, '0.30'],
    [[{ servicePrice: '128.00', quantity: 2 }], 25600, '256.00'],
    [[{ servicePrice: 99.9, quantity: 0 }], 0, '-'],
    [[{ servicePrice: 'abc', quantity: 2 }], 0, '-'],
    [[{ servicePrice: 50, quantity: -1 }], 0, '-'],
    [[], 0, '-'],
  ])('%j is %i cents, shown %j', (rows, cents, text) => {
    expect(sheetCents(rows as never)).toBe(cents)
    expect(sheetSumText(sheetCents(rows as never))).toBe(text)
  })
})

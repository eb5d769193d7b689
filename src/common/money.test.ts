/*
 * Tables of inputs and expected results for the money helpers, each row standing alone.
 */
import { describe, expect, it } from 'vitest'
import { centsToYuan, hasAmount, lastFour, toCents, yuan } from './money'

describe('money rules', () => {
  // 1.005 * 100 gives 100.49999999999999; twelve significant digits make that 100.5, which rounds
  // to 101, where plain rounding would give 100.
  it.each([
    [99.9, 9990],
    ['12.30', 1230],
    [' 0.1 ', 10],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
    [-2.5, -250],
  ])('%j yuan is %j cents', (value, expected) => {
    expect(toCents(value)).toBe(expected)
  })

  // -5 keeps its minus because the sign is taken before the absolute value; flooring -5 / 100
  // directly would give -1 yuan.
  it.each([
    [toCents(99.9) * 3, '299.70'],
    [0, '0.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [20430, '204.30'],
    [100000, '1000.00'],
  ])('%j cents is written %j', (cents, expected) => {
    expect(centsToYuan(cents)).toBe(expected)
  })

  it.each([
    [204, '204.00'],
    ['45.7', '45.70'],
    [0.1 + 0.2, '0.30'],
    [null, '0.00'],
  ])('%j is written %j yuan', (value, expected) => {
    expect(yuan(value)).toBe(expected)
  })

  it.each([
    [1288, true],
    ['0.01', true],
    [' 12 ', true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [-5, false],
  ])('%j is an amount to withdraw: %s', (value, expected) => {
    expect(hasAmount(value)).toBe(expected)
  })

  // '1234' sits on the boundary: only texts longer than four are cut.
  it.each([
    ['6225880212345678', '5678'],
    ['123', '123'],
    ['1234', '1234'],
    ['', ''],
    [undefined, ''],
  ])('%j ends in %j', (account, expected) => {
    expect(lastFour(account)).toBe(expected)
  })
})

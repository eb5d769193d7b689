import { describe, expect, it } from 'vitest'
import { hasAmount, lastFour } from './money'

describe('money rules', () => {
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

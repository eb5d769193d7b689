/*
 * Runs typed card numbers through `cardDigits` and then `isCardNumber`, the order the rule relies
 * on, because the check itself accepts neither blanks nor full-width digits.
 */
import { describe, expect, it } from 'vitest'
import { cardDigits, isCardNumber } from './bankCard'

describe('card numbers', () => {
  // Hyphens and letters are kept, not stripped, so such input is refused; 15 and 20 digits fall
  // just outside the length range.
  it.each([
    ['6225 8802 1234 5678', '6225880212345678', true],
    ['６２２５８８０２１２３４５６７８', '6225880212345678', true],
    ['6225\u30008802 1234 5678 901', '6225880212345678901', true],
    ['62258802123456789', '62258802123456789', true],
    ['622588021234567', '622588021234567', false],
    ['62258802123456789012', '62258802123456789012', false],
    ['0225880212345678', '0225880212345678', false],
    ['6225-8802-1234-5678', '6225-8802-1234-5678', false],
    ['6225880212345678x', '6225880212345678x', false],
    ['', '', false],
  ])('%j is kept as %j (valid: %s)', (typed, kept, valid) => {
    expect(cardDigits(typed)).toBe(kept)
    expect(isCardNumber(cardDigits(typed))).toBe(valid)
  })

  it('reads a missing number as none', () => {
    expect(cardDigits(undefined)).toBe('')
    expect(cardDigits(null)).toBe('')
  })
})

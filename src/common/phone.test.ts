/*
 * Checks with tables of typed values that full-width digits count as ASCII ones, and that contact
 * phones and login numbers follow different patterns.
 */
import { describe, expect, it } from 'vitest'
import { asciiDigits, isMobileNumber, isPhoneNumber } from './phone'

describe('phone numbers', () => {
  it.each([
    ['13900000001', true],
    ['１３９０００００００１', true],
    ['139０００００００1', true],
    ['10000000000', true],
    ['23900000001', false],
    ['1390000000', false],
    ['139000000012', false],
    ['abcdefghijk', false],
    ['<img src=x>', false],
    // Arabic-Indic digits are digits to Unicode, not to the backend
    ['١٣٩٠٠٠٠٠٠٠١', false],
    ['1390000000😀', false],
    [' 13900000001', false],
    ['1390000000 ', false],
    ['', false],
  ])('%j is a contact phone: %s', (value, expected) => {
    expect(isPhoneNumber(value)).toBe(expected)
  })

  // 10 and 12 match none of the login prefixes, although 10000000000 passes as a contact phone.
  it.each([
    ['13900000001', true],
    ['１３９０００００００１', true],
    // the logins keep their stricter prefixes
    ['10000000000', false],
    ['12000000000', false],
    ['abcdefghijk', false],
  ])('%j is a login number: %s', (value, expected) => {
    expect(isMobileNumber(value)).toBe(expected)
  })

  // Null gives an empty text, not "null", and a number is converted to its string; digits outside
  // the full-width range stay as they are.
  it.each([
    ['１３９', '139'],
    ['０９', '09'],
    ['a１b', 'a1b'],
    ['١٣', '١٣'],
    [null, ''],
    [139, '139'],
  ])('writes %j as %j', (value, expected) => {
    expect(asciiDigits(value)).toBe(expected)
  })
})

/*
 * Checks that rpx lengths become calc() expressions, sign and decimals included, while px stays.
 */
import { expect, it } from 'vitest'
import { toCss } from './rpx'

it.each([
  ['20rpx', 'calc(var(--rpx) * 20)'],
  ['0 -4.5rpx 10px', '0 calc(var(--rpx) * -4.5) 10px'],
  ['10px', '10px'],
])('turns %s into %s', (input, out) => {
  expect(toCss(input)).toBe(out)
})

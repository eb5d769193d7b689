/*
 * Pins how missing, blank and non-text backend values are read, as a text or as a list.
 */
import { describe, expect, it } from 'vitest'
import { commaList, textOf } from './text'

describe('textOf', () => {
  // Only null and undefined turn into empty text; 0 and false are falsy too but must stay visible.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    ['赵敏', '赵敏'],
  ])('%j reads as %j', (value, text) => {
    expect(textOf(value)).toBe(text)
  })
})

describe('commaList', () => {
  it.each<[unknown, string[]]>([
    ['http://x/a.jpg', ['http://x/a.jpg']],
    ['http://x/a.jpg,,http://x/b.jpg,', ['http://x/a.jpg', 'http://x/b.jpg']],
    [' http://x/a.jpg , http://x/b.jpg', ['http://x/a.jpg', 'http://x/b.jpg']],
    [',', []],
    ['', []],
    [null, []],
    [['http://x/a.jpg'], []],
  ])('%j holds %j', (value, list) => {
    expect(commaList(value)).toEqual(list)
  })
})

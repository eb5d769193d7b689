import { afterEach, describe, expect, it } from 'vitest'
import { installFakeFeedback, installMemoryStore, resetPlatform } from '@/platform/testing'
import { getStorageSync } from '@/platform/storage'
import {
  dateFormat,
  getParam,
  inputDecimal,
  inputNumber,
  isNulls,
  noMultipleClicks,
  parseLocalTime,
  toast,
} from './common'
import { formatLocation } from './tool'
import { getLocation, setLocation } from './location'

afterEach(() => resetPlatform())

describe('dateFormat', () => {
  // Month 4 is May. The one-digit fields make padded and unpadded output differ.
  const d = new Date(2024, 4, 7, 9, 3, 5)
  // Only the first run of a letter is filled, hence "7 d". Padding lengthens but never cuts, so YY
  // still gives 2024.
  it.each([
    ['Y-m-d', '2024-5-7'],
    ['YYYY-mm-dd HH:MM:SS', '2024-05-07 09:03:05'],
    ['YY/m', '2024/5'],
    ['d d', '7 d'],
    ['H点M分', '9点3分'],
  ])('%s gives %s', (format, text) => expect(dateFormat(format, d)).toBe(text))
})

describe('parseLocalTime', () => {
  // The pattern is anchored at both ends: the text ending in Z falls through to the built-in
  // parser and is read as UTC, while the trailing x fits neither and gives undefined.
  it.each<[string | number, Date | undefined]>([
    ['2024-05-07 09:03:05', new Date(2024, 4, 7, 9, 3, 5)],
    [' 2024/5/7 9:03 ', new Date(2024, 4, 7, 9, 3, 0)],
    ['2024-05-07', new Date(2024, 4, 7)],
    [new Date(2024, 4, 7, 9).getTime(), new Date(2024, 4, 7, 9)],
    ['2024-05-07T01:03:05Z', new Date(Date.UTC(2024, 4, 7, 1, 3, 5))],
    ['not a time', undefined],
    ['2024-05-07 25:99:99x', undefined],
  ])('%s', (value, date) => expect(parseLocalTime(value)).toEqual(date))

  it('reads back what dateFormat writes', () => {
    // Month index 11 must be written as 12 and read back as 11. The date has no milliseconds,
    // because the format would lose them.
    const d = new Date(2026, 11, 31, 23, 59, 58)
    expect(parseLocalTime(dateFormat('YYYY-mm-dd HH:MM:SS', d))).toEqual(d)
  })
})

describe('isNulls', () => {
  // Texts are compared exactly, without trimming or conversion, so "0" and blanks count as filled.
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [false, true],
    ['', true],
    [[], true],
    ['null', true],
    ['undefined', true],
    ['0', false],
    ['  ', false],
    [{}, false],
    [[0], false],
  ])('%o is empty: %s', (value, empty) => expect(isNulls(value)).toBe(empty))
})

describe('input cleaners', () => {
  // A value at the cap becomes the cap minus one: 10000000 gives 9999999, or stays when the large
  // flag lifts the cap to 1000000000. With 0 places "12.9" is first cut to "12." and then loses
  // its dot.
  it.each([
    ['12.345', 2, false, '12.34'],
    ['.5', 2, false, '5'],
    ['1..2', 2, false, '12'],
    ['1.2.3', 2, false, '1.23'],
    ['a1b2', 2, false, '12'],
    ['10000000', 2, false, '9999999'],
    ['10000000', 2, true, '10000000'],
    ['1000000000', 2, true, '999999999'],
    ['12.9', 0, false, '12'],
  ] as const)('inputDecimal(%s, %i, %s) is %s', (value, places, large, out) =>
    expect(inputDecimal(value, places, large)).toBe(out),
  )

  // Two or more leading zeros go in one step and a single one in a later step, so "0012" and "012"
  // both give 12. Empty input becomes "0" unless the keep flag is set. 255 is still within the
  // limit; 300 is not.
  it.each([
    ['', false, false, '0'],
    ['', false, true, ''],
    ['0012', false, false, '12'],
    ['012', false, false, '12'],
    ['12.9', false, false, '12'],
    ['a3b', false, false, '3'],
    ['300', true, false, '254'],
    ['255', true, false, '255'],
  ] as const)('inputNumber(%s, %s, %s) is %s', (value, limit, keep, out) =>
    expect(inputNumber(value, limit, keep)).toBe(out),
  )
})

describe('getParam', () => {
  // The name must follow the start, "?" or "&", so "xid" does not answer for "id". A malformed
  // escape makes decoding throw, and the raw text is returned.
  it.each([
    ['/p?orderId=12&x=1', 'orderId', '12'],
    ['/p?ORDERID=12', 'orderId', '12'],
    ['a=1&b=2', 'a', '1'],
    ['/p?name=a+b%20c', 'name', 'a b c'],
    ['/p?bad=%E4%ZZ', 'bad', '%E4%ZZ'],
    ['/p?xid=3', 'id', ''],
    ['/p?a.b=3&axb=4', 'a.b', '3'],
  ])('%s, %s gives "%s"', (address, name, value) => expect(getParam(address, name)).toBe(value))
})

describe('small helpers', () => {
  it('formatLocation rounds to two decimals as texts', () => {
    expect(formatLocation(118.1, '24.456')).toEqual({ longitude: '118.10', latitude: '24.46' })
  })

  it('the toast is always masked, without icon, and calls back once shown', () => {
    const fb = installFakeFeedback()
    let called = 0
    // The mask argument is false on purpose: `toast` ignores it and masks anyway. The undefined
    // duration falls back to 2000.
    toast('好', undefined, false, () => called++)
    expect(fb.toasts[0]).toMatchObject({ title: '好', icon: 'none', mask: true, duration: 2000 })
    expect(called).toBe(1)
  })

  it('noMultipleClicks runs once until the screen hands the switch back', () => {
    // Stands in for the screen passed as `this`; the helper touches nothing but `$store.onoff`. It
    // takes the switch and never returns it, so the test sets it back by hand before the third
    // tap.
    const host = { $store: { onoff: true } } as never as { $store: { onoff: boolean } }
    let runs = 0
    const tap = () => noMultipleClicks.call(host as never, () => runs++)
    tap()
    tap()
    expect(runs).toBe(1)
    host.$store.onoff = true
    tap()
    expect(runs).toBe(2)
  })

  it('the stored position reads as the empty text when none is kept', () => {
    installMemoryStore()
    expect(getLocation()).toBe('')
    setLocation({ lat: 24.4, lng: 118.1 } as never)
    expect(getLocation()).toEqual({ lat: 24.4, lng: 118.1 })
    // Reads the store directly, which fixes the key the position is kept under.
    expect(getStorageSync('location')).toEqual({ lat: 24.4, lng: 118.1 })
  })
})

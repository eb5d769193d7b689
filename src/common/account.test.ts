/*
 * Runs the account screens' text, advert, voucher and link helpers over tables of inputs and
 * expected results. The helpers are called directly with plain values, without a test app or
 * shared state, so rows can be added or reordered freely. Many rows pin the fallback for empty,
 * missing or unknown input.
 */
import { describe, expect, it } from 'vitest'
import {
  advertAddress,
  badgeText,
  customerInvitationLink,
  customerShareLink,
  earliestText,
  isBookableName,
  popoversOf,
  sexLabel,
  statusTag,
  voucherCity,
} from './account'

// Zero, empty and non-numeric counts give no text. The cap starts at 99 itself, so 98 is the
// highest count shown as a number.
describe('badges', () => {
  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    ['12', '12'],
  ])('a count of %j reads %j', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('sex label', () => {
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
    [0, '未知'],
    ['', '未知'],
    [null, '未知'],
    [3, '未知'],
  ])('%j reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })
})

describe('centre popovers', () => {
  // Adverts are shown unless the third argument says otherwise.
  const ad = (id: number, triggerType: number, isShow = 1) => ({
    id,
    imgUrl: `/ad_${id}.png`,
    isShow,
    triggerType,
  })
  it('keeps the shown adverts of one trigger, the answer reversed', () => {
    const ads = [ad(1, 1), ad(2, 2), ad(3, 1), ad(4, 1, 0), ad(5, 2)]
    // Trigger 1 matches adverts 1, 3 and 4; number 4 is not shown, and reversing the remaining 1,
    // 3 gives 3, 1.
    expect(popoversOf(ads, 1).map((a) => a.id)).toEqual([3, 1])
    expect(popoversOf(ads, 2).map((a) => a.id)).toEqual([5, 2])
  })
  it.each([undefined, null, 'x', {}])('takes %j as no adverts', (ads) => {
    expect(popoversOf(ads, 1)).toEqual([])
  })
})

// An address needs isJump 1 and an http or https link; otherwise the result is empty. The link is
// percent-encoded whole, so its own ? and & stay inside the `url` parameter.
describe('advert address', () => {
  it.each([
    [
      { isJump: 1, jumpAddress: 'https://a.example/p?x=1&y=2' },
      '/pages/homepage/webView?url=https%3A%2F%2Fa.example%2Fp%3Fx%3D1%26y%3D2',
    ],
    [
      { isJump: 1, jumpAddress: 'http://127.0.0.1:8022/stand-in/advert' },
      '/pages/homepage/webView?url=http%3A%2F%2F127.0.0.1%3A8022%2Fstand-in%2Fadvert',
    ],
    [{ isJump: 0, jumpAddress: 'https://a.example/' }, ''],
    [{ isJump: 1, jumpAddress: 'javascript:alert(1)' }, ''],
    [{ isJump: 1, jumpAddress: '' }, ''],
    [undefined, ''],
  ])('%j leads to %j', (ad, address) => {
    expect(advertAddress(ad)).toBe(address)
  })
})

// The name is cut at its first 市, not its last: 市中区市 begins with one, so nothing is left, while 重庆
// has none and stays whole.
describe('voucher city', () => {
  it.each([
    ['厦门市', '厦门'],
    ['重庆', '重庆'],
    ['市中区市', ''],
    ['', ''],
    [null, ''],
  ])('%j is %j before "专享"', (name, city) => {
    expect(voucherCity(name)).toBe(city)
  })
})

describe('favourite rows', () => {
  it.each([
    ['可预约', 'free', true],
    ['忙碌中', 'busy', true],
    ['已约满', 'full', false],
    ['休息中', 'rest', false],
    ['不可预约', 'off', false],
    ['其他', '', false],
    [undefined, '', false],
  ])('%j has the tag %j and bookable %j', (name, tag, bookable) => {
    // Tag and bookability are checked together because they differ: a busy technician has a tag of
    // their own but can still be booked.
    expect([statusTag(name), isBookableName(name)]).toEqual([tag, bookable])
  })

  // A time is shown only for a bookable name with a real time. Both '--' and an empty string count
  // as no time, and a full technician's 14:30 is ignored.
  it.each([
    ['可预约', '14:30', '14:30'],
    ['可预约', '--', '暂不可约'],
    ['忙碌中', '', '暂不可约'],
    ['已约满', '14:30', '暂不可约'],
  ])('%s with earliest %j reads %j', (name, time, text) => {
    expect(earliestText(name, time)).toBe(text)
  })
})

// Encoding keeps a key containing &, = or # from splitting the query: 'a&b=c d' becomes
// a%26b%3Dc%20d, with the space as %20 rather than a plus sign.
describe('invitation links', () => {
  it.each([
    ['U0001', '/#/?inviterKey=U0001&channelKey=U0001', '/#/?channelKey=U0001'],
    [
      'a&b=c d',
      '/#/?inviterKey=a%26b%3Dc%20d&channelKey=a%26b%3Dc%20d',
      '/#/?channelKey=a%26b%3Dc%20d',
    ],
    [
      '邀#1',
      '/#/?inviterKey=%E9%82%80%231&channelKey=%E9%82%80%231',
      '/#/?channelKey=%E9%82%80%231',
    ],
  ])(
    'the key %j goes encoded into the QR link and, as channel only, into the shared one',
    (key, qr, shared) => {
      const site = 'https://www.example.com'
      expect(customerInvitationLink(key, site)).toBe(site + qr)
      expect(customerShareLink(key, site)).toBe(site + shared)
    },
  )
})

import { afterEach, describe, expect, it } from 'vitest'
import { lost, ok, openScreen, refused, type Bench } from '@/testing/bench'

let b: Bench | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

const coupon = (id: number, more: Record<string, unknown> = {}) => ({
  couponId: id,
  userCouponId: id,
  couponName: `券${id}`,
  amount: 30,
  useConditions: 0,
  cityNames: '全部',
  useRule: '<p>规则</p>',
  dateline: '2026-12-31 23:59:59',
  ...more,
})

describe('coupon list', () => {
  it.each([
    [
      'held coupons',
      ok([coupon(1), coupon(2, { useConditions: 100, cityNames: '厦门市', dateline: '' })]),
      2,
    ],
    ['no coupons', ok([]), 0],
    ['a refusal', refused('不行'), 0],
    ['a lost answer', lost, 0],
  ])('with %s shows %s cards', async (_n, answer, cards) => {
    b = await openScreen('/pages/customer/coupon/couponList', {
      answers: { '/coupon/get-coupon-list': answer },
    })
    await b.settle()
    expect(b.forms('/coupon/get-coupon-list')).toEqual([{ isUseByOrder: '0' }])
    expect(b.findAll('.certificate')).toHaveLength(cards)
    expect(b.text('.coupons__end')).toBe(cards ? '已经拉到底啦' : '')
    expect(b.text('.coupons__empty')).toBe(cards ? '' : '暂无可用优惠券')
  })

  it('shows the card texts, and no made-up expiry for a coupon without one', async () => {
    b = await openScreen('/pages/customer/coupon/couponList', {
      answers: {
        '/coupon/get-coupon-list': ok([
          coupon(1),
          coupon(2, { useConditions: 100, cityNames: '厦门市', dateline: '' }),
        ]),
      },
    })
    await b.settle()
    const cards = b.findAll('.certificate')
    const text = (i: number, s: string) =>
      cards[i].querySelector(s)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
    expect([
      text(0, '.certificate__date'),
      text(0, '.certificate__condition'),
      text(0, '.certificate__city'),
    ]).toEqual(['2026-12-31 23:59:59 到期', '无门槛立减', '全国可使用'])
    expect([
      text(1, '.certificate__date'),
      text(1, '.certificate__condition'),
      text(1, '.certificate__city'),
    ]).toEqual(['', '满100元立减', '限厦门市可使用'])
    expect(cards.map((c) => c.querySelector('.certificate__button')?.textContent?.trim())).toEqual([
      '去使用',
      '去使用',
    ])
  })
})

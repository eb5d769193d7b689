import { afterEach, describe, expect, it } from 'vitest'
import { blankScreens, ok, openScreen, refused, type Bench } from '@/testing/bench'

blankScreens('/pages/customer/coupon/couponList', '/pages/order/indexShow')

let b: Bench | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

const popup = () => document.querySelector('.exchange-result') as HTMLElement | null
const popupText = () => popup()?.querySelector('.exchange-result__text')?.textContent?.trim()

describe('exchange code', () => {
  it.each([
    ['a refused code', 'BAD1', refused('兑换码无效'), '兑换码无效'],
    ['an empty code', '', refused('请输入兑换码'), '请输入兑换码'],
    ['a refusal without words', 'X', refused(''), '请求失败，请稍后重试'],
  ])(
    '%s is asked for and its refusal shows in the popup with "好的"',
    async (_n, code, answer, text) => {
      b = await openScreen('/pages/customer/coupon/exchangeCode', {
        answers: { '/coupon/get-coupon-by-code': answer },
      })
      await b.type('.exchange__input', code)
      await b.tap('.exchange__button')
      await b.settle()
      expect(b.forms('/coupon/get-coupon-by-code')).toEqual([{ code }])
      expect(popupText()).toBe(text)
      ;(popup()?.querySelector('.exchange-result__ok') as HTMLElement).click()
      await b.settle()
      expect(b.top<{ show: boolean }>().show).toBe(false)
      expect(b.topPath()).toBe('/pages/customer/coupon/exchangeCode')
    },
  )

  it('a redeemed code says where the coupon is and "去看看" opens the list afresh', async () => {
    b = await openScreen('/pages/customer/coupon/exchangeCode?code=NEW30', {
      answers: { '/coupon/get-coupon-by-code': ok(null, '兑换成功') },
    })
    expect(b.find<HTMLInputElement>('.exchange__input')?.value).toBe('NEW30')
    await b.tap('.exchange__button')
    await b.settle()
    expect(popupText()).toBe('兑换成功！优惠券已发放至您的账户，您可到[我的]-[优惠券]中查看')
    ;(popup()?.querySelector('.exchange-result__look') as HTMLElement).click()
    await b.settle()
    expect(b.topPath()).toBe('/pages/customer/coupon/couponList')
  })
})

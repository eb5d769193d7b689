/*
 * Opens the customer settings with a signed-in session and checks the masked phone, the version
 * and service lines, the phone change and the logout. `open` puts personal values into storage and
 * store before the screen starts, so the logout case can show that they are gone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { blankScreens, ok, openScreen, refused, type Bench } from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'

const PATH = '/pages/homepage/logout'
blankScreens('/pages/order/indexShow', '/pages/customer/cusTogglePhone')

let b: Bench | undefined
afterEach(() => {
  // `b` stays undefined when opening failed, and it is reset so that a later failure does not
  // unmount an old bench again.
  b?.unmount()
  b = undefined
})

async function open(settings: unknown) {
  b = await openScreen(PATH, {
    answers: { '/app/get': settings },
    // The token sits under three keys, in USER as part of a JSON text, so a logout that clears
    // only userToken would still leave copies behind.
    before: (t) => {
      setStorageSync(KEYS.userToken, 'user.secret')
      setStorageSync(KEYS.userInfo, { phone: '13900000001', sysToken: 'user.secret' })
      setStorageSync(KEYS.USER, JSON.stringify({ phone: '13900000001', sysToken: 'user.secret' }))
      setStorageSync(KEYS.userPersonalInfo, { number: '100001', nickName: '小岚' })
      setStorageSync(KEYS.orderDetailInfo, { orderId: 9, address: '软件园二期' })
      t.store.userPersonalInfo = { number: '100001' }
      t.store.orderDetailInfo = { orderId: 9 }
    },
  })
  await b.settle()
  return b
}

describe('customer settings', () => {
  // A refused answer leaves both lines empty, yet the phone still shows: it does not depend on
  // this request. The mask keeps the first three and last four digits, 13900000001 becoming
  // 139****0001.
  it.each([
    ['answered', ok({ version: '2.3.0', phone: '4000000000' }), ['2.3.0', '4000000000']],
    ['refused', refused('不行'), ['', '']],
  ])(
    'shows the masked phone and, %s, the version and service line',
    async (_n, settings, values) => {
      const bench = await open(settings)
      expect(bench.forms('/app/get')).toEqual([{ type: '1' }])
      expect(bench.text('.row__phone .row__value')).toBe('139****0001')
      expect([
        bench.text('.row__version .row__value'),
        bench.text('.row__service .row__value'),
      ]).toEqual(values)
    },
  )

  it('asks before the phone change and opens it on "确认"', async () => {
    const bench = await open(ok({}))
    await bench.tap('.row__phone')
    const popup = document.querySelector('.user-phone') as HTMLElement
    expect(popup.textContent).toContain('当前绑定手机号139****0001，是否更换手机号？')
    ;(popup.querySelector('.user-phone__confirm') as HTMLElement).click()
    await bench.settle()
    expect(bench.topPath()).toBe('/pages/customer/cusTogglePhone')
  })

  it('the logout ends the session here and leaves nothing personal or secret behind', async () => {
    const bench = await open(ok({}))
    await bench.tap('.settings__logout')
    await bench.settle()
    expect(bench.topPath()).toBe('/pages/order/indexShow')
    // The key is compared along with its value so that a failure names the key; a cleared key
    // reads as an empty string.
    for (const key of [KEYS.userToken, KEYS.userInfo, KEYS.userPersonalInfo, KEYS.orderDetailInfo])
      expect([key, getStorageSync(key)]).toEqual([key, ''])
    // USER is checked only for the token, so other text may remain under that key.
    expect(String(getStorageSync(KEYS.USER))).not.toContain('user.secret')
    expect([bench.store.userPersonalInfo, bench.store.orderDetailInfo]).toEqual([{}, {}])
  })
})

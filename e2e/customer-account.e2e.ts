/*
 * Takes the seeded customer through the account screens: one long session that changes data and
 * ends with the logout, and a shorter one that binds another phone. Each step waits for the path
 * of the top screen, then for a piece of its data, and many then run the accessibility check on
 * it. Changes are checked twice, by the request body the backend recorded and by what the screen
 * shows afterwards. The steps of the long session depend on their order, since the new nickname,
 * the redeemed coupon and the stored position are all used further on.
 */
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import AxeBuilder from '@axe-core/playwright'
import { phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInCustomer, requests, screen, settled } from './steps'
import { DEV_SMS_CODE } from '../devserver/config'

const browser = browserForFile()

/**
 * The accessibility check of the screen on top: no violation in what the
 * account screens draw. The shared title bar, tab bar, banner and coupon card
 * are checked with their own components.
 */
async function accessible(page: Page) {
  // Waits first, so that the path and the nodes checked belong to a screen that has come to rest.
  await settled(page)
  const path = await topPath(page)
  // No tags are given, so axe runs its default rules, best practices included. The screen is
  // picked by its `data-path`, which keeps screens with another path lower in the stack out of the
  // result.
  const { violations } = await new AxeBuilder({ page })
    .include(`.screen[data-path="${path}"]`)
    .exclude('.my-navbar')
    .exclude('.client-footer')
    .exclude('.banner-swipe')
    .exclude('.certificate')
    .analyze()
  // Each entry names the rule and all its nodes, so a failure shows everything to mend at once.
  expect(
    violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([])
}

it('changes the nickname, redeems a code, takes a favourite off and logs out', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/homepage/mine')

  // the centre: the seeded record, its every-visit popover closed
  const mine = screen(page)
  await expect.poll(() => mine.locator('.head__name').textContent()).toBe('栖岚用户')
  // One coupon here and two vouchers below; the lists opened later in this test have to show the
  // same numbers.
  await expect
    .poll(() => mine.locator('.cards__coupons .cards__count').textContent())
    .toBe('1张可用优惠券')
  await expect
    .poll(() => mine.locator('.cards__vouchers .cards__count').textContent())
    .toBe('2张可用优惠券')
  // The popover is closed before the check and before the next tap, which it could otherwise
  // cover.
  await mine.locator('.ads__close').first().click()
  await expect.poll(() => mine.locator('.ads').count()).toBe(0)
  await screenshot(page, 'account-centre')
  await accessible(page)

  // the nickname, through the settings and the profile
  await mine.getByRole('button', { name: '设置' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/logout')
  await expect
    .poll(() => screen(page).locator('.row__phone .row__value').textContent())
    .toBe('139****0001')
  await accessible(page)
  await screen(page).getByRole('button', { name: '个人资料' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/personal')
  const profile = screen(page)
  // The save button becoming usable is taken as the sign that the profile has loaded. The name
  // after it is read once, without polling, so this wait has to come first.
  await expect.poll(() => profile.getByRole('button', { name: '保存' }).isEnabled()).toBe(true)
  expect(await profile.getByPlaceholder('请输入').inputValue()).toBe('栖岚用户')
  await accessible(page)
  await profile.getByPlaceholder('请输入').fill('岚岚')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/mine')
  // Saving sends the whole profile, not just the changed name: picture and sex go along as they
  // were. Exactly one request is allowed.
  expect((await requests('/user/modify-user')).map((r) => r.body)).toEqual([
    { headImg: '/index/head_default.png', nickName: '岚岚', sex: '2' },
  ])
  await expect.poll(() => screen(page).locator('.head__name').textContent()).toBe('岚岚')
  // the centre was built anew: its every-visit popover is back
  await screen(page).locator('.ads__close').first().click()
  await expect.poll(() => screen(page).locator('.ads').count()).toBe(0)

  // an exchange code for a coupon, then the coupon in the list
  await screen(page).locator('.cards__coupons').click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/coupon/couponList')
  // Polled because the path is already right while the list may still be loading.
  await expect.poll(() => screen(page).locator('.certificate').count()).toBe(1)
  await accessible(page)
  await screen(page).getByRole('button', { name: '兑换码' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/coupon/exchangeCode')
  const exchange = screen(page)
  await accessible(page)
  await exchange.getByPlaceholder('请输入兑换码').fill('nope')
  // `exact` is needed because names match as substrings: 兑换 would also match a button called 兑换码.
  await exchange.getByRole('button', { name: '兑换', exact: true }).click()
  // The result is looked up on the page and not inside the exchange screen, so it is found
  // wherever the popup is mounted.
  await expect
    .poll(() => page.locator('.exchange-result__refusal').textContent())
    .toBe('兑换码无效')
  // The refusal has to be dismissed before the second try. The input is then filled anew, which
  // replaces the rejected code instead of adding to it.
  await page.getByRole('button', { name: '好的' }).click()
  await exchange.getByPlaceholder('请输入兑换码').fill('NEW30')
  await exchange.getByRole('button', { name: '兑换', exact: true }).click()
  await page.getByRole('button', { name: '去看看' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/coupon/couponList')
  // Order matters in this comparison: the coupon from before comes first and the redeemed one
  // after it. Polling bridges the time in which the list still lacks the new one.
  await expect
    .poll(() => screen(page).locator('.certificate__name').allTextContents())
    .toEqual(['足疗专享券', '新人立减券'])
  await screenshot(page, 'account-coupons')

  // the cash vouchers by state
  await go(page, '/pages/customer/cashVoucher/list')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cashVoucher/list')
  await expect.poll(() => screen(page).locator('.voucher').count()).toBe(2)
  await accessible(page)

  // a favourite taken off, measured from a stored position
  await page.evaluate(() => {
    // Written before the favourites open, so the position is there when the screen starts. It is
    // stored as JSON, the city id as plain text.
    localStorage.setItem('location', JSON.stringify({ latitude: 24.48, longitude: 118.09 }))
    localStorage.setItem('cityId', '350200')
  })
  await go(page, '/pages/customer/collect-tec')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/collect-tec')
  const favourites = screen(page)
  // `arrayContaining` accepts the two names in any order and lets further favourites stand beside
  // them.
  await expect
    .poll(() => favourites.locator('.fav__name').allTextContents())
    .toEqual(expect.arrayContaining(['林师傅', '何师傅']))
  await accessible(page)
  const row = favourites.locator('.fav', { hasText: '林师傅' })
  await row.getByRole('button', { name: '取消收藏' }).click()
  // The row stays in the list and only its button changes. `exact` carries the check: 取消收藏
  // contains 收藏, so a substring match would count 1 before the tap had any effect.
  await expect.poll(() => row.getByRole('button', { name: '收藏', exact: true }).count()).toBe(1)
  expect((await requests('/user-tech/cancel-collect')).map((r) => r.body)).toEqual([
    { techId: '12' },
  ])
  await screenshot(page, 'account-favourites')

  // the invitation
  await go(page, '/pages/customer/invitationUser')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/invitationUser')
  await expect.poll(() => screen(page).locator('.code__qr').count()).toBe(1)
  await accessible(page)

  // the logout: nothing of the session stays
  await go(page, '/pages/homepage/logout')
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/logout')
  await screen(page).getByRole('button', { name: '退出登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  // Null means the key itself is gone; a key kept with an emptied value would not pass.
  const left = await page.evaluate(() =>
    ['user_token', 'userInfo', 'userPersonalInfo', 'orderDetailInfo'].map((k) =>
      localStorage.getItem(k),
    ),
  )
  expect(left).toEqual([null, null, null, null])
  // `USER` may stay in storage, but its text must not contain `user.`. The empty fallback gives
  // the matcher a string when the key is missing.
  expect(await page.evaluate(() => localStorage.getItem('USER') ?? '')).not.toMatch(/user\./)
})

it('binds another phone with the SMS code and keeps the new session', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/homepage/logout')
  // Kept as the raw stored text, since it is only compared with the text stored after the change.
  const before = await page.evaluate(() => localStorage.getItem('user_token'))

  const settings = screen(page)
  await settings.getByRole('button', { name: /绑定手机号/ }).click()
  // The confirmation is searched on the page and by its class, apart from the settings screen that
  // opened it.
  await page.locator('.user-phone__confirm').click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusTogglePhone')
  const binding = screen(page)
  // The field starts with the number now bound, so the later `fill` has to replace it; typing into
  // it would append.
  expect(await binding.getByPlaceholder('请输入手机号').inputValue()).toBe('13900000001')
  await accessible(page)
  await binding.getByPlaceholder('请输入手机号').fill('13900000009')
  await binding.getByRole('button', { name: '获取验证码' }).click()
  // The button is found by class here, because its text turns from the request into a countdown
  // such as 59s重新发送.
  await expect.poll(() => binding.locator('.cus-phone__send').textContent()).toMatch(/s重新发送/)
  await binding.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await binding.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/mine')
  expect((await requests('/user/modify-phone')).map((r) => r.body)).toEqual([
    { phone: '13900000009', code: DEV_SMS_CODE, type: '3' },
  ])
  const after = await page.evaluate(() => localStorage.getItem('user_token'))
  // The change of phone must bring a new token, and the app has to store it in place of the old
  // one.
  expect(after).not.toBe(before)
  // The nickname is still that of the seeded customer, so the new session belongs to the same
  // account.
  await expect.poll(() => screen(page).locator('.head__name').textContent()).toBe('栖岚用户')
})

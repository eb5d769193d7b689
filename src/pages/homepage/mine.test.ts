/*
 * Runs the customer centre against set answers and checks its head, counts, badges, popovers,
 * banner links and the invitation. `open` supplies default voucher and settings answers, writes
 * the stored values and can leave an earlier record in the store before the screen starts. The
 * case then reads the page, the storage or the collected navigations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blankScreens,
  holdNavigations,
  lost,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'

const PATH = '/pages/homepage/mine'
blankScreens('/pages/customer/invitationUser', '/pages/homepage/webView')

let b: Bench | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

/**
 * A triggerType of 1 makes a popover first-time only, 2 shows it on every visit. The extra fields
 * come last and override the defaults.
 */
const ad = (id: number, triggerType: number, more: Record<string, unknown> = {}) => ({
  id,
  imgUrl: `/ad_${id}.png`,
  isShow: 1,
  triggerType,
  isJump: 0,
  jumpAddress: '',
  ...more,
})
const record = (more: Record<string, unknown> = {}) => ({
  number: '100001',
  nickName: '小岚',
  headImgUrl: '/h.png',
  usableCouponNum: 3,
  countFeedback: 0,
  countComplaint: 0,
  adRotographrs: [],
  adPopovers: [],
  ...more,
})

/**
 * `answers` override the two defaults, `stored` goes into storage under its keys, and `earlier`
 * stands for the record kept from a previous visit.
 */
async function open(
  answers: Record<string, unknown>,
  stored: Record<string, unknown> = {},
  earlier?: Record<string, unknown>,
) {
  b = await openScreen(PATH, {
    answers: {
      '/voucher/usable': ok(2),
      '/app/get': ok({ information: '<p>说明</p>' }),
      ...answers,
    },
    before: (t) => {
      setStorageSync(KEYS.userToken, 'user.t')
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
      // the record an earlier visit of this run left in the store
      if (earlier) t.store.userPersonalInfo = earlier
    },
  })
  await b.settle()
  return b
}

describe('customer centre', () => {
  it('shows the head, both counts and the settings text', async () => {
    // The city id is stored as a number and arrives in the form as text.
    const bench = await open({ '/user/get': ok(record()) }, { [KEYS.cityId]: 350200 })
    expect(bench.forms('/user/get')).toEqual([{ cityId: '350200' }])
    expect(bench.text('.head__name')).toBe('小岚')
    expect(bench.text('.head__number')).toBe('UID：100001')
    expect([
      bench.text('.cards__coupons .cards__count'),
      bench.text('.cards__vouchers .cards__count'),
    ]).toEqual(['3张可用优惠券', '2张可用优惠券'])
    expect(bench.text('.mine__right')).toBe('说明')
    await bench.tap('.head__copy')
    expect(bench.device.clipboard).toBe('100001')
  })

  it.each([
    ['refused', refused('不行')],
    ['lost', lost],
  ])('a %s record keeps the earlier one and shows no count or popover', async (_n, answer) => {
    // The earlier record carries usableCouponNum 3, yet the card shows no number: the name is
    // taken over from it, the coupon count is not. The voucher answer is null here, so that count
    // is missing as well.
    const bench = await open(
      { '/user/get': answer, '/voucher/usable': ok(null) },
      {},
      record({ nickName: '上次' }),
    )
    expect(bench.text('.head__name')).toBe('上次')
    expect(bench.text('.cards__coupons .cards__count')).toBe('张可用优惠券')
    expect(bench.text('.cards__vouchers .cards__count')).toBe('张可用优惠券')
    expect(bench.find('.ads')).toBeNull()
  })

  // The cap starts at 99 itself: 98 is printed, 99 already reads "99+". A count of 0 gives no
  // badge text, and a missing badge element counts the same.
  it.each([
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    [0, ''],
  ])('a feedback count of %i reads %j', async (count, badge) => {
    const bench = await open({ '/user/get': ok(record({ countFeedback: count })) })
    const tile = bench.findAll('.tiles__item').find((t) => t.textContent?.includes('意见反馈'))
    expect(tile?.querySelector('.tiles__badge')?.textContent ?? '').toBe(badge)
  })

  it('stacks popovers: every-visit ones over first-time ones; closing the last first-time one stores 2', async () => {
    const bench = await open({
      '/user/get': ok(record({ adPopovers: [ad(1, 1), ad(2, 1), ad(3, 2)] })),
    })
    const shown = () => bench.findAll('.ads__img').map((i) => i.getAttribute('src'))
    // The status is already 1 while the popovers are open. It becomes 2 only once both first-time
    // ones, 1 and 2, are closed; closing the every-visit one does not count.
    expect(getStorageSync(KEYS.userHomeInitStatus)).toBe(1)
    expect(shown()).toEqual(['/ad_3.png', '/ad_1.png', '/ad_2.png'])
    // The first close button is searched again each time, because the stack shrinks. The order
    // closed is therefore 3, 1, 2.
    const close = async () => bench.tap(bench.findAll('.ads__close')[0])
    await close()
    expect(shown()).toEqual(['/ad_1.png', '/ad_2.png'])
    await close()
    await close()
    expect(shown()).toEqual([])
    expect(getStorageSync(KEYS.userHomeInitStatus)).toBe(2)
  })

  it('with first-time popovers already closed shows only every-visit ones', async () => {
    const bench = await open(
      { '/user/get': ok(record({ adPopovers: [ad(1, 1), ad(3, 2)] })) },
      { [KEYS.userHomeInitStatus]: 2 },
    )
    expect(bench.findAll('.ads__img').map((i) => i.getAttribute('src'))).toEqual(['/ad_3.png'])
  })

  // A jump needs both isJump 1 and a web address; a javascript: address opens nothing. The target
  // is encoded whole, so its own "?" and "=" stay inside the url parameter.
  it.each([
    [
      { isJump: 1, jumpAddress: 'https://a.example/x?y=1' },
      ['/pages/homepage/webView?url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1'],
    ],
    [{ isJump: 0, jumpAddress: 'https://a.example/' }, []],
    [{ isJump: 1, jumpAddress: 'javascript:alert(1)' }, []],
  ])('a banner advert %j leads to %j', async (more, addresses) => {
    const bench = await open({ '/user/get': ok(record({ adRotographrs: [ad(9, 1, more)] })) })
    // Set up after the screen has opened, so the list holds only what the banner tap asks for.
    const asked = holdNavigations('navigateTo')
    await bench.tap('.banner-swipe__slide')
    expect(asked).toEqual(addresses)
  })

  it('opens the invitation only when allowed; a refusal says why and rebuilds the centre', async () => {
    const bench = await open({
      '/user/get': ok(record()),
      '/user/go/inviter': refused('暂无邀请权限'),
    })
    // The tile is looked up at each tap, so the second tap does not rely on an element found
    // before the refusal.
    const invite = () =>
      bench.findAll('.tiles__item').find((t) => t.textContent?.includes('邀请好友'))
    const relaunches = holdNavigations('reLaunch')
    await bench.tap(invite())
    await bench.settle()
    expect(bench.toasts()).toEqual(['暂无邀请权限'])
    // The relaunch may come well after the toast, so this polls for up to three seconds instead of
    // checking at once.
    await vi.waitFor(() => expect(relaunches).toEqual(['/pages/homepage/mine']), { timeout: 3000 })
    bench.answers['/user/go/inviter'] = ok(null, '')
    await bench.tap(invite())
    await bench.settle()
    expect(bench.topPath()).toBe('/pages/customer/invitationUser')
  })
})

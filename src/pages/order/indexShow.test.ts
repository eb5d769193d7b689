import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import { registerScreen, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiUrl, staticUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { nextSortType } from './indexShow.vue'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })
const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
for (const path of [
  '/pages/login/conceal',
  '/pages/customer/serviceDetail',
  '/pages/customer/choose',
  '/pages/homepage/webView',
  '/pages/customer/cusOrderDetail',
])
  registerScreen(path, blank)

const PATH = '/pages/order/indexShow'
const project = (id: number, type = 1) => ({
  id,
  type,
  title: `项目${id}`,
  subTitle: '放松',
  listImgUrl: `/p${id}.png`,
  serviceDuration: 60,
  virtualSales: 100,
  actualSales: 5,
  servicePrice: 198,
  marketPrice: 258,
})
const street = {
  address: '湖滨南路100号',
  detailedAddress: '福建省厦门市思明区湖滨南路100号',
  cityId: 350200,
  cityName: '厦门市',
  areaId: 350203,
  provinceCityArea: '福建省厦门市思明区',
}

type Handler = (req: HttpRequest) => unknown
let t: TestApp
let answers: Record<string, Handler>

function defaults(): Record<string, Handler> {
  return {
    '/project/query-by-index': () => ok({ list: [project(1), project(2)], total: 2 }),
    '/ad/get-ad-list': () => ok([]),
    '/coupon/get-first-login-pop': () => ok([]),
    '/order-info/user/get-clock-delay-info': () => ok([]),
    '/technician/get-sys-city': () => ok({ latitude: 24.4798, longitude: 118.0894 }),
    '/user-address/get-street': () => ok(street),
  }
}

async function openHome(
  options: { stored?: boolean; token?: boolean; api?: Record<string, Handler> } = {},
) {
  const { stored = true, token = true } = options
  answers = { ...defaults(), ...options.api }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req: HttpRequest) => {
      const answer = answers[req.url.slice(apiUrl.length)]
      return answer ? answer(req) : ok(null)
    },
  })
  if (stored) {
    setStorageSync(KEYS.cityId, 350200)
    setStorageSync(KEYS.cityName, '厦门市')
    setStorageSync(KEYS.location, { latitude: 24.48, longitude: 118.09, name: '软件园二期' })
  }
  if (token) setStorageSync(KEYS.userToken, 'user.1')
  await t.open(PATH)
  await t.flush()
}

afterEach(() => t?.unmount())

const screenEl = () =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1) as HTMLElement
const $ = (s: string) => screenEl().querySelector(s) as HTMLElement
const $$ = (s: string) => [...screenEl().querySelectorAll(s)] as HTMLElement[]
const sent = (path: string) =>
  t.http.requests
    .filter((r) => r.url === apiUrl + path)
    .map((r) => r.data as Record<string, unknown>)
const titles = () => $$('.project__title').map((e) => e.textContent)
async function tap(node: Element | null | undefined) {
  ;(node as HTMLElement).click()
  await t.flush()
}
type Home = { onReachBottom(): void; list: unknown[] }

describe('customer home: position and city', () => {
  it('first start with nothing stored: the usual layout while locating, then the city that the street answer names', async () => {
    let release: (v: unknown) => void = () => {}
    await openHome({
      stored: false,
      api: { '/technician/get-sys-city': () => new Promise((r) => (release = r)) },
    })
    // neither "not open here" nor "no data" before the city is known
    expect($('.home__nocity')).toBeNull()
    expect($('.home__empty')).toBeNull()
    expect($('.home__banner-img').getAttribute('src')).toBe(staticUrl + '/index/banner2.jpg')
    expect(sent('/technician/get-sys-city')).toEqual([{ cityId: '' }])
    release(ok({ latitude: 24.4798, longitude: 118.0894 }))
    await t.flush()
    expect(sent('/user-address/get-street')).toEqual([{ lat: 24.4798, lng: 118.0894 }])
    expect($('.home__nocity')).toBeNull()
    expect(titles()).toEqual(['项目1', '项目2'])
    expect(sent('/ad/get-ad-list').map((q) => [q.type, q.place])).toEqual([
      [1, 1],
      [2, 1],
    ])
    expect(getStorageSync(KEYS.cityId)).toBe(350200)
    expect($('.home__city-name').textContent).toBe('厦门市')
  })

  it('a refused default position shows the no-city notice and says why', async () => {
    await openHome({
      stored: false,
      api: { '/technician/get-sys-city': () => refused('城市未开通') },
    })
    expect($('.home__nocity-text').textContent).toContain('当前所在城市暂未开通运营，请')
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['城市未开通'])
  })

  it.each([
    ['a default position without coordinates', { '/technician/get-sys-city': () => ok({}) }, true],
    [
      'a default position lost with the network',
      { '/technician/get-sys-city': () => Promise.reject({ errMsg: NETWORK_ABORT }) },
      true,
    ],
    [
      'a street look-up lost with the network',
      { '/user-address/get-street': () => Promise.reject({ errMsg: NETWORK_ABORT }) },
      false,
    ],
  ])('%s ends the locating', async (_case, api, noCity) => {
    await openHome({ stored: false, api })
    expect(!!$('.home__nocity')).toBe(noCity)
    expect(!!$('.home__empty')).toBe(!noCity)
  })

  it('with a stored city and position: the projects of that city, page 1 again at every show', async () => {
    await openHome()
    expect(sent('/project/query-by-index')[0]).toEqual({
      cityId: 350200,
      pageNo: 1,
      pageSize: 5,
      searchType: 0,
      sortType: '',
    })
    expect(sent('/technician/get-sys-city')).toEqual([])
    t.top<{ onShow(): void }>().onShow()
    await t.flush()
    expect(sent('/project/query-by-index').map((q) => q.pageNo)).toEqual([1, 1])
  })
})

describe('customer home: projects', () => {
  it.each([
    [1, 2],
    [2, 1],
  ])('the sort toggle for tab taps (tab %i)', (tab, from) => {
    expect(nextSortType(tab, from as 1 | 2)).toBe(from === 2 ? 1 : 2)
  })

  it('tab taps 价格, 价格, 销售量, 全部, 价格 send sortType 2, 1, 2, "", 2', async () => {
    await openHome()
    const tabs = $$('.home__tab')
    for (const i of [1, 1, 2, 0, 1]) await tap(tabs[i])
    expect(
      sent('/project/query-by-index')
        .slice(1)
        .map((q) => [q.searchType, q.sortType]),
    ).toEqual([
      [1, 2],
      [1, 1],
      [2, 2],
      [0, ''],
      [1, 2],
    ])
    expect($('.home__tab--active').textContent?.trim()).toBe('价格')
  })

  it('drops the answer of an earlier tab that comes after a later one', async () => {
    let releasePrice: (v: unknown) => void = () => {}
    await openHome({
      api: {
        '/project/query-by-index': (req) =>
          (req.data as { searchType: number }).searchType === 1
            ? new Promise((r) => (releasePrice = r))
            : ok({ list: [project(7)], total: 1 }),
      },
    })
    const tabs = $$('.home__tab')
    await tap(tabs[1])
    await tap(tabs[2])
    releasePrice(ok({ list: [project(9)], total: 1 }))
    await t.flush()
    expect(titles()).toEqual(['项目7'])
  })

  it('a full page with two other projects adds three rows and still pages on; a short page ends it', async () => {
    const pages: Record<number, unknown[]> = {
      1: [1, 2, 3, 4, 5].map((id) => project(id)),
      2: [project(6), project(7, 2), project(8), project(9, 2), project(10)],
      3: [11, 12, 13, 14].map((id) => project(id)),
    }
    await openHome({
      api: {
        '/project/query-by-index': (req) =>
          ok({ list: pages[(req.data as { pageNo: number }).pageNo] ?? [] }),
      },
    })
    const vm = t.top<Home>()
    vm.onReachBottom()
    await t.flush()
    expect(vm.list).toHaveLength(8)
    vm.onReachBottom()
    await t.flush()
    expect(vm.list).toHaveLength(12)
    vm.onReachBottom()
    await t.flush()
    expect(sent('/project/query-by-index').map((q) => q.pageNo)).toEqual([1, 2, 3])
  })

  it('asks for a refused page again at the next bottom reach', async () => {
    let second = 0
    await openHome({
      api: {
        '/project/query-by-index': (req) => {
          if ((req.data as { pageNo: number }).pageNo === 1)
            return ok({ list: [1, 2, 3, 4, 5].map((id) => project(id)) })
          return ++second === 1 ? refused('系统繁忙') : ok({ list: [project(6)] })
        },
      },
    })
    const vm = t.top<Home>()
    vm.onReachBottom()
    await t.flush()
    expect(vm.list).toHaveLength(5)
    vm.onReachBottom()
    await t.flush()
    expect(vm.list).toHaveLength(6)
    expect(sent('/project/query-by-index').map((q) => q.pageNo)).toEqual([1, 2, 2])
  })

  it('a row opens its detail; "选择技师" opens the technicians of the project only', async () => {
    await openHome()
    await tap($('.project__choose'))
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/customer/choose'))
    expect(stack.at(-1)?.query).toEqual({ items: '[{"id":1,"quantity":1}]', projectId: '1' })
    expect(stack.map((r) => r.path)).not.toContain('/pages/customer/serviceDetail')
  })

  it('shows "暂无数据~" without projects', async () => {
    await openHome({ api: { '/project/query-by-index': () => ok({ list: [] }) } })
    expect($('.home__empty').textContent).toBe('暂无数据~')
  })
})

describe('customer home: adverts and notices', () => {
  const ads = [
    {
      id: 1,
      imgUrl: '/a1.png',
      isShow: 1,
      triggerType: 1,
      isJump: 1,
      jumpAddress: 'https://ad.example/x',
    },
    {
      id: 2,
      imgUrl: '/a2.png',
      isShow: 1,
      triggerType: 2,
      isJump: 1,
      jumpAddress: 'javascript:alert(1)',
    },
  ]
  const withAds = {
    '/ad/get-ad-list': (req: HttpRequest) =>
      ok((req.data as { type: number }).type === 2 ? ads : []),
  }

  it('without a token: no coupon packs, no notices and only the every-visit popovers', async () => {
    await openHome({ token: false, api: withAds })
    expect(sent('/coupon/get-first-login-pop')).toEqual([])
    expect(sent('/order-info/user/get-clock-delay-info')).toEqual([])
    expect($$('.ads__img').map((i) => i.getAttribute('src'))).toEqual(['/a2.png'])
  })

  it('the popovers show once their pictures are in, loaded or failed', async () => {
    await openHome({ api: withAds })
    const waiting = () => $('.ads').classList.contains('ads--waiting')
    const [first, second] = $$('.ads__img')
    expect(waiting()).toBe(true)
    first.dispatchEvent(new Event('load'))
    await t.flush()
    expect(waiting()).toBe(true)
    second.dispatchEvent(new Event('error'))
    await t.flush()
    expect(waiting()).toBe(false)
  })

  it('closing the last first-time popover stores 2, so later visits show the every-visit ones only', async () => {
    await openHome({ api: withAds })
    expect($$('.ads__img')).toHaveLength(2)
    expect(getStorageSync(KEYS.indexInitStatus)).toBe(1)
    await tap($$('.ads__close')[0])
    expect(getStorageSync(KEYS.indexInitStatus)).toBe(2)
    t.top<{ onShow(): void }>().onShow()
    await t.flush()
    expect($$('.ads__img').map((i) => i.getAttribute('src'))).toEqual(['/a2.png'])
  })

  it('the banner: the default picture gives way to the adverts, which open where they may', async () => {
    const banners = {
      '/ad/get-ad-list': (req: HttpRequest) =>
        ok((req.data as { type: number }).type === 1 ? ads : []),
    }
    await openHome({ api: banners })
    expect($('.home__swipe').classList).toContain('banner-swipe')
    expect($$('.home__banner img').map((i) => i.getAttribute('src'))).toEqual([
      '/a1.png',
      '/a2.png',
    ])
    expect($$('.banner-swipe__dot')).toHaveLength(2)
    expect(screenEl().innerHTML).not.toContain('van-swipe')
    await tap($$('.banner-swipe__slide')[1])
    expect(t.topPath()).toBe(PATH)
    await tap($$('.banner-swipe__slide')[0])
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/homepage/webView'))
    expect(stack.at(-1)?.query).toEqual({ url: 'https://ad.example/x' })
  })

  it('an advert opens in the web view only at an address it may open', async () => {
    await openHome({ api: withAds })
    await tap($$('.ads__img')[1])
    expect(t.topPath()).toBe(PATH)
    await tap($$('.ads__img')[0])
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/homepage/webView'))
    expect(stack.at(-1)?.query).toEqual({ url: 'https://ad.example/x' })
  })

  it('two notices of one order close with one tap', async () => {
    await openHome({
      api: {
        '/order-info/user/get-clock-delay-info': () =>
          ok([
            { orderId: 5, delayMessage: '加钟顺延' },
            { orderId: 5, delayMessage: '再次顺延' },
            { orderId: 6, delayMessage: '另一单' },
          ]),
      },
    })
    expect($$('.delays__box')).toHaveLength(3)
    await tap($$('.delays__close')[0])
    expect($$('.delays__text').map((e) => e.textContent)).toEqual(['另一单'])
  })
})

describe('customer home: coupon packs', () => {
  const packs = [
    { couponId: 1, name: '礼包一', total: 99 },
    { couponId: 2, name: '礼包二', total: 100 },
    { couponId: 3, name: '礼包三', total: 1000 },
  ]
  const granted = [
    { couponId: 9, couponName: '', amount: 0, dateline: '', cityNames: '全部' },
    {
      couponId: 8,
      couponName: '满减券',
      amount: 30,
      dateline: '2027-01-31 23:59:59',
      cityNames: '厦门市',
    },
  ]
  async function openWithPacks(draw: unknown = ok(granted)) {
    await openHome({
      api: {
        '/coupon/get-first-login-pop': () => ok(packs),
        '/coupon/get-first-login-coupon': () => draw,
      },
    })
    await vi.waitFor(() => expect(screenEl().querySelector('.papers')).toBeTruthy())
  }

  it('shows the totals in three sizes', async () => {
    await openWithPacks()
    expect($$('.papers__total').map((e) => e.className)).toEqual([
      'papers__total',
      'papers__total papers__total--middle',
      'papers__total papers__total--small',
    ])
  })

  it('drawing one closes the packs and shows the coupons, without sample figures', async () => {
    await openWithPacks()
    await tap($$('.papers__draw')[0])
    expect(sent('/coupon/get-first-login-coupon')).toEqual([{ couponId: 1 }])
    expect($('.papers')).toBeNull()
    expect($('.granted__title').textContent).toBe('恭喜您获得2张红包')
    const items = $$('.granted__item')
    expect(items[0].querySelector('.granted__name')?.textContent).toBe('栖岚礼券')
    expect(items[0].querySelector('.granted__date')).toBeNull()
    expect(items[0].querySelector('.granted__amount')).toBeNull()
    expect(items[0].querySelector('.granted__city')?.textContent).toBe('全国可使用')
    expect(items[1].querySelector('.granted__date')?.textContent).toBe('2027-01-31')
    expect(items[1].querySelector('.granted__amount')?.textContent).toBe('￥30')
    expect(items[1].querySelector('.granted__city')?.textContent).toBe('限厦门市可使用')
  })

  it('the close icon brings the other packs back; "去使用" does not', async () => {
    await openWithPacks()
    await tap($$('.papers__draw')[0])
    await tap($('.granted__close'))
    expect($$('.papers__name').map((e) => e.textContent)).toEqual(['礼包二', '礼包三'])
    await tap($$('.papers__draw')[0])
    await tap($('.granted__use'))
    expect($('.papers')).toBeNull()
    expect($('.granted')).toBeNull()
  })

  it('a refused draw says why and keeps the packs', async () => {
    await openWithPacks(refused('您已领取过新人礼包'))
    await tap($$('.papers__draw')[0])
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['您已领取过新人礼包'])
    expect($$('.papers__card')).toHaveLength(3)
  })

  it('closing a pack takes it away; the last one closes the popup', async () => {
    await openWithPacks()
    for (let i = 0; i < 3; i++) await tap($$('.papers__close')[0])
    expect($('.papers')).toBeNull()
  })
})

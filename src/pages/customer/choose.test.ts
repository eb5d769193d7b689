/*
 * Runs the technician list in a mounted app against a table of fake API answers, from booking and
 * favourites to search, paging, locating and the project sheet. A test fills `answers` first and
 * then calls `openScreen`, since the screen sends its first requests while it opens. The address
 * and the stored position decide the path taken: with a stored city and position the list loads at
 * once, without them the device is located first. Results are read from the recorded requests, the
 * DOM, the toasts and the screen stack. The app, the answers and the count of position reads are
 * shared module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import { installPositionService, type Position } from '@/platform/location'
import { resetLocationServices } from '@/platform/locationTesting'
import { navigateBack, navigateTo, registerScreen, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiUrl } from '@/config'
import { KEYS } from '@/common/keys'
import type { TechnicianListEntry } from '@/api/technician'
import { LOCATE_RETRY_MS, LOCATE_WATCHDOG_MS, parseItems } from './choose.vue'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
// Empty screens take the place of the booking, detail and first screens, so navigation can finish
// without loading what those need.
registerScreen('/pages/index/appointOrder', blank)
registerScreen('/pages/customer/tecDetail', blank)
registerScreen('/pages/login/conceal', blank)

const PATH = '/pages/customer/choose'
/**
 * The items are JSON and must be encoded to survive as one query value; the booking test gets them
 * back decoded. With a project in the address, a booking tap goes straight to the reserve check.
 */
const HOME_QUERY = `${PATH}?items=${encodeURIComponent('[{"id":3,"quantity":1}]')}&projectId=3`

function tech(id: number, workStatus: number, more: Partial<TechnicianListEntry> = {}) {
  return {
    id,
    name: `师傅${id}`,
    workPhotoUrl: `/w${id}.png`,
    techTitle: '',
    workStatus,
    workStatusName: ['', '可服务', '可预约', '忙碌中', '已约满', '休息中'][workStatus],
    earliestTime: '14:30',
    scope: 4.86,
    serviceNum: 10,
    distanceStr: '2.5km',
    merchantsShortName: '',
    isBeCollected: 0,
    collectedNum: 3,
    ...more,
  }
}

type Answer = unknown | Promise<unknown>
let t: TestApp
/**
 * Keyed by path without the API base. The object outlives a test, so a test has to assign it anew
 * before opening the screen.
 */
let answers: Record<string, (req: HttpRequest) => Answer>
/**
 * Request bodies for one path, in the order they were sent; an empty list proves that a check was
 * not made.
 */
const sent = (path: string) =>
  t.http.requests
    .filter((r) => r.url === apiUrl + path)
    .map((r) => r.data as Record<string, unknown>)

let reads = 0
/** A position service whose readings the test settles: next answer, a failure, or none. */
function positions(next: () => Promise<Position>) {
  // Reset here, so the count starts at 0 for the test that installs this service.
  reads = 0
  installPositionService({
    getLocation: () => {
      reads++
      return next()
    },
    requestPermission: () => Promise.resolve(true),
    startLocationService: () => 0,
    closeLocationService: () => {},
  })
}

/**
 * With `stored` false no city or position is saved, which makes the screen locate the device
 * itself.
 */
async function openScreen(address: string, stored = true) {
  // The list opens on top of another screen, so there is one to go back to.
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      const answer = answers[path]
      // Paths without an entry succeed with null data, so a test lists just the answers it cares
      // about.
      return answer ? answer(req) : ok(null)
    },
  })
  if (stored) {
    setStorageSync(KEYS.cityId, 350200)
    setStorageSync(KEYS.cityName, '厦门市')
    setStorageSync(KEYS.location, { latitude: 24.48, longitude: 118.09 })
  }
  setStorageSync(KEYS.userToken, 'user.1')
  // Storage is filled before this call because the screen reads it while opening.
  await t.open(address)
  await t.flush()
}

afterEach(() => {
  // Real timers return first, so the teardown and the next test do not depend on a clock that
  // nobody advances.
  vi.useRealTimers()
  resetLocationServices()
  t?.unmount()
})

/**
 * Looks for this path and takes the last match, so the elements of other screens on the stack are
 * not picked up.
 */
const screenEl = () =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1) as HTMLElement
const cards = () => [...screenEl().querySelectorAll('.tech-card')] as HTMLElement[]
const text = () => screenEl().textContent ?? ''
const toasts = () => t.feedback.toasts.map((m) => m.title)
async function tap(node: Element | null | undefined) {
  ;(node as HTMLElement).click()
  await t.flush()
}

describe('technician list: items of the query', () => {
  it.each([
    ['[{"id":3,"quantity":1}]', [{ id: 3, quantity: 1 }]],
    ['', ''],
    ['not json', ''],
    ['{"id":3}', ''],
    ['[1,2]', ''],
  ])('reads %j as %j', (items, lines) => {
    // Text that is empty, not JSON, not an array, or an array of something other than item objects
    // gives '' instead of throwing.
    expect(parseItems(items)).toEqual(lines)
  })
})

describe('technician list: cards by work status', () => {
  // One row per status. The third has '--' as its time, to show that a bookable row prints the
  // server's text as it is.
  const rows = [tech(1, 1), tech(2, 2), tech(3, 3, { earliestTime: '--' }), tech(4, 4), tech(5, 5)]

  it('offers booking only at statuses 1 to 3, and names no time for the others', async () => {
    answers = { '/technician/query-by-index': () => ok({ list: rows, total: 5, totalPage: 1 }) }
    await openScreen(HOME_QUERY)
    expect(sent('/technician/query-by-index')[0]).toMatchObject({
      cityId: 350200,
      projectId: '3',
      lat: 24.48,
      lng: 118.09,
      pageNo: 1,
      pageSize: 5,
      sortType: 1,
      isCollection: 0,
    })
    expect(cards().map((c) => c.querySelector('.tech-card__go')?.textContent?.trim())).toEqual([
      '去预约',
      '去预约',
      '去预约',
      '去查看',
      '去查看',
    ])
    // Rows 4 and 5 also carry 14:30, yet show 暂不可约: the status decides, not the time.
    expect(
      cards().map((c) => c.querySelector('.tech-card__earliest span')?.textContent?.trim()),
    ).toEqual(['14:30', '14:30', '--', '暂不可约', '暂不可约'])
    expect(cards()[2].querySelector('.tech-card__muted')).toBeTruthy()
    expect(cards().map((c) => c.querySelector('.tech-card__status')?.className)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `tech-card__status tech-card__status--${n}`),
    )
    // The score 4.86 is shown with one decimal, as 4.9.
    expect(cards()[0].querySelector('.tech-card__score')?.textContent).toBe('4.9')
  })

  it('books a bookable technician with the lines it came with, after the booking check', async () => {
    answers = {
      '/technician/query-by-index': () => ok({ list: rows, total: 5, totalPage: 1 }),
      '/user/order/go/reserve': () => ok(null),
    }
    await openScreen(HOME_QUERY)
    await tap(cards()[1].querySelector('.tech-card__go'))
    expect(sent('/user/order/go/reserve')).toEqual([{ techId: 2, lat: 24.48, lng: 118.09 }])
    // The screen changes some time after the check has answered, so the stack is polled instead of
    // read at once.
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/index/appointOrder'))
    // Query values are text, so the technician id 2 arrives as '2'.
    expect(stack.at(-1)?.query).toEqual({
      items: '[{"id":3,"quantity":1}]',
      techId: '2',
      techName: '师傅2',
      reloadOrder: '1',
    })
  })

  it('opens the detail of a technician who cannot be booked, after the detail check', async () => {
    answers = {
      '/technician/query-by-index': () => ok({ list: rows, total: 5, totalPage: 1 }),
      '/technician/go/detail': () => ok(null),
    }
    await openScreen(HOME_QUERY)
    await tap(cards()[3].querySelector('.tech-card__go'))
    // Status 4 skips the booking check altogether and asks for the detail check instead.
    expect(sent('/user/order/go/reserve')).toEqual([])
    expect(sent('/technician/go/detail')).toEqual([{ id: 4 }])
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/customer/tecDetail'))
  })

  it('a refused booking check shows why for 1000 ms and then shows the list afresh', async () => {
    answers = {
      '/technician/query-by-index': () => ok({ list: rows, total: 5, totalPage: 1 }),
      '/user/order/go/reserve': () => refused('超出服务范围'),
    }
    await openScreen(HOME_QUERY)
    await tap(cards()[0].querySelector('.tech-card__go'))
    expect(t.feedback.toasts.at(-1)).toMatchObject({ title: '超出服务范围', duration: 1000 })
    // The reload follows the 1000 ms toast, while `waitFor` gives up after 1000 ms by default, so
    // it needs the longer timeout.
    await vi.waitFor(() => expect(sent('/technician/query-by-index')).toHaveLength(2), {
      timeout: 3000,
    })
    expect(t.topPath()).toBe(PATH)
  })
})

describe('technician list: favourites', () => {
  it.each([
    ['a refusal changes nothing and says why', refused('请稍后再试'), 0, 3, ['请稍后再试']],
    ['a success marks the row', ok(null), 1, 4, ['收藏成功']],
  ])('%s', async (_name, answer, mark, count, messages) => {
    answers = {
      '/technician/query-by-index': () => ok({ list: [tech(7, 1)], total: 1, totalPage: 1 }),
      '/user-tech/collect': () => answer,
    }
    await openScreen(HOME_QUERY)
    await tap(cards()[0].querySelector('.tech-card__heart-button'))
    await t.flush()
    const vm = t.top<{ list: TechnicianListEntry[] }>()
    // The row starts unmarked with a count of 3. A success makes that 1 and 4 in place; a refusal
    // must leave 0 and 3.
    expect(vm.list[0]).toMatchObject({ isBeCollected: mark, collectedNum: count })
    expect(cards()[0].querySelector('.tech-card__collected')?.textContent).toBe(String(count))
    expect(toasts()).toEqual(messages)
    // the tap stays in the favourite area: no detail check
    expect(sent('/technician/go/detail')).toEqual([])
  })
})

describe('technician list: searching and paging', () => {
  it('drops the page of an earlier search text that answers after a later one', async () => {
    // Holds the resolver of the request for 李, so the test can answer it after the one for 王.
    let releaseFirst: (v: unknown) => void = () => {}
    answers = {
      '/coupon/get-coupon-list-by-keyword': () => ok([]),
      '/technician/query-by-index': (req) => {
        const name = (req.data as { name: string }).name
        if (name === '李') return new Promise((r) => (releaseFirst = r))
        return ok({ list: name ? [tech(9, 1, { name: '王师傅' })] : [tech(1, 1)], total: 1 })
      },
    }
    await openScreen(HOME_QUERY)
    const input = screenEl().querySelector('.choose__input') as HTMLInputElement
    input.value = '李'
    input.dispatchEvent(new Event('input'))
    await t.flush()
    input.value = '王'
    input.dispatchEvent(new Event('input'))
    await t.flush()
    // The stale page arrives last. Were it taken, 李师傅 would replace 王师傅 under a search box that
    // says 王.
    releaseFirst(ok({ list: [tech(8, 1, { name: '李师傅' })], total: 1 }))
    await t.flush()
    expect(cards().map((c) => c.querySelector('.tech-card__name')?.textContent)).toEqual(['王师傅'])
  })

  it('shows the coupons a search text finds in place of the list', async () => {
    answers = {
      '/technician/query-by-index': () => ok({ list: [tech(1, 1)], total: 1 }),
      '/coupon/get-coupon-list-by-keyword': () =>
        ok([{ couponId: 5, couponName: '推拿立减券', cityNames: '全部' }]),
      '/coupon/get-coupon': () =>
        ok([
          {
            couponId: 5,
            couponName: '推拿立减券',
            cityNames: '全部',
            dateline: '2027-01-31 23:59:59',
            amount: 30,
            useConditions: 0,
          },
        ]),
    }
    await openScreen(HOME_QUERY)
    const input = screenEl().querySelector('.choose__input') as HTMLInputElement
    input.value = '推拿'
    input.dispatchEvent(new Event('input'))
    await t.flush()
    await vi.waitFor(() => expect(screenEl().querySelector('.certifipage')).toBeTruthy())
    // Both requests succeed here, so the missing cards show that found coupons take precedence
    // over technicians.
    expect(cards()).toHaveLength(0)
    expect(text()).toContain('全国可使用')
    await tap(screenEl().querySelector('.certifipage__draw'))
    // Drawing turns the offer into a certificate built from the second coupon answer, whose button
    // now reads 去使用.
    await vi.waitFor(() => expect(screenEl().querySelector('.certificate')).toBeTruthy())
    expect(screenEl().querySelector('.certificate__button')?.textContent?.trim()).toBe('去使用')
    expect(toasts()).toContain('领取成功')
  })

  it('asks for a failed page again at the next bottom reach', async () => {
    // Five rows fill a page of five, and a total of 6 leaves one row for page 2.
    const full = [1, 2, 3, 4, 5].map((id) => tech(id, 1))
    let second = 0
    answers = {
      '/technician/query-by-index': (req) => {
        if ((req.data as { pageNo: number }).pageNo === 1) return ok({ list: full, total: 6 })
        second++
        return second === 1 ? refused('系统繁忙') : ok({ list: [tech(6, 1)], total: 6 })
      },
    }
    await openScreen(HOME_QUERY)
    const vm = t.top<{ onReachBottom(): void; list: unknown[] }>()
    vm.onReachBottom()
    await t.flush()
    // The failed page adds no rows and must not move the page number on, or the sixth row would be
    // skipped.
    expect(vm.list).toHaveLength(5)
    expect(toasts()).toEqual(['系统繁忙'])
    vm.onReachBottom()
    await t.flush()
    expect(vm.list).toHaveLength(6)
    vm.onReachBottom()
    await t.flush()
    // Page 2 is asked for twice, once refused and once answered. The third reach sends nothing,
    // because 6 of 6 rows are loaded.
    expect(sent('/technician/query-by-index').map((q) => q.pageNo)).toEqual([1, 2, 2])
  })
})

describe('technician list: a first page lost with the network', () => {
  it('offers the retry, which asks for the page again', async () => {
    let lost = true
    // `lost` is read at request time, so the same entry fails until the flag flips and then serves
    // the retry.
    answers = {
      '/technician/query-by-index': () =>
        lost ? Promise.reject({ errMsg: NETWORK_ABORT }) : ok({ list: [tech(1, 1)], total: 1 }),
    }
    await openScreen(HOME_QUERY)
    await vi.waitFor(() => expect(text()).toContain('加载失败，点击重试'))
    lost = false
    await tap(screenEl().querySelector('.choose__retry'))
    await vi.waitFor(() => expect(cards()).toHaveLength(1))
  })
})

describe('technician list: locating the device', () => {
  const street = {
    address: '湖滨南路100号',
    detailedAddress: '福建省厦门市思明区湖滨南路100号',
    cityId: 350200,
    cityName: '厦门市',
    areaId: 350203,
    provinceCityArea: '福建省厦门市思明区',
  }

  it('locates, names the city from the street answer and lists its technicians', async () => {
    positions(() => Promise.resolve({ latitude: 24.5, longitude: 118.1 }))
    answers = {
      '/user-address/get-street': () => ok(street),
      '/technician/query-by-index': () => ok({ list: [tech(1, 1)], total: 1 }),
    }
    await openScreen(PATH, false)
    // The coordinates come from the device reading and the city from the street answer; both must
    // be known before the list is asked for.
    expect(sent('/technician/query-by-index')[0]).toMatchObject({
      cityId: 350200,
      lat: 24.5,
      lng: 118.1,
    })
    expect(screenEl().querySelector('.choose__city-name')?.textContent).toBe('厦门市')
    // False after a successful reading; the test below finds true when no position came.
    expect(getStorageSync(KEYS.isInitPosi)).toBe(false)
    expect(getStorageSync(KEYS.cityId)).toBe(350200)
  })

  it('a platform that never answers shows the no-position panel after 3000 ms, with one retry pending', async () => {
    // Faked before the screen opens, so that its timers land on the fake clock.
    // `shouldAdvanceTime` lets that clock also move with real time, which keeps waits inside the
    // app from hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // A promise that never settles: neither success nor failure arrives, so the watchdog alone can
    // end the wait.
    positions(() => new Promise(() => {}))
    answers = {}
    await openScreen(PATH, false)
    expect(text()).toContain('正在获取您的定位..')
    await vi.advanceTimersByTimeAsync(LOCATE_WATCHDOG_MS)
    expect(text()).toContain('您可以尝试以下操作:')
    expect(getStorageSync(KEYS.isInitPosi)).toBe(true)
    // The one timer left is the retry. A second would mean that the watchdog survived or that
    // retries pile up.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(LOCATE_RETRY_MS)
    // The first read came on opening and the second from the retry.
    expect(reads).toBe(2)
  })

  it('stops retrying while the screen is covered and locates again when it shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    positions(() => Promise.reject(new Error('off')))
    answers = {}
    await openScreen(PATH, false)
    expect(text()).toContain('您可以尝试以下操作:')
    expect(reads).toBe(1)
    await navigateTo({ url: '/pages/index/appointOrder' })
    await t.flush()
    // Four retry periods pass under the covering screen, and the count must stay at 1.
    await vi.advanceTimersByTimeAsync(LOCATE_RETRY_MS * 4)
    expect(reads).toBe(1)
    await navigateBack()
    await t.flush()
    // Coming back locates at once, without waiting for a retry period; the next period then adds
    // the third read.
    expect(reads).toBe(2)
    await vi.advanceTimersByTimeAsync(LOCATE_RETRY_MS)
    expect(reads).toBe(3)
  })

  it('leaves no retry behind once the screen is closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    positions(() => Promise.reject(new Error('off')))
    answers = {}
    await openScreen(PATH, false)
    await navigateBack()
    await t.flush()
    await vi.advanceTimersByTimeAsync(LOCATE_RETRY_MS * 3)
    // The single read is the one made on opening; a timer left behind would have raised the count
    // during these three periods.
    expect(reads).toBe(1)
  })
})

describe('technician list: the project sheet', () => {
  const project = (id: number, servicePrice: number | string) => ({
    id,
    type: 1,
    title: `项目${id}`,
    servicePrice,
    marketPrice: 300,
    serviceDuration: 60,
  })
  const sumText = () => screenEl().querySelector('.sheet__sum')?.textContent

  async function openSheet(projects: unknown[]) {
    answers = {
      '/technician/query-by-index': () => ok({ list: [tech(1, 1)], total: 1, totalPage: 1 }),
      '/project/query-by-tech': () => ok(projects),
    }
    // This address names no project, so the booking tap opens the sheet to choose from instead of
    // sending the reserve check.
    await openScreen(`${PATH}?isPosition=1`)
    await tap(cards()[0].querySelector('.tech-card__go'))
    // Two buttons per project in order: minus at 2i, plus at 2i + 1.
    return [...screenEl().querySelectorAll('.sheet__step')] as HTMLElement[]
  }

  // Plain float sums would show here: 0.1 + 0.2 must read 0.30, and 2 × 19.90 + 1.005 = 40.805
  // must round up to 40.81. Prices may be text or numbers, and a quantity of 0 shows a dash
  // instead of 0.00.
  it.each([
    [[99.9], [3], '￥299.70'],
    [[0.1, 0.2], [1, 1], '￥0.30'],
    [['19.90', 1.005], [2, 1], '￥40.81'],
    [[99.9], [0], '￥-'],
  ])('adds prices %j at quantities %j up to %s', async (prices, quantities, shown) => {
    const steps = await openSheet(prices.map((p, i) => project(i + 1, p)))
    for (const [i, n] of quantities.entries())
      for (let k = 0; k < n; k++) await tap(steps[i * 2 + 1])
    expect(sumText()).toBe(shown)
  })

  it('comes back to nothing after as many "−" as "+", and then books nothing', async () => {
    const steps = await openSheet([project(1, 99.9)])
    for (let k = 0; k < 3; k++) await tap(steps[1])
    for (let k = 0; k < 3; k++) await tap(steps[0])
    expect(sumText()).toBe('￥-')
    // Confirming with nothing chosen ends in a toast, and the reserve check is not sent.
    await tap(screenEl().querySelector('.sheet__ok'))
    expect(toasts()).toContain('购买数量不能为空！')
    expect(sent('/user/order/go/reserve')).toEqual([])
  })
})

describe('technician list: the way back', () => {
  it.each([
    ['opened over another screen', true],
    ['opened from its tab as the first screen', false],
  ])('shows the back arrow when %s: %s', async (_n, over) => {
    answers = {}
    if (over) await openScreen(`${PATH}?isPosition=1`)
    else {
      // Mounted directly with the list as the first screen, because `openScreen` would put another
      // one beneath it.
      t = await createTestApp({ first: PATH, api: () => ok(null) })
      await t.flush()
    }
    expect(!!screenEl().querySelector('.my-navbar__back')).toBe(over)
  })
})

describe('technician list: the favourite heart', () => {
  it.each([
    [0, '收藏', 'false'],
    [1, '取消收藏', 'true'],
  ])('is a button named for what it does when marked %s', async (mark, name, pressed) => {
    // The label names the action of the next tap, while `aria-pressed` gives the present state:
    // mark 1 reads 取消收藏 and 'true'.
    answers = {
      '/technician/query-by-index': () =>
        ok({ list: [tech(1, 1, { isBeCollected: mark })], total: 1, totalPage: 1 }),
    }
    await openScreen(`${PATH}?isPosition=1`)
    const heart = cards()[0].querySelector('button.tech-card__heart-button')
    expect(heart?.getAttribute('aria-label')).toBe(name)
    expect(heart?.getAttribute('aria-pressed')).toBe(pressed)
  })
})

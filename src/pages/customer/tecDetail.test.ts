/*
 * Tests the technician detail screen: its record, photos, paged evaluations, favourite heart and
 * booking. Requests are answered from a table of functions keyed by path, which openScreen fills
 * with defaults that a test can override. The location is stored before opening because the detail
 * and booking requests send it along. Some tests call helper functions or the screen's own hooks
 * directly, while others tap elements and read the requests, toasts and navigation that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { registerScreen, stack } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { apiUrl, staticUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { distanceText } from '@/common/techStatus'
import { withImageParams, PADDED_1500 } from '@/common/picture'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/index/appointOrder', blank)
registerScreen('/pages/login/conceal', blank)

const PATH = '/pages/customer/tecDetail'

/**
 * The work photos are one comma-separated text, and the first already has a query, so padding has
 * to cope with both kinds of address.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  id: 11,
  name: '陈师傅',
  serviceNum: 318,
  distance: 2.3,
  scope: 4.9,
  introduction: '短介绍',
  earliestTime: '14:30',
  practiceYear: 6,
  merchantsCertifications: 'licence.jpg',
  isBeCollected: 0,
  workPhotoUrl: 'http://img.example/w1.jpg?v=2,http://img.example/w2.jpg',
  lifePhotoUrl: '',
  idCard: '350203198805054321',
  projectVos: [
    {
      id: 1,
      title: '中式推拿',
      serviceDuration: 60,
      servicePrice: 198,
      marketPrice: 258,
      virtualSales: 100,
      actualSales: 21,
    },
  ],
  ...more,
})

/**
 * Odd numbers get grade 0 and even ones grade 3, so the first two rows cover both star cases.
 */
const evaluation = (i: number) => ({
  id: i,
  userName: `客人${i}`,
  imgUrl: '/a.png',
  technicianGrade: i % 2 ? 0 : 3,
  createTime: '2026-12-01 10:00:00',
  labelEvaluates: ['准时'],
  evaluate: '好',
})

let t: TestApp
let answers: Record<string, (req: HttpRequest) => unknown>
/**
 * Compares the full address, so the path must match exactly, and returns the data in the order it
 * was sent.
 */
const sent = (path: string) =>
  t.http.requests
    .filter((r) => r.url === apiUrl + path)
    .map((r) => r.data as Record<string, unknown>)

async function openScreen(
  query = 'id=11&serviceStatus=2',
  more: Record<string, (req: HttpRequest) => unknown> = {},
) {
  // The overrides are spread last and replace a default with the same path. The functions run per
  // request, so an answer can depend on the page asked for.
  answers = {
    '/technician/detail': () => ok(detail()),
    '/app/get': () => ok({ isShowTechLifePhoto: 0, isAddWatermarking: 1 }),
    '/tech/evaluation/page': (req) => {
      const pageNo = Number((req.data as { pageNo: number }).pageNo)
      const all = Array.from({ length: 12 }, (_, i) => evaluation(i + 1))
      // Twelve evaluations in fives: page 1 gives 1 to 5, page 2 gives 6 to 10, page 3 the last
      // two. The total stays 12 on each page.
      return ok({ list: all.slice((pageNo - 1) * 5, pageNo * 5), total: 12 })
    },
    ...more,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req: HttpRequest) => {
      // Cutting off the API address leaves the path used as key. Paths without an entry get a
      // success with no data.
      const answer = answers[req.url.slice(apiUrl.length)]
      return answer ? answer(req) : ok(null)
    },
  })
  setStorageSync(KEYS.location, { latitude: 24.48, longitude: 118.09 })
  await t.open(`${PATH}?${query}`)
  await t.flush()
}

afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

const screenEl = () =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1) as HTMLElement
const $ = (selector: string) => screenEl().querySelector(selector) as HTMLElement
const toasts = () => t.feedback.toasts.map((m) => m.title)
async function tap(node: Element | null | undefined) {
  ;(node as HTMLElement).click()
  await t.flush()
}

describe('technician detail: what it shows', () => {
  // Both ends are covered: anything under 1 reads "<1km", 1 itself is shown as it is, and 1000 is
  // already past the largest number displayed.
  it.each([
    [0.99, '<1km'],
    [1, '1km'],
    [999.9, '999.9km'],
    [1000, '>999.9km'],
  ])('distance %j reads %j', (km, shown) => {
    expect(distanceText(km)).toBe(shown)
  })

  // The parameters join with "?" or "&" depending on the address, a trailing "?" is not doubled,
  // and a fragment stays last, since anything behind "#" is not sent to the host.
  it.each([
    ['http://x/a.jpg', 'http://x/a.jpg?' + PADDED_1500],
    ['http://x/a.jpg?v=2', 'http://x/a.jpg?v=2&' + PADDED_1500],
    ['http://x/a.jpg?', 'http://x/a.jpg?' + PADDED_1500],
    ['http://x/a.jpg#top', 'http://x/a.jpg?' + PADDED_1500 + '#top'],
  ])('asks the image host for %s padded as %s', (url, asked) => {
    expect(withImageParams(url, PADDED_1500)).toBe(asked)
  })

  it('loads the record and five evaluations, shows the photos padded and keeps the id number masked', async () => {
    await openScreen()
    expect(sent('/technician/detail')).toEqual([{ id: 11, lat: 24.48, lng: 118.09 }])
    expect($('.tec-detail__name').textContent).toBe('陈师傅')
    expect($('.tec-detail__distance').textContent).toBe('2.3km')
    expect(
      [...screenEl().querySelectorAll('.tec-detail__photo')].map((i) => i.getAttribute('src')),
    ).toEqual([
      'http://img.example/w1.jpg?v=2&' + PADDED_1500,
      'http://img.example/w2.jpg?' + PADDED_1500,
    ])
    // Five rows are drawn, but the title counts all 12, so it must take the total from the answer
    // and not the length of the list.
    expect(screenEl().querySelectorAll('.tec-detail__eval')).toHaveLength(5)
    expect($('.tec-detail__block:last-of-type .tec-detail__title').textContent).toBe(
      '用户评价 (12)',
    )
    // five stars for a grade of 0, three for 3
    const stars = [...screenEl().querySelectorAll('.tec-detail__stars')].map(
      (s) => s.children.length,
    )
    expect(stars.slice(0, 2)).toEqual([5, 3])
    // Storage gets the masked text too: the first three and last two digits remain and the rest
    // are stars.
    expect(getStorageSync(KEYS.idCard)).toBe('350*************21')
  })

  // Forty characters is the longest introduction shown without a toggle; the forty-first brings it
  // in.
  it.each([
    ['x'.repeat(40), false],
    ['x'.repeat(41), true],
  ])('an introduction of %s characters folds with a toggle: %s', async (intro, toggle) => {
    await openScreen('id=11&serviceStatus=2', {
      '/technician/detail': () => ok(detail({ introduction: intro })),
    })
    expect(!!$('.tec-detail__more')).toBe(toggle)
    if (!toggle) return
    expect($('.tec-detail__more').textContent).toContain('查看更多')
    await tap($('.tec-detail__more'))
    expect($('.tec-detail__more').textContent).toContain('点击收起')
    expect($('.tec-detail__intro').classList.contains('tec-detail__intro--open')).toBe(true)
  })

  it('pages the evaluations by 5 and starts again from page 1 at the next show', async () => {
    await openScreen()
    const vm = t.top<{ onReachBottom(): void; onShow(): void; techLabels: unknown[] }>()
    vm.onReachBottom()
    await t.flush()
    expect(vm.techLabels).toHaveLength(10)
    vm.onReachBottom()
    await t.flush()
    expect(vm.techLabels).toHaveLength(12)
    // All 12 are loaded, so this round must send nothing, which leaves the page numbers at 1, 2
    // and 3.
    vm.onReachBottom()
    await t.flush()
    expect(sent('/tech/evaluation/page').map((q) => q.pageNo)).toEqual([1, 2, 3])
    vm.onShow()
    await t.flush()
    // A new show replaces the list. Had page 1 been appended, there would be 17 entries.
    expect(vm.techLabels).toHaveLength(5)
  })
})

describe('technician detail: favourite and booking', () => {
  // The mark and the icon change only after a success, so a refusal must leave 0 and the pale
  // heart, with the server's message as the toast.
  it.each([
    [
      'a refusal leaves the heart as it was',
      refused('操作失败'),
      0,
      '/index/breakheart.png',
      ['操作失败'],
    ],
    ['a success turns it red', ok(null), 1, '/index/loveheart.png', ['收藏成功']],
  ])('%s', async (_n, answer, mark, icon, messages) => {
    await openScreen('id=11&serviceStatus=2', { '/user-tech/collect': () => answer })
    await tap($('.tec-detail__heart'))
    await t.flush()
    expect(t.top<{ detail: { isBeCollected: number } }>().detail.isBeCollected).toBe(mark)
    expect($('.tec-detail__heart img').getAttribute('src')).toBe(staticUrl + icon)
    expect(toasts()).toEqual(messages)
  })

  // A missing status, 4 and a text that is no number are all treated as not bookable, whereas the
  // other tests open with 2, which can be booked.
  it.each(['', 'serviceStatus=4', 'serviceStatus=abc'])(
    'opened with %j: every booking button is grey and says the technician cannot be booked',
    async (status) => {
      await openScreen(`id=11&${status}`)
      expect($('.tec-detail__book').classList.contains('tec-detail__book--grey')).toBe(true)
      await tap($('.tec-detail__book'))
      expect(toasts()).toEqual(['当前理疗师不可预约。'])
      // The refusal happens on the screen itself, before the booking check is sent.
      expect(sent('/user/order/go/reserve')).toEqual([])
    },
  )

  it('books a project after the booking check with its one line', async () => {
    await openScreen('id=11&serviceStatus=2', { '/user/order/go/reserve': () => ok(null) })
    await tap($('.tec-detail__book'))
    expect(sent('/user/order/go/reserve')).toEqual([{ techId: 11, lat: 24.48, lng: 118.09 }])
    // The screen changes after the check has been answered, so the test polls for the new path
    // before it reads the query.
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/index/appointOrder'))
    // Query values are text, but the line inside items keeps its number id and gains a quantity of
    // 1 and an isAddClock of 0.
    expect(stack.at(-1)?.query).toEqual({
      techId: '11',
      reloadOrder: '1',
      items: '[{"id":1,"quantity":1,"isAddClock":0}]',
    })
  })
})

describe('technician detail: the carousel', () => {
  // These must match the workPhotoUrl in detail, which the cases here do not override.
  const work = ['http://img.example/w1.jpg?v=2', 'http://img.example/w2.jpg']
  const life = ['http://img.example/l1.jpg']
  const shown = () =>
    [...screenEl().querySelectorAll('.tec-detail__photo')].map((i) => i.getAttribute('src'))

  // Life photos come first, and only when the settings say 1. Every other outcome falls back to
  // the work photos. The request that never answers shows that the carousel must not wait for the
  // settings.
  it.each([
    ['settings with life photos on', () => ok({ isShowTechLifePhoto: 1 }), [...life, ...work]],
    ['settings with life photos off', () => ok({ isShowTechLifePhoto: 0 }), work],
    ['a refused settings answer', () => refused('系统繁忙'), work],
    ['a settings answer without a record', () => ok(null), work],
    ['a failed settings request', () => Promise.reject({ errMsg: 'request:fail' }), work],
    ['a settings request that never answers', () => new Promise(() => {}), work],
  ])('shows %s as %j', async (_n, settings, photos) => {
    await openScreen('id=11&serviceStatus=2', {
      '/technician/detail': () => ok(detail({ lifePhotoUrl: life.join(',') })),
      '/app/get': settings,
    })
    // Comparing the whole list checks the order as well as the padding.
    expect(shown()).toEqual(photos.map((url) => withImageParams(url, PADDED_1500)))
  })
})

describe('technician detail: the favourite heart', () => {
  // The label names what a tap will do, while aria-pressed tells the present state: a mark of 1
  // reads "取消收藏" and pressed.
  it.each([
    [0, '收藏', 'false'],
    [1, '取消收藏', 'true'],
  ])('is a button named for what it does when marked %s', async (mark, name, pressed) => {
    await openScreen('id=11&serviceStatus=2', {
      '/technician/detail': () => ok(detail({ isBeCollected: mark })),
    })
    // Naming the tag in the selector makes the test fail if the heart is drawn as anything but a
    // real button.
    const heart = $('button.tec-detail__heart')
    expect(heart.getAttribute('aria-label')).toBe(name)
    expect(heart.getAttribute('aria-pressed')).toBe(pressed)
  })
})

/*
 * Runs the technician home screen on the bench and checks its loading, its overlays and their
 * order, the duty status, the bank reminder, the tiles and the WeChat binding. openHome fills the
 * storage, opens the home above a blank first screen and answers its requests from a default table
 * that a test can override. The technician record sits in a shared server object that is read anew
 * at each detail request, so a status saved by a test comes back with the reload. Tests tap by
 * selector and then read the DOM, the screen stack, the storage, the toasts or the recorded
 * requests. To trigger another show they open a blank screen and navigate back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Answer, type Bench, blankScreen, ok, openScreen, refused } from '@/testing/bench'
import { encodeForm, type HttpRequest } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, registerScreen, stack } from '@/platform/screens'
import { apiUrl, staticUrl } from '@/config'
import { firstRequests, type EarlyValue } from '@/config/firstPaint'
import { KEYS } from '@/common/keys'

/**
 * The figures are derived from the type so that levels can be told apart: level(2, 1) has percent
 * 32, addClockPercent 37 and a target of 2000. A state of 1 marks the level the technician
 * currently holds.
 */
const level = (type: number, state = 0) => ({
  type,
  name: `V${type}理疗师`,
  iconUrl: `${staticUrl}/level/v${type}.png`,
  state,
  percent: 30 + type,
  addClockPercent: 35 + type,
  targetPerformance: type * 1000,
  targetAddClockRate: 10 + type,
})

/**
 * Overrides are spread last and replace whole fields. The defaults describe a technician with
 * nothing pending: off duty, a bank card bound, two photos in one comma-separated string, and V2
 * as the current level.
 */
function technician(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    number: 'QL0001',
    name: '李师傅',
    status: 3,
    isWork: 0,
    isOpenAuto: '0',
    serviceDistance: 10,
    address: '厦门市思明区软件园二期',
    techBankId: 8,
    techTitle: `${staticUrl}/frame/gold.png`,
    workPhotoUrl: `${staticUrl}/upload/w1.png,${staticUrl}/upload/w2.png`,
    serviceNum: 18,
    cumulativeServiceDuration: 26,
    techLevelVos: [level(1), level(2, 1), level(3)],
    ...over,
  }
}

// a blankScreen first screen, so the home is opened the way the tab bar and the login open it
// and blankScreen screens where it leads, so that only the home's own requests are seen
for (const path of [
  '/pages/login/conceal',
  '/pages/homepage/webView',
  '/pages/order/orderDetail',
  '/pages/technician/bind',
  '/pages/technician/location/updateLocation',
  '/pages/technician/settingTime',
  '/pages/ppage/receivingOrder',
  '/pages/ppage/splitDetails',
  '/pages/ppage/fareDetails',
])
  registerScreen(path, blankScreen)

let t: Bench
/**
 * A holder object rather than the record itself, so that a handler can put a changed record in
 * place and the next detail request returns it.
 */
let server: { record: Record<string, unknown> }

/**
 * Passing undefined for stored keeps the default session, while an empty object means no session
 * at all. Entries in answers win over the defaults, because they are spread last.
 */
async function openHome(
  stored: Record<string, unknown> = { tech_token: 'tech.t1' },
  answers: Record<string, Answer> = {},
  record = technician(),
) {
  // Set before the screen opens, since the detail request goes out while it is opening.
  server = { record }
  t = await openScreen('/pages/technician/technicianIndex', {
    first: '/pages/login/conceal',
    answers: {
      '/app/get': ok({ isEnableApply: 1 }),
      '/technician/detail': () => ok(server.record),
      '/order-info/user/get-over-time-info': ok([]),
      '/ad/get-ad-list': ok([]),
      ...answers,
    },
    // The storage must be filled before the home starts: without a token there it asks for the
    // settings and nothing else.
    before() {
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    },
  })
  // the home and its tab bar load their own chunks
  await vi.waitFor(() => expect(home()?.querySelector('.tech-footer')).toBeTruthy(), {
    timeout: 5000,
  })
  // The footer proves that the chunks are in; this lets the remaining answers and renders settle
  // before the test looks.
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const home = () => t.screenEl()
const el = (selector: string) => t.find(selector)
const text = (selector: string) => t.text(selector)
const sent = (path: string) => t.requests(path)
const toasts = () => t.toasts()
const tap = (selector: string) => t.tap(selector)
/**
 * Gives the zero-based place the pointer stands on, or -1 when none is marked, which no test
 * expects.
 */
const pointerPlace = () =>
  [...home().querySelectorAll('.track__place')].findIndex((p) =>
    p.classList.contains('track__place--on'),
  )
const tag = () => text('.card__tag')

describe('technician home: loading', () => {
  it('sends nothing but the settings without a technician session, and shows an empty card', async () => {
    await openHome({})
    // Cuts off the base address, so the comparison is on the bare path. A request for the record
    // without a token would show up in this list.
    expect(t.http.requests.map((r) => r.url.slice(apiUrl.length))).toEqual(['/app/get'])
    expect(text('.card__name')).toBe('')
    expect(tag()).toBe('休息中')
    expect(text('.card__number')).toBe('ID:')
    expect(home().querySelectorAll('.level-card')).toHaveLength(0)
    expect(el('.tech-footer__tab--active')?.textContent?.trim()).toBe('首页')
  })

  it('sends at its start the very requests the start page sends early for it', async () => {
    // a returning session: the remembered screen is the home
    const stored = {
      tech_token: 'tech.t1',
      techInfo: { id: 1, cityId: 350200 },
      LOGIN_PATH: '/pages/technician/technicianIndex',
    }
    await openHome(stored)
    // Resolves the early request table the way the stored session would. A plain value stays as it
    // is; an object names a storage key and a field, so techInfo with cityId gives 350200, and its
    // otherwise value is used when the entry or field is missing. Both sides are form-encoded, so
    // a number and its string compare as equal.
    const form = (data: ReadonlyArray<readonly [string, EarlyValue]>) =>
      encodeForm(
        Object.fromEntries(
          data.map(([k, v]) => [
            k,
            typeof v === 'object'
              ? ((stored as unknown as Record<string, Record<string, unknown>>)[v.key]?.[v.field] ??
                v.otherwise)
              : v,
          ]),
        ),
      )
    const early = firstRequests['/pages/technician/technicianIndex']
    expect(early.token).toBe(KEYS.techToken)
    const sentAtStart = t.http.requests.map((r) => [r.url, encodeForm(r.data), r.header?.token])
    // Both lists are sorted because the order of sending does not matter here. What must agree is
    // the address, the encoded data and the token; a request added to the home but not to the
    // table, or the reverse, fails the test.
    expect(sentAtStart.sort()).toEqual(
      early.requests.map((r) => [apiUrl + r.url, form(r.data), 'tech.t1']).sort(),
    )
  })

  it('draws the level cards from the frame after its first', async () => {
    // frames are held until the test lets them run
    const frames: FrameRequestCallback[] = []
    // Collects frames instead of running them; the returned length serves as the handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    const cards = () => home()?.querySelectorAll('.level-card').length
    t = await openScreen('/pages/technician/technicianIndex', {
      first: '/pages/login/conceal',
      answers: {
        '/technician/detail': ok(technician()),
        '/order-info/user/get-over-time-info': ok([]),
        '/ad/get-ad-list': ok([]),
      },
      before() {
        setStorageSync('tech_token', 'tech.t1')
      },
    })
    await vi.waitFor(() => expect(home()?.querySelector('.card__name')?.textContent).toBe('李师傅'))
    // The name is already drawn, so the record has arrived. That no level card exists yet is
    // therefore due to the held frame and not to missing data.
    expect(cards()).toBe(0)
    // Empties the array first, so frames requested during this round are not run by this loop.
    for (const run of frames.splice(0)) run(performance.now())
    await vi.waitFor(() => expect(cards()).toBe(3))
    vi.restoreAllMocks()
  })

  it('shows the technician card, position and current level', async () => {
    await openHome(undefined, {}, technician({ isWork: 1 }))
    expect(sent('/technician/detail')).toHaveLength(1)
    expect(sent('/order-info/user/get-over-time-info')).toHaveLength(1)
    expect(text('.card__name')).toBe('李师傅')
    expect(tag()).toBe('工作中')
    expect(text('.card__number')).toBe('ID:QL0001')
    // workPhotoUrl lists two pictures separated by a comma, and the card takes the first.
    expect(el('.card__photo')?.getAttribute('src')).toBe(`${staticUrl}/upload/w1.png`)
    expect(el('.card__frame')?.getAttribute('src')).toBe(`${staticUrl}/frame/gold.png`)
    expect(text('.home__position-text')).toBe('当前位置: 厦门市思明区软件园二期')
    // Place 1 is the second level, the one built with state 1, and the track shows its name.
    expect(pointerPlace()).toBe(1)
    expect(text('.track__name')).toBe('V2')
    expect(home().querySelectorAll('.level-card')).toHaveLength(3)
    // The figure and its label are separate texts that run together in textContent: 18 comes from
    // serviceNum.
    expect(text('.level-card--current .level-card__figure:nth-child(3)')).toBe('18接单数量')
  })

  it('the position switch shows the record and a tap saves the flipped value', async () => {
    await openHome(undefined, {}, technician({ isOpenAuto: '1' }))
    expect(el('.card__auto [role="switch"]')?.getAttribute('aria-checked')).toBe('true')
    await tap('.card__auto [role="switch"]')
    expect(el('.card__auto [role="switch"]')?.getAttribute('aria-checked')).toBe('false')
    // The record delivers the switch as the string '1' in isOpenAuto, while the save sends a
    // number in isOpenLocal. The names and types differ on purpose in this check, so do not align
    // them without the backend.
    expect(sent('/technician/update/options').at(-1)?.data).toMatchObject({ isOpenLocal: 0 })
  })

  it('moves the pointer with the swiped card and returns to the current level at the next show', async () => {
    await openHome()
    // the cards report a swipe as a change event (see the level card tests)
    const vm = t.top<{ changeSwiper(e: { current: number }): void }>()
    // Calls the handler directly with the event the cards would send, so no swipe has to be
    // imitated.
    vm.changeSwiper({ current: 2 })
    await t.flush()
    expect(pointerPlace()).toBe(2)
    expect(text('.track__name')).toBe('V3')
    // Covering the home and coming back gives it a new show, which must drop the swiped place and
    // return to the current level.
    await t.open('/pages/login/conceal')
    await navigateBack()
    await t.flush()
    expect(pointerPlace()).toBe(1)
  })

  it('shows the first-time popovers until the last one is closed', async () => {
    const ads = [
      { id: 1, imgUrl: `${staticUrl}/ad/a.png`, isShow: 1, triggerType: 1 },
      { id: 2, imgUrl: `${staticUrl}/ad/b.png`, isShow: 1, triggerType: 1 },
      { id: 3, imgUrl: `${staticUrl}/ad/c.png`, isShow: 1, triggerType: 2 },
    ]
    // The home asks for adverts under two types. These tests answer one with the popovers and the
    // other with an empty list, so no picture appears twice.
    await openHome(undefined, {
      '/ad/get-ad-list': (req: HttpRequest) =>
        ok((req.data as { type: number }).type === 2 ? ads : []),
    })
    const shown = () =>
      [...home().querySelectorAll('.ads__img')].map((i) => i.getAttribute('src')?.split('/').pop())
    // The two adverts with triggerType 1 come first, the later one before the earlier, and the one
    // with triggerType 2 follows.
    expect(shown()).toEqual(['b.png', 'a.png', 'c.png'])
    // drawn hidden until every picture is in, so none grows under the eye
    const waiting = () => el('.ads')?.classList.contains('ads--waiting')
    expect(waiting()).toBe(true)
    // Load events are sent by hand for the three pictures, as the waiting class goes away once
    // they have reported in.
    for (const img of home().querySelectorAll('.ads__img')) img.dispatchEvent(new Event('load'))
    await t.flush()
    expect(waiting()).toBe(false)
    await tap('.ads__close')
    await tap('.ads__close')
    // Two closings use up the adverts with triggerType 1, and the stored 2 remembers that. The
    // third advert is still open at this point.
    expect(getStorageSync('initStatus')).toBe(2)
    expect(shown()).toEqual(['c.png'])
    await tap('.ads__close')
    expect(el('.ads')).toBeNull()
    await t.open('/pages/login/conceal')
    await navigateBack()
    await t.flush()
    // After the return the two first-time adverts stay away because of the stored status, while
    // the one with triggerType 2 is back although it had been closed.
    expect(shown()).toEqual(['c.png'])
  })

  it.each([
    ['a record', ok(technician()), ['a.png']],
    ['a refused record', refused('登录过期'), []],
  ])('asks for the adverts beside the record; with %s they show %j', async (_, record, shown) => {
    const ad = { id: 1, imgUrl: `${staticUrl}/ad/a.png`, isShow: 1, triggerType: 2 }
    await openHome(undefined, {
      '/technician/detail': record,
      '/ad/get-ad-list': (req: HttpRequest) =>
        ok((req.data as { type: number }).type === 2 ? [ad] : []),
    })
    const urls = t.http.requests.map((r) => r.url.slice(apiUrl.length))
    // both advert places go out before the record, not after its answer
    expect(urls.filter((u) => u === '/ad/get-ad-list')).toHaveLength(2)
    // Compares the later of the two advert requests with the first record request, so both have to
    // be ahead of it. The adverts thus do not wait for the record, yet a refused record still
    // keeps them from being shown.
    expect(urls.lastIndexOf('/ad/get-ad-list')).toBeLessThan(urls.indexOf('/technician/detail'))
    expect(
      [...home().querySelectorAll('.ads__img')].map((i) => i.getAttribute('src')?.split('/').pop()),
    ).toEqual(shown)
  })

  // The second row has isJump set but a script address, the third a web address but isJump 0.
  // Neither opens anything, so the flag and the kind of address both have to fit.
  it.each([
    ['http://127.0.0.1:8022/stand-in/advert', 1, true],
    ['javascript:alert(1)', 1, false],
    ['https://example.com/a', 0, false],
  ])(
    'an advert linking to %s (isJump %i) opens the web view: %s',
    async (address, isJump, opens) => {
      const ad = {
        id: 9,
        imgUrl: `${staticUrl}/ad/x.png`,
        isShow: 1,
        triggerType: 2,
        isJump,
        jumpAddress: address,
      }
      await openHome(undefined, {
        '/ad/get-ad-list': (req: HttpRequest) =>
          ok((req.data as { type: number }).type === 2 ? [ad] : []),
      })
      await tap('.ads__img')
      // Searches the whole stack rather than its top, so a web view opened beneath another screen
      // would be noticed as well.
      expect(stack.map((r) => r.path).includes('/pages/homepage/webView')).toBe(opens)
      if (opens) expect(stack[stack.length - 1].query).toEqual({ url: address })
    },
  )

  it('closes every delay notice of an order together and opens the order', async () => {
    await openHome(undefined, {
      '/order-info/user/get-over-time-info': ok([
        { orderId: 7, overTimeMessage: '订单7已超时' },
        { orderId: 7, overTimeMessage: '订单7仍未出发' },
        { orderId: 8, overTimeMessage: '订单8已超时' },
      ]),
    })
    expect(home().querySelectorAll('.delays__box')).toHaveLength(3)
    // Closes the first notice, which belongs to order 7. The second notice of that order must go
    // with it, so three boxes become one.
    await tap('.delays__close')
    expect([...home().querySelectorAll('.delays__box')].map((b) => b.textContent)).toEqual([
      expect.stringContaining('订单8已超时'),
    ])
    await tap('.delays__view')
    expect(stack[stack.length - 1].fullPath).toBe('/pages/order/orderDetail?orderId=8')
  })
})

describe('technician home: one overlay at a time', () => {
  const everyVisit = { id: 3, imgUrl: `${staticUrl}/ad/c.png`, isShow: 1, triggerType: 2 }
  const adverts = {
    '/ad/get-ad-list': (req: HttpRequest) =>
      ok((req.data as { type: number }).type === 2 ? [everyVisit] : []),
  }
  // Lists the selectors in the order written here, not in DOM order. The location guide is not
  // among them, so while it is up the result is empty and the tests read overlay instead.
  const shownNow = () => ['.delays', '.ads', '.bank'].filter((selector) => el(selector) !== null)

  it('shows the delay notices, then the advert, then the location guide, then the bank prompt', async () => {
    await openHome(
      undefined,
      {
        ...adverts,
        '/order-info/user/get-over-time-info': ok([{ orderId: 7, overTimeMessage: '订单7已超时' }]),
      },
      technician({ techBankId: 0 }),
    )
    const screen = t.top<{ permissionShow: boolean; overlay: string | null }>()
    // Makes the guide due by hand. With the notice, the advert and the missing bank card, four
    // overlays are now waiting at once, and closing one must bring up the next.
    screen.permissionShow = true
    await t.flush()
    expect(shownNow()).toEqual(['.delays'])
    expect(screen.overlay).toBe('delay')
    await tap('.delays__close')
    expect(shownNow()).toEqual(['.ads'])
    await tap('.ads__close')
    expect(shownNow()).toEqual([])
    expect(screen.overlay).toBe('guide')
    await tap('.loc-guide__later')
    expect(shownNow()).toEqual(['.bank'])
  })

  it('keeps an overlay that is open when one before it in the order comes due', async () => {
    await openHome(undefined, adverts)
    const screen = t.top<{ delayInfo: unknown[]; overlay: string | null }>()
    expect(screen.overlay).toBe('advert')
    // A delay notice normally comes before the advert, but this one becomes due while the advert
    // is open. It has to wait for the close, or the advert would vanish under the user's finger.
    screen.delayInfo = [{ orderId: 7, overTimeMessage: '订单7已超时' }]
    await t.flush()
    expect(shownNow()).toEqual(['.ads'])
    await tap('.ads__close')
    expect(shownNow()).toEqual(['.delays'])
  })

  it('brings a closed every-visit advert back at the next visit, not at a duty change', async () => {
    await openHome(undefined, adverts)
    await tap('.ads__close')
    await tap('.tiles__work')
    await tap('.work__option:nth-child(2)')
    await tap('.work__confirm')
    await t.flush()
    // Opening sends two advert requests, so more than two proves that the duty change asked again.
    // The closed advert must stay closed even though the new answer contains it.
    expect(sent('/ad/get-ad-list').length).toBeGreaterThan(2)
    expect(el('.ads')).toBeNull()
    await t.open('/pages/login/conceal')
    await navigateBack()
    await t.flush()
    expect(el('.ads')).not.toBeNull()
  })
})

describe('technician home: duty status', () => {
  // Builds a save handler that behaves like a server with memory: on success it writes the sent
  // value into the record, so the reload that follows agrees with the save. A refusal leaves the
  // record as it was.
  const saving = (answer: Answer = ok()) => ({
    '/technician/update/options': (req: HttpRequest) => {
      // An answer may be a function of the request or a ready result, and the success flag can be
      // read once it is resolved.
      const result = typeof answer === 'function' ? answer(req) : answer
      if ((result as { success: boolean }).success)
        server.record = { ...server.record, isWork: (req.data as { value: number }).value }
      return result
    },
  })

  it('saves the chosen status and reloads the record', async () => {
    await openHome(undefined, saving())
    await tap('.tiles__work')
    expect(el('.work__option--on')?.textContent?.trim()).toBe('休息中')
    await tap('.work__option:nth-child(2)')
    // The card follows the choice before anything is saved, which is why a cancel has to undo it.
    expect(tag()).toBe('工作中')
    await tap('.work__confirm')
    expect(sent('/technician/update/options').map((r) => r.data)).toEqual([
      { operationType: 103, value: 1 },
    ])
    expect(el('.work')).toBeNull()
    // The opening and the reload after the save. The status shown afterwards is thus the one the
    // backend returned.
    expect(sent('/technician/detail')).toHaveLength(2)
    expect(tag()).toBe('工作中')
  })

  it('keeps the chooser open with the choice after a refusal', async () => {
    await openHome(undefined, saving(refused('服务中不可休息')))
    await tap('.tiles__work')
    await tap('.work__option:nth-child(2)')
    await tap('.work__confirm')
    expect(toasts()).toEqual(['服务中不可休息'])
    expect(el('.work')).not.toBeNull()
    // The refused choice stays marked, so the technician can try again or cancel without choosing
    // anew.
    expect(el('.work__option--on')?.textContent?.trim()).toBe('工作中')
  })

  it('"取消" puts back the status of the server', async () => {
    await openHome(undefined, saving())
    await tap('.tiles__work')
    await tap('.work__option:nth-child(2)')
    await tap('.work__cancel')
    expect(el('.work')).toBeNull()
    expect(sent('/technician/update/options')).toHaveLength(0)
    expect(tag()).toBe('休息中')
    // Cancel sends no update but reads the record a second time, and the old status returns with
    // that answer.
    expect(sent('/technician/detail')).toHaveLength(2)
  })

  it('is not closed by a tap on its backdrop', async () => {
    await openHome()
    await tap('.tiles__work')
    // Taps the outer element itself rather than an option or button inside it.
    await tap('.work')
    expect(el('.work')).not.toBeNull()
  })
})

describe('technician home: bank card reminder', () => {
  it('asks a technician without card to bind one until dismissed', async () => {
    await openHome(undefined, {}, technician({ techBankId: 0 }))
    // The storage key shares its name with the record field but means something else: 1 while the
    // reminder is due, 2 once it has been dismissed.
    expect(getStorageSync('techBankId')).toBe(1)
    expect(text('.bank__text')).toBe('当前账号尚未绑定银行卡，请尽快绑定银行卡')
    await tap('.bank__go')
    expect(stack[stack.length - 1].path).toBe('/pages/technician/bind')
    await navigateBack()
    await t.flush()
    // Going to the bind screen does not count as dismissing, so the reminder is still there on
    // return.
    expect(el('.bank')).not.toBeNull()
    await tap('.bank__cancel')
    expect(el('.bank')).toBeNull()
    expect(getStorageSync('techBankId')).toBe(2)
    await t.open('/pages/login/conceal')
    await navigateBack()
    await t.flush()
    // The record still has techBankId 0 here; it is the stored 2 that keeps the reminder away.
    expect(el('.bank')).toBeNull()
  })

  // The record has a card bound in all three rows, so the stored value alone decides. A 1 left
  // from an earlier visit still shows the reminder; a 2 or no value does not.
  it.each<[Record<string, unknown>, boolean]>([
    [{ tech_token: 't' }, false],
    [{ tech_token: 't', techBankId: 1 }, true],
    [{ tech_token: 't', techBankId: 2 }, false],
  ])('with a bound card and stored keys %j shows the reminder: %s', async (stored, shown) => {
    await openHome(stored)
    expect(!!el('.bank')).toBe(shown)
  })
})

describe('technician home: tiles', () => {
  it.each([
    ['.tiles__position', '/pages/technician/location/updateLocation?id=1&serviceDistance=10'],
    ['.tiles__time', '/pages/technician/settingTime?id=1'],
    ['.funs__receiving', '/pages/ppage/receivingOrder?id=1&type=0'],
    ['.funs__split', '/pages/ppage/splitDetails'],
    ['.funs__fare', '/pages/ppage/fareDetails'],
  ])('%s opens %s', async (tile, address) => {
    // The id and the service distance in the expected addresses come from the default record, so
    // changing technician changes them too.
    await openHome()
    await tap(tile)
    expect(stack[stack.length - 1].fullPath).toBe(address)
  })

  it('draws every tile as a button named by its title', async () => {
    await openHome()
    const tiles = [...t.el.querySelectorAll('.tiles__item, .funs__item')] as HTMLElement[]
    expect(tiles.map((b) => b.tagName)).toEqual(Array(7).fill('BUTTON'))
    // The aria-label is preferred to the text, because a tile's text may hold more than its title.
    expect(tiles.map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim())).toEqual([
      '位置更新',
      '时间设置',
      '工作状态',
      '分成明细',
      '车费明细',
      '接单号码',
      '微信绑定',
    ])
  })

  it('keeps the technician functions closed while the technician is not yet one', async () => {
    await openHome(undefined, {}, technician({ status: 2 }))
    for (const tile of ['.tiles__position', '.tiles__time', '.funs__receiving']) await tap(tile)
    // the show's location-switch notice may come in between; only the tiles' messages count here
    const tileMessages = toasts().filter((m) => m !== '已关闭实时位置')
    expect(tileMessages).toEqual(Array(3).fill('您暂未成为理疗师 部分功能对您不开放'))
    // The stack still holds the blank first screen and the home, so none of the three taps opened
    // anything.
    expect(stack).toHaveLength(2)
    // The split details are not tied to the technician status and open even with status 2.
    await tap('.funs__split')
    await tap('.tiles__work')
    expect(stack[stack.length - 1].path).toBe('/pages/ppage/splitDetails')
  })
})

describe('technician home: WeChat', () => {
  it('unbinds WeChat and forgets the open id', async () => {
    const techInfo = { id: 1, openId: 'wx-open-1', cityId: 350200, sysToken: 'tech.t1' }
    await openHome(
      { tech_token: 'tech.t1', techInfo },
      { '/technician/tech-unbind-wx': ok(null, '解绑成功') },
    )
    await tap('.funs__wechat')
    expect(text('.wx__unbind .dialog__text')).toContain('确定要解绑吗')
    ;(document.querySelector('.wx__unbind .wx__confirm') as HTMLElement).click()
    // The native click on the dialog button waits for nothing, unlike t.tap, so the answer and the
    // render have to be flushed here.
    await t.flush()
    expect(toasts()).toEqual(['解绑成功'])
    // Just the open id is blanked; the id, city and session token must survive, or the technician
    // would lose the session along with the binding.
    expect(getStorageSync('techInfo')).toEqual({ ...techInfo, openId: '' })
    // The same tile now offers to bind instead of unbind, which shows that it goes by the updated
    // techInfo.
    await tap('.funs__wechat')
    expect(document.querySelector('.wx__bind')).not.toBeNull()
  })

  it('shows no failure when the unbinding succeeds with a blank text', async () => {
    const techInfo = { id: 1, openId: 'wx-open-1' }
    await openHome({ tech_token: 't', techInfo }, { '/technician/tech-unbind-wx': ok(null, '') })
    await tap('.funs__wechat')
    ;(document.querySelector('.wx__unbind .wx__confirm') as HTMLElement).click()
    await t.flush()
    // An empty message on a successful answer must lead to no toast at all, neither a blank one
    // nor a failure text.
    expect(toasts()).toEqual([])
    expect(getStorageSync('techInfo')).toEqual({ ...techInfo, openId: '' })
  })

  it('keeps the open id when the unbinding is refused', async () => {
    const techInfo = { id: 1, openId: 'wx-open-1' }
    await openHome(
      { tech_token: 't', techInfo },
      { '/technician/tech-unbind-wx': refused('解绑失败') },
    )
    await tap('.funs__wechat')
    ;(document.querySelector('.wx__unbind .wx__confirm') as HTMLElement).click()
    await t.flush()
    expect(toasts()).toEqual(['解绑失败'])
    expect(getStorageSync('techInfo')).toEqual(techInfo)
  })

  it('asks for the WeChat client when binding without an open id, and confirms a later binding', async () => {
    await openHome({ tech_token: 't', techInfo: { id: 1, openId: '' } })
    await tap('.funs__wechat')
    ;(document.querySelector('.wx__bind .wx__confirm') as HTMLElement).click()
    await t.flush()
    expect(toasts()).toEqual(['请在微信客户端打开'])
    // The flag outlives the screen in storage, so a home opened after the next login knows that a
    // binding was under way.
    expect(getStorageSync('hasBind')).toBe(true)

    // the next login brings the open id; the home confirms it once mounted
    setStorageSync('techInfo', { id: 1, openId: 'wx-open-2' })
    await t.open('/pages/technician/technicianIndex')
    // The confirmation is not there yet when the home has just opened; it arrives later, after the
    // location notice, which is why the next check polls for up to three seconds.
    expect(toasts()).toEqual(['请在微信客户端打开'])
    // the second show also reads the automatic-location switch, which says whether it is on
    await vi.waitFor(
      () => expect(toasts()).toEqual(['请在微信客户端打开', '已关闭实时位置', '绑定成功']),
      { timeout: 3000 },
    )
    // Reset after the confirmation, so that later visits to the home do not announce the binding
    // again.
    expect(getStorageSync('hasBind')).toBe(false)
  })
})

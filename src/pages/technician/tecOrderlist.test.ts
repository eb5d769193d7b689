/*
 * Runs the technician order list screen against an in-memory backend and checks its tabs, badges,
 * paging, search, failed loads and reloads. openList resets the module-level backend state, opens
 * the screen on the bench and installs two handlers, one for the counts and one for the order
 * queries. The query handler records the decoded form and then refuses, loses, fails, holds or
 * answers it, as the predicates set by the test decide. Tests act by tapping, typing or calling
 * the page hooks, let things settle, and read the DOM, the screen's own state or the recorded
 * requests. Since that state is shared between tests, openList has to run before the other
 * helpers, and the screen is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { HttpRequest } from '@/platform/http'
import type { ServiceOrder } from '@/api/serviceItem'
import { decodeForm, lost, ok, openScreen, refused, timedOut, type Bench } from '@/testing/bench'
import { TAKE_DOWN_AFTER, TAKE_DOWN_SLICE } from './tecOrderlist.vue'

const PATH = '/pages/technician/tecOrderlist'

/**
 * The project name is what listAnswer searches in, so tests vary it to decide which orders a text
 * finds. The default contains 推拿, which is why searching for that text leaves the lists built by
 * many complete.
 */
const order = (id: number, projectName = '中式推拿'): Partial<ServiceOrder> => ({
  id,
  orderStatus: 20,
  status: 0,
  orderStatusStr: '待出发',
  appointmentTime: '2026-12-26 10:00:00',
  orderItems: [
    { projectId: 1, projectName, projectImgUrl: '', quantity: 1, useTime: 60, totalPrice: 198 },
  ],
  payPrice: 198,
})

/** Orders per tab filter; the fake backend pages and filters them as the real one. */
let tabs: Record<string, Partial<ServiceOrder>[]>
/**
 * Holds a whole answer, refused or successful, and not a bare list. The handler reads it when a
 * request comes in, so a test can swap it between two count requests.
 */
let counts: unknown
/** Answers held back until the test releases them, by request number. */
let held: Map<number, (answer?: unknown) => void>
/**
 * These four predicates see the decoded form of a query and choose its fate. The handler tries
 * them in the order refuse, abort, fail, hold, and the first that returns true wins; undefined
 * lets the query through.
 */
let holdNext: ((form: Record<string, string>) => boolean) | undefined
let refuseNext: ((form: Record<string, string>) => boolean) | undefined
let abortNext: ((form: Record<string, string>) => boolean) | undefined
let failNext: ((form: Record<string, string>) => boolean) | undefined
/** What the fake backend was asked, in order. */
let sentQueries: Record<string, string>[]
let sentCounts: number

let t: Bench
// Wrapped in a function because t gets its value in openList, long after this hook is registered.
afterEach(() => t.unmount())

function listAnswer(form: Record<string, string>) {
  // A tab without an entry answers as an empty list, and an empty search text matches every order
  // of the tab.
  const all = (tabs[form.type] ?? []).filter(
    (o) => !form.keyWord || o.orderItems?.some((l) => l.projectName.includes(form.keyWord)),
  )
  // The form carries strings, so they are turned into numbers before the arithmetic. With 7 orders
  // and a size of 5, page 2 slices from 5 to 10, which gives the last two orders, and totalPage is
  // 2; an empty tab has 0 pages.
  const size = Number(form.pageSize)
  const pageNo = Number(form.pageNo)
  return ok({
    list: all.slice((pageNo - 1) * size, pageNo * size),
    total: all.length,
    totalPage: Math.ceil(all.length / size),
  })
}

async function openList(
  byTab: Record<string, Partial<ServiceOrder>[]>,
  countAnswer?: unknown,
  hold?: (form: Record<string, string>) => boolean,
) {
  tabs = byTab
  counts = countAnswer ?? ok([])
  held = new Map()
  // The first query goes out while the screen opens, before a test regains control. A test that
  // wants that one held has to pass its predicate in here rather than set holdNext later.
  holdNext = hold
  refuseNext = undefined
  abortNext = undefined
  failNext = undefined
  sentQueries = []
  sentCounts = 0
  let n = 0
  t = await openScreen(PATH, {
    answers: {
      '/tech/order/count/status': () => {
        sentCounts++
        return counts
      },
      '/order-item/tech/query': (req: HttpRequest) => {
        const form = decodeForm(req.data)
        sentQueries.push(form)
        // Numbers start at 1 for each opened list, and refused, lost or failed queries use one up
        // too, so the keys of held match positions in sentQueries plus one.
        const number = ++n
        if (refuseNext?.(form)) return refused()
        if (abortNext?.(form)) return lost()
        if (failNext?.(form)) return timedOut()
        // Parks the resolver instead of answering. Released without an argument, the query is
        // answered from the tabs as they are at the release, but with the page and text it was
        // sent with.
        if (holdNext?.(form))
          return new Promise((resolve) => held.set(number, (a) => resolve(a ?? listAnswer(form))))
        return listAnswer(form)
      },
    },
  })
  await settle()
}

/** Lets answers, renders and the cards' own chunk arrive. */
const settle = () => t.settle()

/**
 * Gives direct access to the page hooks, so tests can report a bottom reach or a new show without
 * scrolling or navigating.
 */
const screen = () =>
  t.top<{
    onReachBottom(): void
    onShow(): void
    queryForm: Record<string, unknown>
    orderList: Partial<ServiceOrder>[]
  }>()
const queries = () => sentQueries
const countRequests = () => sentCounts
/** The cards in sight: a replaced list stays, hidden, until it is taken down. */
const shownCards = () =>
  [...t.el.querySelectorAll<HTMLElement>('.tec-orders__list')]
    .filter((l) => l.style.display !== 'none' && !l.classList.contains('tec-orders__list--away'))
    .flatMap((l) => [...l.querySelectorAll('.tec-order')])
const shownIds = () => screen().orderList.map((o) => o.id)
const toasts = () => t.feedback.toasts.map((m) => m.title)
const tabEls = () => [...t.el.querySelectorAll<HTMLElement>('[role="tab"]')]
/**
 * A tab without a badge element yields null, so a badge that is missing can be told from one that
 * shows 0.
 */
const badges = () =>
  tabEls().map((el) => [
    el.querySelector('.status-tabs__text')?.textContent?.trim(),
    el.querySelector('.status-tabs__badge')?.textContent?.trim() ?? null,
  ])

/**
 * The index is the position in the tab bar, not the type sent to the backend: position 1 sends
 * type 6, 2 sends 7 and 4 sends 9.
 */
async function tapTab(index: number) {
  tabEls()[index].click()
  await settle()
}
async function type(text: string) {
  await t.type('.tec-orders__input', text)
  await settle()
}
async function reachBottom() {
  screen().onReachBottom()
  await settle()
}

/**
 * Ids run on from the first one, so many(10, 2) gives orders 10 and 11 and tests can tell tabs and
 * pages apart by id.
 */
const many = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => order(from + i))

describe('technician order list: tabs and badges', () => {
  it('loads the first page of "全部" on show, with every field of the form', async () => {
    await openList({ '0': many(1, 3) })
    // The page size of 5 is what the order counts in the paging tests are built on.
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '5', type: '0', keyWord: '' }])
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(3)
    expect(countRequests()).toBe(1)
  })

  it('shows the counts of the five badge tabs, never one of 0 or of the other two', async () => {
    await openList(
      { '0': [] },
      ok([
        { key: '20', value: 2 },
        { key: '30', value: 0 },
        { key: '50', value: 7 },
        { key: '60', value: 1 },
        { key: '70', value: 9 },
      ]),
    )
    // The entry with value 0 gives no badge on 待上门, and the 9 under key 70 appears nowhere,
    // although both are in the answer.
    expect(badges()).toEqual([
      ['全部', null],
      ['待出发', '2'],
      ['待上门', null],
      ['待服务', null],
      ['服务中', '7'],
      ['待评价', '1'],
      ['已完成', null],
    ])
  })

  it('drops a badge at the next count that lacks it, and keeps them on a refused count', async () => {
    await openList({ '0': many(1, 1) }, ok([{ key: '20', value: 1 }]))
    // The answer has to be swapped before onShow, since the show is what sends the next count
    // request. The later swap has no entry for key 20, so the new counts must replace the old ones
    // and not be merged into them.
    counts = refused()
    screen().onShow()
    await settle()
    expect(badges()[1]).toEqual(['待出发', '1'])
    counts = ok([{ key: '30', value: 1 }])
    screen().onShow()
    await settle()
    expect(badges().slice(1, 3)).toEqual([
      ['待出发', null],
      ['待上门', '1'],
    ])
  })

  it('asks for page 1 of a tapped tab, keeps the search text and shows the empty state', async () => {
    await openList({ '0': many(1, 2), '7': [] })
    await type('推拿')
    await tapTab(2)
    expect(queries().at(-1)).toEqual({ pageNo: '1', pageSize: '5', type: '7', keyWord: '推拿' })
    expect(tabEls().map((el) => el.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ])
    expect(t.el.querySelector('.tec-orders__empty')?.textContent).toContain('暂无数据')
    expect(shownCards()).toHaveLength(0)
  })

  it('clears the other tab at the tap, showing no empty state until the answer, then the new page', async () => {
    await openList({ '0': many(1, 3), '6': many(10, 2) })
    // The predicate is checked when the query arrives, so clearing it right after the tap leaves
    // that query parked while later ones are answered normally.
    holdNext = (f) => f.type === '6'
    await tapTab(1)
    holdNext = undefined
    expect(shownCards()).toHaveLength(0)
    // A list cleared for a pending load looks the same as an empty one, so the empty state must
    // depend on the answer and not on the number of cards.
    expect(t.el.querySelector('.tec-orders__empty')).toBeNull()
    held.forEach((release) => release())
    await settle()
    expect(shownIds()).toEqual([10, 11])
  })

  it('hides a long list at the tap and takes its cards down a slice per task after', async () => {
    await openList({ '0': many(1, 45), '6': many(100, 2) })
    // Opening brought page 1; eight more pages of five make up the 45 cards.
    for (let page = 2; page <= 9; page++) await reachBottom()
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(45)
    holdNext = (f) => f.type === '6'
    // Clicks without settling, so that one nextTick shows the screen as it stands straight after
    // the tap, before any later task could remove cards.
    tabEls()[1].click()
    await nextTick()
    holdNext = undefined
    // out of sight at once, still there while the new page is on its way
    expect(shownCards()).toHaveLength(0)
    expect(t.el.querySelector('.tec-orders__empty')).toBeNull()
    // Waiting past the delay with the answer still held shows that time alone does not start the
    // removal.
    await new Promise((r) => setTimeout(r, TAKE_DOWN_AFTER * 2))
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(45)
    held.forEach((release) => release())
    await settle()
    expect(shownCards()).toHaveLength(2)
    // then a slice per task, once the new page had its frame
    await new Promise((r) => setTimeout(r, TAKE_DOWN_AFTER * 2))
    await settle()
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(2)
  })

  it('asks for the counts once the answered page has had its frame', async () => {
    await openList({ '0': many(1, 3), '6': many(10, 2) })
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run. push returns the new length, which serves as a non-zero
    // handle, and the cancel stub does nothing, so a queued frame stays in the array.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    try {
      const before = countRequests()
      await tapTab(1)
      expect(shownIds()).toEqual([10, 11])
      expect(countRequests()).toBe(before)
      // splice(0) empties the array before the callbacks run, so a frame requested by one of them
      // waits for a later round instead of running in this loop.
      for (const f of frames.splice(0)) f(performance.now())
      await settle()
      expect(countRequests()).toBe(before + 1)
    } finally {
      // Restored in finally, because after a failed expectation the following tests would
      // otherwise wait for frames that never run.
      vi.unstubAllGlobals()
    }
  })

  it('takes no card down before the new page has had its frame, however long that takes', async () => {
    await openList({ '0': many(1, 45), '6': many(100, 2) })
    for (let page = 2; page <= 9; page++) await reachBottom()
    // frames held back, as on a phone still drawing the new page
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    try {
      await tapTab(1)
      await settle()
      expect(shownCards()).toHaveLength(2)
      await new Promise((r) => setTimeout(r, TAKE_DOWN_AFTER * 3))
      await settle()
      // The 45 hidden cards of the old tab and the 2 new ones are in the DOM together as long as
      // no frame has run.
      expect(t.el.querySelectorAll('.tec-order')).toHaveLength(47)
      for (const f of frames.splice(0)) f(performance.now())
      await new Promise((r) => setTimeout(r, TAKE_DOWN_AFTER * 2))
      await settle()
      expect(t.el.querySelectorAll('.tec-order')).toHaveLength(2)
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('redraws no list of cards for the tap that puts it away, nor for the new page and its counts', async () => {
    await openList({ '0': many(1, 5), '6': many(100, 2) })
    // counts the draws of the list of cards shown before the tap
    interface Instance {
      type: { name?: string }
      parent: Instance | null
      render: (...args: unknown[]) => unknown
    }
    // Vue's development build keeps the owning component instance on the element. The loop below
    // climbs from the card to the component that draws the list, and the test stops with an error
    // if that component is renamed.
    const card = t.el.querySelector('.tec-order') as HTMLElement & {
      __vueParentComponent: Instance
    }
    let list: Instance | null = card.__vueParentComponent
    while (list && list.type.name !== 'TecOrderShelf') list = list.parent
    if (!list) throw new Error('no list of cards')
    const render = list.render
    let draws = 0
    // Vue reads render from the instance at each update, so replacing it here counts redraws from
    // now on and leaves out the first draw. The original is still called, so the list looks the
    // same.
    list.render = function (this: unknown, ...args: unknown[]) {
      draws++
      return render.apply(this, args)
    }
    holdNext = (f) => f.type === '6'
    tabEls()[1].click()
    await nextTick()
    holdNext = undefined
    expect(shownCards()).toHaveLength(0)
    held.forEach((release) => release())
    await settle()
    expect(shownCards()).toHaveLength(2)
    // One count for the opening and one for the tap. Checking it here makes sure the counts had
    // arrived before the draws are judged.
    expect(countRequests()).toBe(2)
    expect(draws).toBe(0)
  })

  it('takes a put-away list down a slice at a time', async () => {
    await openList({ '0': many(1, 45) })
    for (let page = 2; page <= 9; page++) await reachBottom()
    const list = t.top<{ putAway(): void; takeDown(): void; retired: unknown[] }>()
    // Called directly rather than through a tap, so the test sets the pace and no timer or frame
    // takes part.
    list.putAway()
    list.takeDown()
    await nextTick()
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(45 - TAKE_DOWN_SLICE)
    // One call took exactly one slice, so for three of them to clear 45 cards a slice has to be at
    // least 15. Lowering TAKE_DOWN_SLICE below that means more calls here.
    list.takeDown()
    list.takeDown()
    await nextTick()
    expect(t.el.querySelectorAll('.tec-order')).toHaveLength(0)
    expect(list.retired).toEqual([])
  })

  it('drops the answer of a tab that was left before it arrived', async () => {
    await openList({ '0': many(1, 2), '6': many(10, 1), '9': many(20, 1) })
    holdNext = (f) => f.type === '6'
    await tapTab(1)
    holdNext = undefined
    await tapTab(4)
    expect(shownIds()).toEqual([20])
    // The answer for type 6 now arrives while type 9 is on screen; order 10 must not replace order
    // 20.
    held.forEach((release) => release())
    await settle()
    expect(shownIds()).toEqual([20])
  })

  it('reloads from page 1 on return, keeping the tab and the search text', async () => {
    await openList({ '0': many(1, 7), '6': many(10, 7) })
    await tapTab(1)
    await type('推拿')
    // Moves the list on to page 2 first, so that the reload shows a real reset: five orders are
    // left, not seven.
    await reachBottom()
    screen().onShow()
    await settle()
    expect(queries().at(-1)).toEqual({ pageNo: '1', pageSize: '5', type: '6', keyWord: '推拿' })
    expect(shownIds()).toEqual([10, 11, 12, 13, 14])
  })
})

describe('technician order list: paging', () => {
  it('appends the second page of 7 orders, then says there is no more and sends nothing', async () => {
    await openList({ '0': many(1, 7) })
    await reachBottom()
    expect(queries().at(-1)).toMatchObject({ pageNo: '2' })
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7])
    const sent = queries().length
    await reachBottom()
    expect(toasts()).toEqual(['没有多余的数据了~'])
    expect(t.feedback.toasts[0].icon).toBe('none')
    expect(queries().length).toBe(sent)
    // The page number must not run ahead on a reach past the end, or a later load would skip a
    // page.
    expect(screen().queryForm.pageNo).toBe(2)
  })

  it('says there is no more before the first answer and sends nothing', async () => {
    // With the first query held the page count is still unknown, and a bottom reach then behaves
    // as at the end of the list.
    await openList({ '0': many(1, 7) }, undefined, () => true)
    await reachBottom()
    expect(toasts()).toEqual(['没有多余的数据了~'])
    expect(queries()).toEqual([{ pageNo: '1', pageSize: '5', type: '0', keyWord: '' }])
  })

  it('takes the page count of the new tab after a switch', async () => {
    // The first tab has 3 pages and the second has 1. If the old page count outlived the switch,
    // the reach would ask for page 2 of type 9.
    await openList({ '0': many(1, 15), '9': many(30, 2) })
    await reachBottom()
    await tapTab(4)
    await reachBottom()
    expect(toasts()).toEqual(['没有多余的数据了~'])
    expect(queries().at(-1)).toMatchObject({ type: '9', pageNo: '1' })
  })

  it('asks again for a page that was refused', async () => {
    await openList({ '0': many(1, 12) })
    // A refused page must not count as loaded: the next reach has to send 2 again, since sending 3
    // would leave orders 6 to 10 out.
    refuseNext = (f) => f.pageNo === '2'
    await reachBottom()
    expect(shownIds()).toHaveLength(5)
    refuseNext = undefined
    await reachBottom()
    expect(queries().map((q) => q.pageNo)).toEqual(['1', '2', '2'])
    expect(shownIds()).toHaveLength(10)
  })

  it('asks again for a page whose answer was lost with the network', async () => {
    await openList({ '0': many(1, 12) })
    abortNext = (f) => f.pageNo === '2'
    await reachBottom()
    abortNext = undefined
    await reachBottom()
    expect(queries().map((q) => q.pageNo)).toEqual(['1', '2', '2'])
    expect(shownIds()).toHaveLength(10)
  })

  it('asks for no second page while one is on its way', async () => {
    await openList({ '0': many(1, 12) })
    holdNext = (f) => f.pageNo === '2'
    await reachBottom()
    // The second reach comes while page 2 is parked, so it must neither repeat page 2 nor go on to
    // 3. After the release the next reach asks for page 3, which holds the last two of the 12.
    await reachBottom()
    expect(queries().map((q) => q.pageNo)).toEqual(['1', '2'])
    holdNext = undefined
    held.forEach((release) => release())
    await settle()
    await reachBottom()
    expect(queries().map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    expect(shownIds()).toHaveLength(12)
  })
})

describe('technician order list: search', () => {
  it('asks for page 1 with the text at every keystroke, also from page 3', async () => {
    await openList({
      '0': [...many(1, 12), order(50, '精油开背'), order(51, '精油开背')],
    })
    // 14 orders make three pages, so two reaches lead to page 3, from where a new text has to
    // start over at page 1.
    await reachBottom()
    await reachBottom()
    expect(screen().queryForm.pageNo).toBe(3)
    await type('精')
    await type('精油')
    expect(queries().slice(-2)).toEqual([
      { pageNo: '1', pageSize: '5', type: '0', keyWord: '精' },
      { pageNo: '1', pageSize: '5', type: '0', keyWord: '精油' },
    ])
    expect(shownIds()).toEqual([50, 51])
  })

  it('shows the answer of the last text typed, whatever arrives last', async () => {
    await openList({ '0': [order(1, '中式推拿'), order(2, '精油开背')] })
    // Matches this exact text, so the query for 精 is answered at once and the one for 中 comes in
    // last, carrying order 1.
    holdNext = (f) => f.keyWord === '中'
    await type('中')
    holdNext = undefined
    await type('精')
    held.forEach((release) => release())
    await settle()
    expect(shownIds()).toEqual([2])
  })

  it('each query is followed by its own count request', async () => {
    await openList({ '0': many(1, 7) })
    await type('推')
    await reachBottom()
    // Opening, typing and the second page make three queries, so three counts are expected.
    expect(countRequests()).toBe(queries().length)
  })
})

describe('technician order list: loads that end without a list', () => {
  const empty = () => t.find('.tec-orders__empty')

  it('shows "暂无数据" only once a load has ended with nothing', async () => {
    await openList({ '0': [] }, undefined, () => true)
    expect(empty()).toBe(null)
    held.forEach((release) => release())
    await settle()
    expect(empty()?.textContent).toContain('暂无数据')
  })

  it.each([
    ['refused', () => (refuseNext = () => true), '不行'],
    ['failed', () => (failNext = () => true), '请求失败。'],
    ['lost', () => (abortNext = () => true), '网络不给力，请检查网络设置'],
  ])('a %s load says why, shows no "暂无数据", and a tab tap asks again', async (_, fail, said) => {
    await openList({ '0': [], '6': many(1, 2) })
    // Armed after the opening, so the first load succeeds and the tap's query is the one that goes
    // wrong.
    fail()
    await tapTab(1)
    expect(toasts().at(-1)).toBe(said)
    expect(empty()).toBe(null)
    // Clears all three, whichever the row had set. The tap that follows hits the tab that is
    // already selected, which must still send a query.
    refuseNext = abortNext = failNext = undefined
    await tapTab(1)
    expect(shownIds()).toEqual([1, 2])
  })

  it('asks again for a first page that failed at the next bottom reach', async () => {
    await openList({ '0': many(1, 3) })
    failNext = () => true
    screen().onShow()
    await settle()
    failNext = undefined
    // Page 1 failed, so the reach has to repeat page 1 rather than ask for page 2 or announce the
    // end of the list.
    await reachBottom()
    expect(queries().map((q) => q.pageNo)).toEqual(['1', '1', '1'])
    expect(toasts()).toEqual(['请求失败。'])
  })

  it('asks for the counts after a query lost with the network', async () => {
    await openList({ '0': many(1, 3) })
    abortNext = () => true
    await tapTab(1)
    // One count from the opening and one after the lost query, so the badges do not depend on the
    // list arriving.
    expect(countRequests()).toBe(2)
  })
})

describe('technician order list: reload for a card', () => {
  it('reloads page 1 and keeps the list in the store', async () => {
    await openList({ '0': many(1, 7) })
    await reachBottom()
    // Changes the backend behind the screen's back, so the new ids can come from nothing but a
    // reload.
    tabs['0'] = many(100, 2)
    const list = t.top<{ refreshList(): void }>()
    list.refreshList()
    await settle()
    expect(queries().at(-1)).toMatchObject({ pageNo: '1' })
    expect(shownIds()).toEqual([100, 101])
    expect((t.store.orderList as Partial<ServiceOrder>[]).map((o) => o.id)).toEqual([100, 101])
  })
})

vi.setConfig({ testTimeout: 10000 })

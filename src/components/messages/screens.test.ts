/*
 * Runs the message screens of customer and technician against canned backend answers: the two hubs
 * with their counted tiles, the four lists and the four details. Tables of paths, storage keys and
 * expected fields feed the same tests to each role and kind. A test opens a screen with answers
 * keyed by request path, may replace an answer before the next show or bottom reach, and then
 * checks the requests sent, the drawn elements, the toasts and the navigations. List and detail
 * meet through storage: the list tests read the key that the detail tests fill beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { KEYS } from '@/common/keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  heldAnswers,
  holdNavigations,
  ok,
  openScreen,
  refused,
  timedOut,
  type Answer,
  type Bench,
} from '@/testing/bench'

let t: Bench
// The optional call covers a first test whose screen failed to open, when t is still unset.
afterEach(() => t?.unmount())

const STATS = '/technician-personal-data/statistics-message'
const PAGE = '/technician-personal-data/query-message'
const READ = '/technician-personal-data/update-read'

const HUBS = [
  ['customer', '/pages/order/systemInfoList', ['/pages/order/systemInfo', '/pages/order/pushInfo']],
  [
    'technician',
    '/pages/technician/tecSystemInfoList',
    ['/pages/technician/tecSystemInfo', '/pages/technician/tecPushInfo'],
  ],
] as const

/**
 * Both messages are present whatever the counts, so a tile that reads 暂无消息 does so because of its
 * count and not for want of a message.
 */
const stats = (system: number, push: number) =>
  ok({
    staticCountForSystem: system,
    staticCountForPush: push,
    messageForSystem: { id: 1, listContent: '订单已更新' },
    messageForPush: { id: 2, title: '周末优惠' },
  })

/**
 * A missing badge element is read as an empty string, so rows can write '' for a tile without a
 * badge.
 */
const tiles = () =>
  t.findAll('.tile').map((tile) => ({
    text: tile.querySelector('.tile__text')?.textContent,
    badge: tile.querySelector('.tile__badge')?.textContent ?? '',
    arrow: !!tile.querySelector('.tile__arrow'),
  }))

interface Shown {
  onShow(): void
}

describe.each(HUBS)('the %s message hub', (_role, path, targets) => {
  // The rows sit on the limits: 98 is shown as it is, 99 already turns into 99+, and 0 drops the
  // badge and the arrow and replaces the message text with 暂无消息.
  it.each([
    [98, 0, ['98', ''], ['订单已更新', '暂无消息']],
    [99, 100, ['99+', '99+'], ['订单已更新', '周末优惠']],
    [0, 0, ['', ''], ['暂无消息', '暂无消息']],
  ])('counts %i and %i show badges %j and texts %j', async (system, push, badges, texts) => {
    t = await openScreen(path, { answers: { [STATS]: stats(system, push) } })
    // Opening the screen sends exactly one statistics request, with an empty body.
    expect(t.sent(STATS)).toEqual([{}])
    expect(tiles().map((x) => x.badge)).toEqual(badges)
    expect(tiles().map((x) => x.text)).toEqual(texts)
    expect(tiles().map((x) => x.arrow)).toEqual(badges.map((b) => b !== ''))
  })

  it('a count that fell to 0 at the next show clears its badge', async () => {
    t = await openScreen(path, { answers: { [STATS]: stats(3, 2) } })
    // The new answer has to be in place before onShow, which sends the next request.
    t.answers[STATS] = stats(0, 2)
    t.top<Shown>().onShow()
    await t.flush()
    expect(tiles().map((x) => [x.badge, x.text])).toEqual([
      ['', '暂无消息'],
      ['2', '周末优惠'],
    ])
  })

  it('only the answer to the latest show counts', async () => {
    const held = heldAnswers()
    t = await openScreen(path, { answers: { [STATS]: held.answer } })
    t.top<Shown>().onShow()
    await t.flush()
    // Request 0 comes from the opening and request 1 from the second show. The newer one is
    // answered first with 1 and 0; the older answer of 50 and 50 then arrives late and must not
    // replace it.
    held.release(1, stats(1, 0))
    await t.flush()
    held.release(0, stats(50, 50))
    await t.flush()
    expect(tiles().map((x) => x.badge)).toEqual(['1', ''])
  })

  it('a refusal shows its text and leaves the tiles as they were', async () => {
    t = await openScreen(path, { answers: { [STATS]: refused('统计失败') } })
    expect(t.toasts()).toEqual(['统计失败'])
    // These are the texts of tiles that have had no successful answer yet.
    expect(tiles().map((x) => x.text)).toEqual(['暂无消息', '暂无消息'])
  })

  it('a tile without a count still opens its list', async () => {
    t = await openScreen(path, { answers: { [STATS]: stats(0, 0) } })
    // Navigations are recorded and held, so the hub stays on top and its second tile can be tapped
    // after the first.
    const asked = holdNavigations('navigateTo')
    for (const tile of t.findAll('.tile')) await t.tap(tile)
    expect(asked).toEqual(targets)
  })
})

const KINDS = [
  {
    name: 'customer system',
    list: '/pages/order/systemInfo',
    detail: '/pages/order/systemInfoDetail',
    key: KEYS.cusSystemInfoDetail,
    query: { pageNo: 1, pageSize: 10, type: 1 },
    caption: '系统消息',
    time: 'sendTime',
    body: 'content',
    rich: false,
  },
  {
    name: 'customer push',
    list: '/pages/order/pushInfo',
    detail: '/pages/order/pushInfoDetail',
    key: KEYS.pushInfoDetail,
    query: { pageNo: 1, pageBar: 1, pageSize: 10, startIndex: 5, type: 0 },
    caption: '推送消息',
    time: 'updateTime',
    body: 'title',
    rich: false,
  },
  {
    name: 'technician system',
    list: '/pages/technician/tecSystemInfo',
    detail: '/pages/technician/tecSystemInfoDetail',
    key: KEYS.tecSystemInfoDetail,
    query: { pageNo: 1, pageSize: 10, type: 1 },
    caption: '系统消息',
    time: 'sendTime',
    body: 'content',
    rich: false,
  },
  {
    name: 'technician push',
    list: '/pages/technician/tecPushInfo',
    detail: '/pages/technician/tecPushInfoDetail',
    key: KEYS.tecPushInfoDetail,
    query: { pageNo: 1, pageBar: 1, pageSize: 10, startIndex: 5, type: 0 },
    caption: '推送消息',
    time: 'sendTime',
    body: 'title',
    rich: true,
  },
] as const

/**
 * Title and content carry tags and the two times carry different prefixes, so a test can tell
 * which field a card drew and whether its markup was shown as text.
 */
const message = (id: number, isRead = 0) => ({
  id,
  title: `<b>标题${id}</b>`,
  content: `<p>内容<i>${id}</i></p>`,
  sendTime: `send-${id}`,
  updateTime: `update-${id}`,
  isRead,
})
/**
 * The page count is passed separately from the rows, so two rows can stand for one page of three;
 * total counts only the rows given here.
 */
const pageOf = (ids: number[], totalPage: number) =>
  ok({ list: ids.map((id) => message(id)), total: ids.length, totalPage })

interface Bottom {
  onReachBottom(): void
}
async function bottom() {
  t.top<Bottom>().onReachBottom()
  await t.flush()
}
const cardIds = () => t.findAll('.card__time').map((n) => n.textContent)

describe.each(KINDS)('the $name list', (kind) => {
  async function open(answer: Answer) {
    t = await openScreen(kind.list, { answers: { [PAGE]: answer } })
  }

  it('asks for page 1 with its fixed fields and shows caption, time, dot and body', async () => {
    await open(pageOf([1, 2], 1))
    // Form fields travel as strings, so the expected numbers are converted first: pageNo 1 is
    // compared as '1'.
    expect(t.forms(PAGE)).toEqual([
      Object.fromEntries(Object.entries(kind.query).map(([k, v]) => [k, String(v)])),
    ])
    expect(t.findAll('.card__caption').map((n) => n.textContent)).toEqual([
      kind.caption,
      kind.caption,
    ])
    expect(cardIds()).toEqual([
      `${kind.time === 'sendTime' ? 'send' : 'update'}-1`,
      expect.any(String),
    ])
    // Both messages come with isRead 0, so each card has its unread dot.
    expect(t.findAll('.card__dot')).toHaveLength(2)
    const body = t.find('.card__body') as HTMLElement
    // only the technician's push list draws its title as markup (through the rich-text box;
    // what that box keeps is checked in the browser, where the sanitiser runs on a real DOM)
    expect(body.classList.contains('rich-text')).toBe(kind.rich)
    // Message 1 has the title <b>标题1</b>, yet the visible text must be 标题1 without any tags.
    expect(body.textContent).toBe(kind.body === 'title' ? '标题1' : '内容1')
  })

  it.each([
    [3, true],
    [1, false],
  ])('with %i pages, a bottom reach asks for page 2: %s', async (totalPage, asks) => {
    // The answer depends on the requested page: rows 1 and 2 for page 1, row 3 for any later one.
    // With three pages the cards grow from 2 to 3; with one page no second request goes out.
    await open((req: { data: unknown }) => {
      const pageNo = Number((req.data as { pageNo: number }).pageNo)
      return pageOf(pageNo === 1 ? [1, 2] : [3], totalPage)
    })
    await bottom()
    expect(t.sent(PAGE).map((q) => (q as { pageNo: number }).pageNo)).toEqual(asks ? [1, 2] : [1])
    expect(t.findAll('.card')).toHaveLength(asks ? 3 : 2)
  })

  it('asks again for a page that failed, and keeps what it shows', async () => {
    await open(pageOf([1, 2], 3))
    t.answers[PAGE] = refused('忙')
    await bottom()
    expect(t.toasts()).toEqual(['忙'])
    t.answers[PAGE] = timedOut
    await bottom()
    t.answers[PAGE] = pageOf([3], 3)
    await bottom()
    // Page 1 is asked for once. Page 2 is asked for three times: refused, timed out, then
    // answered. The page number moves on only after a success, and the final count of 3 cards
    // shows that the first two rows survived both failures.
    expect(t.sent(PAGE).map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2, 2, 2])
    expect(t.findAll('.card')).toHaveLength(3)
  })

  it('an empty list shows the empty picture and text', async () => {
    await open(ok({ list: [], total: 0, totalPage: 0 }))
    expect(t.text('.messages__empty-text')).toBe('暂无系统消息～')
    await bottom()
    // The single request is the one from the opening; with a totalPage of 0 the bottom reach adds
    // none.
    expect(t.sent(PAGE)).toHaveLength(1)
  })

  it('a tap marks the message read, hands it over and opens its detail once', async () => {
    await open(pageOf([1, 2], 1))
    // Holding the navigation keeps the list on top, so its dots can still be counted after the
    // tap.
    const asked = holdNavigations('navigateTo')
    const card = t.findAll('.card')[1]
    await t.tap(card)
    expect(asked).toEqual([kind.detail])
    // The stored copy already has isRead 1 although the row arrived with 0, so the mark is set
    // before the message is handed over.
    expect(getStorageSync(kind.key)).toEqual({ ...message(2), isRead: 1 })
    // Only the tapped card loses its dot; the other of the two keeps it.
    expect(t.findAll('.card__dot')).toHaveLength(1)
  })
})

describe.each(KINDS)('the $name detail', (kind) => {
  it('shows the stored message through the rich-text box and marks it read, also when read before', async () => {
    t = await openScreen(kind.detail, {
      // The message is stored before the screen opens, because the detail takes it from storage.
      // It is stored as already read, and the read request is still expected.
      before: () => setStorageSync(kind.key, message(7, 1)),
      answers: { [READ]: ok() },
    })
    expect(t.text('.body__caption')).toBe(kind.caption)
    expect(t.text('.body__time')).toBe(kind.time === 'sendTime' ? 'send-7' : 'update-7')
    expect(t.find('.body__content')?.classList.contains('rich-text')).toBe(true)
    expect(t.forms(READ)).toEqual([{ id: '7' }])
  })

  // A refusal shows the backend's text, a timeout shows no toast, and in both cases the stored
  // message stays on the screen.
  it.each([
    ['a refusal', refused('已删除'), ['已删除']],
    ['a failure', timedOut, []],
  ])('%s keeps the message shown', async (_n, answer, toasts) => {
    t = await openScreen(kind.detail, {
      before: () => setStorageSync(kind.key, message(7)),
      answers: { [READ]: answer },
    })
    expect(t.toasts()).toEqual(toasts)
    expect(t.text('.body__time')).not.toBe('')
  })

  it('opened without its hand-off shows an empty screen and sends nothing', async () => {
    t = await openScreen(kind.detail)
    expect(t.find('.body')).toBeNull()
    expect(t.find('.my-navbar')).not.toBeNull()
    // Without a stored message there is no id to send, so no read request goes out, while the
    // navigation bar is still drawn.
    expect(t.requests(READ)).toHaveLength(0)
  })
})

/*
 * Mounts the order list screen on an in-memory backend, taps its tabs and buttons, and checks the
 * rows, the marked tab and the requests sent. `orders` and `query` are shared by the tests and
 * refilled by `openScreen`, which has to run first because the clean-up unmounts `t`. A status
 * change sent by the screen is written into `orders`, so the next list query returns it. Both
 * variables are read when a request arrives, so a test can change the backend between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { stack } from '@/platform/screens'
import {
  blankScreens,
  deferred,
  ok,
  openScreen as open,
  refused,
  timedOut,
  type Answer,
  type Bench,
} from '@/testing/bench'

blankScreens('/pages/order/evaluateCustom')

const PATH = '/pages/order/orderlist'
let t: Bench
/** The backend's orders, by id and status. */
let orders: Array<{ orderId: number; orderStatus: number }>

const flat = (orderId: number, orderStatus: number) => ({
  orderId,
  orderStatus,
  orderStatusStr: String(orderStatus),
  projectName: `项目${orderId}`,
  quantity: 1,
  countDownClock: 0,
})

/**
 * Copies every record, so a later status change in `orders` can't reach a list that was already
 * answered; the screen sees it only by asking again.
 */
const listAnswer = () => ok({ list: orders.map((o) => ({ ...o })) })
let query: Answer

/**
 * `wait` has to be false for loads that end without rows: the wait below expects five rows, one
 * per seeded order, and would time out.
 */
async function openScreen(first: Answer = listAnswer, wait = true) {
  orders = [flat(1, 10), flat(2, 50), flat(3, 50), flat(4, 60), flat(5, 70)]
  query = first
  t = await open(PATH, {
    answers: {
      '/order-item/user/query': (req: HttpRequest) =>
        typeof query === 'function' ? (query as (r: HttpRequest) => unknown)(req) : query,
      '/order-item/tech/modify': (req: HttpRequest) => {
        const { orderItemId, orderStatus } = req.data as {
          orderItemId: number
          orderStatus: number
        }
        // An id that matches no order changes nothing, yet the answer is still ok.
        const o = orders.find((x) => x.orderId === orderItemId)
        if (o) o.orderStatus = orderStatus
        return ok()
      },
    },
  })
  if (wait) await vi.waitFor(() => expect(all('.orderitem')).toHaveLength(5))
  await t.flush()
}
afterEach(() => t.unmount())

const all = (selector: string) => t.findAll(selector)
/**
 * Keeps the first word of the name element, so whatever follows a space in it doesn't matter to
 * the comparison.
 */
const shown = () => all('.orderitem__name').map((n) => n.textContent?.trim().split(' ')[0])
const marked = () => all('.order-list__tab--on').map((n) => n.textContent?.trim())
const loads = () => t.sent('/order-item/user/query')
async function tapTab(name: string) {
  await t.tap(all('.order-list__tab').find((n) => n.textContent?.trim() === name))
}

describe('older order list: loads that end without a list', () => {
  const empty = () => t.find('.order-list__empty')

  it('shows "暂无数据" only once the load has ended with nothing', async () => {
    // The answer is held back, so the first check runs while the load is still open.
    const answer = deferred()
    await openScreen(answer.answer, false)
    expect(empty()).toBe(null)
    answer.give(ok({ list: [] }))
    await t.flush()
    expect(empty()?.textContent).toContain('暂无数据')
  })

  it.each([
    ['refused', () => refused('查询失败'), '查询失败'],
    ['failed', timedOut, '请求失败。'],
  ])('a %s load says why, and the next tab tap asks again', async (_, failure, said) => {
    await openScreen(failure, false)
    expect(t.toasts()).toEqual([said])
    expect(empty()).toBe(null)
    // Set before the tap, because the tap itself sends the second query. The new list is filtered
    // at once: status 50 leaves orders 2 and 3.
    query = listAnswer
    await tapTab('进行中')
    expect(loads()).toHaveLength(2)
    expect(shown()).toEqual(['项目2', '项目3'])
    expect(marked()).toEqual(['进行中'])
  })
})

describe('older order list', () => {
  it('loads one page of the orders and marks "全部"', async () => {
    await openScreen()
    expect(loads()).toEqual([{ pageNumber: 1, pageSize: 5, receiverId: 1 }])
    expect(all('.order-list__tab').map((n) => n.textContent?.trim())).toEqual([
      '全部',
      '待付',
      '进行中',
      '待评价',
      '已完成',
    ])
    expect(marked()).toEqual(['全部'])
  })

  it.each([
    ['待付', ['项目1']],
    ['进行中', ['项目2', '项目3']],
    ['待评价', ['项目4']],
    ['已完成', ['项目5']],
  ])('"%s" shows %j', async (tab, expected) => {
    await openScreen()
    await tapTab(tab)
    expect(shown()).toEqual(expected)
    expect(marked()).toEqual([tab])
    // Going back to "全部" brings all five rows back, so a tab hides rows and doesn't drop them.
    await tapTab('全部')
    expect(shown()).toHaveLength(5)
  })

  it('shows every order after "下钟" under "进行中", which stays marked; the tabs filter the fresh list', async () => {
    await openScreen()
    await tapTab('进行中')
    all('.orderitem__btn--finish')[0].click()
    await t.flush()
    expect(loads()).toHaveLength(2)
    // The reload brings five rows although "进行中" stays marked: the filter isn't applied again
    // until a tab is tapped.
    expect(shown()).toHaveLength(5)
    expect(marked()).toEqual(['进行中'])
    await tapTab('全部')
    await tapTab('进行中')
    // Order 2 was the one finished, so its status is no longer 50 and order 3 is left alone.
    expect(shown()).toEqual(['项目3'])
  })

  it('shows the empty state without orders', async () => {
    await openScreen()
    // Replaces the whole array; `listAnswer` looks the variable up at each call, so the next
    // opening gets an empty list.
    orders = []
    await t.open('/pages/login/conceal')
    await t.open(PATH)
    // The list opened first may still be in the document under the same path, so the last match is
    // taken.
    const screen = [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1)
    expect(screen?.querySelector('.order-list__empty-text')?.textContent).toBe('暂无数据')
  })

  it('opens the evaluation of the customer with the order id', async () => {
    await openScreen()
    // The first such button belongs to order 4, the one with status 60; its id arrives as text in
    // the query.
    all('.orderitem__btn--evaluate')[0].click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/order/evaluateCustom'))
    expect(stack.at(-1)?.query).toEqual({ id: '4', type: '1' })
  })
})

/*
 * Drives the customer order list screen through a test bench that answers each request path with a
 * prepared reply, then checks the forms sent and the cards drawn. The tests share one bench,
 * filled by open and unmounted after each test. Several of them swap the list answer once the
 * first load is done, so the first query and the later ones get different replies. Deferred and
 * held answers let a test choose which of two overlapping queries finishes first. The second group
 * takes a single card to its detail, its booking screen and its deletion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  deferred,
  heldAnswers,
  holdNavigations,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'

const LIST = '/order-item/user/query'
const COUNT = '/order-info/user/count/status'

let b: Bench
// The optional call covers a first test whose openScreen failed, when b is still unset.
afterEach(() => b?.unmount())

const card = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  orderNumber: `QL${id}`,
  orderStatus: 20,
  status: 0,
  orderStatusStr: '理疗师待出发',
  receiverId: 1,
  techName: '李师傅',
  appointmentTime: '2026-12-28 14:00:00',
  orderItems: [{ projectId: 1, projectName: '中式推拿', projectImgUrl: '', quantity: 1 }],
  payPrice: 222,
  totalPrice: 222,
  ...more,
})
/**
 * The total is the length of this page, not of the whole list, so the paging tests lean on
 * totalPage: page([1, 2, 3, 4, 5], 3) reports a total of 5 but three pages.
 */
const page = (ids: number[], totalPage = 1) =>
  ok({ list: ids.map((id) => card(id)), total: ids.length, totalPage })

async function open(answers: Record<string, unknown>) {
  b = await openScreen('/pages/customer/cusOrderList', { answers: answers as never })
  await b.settle()
  return b
}
const shownIds = () => b.findAll('.cus-order-item__main').map((c) => c.getAttribute('aria-label'))
/**
 * A tab without a badge yields an empty text, so the array keeps one place per tab and positions
 * can be compared.
 */
const badges = () =>
  b.findAll('.order-list__tab').map((t) => t.querySelector('.order-list__badge')?.textContent ?? '')

describe('the customer order list', () => {
  it('loads page 1 of all orders with the badges at its show', async () => {
    await open({
      [LIST]: page([1, 2]),
      [COUNT]: ok([
        { key: '10', value: 2 },
        { key: '30', value: 1 },
        { key: '50', value: 1 },
        { key: '60', value: 0 },
      ]),
    })
    expect(b.forms(LIST)).toEqual([
      { pageNo: '1', pageSize: '5', receiverId: '1', type: '0', keyWord: '' },
    ])
    expect(shownIds()).toEqual(['订单详情 QL1', '订单详情 QL2'])
    // A count of 0 must leave its tab without a badge rather than show "0". The 2 on the third tab
    // equals the 1 of key 30 plus the 1 of key 50.
    expect(badges()).toEqual(['', '2', '2', '', '', ''])
  })

  it('shows the empty state for no orders', async () => {
    await open({ [LIST]: page([]) })
    expect(b.text('.order-list__empty')).toBe('暂无数据')
  })

  it('pages by the page count and asks a failed page again', async () => {
    await open({ [LIST]: page([1, 2, 3, 4, 5], 3) })
    b.answers[LIST] = refused('稍后')
    b.top<{ onReachBottom(): void }>().onReachBottom()
    await b.settle()
    // A refused further page stays silent, and the five orders already shown are kept.
    expect(b.toasts()).toEqual([])
    b.answers[LIST] = page([6], 3)
    b.top<{ onReachBottom(): void }>().onReachBottom()
    await b.settle()
    // The page number may move on only after a success. If the refusal had advanced it, the third
    // request would ask for page 3 and order 6 would never appear.
    expect(b.forms(LIST).map((f) => f.pageNo)).toEqual(['1', '2', '2'])
    expect(shownIds()).toHaveLength(6)
  })

  it('sends nothing past the last page', async () => {
    await open({ [LIST]: page([1, 2, 3, 4, 5], 2) })
    b.answers[LIST] = page([6], 2)
    // The first round loads page 2, which equals totalPage; the other two rounds must find nothing
    // left to ask.
    for (let i = 0; i < 3; i++) {
      b.top<{ onReachBottom(): void }>().onReachBottom()
      await b.settle()
    }
    expect(b.forms(LIST).map((f) => f.pageNo)).toEqual(['1', '2'])
  })

  it('keeps only the answer of the newest query: a late answer of an earlier keystroke is dropped', async () => {
    const held = heldAnswers()
    await open({ [LIST]: page([1]) })
    // Holding starts after the first load, so index 0 is the query for "推" and index 1 the one for
    // "推拿".
    b.answers[LIST] = held.answer
    await b.type('.order-list__input', '推')
    await b.type('.order-list__input', '推拿')
    expect(
      b
        .forms(LIST)
        .slice(1)
        .map((f) => [f.pageNo, f.keyWord]),
    ).toEqual([
      ['1', '推'],
      ['1', '推拿'],
    ])
    held.release(1, page([30]))
    await b.settle()
    // The older answer arrives last on purpose. A screen that simply took the latest arrival would
    // end with order 20 instead of 30.
    held.release(0, page([20]))
    await b.settle()
    expect(shownIds()).toEqual(['订单详情 QL30'])
  })

  it('drops the page of the tab left behind', async () => {
    const first = deferred()
    await open({ [LIST]: page([1]) })
    b.answers[LIST] = first.answer
    await b.tap(b.findAll('.order-list__tab')[1])
    // The request of the second tab is already waiting on the deferred answer, so this swap
    // affects just the tab tapped next.
    b.answers[LIST] = page([40])
    await b.tap(b.findAll('.order-list__tab')[2])
    first.give(page([10]))
    await b.settle()
    expect(b.forms(LIST).map((f) => f.type)).toEqual(['0', '1', '2'])
    expect(shownIds()).toEqual(['订单详情 QL40'])
  })
})

describe('the order card', () => {
  it('opens the detail from its lines and the booking screen for the same order', async () => {
    await open({
      [LIST]: ok({
        list: [card(7, { orderStatus: 70, status: 1, orderStatusStr: '已完成' })],
        totalPage: 1,
      }),
      '/user/order/go/reserve': ok(null),
    })
    // The addresses are collected here so that both taps can be made on the same card and compared
    // afterwards.
    const asked = holdNavigations('navigateTo')
    await b.tap('.cus-order-item__main')
    await b.tap('.cus-order-item__button--orderAgain')
    expect(asked[0]).toBe('/pages/customer/cusOrderDetail?orderId=7&techId=1')
    // The base host serves only to make the relative address parseable; it is not checked.
    const booking = new URL(asked[1], 'http://app')
    expect(booking.pathname).toBe('/pages/index/appointOrder')
    // The card's receiverId becomes techId, and its line is reduced to id, isAddClock and
    // quantity. The card has no isAddClock, so the 0 is filled in on the way.
    expect(Object.fromEntries(booking.searchParams)).toEqual({
      type: '1',
      orderId: '7',
      techId: '1',
      items: JSON.stringify([{ id: 1, isAddClock: 0, quantity: 1 }]),
    })
  })

  it('deletes once, closes its confirm and has the list load again whatever the answer', async () => {
    const del = deferred()
    await open({
      [LIST]: ok({
        list: [card(7, { status: 3, orderStatusStr: '客人手动取消', isShowDel: 1 })],
        totalPage: 1,
      }),
      '/user/order/delete': del.answer,
    })
    await b.tap('.cus-order-item__button--deleteOrder')
    await b.tap('.confirm-box__confirm')
    expect(b.find('.confirm-box')).toBeNull()
    // The first deletion is still unanswered here. The confirm can be opened and accepted again,
    // but no second request may leave.
    await b.tap('.cus-order-item__button--deleteOrder')
    await b.tap('.confirm-box__confirm')
    expect(b.forms('/user/order/delete')).toEqual([{ orderId: '7' }])
    del.give(refused('当前订单不可删除'))
    await b.settle()
    expect(b.toasts()).toEqual(['当前订单不可删除'])
    // Two list requests: the one at the show and the reload after the refused deletion.
    expect(b.requests(LIST)).toHaveLength(2)
  })
})

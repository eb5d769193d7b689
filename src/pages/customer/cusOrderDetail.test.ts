/*
 * Mounts the customer's order detail screen for order 7 on a test bench and checks what it shows,
 * sends and opens. Each case scripts the backend's answers by request path, opens the screen
 * through one helper, taps elements by their class, then reads texts, sent requests, toasts and
 * navigations. The bench is a shared variable that the helper replaces and a hook unmounts after
 * each case. Answers can be held back and released later, which lets a case act while a request is
 * out. The bench has to settle after a release before the screen is checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  deferred,
  heldAnswers,
  holdNavigations,
  lost,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'

/**
 * The orderId here has to equal the id of the orders built below, because a stored order with
 * another id is not shown.
 */
const ADDRESS = '/pages/customer/cusOrderDetail?orderId=7&techId=1'
const DETAIL = '/order-item/user/query-detail'
const PAY = '/yee/pay'

let b: Bench
// The optional chaining covers a first opening that fails, when there is no bench to unmount yet
// and a second error would hide the real one.
afterEach(() => b?.unmount())

/**
 * An upgrade is priced against these fields: its cost is the new project's price less totalPrice,
 * its extra minutes the new duration less useTime.
 */
const line = (projectId: number, totalPrice: number, useTime: number) => ({
  projectId,
  projectName: `项目${projectId}`,
  projectImgUrl: `/p${projectId}.png`,
  quantity: 1,
  useTime,
  totalPrice,
})

/**
 * By default a paid order waiting for departure: orderStatus 20 with status 0, so it is re-read
 * and gets the paid footer. The overrides are spread last and win, but nothing is derived from
 * them: a case that changes orderStatus must also give the matching orderStatusStr, since the
 * rules read both.
 */
const order = (more: Record<string, unknown> = {}) => ({
  id: 7,
  orderNumber: 'QL7',
  orderStatus: 20,
  status: 0,
  orderStatusStr: '理疗师待出发',
  receiverId: 1,
  techName: '李师傅',
  linkName: '陈女士',
  linkPhone: '13900000001',
  appointmentAddress: '湖滨南路100号',
  appointmentTime: '2026-12-28 14:00:00',
  createTime: '2026-12-27 09:00:00',
  payTime: '2026-12-27 09:02:00',
  orderItems: [line(1, 198, 60)],
  payPrice: 222,
  totalPrice: 222,
  predictTotalTime: 60,
  countDownClock: 0,
  unPayTime: 0,
  callPhone: '4000000000',
  ...more,
})

/**
 * Puts a new bench in the shared variable. That happens after the screen has opened, so a `before`
 * callback must use the bench it is handed; the shared variable still holds the previous one, or
 * none.
 */
async function open(answers: Record<string, unknown>, before?: (b: Bench) => void) {
  b = await openScreen(ADDRESS, {
    answers: answers as never,
    before: (t) => before?.(t as Bench),
  })
  await b.settle()
  return b
}

/**
 * The footer's button texts in display order; an order without a footer gives an empty list.
 */
const buttons = () => b.findAll('.detail__footer button').map((x) => x.textContent?.trim())

describe('the order detail by status', () => {
  // Each row gives the overrides and what they must lead to. In service, for example, step 50 with
  // time left gives 提前结束, no refund flag means no 申请退款, and 联系客服 needs a step below 50. The
  // refunding row keeps orderStatus 20, so its paid fee rows stay although its text removes the
  // stages and the footer.
  it.each([
    [
      'unpaid',
      { orderStatus: 10, orderStatusStr: '客人未支付', unPayTime: 600000 },
      { status: '待支付', stages: 0, clock: false, buttons: ['立即支付'], paidRows: false },
    ],
    [
      'waiting to depart',
      { isCanRefund: 1 },
      {
        status: '理疗师待出发',
        stages: 5,
        clock: false,
        buttons: ['申请退款', '联系客服'],
        paidRows: true,
      },
    ],
    [
      'in service',
      { orderStatus: 50, orderStatusStr: '正在服务中', countDownClock: 3000000 },
      { status: '正在服务中', stages: 5, clock: true, buttons: ['提前结束'], paidRows: true },
    ],
    [
      'to evaluate',
      { orderStatus: 61, status: 1, orderStatusStr: '待评价', isShowDel: 1 },
      { status: '待评价', stages: 5, clock: false, buttons: ['删除订单', '评价'], paidRows: true },
    ],
    [
      'timed out',
      { orderStatus: 10, status: 4, orderStatusStr: '超时未支付' },
      { status: '超时未支付', stages: 0, clock: false, buttons: ['再来一单'], paidRows: false },
    ],
    [
      'refunding',
      { orderStatusStr: '订单退款中' },
      { status: '订单退款中', stages: 0, clock: false, buttons: [], paidRows: true },
    ],
  ])('%s', async (_case, fields, shown) => {
    // The detail answer is a list whose first record is the main order; further records are
    // extra-time orders.
    await open({ [DETAIL]: ok([order(fields)]) })
    expect(b.text('.status-area__name')).toBe(shown.status)
    expect(b.findAll('.status-area__stage')).toHaveLength(shown.stages)
    expect(!!b.find('.detail__clock')).toBe(shown.clock)
    expect(!!b.find('.dragbox')).toBe(shown.clock)
    expect(buttons()).toEqual(shown.buttons)
    expect(b.text('.detail__fees').includes('实际支付')).toBe(shown.paidRows)
  })

  it('shows the main order and each extra-time order in tabs', async () => {
    // An extra-time order differs from the main one in id, number, payment time and line. The
    // distinct payment times matter, as they tell below which record the order block reads.
    const extra = (id: number, payTime: string) =>
      order({ id, orderNumber: `QL${id}`, payTime, orderItems: [line(4, 99, 30)] })
    await open({
      [DETAIL]: ok([
        order({ isCanUpgrade: 1 }),
        extra(71, '2026-12-27 15:00:00'),
        extra(72, '2026-12-27 16:00:00'),
      ]),
    })
    const tabs = b.findAll('.detail__tab')
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['常规项目', '加钟项目1', '加钟项目2'])
    expect(b.text('.detail__line')).toContain('预约时间:2026-12-28 14:00:00')
    expect(b.find('.detail__upgrade')).not.toBeNull()
    // Index 2 is the second extra-time order, QL72, so showing the first extra order for any extra
    // tab would fail here.
    await b.tap(tabs[2])
    expect(b.text('.detail__line')).not.toContain('预约时间')
    expect(b.find('.detail__upgrade')).toBeNull()
    expect(b.text('.detail__order')).toContain('订单编号QL72')
    // On a tab other than the first the time comes from the shown record, not from the main order,
    // which was paid at 09:02 the day before its appointment.
    expect(b.text('.detail__order')).toContain('支付时间2026-12-27 16:00:00')
  })

  // The default order meets both conditions of the re-read, status 0 and an orderStatus other than
  // 10. Hiding has to clear the timer, or a covered screen would go on asking for the order.
  it('keeps the re-read armed while the order is active and paid, and stops it when hidden', async () => {
    await open({ [DETAIL]: ok([order()]) })
    const screen = b.top<{ bigTimer: unknown; onHide(): void }>()
    expect(screen.bigTimer).not.toBeNull()
    screen.onHide()
    expect(screen.bigTimer).toBeNull()
  })

  // Each row breaks one condition of the re-read: the finished order has status 1, the unpaid one
  // has orderStatus 10.
  it.each([
    ['finished', { orderStatus: 70, status: 1, orderStatusStr: '已完成' }],
    ['unpaid', { orderStatus: 10, orderStatusStr: '客人未支付' }],
  ])('does not read a %s order again', async (_case, fields) => {
    await open({ [DETAIL]: ok([order(fields)]) })
    expect(b.top<{ bigTimer: unknown }>().bigTimer).toBeNull()
  })
})

describe('whose order the detail shows', () => {
  it('never shows another order the store still holds', async () => {
    const held = deferred()
    // The store is filled with order 9 while the detail answer is held back, so the screen has
    // nothing but the foreign record to draw from.
    await open({ [DETAIL]: held.answer }, (t) =>
      t.store.setOrderDetailInfo({ id: 9, linkName: '别的客户', orderStatus: 70, status: 1 }),
    )
    expect(b.text('.detail__card:nth-of-type(5)')).not.toContain('别的客户')
    expect(b.findAll('.detail__row').some((r) => r.textContent?.includes('别的客户'))).toBe(false)
    held.give(ok([order()]))
    await b.settle()
    // The same selector must find the name once the right order arrives; this shows that the
    // absence checked above was not due to looking in the wrong place.
    expect(b.findAll('.detail__row').some((r) => r.textContent?.includes('陈女士'))).toBe(true)
  })

  it('drops the answer of an earlier read that comes after a newer one', async () => {
    const held = heldAnswers()
    await open({ [DETAIL]: held.answer })
    // Starts a second read while the one from opening is still out. It is not awaited, because its
    // answer is released further down.
    void b.top<{ load(): Promise<void> }>().load()
    await b.settle()
    // Answers are released by request number: the newer read, 1, first and the opening read, 0,
    // last. The late answer must not overwrite the newer one.
    held.release(1, ok([order({ linkName: '新的' })]))
    await b.settle()
    held.release(0, ok([order({ linkName: '旧的' })]))
    await b.settle()
    const rows = b.findAll('.detail__row').map((r) => r.textContent ?? '')
    expect(rows.some((r) => r.includes('新的'))).toBe(true)
    expect(rows.some((r) => r.includes('旧的'))).toBe(false)
  })
})

describe('the payments', () => {
  it('pays an unpaid order once while its request is out, and again after a refusal', async () => {
    const answer = deferred()
    await open({ [DETAIL]: ok([order({ orderStatus: 10, orderStatusStr: '客人未支付' })]) })
    holdNavigations('navigateTo')
    b.answers[PAY] = answer.answer
    await b.tap('.detail__button--selePay')
    expect(b.text('.pay-dialog__amount')).toBe('￥222.00')
    await b.tap('.pay-dialog__pay')
    // The second tap falls while the first request is unanswered and must not send another, or the
    // order could be paid twice.
    await b.tap('.pay-dialog__pay')
    expect(b.sent(PAY)).toEqual([{ orderId: 7, orderType: 1, payChannel: 3 }])
    answer.give(refused('订单已超时'))
    await b.settle()
    expect(b.toasts()).toContain('订单已超时')
    // the dialog stays for another try
    await b.tap('.pay-dialog__pay')
    expect(b.sent(PAY)).toHaveLength(2)
  })

  it('frees the pay button when the network drops the request', async () => {
    await open({ [DETAIL]: ok([order({ orderStatus: 10, orderStatusStr: '客人未支付' })]) })
    b.answers[PAY] = lost
    await b.tap('.detail__button--selePay')
    await b.tap('.pay-dialog__pay')
    // The lost request has to finish before the next tap; while it is out a tap sends nothing, and
    // the count would stay at 1.
    await b.settle()
    await b.tap('.pay-dialog__pay')
    expect(b.sent(PAY)).toHaveLength(2)
  })

  it('buys the extra time chosen through the pay page', async () => {
    // The projects come without a quantity, which counts as 0 until a plus is tapped.
    const projects = [
      { id: 4, title: '加钟推拿', servicePrice: 99, serviceDuration: 30, listImgUrl: '' },
      { id: 5, title: '加钟足疗', servicePrice: 128, serviceDuration: 60, listImgUrl: '' },
    ]
    await open({
      [DETAIL]: ok([
        order({ orderStatus: 50, orderStatusStr: '正在服务中', countDownClock: 600000 }),
      ]),
      '/project/tech-add-clock': ok(projects),
      [PAY]: ok({ payUrl: 'http://127.0.0.1:8022/stand-in/pay?ticket=t1' }),
    })
    const asked = holdNavigations('navigateTo')
    b.find('.dragbox__button')!.dispatchEvent(new Event('click'))
    await b.settle()
    expect(b.forms('/project/tech-add-clock')).toEqual([{ techId: '1' }])
    await b.tap('.add-clock__pay')
    expect(b.toasts()).toEqual(['暂无加钟项目被选择'])
    const pluses = b.findAll('.add-clock__plus')
    await b.tap(pluses[0])
    await b.tap(pluses[0])
    // a quantity of 0 stays 0
    await b.tap(b.findAll('.add-clock__minus')[1])
    expect(b.findAll('.add-clock__quantity').map((q) => q.textContent)).toEqual(['2', '0'])
    // Two of the 99 yuan project: 9900 cents times 2 is 19800, shown as 198.00. The untouched
    // project adds nothing.
    expect(b.text('.add-clock__sum')).toContain('￥198.00')
    await b.tap('.add-clock__pay')
    // Accepts both ways a popup can be closed: taken out of the page, or kept there with display
    // none.
    expect(b.find('.add-clock__title')?.closest('.van-popup')).toSatisfy(
      (el: HTMLElement | null | undefined) => !el || el.style.display === 'none',
    )
    expect(b.text('.pay-dialog__amount')).toBe('￥198.00')
    await b.tap('.pay-dialog__pay')
    // The project left at quantity 0 is filtered out of the items. Extra time is sent as orderType
    // 3, against 1 for paying the order and 2 for an upgrade.
    expect(b.sent(PAY)).toEqual([
      { orderId: 7, orderType: 3, payChannel: 3, items: [{ projectId: 4, quantity: 2 }] },
    ])
    expect(asked).toHaveLength(1)
    // The navigation address is a bare path, so URL needs some base to parse it; the base plays no
    // part in the result.
    const url = new URL(asked[0], 'http://app').searchParams.get('url')
    expect(url).toBe('http://127.0.0.1:8022/stand-in/pay?ticket=t1')
  })

  it('upgrades to a chosen project for the difference', async () => {
    await open({
      [DETAIL]: ok([order({ isCanUpgrade: 1 })]),
      '/project/upgrade/list': ok([
        { id: 2, title: '精油开背', servicePrice: 268, serviceDuration: 90, listImgUrl: '' },
      ]),
      [PAY]: refused('稍后再试'),
    })
    await b.tap('.detail__upgrade')
    expect(b.text('.upgrade-know__title')).toBe('升单须知')
    await b.tap('.upgrade-know__button')
    expect(b.forms('/project/upgrade/list')).toEqual([{ orderId: '7' }])
    await b.tap('.upgrade__pay')
    expect(b.toasts()).toEqual(['暂无升级项目被选择'])
    await b.tap('.upgrade__item')
    // The difference is taken from the first line, not from the order's total of 222: 268 - 198 =
    // 70 yuan and 90 - 60 = 30 minutes.
    expect(b.text('.upgrade__footer')).toContain('需补差:￥70.00 服务时间延长30分钟')
    await b.tap('.upgrade__pay')
    expect(b.text('.pay-dialog__amount')).toBe('￥70.00')
    await b.tap('.pay-dialog__pay')
    expect(b.sent(PAY)).toEqual([
      { orderId: 7, orderType: 2, payChannel: 3, items: [{ projectId: 2, quantity: 1 }] },
    ])
  })
})

describe('the other actions', () => {
  // The numbers are the least count of detail reads after the confirm: two when the end is
  // accepted, one when it is refused.
  it.each([
    ['answered', ok(null), 2, []],
    ['refused', refused('服务已结束'), 1, ['服务已结束']],
  ])('ends a service early once, %s', async (_case, answer, reads, toasts) => {
    const end = deferred()
    await open({
      [DETAIL]: ok([
        order({ orderStatus: 50, orderStatusStr: '正在服务中', countDownClock: 600000 }),
      ]),
      '/order-item/user/end-early': end.answer,
    })
    const readsBefore = b.requests(DETAIL).length
    await b.tap('.detail__button--earlyEnd')
    await b.tap('.confirm-box__confirm')
    expect(b.find('.confirm-box')).toBeNull()
    // The dialog closes on confirm without waiting for the answer, so it can be opened and
    // confirmed again while the request is out. One request must remain.
    await b.tap('.detail__button--earlyEnd')
    await b.tap('.confirm-box__confirm')
    expect(b.forms('/order-item/user/end-early')).toEqual([{ id: '7' }])
    end.give(answer)
    await b.settle()
    expect(b.toasts()).toEqual(toasts)
    // the count-down that was set to end at once reads the order too
    expect(b.requests(DETAIL).length - readsBefore).toBeGreaterThanOrEqual(reads)
  })

  it('asks for patience when the count-down has already ended, and still ends the service', async () => {
    await open({
      [DETAIL]: ok([
        order({ orderStatus: 50, orderStatusStr: '正在服务中', countDownClock: 600000 }),
      ]),
    })
    // Sets by hand the state of a count-down that has run out. The order still needs time left in
    // its answer, as the button is offered for a remaining time above 0.
    b.top<{ down: boolean }>().down = true
    await b.tap('.detail__button--earlyEnd')
    await b.tap('.confirm-box__confirm')
    expect(b.toasts()).toContain('请耐心等待')
    expect(b.requests('/order-item/user/end-early')).toHaveLength(1)
  })

  it('closes the delete confirm, deletes once and opens the list', async () => {
    const del = deferred()
    await open({
      [DETAIL]: ok([order({ orderStatus: 70, status: 1, orderStatusStr: '已完成', isShowDel: 1 })]),
      '/user/order/delete': del.answer,
    })
    const asked = holdNavigations('navigateTo')
    await b.tap('.detail__button--deleteOrder')
    expect(b.text('.confirm-box__text')).toContain('确认要删除该订单吗')
    await b.tap('.confirm-box__confirm')
    expect(b.find('.confirm-box')).toBeNull()
    await b.tap('.detail__button--deleteOrder')
    await b.tap('.confirm-box__confirm')
    expect(b.forms('/user/order/delete')).toEqual([{ orderId: '7' }])
    del.give(refused('当前订单不可删除'))
    await b.settle()
    expect(b.toasts()).toEqual(['当前订单不可删除'])
    // The list opens some time after the answer, so the case waits in real time before it looks.
    // It opens after a refusal too, once the reason was shown.
    await new Promise((r) => setTimeout(r, 550))
    await b.settle()
    expect(asked).toEqual(['/pages/customer/cusOrderList'])
  })

  it.each([
    [
      '评价',
      { orderStatus: 60, status: 1, orderStatusStr: '待评价' },
      '/pages/customer/cusEvaluate?orderItemId=0&orderId=7',
    ],
    ['申请退款', { isCanRefund: 1 }, '/pages/customer/applyRefund?orderId=7'],
  ])('"%s" leads on', async (text, fields, address) => {
    // The rule text carries an event handler on purpose, so that the check below can see it
    // removed while the words stay.
    await open({ [DETAIL]: ok([order({ ...fields, refundRule: '<p onclick="x()">规则</p>' })]) })
    const asked = holdNavigations('navigateTo')
    await b.tap(b.findAll('.detail__footer button').find((x) => x.textContent?.trim() === text))
    if (text === '申请退款') {
      // the rules show as sanitised rich text first
      expect(b.find('.rule__body')?.innerHTML).not.toContain('onclick')
      expect(b.text('.rule__body')).toBe('规则')
      await b.tap('.rule__confirm')
    }
    expect(asked).toEqual([address])
  })
})

describe('the service flow and the count-downs', () => {
  it('shows a refused progress and opens the popup for an empty one with its title alone', async () => {
    await open({
      [DETAIL]: ok([order()]),
      '/order-item/user/order-progress': refused('暂无进度'),
    })
    await b.tap('.status-area__open')
    expect(b.toasts()).toEqual(['暂无进度'])
    expect(b.top<{ popupShow: boolean }>().popupShow).toBe(false)
    // Answers can be replaced while the screen is open; the next tap gets this one.
    b.answers['/order-item/user/order-progress'] = ok([])
    await b.tap('.status-area__open')
    expect(b.forms('/order-item/user/order-progress')).toEqual([{ orderId: '7' }, { orderId: '7' }])
    expect(b.top<{ popupShow: boolean }>().popupShow).toBe(true)
    expect(b.text('.flow__title')).toBe('服务流程节点')
    // With orderStatus 20 two steps would count as reached, but an empty progress list yields
    // none.
    expect(b.findAll('.flow__step')).toHaveLength(0)
  })

  it.each([
    ['an unpaid order with no time left to pay', { orderStatus: 10, orderStatusStr: '客人未支付' }],
    [
      'a running service with nothing to count down',
      { orderStatus: 50, orderStatusStr: '正在服务中' },
    ],
  ])('reads %s only once', async (_case, fields) => {
    await open({ [DETAIL]: ok([order({ ...fields, unPayTime: 0, countDownClock: 0 })]) })
    // Leaves time for a count-down starting at 0 to end at once and read the order again. Such a
    // read would bring the same zero and could repeat without end.
    await new Promise((r) => setTimeout(r, 100))
    await b.settle()
    expect(b.requests(DETAIL)).toHaveLength(1)
    expect(b.top<{ down: boolean }>().down).toBe(false)
    expect(buttons()).not.toContain('提前结束')
  })
})

describe('the re-read after the screen is left', () => {
  it('arms no re-read for an answer that comes after the screen was covered', async () => {
    const held = deferred()
    await open({ [DETAIL]: held.answer })
    const screen = b.top<{ bigTimer: unknown; onHide(): void }>()
    // Hiding comes before the first answer, so there is no timer to clear yet. The order that
    // follows would arm one on a visible screen, so the screen has to remember that it was hidden.
    screen.onHide()
    held.give(ok([order()]))
    await b.settle()
    expect(screen.bigTimer).toBeNull()
  })
})

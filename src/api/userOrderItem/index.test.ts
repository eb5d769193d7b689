/*
 * Exercises the customer's order calls against a faked backend: answers are set by path, the call
 * runs, and the requests the bench recorded are compared afterwards. `getOrderItem` gets the
 * closest look because it writes into the screen and the store. The calls that hand their request
 * back are checked for what they send, and the payment and tab-name cases follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  apiBench,
  expectRefusalHandedBack,
  FAILED,
  okAnswer,
  refusal,
  type ApiBench,
} from '../apiTesting'
import { newestAnswer } from '@/common/newest'
import {
  earlyEnd,
  evaluateTec,
  getOrderItem,
  getSerList,
  orderProgress,
  payOrder,
  refundOrder,
  tabNames,
} from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

const DETAIL = '/order-item/user/query-detail'
const order = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  orderStatus: 50,
  status: 0,
  ...more,
})

/**
 * The record with id 0 and the `serTime` of 500000 match no expected load result, so a written
 * field can be told from an untouched one. `kept` collects what the store is handed, in order.
 */
function detailScreen() {
  const kept: unknown[] = []
  const screen = b.screen({
    serItemData: [{ id: 0 }] as unknown[],
    serTime: 500000,
    projectList: ['常规项目'],
    hasAddProject: false,
    bigTimer: setTimeout(() => {}, 60000) as ReturnType<typeof setTimeout> | null,
    refreshinfo: vi.fn(),
    $store: { setOrderDetailInfo: (v: unknown) => void kept.push(v) },
  })
  return { screen, kept }
}

describe('getOrderItem', () => {
  // A `countDownClock` of -90000 becomes a `serTime` of 90000 through `Math.abs`, and a record
  // without the field gives 0. With a single record the load leaves `projectList` and
  // `hasAddProject` alone, so the first row sees their starting values.
  it.each([
    [[order(7, { countDownClock: -90000 })], ['常规项目'], 90000],
    [[order(7), order(71)], ['常规项目', '加钟项目'], 0],
    [[order(7), order(71), order(72)], ['常规项目', '加钟项目1', '加钟项目2'], 0],
  ])('writes %j into the screen and the store', async (list, tabs, serTime) => {
    b.answers[DETAIL] = okAnswer(list)
    const { screen, kept } = detailScreen()
    await getOrderItem(screen as never, 7)
    expect(b.sent()).toMatchObject([{ path: DETAIL, form: 'orderId=7' }])
    expect(screen.serItemData).toEqual(list)
    expect(kept).toEqual([list[0]])
    expect(screen.projectList).toEqual(tabs)
    expect(screen.hasAddProject).toBe(list.length > 1)
    expect(screen.serTime).toBe(serTime)
    // A successful load clears the pending time-out and nulls the field before the re-read rule
    // runs, so the rule starts without an old timer.
    expect(screen.bigTimer).toBeNull()
    expect(screen.refreshinfo).toHaveBeenCalledTimes(1)
  })

  // A refusal and an empty list skip the writes but still reach `refreshinfo`. Without an answer
  // the rejection handler runs instead, so the rule is called 0 times.
  it.each([
    ['a refusal', refusal('订单不存在'), 1],
    ['an empty list', okAnswer([]), 1],
    ['no answer', FAILED, 0],
  ])('after %s keeps the records and runs the re-read rule %i times', async (_c, answer, runs) => {
    b.answers[DETAIL] = answer
    const { screen, kept } = detailScreen()
    await getOrderItem(screen as never, 7)
    expect(screen.serItemData).toEqual([{ id: 0 }])
    expect(kept).toEqual([])
    expect(screen.refreshinfo).toHaveBeenCalledTimes(runs)
    expect(b.toasts()).toEqual([])
  })

  it('drops the answer of a request that is no longer the newest', async () => {
    b.answers[DETAIL] = okAnswer([order(7)])
    const { screen, kept } = detailScreen()
    const newest = newestAnswer()
    const older = getOrderItem(screen as never, 7, newest.take())
    // Taking again makes the check held by the older request turn false before its answer is
    // handled. The load then returns ahead of the writes and of the re-read rule.
    newest.take()
    await older
    expect(screen.serItemData).toEqual([{ id: 0 }])
    expect(kept).toEqual([])
    expect(screen.refreshinfo).not.toHaveBeenCalled()
  })

  it('works for a screen without a re-read rule', async () => {
    b.answers[DETAIL] = okAnswer([order(7)])
    const kept: unknown[] = []
    // This screen has neither timers nor `refreshinfo`: the optional call is skipped, and the main
    // order must still reach the store.
    const screen = b.screen({ $store: { setOrderDetailInfo: (v: unknown) => void kept.push(v) } })
    await getOrderItem(screen, 7)
    expect(kept).toEqual([order(7)])
  })
})

describe('the handed-back requests', () => {
  it('getSerList sends the record as the screen holds it at the call', async () => {
    const screen = b.screen({
      data: { pageNo: 3, pageSize: 5, receiverId: 1, type: '2', keyWord: '推拿' },
    })
    const sent = getSerList(screen)
    // The record is copied when `getSerList` is called, so a change made while the request is
    // pending must not show up in the form.
    screen.data.keyWord = 'later'
    await sent
    expect(b.sent()).toMatchObject([
      {
        path: '/order-item/user/query',
        form: `pageNo=3&pageSize=5&receiverId=1&type=2&keyWord=${encodeURIComponent('推拿')}`,
      },
    ])
  })

  // The expected forms pin the encoding: a comma turns into %2C, an empty `evaluate` is still
  // sent, and `earlyEnd` sends the order under `id` instead of `orderId`.
  it.each([
    [
      'orderProgress',
      (s: never) => orderProgress(s, 7),
      '/order-item/user/order-progress',
      'orderId=7',
    ],
    ['earlyEnd', (s: never) => earlyEnd(s, 7), '/order-item/user/end-early', 'id=7'],
    [
      'refundOrder',
      (s: never) =>
        refundOrder(s, { orderId: 7, imgUrl: 'a,b', refundReason: '其他', describe: 'x' }),
      '/order-info/user/refund-order',
      `orderId=7&imgUrl=a%2Cb&refundReason=${encodeURIComponent('其他')}&describe=x`,
    ],
    [
      'evaluateTec',
      (s: never) =>
        evaluateTec(s, {
          evaluate: '',
          labelEvaluateIndex: '1,3',
          orderId: 7,
          serviceAttitude: 1,
          tactTechnology: 5,
          technicianGrade: 5,
        }),
      '/order-item/user/write-evaluate',
      'evaluate=&labelEvaluateIndex=1%2C3&orderId=7&serviceAttitude=1&tactTechnology=5&technicianGrade=5',
    ],
  ])('%s hands a refusal back unseen', async (_name, call, path, form) => {
    await expectRefusalHandedBack(b, (s) => call(s as never), path, form)
  })
})

describe('payOrder', () => {
  // Pay type 2 leads to the pay page. The text '7' must be sent as the number 7, and the screen's
  // channel 2 must give way to 3.
  const payScreen = (more: Record<string, unknown> = {}) =>
    b.screen({
      orderId: '7',
      orderType: 3,
      orderItemAddDtos: [{ projectId: 4, quantity: 2 }],
      payChannel: 2,
      payType: 2,
      ...more,
    })

  it('asks the pay page with the screen’s own order type and items', async () => {
    b.answers['/yee/pay'] = refusal('')
    await payOrder(payScreen())
    expect(b.sent()).toMatchObject([
      {
        path: '/yee/pay',
        data: { orderId: 7, orderType: 3, payChannel: 3, items: [{ projectId: 4, quantity: 2 }] },
      },
    ])
    expect(b.toasts()).toEqual([['支付调用出错，请刷新后在试！', 'none']])
  })

  it('sends no items for the order’s own payment', async () => {
    b.answers['/yee/pay'] = refusal('订单已支付')
    await payOrder(payScreen({ orderType: 1, orderItemAddDtos: undefined }))
    // With order type 1 and no item list, the body has no `items` key.
    expect(b.sent()[0].data).toEqual({ orderId: 7, orderType: 1, payChannel: 3 })
    expect(b.toasts()).toEqual([['订单已支付', 'none']])
  })
})

// Counts 0 and 1 both give the main tab alone. Two records leave the one extra tab unnumbered;
// from three on the numbers start at 1, so 4 records end with 加钟项目3.
describe('tabNames', () => {
  it.each([
    [0, ['常规项目']],
    [1, ['常规项目']],
    [2, ['常规项目', '加钟项目']],
    [4, ['常规项目', '加钟项目1', '加钟项目2', '加钟项目3']],
  ])('%i records give %j', (count, names) => {
    expect(tabNames(count)).toEqual(names)
  })
})

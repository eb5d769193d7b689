/*
 * Covers the two ways to pay, which share the '/yee/pay' request: `pay` opens the answered address
 * in the web view, while `wechatPay` hands signed parameters to the in-app payment. Each case sets
 * an answer, runs the call and then reads the recorded requests, the toasts, the screen stack or
 * the fake payment's record. That fake is installed before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '@/api/apiTesting'
import { stack } from '@/platform/screens'
import {
  installFakeWechatPayment,
  resetWechatPayment,
  type FakePayOutcome,
  type FakeWechatPayment,
} from '@/platform/wechatPay'
import { pay } from './aliPay'
import { wechatPay, type PayOutcome } from './wxPay'
import { PAY_FAILED } from './payment'

let b: ApiBench
let wx: FakeWechatPayment
beforeEach(async () => {
  // the test browser loads no frames and says so on the console
  const error = console.error
  // Drops the frame message alone and passes other errors on. The original function is saved
  // first, because calling `console.error` from inside the spy would call the spy again.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args)
  })
  // a first screen that asks nothing of the backend
  b = await apiBench('/pages/customer/hint')
  wx = installFakeWechatPayment()
})
afterEach(() => {
  resetWechatPayment()
  b.t.unmount()
})

/**
 * Holds an escaped plus sign, ampersands, a nested address and a fragment, the parts that would be
 * cut off or changed if the address were put into a query unescaped.
 */
const PAY_URL = 'https://cashier.example.com/pay?token=a%2Bb&order=12&back=https://m.example.com/#r'
const WX = {
  timeStamp: '1700000000',
  nonceStr: 'n1',
  packageStr: 'prepay_id=wx1',
  signType: 'RSA',
  paySign: 's1',
  orderId: 12,
}
/**
 * `fields` are spread last, so a case can override the defaults or add items.
 */
const newOrder = (fields: Record<string, unknown> = {}) =>
  b.screen({
    orderId: 12 as number | string,
    orderType: 1,
    payChannel: 2,
    returnAPPInfo: undefined as PayOutcome | undefined,
    ...fields,
  })
const topPath = () => stack[stack.length - 1]?.path
/**
 * Keeps the payment requests apart from anything an opened screen may send.
 */
const payRequests = () => b.sent().filter((r) => r.path === '/yee/pay')

describe('pay page hand-off', () => {
  // The screen's own channel, 2 or 1, is replaced by 3. The id is sent as a number, so the text
  // '34x' arrives as 34, and `items` appears only where the screen has them.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a new order', {}, { orderId: 12, payChannel: 3, orderType: 1 }],
    [
      'an upgrade with its projects, id as text',
      {
        orderId: '34x',
        orderType: 2,
        payChannel: 1,
        orderItemAddDtos: [{ projectId: 5, quantity: 1 }],
      },
      { items: [{ projectId: 5, quantity: 1 }], orderId: 34, payChannel: 3, orderType: 2 },
    ],
  ])('posts %s as JSON with channel 3', async (_case, fields, posted) => {
    b.answers['/yee/pay'] = okAnswer({ payUrl: PAY_URL })
    await pay(newOrder(fields))
    const [sent, ...more] = payRequests()
    expect(more).toEqual([])
    expect(sent.contentType).toBe('application/json')
    expect(sent.data).toEqual(posted)
  })

  it('opens the pay page in the web view with its address whole', async () => {
    b.answers['/yee/pay'] = okAnswer({ payUrl: PAY_URL })
    await pay(newOrder())
    await b.t.flush()
    expect(topPath()).toBe('/pages/homepage/webView')
    expect(stack[stack.length - 1].query.url).toBe(PAY_URL)
    // The query and the screen's own `url` are both compared, so a change on the way into the web
    // view would show too.
    expect((stack[stack.length - 1].instance as unknown as { url: string }).url).toBe(PAY_URL)
  })

  it.each<[string, unknown, string]>([
    ['its info', refusal('订单已超时'), '订单已超时'],
    ['the fixed text without info', refusal(''), PAY_FAILED],
    [
      'the fixed text for an address that is no web page',
      okAnswer({ payUrl: 'javascript:alert(1)' }),
      PAY_FAILED,
    ],
    ['the fixed text for a missing address', okAnswer(null), PAY_FAILED],
  ])('shows %s and opens nothing', async (_case, answer, text) => {
    b.answers['/yee/pay'] = answer
    await pay(newOrder())
    await b.t.flush()
    expect(b.toasts()).toEqual([[text, 'none']])
    expect(topPath()).not.toBe('/pages/homepage/webView')
  })

  // The rejection ends `pay` before any toast, and a stack of one screen shows that nothing was
  // opened.
  it('ends silently when no answer comes', async () => {
    b.answers['/yee/pay'] = FAILED
    await pay(newOrder())
    expect(b.toasts()).toEqual([])
    expect(stack).toHaveLength(1)
  })
})

describe('WeChat in-app hand-off', () => {
  it('posts the screen channel and starts the payment with the signed parameters', async () => {
    b.answers['/yee/pay'] = okAnswer(WX)
    const loading = vi.spyOn(b.t.feedback, 'showLoading')
    await wechatPay(newOrder({ orderItemAddDtos: [{ projectId: 9, quantity: 2 }], orderType: 3 }))
    expect(payRequests()[0].data).toEqual({
      items: [{ projectId: 9, quantity: 2 }],
      orderId: 12,
      payChannel: 2,
      orderType: 3,
    })
    expect(loading).toHaveBeenCalledWith({ title: '正在支付...' })
    // The answer's `packageStr` is passed on under the name `package`, and its `orderId` is left
    // out.
    expect(wx.requests).toEqual([
      {
        timeStamp: '1700000000',
        nonceStr: 'n1',
        package: 'prepay_id=wx1',
        signType: 'RSA',
        paySign: 's1',
      },
    ])
    expect(b.toasts()).toEqual([])
  })

  // Cancelling and failing are noted alike as `paySuccess` false, without a toast. The noted id
  // keeps the screen's form, here the text '12'.
  it.each<[FakePayOutcome, boolean]>([
    ['success', true],
    ['cancel', false],
    ['fail', false],
  ])('notes a %s in the screen record', async (outcome, paySuccess) => {
    b.answers['/yee/pay'] = okAnswer(WX)
    wx.outcome = outcome
    const screen = newOrder({ orderId: '12', returnAPPInfo: {} })
    await wechatPay(screen)
    expect(screen.returnAPPInfo).toEqual({ orderId: '12', paySuccess })
    expect(b.toasts()).toEqual([])
  })

  it('hides the loading indicator after 2000 ms whatever the payment does', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      b.answers['/yee/pay'] = okAnswer(WX)
      const hide = vi.spyOn(b.t.feedback, 'hideLoading')
      let settle: () => void = () => {}
      // The payment stays pending until `settle` is called, so the hide at 2000 ms can only come
      // from the timer.
      wx.requestPayment = () => new Promise<void>((r) => (settle = r))
      void wechatPay(newOrder())
      await vi.advanceTimersByTimeAsync(1999)
      // Counting from here keeps earlier hides out of the result; only the last millisecond may
      // add one.
      const before = hide.mock.calls.length
      await vi.advanceTimersByTimeAsync(1)
      expect(hide.mock.calls.length).toBe(before + 1)
      settle()
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })

  it.each<[unknown, string]>([
    [refusal('支付渠道维护中'), '支付渠道维护中'],
    [refusal(''), PAY_FAILED],
  ])('shows the refusal %j and starts no payment', async (answer, text) => {
    b.answers['/yee/pay'] = answer
    const screen = newOrder({ returnAPPInfo: {} })
    await wechatPay(screen)
    expect(b.toasts()).toEqual([[text, 'none']])
    expect(wx.requests).toEqual([])
    // A refused request leaves the outcome record empty, since no payment was started.
    expect(screen.returnAPPInfo).toEqual({})
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBench, okAnswer, type ApiBench } from '@/api/apiTesting'
import { stack } from '@/platform/screens'
import {
  installFakeWechatPayment,
  resetWechatPayment,
  type FakeWechatPayment,
} from '@/platform/wechatPay'
import { wechatPay } from './wxPay'

// a build that skips the real payment
vi.mock('@/config', async (load) => ({
  ...(await load<typeof import('@/config')>()),
  local_debug: 1,
}))

let b: ApiBench
let wx: FakeWechatPayment
beforeEach(async () => {
  b = await apiBench('/pages/customer/hint')
  wx = installFakeWechatPayment()
  b.answers['/yee/pay'] = okAnswer({ orderId: 77 })
})
afterEach(() => {
  vi.useRealTimers()
  resetWechatPayment()
  b.t.unmount()
})

const screen = (orderType: number) =>
  b.screen({ orderId: 77, orderType, payChannel: 2, upgradeSuccess: false, close: vi.fn() })

describe('WeChat hand-off without a real payment', () => {
  it('opens the order-placed screen 800 ms after a new order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void wechatPay(screen(1))
    await vi.advanceTimersByTimeAsync(799)
    expect(stack.at(-1)?.path).toBe('/pages/customer/hint')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    for (let i = 0; i < 20 && stack.at(-1)?.path === '/pages/customer/hint'; i++) await b.t.flush()
    expect(stack.at(-1)?.fullPath).toBe('/pages/customer/payok?orderId=77')
    expect(wx.requests).toEqual([])
  })

  it('closes the upgrade and marks it done', async () => {
    const s = screen(2)
    await wechatPay(s)
    expect(s.close).toHaveBeenCalledTimes(1)
    expect(s.upgradeSuccess).toBe(true)
    expect(wx.requests).toEqual([])
  })

  it('tells about extra time being paid', async () => {
    await wechatPay(screen(3))
    expect(b.t.feedback.toasts).toEqual([
      expect.objectContaining({ title: '支付中...', icon: 'none', duration: 3500 }),
    ])
    expect(wx.requests).toEqual([])
  })
})

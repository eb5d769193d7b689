import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { apiBench, okAnswer, type ApiBench } from '@/api/apiTesting'
import { wechatPay } from '@/api/utils/wxPay'

// a build that skips the real payment
vi.mock('@/config', async (load) => ({
  ...(await load<typeof import('@/config')>()),
  local_debug: 1,
}))

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => {
  vi.useRealTimers()
  b.t.unmount()
})

it('reads the order again 3500 ms after extra time paid without a real payment', async () => {
  b.answers['/yee/pay'] = okAnswer({ orderId: 77 })
  b.answers['/order-item/user/query-detail'] = okAnswer([{ id: 77, status: 0, orderStatus: 50 }])
  const kept: unknown[] = []
  const screen = b.screen({
    orderId: 77,
    orderType: 3,
    payChannel: 2,
    serItemData: [] as unknown[],
    $store: { setOrderDetailInfo: (v: unknown) => void kept.push(v) },
  })
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await wechatPay(screen)
  await vi.advanceTimersByTimeAsync(3499)
  expect(b.sent().map((r) => r.path)).toEqual(['/yee/pay'])
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await vi.waitFor(() => expect(kept).toHaveLength(1))
  expect(b.sent().map((r) => r.form)).toEqual([expect.anything(), 'orderId=77'])
  expect(screen.serItemData).toEqual([{ id: 77, status: 0, orderStatus: 50 }])
})

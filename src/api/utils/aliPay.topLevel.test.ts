import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { apiBench, okAnswer, type ApiBench } from '@/api/apiTesting'
import { stack } from '@/platform/screens'
import { installFakePayPage, resetPayPage } from '@/platform/payPage'
import { pay } from './aliPay'

// a production build: the pay page is the provider's cashier
vi.mock('@/config', async (load) => ({
  ...(await load<typeof import('@/config')>()),
  env: 'qlan',
}))

let b: ApiBench
beforeEach(async () => {
  b = await apiBench('/pages/customer/hint')
})
afterEach(() => {
  resetPayPage()
  b.t.unmount()
})

const PAY_URL = 'https://cashier.example.com/pay?token=a%2Bb&order=12'

it('leaves for the cashier as the top-level page instead of framing it', async () => {
  const page = installFakePayPage()
  b.answers['/yee/pay'] = okAnswer({ payUrl: PAY_URL })
  await pay(b.screen({ orderId: 12, orderType: 1 }))
  await b.t.flush()
  expect(page.left).toEqual([PAY_URL])
  expect(stack.map((s) => s.path)).toEqual(['/pages/customer/hint'])
})

it('leaves for nothing that is no web address', async () => {
  const page = installFakePayPage()
  b.answers['/yee/pay'] = okAnswer({ payUrl: 'javascript:alert(1)' })
  await pay(b.screen({ orderId: 12, orderType: 1 }))
  expect(page.left).toEqual([])
  expect(b.toasts()).toHaveLength(1)
})

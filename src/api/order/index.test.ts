import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiBench, okAnswer, refusal, type ApiBench } from '../apiTesting'
import { countTechOrderStatus } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('technician order counts', () => {
  it('posts no fields and hands the answer back as it came', async () => {
    const counts = [
      { key: '20', value: 2 },
      { key: '50', value: 0 },
    ]
    b.answers['/tech/order/count/status'] = okAnswer(counts)
    const res = await countTechOrderStatus(b.screen({}))
    expect(b.sent().filter((r) => r.path === '/tech/order/count/status')).toEqual([
      expect.objectContaining({ form: '' }),
    ])
    expect(res.data.data).toEqual(counts)
  })

  it('lets a refusal reach the caller without a message of its own', async () => {
    b.answers['/tech/order/count/status'] = refusal('未登录')
    const res = await countTechOrderStatus(b.screen({}))
    expect(res.data).toMatchObject({ success: false, info: '未登录' })
    expect(b.toasts()).toEqual([])
  })
})

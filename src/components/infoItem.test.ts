import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { holdNavigations, screenDrawing } from '@/testing/bench'
import { registerScreen } from '@/platform/screens'
import { serviceLine } from '@/config'

let t: TestApp
afterEach(() => t.unmount())

async function openWith(component: 'infoItem' | 'tecInfoItem', info?: Record<string, unknown>) {
  registerScreen('/pages/order/orderlist', screenDrawing(component, info ? { info } : {}))
  t = await createTestApp({ first: '/pages/order/orderlist' })
  // The tile may need several rounds to appear, so up to 20 flushes are tried; without one, the
  // tests fail on the null that tile() returns.
  for (let i = 0; i < 20 && !t.el.querySelector('.tile'); i++) await t.flush()
}

const tile = () => t.el.querySelector('.tile') as HTMLElement

describe('message tiles', () => {
  it.each(['infoItem', 'tecInfoItem'] as const)(
    '%s without a tile shows the customer-service default',
    async (component) => {
      await openWith(component)
      expect(tile().querySelector('.tile__title')?.textContent).toBe('联系客服')
      // no count: the text line reads that there is nothing
      expect(tile().querySelector('.tile__text')?.textContent).toBe('暂无消息')
      expect(tile().querySelector('.tile__badge')).toBeNull()
    },
  )

  // Type 1 separates the two components: infoItem dials the service line and opens nothing, while
  // tecInfoItem does neither.
  it.each([
    ['infoItem', 1, [], [serviceLine]],
    ['infoItem', 2, ['/pages/order/systemInfo'], []],
    ['infoItem', 3, ['/pages/order/pushInfo'], []],
    ['tecInfoItem', 1, [], []],
    ['tecInfoItem', 2, ['/pages/technician/tecSystemInfo'], []],
    ['tecInfoItem', 3, ['/pages/technician/tecPushInfo'], []],
  ] as const)('%s of type %i opens %j and dials %j', async (component, type, opened, dialled) => {
    await openWith(component, { type, src: '', title: 't', txt: '', infoNum: 0 })
    const asked = holdNavigations('navigateTo')
    tile().click()
    await t.flush()
    expect(asked).toEqual(opened)
    expect(t.device.dialled).toEqual(dialled)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { registerScreen, stack } from '@/platform/screens'
import { apiUrl } from '@/config'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/login/conceal', blank)
registerScreen('/pages/order/evaluateCustom', blank)

const PATH = '/pages/order/orderlist'
let t: TestApp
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

async function openScreen() {
  orders = [flat(1, 10), flat(2, 50), flat(3, 50), flat(4, 60), flat(5, 70)]
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      if (path === '/order-item/user/query') return ok({ list: orders.map((o) => ({ ...o })) })
      if (path === '/order-item/tech/modify') {
        const { orderItemId, orderStatus } = req.data as {
          orderItemId: number
          orderStatus: number
        }
        const o = orders.find((x) => x.orderId === orderItemId)
        if (o) o.orderStatus = orderStatus
      }
      return ok()
    },
  })
  await t.open(PATH)
  await vi.waitFor(() => expect(all('.orderitem')).toHaveLength(5))
  await t.flush()
}
afterEach(() => t.unmount())

const all = (selector: string) =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`)] as HTMLElement[]
const shown = () => all('.orderitem__name').map((n) => n.textContent?.trim().split(' ')[0])
const marked = () => all('.order-list__tab--on').map((n) => n.textContent?.trim())
const loads = () =>
  t.http.requests.filter((r) => r.url === apiUrl + '/order-item/user/query').map((r) => r.data)
async function tapTab(name: string) {
  all('.order-list__tab')
    .find((n) => n.textContent?.trim() === name)!
    .click()
  await t.flush()
}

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
    await tapTab('全部')
    expect(shown()).toHaveLength(5)
  })

  it('shows every order after "下钟" under "进行中", which stays marked; the tabs filter the fresh list', async () => {
    await openScreen()
    await tapTab('进行中')
    all('.orderitem__btn--finish')[0].click()
    await t.flush()
    expect(loads()).toHaveLength(2)
    expect(shown()).toHaveLength(5)
    expect(marked()).toEqual(['进行中'])
    await tapTab('全部')
    await tapTab('进行中')
    expect(shown()).toEqual(['项目3'])
  })

  it('shows the empty state without orders', async () => {
    await openScreen()
    orders = []
    await t.open('/pages/login/conceal')
    await t.open(PATH)
    const screen = [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1)
    expect(screen?.querySelector('.order-list__empty-text')?.textContent).toBe('暂无数据')
  })

  it('opens the evaluation of the customer with the order id', async () => {
    await openScreen()
    all('.orderitem__btn--evaluate')[0].click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/order/evaluateCustom'))
    expect(stack.at(-1)?.query).toEqual({ id: '4', type: '1' })
  })
})

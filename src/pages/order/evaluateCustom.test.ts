import { afterEach, describe, expect, it } from 'vitest'
import { blankScreens, ok, openScreen, refused, type Bench } from '@/testing/bench'
import type { TestApp } from '@/testing/harness'
import { stack } from '@/platform/screens'
import { TIMEOUT_FAILURE } from '@/platform/http'
import { staticUrl } from '@/config'

let t: Bench
afterEach(() => t.unmount())

blankScreens('/pages/technician/tecOrderlist')

/** Answers by path; a function gets the request. */
let replies: Record<string, unknown>

async function open(address: string, before: (app: TestApp) => void = () => {}) {
  t = await openScreen(address, {
    first: '/pages/technician/tecOrderlist',
    answers: replies,
    before,
  })
}

const root = () => t.screenEl()
const sent = (path: string) => t.forms(path)
async function choose(...texts: string[]) {
  for (const text of texts) {
    const option = [...root()!.querySelectorAll<HTMLElement>('.evaluate__option')].find(
      (o) => o.textContent?.trim() === text,
    )
    option!.click()
    await t.flush()
  }
}
async function submit() {
  root()!.querySelector<HTMLElement>('.evaluate__submit')!.click()
  await t.flush()
}

describe('evaluation of the customer', () => {
  it('sends the position of each chosen option, and goes back', async () => {
    replies = {}
    await open('/pages/order/evaluateCustom?id=1005&type=2')
    await choose('女士', '50岁以上', '其他', '有')
    await submit()
    expect(sent('/order-item/tech/wirite-evaluation')).toEqual([
      {
        orderId: '1005',
        riskLabel: '1',
        sexLabel: '1',
        placeLabel: '3',
        ageLabel: '3',
        content: '',
      },
    ])
    expect(t.topPath()).toBe('/pages/technician/tecOrderlist')
    // from the order detail the list is not read here
    expect(sent('/order-item/tech/query')).toEqual([])
  })

  it('marks the chosen option of a group, and a second tap keeps it', async () => {
    replies = {}
    await open('/pages/order/evaluateCustom?id=1005&type=2')
    await choose('先生', '女士', '女士')
    const images = [...root()!.querySelectorAll<HTMLElement>('[data-field="sexLabel"]')].map((o) =>
      o.querySelector('img')?.getAttribute('src')?.replace(staticUrl, ''),
    )
    expect(images).toEqual(['/index/checkit.png', '/new_version/technician/checked.png'])
  })

  it.each([
    [[], '客户性别未选择'],
    [['先生'], '客户年龄段没选择'],
    [['先生', '20-30岁'], '服务场所未选择'],
    [['先生', '20-30岁', '家'], '是否有服务风险'],
  ])('with %j chosen it says %s and sends nothing', async (chosen, message) => {
    replies = {}
    await open('/pages/order/evaluateCustom?id=1005&type=2')
    await choose(...chosen)
    await submit()
    expect(t.feedback.toasts).toEqual([{ title: message, icon: 'error' }])
    expect(sent('/order-item/tech/wirite-evaluation')).toEqual([])
  })

  it('from an order card reads the first list page into the store and goes back at once', async () => {
    const list = [{ id: 1006, linkName: '陈女士' }]
    replies = { '/order-item/tech/query': ok({ list, total: 1, totalPage: 1 }) }
    await open('/pages/order/evaluateCustom?id=1006&type=1')
    await choose('先生', '30-40岁', '酒店', '无')
    root()!.querySelector<HTMLTextAreaElement>('.evaluate__content')!.value = '客人很友善'
    root()!
      .querySelector<HTMLTextAreaElement>('.evaluate__content')!
      .dispatchEvent(new Event('input'))
    await submit()
    expect(sent('/order-item/tech/wirite-evaluation')[0]).toMatchObject({
      sexLabel: '0',
      ageLabel: '1',
      placeLabel: '2',
      riskLabel: '0',
      content: '客人很友善',
    })
    expect(sent('/order-item/tech/query')).toEqual([{ pageNumber: '1', pageSize: '5' }])
    expect(t.store.orderList).toEqual(list)
    expect(t.topPath()).toBe('/pages/technician/tecOrderlist')
  })

  it('shows "系统错误" when the list read after a card’s evaluation is lost', async () => {
    replies = {
      '/order-item/tech/query': () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    }
    await open('/pages/order/evaluateCustom?id=1006&type=1')
    await choose('先生', '30-40岁', '酒店', '无')
    await submit()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['系统错误'])
    expect(t.topPath()).toBe('/pages/technician/tecOrderlist')
  })

  it('keeps every choice when the evaluation is refused', async () => {
    replies = { '/order-item/tech/wirite-evaluation': refused('该订单已评价') }
    await open('/pages/order/evaluateCustom?id=1005')
    await choose('女士', '40-50岁', '公司', '无')
    await submit()
    expect(t.feedback.toasts).toEqual([{ title: '该订单已评价', icon: 'none' }])
    expect(t.topPath()).toBe('/pages/order/evaluateCustom')
    expect(root()!.querySelectorAll('.evaluate__option--chosen')).toHaveLength(4)
  })

  it('sends one evaluation while the first waits for its answer', async () => {
    let answer: () => void = () => {}
    replies = {
      '/order-item/tech/wirite-evaluation': () =>
        new Promise((resolve) => (answer = () => resolve(refused('稍后再试')))),
    }
    await open('/pages/order/evaluateCustom?id=1005&type=2')
    await choose('女士', '40-50岁', '公司', '无')
    await submit()
    await submit()
    expect(sent('/order-item/tech/wirite-evaluation')).toHaveLength(1)
    answer()
    await t.flush()
    await submit()
    expect(sent('/order-item/tech/wirite-evaluation')).toHaveLength(2)
  })

  it.each([
    ['the order the detail holds', { id: 1005, linkName: '陈女士' }, [], '陈女士'],
    [
      'an order of the list',
      { id: 9, linkName: '王先生' },
      [{ id: 1005, linkName: '林女士' }],
      '林女士',
    ],
    ['another order only', { id: 9, linkName: '王先生' }, [], ''],
  ])('heads the screen with the customer of %s', async (_case, held, list, name) => {
    replies = {}
    await open('/pages/order/evaluateCustom?id=1005&type=1', (app) => {
      app.store.setOrderDetailInfo(held)
      app.store.setOrderList(list)
    })
    expect(root()!.querySelector('.evaluate__name')?.textContent).toBe(name)
    expect(stack.at(-1)?.path).toBe('/pages/order/evaluateCustom')
  })
})

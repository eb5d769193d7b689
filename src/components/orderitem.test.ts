import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import orderitem, { type FlatOrder } from './orderitem.vue'

// the popups load the kit's popup the first time one opens; it is loaded once
// here, so the steps below need not wait for the module loader
beforeAll(() => Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]))

const ok = (data: unknown = null) => ({
  statusCode: 200,
  data: { success: true, code: 200, info: '', data },
})
const refused = () => ({
  statusCode: 200,
  data: { success: false, code: 500, info: '不行', data: null },
})

const order = (over: Partial<FlatOrder> = {}): FlatOrder => ({
  orderId: 31,
  orderStatus: 20,
  orderStatusStr: '待出发',
  status: 0,
  serviceStartTime: '2024-05-05 14:00:00',
  listImg: 'https://static.test/p/1.png',
  projectName: '肩颈理疗',
  quantity: 1,
  tripTypeStr: '滴滴/出租',
  projectPrice: 198,
  actualCarPrice: 26,
  countDownClock: 0,
  serviceDuration: 3,
  ...over,
})

function card(item?: FlatOrder, answer: () => unknown = () => ok()) {
  const $request = vi.fn(() => Promise.resolve(answer()))
  const w = mount(orderitem, {
    props: item ? { item } : {},
    global: { mocks: { $request, staticUrl: '' }, stubs: { teleport: true } },
    attachTo: document.body,
  })
  return { w, $request }
}
const buttons = (w: ReturnType<typeof card>['w']) =>
  w.findAll('.orderitem__btn').map((b) => b.text())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('older order card: display', () => {
  it.each([
    [20, 0, ['取消接单', '我以出发']],
    [30, 0, ['我已到达']],
    [40, 0, ['开始上钟']],
    [50, 0, ['下钟']],
    [50, 1200, []],
    [60, 0, ['评价客户']],
    [10, 0, []],
    [70, 0, []],
    [61, 0, []],
  ])('at status %i with countDownClock %i shows %j', (orderStatus, countDownClock, expected) => {
    expect(buttons(card(order({ orderStatus, countDownClock })).w)).toEqual(expected)
  })

  it('shows the flat order', () => {
    const { w } = card(order())
    expect(w.find('.orderitem__time').text()).toBe('服务开始时间：2024-05-05 14:00:00')
    expect(w.find('.orderitem__status').text()).toBe('待出发')
    expect(w.find('.orderitem__name').text()).toBe('肩颈理疗 x 1')
    expect(w.find('.orderitem__trip').text()).toBe('出行方式：滴滴/出租')
    expect(w.find('.orderitem__price').text()).toBe('¥198')
  })

  it.each([[{ projectName: '' }], [{ projectName: undefined }]])(
    'names an order without a project name "未命名服务"',
    (over) => {
      expect(card(order(over)).w.find('.orderitem__name').text()).toBe('未命名服务 x 1')
    },
  )

  it('shows its default without an order', () => {
    const { w } = card()
    expect(w.find('.orderitem__time').text()).toBe('服务开始时间：2022-11-23 14:00:00')
    expect(w.find('.orderitem__name').text()).toBe('未命名服务 x')
    expect(buttons(w)).toEqual([])
  })
})

describe('older order card: steps', () => {
  it.each([
    [20, '我以出发', 30],
    [30, '我已到达', 40],
    [50, '下钟', 60],
  ])(
    'at %i "%s" moves the order to %i and asks for a refresh',
    async (orderStatus, text, target) => {
      const { w, $request } = card(order({ orderStatus }))
      await w
        .findAll('.orderitem__btn')
        .find((b) => b.text() === text)!
        .trigger('click')
      await flushPromises()
      expect($request).toHaveBeenCalledWith(
        {
          url: '/order-item/tech/modify',
          data: { orderItemId: 31, orderStatus: target, status: 0 },
        },
        expect.anything(),
      )
      expect(w.emitted('refresh')).toHaveLength(1)
    },
  )

  it('asks for no refresh after a refusal, and sends no second change while one is on its way', async () => {
    let release: (a: unknown) => void = () => {}
    const $request = vi.fn(() => new Promise((r) => (release = r)))
    const w = mount(orderitem, {
      props: { item: order({ orderStatus: 30 }) },
      global: { mocks: { $request, staticUrl: '' } },
    })
    await w.find('.orderitem__btn').trigger('click')
    await w.find('.orderitem__btn').trigger('click')
    expect($request).toHaveBeenCalledTimes(1)
    release(refused())
    await flushPromises()
    expect(w.emitted('refresh')).toBeUndefined()
    await w.find('.orderitem__btn').trigger('click')
    expect($request).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a step', '.orderitem__btn--depart', '/order-item/tech/modify'],
    ['the cancellation', '.orderitem__btn--cancel', '/order-item/tech/order-refund'],
  ])('can send %s again after one was lost with the network', async (_, button, url) => {
    // the wrapper's way with a lost network: it says "held" and never settles
    const $request = vi.fn((_options: unknown, hooks?: { ended?(o: string): void }) => {
      hooks?.ended?.('held')
      return new Promise(() => {})
    })
    const w = mount(orderitem, {
      props: { item: order({ orderStatus: 20 }) },
      global: { mocks: { $request, staticUrl: '' }, stubs: { teleport: true } },
      attachTo: document.body,
    })
    for (let i = 0; i < 2; i++) {
      await w.find(button).trigger('click')
      if (button.endsWith('cancel')) {
        // the popup draws once the kit's popup has loaded
        await flushPromises()
        await w.find('.orderitem__yes').trigger('click')
      }
      await flushPromises()
    }
    const calls = $request.mock.calls.map((c) => (c[0] as { url: string }).url)
    expect(calls).toEqual([url, url])
  })

  it('starts its own count at "开始上钟" and hides the button when it runs out', async () => {
    vi.useFakeTimers()
    const { w, $request } = card(order({ orderStatus: 40, serviceDuration: 3 }), refused)
    await w.find('.orderitem__btn').trigger('click')
    expect(($request.mock.calls[0] as unknown[])[0]).toMatchObject({
      data: { orderItemId: 31, orderStatus: 50, status: 0 },
    })
    vi.advanceTimersByTime(2000)
    await w.vm.$nextTick()
    expect(buttons(w)).toEqual(['开始上钟'])
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(buttons(w)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[undefined], [0]])('runs no count without a duration (%j)', async (serviceDuration) => {
    vi.useFakeTimers()
    const { w } = card(order({ orderStatus: 40, serviceDuration }))
    await w.find('.orderitem__btn').trigger('click')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops its count when it goes away', async () => {
    vi.useFakeTimers()
    const { w } = card(order({ orderStatus: 40, serviceDuration: 60 }))
    await w.find('.orderitem__btn').trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('older order card: cancellation', () => {
  const popup = () => document.body.querySelector('.orderitem__popup') as HTMLElement | null
  const visible = () => !!popup() && popup()!.style.display !== 'none'

  it('asks first, and "取消" sends nothing', async () => {
    const { w, $request } = card(order())
    await w.find('.orderitem__btn--cancel').trigger('click')
    await flushPromises()
    expect(visible()).toBe(true)
    expect(popup()!.textContent).toContain('取消接单会扣除对应的评分，确认要取消接单吗？')
    await w.find('.orderitem__no').trigger('click')
    expect(w.vm.show).toBe(false)
    expect($request).not.toHaveBeenCalled()
  })

  it('"确认" sends the refund only, closes, and asks for no refresh', async () => {
    const { w, $request } = card(order())
    await w.find('.orderitem__btn--cancel').trigger('click')
    await flushPromises()
    await w.find('.orderitem__yes').trigger('click')
    await flushPromises()
    expect($request.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      {
        url: '/order-item/tech/order-refund',
        data: { carRefundPrice: 26, orderItemId: 31, projectRefundPrice: 198 },
      },
    ])
    expect(w.vm.show).toBe(false)
    expect(w.emitted('refresh')).toBeUndefined()
  })
})

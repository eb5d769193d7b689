import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack } from '@/platform/screens'
import billItem from './billItem.vue'

let t: TestApp
afterEach(() => t?.unmount())

// the income screen draws its own bar
registerScreen('/pages/technician/personalBenefit', async () => ({
  default: defineComponent({
    render: () => h('div', [h(resolveComponent('my-navbar'), { title: '个人收益' })]),
  }),
}))

describe('navigation bar', () => {
  it('shows its title and goes back one screen', async () => {
    t = await createTestApp()
    await t.open('/pages/technician/tecmine')
    await t.open('/pages/technician/personalBenefit')
    let bar: Element | null = null
    for (let i = 0; i < 20 && !bar; i++) {
      await t.flush()
      bar = t.el.querySelector('.screen:last-child .my-navbar')
    }
    expect(bar?.querySelector('.my-navbar__title')?.textContent).toBe('个人收益')
    ;(bar?.querySelector('.my-navbar__back') as HTMLElement).click()
    await t.flush()
    expect(stack.map((r) => r.path)).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/technician/tecmine',
    ])
  })
})

describe('navigation bar on a screen opened first', () => {
  it.each([
    [
      'a technician screen',
      '/pages/technician/personalBenefit',
      '/pages/technician/technicianIndex',
    ],
    ['a customer screen', '/pages/homepage/addr', '/pages/order/indexShow'],
  ])('%s leads to its role home', async (_case, path, home) => {
    registerScreen(path, async () => ({
      default: defineComponent({
        render: () => h('div', [h(resolveComponent('my-navbar'), { title: 'x' })]),
      }),
    }))
    t = await createTestApp({ first: path })
    let back: HTMLElement | null = null
    for (let i = 0; i < 20 && !back; i++) {
      await t.flush()
      back = t.el.querySelector('.screen:last-child .my-navbar__back')
    }
    expect(back?.getAttribute('aria-label')).toBe('返回')
    back?.click()
    for (let i = 0; i < 20 && stack[0]?.path !== home; i++) await t.flush()
    expect(stack.map((r) => r.path)).toEqual([home])
  })
})

describe('bill row', () => {
  const numberLine = (item?: Record<string, unknown>) =>
    mount(billItem, { props: item ? { item } : {} })
      .find('.bill-item__number')
      .exists()

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a withdrawal', { title: '提现', time: '2026/01/02 10:00', isTx: true }, false],
    ['an income', { title: '项目收益入账', number: 'A1', isTx: false }, true],
    ['a row without isTx', { title: '项目收益入账', number: 'A1' }, true],
  ])('%s: order number line %s', (_case, item, shown) => {
    expect(numberLine(item)).toBe(shown)
  })

  it('shows the sample record without an item, and never the amount', () => {
    const row = mount(billItem)
    expect(row.find('.bill-item__title').text()).toBe('项目收益入账')
    expect(row.find('.bill-item__time').text()).toBe('xxxx/xx/xx xx:xx')
    expect(row.text()).toMatch(/^项目收益入账xxxx\/xx\/xx xx:xx订单编号：\d+$/)
  })
})

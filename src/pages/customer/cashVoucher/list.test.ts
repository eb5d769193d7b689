/*
 * Opens the voucher list on the bench with an answer per tab, then taps tabs and cards. The
 * default answer picks its vouchers by the `type` in the request, so changing tabs shows both in
 * the requests and on the card. Tests with special data pass their own answer to `open`. The
 * mounted bench is kept in `b` for the teardown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  blankScreens,
  deferred,
  holdNavigations,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'
import { voucherRules } from './list.vue'

// A tap on a usable voucher leads to this path, so it needs a screen to open.
blankScreens('/pages/customer/choose')

let b: Bench | undefined
afterEach(() => {
  b?.unmount()
  // Cleared so that a later test failing before its bench is assigned does not unmount this one
  // twice.
  b = undefined
})

const voucher = (status: number, statusStr: string, more: Record<string, unknown> = {}) => ({
  name: '厦门专享现金券',
  voucherPrice: 15.5,
  cityId: 350200,
  cityName: '厦门市',
  endTime: '2026-12-31 23:59:59',
  status,
  statusStr,
  ...more,
})

const byTab: Record<string, unknown> = {
  '1': ok([voucher(2, '去使用')]),
  '2': ok([voucher(3, '已使用', { cityName: '重庆' })]),
  '3': ok([voucher(4, '已过期')]),
}

async function open(
  answer: unknown = (req: { data: unknown }) => byTab[String((req.data as { type: number }).type)],
) {
  b = await openScreen('/pages/customer/cashVoucher/list', { answers: { '/voucher/list': answer } })
  await b.settle()
  return b
}

describe('cash vouchers by state', () => {
  it.each([
    [0, '厦门专享', '去使用', false, ['/pages/customer/choose']],
    [1, '重庆专享', '已使用', true, ['/pages/customer/cashVoucher/list']],
    [2, '厦门专享', '已过期', true, ['/pages/customer/cashVoucher/list']],
  ])(
    'tab %i: "%s", button %s, muted %s, and a tap leads to %j',
    async (tab, city, button, muted, stackTop) => {
      const bench = await open()
      if (tab) {
        await bench.tap(bench.findAll('.vouchers__tab')[tab])
        await bench.settle()
      }
      // Tab index n asks for type n + 1, so tab 2 sends '3'. Opening loads type '1' by itself,
      // which is why tab 0 needs no tap.
      expect(bench.forms('/voucher/list').map((f) => f.type)).toEqual(
        tab ? ['1', String(tab + 1)] : ['1'],
      )
      // The badge drops a closing 市: 厦门市 gives 厦门专享, and 重庆, which has none, gives 重庆专享.
      expect(bench.text('.voucher__city')).toBe(city)
      expect(bench.text('.voucher__price')).toBe('￥15.50')
      expect(bench.text('.voucher__use')).toBe(button)
      expect(bench.find('.voucher')?.classList.contains('voucher--muted')).toBe(muted)
      await bench.tap('.voucher__use')
      await bench.settle()
      expect([bench.topPath()]).toEqual(stackTop)
    },
  )

  it('"去使用" opens the technicians of the voucher city with encoded values', async () => {
    const bench = await open(ok([voucher(2, '去使用', { cityId: 1, cityName: 'A&B市' })]))
    const asked = holdNavigations('navigateTo')
    await bench.tap('.voucher__use')
    // Unencoded, the & in the name would start a new query parameter; it travels as %26.
    expect(asked).toEqual(['/pages/customer/choose?cityId=1&cityName=A%26B%E5%B8%82'])
  })

  it('opens and folds the rules of a card', async () => {
    const bench = await open()
    expect(bench.find('.voucher__rules')).toBeNull()
    await bench.tap('.voucher__rules-toggle')
    expect(bench.findAll('.voucher__rules li').map((li) => li.textContent)).toEqual(
      voucherRules('厦门市'),
    )
    await bench.tap('.voucher__rules-toggle')
    expect(bench.find('.voucher__rules')).toBeNull()
  })

  it('drops the answer of a tab left before it came, and keeps the list on an answer without one', async () => {
    const first = deferred()
    const answers: Record<string, unknown> = {
      '1': first.answer,
      '2': byTab['2'],
      '3': refused('不行'),
    }
    const bench = await open((req: { data: unknown }) => {
      const a = answers[String((req.data as { type: number }).type)]
      return typeof a === 'function' ? (a as () => unknown)() : a
    })
    await bench.tap(bench.findAll('.vouchers__tab')[1])
    await bench.settle()
    // The first tab answers after the second has shown its list; taking that answer would bring
    // 去使用 back.
    first.give(byTab['1'])
    await bench.settle()
    expect(bench.text('.voucher__use')).toBe('已使用')
    await bench.tap(bench.findAll('.vouchers__tab')[2])
    await bench.settle()
    // The refusal carries no list, so the card of the previous tab stays.
    expect(bench.text('.voucher__use')).toBe('已使用')
  })

  it('without vouchers shows the empty picture', async () => {
    const bench = await open(ok([]))
    expect(bench.text('.vouchers__empty')).toBe('您还没有现金券哦~')
  })
})

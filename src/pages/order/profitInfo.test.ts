/*
 * Checks the two number formatters directly, then opens the income screen and reads its rows back
 * as label and value pairs. The figures reach the screen through storage, under `orderDetailInfo`
 * and `shareDetail`, so both are written before the screen is opened. The row and text helpers
 * look the screen up again at each call and therefore read the current document. Rows are compared
 * as whole sections, so a change in their order, label or number format fails a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankScreens } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { setStorageSync } from '@/platform/storage'
import { amount, fixed } from './profitInfo.vue'

blankScreens('/pages/login/conceal')

const PATH = '/pages/order/profitInfo'
let t: TestApp | undefined

/**
 * `totalPrice` is shown as it stands and not multiplied: the line with quantity 2 and price 99
 * appears as "X2" with ￥99.
 */
const line = (projectName: string, quantity: number, totalPrice: number) => ({
  projectId: 1,
  projectName,
  projectImgUrl: '',
  quantity,
  useTime: 60,
  totalPrice,
})
/**
 * Both times are filled in, so the first screen test also proves that the completion time wins
 * over the refund time.
 */
const ORDER = {
  completeTime: '2024-05-05 16:00:00',
  refundTime: '2024-05-06 10:00:00',
  orderNumber: 'QL20240505001',
  orderItems: [line('肩颈理疗', 1, 198)],
  subOrderItems: [line('肩颈加钟', 2, 99)],
  predictServicePrice: 297,
  actualServicePrice: 267,
  isAddClock: 1,
  predictCarPrice: 26,
}
/**
 * `projectShareIncome` has three decimals on purpose of the rounding check: 122.546 has to appear
 * as 122.55.
 */
const SHARE = {
  immediateAmount: 10,
  couponAmount: 20,
  bowClockPercent: 40,
  bowClockShareIncome: 79.2,
  addClockPercent: 45.5,
  addClockShareIncome: 44.55,
  projectCommission: 1.2,
  projectShareIncome: 122.546,
  fareShareIncome: 25.5,
  fareCommission: 0.5,
  techShareIncome: 148.05,
}

/**
 * Starts on another screen to leave room for the storage writes. An argument left undefined leaves
 * its key unset, which differs from storing an empty record.
 */
async function openScreen(order?: unknown, share?: unknown) {
  t = await createTestApp({ first: '/pages/login/conceal' })
  if (order !== undefined) setStorageSync('orderDetailInfo', order)
  if (share !== undefined) setStorageSync('shareDetail', share)
  await t.open(PATH)
  await vi.waitFor(() => expect(screen()?.querySelector('.profit__foot')).toBeTruthy())
  await t.flush()
}
// The formatter tests create no app, so `t` may be undefined here; resetting it keeps a later
// clean-up from unmounting the same app twice.
afterEach(() => {
  t?.unmount()
  t = undefined
})

const screen = () => (t as TestApp).el.querySelector(`.screen[data-path="${PATH}"]`)
/** Each row of a section as [label, value]. */
const rows = (section: string) =>
  [...(screen()?.querySelectorAll(`${section} .profit__row`) ?? [])].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()),
  )
/**
 * Gives undefined for a missing element, so a failed lookup shows up as a failed comparison.
 */
const text = (selector: string) => screen()?.querySelector(selector)?.textContent?.trim()

describe('per-order income: figures', () => {
  // `amount` replaces only null, undefined and the empty string and passes other values on as
  // text, even 'abc'. `fixed` rounds to two decimals and turns text that is no number into 0.00.
  it.each([
    [null, '0.00', '0.00'],
    [undefined, '0.00', '0.00'],
    ['', '0.00', '0.00'],
    [12, '12', '12.00'],
    ['12.345', '12.345', '12.35'],
    ['abc', 'abc', '0.00'],
  ])('%j shows as %j, with two decimals %j', (value, plain, twoDecimals) => {
    expect(amount(value)).toBe(plain)
    expect(fixed(value)).toBe(twoDecimals)
  })
})

describe('per-order income', () => {
  it('breaks down an order with extra time', async () => {
    await openScreen(ORDER, SHARE)
    expect(text('.profit__time')).toBe('2024-05-05 16:00:00')
    expect(text('.profit__number')).toBe('订单编号：QL20240505001')
    // Both formats occur here: prices stay as given (￥198), while percentages and commissions are
    // padded, so 40 becomes 40.00%.
    expect(rows('.profit__project')).toEqual([
      ['肩颈理疗X1', '￥198'],
      ['肩颈加钟X2(加钟)', '￥99'],
      ['项目应收总金额', '￥297'],
      ['项目实收总金额', '￥267'],
      ['平台立减', '-￥10'],
      ['红包优惠', '-￥20'],
      ['首钟提成比例', '40.00%'],
      ['首钟提成', '79.20'],
      ['加钟提成比例', '45.50%'],
      ['加钟提成', '44.55'],
      ['提现手续费', '1.20'],
      ['项目收益', '￥122.55'],
    ])
    expect(rows('.profit__fare')).toEqual([
      ['车费应得收益', '￥26'],
      ['车费实际收益', '￥25.5'],
      ['提现手续费', '￥0.5'],
      ['车费收益', '￥25.5'],
    ])
    expect(rows('.profit__deduction')).toEqual([
      ['违约罚款', '￥0'],
      ['合计扣款', '￥0'],
    ])
    expect(text('.profit__income')).toBe('￥148.05')
  })

  it('shows the refund time without a completion time, and no add-clock commission without extra time', async () => {
    // An empty completion time counts as missing, which brings up the refund time.
    await openScreen({ ...ORDER, completeTime: '', isAddClock: 0 }, SHARE)
    expect(text('.profit__time')).toBe('2024-05-06 10:00:00')
    const labels = rows('.profit__project').map((r) => r[0])
    expect(labels).not.toContain('加钟提成比例')
    expect(labels).not.toContain('加钟提成')
    // The extra line comes from `subOrderItems`, so it stays; `isAddClock` 0 removes just the two
    // commission rows.
    expect(labels).toContain('肩颈加钟X2(加钟)')
  })

  it('shows 0.00 for every missing figure when no split is kept', async () => {
    // Without item lists there are no project lines, so the totals come first. The two discounts
    // fall back to 0, the other figures to 0.00.
    await openScreen({ orderNumber: 'QL1', isAddClock: 1 })
    expect(rows('.profit__project')).toEqual([
      ['项目应收总金额', '￥0.00'],
      ['项目实收总金额', '￥0.00'],
      ['平台立减', '-￥0'],
      ['红包优惠', '-￥0'],
      ['首钟提成比例', '0.00%'],
      ['首钟提成', '0.00'],
      ['加钟提成比例', '0.00%'],
      ['加钟提成', '0.00'],
      ['提现手续费', '0.00'],
      ['项目收益', '￥0.00'],
    ])
    expect(rows('.profit__fare').map((r) => r[1])).toEqual(['￥0.00', '￥0.00', '￥0.00', '￥0.00'])
    expect(text('.profit__income')).toBe('￥0.00')
  })

  it('opens with nothing kept at all', async () => {
    // The order key is unset and the split is a plain string; the screen still has to render down
    // to its foot, which `openScreen` waits for.
    await openScreen(undefined, 'not a record')
    expect(text('.profit__number')).toBe('订单编号：')
    expect(rows('.profit__deduction')).toHaveLength(2)
  })
})

// The customer's and the technician's upgrade records: one record screen under
// two addresses, each asking its role's list. The customer's rows carry the
// first booking's quantity; the technician's carry none.
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { encodeForm, TIMEOUT_FAILURE, type HttpRequest } from '@/platform/http'
import { apiUrl } from '@/config'

let t: TestApp
afterEach(() => t.unmount())

const upgradeTo = (over: Record<string, unknown> = {}) => ({
  payTime: '2026-12-26 10:20:00',
  projectName: '精油开背',
  useTime: 90,
  isUpgrade: true,
  fillUseTime: 30,
  projectPrice: 298,
  totalPrice: 322,
  fillProjectPrice: 100,
  ...over,
})

const rowsOf = (el: Element) =>
  [...el.querySelectorAll('.record__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe.each([
  {
    who: 'customer',
    path: '/pages/homepage/upgrade/custRecord',
    list: '/user/order/upgrade/list',
    quantity: 2,
    /** What follows a project's name: the first booking's quantity. */
    times: '*2',
    timesEmpty: '*',
    firstTitle: 'shows the first booking and each upgrade after it, each with the first quantity',
  },
  {
    who: 'technician',
    path: '/pages/homepage/upgrade/techRecord',
    list: '/tech/order/upgrade/list',
    quantity: 1,
    times: '',
    timesEmpty: '',
    firstTitle: 'shows the first booking and each upgrade after it',
  },
])('$who upgrade records', ({ path, list, quantity, times, timesEmpty, firstTitle }) => {
  const first = {
    projectName: '中式推拿',
    quantity,
    useTime: 60,
    projectPrice: 198,
    farePrice: 24,
    totalPrice: 222,
  }

  async function open(answer: unknown, address = path + '?orderId=1005') {
    let sent: string[] = []
    t = await createTestApp({
      api: (req: HttpRequest) => {
        if (req.url !== apiUrl + list) return ok(null)
        sent.push(encodeForm(req.data))
        if (answer === 'lost') throw { errMsg: TIMEOUT_FAILURE }
        return answer
      },
    })
    sent = []
    await t.open(address)
    await t.flush()
    return sent
  }

  const root = () => t.el.querySelector<HTMLElement>(`.screen[data-path="${path}"]`)!
  const before = () => rowsOf(root().querySelector('.record__before')!)
  const blocks = () =>
    [...root().querySelectorAll('.record__block')].map((b) => ({
      time: b.querySelector('.record__time')?.textContent,
      rows: rowsOf(b),
    }))

  it(firstTitle, async () => {
    const sent = await open(
      ok([first, upgradeTo(), upgradeTo({ payTime: '2026-12-26 10:40:00', isUpgrade: false })]),
    )
    expect(sent).toEqual(['orderId=1005'])
    expect(before()).toEqual([
      `服务项目中式推拿${times}`,
      '服务时长60分钟',
      '项目金额￥198',
      '出行费用￥24',
      '订单金额￥222(首单支付)',
    ])
    expect(blocks()).toEqual([
      {
        time: '2026-12-26 10:20:00',
        rows: [
          `服务项目精油开背${times}`,
          '服务时长90分钟(升单延长30分钟)',
          '项目金额￥298',
          '订单金额￥322(补差￥100)',
        ],
      },
      {
        time: '2026-12-26 10:40:00',
        rows: [`服务项目精油开背${times}`, '服务时长90分钟', '项目金额￥298', '订单金额￥322'],
      },
    ])
  })

  it('with one entry fills the first booking and leaves the upgrades empty', async () => {
    await open(ok([first]))
    expect(before()[0]).toBe(`服务项目中式推拿${times}`)
    expect(root().querySelector('.record__after .record__title')?.textContent).toBe(
      '升单后项目信息',
    )
    expect(blocks()).toEqual([])
  })

  const emptyBefore = [
    `服务项目${timesEmpty}`,
    '服务时长分钟',
    '项目金额￥',
    '出行费用￥',
    '订单金额￥(首单支付)',
  ]

  it('shows a refusal for 1000 ms and keeps the labels with empty values', async () => {
    await open({ success: false, code: 500, info: '订单不存在', data: null })
    expect(t.feedback.toasts).toEqual([{ title: '订单不存在', icon: 'none', duration: 1000 }])
    expect(before()).toEqual(emptyBefore)
  })

  it.each([
    ['an empty list', ok([])],
    ['a lost answer', 'lost'],
  ])('shows empty values after %s', async (_case, answer) => {
    await open(answer)
    expect(before()).toEqual(emptyBefore)
    expect(blocks()).toEqual([])
    expect(t.feedback.toasts).toEqual([])
  })

  it('asks for order 0 when opened without one', async () => {
    expect(await open(ok([]), path)).toEqual(['orderId=0'])
  })
})

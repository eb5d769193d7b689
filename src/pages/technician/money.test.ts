/*
 * Tests the technician's money screens: the income ledger with its filters and paging, and the
 * withdrawal with its locks, its limits and its behaviour when an answer is lost. `start` merges a
 * test's answers over working defaults and opens either screen; the helpers from `onTop` then act
 * on whichever screen is on top, which matters as tests move between the two. Held answers let a
 * test decide which request is answered first. Where time matters only `Date` is faked, and the
 * test moves it by hand.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import {
  heldAnswers,
  lost,
  ok,
  onTop,
  refused,
  startWithRoutes,
  timedOut,
  type Answer,
} from '@/testing/bench'
import { navigateBack, navigateTo, stack } from '@/platform/screens'
import { NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import type { FundFlowEntry } from '@/api/fund'

// the screens' first load compiles them with their controls: not a test's time
beforeAll(async () => {
  await import('./personalBenefit.vue')
  await import('./withdrawal.vue')
  await import('./addBankCard.vue')
}, 60000)

const INCOME = '/pages/technician/personalBenefit'
const WITHDRAW = '/pages/technician/withdrawal'

/**
 * The figures fit together: 1788 in all is 1288 that can be withdrawn plus the deposit of 500.
 * Tests spread this object and change single fields.
 */
const INFO = {
  balance: 1788,
  withdrawPrice: 1288,
  isRestrict: 1,
  limitPrice: 500,
  deposit: 500,
  bankName: '招商银行',
  bankOpenName: '福建省厦门市思明区湖滨支行',
  bankAccount: '6225880212345678',
  realName: '李师傅',
}

/**
 * By default a row is order income: `row(5)` shows "+5" and an order number NO5. Tests override
 * just the fields that decide the case they draw.
 */
const row = (n: number, more: Partial<FundFlowEntry> = {}): FundFlowEntry => ({
  changeType: 2,
  changeTypeStr: `订单收益${n}`,
  typeStr: '收入',
  balance: n,
  accountType: 1,
  orderNumber: `NO${n}`,
  statusName: '',
  remark: '',
  createTime: '2026-12-01 10:00:00',
  ...more,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The two figures come with every page of rows. They are typed `unknown` so that a test can send
 * them in any form, and the total stays 99 even when the list is empty.
 */
const ledger = (
  list: FundFlowEntry[],
  frozenIncome: unknown = 356.5,
  withdrawIncome: unknown = 1288,
) => ok({ frozenIncome, withdrawIncome, page: { list, total: 99, totalPage: 10 } })

let t: TestApp
let routes: Record<string, Answer>

async function start(address: string, answers: Record<string, Answer> = {}) {
  routes = {
    '/tech/fund/get': (req: HttpRequest) => {
      const { pageNo } = req.data as { pageNo: number }
      // Page 1 holds rows 100 to 109 and page 2 rows 200 to 209, so ten rows make a full page.
      return ledger(rows(pageNo * 100, 10))
    },
    '/tech/withdraw/get': ok(INFO),
    '/tech/withdraw': ok(null, '提现申请已提交'),
    '/tech/withdraw/check': ok(),
    ...answers,
  }
  t = await startWithRoutes(routes)
  await t.open(address)
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

/**
 * Takes a function and not `t` itself, because `t` is still unset when this line runs and changes
 * with each test.
 */
const { inTop, allInTop, text, sent, toasts, tap } = onTop(() => t)
async function bottom() {
  t.top<{ onReachBottom(): void }>().onReachBottom()
  await t.flush()
}
const titles = () => allInTop('.benefit__title').map((e) => e.textContent?.trim())

describe('income: ledger', () => {
  it('loads the first page of all movements and both figures', async () => {
    await start(INCOME)
    expect(sent('/tech/fund/get')).toEqual([{ type: '', pageSize: 10, pageNo: 1 }])
    // The filter for all movements is sent as an empty type, not left out. Using index 0 also pins
    // the ledger as the first request.
    expect(t.http.requests[0].data).toHaveProperty('type', '')
    expect(text('.benefit__frozen')).toBe('￥356.5')
    expect(text('.benefit__withdrawable')).toBe('￥1288')
    expect(titles()).toHaveLength(10)
  })

  it('appends later pages while they come back full and stops after a short one', async () => {
    let pages = 0
    await start(INCOME, {
      '/tech/fund/get': (req: HttpRequest) => {
        const { pageNo } = req.data as { pageNo: number }
        pages++
        // Page 3 comes back empty: two pages of ten rows stay, and the third scroll must not ask
        // for a page 4.
        return ledger(pageNo === 3 ? [] : rows(pageNo * 100, 10))
      },
    })
    await bottom()
    await bottom()
    expect(titles()).toHaveLength(20)
    await bottom()
    expect(sent('/tech/fund/get').map((q) => (q as { pageNo: number }).pageNo)).toEqual([1, 2, 3])
    expect(pages).toBe(3)
  })

  // The tab's position and the type it asks for differ by one: tab 1 is type 2 and tab 2 is type
  // 3.
  it.each([
    [1, 2],
    [2, 3],
  ])('tab %i asks for type %i from page 1 and replaces the rows', async (tab, type) => {
    await start(INCOME)
    // A second page is loaded first, so that going from 20 rows back to 10 proves both the
    // replacement and the restart at page 1.
    await bottom()
    expect(titles()).toHaveLength(20)
    // `nth-child` counts from 1, the tabs here from 0.
    await tap(`.benefit__tab:nth-child(${tab + 1})`)
    expect(sent('/tech/fund/get').at(-1)).toEqual({ type, pageSize: 10, pageNo: 1 })
    expect(titles()).toHaveLength(10)
    expect(inTop('.benefit__tab--on')?.textContent?.trim()).toBe(['全部', '收入', '支出'][tab])
  })

  it('drops the rows and figures of a filter that was left before its answer came', async () => {
    const pending = heldAnswers()
    await start(INCOME, { '/tech/fund/get': pending.answer })
    await tap('.benefit__tab:nth-child(2)')
    // The newer request, index 1, is answered first. The older answer that follows belongs to the
    // filter already left, and neither its rows nor its 99 may appear.
    pending.release(1, ledger([row(2)], 10, 20))
    await t.flush()
    pending.release(0, ledger([row(1), row(3)], 99, 99))
    await t.flush()
    expect(titles()).toEqual(['订单收益2'])
    expect(text('.benefit__frozen')).toBe('￥10')
  })

  it('shows why a load was refused and keeps the rows and figures', async () => {
    let refuse = false
    await start(INCOME, {
      '/tech/fund/get': () => (refuse ? refused('账户异常') : ledger(rows(1, 3))),
    })
    // Changed after the first load, so there are three rows and two figures that the refused load
    // could wrongly clear.
    refuse = true
    await tap('.benefit__tab:nth-child(3)')
    expect(toasts()).toEqual(['账户异常'])
    expect(titles()).toHaveLength(3)
    expect(text('.benefit__frozen')).toBe('￥356.5')
  })

  it('shows "暂无数据~" only once an answer found nothing', async () => {
    const pending = heldAnswers()
    await start(INCOME, { '/tech/fund/get': pending.answer })
    // Before an answer the screen cannot know that there is nothing, so it must not say so.
    expect(inTop('.benefit__empty')).toBeNull()
    pending.release(0, ledger([]))
    await t.flush()
    expect(text('.benefit__empty-text')).toBe('暂无数据~')
  })

  // The columns are name, changed fields, tone, amount, number line and reason. A tone of
  // `undefined` means no status at all, while '' means a status without colour. A withdrawal of
  // type 6 gives "-5" even with a blank `typeStr`. Account types 3 and 4 label the number as a
  // withdrawal, and the reward shows none. The reason appears for a rejected withdrawal only, and
  // the text 'null' counts as no reason.
  it.each<
    [
      string,
      Partial<FundFlowEntry>,
      string | undefined,
      string,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'a withdrawal that went through',
      { changeType: 6, accountType: 3, statusName: '提现成功', typeStr: '支出' },
      'green',
      '-5',
      '提现编号：NO5',
      undefined,
    ],
    [
      'a failed withdrawal',
      { changeType: 7, accountType: 4, statusName: '提现失败', typeStr: '支出' },
      'red',
      '-5',
      '提现编号：NO5',
      undefined,
    ],
    [
      'a withdrawal under way',
      { changeType: 6, accountType: 3, statusName: '提现中', typeStr: '' },
      '',
      '-5',
      '提现编号：NO5',
      undefined,
    ],
    [
      'an approved withdrawal',
      { changeType: 4, accountType: 3, statusName: '审核通过' },
      'green',
      '+5',
      '提现编号：NO5',
      undefined,
    ],
    [
      'a frozen order',
      { changeType: 0, accountType: 2, statusName: '冻结中' },
      'red',
      '+5',
      '订单编号：NO5',
      undefined,
    ],
    ['a reward', { changeType: 8, statusName: '奖励' }, undefined, '+5', undefined, undefined],
    [
      'a rejected withdrawal',
      { changeType: 9, accountType: 3, remark: '卡号有误' },
      undefined,
      '+5',
      '提现编号：NO5',
      '驳回原因：卡号有误',
    ],
    [
      'a rejection without reason',
      { changeType: 10, accountType: 3, remark: 'null' },
      undefined,
      '+5',
      '提现编号：NO5',
      undefined,
    ],
    [
      'a reason on another kind',
      { changeType: 2, remark: '说明' },
      undefined,
      '+5',
      '订单编号：NO5',
      undefined,
    ],
  ])('draws %s', async (_n, more, tone, amount, number, reason) => {
    await start(INCOME, { '/tech/fund/get': ledger([row(5, more)]) })
    const status = inTop('.benefit__status')
    if (tone === undefined) expect(status).toBeNull()
    else {
      expect(status?.textContent?.trim()).toBe(more.statusName)
      expect(status?.className).toContain(tone ? `benefit--${tone}` : 'benefit__status')
      // The check above passes for a coloured status as well, so the absence of a colour class is
      // tested separately.
      if (!tone) expect(status?.className).not.toMatch(/benefit--/)
    }
    expect(text('.benefit__balance')).toBe(amount)
    expect(text('.benefit__number')).toBe(number)
    expect(text('.benefit__reason')).toBe(reason)
  })

  it('loads the figures and the first page of the filter on show again when shown again', async () => {
    // Switches the backend to the state after a withdrawal, so the test can tell a fresh load from
    // rows that were kept.
    let after = false
    await start(INCOME, {
      '/tech/fund/get': (req: HttpRequest) => {
        const { pageNo } = req.data as { pageNo: number }
        if (!after) return ledger(rows(pageNo * 100, 10))
        const out = row(1, { changeType: 6, accountType: 3, statusName: '提现中', typeStr: '支出' })
        return ledger([out], 356.5, 0)
      },
    })
    await tap('.benefit__tab:nth-child(3)')
    await bottom()
    expect(titles()).toHaveLength(20)
    await tap('.benefit__go')
    expect(t.topPath()).toBe(WITHDRAW)
    after = true
    // Going back shows the income screen again. It keeps filter 3 but starts at page 1, and the
    // single new row replaces the twenty.
    await navigateBack({ delta: 1 })
    await t.flush()
    expect(t.topPath()).toBe(INCOME)
    expect(sent('/tech/fund/get').at(-1)).toEqual({ type: 3, pageSize: 10, pageNo: 1 })
    expect(text('.benefit__withdrawable')).toBe('￥0')
    expect(text('.benefit__status')).toBe('提现中')
    expect(titles()).toHaveLength(1)
  })

  it('"去提现" opens the withdrawal after the check, or shows the refusal in the dialog', async () => {
    await start(INCOME, { '/tech/withdraw/check': refused('请先绑定银行卡') })
    await tap('.benefit__go')
    expect(sent('/tech/withdraw/check')).toEqual([{ pageType: 2 }])
    expect(text('.tip-dialog__desc')).toBe('请先绑定银行卡')
    await tap('.tip-dialog__confirm')
    expect(inTop('.tip-dialog')).toBeNull()
    expect(t.topPath()).toBe(INCOME)
    // The route table is changed while the app runs, so the next check succeeds without a new
    // start.
    routes['/tech/withdraw/check'] = ok()
    vi.useFakeTimers({ toFake: ['Date'] })
    // Two seconds later the tap no longer counts as a repeat of the first one.
    vi.setSystemTime(Date.now() + 2000)
    await tap('.benefit__go')
    expect(t.topPath()).toBe(WITHDRAW)
  })
})

describe('withdrawal', () => {
  it('shows the whole withdrawable amount, the deposit and the card as sent', async () => {
    await start(WITHDRAW)
    // The amount is the whole withdrawable sum and read-only, so the price sent is never typed by
    // the technician.
    expect((inTop('.withdrawal__price') as HTMLInputElement).value).toBe('1288')
    expect((inTop('.withdrawal__price') as HTMLInputElement).readOnly).toBe(true)
    expect(text('.withdrawal__note')).toBe(
      '你的提现账户总额为1788元， 当前可提现金额为1288元，含押金500元，押金暂不可提',
    )
    expect(text('.withdrawal__account')).toBe('6225880212345678')
    expect(text('.withdrawal__bank')).toBe('招商银行')
  })

  it('sends one withdrawal for a double tap and answers in the dialog, which leads to the income', async () => {
    const pending = heldAnswers()
    await start(WITHDRAW, { '/tech/withdraw': pending.answer })
    await tap('.withdrawal__submit')
    await tap('.withdrawal__submit')
    // The second tap came while the first answer was held back, so only one withdrawal of 1288 may
    // go out.
    expect(sent('/tech/withdraw')).toEqual([{ price: 1288 }])
    pending.release(0, ok(null, '提现申请已提交'))
    await t.flush()
    expect(text('.tip-dialog__desc')).toBe('提现申请已提交')
    await tap('.tip-dialog__confirm')
    expect(t.topPath()).toBe(INCOME)
    // The withdrawal screen has left the stack, so going back from the income cannot return to a
    // finished withdrawal.
    expect(stack.map((s) => s.path)).not.toContain(WITHDRAW)
  })

  it('keeps the lock past the tap guard while the answer is out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const pending = heldAnswers()
    await start(WITHDRAW, { '/tech/withdraw': pending.answer })
    await tap('.withdrawal__submit')
    // Five seconds are well beyond the 1500 ms tap guard, so only the lock of the open request can
    // stop the next tap.
    vi.setSystemTime(Date.now() + 5000)
    await tap('.withdrawal__submit')
    expect(sent('/tech/withdraw')).toHaveLength(1)
    pending.release(0, refused('余额不足'))
    await t.flush()
    expect(text('.tip-dialog__desc')).toBe('余额不足')
  })

  it.each([
    [
      'a lost connection',
      () => {
        throw { errMsg: NETWORK_ABORT }
      },
      undefined,
    ],
    ['a refusal', () => refused('今日已提现'), '今日已提现'],
  ])('is free again after %s', async (_n, answer, dialog) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await start(WITHDRAW, { '/tech/withdraw': answer })
    await tap('.withdrawal__submit')
    // After a lost connection there is no dialog, and `text` gives `undefined` for the missing
    // element.
    expect(text('.tip-dialog__desc')).toBe(dialog)
    if (dialog) {
      // the dialog is the answer; the screen stays until it is confirmed
      expect(t.topPath()).toBe(WITHDRAW)
      // Closes the dialog without its confirm button, because confirming would leave for the
      // income screen and there would be nothing left to tap.
      t.top<{ $refs: { tip: { show: boolean } } }>().$refs.tip.show = false
      await t.flush()
    } else expect(toasts()).toEqual(['网络不给力，请检查网络设置'])
    // 1600 ms gets past the tap guard, so the second request depends on the lock alone.
    vi.setSystemTime(Date.now() + 1600)
    await tap('.withdrawal__submit')
    expect(sent('/tech/withdraw')).toHaveLength(2)
  })

  it.each([
    ['lost with the network', lost],
    ['timed out', timedOut],
  ])('asks the backend again at once when the answer was %s', async (_n, ending) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Shared by both routes: the withdrawal changes it and the next load reports the change, as a
    // backend would that had booked the money.
    let info: Record<string, unknown> = INFO
    await start(WITHDRAW, {
      '/tech/withdraw/get': () => ok(info),
      // the withdrawal went through; only its answer never came back
      '/tech/withdraw': () => {
        info = { ...INFO, balance: 500, withdrawPrice: 0 }
        return ending()
      },
    })
    expect(sent('/tech/withdraw/get')).toHaveLength(1)
    await tap('.withdrawal__submit')
    // The second load follows without any further tap, as the technician cannot tell from a lost
    // answer whether the money went out.
    expect(sent('/tech/withdraw/get')).toHaveLength(2)
    expect((inTop('.withdrawal__price') as HTMLInputElement).value).toBe('0')
    vi.setSystemTime(Date.now() + 1600)
    await tap('.withdrawal__submit')
    // The reloaded amount is 0, so the repeated tap is stopped by the limit and the sum is not
    // withdrawn twice.
    expect(sent('/tech/withdraw')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('当前可提现金额未达到500元，无法提现！')
  })

  it('asks again at the next show while nothing has answered since a lost withdrawal', async () => {
    let down = false
    await start(WITHDRAW, {
      '/tech/withdraw/get': () => (down ? lost() : ok(INFO)),
      '/tech/withdraw': () => {
        // From here on the reload fails as well, which leaves the screen without a confirmed
        // amount.
        down = true
        return lost()
      },
      '/technician-personal-data/query-bank': ok([]),
    })
    await tap('.withdrawal__submit')
    // The first load and the failed one right after the lost withdrawal.
    expect(sent('/tech/withdraw/get')).toHaveLength(2)
    // Leaving for another screen and coming back is what triggers the next show.
    await navigateTo({ url: '/pages/technician/addBankCard' })
    await t.flush()
    down = false
    await navigateBack({ delta: 1 })
    await t.flush()
    // The third load succeeds and settles the doubt.
    expect(sent('/tech/withdraw/get')).toHaveLength(3)
    // once heard, a show asks nothing more
    await navigateTo({ url: '/pages/technician/addBankCard' })
    await t.flush()
    await navigateBack({ delta: 1 })
    await t.flush()
    expect(sent('/tech/withdraw/get')).toHaveLength(3)
  })

  it('shows the newest load only when two cross', async () => {
    const pending = heldAnswers()
    await start(WITHDRAW, { '/tech/withdraw/get': pending.answer })
    // A second load starts while the first is held. Index 1 is this newer one; its 66 must survive
    // the older 1288 that arrives after it.
    t.top<{ getBank(): void }>().getBank()
    pending.release(1, ok({ ...INFO, withdrawPrice: 66 }))
    await t.flush()
    pending.release(0, ok(INFO))
    await t.flush()
    expect((inTop('.withdrawal__price') as HTMLInputElement).value).toBe('66')
  })

  it('a second tap within 1500 ms after an answer sends nothing; after more it sends again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await start(WITHDRAW, { '/tech/withdraw': refused('不行') })
    await tap('.withdrawal__submit')
    // The dialog is closed first, so that the time guard alone decides about the next taps.
    t.top<{ $refs: { tip: { show: boolean } } }>().$refs.tip.show = false
    // The bound is inclusive: at exactly 1500 ms the tap is still ignored, and one millisecond
    // more lets it through.
    vi.setSystemTime(Date.now() + 1500)
    await tap('.withdrawal__submit')
    expect(sent('/tech/withdraw')).toHaveLength(1)
    vi.setSystemTime(Date.now() + 1)
    await tap('.withdrawal__submit')
    expect(sent('/tech/withdraw')).toHaveLength(2)
  })

  // A missing amount, '' or null, counts as nothing to withdraw, as does 0 when `isRestrict` is 0.
  // With `isRestrict` 1 a zero such as '0.00' is measured against the limit and gets the message
  // naming 500.
  it.each([
    [{ withdrawPrice: 0, isRestrict: 0 }, '暂无可提现收益！'],
    [{ withdrawPrice: '0', isRestrict: 0 }, '暂无可提现收益！'],
    [{ withdrawPrice: '0.00' }, '当前可提现金额未达到500元，无法提现！'],
    [{ withdrawPrice: '', isRestrict: 1, deposit: 0 }, '暂无可提现收益！'],
    [{ withdrawPrice: null, isRestrict: 0, deposit: 500 }, '暂无可提现收益！'],
  ])('with %j sends nothing and says %s', async (change, message) => {
    await start(WITHDRAW, { '/tech/withdraw/get': ok({ ...INFO, ...change }) })
    await tap('.withdrawal__submit')
    expect(toasts()).toEqual([message])
    expect(sent('/tech/withdraw')).toEqual([])
  })

  it.each([
    ['a refused load', refused('系统繁忙')],
    ['no card', ok(null)],
  ])('after %s has nothing to withdraw', async (_n, answer) => {
    await start(WITHDRAW, { '/tech/withdraw/get': answer })
    // Neither a refusal nor an empty answer leaves an amount behind; the field is blank, not 0,
    // and the tap is stopped without a request.
    expect((inTop('.withdrawal__price') as HTMLInputElement).value).toBe('')
    await tap('.withdrawal__submit')
    expect(toasts()).toEqual(['暂无可提现收益！'])
    expect(sent('/tech/withdraw')).toEqual([])
  })

  it('without a card offers the form in add mode and shows the card once it is bound', async () => {
    let info: unknown = null
    await start(WITHDRAW, {
      '/tech/withdraw/get': () => ok(info),
      '/technician-personal-data/query-bank': ok([{ id: 1, bankName: '招商银行' }]),
      '/technician-personal-data/bind-bank': ok(null, '绑定成功'),
    })
    expect(text('.withdrawal__no-card')).toBe('暂未绑定银行卡,请先 添加银行卡')
    await tap('.withdrawal__add')
    // The address has no query, which opens the form for adding a card.
    expect(stack[stack.length - 1].fullPath).toBe('/pages/technician/addBankCard')
    // The backend knows the card from now on, so the next `getBank` finds it.
    info = INFO
    // the form calls getBank on the screen it returns to
    await navigateBack({ delta: 1 })
    // Stands in for the form's own call, because the test goes back without filling the form in.
    t.top<{ getBank(): void }>().getBank()
    await t.flush()
    expect(text('.withdrawal__account')).toBe('6225880212345678')
    expect((inTop('.withdrawal__price') as HTMLInputElement).value).toBe('1288')
  })
})

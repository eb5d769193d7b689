// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { timeText } from '../world'
import { openSession } from './sessions'
import { technician } from './technician'
import { banks } from './banks'
import { personal } from './personal'
import { fund } from './fund'
import { settle } from './settle'
import { techCancel } from './techCancel'

/**
 * These areas share the technician record: a card bound through fund is read back through the
 * technician detail, so both have to be loaded.
 */
const backend = new DevBackend([technician, personal, banks, fund, settle, techCancel])
let token = ''
// Binding, withdrawing and applying all change shared state. The reset lets a test rely on the
// seeded card, income and applications, whatever ran before it.
beforeEach(() => {
  backend.reset()
  token = openSession('tech', 1)
})

/**
 * The default for as is evaluated at each call, so it picks up the token of the current test.
 * Passing another token acts as another technician.
 */
async function call<T = unknown>(path: string, body: Record<string, string> = {}, as = token) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token: as }
  return (await backend.answer(req)) as ApiResponse<T>
}

/**
 * A card that passes all checks for technician 1: the holder equals the name in the technician
 * record, and the number has 19 digits, the longest length accepted.
 */
const card = {
  glbBankId: '2',
  openAccountHolder: '李师傅',
  provinceName: '福建省',
  cityName: '厦门市',
  areaName: '湖里区',
  address: '枋湖支行',
  bankAccount: '6222021234567890123',
}
/**
 * The date that lies the given number of days from today; timeText takes minutes, and the first
 * ten characters are its date. Negative numbers go back.
 */
const day = (days: number) => timeText(days * 24 * 60).slice(0, 10)

describe('bank card', () => {
  it('binds a card that the card read, the withdrawal data and the technician record show', async () => {
    expect((await call('/technician-personal-data/bind-bank', card)).success).toBe(true)
    const bound = await call<Record<string, unknown>>('/technician-personal-data/get-tech-bank')
    // The bank id goes in as text and comes back as a number, with the bank's name filled in from
    // the bank list.
    expect(bound.data).toMatchObject({
      glbBankId: 2,
      glbBank: { bankName: '中国工商银行' },
      bankAccount: card.bankAccount,
    })
    const info = await call<Record<string, unknown>>('/tech/withdraw/get')
    expect(info.data).toMatchObject({ bankName: '中国工商银行', bankAccount: card.bankAccount })
    const detail = await call<{ techBank: unknown }>('/technician/detail', { id: '1' })
    expect(detail.data.techBank).toMatchObject({ areaName: '湖里区' })
  })

  // Each case spoils one field of the valid card, so the message shows which check refused it. The
  // last number has enough digits, but blanks inside are not stripped and fail the pattern; only
  // those at the ends are trimmed.
  it.each([
    ['an unknown bank', { glbBankId: '' }, '请选择开户行'],
    ['another holder', { openAccountHolder: '张三' }, '开户人须与实名信息一致'],
    ['no region', { areaName: '' }, '请选择开户网点'],
    ['a short number', { bankAccount: '62220212' }, '银行卡号格式不正确'],
    ['blanks in the number', { bankAccount: '6222 0212 3456 7890' }, '银行卡号格式不正确'],
  ])('refuses %s and keeps the bound card', async (_n, change, info) => {
    const res = await call('/technician-personal-data/bind-bank', { ...card, ...change })
    expect(res).toMatchObject({ success: false, info })
    const bound = await call<{ bankAccount: string }>('/technician-personal-data/get-tech-bank')
    // This is the card technician 1 is seeded with. It survives because the route writes the card
    // after the last check has passed.
    expect(bound.data.bankAccount).toBe('6225880212345678')
  })
})

describe('ledger and withdrawal', () => {
  type Ledger = {
    withdrawIncome: number
    page: {
      list: Array<{ typeStr: string; statusName: string; createTime: string }>
      total: number
    }
  }
  const ledger = (type: string, pageNo = '1', pageSize = '10') =>
    call<Ledger>('/tech/fund/get', { type, pageNo, pageSize })

  it('pages the movements of several months, newest first, and filters money in and out', async () => {
    const all = await ledger('', '1', '100')
    const times = all.data.page.list.map((f) => f.createTime)
    // The times compare correctly as text, so sorting and reversing them must reproduce the order
    // received.
    expect([...times].sort().reverse()).toEqual(times)
    // The last row is the oldest, so this proves that the ledger reaches back more than 90 days.
    expect(times.at(-1)! < day(-90)).toBe(true)
    const income = (await ledger('2', '1', '100')).data.page
    const spent = (await ledger('3', '1', '100')).data.page
    expect(income.list.every((f) => f.typeStr === '收入')).toBe(true)
    expect(spent.list.every((f) => f.typeStr !== '收入')).toBe(true)
    // Type 2 takes the income rows and type 3 all the others, so the two totals must add up to the
    // unfiltered one with no row lost or doubled.
    expect(income.total + spent.total).toBe(all.data.page.total)
    // The seed holds 22 rows, so at ten a page the third page still has two.
    expect((await ledger('', '3')).data.page.list.length).toBeGreaterThan(0)
    expect((await ledger('7')).success).toBe(false)
  })

  it('refuses more than the withdrawable income, and takes the whole of it into the ledger', async () => {
    const info = (
      await call<{ withdrawPrice: number; balance: number; limitPrice: number }>(
        '/tech/withdraw/get',
      )
    ).data
    // limitPrice is the deposit: part of the balance, but out of reach for a withdrawal.
    expect(info.balance).toBe(info.withdrawPrice + info.limitPrice)
    // One cent over is far above the tiny tolerance that the route grants for rounding.
    expect(
      await call('/tech/withdraw', { price: String(info.withdrawPrice + 0.01) }),
    ).toMatchObject({
      success: false,
      info: '提现金额超过可提现收益',
    })
    // Empty text converts to 0 and 'abc' to no number at all, so both are refused in the same way
    // as zero and negative amounts.
    for (const price of ['0', '0.00', '', '-5', 'abc']) {
      expect((await call('/tech/withdraw', { price })).success).toBe(false)
    }
    expect((await call('/tech/withdraw', { price: String(info.withdrawPrice) })).success).toBe(true)
    const after = await ledger('')
    // Taking exactly the withdrawable amount is allowed and leaves zero. The ledger answer reads
    // the same figure that the withdrawal lowered.
    expect(after.data.withdrawIncome).toBe(0)
    expect(after.data.page.list[0]).toMatchObject({ typeStr: '支出', statusName: '提现中' })
    // With nothing left, even 1 exceeds the withdrawable income.
    expect((await call('/tech/withdraw', { price: '1' })).success).toBe(false)
  })

  // Technician 2 has no card bound. The read still succeeds with null data, whereas the withdrawal
  // is refused.
  it('answers no withdrawal data and refuses a withdrawal without a card', async () => {
    const other = openSession('tech', 2)
    expect((await call('/tech/withdraw/get', {}, other)).data).toBeNull()
    expect((await call('/tech/withdraw', { price: '1' }, other)).success).toBe(false)
  })
})

describe('split details', () => {
  type Summary = {
    totalIncome: number
    isRemind: number
    vos: Array<{ completeTime: string; techShareIncome: number }>
  }
  it('splits the orders finished in the range, with totals of the same rows', async () => {
    const res = await call<Summary>('/tech/order/settle/details', {
      beginTime: day(-30),
      endTime: day(0),
      isNoMoreReminders: '0',
    })
    const { vos, totalIncome, isRemind } = res.data
    expect(vos.length).toBeGreaterThan(3)
    // Dates written year first with fixed width can be compared as text.
    expect(vos.every((v) => v.completeTime.slice(0, 10) >= day(-30))).toBe(true)
    // Adding decimals drifts by tiny fractions, so the sum is rounded to cents before it is
    // compared with the total.
    const sum = Math.round(vos.reduce((s, v) => s + v.techShareIncome, 0) * 100) / 100
    expect(totalIncome).toBe(sum)
    // The reminder flag is the reverse of isNoMoreReminders: '0' in the request gives 1 here, and
    // '1' in the request below gives 0.
    expect(isRemind).toBe(1)
    const older = await call<Summary>('/tech/order/settle/details', {
      beginTime: day(-90),
      endTime: day(-60),
      isNoMoreReminders: '1',
    })
    expect(older.data.vos.length).toBeGreaterThan(0)
    expect(older.data.isRemind).toBe(0)
  })

  it('refuses dates that are no days', async () => {
    // A date with slashes is refused, not converted.
    const res = await call('/tech/order/settle/details', { beginTime: '2026/1/1', endTime: day(0) })
    expect(res.success).toBe(false)
  })
})

describe('contract termination', () => {
  // The seeds cover all states: no application for technician 1, and for 2, 3 and 4 one that is
  // under review, approved and rejected.
  it.each([
    [1, null],
    [2, 1],
    [3, 2],
    [4, 3],
  ])('technician %i holds an application in status %j', async (id, status) => {
    const res = await call<{ status: number } | null>(
      '/tech/cancel/detail',
      {},
      openSession('tech', id),
    )
    // Without an application the data itself is null, which the fallback turns into the null of
    // the table.
    expect(res.data?.status ?? null).toBe(status)
  })

  it('takes one application, refuses a second while it is reviewed, and takes one again after a rejection', async () => {
    const apply = (applyTimeStr: string, applyReason = '回老家发展') =>
      call('/tech/cancel/apply', { applyTimeStr, applyReason })
    // Yesterday is refused.
    expect(await apply(day(-1))).toMatchObject({ success: false, info: '申请日期不能早于今天' })
    expect(await apply(day(20), '  ')).toMatchObject({ success: false })
    // Refused for its length, 101 characters, while the blank reason above fails as empty.
    expect(await apply(day(20), '因'.repeat(101))).toMatchObject({ success: false })
    expect((await apply(day(20))).success).toBe(true)
    expect((await call('/tech/cancel/detail')).data).toEqual({
      applyTime: day(20),
      applyReason: '回老家发展',
      status: 1,
    })
    // The first application is still in status 1, so a second one is refused even with a valid
    // date.
    expect((await apply(day(21))).success).toBe(false)
    // Status 3 is the rejection, after which a new application is accepted. The later decision
    // with status 2 approves that one and closes the way for good.
    expect((await call('/tech/cancel/stand-in/decide', { status: '3' })).success).toBe(true)
    expect((await apply(day(20))).success).toBe(true)
    await call('/tech/cancel/stand-in/decide', { status: '2' })
    expect(await apply(day(20))).toMatchObject({ success: false, info: '解约申请已通过' })
  })
})

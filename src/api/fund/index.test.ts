/*
 * Covers the technician's money calls in two groups. Calls that return the backend's answer as it
 * is share one table, which also takes in the settlement and cancellation calls of neighbouring
 * modules. `getFundList` has its own tests because it reshapes the answer into a page of rows with
 * two income figures, and turns a refusal into a result instead of passing it on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  apiBench,
  FAILED,
  okAnswer,
  refusal,
  type ApiBench,
  expectRefusalHandedBack,
} from '../apiTesting'
import type { Requester } from '../screen'
import { cancelApply, cancelDetail } from '../techCancel'
import { settleDetails } from '../settle'
import {
  bindBank,
  getBankInfo,
  getFundList,
  getWithdraw,
  queryBank,
  techWithdraw,
  type FundFlowType,
} from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

/**
 * Holds exactly the seven fields that `bindBank` copies, so any further field in the sent form
 * would have come from the record passed in.
 */
const CARD = {
  address: '湖滨支行',
  areaName: '思明区',
  bankAccount: '6225880212345678',
  cityName: '厦门市',
  glbBankId: 1,
  openAccountHolder: '李师傅',
  provinceName: '福建省',
}

describe('pass-through money calls', () => {
  // `bindBank` builds its data field by field, so the order in its expected form comes from that
  // function and not from `CARD`. The price `12.50` goes in as text and keeps its trailing zero.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    [
      'bindBank',
      // a record with more fields sends only the card's
      (s) => bindBank(s, { ...CARD, glbBank: { bankName: '招商银行' } } as typeof CARD),
      '/technician-personal-data/bind-bank',
      'address=%E6%B9%96%E6%BB%A8%E6%94%AF%E8%A1%8C&areaName=%E6%80%9D%E6%98%8E%E5%8C%BA&bankAccount=6225880212345678&cityName=%E5%8E%A6%E9%97%A8%E5%B8%82&glbBankId=1&openAccountHolder=%E6%9D%8E%E5%B8%88%E5%82%85&provinceName=%E7%A6%8F%E5%BB%BA%E7%9C%81',
    ],
    ['getBankInfo', (s) => getBankInfo(s), '/technician-personal-data/get-tech-bank', ''],
    ['queryBank', (s) => queryBank(s, ''), '/technician-personal-data/query-bank', 'bankName='],
    ['getWithdraw', (s) => getWithdraw(s), '/tech/withdraw/get', ''],
    ['techWithdraw', (s) => techWithdraw(s, { price: '12.50' }), '/tech/withdraw', 'price=12.50'],
    [
      'settleDetails',
      (s) =>
        settleDetails(s, { beginTime: '2024-05-01', endTime: '2024-05-31', isNoMoreReminders: 0 }),
      '/tech/order/settle/details',
      'beginTime=2024-05-01&endTime=2024-05-31&isNoMoreReminders=0',
    ],
    ['cancelDetail', (s) => cancelDetail(s), '/tech/cancel/detail', ''],
    [
      'cancelApply',
      (s) => cancelApply(s, { applyTimeStr: '2024-06-20', applyReason: '转行' }),
      '/tech/cancel/apply',
      'applyTimeStr=2024-06-20&applyReason=%E8%BD%AC%E8%A1%8C',
    ],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form),
  )
})

describe('getFundList', () => {
  // The filter and page size come from the screen, while the page number is an argument of
  // `getFundList`.
  const screen = (type: FundFlowType) => b.screen({ type, pageParams: { pageSize: 10 } })

  it.each<[FundFlowType, string]>([
    ['', 'type=&pageSize=10&pageNo=1'],
    [2, 'type=2&pageSize=10&pageNo=1'],
    [3, 'type=3&pageSize=10&pageNo=1'],
  ])('sends the filter %j, the empty one as the empty text', async (type, form) => {
    await getFundList(screen(type), 1)
    expect(b.sent()[0].form).toBe(form)
  })

  // The figures keep the type they arrived with: 356.5 stays a number and `'0.00'` stays text.
  it('hands back the rows with both figures of the same answer', async () => {
    b.answers['/tech/fund/get'] = okAnswer({
      frozenIncome: 356.5,
      withdrawIncome: '0.00',
      page: { list: [{ changeType: 2 }], total: 1, totalPage: 1 },
    })
    expect(await getFundList(screen(''), 2)).toEqual({
      success: true,
      list: [{ changeType: 2 }],
      funds: { frozenIncome: 356.5, withdrawIncome: '0.00' },
    })
    expect(b.sent()[0].form).toContain('pageNo=2')
  })

  // Only the properties named in a row are compared, so the first row says nothing about its
  // figures. With null data the figures fall back to empty texts, not to 0, which would read as a
  // real balance.
  it.each([
    [
      'a page without a list',
      okAnswer({ frozenIncome: 1, withdrawIncome: 2 }),
      { success: true, list: [] },
    ],
    [
      'no data',
      okAnswer(null),
      { success: true, list: [], funds: { frozenIncome: '', withdrawIncome: '' } },
    ],
    ['a refusal', refusal('账户异常'), { success: false, list: [], info: '账户异常' }],
  ])('reads %s', async (_n, answer, expected) => {
    b.answers['/tech/fund/get'] = answer
    expect(await getFundList(screen(''), 1)).toMatchObject(expected)
  })

  // `getFundList` has no rejection handler, unlike `indexData`, which turns a failed request into
  // an empty list. Its caller must therefore handle two outcomes: a refusal resolves with
  // `success: false`, a failed request rejects.
  it('fails when the request fails', async () => {
    b.answers['/tech/fund/get'] = FAILED
    await expect(getFundList(screen(''), 1)).rejects.toBeTruthy()
  })
})

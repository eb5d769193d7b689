/*
 * Pins the rules that decide whether a technician application may be sent, and the values sent for
 * the bank card and the years of practice. `filled`, `rows` and `work` together describe an
 * application that passes, and the cases spread one change over them, so a refusal can come from
 * that change alone. Messages are compared in full, which makes both the wording and the order of
 * the checks part of the contract.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationRefusal,
  bankProblem,
  bankRecord,
  practiceYears,
  type BankRows,
} from './applyCheck'

/**
 * The id differs from the position in the list, so a record built from an index instead of `id`
 * would fail the `glbBankId: 6` expectation.
 */
const BANKS = [
  { id: 1, bankName: '招商银行' },
  { id: 6, bankName: '厦门银行' },
]
/**
 * A function rather than a constant, so each case spreads its change over a fresh object.
 * `allianceId: 0` is deliberate: it is the platform, which the alliance check lets through before
 * its emptiness test.
 */
const filled = (): Record<string, unknown> => ({
  name: '孙丽',
  allianceId: 0,
  idCard: '35020319920202123X',
  practiceYear: '3',
  cityId: 350200,
  address: '湖里区1号',
  idCardFront: 'f.jpg',
  idCardBack: 'b.jpg',
  merchantsCertifications: 'm.jpg',
})
const rows = (): BankRows => ({
  bankName: '厦门银行',
  province: '福建省',
  city: '厦门市',
  area: '湖里区',
  branch: '枋湖支行',
  card: '6223000000000001',
})
const work = { workPhoto: [{ url: 'u' }] }

describe('the checks of the application, in their order', () => {
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ name: 'null' }, '请填写姓名'],
    [{ allianceId: undefined }, '请选择加盟商'],
    [{ allianceId: '' }, '请选择加盟商'],
    [{ idCard: undefined }, '请填写身份证'],
    [{ practiceYear: '' }, '请填写从业年限'],
    [{ cityId: 0 }, '请选择意向城市'],
    [{ address: '' }, '请填写联系地址'],
    [{ idCardFront: '' }, '请上传身份证正面照片'],
    [{ idCardBack: '' }, '请上传身份证反面照片'],
    [{ merchantsCertifications: '' }, '请上传商家营业执照'],
    // the first refusal wins
    [{ name: '', cityId: 0 }, '请填写姓名'],
    [{ cityId: 0, idCardFront: '' }, '请选择意向城市'],
  ])('refuses %j with %s', (change, message) => {
    expect(applicationRefusal({ ...filled(), ...change }, work, undefined)).toBe(message)
  })

  // Both values look empty but are not: `allianceId` 0 skips `isNulls` through the `!== 0` guard,
  // and "0" years is within 0 to 60.
  it('takes the platform (0) as a chosen alliance and "0" years as filled', () => {
    expect(applicationRefusal({ ...filled(), practiceYear: '0' }, work, undefined)).toBeUndefined()
  })

  it('asks for a work photo before the licence, and for the bank rows last', () => {
    // Two things are missing in the first call, licence and work photo, and a bank problem is
    // passed as well; the photo message shows which check comes first.
    const noLicence = { ...filled(), merchantsCertifications: '' }
    expect(applicationRefusal(noLicence, { workPhoto: [] }, '请完善银行卡信息')).toBe(
      '请上传工作照',
    )
    expect(applicationRefusal(filled(), work, '请完善银行卡信息')).toBe('请完善银行卡信息')
  })
})

describe('the bank rows', () => {
  it.each<[Partial<BankRows>, string | undefined]>([
    [{}, undefined],
    [{ bankName: '' }, '请完善银行卡信息：请选择开户行'],
    [{ bankName: '不存在的银行' }, '请完善银行卡信息：请重新选择开户行'],
    [{ area: '' }, '请完善银行卡信息：请选择开户网点'],
    [{ province: ' ' }, '请完善银行卡信息：请选择开户网点'],
    [{ branch: '   ' }, '请完善银行卡信息：请输入开户支行'],
    [{ card: '' }, '请完善银行卡信息：请输入银行卡号'],
    // the card form's rule: 16 to 19 digits, the first not 0
    [{ card: '62230000000' }, '请输入正确的银行卡号'],
    [{ card: '622300000000' }, '请输入正确的银行卡号'],
    [{ card: '622300000000001' }, '请输入正确的银行卡号'],
    [{ card: '6223000000000001' }, undefined],
    [{ card: '6223000000000000001' }, undefined],
    [{ card: '62230000000000000012' }, '请输入正确的银行卡号'],
    [{ card: '0223000000000001' }, '请输入正确的银行卡号'],
    [{ card: '6223-0000-0000-0001' }, '请输入正确的银行卡号'],
  ])('%j: %s', (change, problem) => {
    expect(bankProblem({ ...rows(), ...change }, BANKS, true)).toBe(problem)
  })

  // With an empty list the bank name resolves to no id in both calls. Only `banksReady` separates
  // "still loading" from "choose again".
  it('waits for the bank list before it can tell a chosen bank is unknown', () => {
    expect(bankProblem(rows(), [], false)).toBe('银行列表加载中，请稍后再试')
    expect(bankProblem(rows(), [], true)).toBe('请完善银行卡信息：请重新选择开户行')
  })

  it('sends the bank id of the chosen name and the applicant as the holder', () => {
    expect(bankRecord({ ...rows(), branch: ' 枋湖支行 ' }, BANKS, '孙丽')).toEqual({
      address: '枋湖支行',
      areaName: '湖里区',
      bankAccount: '6223000000000001',
      cityName: '厦门市',
      glbBankId: 6,
      openAccountHolder: '孙丽',
      provinceName: '福建省',
    })
  })
})

describe('years of practice', () => {
  // The pattern takes one or two digits and the limit comes after it: "61" passes the pattern and
  // fails the limit, while "100" already fails the pattern. "03" goes through `Number` and is sent
  // as "3".
  it.each<[unknown, string | undefined]>([
    ['0', '0'],
    ['3', '3'],
    ['03', '3'],
    ['60', '60'],
    [5, '5'],
    ['１２', '12'],
    ['61', undefined],
    ['100', undefined],
    ['-1', undefined],
    ['1e9', undefined],
    ['0.001', undefined],
    ['2.5', undefined],
    [' ', undefined],
    ['三', undefined],
  ])('%j is sent as %j', (typed, sent) => {
    expect(practiceYears(typed)).toBe(sent)
  })

  // The city is missing too, yet the range message wins because the years are checked before the
  // city.
  it('refuses years out of range right after asking for them', () => {
    const a = { ...filled(), practiceYear: '-1', cityId: 0 }
    expect(applicationRefusal(a, work, undefined)).toBe('从业年限请填写0到60的整数')
  })
})

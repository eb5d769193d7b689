import { describe, expect, it } from 'vitest'
import { applicationRefusal, bankComplete, bankRecord, type BankRows } from './applyCheck'

const BANKS = [
  { id: 1, bankName: '招商银行' },
  { id: 6, bankName: '厦门银行' },
]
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
    expect(applicationRefusal({ ...filled(), ...change }, work, true)).toBe(message)
  })

  it('takes the platform (0) as a chosen alliance and "0" years as filled', () => {
    expect(applicationRefusal({ ...filled(), practiceYear: '0' }, work, true)).toBeUndefined()
  })

  it('asks for a work photo before the licence, and for the bank rows last', () => {
    const noLicence = { ...filled(), merchantsCertifications: '' }
    expect(applicationRefusal(noLicence, { workPhoto: [] }, false)).toBe('请上传工作照')
    expect(applicationRefusal(filled(), work, false)).toBe('请完善银行卡信息')
  })
})

describe('the bank rows', () => {
  it.each([
    [{}, true],
    [{ bankName: '' }, false],
    [{ bankName: '不存在的银行' }, false],
    [{ area: '' }, false],
    [{ branch: '   ' }, false],
    [{ card: '' }, false],
    [{ card: '62230000000' }, false],
    [{ card: '622300000000' }, true],
    [{ card: '6223000000000000001' }, true],
    [{ card: '62230000000000000012' }, false],
    [{ card: '6223-0000-0000-0001' }, false],
  ])('%j complete: %s', (change, complete) => {
    expect(bankComplete({ ...rows(), ...change }, BANKS)).toBe(complete)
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

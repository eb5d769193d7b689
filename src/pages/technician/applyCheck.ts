// The checks of the technician application, in the order the form asks them,
// and the settlement bank record the form sends.
import { isNulls } from '@/common/common'
import { cardDigits, isCardNumber } from '@/common/bankCard'
import type { BankOption } from '@/api/fund/bankList'

export const BANK_INCOMPLETE = '请完善银行卡信息'
export const BANKS_LOADING = '银行列表加载中，请稍后再试'
export const CARD_WRONG = '请输入正确的银行卡号'
export const YEARS_WRONG = '从业年限请填写0到60的整数'

/** The most years of practice the form takes. */
const MAX_YEARS = 60

/** The bank rows as the form holds them. */
export interface BankRows {
  /** The chosen bank's name ("" until chosen). */
  bankName: string
  province: string
  city: string
  area: string
  /** The sub-branch, as typed. */
  branch: string
  /** The card number without blanks. */
  card: string
}

/** What the bank record sends: the fields of a bound card, without the bank record itself. */
export interface BankRecord {
  address: string
  areaName: string
  bankAccount: string
  cityName: string
  glbBankId: number | ''
  openAccountHolder: string
  provinceName: string
}

/** The chosen bank's id, "" when no bank of the list has that name. */
export function bankIdOf(banks: readonly BankOption[], name: string): number | '' {
  return banks.find((b) => b.bankName === name)?.id ?? ''
}

/**
 * What keeps the bank rows from a card the backend can pay out to, naming
 * the row, or undefined when they are complete: a bank of the list, the
 * region and sub-branch of the opening branch and a card number of the one
 * rule the card form keeps too. The holder is the applicant's name, which the
 * first check asks for. A bank name that the list has not resolved yet (it
 * is still loading, or failed) waits for the list.
 */
export function bankProblem(
  rows: BankRows,
  banks: readonly BankOption[],
  banksReady: boolean,
): string | undefined {
  const missing = (row: string) => `${BANK_INCOMPLETE}：${row}`
  if (!rows.bankName) return missing('请选择开户行')
  if (bankIdOf(banks, rows.bankName) === '')
    return banksReady ? missing('请重新选择开户行') : BANKS_LOADING
  if (!rows.province.trim() || !rows.city.trim() || !rows.area.trim())
    return missing('请选择开户网点')
  if (!rows.branch.trim()) return missing('请输入开户支行')
  if (!rows.card) return missing('请输入银行卡号')
  if (!isCardNumber(rows.card)) return CARD_WRONG
  return undefined
}

export function bankRecord(
  rows: BankRows,
  banks: readonly BankOption[],
  holder: string,
): BankRecord {
  return {
    address: rows.branch.trim(),
    areaName: rows.area,
    bankAccount: rows.card,
    cityName: rows.city,
    glbBankId: bankIdOf(banks, rows.bankName),
    openAccountHolder: holder,
    provinceName: rows.province,
  }
}

/**
 * The years of practice as sent, or undefined when they are no whole number
 * from 0 to 60: "-1", "1e9" or "0.5" are refused rather than rewritten into
 * another number. Full-width digits read as digits.
 */
export function practiceYears(value: unknown): string | undefined {
  const text = cardDigits(value)
  if (!/^\d{1,2}$/.test(text)) return undefined
  const years = Number(text)
  return years <= MAX_YEARS ? String(years) : undefined
}

/** The pictures of each kind shown on the form. */
export interface ShownPictures {
  workPhoto: readonly unknown[]
}

/**
 * The first refusal of an application, or undefined when it may be sent.
 * "Empty" is the app's emptiness test (missing, "", 0, false, "null", ...).
 * `bank` is what `bankProblem` found, checked last.
 */
export function applicationRefusal(
  application: Record<string, unknown>,
  shown: ShownPictures,
  bank: string | undefined,
): string | undefined {
  const a = application
  if (isNulls(a.name)) return '请填写姓名'
  // 0 is the platform itself, a real choice
  if (a.allianceId !== 0 && isNulls(a.allianceId)) return '请选择加盟商'
  if (isNulls(a.idCard)) return '请填写身份证'
  if (isNulls(a.practiceYear)) return '请填写从业年限'
  if (practiceYears(a.practiceYear) === undefined) return YEARS_WRONG
  if (isNulls(a.cityId)) return '请选择意向城市'
  if (isNulls(a.address)) return '请填写联系地址'
  if (isNulls(a.idCardFront)) return '请上传身份证正面照片'
  if (isNulls(a.idCardBack)) return '请上传身份证反面照片'
  if (!shown.workPhoto.length) return '请上传工作照'
  if (isNulls(a.merchantsCertifications)) return '请上传商家营业执照'
  return bank
}

// The checks of the technician application, in the order the form asks them,
// and the settlement bank record the form sends.
import { isNulls } from '@/common/common'
import type { BankOption } from '@/api/fund/bankList'

export const BANK_INCOMPLETE = '请完善银行卡信息'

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

/** Card numbers of the banks run from 12 to 19 digits. */
const CARD_NUMBER = /^\d{12,19}$/

/** The chosen bank's id, "" when no bank of the list has that name. */
export function bankIdOf(banks: readonly BankOption[], name: string): number | '' {
  return banks.find((b) => b.bankName === name)?.id ?? ''
}

/**
 * A card the backend can pay out to needs a bank of the list, the region and
 * the sub-branch of the opening branch, and a card number of digits only; the
 * holder is the applicant's name, which the first check asks for.
 */
export function bankComplete(rows: BankRows, banks: readonly BankOption[]): boolean {
  return (
    bankIdOf(banks, rows.bankName) !== '' &&
    rows.province.trim() !== '' &&
    rows.city.trim() !== '' &&
    rows.area.trim() !== '' &&
    rows.branch.trim() !== '' &&
    CARD_NUMBER.test(rows.card)
  )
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

/** The pictures of each kind shown on the form. */
export interface ShownPictures {
  workPhoto: readonly unknown[]
}

/**
 * The first refusal of an application, or undefined when it may be sent.
 * "Empty" is the app's emptiness test (missing, "", 0, false, "null", ...).
 */
export function applicationRefusal(
  application: Record<string, unknown>,
  shown: ShownPictures,
  bankOk: boolean,
): string | undefined {
  const a = application
  if (isNulls(a.name)) return '请填写姓名'
  // 0 is the platform itself, a real choice
  if (a.allianceId !== 0 && isNulls(a.allianceId)) return '请选择加盟商'
  if (isNulls(a.idCard)) return '请填写身份证'
  if (isNulls(a.practiceYear)) return '请填写从业年限'
  if (isNulls(a.cityId)) return '请选择意向城市'
  if (isNulls(a.address)) return '请填写联系地址'
  if (isNulls(a.idCardFront)) return '请上传身份证正面照片'
  if (isNulls(a.idCardBack)) return '请上传身份证反面照片'
  if (!shown.workPhoto.length) return '请上传工作照'
  if (isNulls(a.merchantsCertifications)) return '请上传商家营业执照'
  if (!bankOk) return BANK_INCOMPLETE
  return undefined
}

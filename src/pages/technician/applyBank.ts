// The application's bank rows: the bank list behind the selector, the bank
// and region choices. A cancelled selector takes the bank it showed first;
// the region picker opens on the last region chosen (or refilled).
import { queryBank, type BankOption } from '@/api/fund/bankList'
import { listOf, type Requester } from '@/api/screen'
import type { RequestHooks } from '@/common/request'
import { isRecord, showInfo } from '@/common/message'
import { textOf as text } from '@/common/text'
import type { PickerOption } from '@/components/apply/applyPickers.vue'
import { regionCode, type AreaList } from './applyForm'

/** What a refused bank list without a reason, and a failed one, say. */
export const BANKS_FAILED = '获取银行卡信息失败'

export interface PickerConfirm {
  selectedOptions: Array<PickerOption | undefined>
}

export interface BankRowsScreen extends Requester {
  banks: BankOption[]
  bankPickerShow: boolean
  bankItem: Array<{ label: string; value: string }>
  checkBank: boolean
  checkaddr: boolean
  form: Record<string, unknown>
  province: string
  city: string
  area: string
  defaultRegion: string[]
  regionPickerShow: boolean
  regionList: AreaList | undefined
  regionValue: string
}

/** Asks for the banks; true once they are taken, false after a refusal (shown). */
export function takeBanks(s: BankRowsScreen, hooks: RequestHooks): Promise<boolean> {
  return queryBank(s, '', hooks).then((res) => {
    if (!res.data.success) {
      showInfo(res.data.info || BANKS_FAILED)
      return false
    }
    s.banks = listOf<BankOption>(res.data.data).filter(
      (b) => isRecord(b) && typeof b.bankName === 'string',
    )
    return true
  })
}

export function confirmBank(s: BankRowsScreen, { selectedOptions }: PickerConfirm) {
  s.bankItem[1].value = text(selectedOptions[0]?.text)
  s.checkBank = s.bankItem[1].value !== ''
  s.bankPickerShow = false
}

/** Closing the selector takes the bank it showed first. */
export function cancelBank(s: BankRowsScreen) {
  const first = s.banks[0]
  if (first) {
    s.bankItem[1].value = first.bankName
    s.checkBank = true
  }
  s.bankPickerShow = false
}

export async function openRegionPicker(s: BankRowsScreen) {
  if (!s.regionList) {
    const { areaList } = await import('@vant/area-data')
    s.regionList = areaList
  }
  s.regionValue = regionCode(s.regionList, s.defaultRegion)
  s.regionPickerShow = true
}

export function confirmRegion(s: BankRowsScreen, { selectedOptions }: PickerConfirm) {
  const [province, city, area] = [0, 1, 2].map((i) => text(selectedOptions[i]?.text))
  s.regionPickerShow = false
  if (!province) return
  s.province = province
  s.city = city
  s.area = area
  s.form.province = province
  s.form.city = city
  s.form.area = area
  const joined = province + city + area
  s.form.areaStr = joined
  s.form.provinceCityArea = joined
  s.bankItem[2].value = joined
  s.checkaddr = true
  s.defaultRegion = [province, city, area]
}

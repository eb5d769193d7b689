// The bank list of the registration and the bank card change: asked for when
// the screen opens, and again at the bank line's tap when that load failed.
import { PickerList } from '@/common/pickerList'
import { showInfo } from '@/common/message'
import { bankList, type BankOption } from '@/api/glbBank'
import type { Requester } from '@/api/screen'

export function partnerBanks(screen: Requester & { bankOptions: BankOption[] }): PickerList {
  return new PickerList({
    failedInfo: '银行列表加载失败，请稍后重试',
    load: (hooks) =>
      bankList(screen, hooks).then((res) => {
        if (!res.data.success) {
          showInfo(res.data.info)
          return false
        }
        screen.bankOptions = Array.isArray(res.data.data) ? res.data.data : []
        return true
      }),
  })
}

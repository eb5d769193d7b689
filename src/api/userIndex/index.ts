/*
 * Fetches the channel adverts and the delay reminders, sending an empty record through the host's
 * own `$request`. Adverts go to the host's popup, reminders replace `delayInfo` on the screen. A
 * rejected request is swallowed, so callers wait on the returned promise but cannot tell from it
 * whether anything arrived.
 */
import type { RequestFn } from '@/common/request'
import type { AdEntryLike, DelayReminder } from './types'
import { toast } from '@/common/common'

export type { DelayReminder } from './types'

interface Requester {
  $request: RequestFn
}

interface ChannelHost extends Requester {
  $popup(data: { imgUrls: AdEntryLike[] }): unknown
}

const FAILED = '首页获取弹窗广告失败'

/** The channel's adverts, shown in the advert popup over the current screen. */
export function getChannelImgs(host: ChannelHost) {
  return host
    .$request<AdEntryLike[]>({ url: '/ad/get-ad-by-channel', data: {} })
    .then((res) => {
      if (!res.data.success) toast(FAILED)
      host.$popup({ imgUrls: Array.isArray(res.data.data) ? res.data.data : [] })
    })
    .catch(() => {})
}

interface DelayScreen extends Requester {
  delayInfo: DelayReminder[]
}

function delays(screen: DelayScreen, url: string) {
  return screen
    .$request<DelayReminder[]>({ url, data: {} })
    .then((res) => {
      if (!res.data.success) toast(FAILED)
      // Data that is no array empties the list, even after a refusal; a rejected request never
      // gets here, so the old reminders stay.
      screen.delayInfo = Array.isArray(res.data.data) ? res.data.data : []
    })
    .catch(() => {})
}

/** Delay reminders of the technician home. */
export const getTechDelay = (screen: DelayScreen) =>
  delays(screen, '/order-info/user/get-over-time-info')
/** Delay reminders of the customer home. */
export const getUserDelay = (screen: DelayScreen) =>
  delays(screen, '/order-info/user/get-clock-delay-info')

// The pay page hand-off: the backend answers the address of a pay page. The
// providers' cashiers refuse to be framed, so outside the local build the app
// leaves for the page; the local stand-in of it opens in the app's web view.
import { env, isOpenableAddress } from '@/config'
import type { RequestHooks } from '@/common/request'
import { payPage } from '@/platform/payPage'
import { navigateTo } from '@/platform/screens'
import { buildAddress } from '@/platform/query'
import { PAY_URL, paymentBody, showPayRefusal, type PayingScreen } from './payment'

export const WEB_VIEW = '/pages/homepage/webView'
/** The channel of the pay page, whatever the screen holds. */
export const PAY_PAGE_CHANNEL = 3

export async function pay(screen: PayingScreen, hooks?: RequestHooks): Promise<void> {
  let answer
  try {
    answer = (
      await screen.$request<{ payUrl?: unknown } | null>(
        {
          url: PAY_URL,
          method: 'POST',
          headerState: 1,
          data: paymentBody(screen, PAY_PAGE_CHANNEL),
        },
        hooks,
      )
    ).data
  } catch {
    return
  }
  if (!answer.success) return showPayRefusal(answer.info)
  const payUrl = answer.data?.payUrl
  // only a web address opens, and it reaches the page or the web view whole
  if (!isOpenableAddress(payUrl)) return showPayRefusal('')
  if (env !== 'local') return payPage.leaveFor(payUrl)
  await navigateTo({ url: buildAddress(WEB_VIEW, { url: payUrl }) }).catch(() => {})
}

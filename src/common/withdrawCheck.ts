// The way into the money screens: the backend says whether the technician may
// withdraw now; if so the next screen opens, otherwise its reason shows in
// the screen's notice dialog. The centre, the fare details and the income
// screen all open their next screen this way, under the same lock: a second
// tap while the check is out sends nothing, and the lock is given back however
// the check ends (answered, refused, failed or lost).
import { navigateTo } from '@/platform/screens'
import { withdrawCheck } from '@/api/personal'
import type { Requester } from '@/api/screen'
import { flagLock, runLocked } from './lock'
import { quietly } from './message'

export interface WithdrawCheckScreen extends Requester {
  /** The notice dialog's text. */
  reflactFailInfo: string
  /** True while a check is out. */
  withdrawing: boolean
}

/**
 * Checks with `pageType` (1 from the centre and the fare details, 2 from the
 * income screen), then opens `next` or shows the refusal in `notice`.
 */
export function checkThenOpen(
  screen: WithdrawCheckScreen,
  pageType: 1 | 2,
  next: string,
  notice: () => { show: boolean } | undefined,
): Promise<void> | undefined {
  return runLocked(flagLock(screen, 'withdrawing'), (hooks) =>
    withdrawCheck(screen, { pageType }, hooks).then(
      (res) => {
        if (res.data.success) {
          quietly(navigateTo({ url: next }))
          return
        }
        screen.reflactFailInfo = res.data.info == null ? '' : String(res.data.info)
        const dialog = notice()
        if (dialog) dialog.show = true
      },
      // a failed check shows nothing more than the request wrapper already said
      () => {},
    ),
  )
}

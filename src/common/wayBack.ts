// The way back of a title bar: the screen below when there is one; a screen
// opened first (from a link, or after a relaunch) has none, and leads to its
// role's home instead, so nobody is left on a screen with no way out.
import { accountRoleOf, ENTRY_PATH, type AccountRole } from '@/config/roles'
import { navigateBack, reLaunch, stack } from '@/platform/screens'
import { quietly } from './message'

export const homeOf: Record<AccountRole, string> = {
  1: '/pages/order/indexShow',
  2: ENTRY_PATH,
  3: '/pages/homepage/parnter/parnterIndex',
  4: '/pages/alliance/index',
}

export function goBackOrHome(): void {
  if (stack.length > 1) {
    quietly(navigateBack({ delta: 1 }))
    return
  }
  const here = stack[stack.length - 1]?.path ?? ENTRY_PATH
  const home = homeOf[accountRoleOf(here)]
  if (home !== here) quietly(reLaunch({ url: home }))
}

// Silent renewals of a stored session. The caller stores the role's token just
// before the call; a refused answer and a failed request are dropped without a
// message.
import type { RequestResult } from '@/common/types'
import type { TechLoginInfo } from '../techLogin'
import type { Requester } from '../screen'

/** The calling screen maps the store's `techLogin` as its own operation. */
export interface TechRenewalScreen extends Requester {
  techLogin(record: TechLoginInfo): void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** Renews the technician session; a renewed record logs the technician in again. */
export function cacheTechLogin(
  screen: TechRenewalScreen,
): Promise<RequestResult<TechLoginInfo> | undefined> {
  return screen.$request<TechLoginInfo>({ url: '/login/cache/tech', data: {} }).then(
    (res) => {
      // an answer without a record has nothing to log in with
      if (res.data.success && isRecord(res.data.data)) screen.techLogin(res.data.data)
      return res
    },
    () => undefined,
  )
}

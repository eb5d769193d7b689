// The technician's application to end the contract with the platform.
import type { RequestHooks } from '@/common/request'
import type { Requester } from '../screen'

/** 1 under review, 2 approved, 3 rejected. */
export type TerminationApplyStatus = 1 | 2 | 3

/** The technician's application; an empty answer means none exists. */
export interface TerminationApplication {
  /** The requested termination date, shown as sent. */
  applyTime: string
  applyReason: string
  status: TerminationApplyStatus | number
}

/** The technician's application, if any. */
export function cancelDetail(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<TerminationApplication | null>(
    { url: '/tech/cancel/detail', data: {} },
    hooks,
  )
}

/** Applies for the termination on a date ("YYYY-MM-DD") with a reason. */
export function cancelApply(
  screen: Requester,
  application: { applyTimeStr: string; applyReason: string },
  hooks?: RequestHooks,
) {
  const { applyTimeStr, applyReason } = application
  return screen.$request<unknown>(
    { url: '/tech/cancel/apply', data: { applyTimeStr, applyReason } },
    hooks,
  )
}

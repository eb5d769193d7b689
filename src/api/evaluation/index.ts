// The evaluations that customers gave the logged-in technician.
import type { RequestHooks } from '@/common/request'
import type { TechEvaluation } from '../technician/types'
import type { Requester } from '../screen'

export type { TechEvaluation }

/** The whole list (no paging); the caller reads `success`, `info` and `data`. */
export function techEvaluation(screen: Requester, hooks?: RequestHooks) {
  return screen.$request<TechEvaluation[]>({ url: '/tech/evaluation/list', data: {} }, hooks)
}

// The clock-down warning of the technician's service.
import type { Requester } from '../screen'

/** Whether a clock-down warning is due; the caller reads the answer. */
export function isPlayAudio(screen: Requester) {
  return screen.$request<unknown>({ url: '/technician/down/clock/warn', data: {} })
}

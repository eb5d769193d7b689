// Sending a feedback or a complaint, the same from every form: one send at a
// time, the backend's refusal shown, and after a success the records tab
// asked for a moment later so the success message is seen first.
import { feedbackComplaintAdd } from '@/api/feedback'
import type { ComplaintFields, FeedbackFields } from '@/api/feedback/types'
import type { Requester } from '@/api/screen'
import { flagLock, runLocked } from '@/common/lock'
import { showInfo, showSuccessInfo } from '@/common/message'

/** How long the success message stands before the records tab opens. */
export const SHOW_RECORDS_AFTER = 800

export interface FeedbackSender extends Requester {
  submitting: boolean
  sent: boolean
  timer: ReturnType<typeof setTimeout> | 0
  $emit(event: 'queryHandle', tab: number): void
}

export function sendFeedback(form: FeedbackSender, fields: FeedbackFields | ComplaintFields) {
  return runLocked(flagLock(form, 'submitting'), (hooks) =>
    feedbackComplaintAdd(form, fields, hooks).then(
      (res) => {
        if (!res.data.success) {
          showInfo(res.data.info)
          return
        }
        form.sent = true
        showSuccessInfo(res.data.info)
        form.timer = setTimeout(() => form.$emit('queryHandle', 2), SHOW_RECORDS_AFTER)
      },
      () => {},
    ),
  )
}

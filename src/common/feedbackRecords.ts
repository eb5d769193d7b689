// The rules of the feedback and complaint records and forms: badges, states,
// the list cards' times, the type chips and the checks before sending.
import type { FeedbackRecord } from '@/api/feedback/types'

/** The records tab's badge: none at 0, the number up to 99, "..." above it. */
export function recordBadge(count: number): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '...' : String(n)
}

export const stateText = (status: unknown) => (Number(status) === 0 ? '待处理' : '已处理')

/** An answered record the user has not opened yet. */
export const isUnreadAnswer = (r: Pick<FeedbackRecord, 'status' | 'isRead'>) =>
  Number(r.status) !== 0 && (r.isRead === 0 || r.isRead === undefined || r.isRead === null)

/** A feedback card's time: when it was made, or the reply's time when that is missing. */
export const cardTime = (r: Pick<FeedbackRecord, 'createTime' | 'replyTime'>) =>
  r.createTime ? r.createTime : (r.replyTime ?? '')

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

export const hasReply = (r: Pick<FeedbackRecord, 'replyContent'>) => filled(r.replyContent)
export const hasPictures = (r: Pick<FeedbackRecord, 'feedbackPic'>) => filled(r.feedbackPic)

/** The record stored under a hand-off key as JSON text; none when missing or unreadable. */
export function storedRecord(text: unknown): FeedbackRecord | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as FeedbackRecord)
      : null
  } catch {
    return null
  }
}

export interface Chip {
  type: number
  text: string
  hasChecked: boolean
}

export const feedbackClasses = (): Chip[] =>
  [
    [1, '功能反馈'],
    [2, '产品体验问题'],
    [3, '数据/信息不准确'],
    [4, 'Bug反馈'],
    [5, '其他'],
  ].map(([type, text]) => ({ type: type as number, text: text as string, hasChecked: false }))

/** Flips the tapped chip and unticks the others; gives the type now chosen, or none. */
export function toggleChip(chips: Chip[], index: number): number | undefined {
  const tapped = chips[index]
  if (!tapped) return chips.find((c) => c.hasChecked)?.type
  const now = !tapped.hasChecked
  chips.forEach((c, i) => (c.hasChecked = i === index ? now : false))
  return now ? tapped.type : undefined
}

export const FEEDBACK_MAX_LENGTH = 100
export const FEEDBACK_MAX_PICTURES = 6
/** Said when the form is sent while pictures are still on their way. */
export const STILL_UPLOADING = '图片上传中，请稍后提交'

/** Why a feedback cannot be sent yet; '' when it can. */
export function feedbackRefusal(form: {
  feedbackType: number | undefined
  feedbackContent: string
  uploading: number
}): string {
  if (!form.feedbackType) return '请选择反馈类型'
  if (!form.feedbackContent) return '请填写反馈内容'
  if (form.uploading > 0) return STILL_UPLOADING
  return ''
}

export const COMPLAINT_REASONS = [
  { type: 1, name: '向客户索要小费' },
  { type: 2, name: '要求绕开栖岚平台线下付款' },
  { type: 3, name: '涉及色情服务或推荐其他人提供色情服务' },
  { type: 4, name: '偷盗' },
  { type: 5, name: '其他' },
] as const

/** Why a complaint cannot be sent yet; '' when it can. */
export function complaintRefusal(form: {
  techId: number | undefined
  feedbackType: number | undefined
  other: string
}): string {
  if (!form.techId) return '请选择理疗师'
  if (!form.feedbackType) return '请填写投诉类型'
  if (!form.other) return '请填写投诉内容'
  return ''
}

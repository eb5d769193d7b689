// Short messages and navigations whose failure nobody needs to hear of.
import { feedback } from '@/platform/feedback'

/** What a refusal that says nothing (no `info`, a server error page) shows. */
export const REQUEST_FAILED = '请求失败，请稍后重试'

/**
 * The text of a refusal or failure: a blank one would show an empty box, so
 * it says the request failed. Not for successes: see `showSuccessInfo`.
 */
export function messageText(info: unknown): string {
  const text = info == null ? '' : String(info)
  return text.trim() === '' ? REQUEST_FAILED : text
}

/**
 * A short message without icon for a refusal or failure (the platform's own
 * duration when none is given); a blank text says the request failed.
 */
export function showInfo(info: unknown, duration?: number) {
  feedback.showToast({ title: messageText(info), icon: 'none', duration })
}

/**
 * A short message after a success: the answer's own text, else `fallback`
 * (the screen's success text), else nothing. A success never reads as
 * "请求失败".
 */
export function showSuccessInfo(info: unknown, fallback = '', duration?: number) {
  const text = info == null ? '' : String(info)
  const title = text.trim() !== '' ? text : fallback
  if (title.trim() === '') return
  feedback.showToast({ title, icon: 'none', duration })
}

/**
 * A navigation that may be refused (an interceptor, a screen already on its
 * way) and whose refusal changes nothing for the user.
 */
export function quietly(navigation: Promise<unknown>): void {
  navigation.catch(() => {})
}

/** A plain record (not a list, not null): for answers and stored values that may be anything. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

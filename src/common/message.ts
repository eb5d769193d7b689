// Short messages and navigations whose failure nobody needs to hear of.
import { feedback } from '@/platform/feedback'

/** A short message without icon (the platform's own duration when none is given). */
export function showInfo(info: unknown, duration?: number) {
  feedback.showToast({ title: info == null ? '' : String(info), icon: 'none', duration })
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

// Screen tests over a fake backend answered by path: the answers, the app
// started on a blank first screen, and queries into the screen on top.
import { defineComponent, h } from 'vue'
import { apiUrl } from '@/config'
import { registerScreen } from '@/platform/screens'
import { createTestApp, type TestApp } from './harness'
import { routedApi, type RouteAnswer } from './routes'

export { ok, refused, type RouteAnswer as Answer } from './routes'

/** The first screen of these tests: nothing on it, and nothing asked for. */
export const BLANK = '/pages/login/conceal'
registerScreen(BLANK, async () => ({ default: defineComponent({ render: () => h('div') }) }))

/** Starts the app on the blank screen; `routes` answers by path under the API base (ok(null) otherwise). */
export function startWithRoutes(routes: Record<string, RouteAnswer>): Promise<TestApp> {
  return createTestApp({ first: BLANK, api: routedApi(routes) })
}

/** Queries into the screen on top of a test app. */
export function onTop(t: () => TestApp) {
  const scope = (selector: string) => `.screen[data-path="${t().topPath()}"] ${selector}`
  const inTop = (selector: string) => t().el.querySelector(scope(selector)) as HTMLElement | null
  return {
    inTop,
    allInTop: (selector: string) => [...t().el.querySelectorAll(scope(selector))] as HTMLElement[],
    /** The element's text with its blanks run together. */
    text: (selector: string) => inTop(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    /** The bodies sent to a path under the API base, oldest first. */
    sent: (path: string) =>
      t()
        .http.requests.filter((r) => r.url === apiUrl + path)
        .map((r) => r.data as Record<string, unknown>),
    toasts: () => t().feedback.toasts.map((m) => m.title),
    async tap(selector: string) {
      ;(inTop(selector) as HTMLElement).click()
      await t().flush()
    },
    async type(selector: string, value: string) {
      const input = inTop(selector) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await t().flush()
    },
  }
}

/** Answers that arrive when the test says so, in the order they were asked for. */
export function heldAnswers() {
  const waiting: Array<(a: unknown) => void> = []
  return {
    answer: () => new Promise((r) => waiting.push(r)),
    release: (i: number, a: unknown) => waiting[i](a),
  }
}

// Test bench of the API modules: the real request wrapper over the fake
// transport, answers chosen per endpoint, and plain screen records.
import { expect } from 'vitest'
import { nextTick, reactive } from 'vue'
import { apiUrl } from '@/config'
import { encodeForm, TIMEOUT_FAILURE, type HttpRequest } from '@/platform/http'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { RequestFn } from '@/common/request'
import type { Renders, Requester } from './screen'

export { holdNavigations } from '@/testing/bench'

/** A request that fails without an answer. */
export const FAILED = Symbol('failed')

export const okAnswer = (data: unknown, info = '操作成功') => ({
  success: true,
  code: 200,
  info,
  data,
})
export const refusal = (info = '不行', code = 500) => ({ success: false, code, info, data: null })

export interface ApiBench {
  t: TestApp
  /** Answer of each path under the API base; paths not listed answer ok(null). */
  answers: Record<string, unknown>
  /** The requests sent, by path under the API base (query included). */
  sent(): Array<{ path: string; data: unknown; form: string; contentType: string }>
  /** A screen record with the app's `$request` and a `$nextTick`; reactive like a screen's data. */
  screen<T extends object>(fields: T): T & Requester & Renders
  toasts(): Array<[string, string | undefined]>
}

export async function apiBench(first?: string): Promise<ApiBench> {
  const answers: Record<string, unknown> = {}
  const t = await createTestApp({
    first,
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      const answer = path in answers ? answers[path] : answers[path.split('?')[0]]
      if (answer === FAILED) throw { errMsg: TIMEOUT_FAILURE }
      return answer === undefined ? okAnswer(null) : answer
    },
  })
  const request = t.root.$request as RequestFn
  return {
    t,
    answers,
    sent: () =>
      t.http.requests.map((r) => ({
        path: r.url.slice(apiUrl.length),
        data: r.data,
        form: encodeForm(r.data),
        contentType: String(r.header?.['content-type'] ?? ''),
      })),
    screen<T extends object>(fields: T) {
      return reactive({ ...fields, $request: request, $nextTick: () => nextTick() }) as T &
        Requester &
        Renders
    },
    toasts: () => t.feedback.toasts.map((m) => [m.title, m.icon]),
  }
}

/**
 * The common case of a form-posting API function: it sends its form to its
 * path, and a refusal comes back to the caller as it was, with nothing shown.
 */
export async function expectRefusalHandedBack(
  b: ApiBench,
  call: (screen: Requester & Renders) => Promise<unknown>,
  path: string,
  form: string,
  info = '拒绝',
) {
  b.answers[path] = refusal(info)
  const res = (await call(b.screen({}))) as { data: { success: boolean; info: string } }
  expect(b.sent()).toMatchObject([{ path, form, contentType: 'application/x-www-form-urlencoded' }])
  expect(res.data).toMatchObject({ success: false, info })
  expect(b.toasts()).toEqual([])
}

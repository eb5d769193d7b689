// A fake backend for screen tests that answers by path under the API base.
import { apiUrl } from '@/config'
import type { HttpRequest } from '@/platform/http'
import type { FakeHandler } from '@/platform/testing'

/** An answer, or a function of the request that gives one (a promise holds it back). */
export type RouteAnswer = unknown | ((req: HttpRequest) => unknown)

export const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
export const refused = (info = '不行', code = 500) => ({ success: false, code, info, data: null })

/** Answers each path from `routes`; a path not listed answers ok(null). */
export function routedApi(routes: Record<string, RouteAnswer>): FakeHandler {
  return (req) => {
    const answer = routes[req.url.slice(apiUrl.length)]
    if (answer === undefined) return ok()
    return typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
  }
}

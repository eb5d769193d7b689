/** The answer of every endpoint. */
export interface ApiResponse<T = unknown> {
  success: boolean
  code: number
  info: string
  data: T
}

export const ok = <T>(data: T, info = '操作成功'): ApiResponse<T> => ({
  success: true,
  code: 200,
  info,
  data,
})
export const refuse = (info: string, code = 500): ApiResponse<null> => ({
  success: false,
  code,
  info,
  data: null,
})

/** A request as the handlers see it. */
export interface ApiRequest {
  path: string
  body: Record<string, string>
  /** The JSON body, when the request sent one. */
  json: unknown
  headers: Record<string, string | string[] | undefined>
  token: string
}

export type Handler = (req: ApiRequest) => ApiResponse | Promise<ApiResponse>

/**
 * One area of the backend: its endpoints (paths under /api) and how to put its
 * seeded data back for a fresh test.
 */
export interface Area {
  name: string
  reset(): void
  routes: Record<string, Handler>
}

/** Paged answers: pageNo from 1. */
export function page<T>(all: T[], body: Record<string, string>) {
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.max(1, Number(body.pageSize) || 10)
  const start = (pageNo - 1) * pageSize
  return {
    list: all.slice(start, start + pageSize),
    total: all.length,
    totalPage: Math.ceil(all.length / pageSize),
  }
}

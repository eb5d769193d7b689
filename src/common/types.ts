/** The answer of every endpoint. */
export interface ApiResponse<T = unknown> {
  success: boolean
  code: number
  /** Shown to the user when success is false. */
  info: string
  data: T
}

/**
 * headerState: 1 a JSON body, 2 a form body (the default), 3 multipart;
 * any other value sends none of the wrapper's headers.
 */
export interface RequestOptions {
  url: string
  data?: Record<string, unknown>
  method?: 'POST'
  headerState?: number
}

/** What $request completes with: the envelope is its data. */
export interface RequestResult<T = unknown> {
  statusCode: number
  data: ApiResponse<T>
}

/** Answer codes with an app-wide meaning. */
export const ResultCode = {
  sessionInvalid: 20010,
  terminationApproved: 20002,
  terminationRejected: 20003,
} as const

/** The decision on a contract termination, kept under "terminInfo". */
export interface TerminationNotice {
  code: 20002 | 20003
  desc: string
}

export interface PageResult<T> {
  list: T[]
  total: number
  totalPage: number
}

/** The answer of the upload endpoints. */
export interface UploadResponse {
  success: boolean
  info: string
  data: { url: string; saveName: string; fileSize: number } | null
}

import { NETWORK_TIMEOUT } from '@/config'
import { swappable } from './swappable'
import { takeEarly, type EarlyAnswer } from './earlyRequests'
import { beforeNextFrame, yieldToBrowser } from './frames'
import { pageVisible } from './visibility'

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** A record: sent as JSON, as a form or as multipart after the content-type header. */
  data?: unknown
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The answer parsed as JSON, or its text when it is not JSON. */
  data: T
  header: Record<string, string>
}

/** Why no answer arrived. A lost network reads exactly NETWORK_ABORT. */
export interface HttpFailure {
  errMsg: string
}

export const NETWORK_ABORT = 'request:fail abort statusCode:-1'
export const TIMEOUT_FAILURE = 'request:fail timeout'

/**
 * The failure record of a fetch that threw. A browser gives every failure
 * without an answer the same TypeError; what it does tell apart is an
 * aborted request and a device that is offline, which are the lost network.
 * Any other TypeError (a refused connection, a blocked cross-origin answer)
 * is a failure the caller handles.
 */
export function fetchFailure(err: unknown, timedOut: boolean, online: boolean): HttpFailure {
  if (timedOut) return { errMsg: TIMEOUT_FAILURE }
  const name = (err as { name?: unknown } | null)?.name
  if (name === 'AbortError') return { errMsg: NETWORK_ABORT }
  if (err instanceof TypeError)
    return { errMsg: online ? 'request:fail ' + err.message : NETWORK_ABORT }
  return { errMsg: 'request:fail ' + String((err as Error)?.message ?? err) }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName?: string
  /** The form field of the file; "file" for our upload endpoints. */
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: {
    progress: number
    totalBytesSent: number
    totalBytesExpectedToSend: number
  }) => void
}

export interface UploadResponse {
  statusCode: number
  /** The answer's text; callers parse it. */
  data: string
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

/**
 * Form bodies: texts, numbers and booleans go as their text; records and lists
 * go as their JSON text (the backend parses those fields); undefined fields are
 * left out and null goes as the empty text.
 */
export function formValue(value: unknown): string | undefined {
  if (value === undefined) return undefined
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function encodeForm(data: unknown): string {
  if (data === undefined || data === null) return ''
  if (typeof data !== 'object') return String(data)
  const parts: string[] = []
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    const text = formValue(value)
    if (text === undefined) continue
    parts.push(encodeURIComponent(key) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name)
  return key ? header[key] : ''
}

function encodeBody(req: HttpRequest, header: Record<string, string>): BodyInit | undefined {
  if (req.method === 'GET' || req.data === undefined) return undefined
  const type = headerValue(header, 'content-type').toLowerCase()
  if (type.includes('application/json')) return JSON.stringify(req.data)
  if (type.includes('multipart/form-data')) {
    // the browser writes the boundary itself
    for (const k of Object.keys(header)) if (k.toLowerCase() === 'content-type') delete header[k]
    const form = new FormData()
    for (const [k, v] of Object.entries((req.data ?? {}) as Record<string, unknown>)) {
      const text = formValue(v)
      if (text !== undefined) form.append(k, text)
    }
    return form
  }
  return encodeForm(req.data)
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * The answer the start page asked for, read as a fetched one would be. It is
 * given in a task of its own, as a fetched answer is: one that is already in
 * when the first screen asks would otherwise be drawn inside the task that
 * draws that screen, and make one long task of the two drawings.
 */
async function earlyResponse(answer: Promise<EarlyAnswer>, timeout: number): Promise<HttpResponse> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject({ errMsg: TIMEOUT_FAILURE } satisfies HttpFailure), timeout)
  })
  try {
    const a = await Promise.race([answer, late])
    await yieldToBrowser()
    return { statusCode: a.status, data: parseBody(a.text), header: a.header }
  } catch (err) {
    if ((err as HttpFailure | null)?.errMsg === TIMEOUT_FAILURE) throw err
    throw fetchFailure(err, false, navigator.onLine !== false)
  } finally {
    clearTimeout(timer)
  }
}

/** Holds on the sending of requests, see `holdSends`. */
let holds = 0

/**
 * From now until the returned function is called, a request leaves in the
 * frame after the task that asked for it (before that frame is painted), not
 * inside that task. Each send costs a slow phone several milliseconds: a
 * first screen asks for its reads while it draws, and they would make that
 * drawing one long task. An answer the start page already asked for is
 * taken without a send, in a task of its own.
 */
export function holdSends(): () => void {
  holds++
  let released = false
  return () => {
    if (released) return
    released = true
    holds--
  }
}

function fetchTransport(): HttpTransport {
  return {
    async request(req) {
      const header = { ...(req.header ?? {}) }
      const body = encodeBody(req, header)
      const early =
        typeof body === 'string'
          ? takeEarly(req.url, req.method ?? 'POST', header, body)
          : undefined
      if (early) return earlyResponse(early, req.timeout ?? NETWORK_TIMEOUT)
      // a hidden page draws nothing that a send could hold up
      if (holds > 0 && pageVisible()) await new Promise<void>((resolve) => beforeNextFrame(resolve))
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, req.timeout ?? NETWORK_TIMEOUT)
      try {
        const res = await fetch(req.url, {
          method: req.method ?? 'POST',
          headers: header,
          body,
          signal: controller.signal,
        })
        const text = await res.text()
        const headers: Record<string, string> = {}
        res.headers.forEach((v, k) => (headers[k] = v))
        return { statusCode: res.status, data: parseBody(text), header: headers }
      } catch (err) {
        throw fetchFailure(err, timedOut, navigator.onLine !== false)
      } finally {
        clearTimeout(timer)
      }
    },

    upload(req) {
      return new Promise<UploadResponse>((resolve, reject) => {
        const xhr = new XMLHttpRequest()
        xhr.open('POST', req.url)
        xhr.timeout = req.timeout ?? NETWORK_TIMEOUT
        for (const [k, v] of Object.entries(req.header ?? {})) xhr.setRequestHeader(k, v)
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) {
          const text = formValue(v)
          if (text !== undefined) form.append(k, text)
        }
        form.append(req.name ?? 'file', req.file, req.fileName ?? 'upload.jpg')
        xhr.upload.onprogress = (e) => {
          if (!e.lengthComputable || !req.onProgress) return
          req.onProgress({
            progress: Math.round((e.loaded / e.total) * 100),
            totalBytesSent: e.loaded,
            totalBytesExpectedToSend: e.total,
          })
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
        xhr.onerror = () =>
          reject({ errMsg: 'uploadFile:fail abort statusCode:-1' } satisfies HttpFailure)
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies HttpFailure)
        xhr.send(form)
      })
    },
  }
}

const transport = swappable<HttpTransport>(fetchTransport)
export const http = transport.api
export const installHttpTransport = transport.install
export const resetHttpTransport = transport.reset

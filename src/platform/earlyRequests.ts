// Requests the start page sent before the app's code arrived: for a returning
// session it asks for a first screen's own data side by side with the code
// (the requests are declared with the screen, see config/firstPaint.ts). The
// transport takes such an answer in place of sending the same request again:
// only a request identical in address, body and headers, once, and only
// shortly after the start; anything else goes out as usual.

/** The global the start page leaves its requests under. */
export const EARLY_REQUESTS = '__earlyRequests'

/** How long after the start an early answer may stand in for a request. */
export const EARLY_WINDOW_MS = 15000

export interface EarlyAnswer {
  status: number
  text: string
  header: Record<string, string>
}

interface EarlyRequest {
  url: string
  body: string
  header: Record<string, string>
  answer: Promise<EarlyAnswer>
  taken?: boolean
}

function pending(): EarlyRequest[] {
  const list = (globalThis as Record<string, unknown>)[EARLY_REQUESTS]
  return Array.isArray(list) ? (list as EarlyRequest[]) : []
}

const lowerKeys = (header: Record<string, string>) =>
  Object.fromEntries(Object.entries(header).map(([k, v]) => [k.toLowerCase(), String(v)]))

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const x = lowerKeys(a)
  const y = lowerKeys(b)
  const keys = Object.keys(x)
  return keys.length === Object.keys(y).length && keys.every((k) => y[k] === x[k])
}

/**
 * The early answer for this request, if the start page sent the very same one
 * and nobody took it yet; undefined otherwise.
 */
export function takeEarly(
  url: string,
  method: string,
  header: Record<string, string>,
  body: string,
  now: number = performance.now(),
): Promise<EarlyAnswer> | undefined {
  if (method !== 'POST' || now > EARLY_WINDOW_MS) return undefined
  const found = pending().find(
    (r) =>
      !r.taken &&
      r.url === url &&
      r.body === body &&
      typeof r.header === 'object' &&
      sameHeaders(r.header, header),
  )
  if (!found) return undefined
  found.taken = true
  return found.answer
}

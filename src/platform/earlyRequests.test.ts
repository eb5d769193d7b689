/*
 * Plants one answered request in a global list and checks when a later request may use that
 * answer. The first tests call takeEarly directly and pass the time as its last argument. The
 * others go through http.request with fetch stubbed, so nothing reaches the network. The planted
 * list and the stub are both removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REQUESTS, EARLY_WINDOW_MS, takeEarly, type EarlyAnswer } from './earlyRequests'
import { http } from './http'

const URL_ = 'http://127.0.0.1:8022/api/technician/detail'
const HEADER = {
  'content-type': 'application/x-www-form-urlencoded',
  token: 'tech.t1',
  inviterKey: '',
  channelKey: '',
}
/**
 * The body is raw JSON text, as it would come over the wire; parsing it is left to the transport.
 */
const answer = (): EarlyAnswer => ({
  status: 200,
  text: JSON.stringify({ success: true, code: 200, info: '', data: { id: 1 } }),
  header: { 'content-type': 'application/json' },
})

/**
 * The default empty body is what the transport tests rely on: they send data {}, which has to
 * serialise to an empty string to match.
 */
function sentEarly(body = '', result: Promise<EarlyAnswer> = Promise.resolve(answer())) {
  ;(globalThis as Record<string, unknown>)[EARLY_REQUESTS] = [
    { url: URL_, body, header: { ...HEADER }, answer: result },
  ]
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS]
  vi.unstubAllGlobals()
})

describe('answers the start page asked for', () => {
  it('stand in for the very same request, once', async () => {
    sentEarly('id=1')
    const { 'content-type': type, ...rest } = HEADER
    // header names in any case
    const early = takeEarly(URL_, 'POST', { 'Content-Type': type, ...rest }, 'id=1', 10)
    expect(await early).toEqual(answer())
    // The identical call finds nothing, because the first match used the answer up.
    expect(takeEarly(URL_, 'POST', HEADER, 'id=1', 10)).toBeUndefined()
  })

  // Each row differs from the planted request in one respect. The last one changes only the time,
  // to 1 ms past the window, while 10 is accepted in the test above.
  it.each([
    ['another body', URL_, 'POST', HEADER, 'id=2', 10],
    ['another token', URL_, 'POST', { ...HEADER, token: 'tech.t2' }, 'id=1', 10],
    ['one more header', URL_, 'POST', { ...HEADER, extra: '1' }, 'id=1', 10],
    ['another address', URL_ + 'x', 'POST', HEADER, 'id=1', 10],
    ['a GET', URL_, 'GET', HEADER, 'id=1', 10],
    ['a request after the start', URL_, 'POST', HEADER, 'id=1', EARLY_WINDOW_MS + 1],
  ])('stand in for nothing else: %s', (_case, url, method, header, body, now) => {
    sentEarly('id=1')
    expect(takeEarly(url, method, header, body, now)).toBeUndefined()
  })

  it('are given in a task of their own, not inside the task that asked, when already in', async () => {
    sentEarly('')
    vi.stubGlobal('fetch', vi.fn())
    let given = false
    void http
      .request({ url: URL_, method: 'POST', header: { ...HEADER }, data: {} })
      .then(() => (given = true))
    // every microtask the asking task would still run
    for (let i = 0; i < 50; i++) await Promise.resolve()
    // The planted promise is already resolved, so microtasks alone would have delivered it within
    // these fifty turns; only waiting for a new task keeps it back.
    expect(given).toBe(false)
    // Timers run as tasks of their own, so the held answer can arrive now; the second round leaves
    // room for work queued during the first.
    await new Promise((r) => setTimeout(r))
    await new Promise((r) => setTimeout(r))
    expect(given).toBe(true)
  })

  it('are read by the transport as a fetched answer would be, without a second request', async () => {
    sentEarly('')
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    const res = await http.request({ url: URL_, method: 'POST', header: { ...HEADER }, data: {} })
    expect(fetched).not.toHaveBeenCalled()
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual({ success: true, code: 200, info: '', data: { id: 1 } })
  })

  it('fail as a fetch would when the early request failed', async () => {
    // The planted error's message reappears after "request:fail " in the rejection expected below.
    sentEarly('', Promise.reject(new TypeError('Failed to fetch')))
    vi.stubGlobal('fetch', vi.fn())
    await expect(
      http.request({ url: URL_, method: 'POST', header: { ...HEADER }, data: {} }),
    ).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

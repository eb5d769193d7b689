import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, holdSends, http, NETWORK_ABORT, TIMEOUT_FAILURE } from './http'

afterEach(() => vi.unstubAllGlobals())

describe('form bodies', () => {
  it('sends texts as text, records and lists as JSON text, leaves undefined out', () => {
    expect(encodeForm({ a: 1, b: 'x y', c: [1, 2], d: { k: true }, e: undefined, f: null })).toBe(
      'a=1&b=x%20y&c=%5B1%2C2%5D&d=%7B%22k%22%3Atrue%7D&f=',
    )
  })
})

describe('fetch transport', () => {
  it.each<[string, unknown, boolean, string]>([
    // what fetch threw, whether the device is online, the failure record
    ['offline', new TypeError('Failed to fetch'), false, NETWORK_ABORT],
    ['an aborted request', new DOMException('aborted', 'AbortError'), true, NETWORK_ABORT],
    [
      'a refused or blocked answer while online',
      new TypeError('Failed to fetch'),
      true,
      'request:fail Failed to fetch',
    ],
  ])('tells %s apart', async (_case, thrown, online, errMsg) => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(thrown))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    await expect(http.request({ url: 'http://x/api/a', data: {} })).rejects.toEqual({ errMsg })
  })

  it('gives up after the time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            ),
          ),
      ),
    )
    await expect(http.request({ url: 'http://x/api/a', timeout: 10 })).rejects.toEqual({
      errMsg: TIMEOUT_FAILURE,
    })
  })

  it('parses a JSON answer and posts a form body by default', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValue(new Response('{"success":true,"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const res = await http.request({
      url: 'http://x/api/a',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: { id: 5 },
    })
    expect(res.data).toEqual({ success: true, code: 200 })
    expect(fetch.mock.calls[0][1].body).toBe('id=5')
  })
})

describe('sends held while the first screen draws', () => {
  it('leave in the next frame or a task before it, once each; at once when hidden or released', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const fetched = vi.fn(() => Promise.resolve(new Response('{"success":true}')))
    vi.stubGlobal('fetch', fetched)
    const release = holdSends()
    try {
      const drawn = http.request({ url: 'http://x/api/a', data: {} })
      await Promise.resolve()
      await Promise.resolve()
      // not from the task that asked
      expect(fetched).not.toHaveBeenCalled()
      for (const frame of frames.splice(0)) frame(0)
      await expect(drawn).resolves.toMatchObject({ data: { success: true } })
      expect(fetched).toHaveBeenCalledTimes(1)

      // a task the browser runs before the next frame: the request leaves from there
      const late = http.request({ url: 'http://x/api/b', data: {} })
      await new Promise((resolve) => setTimeout(resolve))
      await late
      for (const frame of frames.splice(0)) frame(0)
      await Promise.resolve()
      expect(fetched).toHaveBeenCalledTimes(2)

      // a hidden page draws nothing: at once
      const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
      void http.request({ url: 'http://x/api/c', data: {} })
      hidden.mockRestore()
      expect(fetched).toHaveBeenCalledTimes(3)
    } finally {
      release()
    }
    void http.request({ url: 'http://x/api/d', data: {} })
    expect(fetched).toHaveBeenCalledTimes(4)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeForm, http, NETWORK_ABORT, TIMEOUT_FAILURE } from './http'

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

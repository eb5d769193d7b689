import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { buildAddress } from '@/platform/query'
import { REFUSED_TEXT } from './webView.vue'

let t: TestApp
beforeEach(async () => {
  // the test browser loads no frames and says so on the console
  const error = console.error
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('Iframe page loading is disabled')) error(...args)
  })
  t = await createTestApp()
})
afterEach(() => t.unmount())

const PAY = 'https://pay.example.com/cashier?order=12&sign=a%2Bb&back=https://x.example.com/#done'

async function show(address: string) {
  const vm = await t.open<ComponentPublicInstance>(address)
  const el = vm.$el as HTMLElement
  return { frame: el.querySelector('iframe'), text: el.textContent?.trim() ?? '' }
}

describe('web view', () => {
  it.each<[string, string, string | null]>([
    // how it is opened, query text, frame address (null: refused)
    ['encoded', buildAddress('/pages/homepage/webView', { url: PAY }), PAY],
    ['by hand', '/pages/homepage/webView?url=' + encodeURIComponent(PAY), PAY],
    [
      'unencoded, no "%"',
      '/pages/homepage/webView?url=https://m.example.com/ad/7',
      'https://m.example.com/ad/7',
    ],
    ['with a type', '/pages/homepage/webView?type=9&url=' + encodeURIComponent(PAY), PAY],
    // the development backend is plain http, which the local environment allows
    [
      'local http',
      buildAddress('/pages/homepage/webView', {
        url: 'http://127.0.0.1:8022/stand-in/pay?ticket=1',
      }),
      'http://127.0.0.1:8022/stand-in/pay?ticket=1',
    ],
    [
      'script',
      buildAddress('/pages/homepage/webView', { url: 'javascript:alert(document.cookie)' }),
      null,
    ],
    [
      'data',
      buildAddress('/pages/homepage/webView', { url: 'data:text/html,<script>alert(1)</script>' }),
      null,
    ],
    ['file', buildAddress('/pages/homepage/webView', { url: 'file:///etc/passwd' }), null],
    [
      'relative',
      buildAddress('/pages/homepage/webView', { url: '/pages/customer/payok?orderId=1' }),
      null,
    ],
    ['empty', '/pages/homepage/webView?url=', null],
    ['missing', '/pages/homepage/webView', null],
  ])('%s: %s', async (_case, address, shown) => {
    const { frame, text } = await show(address)
    if (shown === null) {
      expect(frame).toBeNull()
      expect(text).toBe(REFUSED_TEXT)
    } else {
      expect(frame?.getAttribute('src')).toBe(shown)
      expect(text).toBe('')
    }
  })

  it.each([
    // the host "static" parsed from "http:static/...": the frame gets that
    // parsed address, never the raw text it would load as a path of the app
    ['http:static/upload/a.html', 'http://static/upload/a.html'],
    ['HTTPS://Pay.Example.COM/a/../cashier', 'https://pay.example.com/cashier'],
  ])('frames %s as its normalised address %s', async (raw, framed) => {
    const { frame } = await show('/pages/homepage/webView?url=' + raw)
    expect(frame?.getAttribute('src')).toBe(framed)
  })

  it("runs a page of the app's own origin without the app's origin", async () => {
    const own = window.location.origin + '/static/upload/page.png'
    const { frame } = await show(buildAddress('/pages/homepage/webView', { url: own }))
    expect(frame?.getAttribute('src')).toBe(own)
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    expect(frame?.getAttribute('sandbox')?.split(' ')).toContain('allow-scripts')
  })

  it('keeps the page in a sandbox that sends no referrer', async () => {
    const { frame } = await show(buildAddress('/pages/homepage/webView', { url: PAY }))
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ])
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { buildAddress } from '@/platform/query'
import { cashierUrl, isFramableAddress, webViewHosts, webViewHostsOf } from '@/config'
import { framingOf } from '@/components/webFrame.vue'
import { ADVERT_TITLE, PAY_TITLE, REFUSED_TEXT, titleOf } from './webView.vue'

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

// the development backend's site, static host and cashier share one host
const SITE = 'http://127.0.0.1:8022'
const PAY = SITE + '/stand-in/pay?order=12&sign=a%2Bb&back=https://x.example.com/#done'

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
      '/pages/homepage/webView?url=http://127.0.0.1:8022/stand-in/advert',
      SITE + '/stand-in/advert',
    ],
    ['with a type', '/pages/homepage/webView?type=9&url=' + encodeURIComponent(PAY), PAY],
    [
      'another host',
      buildAddress('/pages/homepage/webView', { url: 'https://m.example.com/ad/7' }),
      null,
    ],
    [
      'a look-alike host',
      buildAddress('/pages/homepage/webView', { url: 'http://127.0.0.1:8022.example.com/' }),
      null,
    ],
    [
      'a user name and password',
      buildAddress('/pages/homepage/webView', { url: 'http://user:pass@127.0.0.1:8022/x' }),
      null,
    ],
    [
      'the listed host as a user name',
      buildAddress('/pages/homepage/webView', { url: 'http://127.0.0.1:8022@m.example.com/' }),
      null,
    ],
    [
      'an empty user part',
      buildAddress('/pages/homepage/webView', { url: 'http://@127.0.0.1:8022/x' }),
      null,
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

  it('frames an address as its normalised form', async () => {
    const { frame } = await show(
      '/pages/homepage/webView?url=HTTP://127.0.0.1:8022/a/../stand-in/pay',
    )
    expect(frame?.getAttribute('src')).toBe(SITE + '/stand-in/pay')
  })

  it.each([
    ['the pay page', PAY, PAY_TITLE],
    ['an advert', SITE + '/stand-in/advert', ADVERT_TITLE],
  ])('titles %s by what it is for, with a back button', async (_n, address, title) => {
    await show(buildAddress('/pages/homepage/webView', { url: address }))
    await t.flush()
    const screen = t.el.querySelector('.screen[data-path="/pages/homepage/webView"]')!
    expect(screen.querySelector('.van-nav-bar__title')?.textContent).toBe(title)
    const back = screen.querySelector('button[aria-label="返回"]') as HTMLButtonElement
    back.click()
    await t.flush()
    expect(t.topPath()).toBe('/pages/technician/technicianIndex')
  })
})

describe('framing rules', () => {
  it('lists the site, the static host and the cashier by default', () => {
    expect(webViewHosts).toEqual(['127.0.0.1:8022'])
    expect(cashierUrl).toBe(SITE + '/stand-in/pay')
    expect(
      webViewHostsOf('', [
        'https://www.example.com',
        'https://static.example.com/img',
        'https://cashier.example.com/pay',
      ]),
    ).toEqual(['www.example.com', 'static.example.com', 'cashier.example.com'])
    expect(webViewHostsOf(' ads.example.com , https://Pay.Example.com:8443/x ', ['a.b'])).toEqual([
      'ads.example.com',
      'pay.example.com:8443',
    ])
  })

  it.each<[string, boolean]>([
    ['https://pay.example.com/cashier', true],
    ['HTTPS://PAY.EXAMPLE.COM/cashier', true],
    ['https://pay.example.com:444/cashier', false],
    ['https://evil-pay.example.com/', false],
    ['https://pay.example.com.evil.com/', false],
    ['https://a:b@pay.example.com/', false],
    ['https://pay.example.com@evil.com/', false],
    ['ftp://pay.example.com/', false],
  ])('%s may be framed: %s', (address, framable) => {
    expect(isFramableAddress(address, ['pay.example.com'])).toBe(framable)
  })

  it.each([
    // the host "static" parsed from "http:static/...": the frame gets that
    // parsed address, never the raw text it would load as a path of the app
    ['http:static/upload/a.html', 'http://static/upload/a.html'],
    ['HTTPS://Pay.Example.COM/a/../cashier', 'https://pay.example.com/cashier'],
  ])('frames %s as its normalised address %s', (raw, framed) => {
    expect(framingOf(raw, SITE, ['static', 'pay.example.com'])?.src).toBe(framed)
  })

  it("runs a page of the app's own origin without the app's origin", () => {
    const sandbox = framingOf(SITE + '/static/upload/page.png', SITE)?.sandbox.split(' ')
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).toContain('allow-scripts')
  })

  it('keeps a listed outside page in a sandbox', () => {
    expect(
      framingOf('https://pay.example.com/c', SITE, ['pay.example.com'])?.sandbox.split(' ').sort(),
    ).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it('sends the page no referrer', async () => {
    const { frame } = await show(buildAddress('/pages/homepage/webView', { url: PAY }))
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer')
  })

  it.each([
    [PAY, '', ADVERT_TITLE],
    ['https://cashier.example.com/pay/7', 'https://cashier.example.com/pay', PAY_TITLE],
    ['https://cashier.example.com/other', 'https://cashier.example.com/pay', ADVERT_TITLE],
    ['https://evil.example.com/pay/7', 'https://cashier.example.com/pay', ADVERT_TITLE],
    ['not an address', 'https://cashier.example.com/pay', ADVERT_TITLE],
  ])('%s under the cashier %s is titled %s', (address, cashier, title) => {
    expect(titleOf(address, cashier)).toBe(title)
  })
})

/*
 * Mounts the technician certificate screens in a test app and checks the pictures, titles and
 * empty texts they show for a given stored record. Each test goes through `open`, which starts the
 * app, stores the record, opens the address and waits for the screen to render. `view` and
 * `pictures` then read the DOM of whichever screen is on top. The app is held in the shared `t`,
 * so every test has to call `open` before it reads anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen, stack } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'

registerScreen('/pages/login/conceal', async () => ({
  default: defineComponent({ render: () => h('div') }),
}))

let t: TestApp
afterEach(() => t.unmount())

/**
 * `certificationsUrl` ends in a comma on purpose: splitting it gives three pieces, the last one
 * empty, and the screen must still show just two pictures.
 */
const RECORD = {
  merchantsFullName: '厦门栖岚养生服务有限公司',
  merchantsCertificationsUrl: 'http://x/licence.jpg',
  idCardFrontUrl: 'http://x/front.jpg',
  idCardBackUrl: 'http://x/back.jpg',
  certificationsUrl: 'http://x/c1.jpg,http://x/c2.jpg,',
}

/**
 * The record goes into storage before the address is opened, because the screens read it from
 * there and would otherwise show their empty state.
 */
async function open(address: string, record?: Record<string, unknown>) {
  t = await createTestApp({ first: '/pages/login/conceal' })
  if (record) setStorageSync('tecPersonalInfo', record)
  await t.open(address)
  await vi.waitFor(() => expect(view()).toBeTruthy())
  await t.flush()
}
const view = () =>
  t.el.querySelector(`.screen[data-path="${t.topPath()}"] > div`) as HTMLElement | null
/**
 * Gives an empty list when no screen is rendered as well as when it has no pictures, so an
 * expectation of `[]` means something only after `open` has waited for the view.
 */
const pictures = (selector: string) =>
  [...(view()?.querySelectorAll(selector) ?? [])].map((img) => img.getAttribute('src'))

describe('certificate screen', () => {
  it.each([
    [1, RECORD, '理疗师认证', ['http://x/front.jpg', 'http://x/back.jpg']],
    [1, { idCardFrontUrl: 'http://x/front.jpg' }, '理疗师认证', ['http://x/front.jpg']],
    [2, RECORD, '技能证书', ['http://x/c1.jpg', 'http://x/c2.jpg']],
    [3, RECORD, '营业执照', ['http://x/licence.jpg']],
  ])('of type %i shows the pictures of the record', async (type, record, title, urls) => {
    await open(`/pages/technician/authInfo/techInfoDetail?type=${type}`, record)
    expect(view()?.querySelector('.my-navbar__title')?.textContent).toBe(title)
    expect(pictures('.cert__picture')).toEqual(urls)
  })

  // With no type in the address the title falls back to the one of type 2, while the empty text
  // stays blank.
  it.each([
    ['?type=1', '您未上传有效证件哦~'],
    ['?type=2', '您未上传技能证书哦~'],
    ['?type=3', '您未上传营业执照哦~'],
    ['', ''],
  ])('without a record (%j) shows the empty state', async (query, text) => {
    await open(`/pages/technician/authInfo/techInfoDetail${query}`)
    expect(pictures('.cert__picture')).toEqual([])
    expect(view()?.querySelector('.cert__empty')?.textContent?.trim()).toBe(text)
    if (!query) expect(view()?.querySelector('.my-navbar__title')?.textContent).toBe('技能证书')
  })

  it('the list opens each certificate by its type', async () => {
    await open('/pages/technician/authInfo/authInfo', RECORD)
    const rows = view()?.querySelectorAll('.auth-info__row') ?? []
    expect([...rows].map((r) => r.querySelector('.auth-info__name')?.textContent)).toEqual([
      '理疗师认证',
      '技能证书',
      '营业执照',
    ])
    ;(rows[1] as HTMLElement).click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/authInfo/techInfoDetail'))
    expect(stack.at(-1)?.query).toEqual({ type: '2' })
  })
})

describe('merchant certification', () => {
  it('shows the name, the licence and both sides of the identity card', async () => {
    await open('/pages/technician/authInfo/merchantAuth', RECORD)
    expect(view()?.querySelector('.merchant__name')?.textContent).toBe(RECORD.merchantsFullName)
    expect(pictures('.merchant__licence .merchant__picture')).toEqual(['http://x/licence.jpg'])
    expect(pictures('.merchant__id .merchant__picture')).toEqual([
      'http://x/front.jpg',
      'http://x/back.jpg',
    ])
  })

  // The front side alone is not enough here, unlike the type 1 certificate screen, which shows
  // whichever side exists.
  it('needs both sides of the identity card, and shows empty states without a record', async () => {
    await open('/pages/technician/authInfo/merchantAuth', { idCardFrontUrl: 'http://x/front.jpg' })
    expect(view()?.querySelector('.merchant__id')?.textContent).toContain(
      '您未上传负责人有效证件哦~',
    )
    expect(view()?.querySelector('.merchant__licence')?.textContent).toContain(
      '您未上传商家营业执照哦~',
    )
  })
})

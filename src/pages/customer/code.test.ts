import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'
import { staticUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { formatIdCard, maskIdCard } from '@/common/idCard'
import { newCode } from '@/platform/DrawnCode.vue'

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/login/conceal', blank)

let t: TestApp
afterEach(() => t?.unmount())

const top = () =>
  [...t.el.querySelectorAll(`.screen[data-path="${t.topPath()}"]`)].at(-1) as HTMLElement

async function open(path: string) {
  t = await createTestApp({ first: '/pages/login/conceal' })
  await t.open(path)
  await t.flush()
}

async function typeCode(value: string) {
  const input = top().querySelector('.code-screen__input') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.flush()
  ;(top().querySelector('.code-screen__query') as HTMLElement).click()
  await t.flush()
}

describe('identity number masking', () => {
  it.each([
    ['350203199001011234', '350*************34'],
    ['', '*************'],
    [undefined, '*************'],
  ])('%j shows as %j', (id, shown) => {
    expect(formatIdCard(id)).toBe(shown)
  })

  it('keeps only the masked form, which masks to itself', () => {
    const kept = maskIdCard('350203199001011234')
    expect(kept).toBe('350*************34')
    expect(formatIdCard(kept)).toBe(kept)
    expect(maskIdCard('')).toBe('')
  })
})

describe('drawn code', () => {
  it('draws five characters that cannot be mistaken for one another', () => {
    const codes = Array.from({ length: 50 }, () => newCode(5))
    for (const code of codes) expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}$/)
    expect(new Set(codes).size).toBeGreaterThan(1)
  })
})

describe('code screen', () => {
  it('takes the drawn code it reports, and a wrong code keeps the customer there', async () => {
    await open('/pages/customer/code')
    const vm = t.top<{ dynamicCode: string; code: string }>()
    expect(vm.dynamicCode).toMatch(/^[A-Z2-9]{5}$/)
    vm.dynamicCode = 'AB3CD'
    await typeCode('AB3CE')
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['验证码错误！'])
    expect(t.topPath()).toBe('/pages/customer/code')
    expect(vm.code).toBe('AB3CE')
  })

  it('accepts the code typed in lower case and opens the qualifications with the input emptied', async () => {
    await open('/pages/customer/code')
    const vm = t.top<{ dynamicCode: string; code: string }>()
    vm.dynamicCode = 'AB3CD'
    await typeCode('ab3cd')
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/order/quality'))
    expect(vm.code).toBe('')
  })

  it('refuses everything before a code was drawn', async () => {
    await open('/pages/customer/code')
    t.top<{ dynamicCode: string }>().dynamicCode = ''
    await typeCode('')
    expect(t.topPath()).toBe('/pages/customer/code')
  })
})

describe('qualification screen', () => {
  async function openWith(stored: Record<string, unknown>) {
    t = await createTestApp({ first: '/pages/login/conceal' })
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    await t.open('/pages/order/quality')
    await t.flush()
  }

  it('shows what the detail left: masked number, licences and certificates with the watermark', async () => {
    await openWith({
      [KEYS.idCard]: '350*************34',
      [KEYS.merchantsCertifications]: ['/l1.png'],
      [KEYS.tecPic]: ['/c1.png', '/c2.png'],
      [KEYS.appSetting]: { isAddWatermarking: 1 },
    })
    expect(top().querySelector('.quality__id')?.textContent).toBe('身份证: 350*************34')
    const pictures = [...top().querySelectorAll('.quality__pictures')]
    expect(pictures.map((p) => p.querySelectorAll('.quality__img').length)).toEqual([1, 2])
    expect(top().querySelectorAll('.quality__mark')).toHaveLength(3)
    expect(top().querySelector('.quality__mark')?.getAttribute('src')).toBe(
      staticUrl + '/shuiying.png',
    )
  })

  it('with nothing stored: the headings alone, thirteen asterisks and no watermark', async () => {
    await openWith({})
    expect(top().querySelector('.quality__id')?.textContent).toBe('身份证: *************')
    expect([...top().querySelectorAll('.quality__heading')].map((x) => x.textContent)).toEqual([
      '商家营业执照',
      '技能证书',
    ])
    expect(top().querySelectorAll('.quality__img, .quality__mark')).toHaveLength(0)
  })
})

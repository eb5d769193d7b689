import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { registerScreen } from '@/platform/screens'
import { apiUrl, staticUrl } from '@/config'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
registerScreen('/pages/login/conceal', blank)

const PATH = '/pages/ppage/updateRecord'
let t: TestApp

async function openScreen(answer: unknown, address = `${PATH}?id=1`) {
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req) => (req.url === apiUrl + '/receipt-number/history' ? answer : ok()),
  })
  await t.open(address)
  await vi.waitFor(() => expect(el('.update-record__bar')).toBeTruthy())
  await t.flush()
}
afterEach(() => t.unmount())

const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement
const texts = (selector: string) =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`)].map((n) =>
    n.textContent?.trim(),
  )
const asked = () =>
  t.http.requests.filter((r) => r.url === apiUrl + '/receipt-number/history').map((r) => r.data)

describe('receiving number history', () => {
  it('lists the numbers in full, in the backend order', async () => {
    await openScreen(
      ok([
        { receiptNumber: '13711112222', createTime: '2024-05-02 09:00:00' },
        { receiptNumber: '13912345678', createTime: '2024-05-01 10:00:00' },
      ]),
    )
    expect(asked()).toEqual([{ technicianId: '1' }])
    expect(texts('.update-record__number')).toEqual([
      '手动更新：13711112222',
      '手动更新：13912345678',
    ])
    expect(texts('.update-record__time')).toEqual(['2024-05-02 09:00:00', '2024-05-01 10:00:00'])
  })

  it.each([
    ['no entries', ok([]), []],
    ['a refusal', refused('x'), ['请求失败。']],
  ])('shows the empty state after %s', async (_, answer, messages) => {
    await openScreen(answer, PATH)
    expect(asked()).toEqual([{ technicianId: '' }])
    expect(el('.update-record__empty-text').textContent).toBe('暂无数据')
    expect(el('.update-record__empty-img').getAttribute('src')).toBe(
      staticUrl + '/new_version/technician/statistic_no_data.png',
    )
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(messages)
  })
})

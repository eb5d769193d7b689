/*
 * Tests the service detail screen from its one project request to the handover to the technician
 * choice. Each test sets the shared project variable first and then opens the screen, whose
 * request is answered with that value. The tests read the drawn texts, switch the three tabs and
 * follow the booking button to the next screen's query.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { registerScreen, stack } from '@/platform/screens'
import { apiUrl } from '@/config'

const ok = (data: unknown = null) => ({ success: true, code: 200, info: '', data })
const blank = async () => ({ default: defineComponent({ render: () => h('div') }) })
// The booking button leads to the first of these paths, and the app starts on the second, so both
// need a screen.
registerScreen('/pages/customer/choose', blank)
registerScreen('/pages/login/conceal', blank)

const PATH = '/pages/customer/serviceDetail'
let t: TestApp
let project: Record<string, unknown> | null

async function openScreen(id = '3') {
  t = await createTestApp({
    first: '/pages/login/conceal',
    // The project is looked up when the request arrives, so it must be assigned before openScreen;
    // otherwise the value left by the previous test would be served.
    api: (req: HttpRequest) => (req.url === apiUrl + '/project/get' ? ok(project) : ok(null)),
  })
  await t.open(`${PATH}?id=${id}`)
  await t.flush()
}
afterEach(() => t?.unmount())

/**
 * Takes the last match, so the newest screen is read if the path is open more than once.
 */
const screenEl = () =>
  [...t.el.querySelectorAll(`.screen[data-path="${PATH}"]`)].at(-1) as HTMLElement
/**
 * The cast hides that a missing element gives null, which the test without a project relies on.
 */
const $ = (s: string) => screenEl().querySelector(s) as HTMLElement

describe('service detail', () => {
  const full = {
    id: 3,
    title: '足底调理',
    serviceDuration: 60,
    virtualSales: 103,
    actualSales: 23,
    subTitle: '放松',
    servicePrice: 168,
    marketPrice: 228,
    rotatingImgUrl: '/p/1.png',
    introduction: '<p>简介</p>',
    taboos: '<p>禁忌</p>',
    mustKnow: '<p>须知</p>',
  }

  it('shows the project with one picture and the customers served from virtualSales alone', async () => {
    project = full
    await openScreen()
    expect(t.http.requests.map((r) => r.data)).toEqual([{ id: '3' }])
    expect(screenEl().querySelectorAll('.service-detail__picture')).toHaveLength(1)
    // The text shows 103, the virtualSales. Adding the actualSales of 23 would give 126.
    expect($('.service-detail__sales').textContent).toBe('已服务103人')
    // the introduction goes through the shared rich-text component (the browser test checks its cleaning)
    expect($('.rich-text').textContent).toContain('简介')
  })

  it('opens the tab it names: the middle one the contraindications, the last the notes', async () => {
    project = full
    await openScreen()
    const tabs = [...screenEl().querySelectorAll('.service-detail__tab')] as HTMLElement[]
    expect(tabs.map((tab) => tab.textContent)).toEqual(['服务简介', '禁忌说明', '下单需知'])
    tabs[1].click()
    await t.flush()
    // An exact match also proves that the introduction has been replaced and not added to.
    expect($('.rich-text').textContent).toBe('禁忌')
    tabs[2].click()
    await t.flush()
    expect($('.rich-text').textContent).toBe('须知')
  })

  it('an answer without a project leaves it without pictures and texts', async () => {
    // A successful answer with null data is a case of its own: the screen must still open, with
    // empty text and no picture area.
    project = null
    await openScreen()
    expect($('.service-detail__swipe')).toBeNull()
    expect($('.rich-text').textContent).toBe('')
  })

  it('"预约" hands the id as text in the line and as the filter', async () => {
    project = full
    await openScreen('3')
    $('.service-detail__book').click()
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/customer/choose'))
    // The id comes from the address and so stays the text "3" in the line, although the project
    // record holds the number 3.
    expect(stack.at(-1)?.query).toEqual({ items: '[{"id":"3","quantity":1}]', projectId: '3' })
  })
})

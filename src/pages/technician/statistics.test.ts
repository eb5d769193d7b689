/*
 * Checks the statistics screen with the test holding back each performance answer until it chooses
 * to give it. Opening the screen or picking a tab adds an entry to `pending`, and `answer`
 * resolves one of them by index and lets the page update. Because entries stay in request order, a
 * test can answer them late, out of order or not at all. The app in `t` and the `pending` list are
 * shared, so openStatistics must come first in each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { apiUrl } from '@/config'

const PATH = '/pages/technician/statistics'
const ok = (data: unknown) => ({ success: true, code: 200, info: '', data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

let t: TestApp | undefined
const app = () => t as TestApp
// The optional call covers a test that failed before the app was created.
afterEach(() => {
  t?.unmount()
  t = undefined
})

/**
 * One entry for each performance request, oldest first, with the requested period type and the
 * function that settles it.
 */
let pending: Array<{ type: string; answer: (a: unknown) => void }>

async function openStatistics() {
  // Starts empty for each test, so index 0 is the request made on opening.
  pending = []
  t = await createTestApp({
    api: (req: HttpRequest) =>
      req.url === apiUrl + '/tech/statistics/performance'
        ? new Promise((resolve) =>
            pending.push({ type: String((req.data as { type: number }).type), answer: resolve }),
          )
        : ok(null),
  })
  await app().open(PATH)
}
/**
 * Limits the search to this screen's own container, so elements of another mounted screen can't
 * match.
 */
const el = (selector: string) =>
  app().el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement | null
const all = (selector: string) =>
  [...app().el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`)] as HTMLElement[]
const tab = (label: string) => all('.tabs__tab').find((n) => n.textContent?.trim() === label)
/**
 * Flushes after resolving, so the DOM already shows the result when the test reads it.
 */
async function answer(index: number, value: unknown) {
  pending[index].answer(value)
  await app().flush()
}

/**
 * Fixed figures apart from the performance, which lets a test tell from one number whose answer is
 * on display.
 */
const figures = (performance: number, vos: unknown[] = []) => ({
  performance,
  projectIncome: 300,
  completeOrderNums: 4,
  fareIncome: 20,
  addClockRate: 25,
  attendanceDuration: 16,
  vos,
})

describe('statistics', () => {
  it('opens on "当日" and asks for it before any tap', async () => {
    await openStatistics()
    expect(pending.map((p) => p.type)).toEqual(['1'])
    expect(tab('当日')?.classList.contains('tabs__tab--on')).toBe(true)
    await answer(
      0,
      ok(
        figures(320, [
          {
            calendar: '2026-12-25',
            performance: 320,
            projectIncome: 300,
            fareIncome: 20,
            completeOrderNums: 4,
            hasClockOrderNums: 1,
          },
        ]),
      ),
    )
    expect(el('.summary__performance')?.textContent).toBe('￥320')
    expect(el('.figures__rate')?.textContent).toBe('25%')
    expect(el('.figures__online')?.textContent).toBe('16h')
    // The five numbers differ from one another, so two swapped columns would fail the test.
    expect(all('.daily__row td').map((n) => n.textContent)).toEqual([
      '2026-12-25',
      '320',
      '300',
      '20',
      '4',
      '1',
    ])
  })

  it.each<[string, string]>([
    ['当日', '当前还未设置考核周期哦~'],
    ['全部', '暂无考核数据哦~'],
    ['上期', '暂无考核数据哦~'],
  ])('empty figures on "%s" say "%s"', async (label, text) => {
    await openStatistics()
    // "当日" is already open and has sent its request, so the other labels alone need a click.
    if (label !== '当日') tab(label)?.click()
    await app().flush()
    // The last entry belongs to the tab under test: index 0 for "当日" and 1 for the others, whose
    // opening request stays unanswered.
    await answer(pending.length - 1, ok(null))
    expect(el('.stat__empty .empty__text')?.textContent).toBe(text)
    expect(el('.daily__empty .empty__text')?.textContent).toBe('暂无数据~')
  })

  it('keeps the figures under a newly picked tab when its answer is refused', async () => {
    await openStatistics()
    await answer(0, ok(figures(320)))
    tab('本期')?.click()
    await app().flush()
    await answer(1, refused('统计失败'))
    expect(pending.map((p) => p.type)).toEqual(['1', '2'])
    expect(tab('本期')?.classList.contains('tabs__tab--on')).toBe(true)
    // The new tab is marked, but ￥320 still comes from the answer to type 1, because a refusal
    // brings nothing to replace it.
    expect(el('.summary__performance')?.textContent).toBe('￥320')
    expect(app().feedback.toasts.map((m) => m.title)).toEqual(['统计失败'])
  })

  it('drops the answer of an earlier tab that arrives after the newer one', async () => {
    await openStatistics()
    tab('全部')?.click()
    await app().flush()
    // The newer request is answered first; the 320 that follows belongs to the tab already left
    // and must not overwrite 9000.
    await answer(1, ok(figures(9000)))
    await answer(0, ok(figures(320)))
    expect(tab('全部')?.classList.contains('tabs__tab--on')).toBe(true)
    expect(el('.summary__performance')?.textContent).toBe('￥9000')
  })

  it('colours the title strip from 20 px of scrolling', async () => {
    await openStatistics()
    const screen = app().top<{ onPageScroll(e: { scrollTop: number }): void }>()
    // Calls the scroll hook directly with a chosen offset, so no real scrolling is needed.
    const coloured = async (scrollTop: number) => {
      screen.onPageScroll({ scrollTop })
      await app().flush()
      return el('.stat__bar')?.classList.contains('stat__bar--coloured')
    }
    // 19 and 20 pin the limit as inclusive, and going back to 0 shows that the colour is removed
    // again. The calls run in this order on one screen.
    expect([await coloured(19), await coloured(20), await coloured(0)]).toEqual([
      false,
      true,
      false,
    ])
  })
})

/*
 * Checks the list of received evaluations: the star count of a grade, the cards, and which answer
 * wins when requests cross. `openList` keeps every list request open and hands its resolver to the
 * test, which so decides the order of the answers. The mounted app is shared through `t` and
 * dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { apiUrl } from '@/config'
import { starCount } from './evaluate.vue'

const PATH = '/pages/technician/evaluate'
const ok = (data: unknown) => ({ success: true, code: 200, info: '', data })

let t: TestApp | undefined
const app = () => t as TestApp
afterEach(() => {
  // The `starCount` cases mount no app, hence the optional call.
  t?.unmount()
  t = undefined
})

/** Answers the evaluation requests in the order the test releases them. */
async function openList(first: unknown) {
  // One resolver per list request, oldest first; the first is used up by `openList` itself.
  const pending: Array<(answer: unknown) => void> = []
  t = await createTestApp({
    api: (req) =>
      req.url === apiUrl + '/tech/evaluation/list'
        ? new Promise((resolve) => pending.push(resolve))
        : ok(null),
  })
  const screen = await app().open<{ load(): void }>(PATH)
  pending.shift()?.(first)
  await app().flush()
  return { screen, pending }
}
const all = (selector: string) => [
  ...app().el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`),
]
/**
 * The id is the grade plus one, so cards in one list need different grades to have different ids.
 */
const card = (grade: number, more: Record<string, unknown> = {}) => ({
  id: grade + 1,
  orderNumber: `QL${grade}`,
  evaluate: '很舒服',
  labelEvaluates: ['准时', '手法专业'],
  imgUrl: '/head.png',
  userName: '陈女士',
  technicianGrade: grade,
  ...more,
})

describe('evaluations received', () => {
  // Grades 1 to 5 count as they are; 0 and NaN fall back to 5, and 7 is capped at 5.
  it.each([
    [0, 5],
    [1, 1],
    [3, 3],
    [5, 5],
    [7, 5],
    [Number.NaN, 5],
  ])('a grade of %s shows %i stars', (grade, stars) => {
    expect(starCount(grade)).toBe(stars)
  })

  it('shows one card per evaluation, with its number, labels and stars', async () => {
    await openList(ok([card(0), card(3, { labelEvaluates: [], evaluate: '' })]))
    expect(all('.card__number').map((n) => n.textContent)).toEqual(['订单编号:QL0', '订单编号:QL3'])
    expect(all('.card').map((c) => c.querySelectorAll('.card__star').length)).toEqual([5, 3])
    expect(all('.card').map((c) => c.querySelectorAll('.card__label').length)).toEqual([2, 0])
  })

  it('an empty list shows the heading alone', async () => {
    await openList(ok([]))
    expect(all('.evaluate__title').map((n) => n.textContent)).toEqual(['我的评价'])
    expect(all('.card')).toEqual([])
  })

  it('shows a refusal and drops an answer that a newer request overtook', async () => {
    const { screen, pending } = await openList({
      success: false,
      code: 500,
      info: '暂无权限',
      data: null,
    })
    expect(app().feedback.toasts.map((m) => m.title)).toEqual(['暂无权限'])
    screen.load()
    screen.load()
    await app().flush()
    // Two loads are out. The newer is answered first with grade 4, then the older with two cards;
    // only QL4 may remain, or a slow answer would overwrite a fresh one.
    const [older, newer] = pending.splice(0)
    newer(ok([card(4)]))
    await app().flush()
    older(ok([card(1), card(2)]))
    await app().flush()
    expect(all('.card__number').map((n) => n.textContent)).toEqual(['订单编号:QL4'])
  })
})

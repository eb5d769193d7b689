import { afterEach, describe, expect, it } from 'vitest'
import { deferred, lost, ok, openScreen, refused, type Bench } from '@/testing/bench'
import { stack } from '@/platform/screens'

const EVALUATE = '/order-item/user/write-evaluate'

let b: Bench
afterEach(() => b?.unmount())

async function open(answers: Record<string, unknown> = {}, kept?: Record<string, unknown>) {
  b = await openScreen('/pages/customer/cusEvaluate?orderItemId=0&orderId=7', {
    answers: {
      '/order-item/user/query-detail': ok([{ id: 7, techName: '李师傅', headImgUrl: '/t.png' }]),
      ...answers,
    } as never,
    before: (t) => {
      if (kept) t.store.setOrderDetailInfo(kept)
    },
  })
  await b.settle()
  return b
}
const rows = () => b.findAll('.w-rate')
const lit = () => rows().map((r) => r.querySelectorAll('.w-rate__star--lit').length)
const tag = (text: string) =>
  b.findAll('.evaluate__tag').find((t) => t.textContent?.trim() === text)

describe('the evaluation of the technician', () => {
  it('sends five stars each, no tags and no text when nothing was touched', async () => {
    await open({ [EVALUATE]: ok(null) })
    expect(b.text('.evaluate__name')).toBe('李师傅')
    expect(lit()).toEqual([5, 5, 5])
    await b.tap('.evaluate__submit')
    expect(b.forms(EVALUATE)).toEqual([
      {
        evaluate: '',
        labelEvaluateIndex: '',
        orderId: '7',
        serviceAttitude: '5',
        tactTechnology: '5',
        technicianGrade: '5',
      },
    ])
  })

  it.each([
    [0, 0, [1, 5, 5]],
    [1, 2, [5, 3, 5]],
    [2, 0, [5, 5, 1]],
    [2, 4, [5, 5, 5]],
  ])('a tap on row %i, star %i lights %j', async (row, star, shown) => {
    await open()
    await b.tap(rows()[row].querySelectorAll<HTMLElement>('.w-rate__star')[star])
    expect(lit()).toEqual(shown)
  })

  it('sends the scores and tags as tapped', async () => {
    await open({ [EVALUATE]: ok(null) })
    await b.tap(rows()[2].querySelector<HTMLElement>('.w-rate__star'))
    await b.tap(tag('态度热情'))
    await b.tap(tag('手法专业'))
    await b.tap(tag('态度热情'))
    await b.tap(tag('准时到达'))
    expect(tag('手法专业')?.getAttribute('aria-pressed')).toBe('true')
    expect(tag('态度热情')?.getAttribute('aria-pressed')).toBe('false')
    await b.tap('.evaluate__submit')
    expect(b.forms(EVALUATE)[0]).toMatchObject({ serviceAttitude: '1', labelEvaluateIndex: '1,3' })
  })

  it('keeps at most 50 characters', async () => {
    await open()
    expect(b.find('.evaluate__text')?.getAttribute('maxlength')).toBe('50')
  })

  it("shows no other order's technician the store still holds", async () => {
    const held = deferred()
    await open({ '/order-item/user/query-detail': held.answer }, { id: 9, techName: '别人' })
    expect(b.text('.evaluate__name')).toBe('')
    held.give(ok([{ id: 7, techName: '李师傅' }]))
    await b.settle()
    expect(b.text('.evaluate__name')).toBe('李师傅')
  })

  it('is locked while sent, keeps everything after a refusal and goes back after success', async () => {
    const answer = deferred()
    await open({ [EVALUATE]: answer.answer })
    await b.tap(tag('准时到达'))
    await b.tap('.evaluate__submit')
    await b.tap('.evaluate__submit')
    expect(b.requests(EVALUATE)).toHaveLength(1)
    answer.give(refused('该订单已评价'))
    await b.settle()
    expect(b.toasts()).toEqual(['该订单已评价'])
    expect(tag('准时到达')?.getAttribute('aria-pressed')).toBe('true')
    b.answers[EVALUATE] = ok(null)
    await b.tap('.evaluate__submit')
    await b.settle()
    expect(b.forms(EVALUATE)[1].labelEvaluateIndex).toBe('3')
    expect(stack.some((r) => r.path === '/pages/customer/cusEvaluate')).toBe(false)
  })

  it('is free again after the network dropped the evaluation', async () => {
    await open({ [EVALUATE]: lost })
    await b.tap('.evaluate__submit')
    await b.settle()
    expect(b.find<HTMLButtonElement>('.evaluate__submit')?.disabled).toBe(false)
    await b.tap('.evaluate__submit')
    expect(b.requests(EVALUATE)).toHaveLength(2)
  })
})

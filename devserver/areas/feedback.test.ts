// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { openSession } from './sessions'
import { feedback } from './feedback'
import { technician } from './technician'

/**
 * The technician area is loaded too because both the query-tech route and a complaint build their
 * list of technicians from techProfile in that module.
 */
const backend = new DevBackend([technician, feedback])
let tech = ''
let user = ''
// Adding and reading change records held at module level, so without this reset one test's
// additions and read marks would show up in the next test's counts. Both sessions use id 1, the
// author id that the seeded records carry.
beforeEach(() => {
  backend.reset()
  tech = openSession('tech', 1)
  user = openSession('user', 1)
})

async function call(path: string, body: Record<string, string>, token: string) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown>>
}
/**
 * Type 0 selects feedback and type 1 complaints.
 */
const page = async (type: number, token: string) =>
  (
    await call(
      '/feedback-complaint/page',
      { type: String(type), pageNo: '1', pageSize: '5' },
      token,
    )
  ).data as unknown as { list: Array<Record<string, unknown>> }

describe('feedback records', () => {
  // The technician's seeds hold two feedbacks, but one is still pending and does not count, which
  // leaves 1. The customer's answered feedback is already read, so just the complaint remains.
  it('counts the answered records still unread per kind and role, and a read lowers the count', async () => {
    expect((await call('/feedback-complaint/count', {}, tech)).data).toEqual({
      countFeedback: 1,
      countComplaint: 0,
    })
    expect((await call('/feedback-complaint/count', {}, user)).data).toEqual({
      countFeedback: 0,
      countComplaint: 1,
    })
    const complaint = (await page(1, user)).list[0]
    await call('/feedback-complaint/read', { id: String(complaint.id) }, user)
    expect((await call('/feedback-complaint/count', {}, user)).data).toMatchObject({
      countComplaint: 0,
    })
  })

  it('a record of another user cannot be marked read', async () => {
    // The record exists, but the read route searches among the caller's own records, so the
    // customer gets the same refusal as for an unknown id.
    const mine = (await page(0, tech)).list[0]
    expect((await call('/feedback-complaint/read', { id: String(mine.id) }, user)).success).toBe(
      false,
    )
  })

  it("a feedback with pictures shows first in its author's records, pending", async () => {
    const added = await call(
      '/feedback-complaint/add',
      { type: '0', feedbackType: '4', content: '闪退', feedbackPic: '/a.jpg,/b.jpg' },
      tech,
    )
    expect(added).toMatchObject({ success: true, info: '提交成功' })
    // The new record comes first because its time is the present and the seeded ones lie in the
    // past.
    expect((await page(0, tech)).list[0]).toMatchObject({
      feedbackTypeStr: 'Bug反馈',
      content: '闪退',
      feedbackPicList: ['/a.jpg', '/b.jpg'],
      status: 0,
      techName: '李师傅',
    })
  })

  // Each row passes the checks before the one it is meant to fail: a type without a label, a
  // content that is empty once trimmed, a technician who never served this customer, and an order
  // that does not exist.
  it.each([
    [{ type: '0', feedbackType: '9', content: 'x' }, '请选择反馈类型'],
    [{ type: '0', feedbackType: '1', content: ' ' }, '请填写反馈内容'],
    [{ type: '1', feedbackType: '1', content: 'x', techId: '99', orderId: '0' }, '请选择理疗师'],
    [{ type: '1', feedbackType: '1', content: 'x', techId: '1', orderId: '424242' }, '订单不存在'],
  ])('%j is refused: %s', async (body, info) => {
    expect(await call('/feedback-complaint/add', body, user)).toMatchObject({
      success: false,
      info,
    })
  })

  it('a complaint names the technician and the order', async () => {
    // Code 4 reads differently by type: here it is the complaint label, while the same code in the
    // feedback test gives the bug label. Order 1007 has to belong to customer 1 and have
    // technician 1 as its receiver, or the route refuses it.
    await call(
      '/feedback-complaint/add',
      { type: '1', feedbackType: '4', content: '丢了东西', techId: '1', orderId: '1007' },
      user,
    )
    expect((await page(1, user)).list[0]).toMatchObject({
      techName: '李师傅',
      orderNumber: expect.any(String),
      feedbackTypeStr: '偷盗',
    })
  })

  it("lists the technicians of the customer's orders once each, and none for a technician", async () => {
    const techs = (await call('/order-info/user/query-tech', {}, user)).data as unknown as Array<{
      id: number
      name: string
    }>
    expect(techs.map((t) => [t.id, t.name])).toEqual([[1, '李师傅']])
    // A technician's token resolves to no customer, so the route answers as it does for an ended
    // session.
    expect((await call('/order-info/user/query-tech', {}, tech)).success).toBe(false)
  })
})

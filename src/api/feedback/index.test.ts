/*
 * Checks the form that the feedback and complaint calls send, one table row per case, through the
 * shared helper that also checks the refusal. Adding a record appears twice, because a feedback
 * and a complaint share one path and differ only in their fields and `type`.
 */
import { afterEach, beforeEach, describe, it } from 'vitest'
import { apiBench, expectRefusalHandedBack, type ApiBench } from '../apiTesting'
import type { Requester } from '../screen'
import { count, feedbackComplaintAdd, feedbackComplaintList, read, techList } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('feedback API', () => {
  // The expected text follows the property order of the object passed in, so reordering a literal
  // changes the form. Zeros and booleans must survive as text: `orderId=0` and `hasNextPage=true`
  // are sent, not skipped as empty.
  it.each<[string, (s: Requester) => Promise<unknown>, string, string]>([
    [
      'count',
      (s) => count(s, { isRead: 0, status: 1 }),
      '/feedback-complaint/count',
      'isRead=0&status=1',
    ],
    [
      'a feedback without pictures sends no picture field',
      (s) => feedbackComplaintAdd(s, { content: '卡顿', feedbackType: 4, type: 0 }),
      '/feedback-complaint/add',
      'content=%E5%8D%A1%E9%A1%BF&feedbackType=4&type=0',
    ],
    [
      'a complaint without an order sends orderId 0',
      (s) =>
        feedbackComplaintAdd(s, { content: 'x', feedbackType: 5, orderId: 0, techId: 3, type: 1 }),
      '/feedback-complaint/add',
      'content=x&feedbackType=5&orderId=0&techId=3&type=1',
    ],
    [
      'a page sends its flag with the paging fields',
      (s) => feedbackComplaintList(s, { pageSize: 5, pageNo: 2, type: 1, hasNextPage: true }),
      '/feedback-complaint/page',
      'pageSize=5&pageNo=2&type=1&hasNextPage=true',
    ],
    ['read', (s) => read(s, 7), '/feedback-complaint/read', 'id=7'],
    ['techList', (s) => techList(s), '/order-info/user/query-tech', ''],
  ])('%s, and a refusal reaches the caller untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form),
  )
})

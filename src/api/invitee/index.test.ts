/*
 * Runs the two invitee calls against a bench rebuilt before each test, with canned answers keyed
 * by request path. A test sets the answer first, then passes in a small screen object and reads
 * the outcome from its `list`, the toasts and the screen stack. Refusals matter most here, because
 * the two calls share their list handling and differ in what a refusal does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, stack } from '@/platform/screens'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import { getMyInviteeTech, getMyInviteeUser, type Invitee } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => {
  vi.useRealTimers()
  b.t.unmount()
})

const person = (name: string) => ({ inviteesName: name }) as Invitee
/**
 * Starts with one row already listed, so that replacing and appending give different results: page
 * 1 ends as 乙 alone, page 2 as 甲 then 乙.
 */
const inviteeScreen = (pageNo: number) =>
  b.screen({ queryParam: { pageNo, pageSize: 10 }, list: [person('甲')] })

describe('invitee lists', () => {
  it.each([
    ['getMyInviteeTech', getMyInviteeTech, '/technician/get-my-invitee'],
    ['getMyInviteeUser', getMyInviteeUser, '/user/get-my-invitee'],
  ])('%s replaces the list on page 1 and appends after it', async (_n, call, path) => {
    b.answers[path] = okAnswer([person('乙')])
    const first = inviteeScreen(1)
    await call(first)
    expect(first.list).toEqual([person('乙')])
    const later = inviteeScreen(2)
    await call(later)
    expect(later.list).toEqual([person('甲'), person('乙')])
    // The form is empty for both pages: `pageNo` only decides how the answer is merged and is not
    // sent.
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([
      [path, ''],
      [path, ''],
    ])
  })

  it('an empty answer leaves the list empty on page 1', async () => {
    b.answers['/technician/get-my-invitee'] = okAnswer([])
    const s = inviteeScreen(1)
    await getMyInviteeTech(s)
    expect(s.list).toEqual([])
  })

  it('the technician list shows a refusal and stays', async () => {
    await b.t.open('/pages/customer/invitationTech')
    vi.useFakeTimers()
    b.answers['/technician/get-my-invitee'] = refusal('无权限')
    const s = inviteeScreen(1)
    await getMyInviteeTech(s)
    // Runs well past the 1000 ms after which the customer list leaves, so a scheduled departure
    // would show up here.
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await b.t.flush()
    expect(s.list).toEqual([person('甲')])
    expect(b.toasts()).toEqual([['无权限', 'none']])
    expect(b.t.topPath()).toBe('/pages/customer/invitationTech')
  })

  it('the customer list shows a refusal for 1000 ms and leaves the screen after it', async () => {
    await b.t.open('/pages/customer/invitationUser')
    vi.useFakeTimers()
    b.answers['/user/get-my-invitee'] = refusal('请先登录')
    await getMyInviteeUser(inviteeScreen(1))
    expect(b.t.feedback.toasts).toMatchObject([{ title: '请先登录', duration: 1000 }])
    vi.advanceTimersByTime(999)
    expect(b.t.topPath()).toBe('/pages/customer/invitationUser')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await b.t.flush()
    expect(b.t.topPath()).toBe('/pages/technician/technicianIndex')
  })

  it('the customer list leaves no other screen once the user has gone back', async () => {
    await b.t.open('/pages/technician/tecmine')
    await b.t.open('/pages/customer/invitationUser')
    b.answers['/user/get-my-invitee'] = refusal('请先登录')
    vi.useFakeTimers()
    await getMyInviteeUser(inviteeScreen(1))
    // The user leaves before the timer fires. An unguarded second step back would also remove
    // `tecmine` and leave only the index.
    await navigateBack()
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await b.t.flush()
    expect(stack.map((r) => r.path)).toEqual([
      '/pages/technician/technicianIndex',
      '/pages/technician/tecmine',
    ])
  })

  it('a failed request completes with an empty list and keeps the screen', async () => {
    b.answers['/user/get-my-invitee'] = FAILED
    const s = inviteeScreen(1)
    // The resolved empty list is the failure handler's own value; the rows on the screen stay
    // untouched.
    expect(await getMyInviteeUser(s)).toEqual([])
    expect(s.list).toEqual([person('甲')])
    expect(b.toasts()).toEqual([])
  })
})

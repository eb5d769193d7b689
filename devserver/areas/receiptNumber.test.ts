// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DevBackend } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { receiptNumber } from './receiptNumber'

/**
 * Only the tested area is loaded, so sessions are written straight into the shared world instead
 * of coming from a login route.
 */
const backend = new DevBackend([receiptNumber])
const TECH = 'tech.one'
// The reset forgets the codes sent and the number records. Tests reuse the same phone, so without
// it a code sent in one could satisfy the next.
beforeEach(() => {
  backend.reset()
  world.sessions.set(TECH, { role: 'tech', id: 1 })
  // Keeps the printed code out of the test output and gives the first test a spy to assert on.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Hands the request directly to the backend, without HTTP. Pass '' as the token for a call without
 * a session.
 */
async function call(path: string, body: Record<string, string> = {}, token = TECH) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> | null>
}

describe('SMS codes and receiving numbers', () => {
  // The right code fails before a send. After it, a wrong code is refused without using the send
  // up, so the right one still works.
  it('prints the development code on send and accepts it only after a send', async () => {
    const phone = '13800000009'
    expect(
      (await call('/message/verfify-code', { phone, code: DEV_SMS_CODE, type: '0' })).success,
    ).toBe(false)
    expect((await call('/message/send-code', { phone, type: '0' })).success).toBe(true)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining(DEV_SMS_CODE))
    expect(
      (await call('/message/verfify-code', { phone, code: '000000', type: '0' })).success,
    ).toBe(false)
    expect(
      (await call('/message/verfify-code', { phone, code: DEV_SMS_CODE, type: '0' })).success,
    ).toBe(true)
  })

  // The history entry is the technician's login phone, because a number record starts from it.
  it('changes the receiving number and keeps the old one in the history', async () => {
    const phone = '13800000009'
    await call('/message/send-code', { phone, type: '0' })
    expect(
      (await call('/receipt-number/modify-phone', { phone, code: DEV_SMS_CODE, type: '0' }))
        .success,
    ).toBe(true)
    expect((await call('/receipt-number/current')).data).toMatchObject({ receiptNumber: phone })
    expect((await call('/receipt-number/history')).data).toMatchObject([
      { receiptNumber: '13800000001' },
    ])
  })

  // The first number belongs to another technician and is refused; the second is free. The answer
  // still carries the same token, so a technician stays signed in after the change.
  it('changes the login phone and answers the new login record; a used number is refused', async () => {
    await call('/message/send-code', { phone: '13800000002', type: '3' })
    expect(
      (
        await call('/receipt-number/modify-phone', {
          phone: '13800000002',
          code: DEV_SMS_CODE,
          type: '3',
        })
      ).info,
    ).toBe('该手机号已被使用')
    await call('/message/send-code', { phone: '13800000008', type: '3' })
    const res = await call('/receipt-number/modify-phone', {
      phone: '13800000008',
      code: DEV_SMS_CODE,
      type: '3',
    })
    expect(res.data).toMatchObject({ id: 1, phone: '13800000008', sysToken: TECH })
    expect(world.technicians[0].phone).toBe('13800000008')
  })

  // The code is requested without a token, as send-code checks no session. The change itself must
  // remove the old token and hand out a different one.
  it('gives the customer a new session with the new phone', async () => {
    world.sessions.set('user.one', { role: 'user', id: 1 })
    await call('/message/send-code', { phone: '13900000008', type: '3' }, '')
    const res = await call(
      '/user/modify-phone',
      { phone: '13900000008', code: DEV_SMS_CODE, type: '3' },
      'user.one',
    )
    expect(res.data).toMatchObject({ phone: '13900000008' })
    expect(res.data?.sysToken).not.toBe('user.one')
    expect(world.sessions.has('user.one')).toBe(false)
  })
})

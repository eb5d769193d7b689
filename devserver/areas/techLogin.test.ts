// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { techLogin } from './techLogin'

/**
 * Checks the SMS login and the silent renewal against a backend holding just the login area. The
 * cases rely on the technicians seeded by the reset before each of them, and on the fixed
 * development code. Tokens come from a login made in the case itself, apart from one that was
 * never opened.
 */
const backend = new DevBackend([techLogin])
beforeEach(() => backend.reset())

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> | null>
}
/**
 * The valid code is the default, so a case names a code only when the code matters.
 */
const login = (phone: string, code = DEV_SMS_CODE) => call('/login/tech', { phone, code })

describe('technician login area', () => {
  it.each([
    ['13800000001', 3],
    ['13800000002', 1],
    ['13800000003', 0],
    ['13800000004', 4],
  ])('logs %s in with its application status %i', async (phone, status) => {
    const res = await login(phone)
    expect(res.success).toBe(true)
    expect(res.data).toMatchObject({ phone, status })
    // openSession puts the role in front of the random part, which gives the prefix tested here.
    expect(String(res.data?.sysToken)).toMatch(/^tech\./)
  })

  it.each([
    ['13800000001', '000000', '验证码错误'],
    ['1380000000', DEV_SMS_CODE, '手机号格式错误'],
  ])('refuses %s with code %s', async (phone, code, info) => {
    // The second number has ten digits and comes with the right code, so the format alone causes
    // its refusal.
    expect(await login(phone, code)).toMatchObject({ success: false, info })
  })

  it('signs an unknown number up as a technician who has not applied', async () => {
    // A new id is the highest existing one plus one, so 5 follows from seeded ids that end at 4.
    // The second login finds the stored number and must not sign it up again.
    const res = await login('13812345678')
    expect(res.data).toMatchObject({ phone: '13812345678', status: 0, id: 5 })
    expect((await login('13812345678')).data).toMatchObject({ id: 5 })
  })

  it('renews a live session with the same token and ends an unknown one', async () => {
    const token = String((await login('13800000001')).data?.sysToken)
    // Renewal hands back the token it was sent and opens no new session, so the stored one stays
    // valid.
    expect((await call('/login/cache/tech', {}, token)).data).toMatchObject({
      id: 1,
      sysToken: token,
    })
    expect(await call('/login/cache/tech', {}, 'tech.unknown')).toMatchObject({
      success: false,
      code: 20010,
    })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import { DEV_ALLIANCE_PASSWORD, DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { alliance } from './alliance'

/**
 * Checks the alliance login end to end through a DevBackend that holds only that area. The backend
 * is reset before each test, and call() builds the request by hand, so the token is passed along
 * explicitly: the login hands out sysToken, and later calls send it back to prove or renew the
 * session.
 */
const backend = new DevBackend([alliance])
beforeEach(() => backend.reset())

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> | null>
}

describe('alliance login area', () => {
  it.each([
    ['1', DEV_SMS_CODE],
    ['0', DEV_ALLIANCE_PASSWORD],
  ])('logs alliance 1 in by login type %s', async (loginType, passwordOrCode) => {
    const res = await call('/login/alliance', { loginType, phone: '13700000001', passwordOrCode })
    expect(res).toMatchObject({ success: true, data: { allianceId: 1, phone: '13700000001' } })
    const token = String(res.data?.sysToken)
    // A route that needs an alliance session must accept the token, which shows that the login
    // really opened a session and did not just return a string.
    expect((await call('/alliance/stat', {}, token)).success).toBe(true)
    // the empty form renews the session of the token sent
    expect(await call('/login/alliance', {}, token)).toMatchObject({
      success: true,
      data: { sysToken: token, allianceId: 1 },
    })
  })

  it.each([
    [
      'a wrong code',
      { loginType: '1', phone: '13700000001', passwordOrCode: '000000' },
      '验证码错误',
    ],
    [
      'the code as a password',
      { loginType: '0', phone: '13700000001', passwordOrCode: DEV_SMS_CODE },
      '密码错误',
    ],
    [
      'an unknown phone',
      { loginType: '1', phone: '13700000009', passwordOrCode: DEV_SMS_CODE },
      '账号不存在',
    ],
  ])('refuses %s', async (_c, body, info) => {
    expect(await call('/login/alliance', body)).toMatchObject({ success: false, info })
  })

  it('ends a renewal without a live session', async () => {
    // With phone and passwordOrCode both absent the handler takes the renewal branch, and no
    // session was opened under this token.
    expect(await call('/login/alliance', {}, 'alliance.gone')).toMatchObject({ code: 20010 })
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { DevBackend, createDevServer } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { customerLogin } from './customerLogin'
import { techLogin } from './techLogin'

/**
 * One backend serves the whole file. Both areas are needed, because the technician cases open
 * their sessions through /login/tech, which customerLogin does not define.
 */
const backend = new DevBackend([customerLogin, techLogin])
// The tests sign customers up and close accounts in a shared world; without the reset a later test
// would meet other ids than the U0001 and U0002 it expects.
beforeEach(() => backend.reset())

type Data = Record<string, unknown> | null
/**
 * Asks the backend directly, without HTTP. Form fields go into body, while json is used by the
 * one-click function, which reads its input from there.
 */
async function call(path: string, body: Record<string, string> = {}, token = '', json?: unknown) {
  const req: ApiRequest = { path, body, json, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Data>
}
const login = (phone: string, code = DEV_SMS_CODE) => call('/login/user', { phone, code })
/**
 * A refused login has no token, and String then yields the text 'undefined' instead of throwing.
 */
const tokenOf = (res: ApiResponse<Data>) => String(res.data?.sysToken)

describe('customer login area', () => {
  it('logs the seeded customer in and signs an unknown number up', async () => {
    expect((await login('13900000001')).data).toMatchObject({
      phone: '13900000001',
      inviterKey: 'U0001',
    })
    // The new id is the highest existing one plus 1, here 2, which padded to four digits gives
    // U0002. A new customer has an empty channelKey, so isCoverChannelKey is 0.
    const fresh = await login('13912345678')
    expect(fresh.data).toMatchObject({
      phone: '13912345678',
      inviterKey: 'U0002',
      isCoverChannelKey: 0,
    })
    // The second login has to find the record made by the first; signing up again would give
    // U0003.
    expect((await login('13912345678')).data).toMatchObject({ inviterKey: 'U0002' })
    expect(tokenOf(fresh)).toMatch(/^user\./)
  })

  it.each([
    ['13900000001', '000000', '验证码错误'],
    ['139000000', DEV_SMS_CODE, '手机号格式错误'],
  ])('refuses %s with code %s', async (phone, code, info) => {
    // Each row breaks one thing: the first has a known number with a wrong code, the second the
    // right code with a number of nine digits.
    expect(await login(phone, code)).toMatchObject({ success: false, info })
  })

  it('renews a live customer session with its token and ends any other', async () => {
    const token = tokenOf(await login('13900000001'))
    // Renewal hands back the token it was given and opens no new session.
    expect((await call('/login/cache/user', {}, token)).data).toMatchObject({ sysToken: token })
    const tech = tokenOf(await call('/login/tech', { phone: '13800000001', code: DEV_SMS_CODE }))
    // Three ways to have no customer session: a live token of the other role, a token that was
    // never issued, and none at all.
    for (const other of [tech, 'user.unknown', ''])
      expect(await call('/login/cache/user', {}, other)).toMatchObject({ code: 20010 })
  })

  it('logs in by WeChat code: the bound customer, and the bound technician or none', async () => {
    expect(await call('/login/auth/user', { code: '' })).toMatchObject({ success: false })
    // The handler checks just that the code is not blank, so 'wx-1' leads to the bound customer;
    // lng and lat are sent along but not read.
    expect((await call('/login/auth/user', { code: 'wx-1', lng: '', lat: '' })).data).toMatchObject(
      {
        phone: '13900000001',
      },
    )
    expect((await call('/login/auth/tech', { code: 'wx-2' })).data).toMatchObject({
      id: 1,
      status: 3,
    })
    // The log-off needs a technician session, which the SMS login provides. It blanks the
    // technician's phone, and the WeChat lookup requires a phone, so it finds nobody afterwards.
    const tech = tokenOf(await call('/login/tech', { phone: '13800000001', code: DEV_SMS_CODE }))
    await call('/technician/log-off', {}, tech)
    // A missing binding counts as success with null data, unlike the blank code above, which is
    // refused.
    expect(await call('/login/auth/tech', { code: 'wx-3' })).toMatchObject({
      success: true,
      data: null,
    })
  })

  it.each([
    ['/user/log-off', () => login('13900000001'), () => login('13900000001'), 'U0001'],
    [
      '/technician/log-off',
      () => call('/login/tech', { phone: '13800000001', code: DEV_SMS_CODE }),
      () => call('/login/tech', { phone: '13800000001', code: DEV_SMS_CODE }),
      'T0001',
    ],
  ])(
    '%s ends every session of the account; the number then opens a new one',
    async (path, first, again, oldKey) => {
      // Two sessions of one account are opened so that logging off with the first can be seen to
      // end the second as well.
      const one = tokenOf(await first())
      const two = tokenOf(await first())
      expect(await call(path, {}, one)).toMatchObject({ success: true })
      expect(await call(path, {}, two)).toMatchObject({ code: 20010 })
      // The closed account keeps its record but has lost its phone, so the number no longer leads
      // to it and the inviterKey has to differ.
      expect((await again()).data?.inviterKey).not.toBe(oldKey)
    },
  )

  it('answers a log-off without the role session with a session end', async () => {
    const user = tokenOf(await login('13900000001'))
    // The session is alive but belongs to a customer, so the technician's route treats it like no
    // session.
    expect(await call('/technician/log-off', {}, user)).toMatchObject({ code: 20010 })
    expect(await call('/user/log-off', {}, 'tech.x')).toMatchObject({ code: 20010 })
  })

  it.each([
    [
      { id: 'univerify', access_token: 'stand-in.13900000002' },
      { success: true, phoneNumber: '13900000002' },
    ],
    [
      { id: 'univerify', access_token: 'stand-in.123' },
      { success: false, phoneNumber: '' },
    ],
    [
      { id: 'other', access_token: 'stand-in.13900000002' },
      { success: false, phoneNumber: '' },
    ],
    [undefined, { success: false, phoneNumber: '' }],
  ])('the one-click cloud stand-in turns %j into %j', async (json, data) => {
    // Both paths share one handler and must agree. The rows fail in turn on a number that is too
    // short, a wrong id and a missing JSON body; a failure still carries data with an empty
    // phoneNumber.
    for (const path of ['/stand-in/one-click/login', '/stand-in/one-click/tech_login'])
      expect((await call(path, {}, '', json)).data).toEqual(data)
  })
})

describe('stand-ins served over HTTP', () => {
  it('answers the cloud function at its own address and serves the WeChat authorisation page', async () => {
    // Resolved from this test file's own location, so the working directory of the test run does
    // not matter.
    const standInDir = fileURLToPath(new URL('../stand-in', import.meta.url))
    const server = createDevServer(backend, { standInDir })
    // Port 0 lets the system choose a free port. The wait is needed because the server has no
    // address to read until it is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    try {
      // Unlike the direct calls above, this request passes through the server's own reading of the
      // JSON body.
      const res = await fetch(base + '/stand-in/one-click/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ id: 'univerify', access_token: 'stand-in.13900000001' }),
      })
      expect((await res.json()).data).toEqual({ success: true, phoneNumber: '13900000001' })
      // %5E is an encoded ^, so the state reads 1^2^^^^ once decoded.
      const page = await fetch(base + '/stand-in/wechatAuth?state=1%5E2%5E%5E%5E%5E')
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('/#/pages/login/auth')
    } finally {
      // Closes the server even when an expectation fails, so it does not go on listening after the
      // test.
      server.close()
    }
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import { DEV_SMS_CODE } from '../config'
import type { ApiRequest, ApiResponse } from '../envelope'
import { partner } from './partner'

const backend = new DevBackend([partner])
beforeEach(() => backend.reset())

async function call(path: string, body: Record<string, string> = {}, token = '') {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> | null>
}
/**
 * A refused login gives the text "undefined" instead of throwing, so the failure shows up in the
 * next call that uses the token.
 */
const login = async (path: string, phone: string) =>
  String((await call(path, { phone, code: DEV_SMS_CODE })).data?.sysToken)

describe('partner area', () => {
  it.each([
    ['/login/channel', '13600000001', 3, '/login/cache/channel'],
    ['/login/distribution', '13600000002', 2, '/login/cache/distribution'],
  ])('%s logs its kind of partner in and renews it', async (path, phone, type, renewal) => {
    const token = await login(path, phone)
    expect((await call('/partner/detail', {}, token)).data).toMatchObject({ type, phone })
    // Renewal hands back the token it was called with, so the partner's session goes on under the
    // same key.
    expect(await call(renewal, {}, token)).toMatchObject({
      success: true,
      data: { sysToken: token },
    })
  })

  it('refuses a partner of the other kind and a wrong code', async () => {
    // The phone belongs to a seeded partner, but the lookup matches phone and type together, so
    // the channel login does not find it.
    expect(
      await call('/login/channel', { phone: '13600000002', code: DEV_SMS_CODE }),
    ).toMatchObject({ success: false })
    expect(await call('/login/distribution', { phone: '13600000002', code: '1' })).toMatchObject({
      info: '验证码错误',
    })
  })

  it('withdraws no more than the balance, and lists the withdrawal as in progress', async () => {
    const token = await login('/login/channel', '13600000001')
    // The seeded balance is 35680 cents. 356.81 becomes 35681 and is one cent too much, while
    // 356.80 equals the balance and empties it.
    expect(await call('/partner/withdraw', { price: '356.81' }, token)).toMatchObject({
      success: false,
    })
    expect(await call('/partner/withdraw', { price: '356.80' }, token)).toMatchObject({
      success: true,
    })
    expect((await call('/partner/detail', {}, token)).data).toMatchObject({ withdrawBalance: 0 })
    // Shifting the clock by eight hours before taking the UTC date gives the China day. Without
    // the shift, a run between midnight and 8:00 in China would ask for a range ending yesterday
    // and miss the new withdrawal.
    const today = new Date(Date.now() + 8 * 3600000).toISOString().slice(0, 10)
    const rows = (
      await call(
        '/partner/withdraw/page',
        { status: '', pageNo: '1', pageSize: '10', startTime: '2026-01-01', endTime: today },
        token,
      )
    ).data?.list as Array<{ status: number; price: number }>
    // The new withdrawal comes first because rows are sorted by time and the seeded ones are at
    // least three days old. The empty status in the request means no status filter.
    expect(rows[0]).toMatchObject({ status: 1, price: 356.8 })
  })

  it('takes a registration for review, then refuses the withdrawal check while it is reviewed', async () => {
    const token = await login('/login/distribution', '13600000002')
    expect((await call('/partner/third/register/detail', {}, token)).data).toBeNull()
    // Without a registration the check refuses too, with a different text from the one expected at
    // the end of this test.
    expect(await call('/partner/withdraw/check', {}, token)).toMatchObject({ success: false })
    // A form with one field filled is refused before anything is stored, so the complete form
    // below still counts as a first registration.
    expect(await call('/partner/third/register', { merchantFullName: '李' }, token)).toMatchObject({
      success: false,
    })
    const form = {
      merchantFullName: '李分销',
      legalIdCardNumber: '350203199001011234',
      phone: '13600000002',
      bankAccount: '6222021234567890123',
      bankCode: 'CMB',
      bankName: '招商银行',
      idCardFront: 'a.jpg',
      idCardBack: 'b.jpg',
    }
    expect(await call('/partner/third/register', form, token)).toMatchObject({ success: true })
    expect((await call('/partner/third/register/detail', {}, token)).data).toMatchObject({
      state: 2,
      bankCode: 'CMB',
    })
    // The submitted registration is in state 2, which has its own refusal text apart from the one
    // for a missing or failed registration.
    expect(await call('/partner/withdraw/check', {}, token)).toMatchObject({
      success: false,
      info: '商户认证审核中，请耐心等待',
    })
  })
})

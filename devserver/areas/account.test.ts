// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { account } from './account'
import { coupon } from './coupon'

/**
 * One backend serves all the tests, so each starts with a reset. The coupon area is there because
 * the centre record counts coupons and one test redeems a code.
 */
const backend = new DevBackend([coupon, account])
const USER = 'user.one'
beforeEach(() => {
  backend.reset()
  // The session is put straight into the world, so no test has to log in first. Customer 1 is the
  // one who owns the seeded vouchers.
  world.sessions.set(USER, { role: 'user', id: 1 })
})

async function call(path: string, body: Record<string, string> = {}, token = USER) {
  const req: ApiRequest = {
    path,
    body,
    json: undefined,
    headers: { host: '127.0.0.1:8022' },
    token,
  }
  // The cast lets a test read the data either as a record or as a list; nothing is checked at run
  // time.
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> & unknown[]>
}

describe('account area', () => {
  it('answers the centre record with the usable coupons, and 20010 without a session', async () => {
    const res = await call('/user/get', { cityId: '350200' })
    expect(res.data).toMatchObject({
      number: '100001',
      nickName: '栖岚用户',
      headImgUrl: 'http://127.0.0.1:8022/static/index/head_default.png',
      usableCouponNum: 1,
    })
    await call('/coupon/get-coupon-by-code', { code: 'new30' })
    // The redeemed code adds one usable coupon to the seeded one, and the record counts anew on
    // each request.
    expect((await call('/user/get')).data.usableCouponNum).toBe(2)
    expect((await call('/user/get', {}, 'user.gone')).code).toBe(20010)
  })

  it('lists only the usable coupon of the seeded three', async () => {
    const res = await call('/coupon/get-coupon-list', { isUseByOrder: '0' })
    expect((res.data as Array<{ couponName: string }>).map((c) => c.couponName)).toEqual([
      '足疗专享券',
    ])
  })

  it('saves the profile and refuses an empty nickname', async () => {
    // Two spaces are trimmed to nothing, so they count as an empty nickname.
    expect(
      (await call('/user/modify-user', { headImg: '/h.png', nickName: '  ', sex: '1' })).success,
    ).toBe(false)
    const saved = await call('/user/modify-user', { headImg: '/h.png', nickName: '岚岚', sex: '1' })
    expect(saved.success).toBe(true)
    // Reads the profile back through the other endpoint; sex was sent as the text "1" and returns
    // as a number.
    expect((await call('/user/get')).data).toMatchObject({
      nickName: '岚岚',
      headImg: '/h.png',
      sex: 1,
    })
  })

  // Each row gives the tab asked for, the labels expected and the stored status, which is one
  // higher than the tab.
  it.each([
    ['1', ['去使用', '去使用'], 2],
    ['2', ['已使用'], 3],
    ['3', ['已过期'], 4],
  ])('gives the vouchers of tab %s', async (type, labels, status) => {
    const res = await call('/voucher/list', { type })
    const list = res.data as Array<{ statusStr: string; status: number }>
    expect(list.map((v) => v.statusStr)).toEqual(labels)
    expect(list.every((v) => v.status === status)).toBe(true)
    // The usable count does not depend on the tab, so it is 2 in every row.
    expect((await call('/voucher/usable')).data).toBe(2)
  })
})

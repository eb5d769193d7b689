/*
 * Runs the address calls against chosen backend answers and checks the form sent, the message
 * shown and what changes on the calling screen. Reloads and leaving the form happen on a timer
 * after the confirmation, so the clock is faked and moved by hand. Paths without a chosen answer
 * succeed with null data, which is why several tests set none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBench, holdNavigations, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import {
  addAddress,
  deleteAddress,
  editAddress,
  queryAddress,
  setDefault,
  type AddressForm,
  type UserAddress,
} from './index'

let b: ApiBench
let relaunched: string[]
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  // Drops what the opening screen sent, so that `sent()[0]` is the call under test.
  b.t.http.requests.length = 0
  relaunched = holdNavigations('reLaunch')
  // Faked only once the bench is up, so its start runs on the real clock.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  b.t.unmount()
})

const home: UserAddress = {
  id: 7,
  userId: 1,
  name: '张三',
  phone: '13900000001',
  sex: 1,
  isDefault: 1,
  areaId: 350203,
  provinceCityArea: '福建省厦门市思明区',
  address: '软件园二期',
  doorName: '1层102',
  lat: 24.49,
  lng: 118.18,
}

/**
 * A new record for each call. Its position is in `latitude` and `longitude`, which go out as `lat`
 * and `lng`.
 */
const form = (): AddressForm => ({
  name: '张三',
  sex: 0,
  phone: '13900000001',
  address: '软件园二期',
  doorName: '1层102',
  latitude: 24.49,
  longitude: 118.18,
  areaId: 350203,
  provinceCityArea: '福建省厦门市思明区',
  isDefault: 0,
  userId: 1,
})

/**
 * Reads `b` when called, so it belongs inside a test. `fields` is spread last and overrides the
 * defaults.
 */
const list = (fields: Record<string, unknown> = {}) =>
  b.screen({
    list: [] as UserAddress[],
    addrId: '' as number | string,
    deleteAddr: false,
    $store: b.t.store,
    ...fields,
  })

describe('address list calls', () => {
  it.each([
    [[home], true],
    [[], false],
  ])('notes in the store whether there is an address to book with', async (answered, ifPay) => {
    // Starts from the opposite value, so the check passes only if the load writes the flag: one
    // address turns false into true, an empty list turns true into false.
    b.t.store.ifPay = !ifPay
    b.answers['/user-address/query'] = okAnswer(answered)
    const s = list()
    await queryAddress(s)
    expect(s.list).toEqual(answered)
    expect(b.t.store.ifPay).toBe(ifPay)
  })

  it('keeps the list when the load fails without an answer', async () => {
    b.answers['/user-address/query'] = FAILED
    const s = list({ list: [home] })
    // The empty result goes to the caller only; the screen's own list is not overwritten.
    expect(await queryAddress(s)).toEqual([])
    expect(s.list).toEqual([home])
  })

  it('deletes, closes the confirmation and loads the list 500 ms later', async () => {
    const s = list({ addrId: 7, deleteAddr: true })
    await deleteAddress(s)
    expect(b.sent()[0]).toMatchObject({ path: '/user-address/del', form: 'id=7' })
    expect(s.deleteAddr).toBe(false)
    expect(b.toasts()).toEqual([['删除成功。', 'none']])
    await vi.advanceTimersByTimeAsync(500)
    expect(b.sent().map((r) => r.path)).toEqual(['/user-address/del', '/user-address/query'])
  })

  it('keeps the confirmation open after a refused deletion', async () => {
    b.answers['/user-address/del'] = refusal('地址使用中')
    const s = list({ addrId: 7, deleteAddr: true })
    await deleteAddress(s)
    expect(s.deleteAddr).toBe(true)
    expect(b.toasts()).toEqual([['地址使用中', 'none']])
  })

  it('answers whether the default was taken, loading the list only then', async () => {
    expect(await setDefault(list(), 7)).toBe(true)
    // The empty form is the list query that follows the accepted default.
    expect(b.sent().map((r) => r.form)).toEqual(['id=7', ''])
    b.answers['/user-address/set-default'] = refusal('不可设置')
    expect(await setDefault(list(), 8)).toBe(false)
    // Two requests from the accepted call plus one from the refused call make 3; a reload after
    // the refusal would make 4.
    expect(b.sent()).toHaveLength(3)
  })
})

describe('address saves', () => {
  it('adds with the form fields and relaunches the customer home 500 ms after the confirmation', async () => {
    expect(await addAddress(b.screen({ form: form() }))).toBe(true)
    // `provinceCityArea` is in the form record but not among the fields sent.
    expect(b.sent()[0]).toMatchObject({
      path: '/user-address/add',
      form:
        'name=%E5%BC%A0%E4%B8%89&phone=13900000001&areaId=350203&sex=0&isDefault=0&userId=1' +
        '&address=%E8%BD%AF%E4%BB%B6%E5%9B%AD%E4%BA%8C%E6%9C%9F&lat=24.49&lng=118.18&doorName=1%E5%B1%82102',
    })
    expect(b.toasts()).toEqual([['保存成功。', 'none']])
    // 499 ms is one short of `AFTER_SAVE_MS`, so nothing may have moved yet; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched).toEqual(['/pages/order/indexShow'])
  })

  it('sends the id with a change; a refusal stays on the form', async () => {
    b.answers['/user-address/mod'] = refusal('地址不存在')
    expect(await editAddress(b.screen({ id: 7, form: form() }))).toBe(false)
    expect(b.sent()[0].form.startsWith('id=7&name=')).toBe(true)
    expect(b.toasts()).toEqual([['地址不存在', 'none']])
    await vi.advanceTimersByTimeAsync(1000)
    expect(relaunched).toEqual([])
  })
})

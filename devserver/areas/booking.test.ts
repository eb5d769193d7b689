// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { technician } from './technician'
import { places, streetAt } from './places'
import { addresses } from './addresses'
import { booking } from './booking'
import { pay } from './pay'
import { chinaMoment } from '../clock'

/**
 * The areas under test share one backend and one world, so an order placed through booking is seen
 * by later calls in the same test.
 */
const backend = new DevBackend([technician, places, addresses, booking, pay])
const USER = 'user.one'
beforeEach(() => {
  // 08:00 China time, before the seeded orders are timed from it: technician 1
  // is busy around 08:40, 10:00 and 11:00
  vi.useFakeTimers({ toFake: ['Date'] })
  // The clock has to be set before the reset, because the seeded orders get their times from it.
  // Only Date is faked, so promises and timers run as usual.
  vi.setSystemTime(chinaMoment(2026, 12, 26, 8, 0))
  backend.reset()
  world.sessions.set(USER, { role: 'user', id: 1 })
})
afterEach(() => vi.useRealTimers())

/**
 * Sends one request as the given session. With json, its top-level values are also turned to text
 * for the form fields and the body argument is ignored, so a handler can read a plain field from
 * either side. A nested list such as items survives in json only.
 */
async function call(path: string, body: Record<string, string> = {}, json?: unknown, token = USER) {
  const fields =
    json && typeof json === 'object'
      ? Object.fromEntries(Object.entries(json).map(([k, v]) => [k, String(v)]))
      : body
  const req: ApiRequest = { path, body: fields, json, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown> & unknown[]>
}

/**
 * The fields of a new address that do not depend on its position. A test adds address, lat, lng
 * and areaId, which have to agree with one another.
 */
const place = {
  name: '张三',
  phone: '13900000001',
  sex: '1',
  isDefault: '0',
  userId: '1',
  doorName: '3栋',
}

describe('streets and cities', () => {
  it.each([
    [
      24.49,
      118.18,
      {
        address: '软件园二期',
        cityId: 350200,
        areaId: 350203,
        provinceCityArea: '福建省厦门市思明区',
      },
    ],
    [24.5795, 118.1003, { address: '集美学村', areaId: 350211 }],
    [
      29.5576,
      106.5772,
      { address: '解放碑', cityName: '重庆市', areaId: 500103, provinceCityArea: '重庆市渝中区' },
    ],
  ])('names the place at %f,%f with its city and district', (lat, lng, expected) => {
    // A partial match, so a row may name just the fields that matter for its city.
    expect(streetAt(lat, lng)).toMatchObject(expected)
  })

  it('refuses a position outside the open cities, and one that is no number', async () => {
    expect(await call('/user-address/get-street', { lat: '39.9', lng: '116.4' })).toMatchObject({
      success: false,
      info: '当前位置暂未开通服务',
    })
    expect((await call('/user-address/get-street', { lat: '', lng: '1' })).success).toBe(false)
  })

  it('answers stand-in tips of a city by name, with line tips that have no place', async () => {
    const res = (await call('/stand-in/map/v3/assistant/inputtips', {
      keywords: '厦门市万达',
      location: '',
    })) as unknown as { status: string; tips: Array<{ name: string; location: unknown }> }
    expect(res.status).toBe('1')
    // The text before the place name picks the city, and the exact list shows that no other tip
    // slips in.
    expect(res.tips.map((t) => t.name)).toEqual(['湖里万达广场'])
    const lines = (await call('/stand-in/map/v3/assistant/inputtips', {
      keywords: '厦门市地铁',
    })) as unknown as {
      tips: Array<{ location: unknown }>
    }
    // A line tip carries an empty array where a place would carry its position, so callers must
    // handle both shapes.
    expect(lines.tips).toEqual([expect.objectContaining({ location: [] })])
  })
})

describe('addresses', () => {
  it('adds only with the area the place lies in, and keeps one default', async () => {
    // The position is the one that streetAt puts in area 350203, so the claimed 350206 contradicts
    // it and the address is refused.
    const wrong = await call('/user-address/add', {
      ...place,
      address: '软件园二期',
      lat: '24.49',
      lng: '118.18',
      areaId: '350206',
    })
    expect(wrong).toMatchObject({ success: false })
    const added = await call('/user-address/add', {
      ...place,
      address: '软件园二期',
      lat: '24.49',
      lng: '118.18',
      areaId: '350203',
    })
    expect(added.success).toBe(true)
    // The address was added with isDefault 0, so the flag has to move here from address 1 to the
    // new one.
    await call('/user-address/set-default', { id: String(added.data) })
    const list = (await call('/user-address/query')).data as unknown as Array<{
      id: number
      isDefault: number
    }>
    // The exact list checks three things: the refused address was not stored, the default comes
    // first, and address 1 lost its flag.
    expect(list.map((a) => [a.id, a.isDefault])).toEqual([
      [added.data, 1],
      [1, 0],
    ])
  })

  it('keeps another customer out of an address', async () => {
    // Address 1 belongs to customer 1, so a valid session of customer 2 must still be refused.
    world.sessions.set('user.two', { role: 'user', id: 2 })
    expect((await call('/user-address/get', { id: '1' }, undefined, 'user.two')).success).toBe(
      false,
    )
    expect((await call('/user-address/query', {}, undefined, 'tech.x')).code).toBe(20010)
  })
})

describe('booking', () => {
  const items = [{ projectId: 1, quantity: 1 }]

  it('prices a booking at the default address with the earliest time and both ways', async () => {
    // No userAddressId is sent, so the default address is used. At 08:00 the slots from 09:00 to
    // 11:30 lie less than an hour from an order at 08:40, 10:00 or 11:00. 12:00 is exactly 60
    // minutes after the last one and therefore free.
    const res = await call('/order-info/user/query-order', {}, { items, id: 0, receiverId: 1 })
    expect(res.data).toMatchObject({
      serviceAmount: 198,
      immediateAmount: 10,
      userAddress: { id: 1 },
      defaultUsableTime: '2026-12-26 12:00',
      index: 0,
      usableCoupons: [{ userCouponId: 501, isDefaultChoose: true }],
      defaultTripType: { platCarFee: { fare: 10 }, platTravel: { fare: 0 } },
    })
  })

  it('takes a checked time and places an unpaid order that the pay page settles', async () => {
    const check = await call(
      '/order-info/user/check-service-time',
      {},
      {
        items,
        appointmentTimeStr: '2026-12-26 14:00:00',
        receiverId: 1,
      },
    )
    expect(check).toMatchObject({ success: true, code: 1 })
    // The total sent is 198 for the service plus 10 for the taxi, before reductions. The price to
    // pay is 198 - 10 - 20 + 10 = 178, with the immediate reduction and the coupon taken off.
    const placed = await call(
      '/order-info/user/add-order',
      {},
      {
        appointmentTimeStr: '2026-12-26 14:00:00',
        userCouponId: 501,
        userVoucherId: '',
        predictCarPrice: 10,
        items,
        receiverId: 1,
        remark: '',
        totalPrice: '208.00',
        tripType: 1,
        userAddressId: 1,
      },
    )
    expect(placed).toMatchObject({ success: true, data: { orderId: 2001, payPrice: 178 } })
    // The stored order is checked too, since the pay page works from world.orders and not from the
    // answer.
    expect(world.orders.find((o) => o.id === 2001)).toMatchObject({
      orderStatus: 10,
      status: 0,
      payPrice: 178,
    })
    // the time is taken now
    const again = await call(
      '/order-info/user/check-service-time',
      {},
      {
        items,
        appointmentTimeStr: '2026-12-26 14:00:00',
        receiverId: 1,
      },
    )
    expect(again).toMatchObject({ success: false, code: 0 })
    const slots = (
      await call('/technician/query-usable-time', { selectedTime: '2026-12-26', techId: '1' })
    ).data as unknown as Array<{
      time: string
      status: number
    }>
    // The new order blocks the slots less than an hour away, 13:30 to 14:30. 16:00 lies two hours
    // off and stays open.
    expect(slots.find((s) => s.time === '14:00')?.status).toBe(0)
    expect(slots.find((s) => s.time === '16:00')?.status).toBe(1)
  })

  it('refuses an order whose total does not match the booking', async () => {
    // The booking comes to 208, so a total of 1.00 must be refused before an order is stored.
    const placed = await call(
      '/order-info/user/add-order',
      {},
      {
        appointmentTimeStr: '2026-12-26 14:00:00',
        items,
        receiverId: 1,
        totalPrice: '1.00',
        tripType: 1,
        userAddressId: 1,
      },
    )
    expect(placed).toMatchObject({ success: false, info: '订单金额已变化，请重新下单' })
  })
})

describe('cash vouchers on a booking', () => {
  // Places the same booking with a varying voucher and no coupon, so a difference in payPrice
  // comes from the voucher alone.
  const order = (userVoucherId: unknown) =>
    call(
      '/order-info/user/add-order',
      {},
      {
        appointmentTimeStr: '2026-12-26 14:00:00',
        userCouponId: '',
        userVoucherId,
        predictCarPrice: 10,
        items: [{ projectId: 1, quantity: 1 }],
        receiverId: 1,
        remark: '',
        totalPrice: '208.00',
        tripType: 1,
        userAddressId: 1,
      },
    )

  it.each([
    ['no voucher', '', { success: true, data: { payPrice: 198 } }],
    ['the proposed voucher', 601, { success: true, data: { payPrice: 183 } }],
    ['a voucher nobody holds', 999, { success: false, info: '现金券不可用' }],
  ])('takes %s', async (_name, voucher, answer) => {
    // Without a voucher the price is 198 - 10 + 10 = 198, and voucher 601 takes off another 15,
    // giving 183. An unknown id refuses the whole order; it is not quietly ignored.
    expect(await order(voucher)).toMatchObject(answer)
  })

  it('proposes the voucher with the quote', async () => {
    const res = await call(
      '/order-info/user/query-order',
      {},
      { items: [{ projectId: 1, quantity: 1 }], id: 0, receiverId: 1 },
    )
    // The id proposed here is the one that add-order accepts, so the two have to stay in step.
    expect(res.data).toMatchObject({
      usableVouchers: [{ id: 601, voucherPrice: 15, isChoose: true }],
    })
  })
})

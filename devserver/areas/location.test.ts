// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { technician } from './technician'
import { addressAt, location, savedPositions } from './location'

/**
 * The location area has no route for update/options or detail, so the technician area is loaded
 * beside it to answer those two calls.
 */
const backend = new DevBackend([technician, location])
const TECH = 'tech.one'
// The session is written after the reset, so clearing sessions during a reset could not remove it
// before a test runs.
beforeEach(() => {
  backend.reset()
  world.sessions.set(TECH, { role: 'tech', id: 1 })
})

async function call(path: string, body: Record<string, string> = {}, token = TECH) {
  const req: ApiRequest = { path, body, json: undefined, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<unknown>
}

describe('location area', () => {
  it('saves the present position with its address into the record and the update list', async () => {
    await call('/technician/update/options', { operationType: '102', isOpenLocal: '1' })
    expect((await call('/technician/find-open-auto-local')).data).toBe('1')
    // This point lies about 15 metres from the first known place, well inside the 1 km limit of
    // addressAt, so it takes that place's address.
    const saved = await call('/technician/modify-present-local', {
      lat: '24.4901',
      lng: '118.1799',
    })
    expect(saved.data).toMatchObject({ detailedAddress: '福建省厦门市思明区观日路软件园二期' })
    expect((await call('/technician/detail')).data).toMatchObject({
      address: '福建省厦门市思明区观日路软件园二期',
    })
    // The switch goes off between the two saves because isAuto is copied from the profile at save
    // time: the first record keeps 1 and the second gets 0.
    await call('/technician/update/options', { operationType: '102', isOpenLocal: '0' })
    // No known place is within 1 km here, so the address falls back to the coordinates with five
    // decimals.
    await call('/technician/modify-present-local', { lat: '24.6', lng: '118.3' })
    expect(
      (await call('/technician/find-no-present-local', { technicianId: '1' })).data,
    ).toMatchObject([
      { addressName: '福建省厦门市(24.60000,118.30000)附近', isAuto: 0 },
      { addressName: '福建省厦门市思明区观日路软件园二期', isAuto: 1 },
    ])
  })

  it.each([[{ lat: '', lng: '' }], [{ lat: '91', lng: '118' }], [{ lat: 'x', lng: '118' }]])(
    'refuses a position without usable coordinates: %j',
    async (body) => {
      const res = await call('/technician/modify-present-local', body)
      expect(res).toMatchObject({ success: false, info: '位置信息错误' })
      // The empty list shows that the refusal comes before savePresent touches the records.
      expect((await call('/technician/find-no-present-local')).data).toEqual([])
    },
  )

  it('keeps the positions after a service for orders of the technician only', async () => {
    const ok = await call('/order/complete/tech/location/save', {
      orderId: '1004',
      lat: '24.5',
      lng: '118.1',
      timeType: '2',
    })
    expect(ok.success).toBe(true)
    // 3 lies between accepted time types but is not one of 1, 2 and 4.
    const wrongType = await call('/order/complete/tech/location/save', {
      orderId: '1004',
      lat: '24.5',
      lng: '118.1',
      timeType: '3',
    })
    expect(wrongType.success).toBe(false)
    // The order is looked up first, so the missing time type and coordinates don't matter here.
    expect((await call('/order/complete/tech/location/save', { orderId: '9' })).success).toBe(false)
    // A single entry remains because refused calls push nothing, and the form's texts have become
    // numbers.
    expect(savedPositions()).toEqual([
      { orderId: 1004, techId: 1, lat: 24.5, lng: 118.1, timeType: 2 },
    ])
  })

  it('ends a call without a technician session', async () => {
    expect((await call('/technician/find-open-auto-local', {}, '')).code).toBe(20010)
  })

  it('names a place near a known one by its address', () => {
    expect(addressAt(24.4556, 118.0831)).toBe('福建省厦门市思明区中山路步行街')
  })
})

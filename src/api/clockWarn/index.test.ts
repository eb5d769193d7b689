/*
 * Checks that the clock-down call posts an empty form and leaves a refusal to its caller. The
 * opening screen's requests are dropped first, because the sent list is compared whole.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { apiBench, refusal, type ApiBench } from '../apiTesting'
import { isPlayAudio } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  b.t.http.requests.length = 0
})
afterEach(() => b.t.unmount())

it('posts no fields and hands a refusal back untouched', async () => {
  b.answers['/technician/down/clock/warn'] = refusal('无提醒')
  const res = await isPlayAudio(b.screen({}))
  expect(b.sent()).toMatchObject([{ path: '/technician/down/clock/warn', form: '' }])
  expect(res.data.info).toBe('无提醒')
  expect(b.toasts()).toEqual([])
})

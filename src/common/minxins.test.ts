import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type PropType } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installPositionService, type Position } from '@/platform/location'
import {
  installFakeLocation,
  resetLocationServices,
  type FakePositions,
} from '@/platform/locationTesting'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '@/api/apiTesting'
import { finishTimeKey, KEYS } from './keys'
import minxins, { markFinished, readFinishTime, timerHostOf, trackedOrders } from './minxins'

let b: ApiBench
let pos: FakePositions
const MIN = 60000

beforeEach(async () => {
  b = await apiBench()
  pos = installFakeLocation()
  setStorageSync(KEYS.techToken, 'tech.t1')
  vi.useFakeTimers({ now: new Date(2026, 4, 10, 10, 0, 0) })
})
afterEach(async () => {
  // a session end stops whatever a test left running
  b.t.store.techLogout()
  vi.useRealTimers()
  resetLocationServices()
  b.t.unmount()
})

const Host = defineComponent({
  mixins: [minxins],
  props: { order: { type: Object as PropType<{ id: number } | null>, default: null } },
  render: () => null,
})

function host(props: { order?: { id: number } } = {}, data: { orderId?: number } = {}) {
  const globals = b.t.app.config.globalProperties
  const vm = mount(Host, {
    props,
    global: { mocks: { $request: globals.$request, $store: b.t.store } },
  }).vm
  if (data.orderId !== undefined) vm.orderId = data.orderId
  return vm
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const sent = (path: string) => b.sent().filter((r) => r.path.startsWith(path))

describe('app location timer', () => {
  it('reads nothing when stopped before its first minute', async () => {
    const h = host()
    h.startAppTimer()
    expect(b.t.store.appTimer).toBeTruthy()
    await vi.advanceTimersByTimeAsync(MIN - 1)
    h.destoryAppTimer()
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(pos.reads).toEqual([])
    expect(b.t.store.appTimer).toBeNull()
  })

  it('uploads a position that differs from the one it last uploaded', async () => {
    b.answers['/technician/modify-present-local'] = okAnswer({ detailedAddress: '软件园二期' })
    host().startAppTimer()
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent('/technician/modify-present-local').map((r) => r.form)).toEqual([
      'lat=24.48&lng=118.1',
    ])
    expect(getStorageSync(KEYS.detailAddr)).toBe('软件园二期')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(pos.reads).toHaveLength(2)
    expect(sent('/technician/modify-present-local')).toHaveLength(1)
    pos.next = { latitude: 24.49, longitude: 118.1 }
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent('/technician/modify-present-local').map((r) => r.form)).toEqual([
      'lat=24.48&lng=118.1',
      'lat=24.49&lng=118.1',
    ])
  })

  it('sends the same position again after the server refused it, and goes on', async () => {
    b.answers['/technician/modify-present-local'] = refusal('位置无效')
    host().startAppTimer()
    await vi.advanceTimersByTimeAsync(2 * MIN)
    expect(sent('/technician/modify-present-local')).toHaveLength(2)
    expect(b.toasts()).toEqual([
      ['位置无效', 'none'],
      ['位置无效', 'none'],
    ])
  })

  it('sends nothing for a failed read, and runs once per app', async () => {
    pos.next = { fail: { code: 2 } }
    host().startAppTimer()
    host().startAppTimer()
    await vi.advanceTimersByTimeAsync(MIN)
    expect(pos.reads).toHaveLength(1)
    expect(b.sent()).toEqual([])
  })

  it('does nothing on a tick without a technician token, and stops at the logout', async () => {
    host().startAppTimer()
    setStorageSync(KEYS.techToken, '')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(pos.reads).toEqual([])
    setStorageSync(KEYS.techToken, 'tech.t1')
    b.t.store.techLogout()
    expect(b.t.store.appTimer).toBeNull()
    setStorageSync(KEYS.techToken, 'tech.t2')
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(pos.reads).toEqual([])
  })
  it('starts no timer without a technician session', async () => {
    setStorageSync(KEYS.techToken, '')
    host().startAppTimer()
    expect(b.t.store.appTimer).toBeFalsy()
    setStorageSync(KEYS.techToken, 'tech.t2')
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(pos.reads).toEqual([])
  })

  it('uploads no position read while the timer was being stopped', async () => {
    let release: (p: Position) => void = () => {}
    installPositionService({
      getLocation: () => new Promise<Position>((r) => (release = r)),
      requestPermission: () => Promise.resolve(true),
      startLocationService: () => 1,
      closeLocationService: () => {},
    })
    host().startAppTimer()
    await vi.advanceTimersByTimeAsync(MIN)
    b.t.store.techLogout()
    release({ latitude: 24.48, longitude: 118.1 })
    await settle()
    expect(sent('/technician/modify-present-local')).toEqual([])
  })
})

describe('service-finish poll', () => {
  const finishPath = (id: number) => `/tech/order/find/is-finish?orderId=${id}`

  it('polls the card order every minute until it has finished, then starts the saves', async () => {
    b.answers[finishPath(7)] = okAnswer(0)
    const card = host({ order: { id: 7 } })
    card.startTechVoiceTimer()
    await settle()
    expect(card.orderId).toBe(7)
    expect(card.tecTimer).toBeTruthy()
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent('/tech/order')).toHaveLength(2)
    b.answers[finishPath(7)] = okAnswer(1)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(getStorageSync(finishTimeKey(7))).toBe('2026-05-10 10:02:00')
    expect(card.tecTimer).toBeNull()
    expect(trackedOrders()).toEqual(['7'])
    expect(pos.started).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(5 * MIN)
    expect(sent('/tech/order')).toHaveLength(3)
  })

  it('starts no poll for an order that has already finished; the detail uses its orderId', async () => {
    b.answers[finishPath(9)] = okAnswer('1')
    const detail = host({}, { orderId: 9 })
    detail.startTechVoiceTimer()
    await settle()
    expect(detail.tecTimer).toBeNull()
    expect(readFinishTime(9)).toEqual(new Date(2026, 4, 10, 10, 0, 0))
    expect(pos.started).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(sent('/tech/order')).toHaveLength(1)
  })

  it.each([
    ['a refused answer counts as not finished', refusal('查询失败'), 3],
    ['an answer other than 1 is not finished', okAnswer(2), 3],
    ['no answer at the start starts no poll', FAILED, 1],
  ])('%s', async (_name, answer, requests) => {
    b.answers[finishPath(5)] = answer
    const h = host({}, { orderId: 5 })
    h.startTechVoiceTimer()
    await vi.advanceTimersByTimeAsync(2 * MIN)
    expect(sent('/tech/order')).toHaveLength(requests)
    expect(trackedOrders()).toEqual([])
  })

  it('keeps one poll when started twice within a second', async () => {
    b.answers[finishPath(5)] = okAnswer(0)
    const h = host({}, { orderId: 5 })
    h.startTechVoiceTimer()
    await vi.advanceTimersByTimeAsync(300)
    h.startTechVoiceTimer()
    await settle()
    await vi.advanceTimersByTimeAsync(3 * MIN)
    // two immediate checks, then one check per minute
    expect(sent('/tech/order')).toHaveLength(5)
  })

  it('drops the first answer of a poll that was stopped while it waited', async () => {
    let answer: (v: unknown) => void = () => {}
    b.t.http.handler = () => new Promise((r) => (answer = r))
    const h = host({}, { orderId: 5 })
    h.startTechVoiceTimer()
    h.destroyTechVoiceTimer()
    answer(okAnswer(0))
    await vi.advanceTimersByTimeAsync(2 * MIN)
    expect(h.tecTimer).toBeNull()
    expect(b.t.http.requests).toHaveLength(1)
  })

  it('stops every poll at the technician logout, and a tick without a token asks nothing', async () => {
    b.answers[finishPath(1)] = okAnswer(0)
    b.answers[finishPath(2)] = okAnswer(0)
    const a = host({ order: { id: 1 } })
    const c = host({ order: { id: 2 } })
    a.startTechVoiceTimer()
    c.startTechVoiceTimer()
    await settle()
    setStorageSync(KEYS.techToken, '')
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent('/tech/order')).toHaveLength(2)
    b.t.store.techLogout()
    expect([a.tecTimer, c.tecTimer]).toEqual([null, null])
    setStorageSync(KEYS.techToken, 'tech.t1')
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(sent('/tech/order')).toHaveLength(2)
  })

  it('runs one poll per order for a host made without a component, and ends it at the finish', async () => {
    b.answers[finishPath(4)] = okAnswer(0)
    const owner = { $request: b.t.app.config.globalProperties.$request, $store: b.t.store }
    const first = timerHostOf(owner, 4)
    first.startTechVoiceTimer()
    await settle()
    // a second start of the same order restarts its poll rather than adding one
    timerHostOf(owner, 4).startTechVoiceTimer()
    await settle()
    expect(timerHostOf(owner, 4)).toBe(first)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent('/tech/order')).toHaveLength(3)
    b.answers[finishPath(4)] = okAnswer(1)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(first.tecTimer).toBeNull()
    expect(trackedOrders()).toEqual(['4'])
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(sent('/tech/order')).toHaveLength(4)
  })
})

describe('post-service position saves', () => {
  const saves = () => sent('/order/complete/tech/location/save').map((r) => r.form)

  function tracking(orderId = 3) {
    markFinished(orderId)
    const h = host({}, { orderId })
    h.onUploadLatLon()
    return h
  }

  it('saves each mark once by elapsed time, then ends the watch and removes the key', async () => {
    const h = tracking()
    pos.report({ latitude: 24.1, longitude: 118.2 })
    expect(h.locationWatcherId).toBe(pos.started[0])
    expect(saves()).toEqual([])
    await vi.advanceTimersByTimeAsync(15 * MIN)
    // several reports in the same minute still give one save
    pos.report({ latitude: 24.2, longitude: 118.2 })
    pos.report({ latitude: 24.3, longitude: 118.2 })
    await vi.advanceTimersByTimeAsync(15 * MIN)
    await vi.advanceTimersByTimeAsync(30 * MIN)
    await settle()
    expect(saves()).toEqual([
      'orderId=3&lat=24.1&lng=118.2&timeType=1',
      'orderId=3&lat=24.3&lng=118.2&timeType=2',
      'orderId=3&lat=24.3&lng=118.2&timeType=4',
    ])
    expect(getStorageSync(finishTimeKey(3))).toBe('')
    expect(pos.closed).toEqual(pos.started)
    expect(h.locationWatcherId).toBe('')
    expect(trackedOrders()).toEqual([])
  })

  it('saves a mark at the first position after it when none was known then', async () => {
    tracking()
    await vi.advanceTimersByTimeAsync(20 * MIN)
    expect(saves()).toEqual([])
    pos.report({ latitude: 24.5, longitude: 118.5 })
    await settle()
    expect(saves()).toEqual(['orderId=3&lat=24.5&lng=118.5&timeType=1'])
  })

  it('keeps one tracker per order, however many hosts start it', async () => {
    tracking(3)
    host({}, { orderId: 3 }).onUploadLatLon()
    tracking(4)
    expect(pos.started).toHaveLength(2)
    expect(trackedOrders()).toEqual(['3', '4'])
  })

  it('keeps the finish time first learned for an order', () => {
    markFinished(3)
    vi.advanceTimersByTime(10 * MIN)
    markFinished(3)
    expect(readFinishTime(3)).toEqual(new Date(2026, 4, 10, 10, 0, 0))
  })

  it('ends when the finish time is gone at a report', async () => {
    tracking()
    setStorageSync(finishTimeKey(3), '')
    pos.report({ latitude: 24.1, longitude: 118.2 })
    await vi.advanceTimersByTimeAsync(60 * MIN)
    expect(saves()).toEqual([])
    expect(pos.watches.size).toBe(0)
  })

  it('ends every watch at the technician logout', async () => {
    tracking(3)
    pos.report({ latitude: 24.1, longitude: 118.2 })
    b.t.store.techLogout()
    expect(pos.watches.size).toBe(0)
    expect(getStorageSync(finishTimeKey(3))).toBe('')
    setStorageSync(KEYS.techToken, 'tech.t1')
    await vi.advanceTimersByTimeAsync(60 * MIN)
    expect(saves()).toEqual([])
  })

  it('only writes watch errors to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    tracking()
    pos.fail({ code: 3 })
    expect(warn).toHaveBeenCalledOnce()
    expect(b.toasts()).toEqual([])
  })
})

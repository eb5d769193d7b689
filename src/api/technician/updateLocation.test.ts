/*
 * Runs the position functions against a fake screen and a request bench, then checks what they
 * sent, showed, stored and changed on that screen. A test sets the answer for a path in
 * `b.answers`, calls the function with a screen from `caller`, and reads the requests back in
 * order through `b.sent()`. Delayed effects run on fake timers, so a test must move the clock
 * itself before it can see them. Bench, held relaunches and timers are set up anew before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { apiBench, holdNavigations, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import {
  appModifyLocation,
  getUpdateRecord,
  isOpenAuto,
  modifyAutoUpdate,
  modifyLocation,
  savedAddress,
  updateOptions,
  type LocationRecord,
} from './updateLocation'

let b: ApiBench
/** Relaunches asked for; the test cancels them so no other screen loads. */
let relaunched: string[]
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  // Drops the requests recorded while the bench opened, so the exact path lists below hold only
  // what the test itself caused.
  b.t.http.requests.length = 0
  relaunched = holdNavigations('reLaunch')
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  b.t.unmount()
})

/**
 * Each path is both the key for a prepared answer and the value expected in the sent list. OPTIONS
 * serves two saves told apart by `operationType`: 102 for the switch, 101 for the service
 * distance.
 */
const SWITCH = '/technician/find-open-auto-local'
const OPTIONS = '/technician/update/options'
const SAVE = '/technician/modify-present-local'
const RECORDS = '/technician/find-no-present-local'

const records: LocationRecord[] = [
  { addressName: '软件园二期', lat: 24.49, lng: 118.18, isAuto: 1, createTime: '2026-05-01 10:00' },
]

/**
 * One screen that fits the switch, position and record functions alike. Without `id` the field is
 * undefined and drops out of the sent form, and the empty `appTimer` counts as no timer running.
 * `setDetailAddress` passes through to the bench's store, so tests can read the stored address
 * afterwards.
 */
function caller(fields: { id?: number; appTimer?: unknown; isOpenAuto?: number } = {}) {
  const s = b.screen({
    id: fields.id,
    form: {
      isOpenAuto: fields.isOpenAuto ?? 0,
      latitude: 24.48 as number | string,
      longitude: 118.1 as number | string,
      historyList: [] as LocationRecord[],
    },
    detailAddr: '',
    cityRecord: undefined as unknown,
    listInfo: [] as LocationRecord[],
    $store: {
      appTimer: fields.appTimer ?? '',
      setDetailAddress: vi.fn((v: string) => b.t.store.setDetailAddress(v)),
    },
    getCurrentPosi: vi.fn(),
    startAppTimer: vi.fn(),
  })
  return s
}

const paths = () => b.sent().map((r) => r.path)
/**
 * The async form also lets promise callbacks run, so requests started without being awaited can
 * finish here.
 */
const later = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('isOpenAuto', () => {
  // The 42 row has a timer running already, so the position is read but no second timer starts. In
  // the last row an "off" answer outside mode 3 asks for the records instead of showing a message.
  it.each([
    // mode, answer, appTimer, switch, message, getCurrentPosi, timer started, requests after
    [3, 1, '', 1, '已开启实时位置', [3], false, [SWITCH]],
    [3, '1', '', 1, '已开启实时位置', [3], false, [SWITCH]],
    [3, 0, '', 0, '已关闭实时位置', [], false, [SWITCH]],
    [1, 1, '', 1, undefined, [1], true, [SWITCH]],
    [1, 1, 42, 1, undefined, [1], false, [SWITCH]],
    [1, 0, '', 0, undefined, [], false, [SWITCH, RECORDS]],
  ] as const)(
    'mode %s answering %s (timer %s) sets the switch to %s after 500 ms',
    async (mode, answer, appTimer, value, message, posi, timer, sent) => {
      b.answers[SWITCH] = okAnswer(answer)
      // Starts from the opposite value, so both the wait and the change are visible: an answer of
      // 1 begins at 0 and must still be 0 at 499 ms.
      const s = caller({ appTimer, isOpenAuto: 1 - value })
      await isOpenAuto(s, mode)
      await later(499)
      expect(s.form.isOpenAuto).toBe(1 - value)
      await later(1)
      expect(s.form.isOpenAuto).toBe(value)
      expect(b.toasts()).toEqual(message ? [[message, 'none']] : [])
      expect(s.getCurrentPosi.mock.calls.map((c) => c[0])).toEqual(posi)
      expect(s.startAppTimer).toHaveBeenCalledTimes(timer ? 1 : 0)
      expect(paths()).toEqual(sent)
      // the records asked for by an "off" position screen are not kept
      expect(s.form.historyList).toEqual([])
    },
  )

  it('mode -1 saves an "on" switch again with the value the server holds, then reads it in mode 3', async () => {
    b.answers[SWITCH] = okAnswer(1)
    const s = caller()
    await isOpenAuto(s, -1)
    // The save and the second read are not awaited by `isOpenAuto`. Advancing by 0 lets them
    // finish while the 500 ms delay of the mode 3 read is still pending.
    await later(0)
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([
      [SWITCH, ''],
      [OPTIONS, 'isOpenLocal=1&operationType=102'],
      [SWITCH, ''],
    ])
    await later(500)
    expect(b.toasts()).toEqual([['已开启实时位置', 'none']])
    expect(s.getCurrentPosi).toHaveBeenCalledWith(3)
  })

  it('mode -1 takes an "off" switch at once and saves nothing', async () => {
    b.answers[SWITCH] = okAnswer(0)
    const s = caller({ isOpenAuto: 1 })
    await isOpenAuto(s, -1)
    expect(s.form.isOpenAuto).toBe(0)
    // Goes well past the 500 ms delay to prove that nothing was scheduled.
    await later(1000)
    expect(paths()).toEqual([SWITCH])
    expect(b.toasts()).toEqual([])
  })

  it.each([
    ['a refusal shows its info', refusal('未登录'), [['未登录', 'none']]],
    ['a failed request shows nothing', FAILED, []],
  ])('%s and changes nothing', async (_n, answer, toasts) => {
    b.answers[SWITCH] = answer
    const s = caller({ isOpenAuto: 1 })
    // Resolves even for the failed request, because `ignoreFailure` handles the rejection.
    await isOpenAuto(s, 3)
    await later(1000)
    expect(s.form.isOpenAuto).toBe(1)
    expect(s.getCurrentPosi).not.toHaveBeenCalled()
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('modifyAutoUpdate', () => {
  it('sends the switch with the screen id, then reads it back', async () => {
    b.answers[SWITCH] = okAnswer(0)
    // The id goes out with the save only; the read that follows sends no fields.
    await modifyAutoUpdate(caller({ id: 8 }), 3)
    await later(500)
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([
      [OPTIONS, 'isOpenLocal=0&technicianId=8&operationType=102'],
      [SWITCH, ''],
    ])
    expect(b.toasts()).toEqual([['已关闭实时位置', 'none']])
  })

  // `modifyAutoUpdate` sends the switch but never writes it. Only the read-back does, and a
  // refusal skips that.
  it('keeps the flipped switch on the screen when the save is refused', async () => {
    b.answers[OPTIONS] = refusal('保存失败')
    const s = caller({ isOpenAuto: 1 })
    await modifyAutoUpdate(s, 3)
    await later(1000)
    expect(s.form.isOpenAuto).toBe(1)
    expect(paths()).toEqual([OPTIONS])
    expect(b.toasts()).toEqual([['保存失败', 'none']])
  })
})

describe('modifyLocation', () => {
  it('writes the saved address, asks for the records and relaunches the home 800 ms later in mode 3', async () => {
    b.answers[SAVE] = okAnswer('思明区软件园二期')
    const s = caller()
    // A non-empty list gets the saved address put in front, so one entry becomes two.
    s.cityRecord = ['湖里区']
    await modifyLocation(s, 3)
    expect(s.detailAddr).toBe('思明区软件园二期')
    expect(getStorageSync(KEYS.detailAddr)).toBe('思明区软件园二期')
    expect(getStorageSync(KEYS.cityRecord)).toEqual(['思明区软件园二期', '湖里区'])
    expect(b.sent().map((r) => [r.path, r.form])).toEqual([
      [SAVE, 'lat=24.48&lng=118.1'],
      [RECORDS, ''],
    ])
    // One millisecond short of the 800 ms delay, which pins the exact moment of the relaunch.
    await later(799)
    expect(relaunched).toEqual([])
    await later(1)
    expect(relaunched).toEqual(['/pages/technician/technicianIndex'])
  })

  it.each([[1], [undefined]])(
    'does not relaunch with mode %s; a list-less caller stores none',
    async (mode) => {
      b.answers[SAVE] = okAnswer({ detailedAddress: '湖里区' })
      const s = caller()
      await modifyLocation(s, mode)
      await later(2000)
      expect(s.detailAddr).toBe('湖里区')
      expect(getStorageSync(KEYS.cityRecord)).toBe('')
      expect(relaunched).toEqual([])
    },
  )

  // The refusal returns before any write, so the old address stays and the records are not
  // requested.
  it('changes nothing on a refusal', async () => {
    b.answers[SAVE] = refusal('坐标错误')
    const s = caller()
    s.detailAddr = '旧地址'
    await modifyLocation(s, 3)
    await later(2000)
    expect(s.detailAddr).toBe('旧地址')
    expect(paths()).toEqual([SAVE])
    expect(b.toasts()).toEqual([['坐标错误', 'none']])
  })
})

describe('appModifyLocation', () => {
  it('stores only the detailed address of the answer', async () => {
    b.answers[SAVE] = okAnswer({ detailedAddress: '集美区', lat: 24.6 })
    const s = caller()
    expect(await appModifyLocation(s, { latitude: 24.6, longitude: 118.0 })).toBe(true)
    // The number 118.0 is written as "118" in the form.
    expect(b.sent()[0].form).toBe('lat=24.6&lng=118')
    expect(getStorageSync(KEYS.detailAddr)).toBe('集美区')
    expect(s.detailAddr).toBe('')
  })

  // A refusal and a lost request both give false, but only the refusal has an info text to show.
  it.each([
    [refusal('太频繁'), [['太频繁', 'none']]],
    [FAILED, []],
  ])('completes with false when the position was not taken', async (answer, toasts) => {
    b.answers[SAVE] = answer
    expect(await appModifyLocation(caller(), { latitude: 1, longitude: 2 })).toBe(false)
    expect(getStorageSync(KEYS.detailAddr)).toBe('')
    expect(b.toasts()).toEqual(toasts)
  })
})

describe('getUpdateRecord and updateOptions', () => {
  // Without a mode the records are fetched but put nowhere. Mode 1 waits for the next render,
  // which the awaited call includes.
  it.each([
    [1, records, []],
    [2, [], records],
    [undefined, [], []],
  ])('mode %s puts the records where that screen reads them', async (mode, history, list) => {
    b.answers[RECORDS] = okAnswer(records)
    const s = caller({ id: 3 })
    await getUpdateRecord(s, mode)
    expect(b.sent()[0].form).toBe('technicianId=3')
    expect(s.form.historyList).toEqual(history)
    expect(s.listInfo).toEqual(list)
  })

  it('an answer without a list gives an empty one', async () => {
    b.answers[RECORDS] = okAnswer(null)
    const s = caller()
    // Filled beforehand, so the empty list must come from the answer.
    s.listInfo = records
    await getUpdateRecord(s, 2)
    expect(s.listInfo).toEqual([])
  })

  it('updateOptions sends the service distance and hands the answer back', async () => {
    b.answers[OPTIONS] = refusal('距离过大')
    const res = await updateOptions(b.screen({ directionNum: 30 }))
    expect(b.sent()[0].form).toBe('operationType=101&value=30')
    expect(res.data.info).toBe('距离过大')
    // `updateOptions` shows no message itself; its caller has to check the answer.
    expect(b.toasts()).toEqual([])
  })

  it.each([
    ['思明区', '思明区'],
    [{ detailedAddress: '湖里区' }, '湖里区'],
    [null, ''],
    [{ address: 1 }, ''],
  ])('the saved address of %j is %j', (data, text) => {
    expect(savedAddress(data)).toBe(text)
  })
})

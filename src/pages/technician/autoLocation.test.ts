/*
 * Drives the automatic location mixin on a bare home component, with a fake server, a fake device
 * position and fake timers. The handler in `beforeEach` keeps the switch in `server`, so a test
 * can compare what the form shows with what was saved. A typical test mounts a home, runs the
 * show-time check, lets the switch answer through with `answered`, then moves the clock by whole
 * minutes and counts the saved positions. The chain lives in the module and not in a component, so
 * each test has to end it before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installPositionService, type Position } from '@/platform/location'
import {
  installFakeLocation,
  resetLocationServices,
  type FakePositions,
} from '@/platform/locationTesting'
import { apiBench, okAnswer, refusal, type ApiBench } from '@/api/apiTesting'
import { KEYS } from '@/common/keys'
import autoLocation, { relocationPending, SITE_LOCATION_HOWTO } from './autoLocation'

let b: ApiBench
let pos: FakePositions
/** The switch as the server holds it. */
let server: { isOpenAuto: number }
/**
 * Equal to the period of the chain, so advancing by `MIN` fires exactly one scheduled pass.
 */
const MIN = 60000
const SWITCH = '/technician/find-open-auto-local'
const OPTIONS = '/technician/update/options'
const SAVE = '/technician/modify-present-local'

// The bench is awaited while the timers are still real. Its own start-up requests are then
// dropped, so the counts below hold only what a test causes.
beforeEach(async () => {
  b = await apiBench('/pages/technician/location/updateReCord')
  pos = installFakeLocation()
  server = { isOpenAuto: 1 }
  b.t.http.handler = (req) => {
    const path = req.url.replace(/^.*\/api/, '')
    if (path === SWITCH) return okAnswer(String(server.isOpenAuto))
    if (path === OPTIONS) {
      server.isOpenAuto = Number((req.data as { isOpenLocal: number }).isOpenLocal)
      return okAnswer(null)
    }
    if (path === SAVE) return okAnswer('思明区软件园二期')
    return okAnswer(null)
  }
  b.t.http.requests.length = 0
  setStorageSync(KEYS.techToken, 'tech.t1')
  // With this flag set, the show-time check reads the switch in mode 3; the test of the first show
  // clears it to get mode -1.
  setStorageSync(KEYS.isInitPosi, true)
  vi.useFakeTimers()
})
// The logout comes first, while the fake clock is still installed, so that a pending pass is
// cancelled on the clock that scheduled it.
afterEach(() => {
  b.t.store.techLogout()
  vi.useRealTimers()
  resetLocationServices()
  b.t.unmount()
})

const Home = defineComponent({
  mixins: [autoLocation],
  data: () => ({
    form: { isOpenAuto: 0, latitude: '' as number | string, longitude: '' as number | string },
    detailAddr: '',
    appConfig: {} as Record<string, unknown>,
  }),
  render: () => null,
})

/**
 * Creating the component already makes it the home whose switch the next pass reads, even before
 * any check is called on it.
 */
function home(appConfig: Record<string, unknown> = {}) {
  const globals = b.t.app.config.globalProperties
  const vm = mount(Home, {
    global: { mocks: { $request: globals.$request, $store: b.t.store } },
  }).vm
  vm.appConfig = appConfig
  return vm
}

const sent = (path: string) => b.sent().filter((r) => r.path === path)
const toasts = () => b.toasts().map((t) => t[0])
/** The switch answer is taken 500 ms after it arrives. */
const answered = () => vi.advanceTimersByTimeAsync(500)

describe('re-location chain', () => {
  it('keeps one pending pass however often the home is shown', async () => {
    const h = home()
    for (let i = 0; i < 5; i++) h.checkAutoLocation()
    await answered()
    expect(h.form.isOpenAuto).toBe(1)
    expect(toasts()).toEqual(Array(5).fill('已开启实时位置'))
    // Five passes start and each newer one stops those before it at their next step. How many got
    // as far as saving is not the point, so the count is taken as a base and must then grow by one
    // a minute.
    const first = sent(SAVE).length
    expect(relocationPending()).toBe(true)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent(SAVE)).toHaveLength(first + 1)
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent(SAVE)).toHaveLength(first + 2)
    expect(h.detailAddr).toBe('思明区软件园二期')
  })

  it('saves no position after the switch is turned off', async () => {
    const h = home()
    h.checkAutoLocation()
    await answered()
    expect(sent(SAVE)).toHaveLength(1)
    // `switchChange` expects the new value to be in the form already, as the bound switch would
    // have put it there.
    h.form.isOpenAuto = 0
    h.switchChange()
    await answered()
    expect(sent(OPTIONS).map((r) => r.form)).toEqual(['isOpenLocal=0&operationType=102'])
    expect(toasts()).toContain('已关闭实时位置')
    await vi.advanceTimersByTimeAsync(3 * MIN)
    expect(sent(SAVE)).toHaveLength(1)
    expect(relocationPending()).toBe(false)
  })

  it('saves no position read while the switch was being turned off', async () => {
    // Filled in when the device is asked for its position, so the test decides when the read ends.
    let release: (p: Position) => void = () => {}
    installPositionService({
      getLocation: () => new Promise<Position>((r) => (release = r)),
      requestPermission: () => Promise.resolve(true),
      startLocationService: () => 1,
      closeLocationService: () => {},
    })
    const h = home()
    h.checkAutoLocation()
    await answered()
    h.form.isOpenAuto = 0
    h.switchChange()
    await answered()
    // The read ends after the switch went off. The pass checks again after every wait, so it drops
    // this position and schedules nothing.
    release({ latitude: 24.48, longitude: 118.1 })
    await vi.advanceTimersByTimeAsync(2 * MIN)
    expect(server.isOpenAuto).toBe(0)
    expect(sent(SAVE)).toEqual([])
    expect(relocationPending()).toBe(false)
  })

  // The setting is compared strictly with the number 1, so the text "1" does not count. Once
  // opened, the guide is remembered in storage, which is why the pass a minute later does not open
  // it again.
  it.each([
    ['the number 1 opens it once', 1, true],
    ['the text "1" never opens it', '1', false],
    ['0 never opens it', 0, false],
  ])('the location guide: %s', async (_n, guide, opens) => {
    const h = home({ isEnableOrientationGuide: guide })
    h.checkAutoLocation()
    await answered()
    expect(h.permissionShow).toBe(opens)
    expect(getStorageSync(KEYS.isInitPosiPermission)).toBe(opens ? true : '')
    h.closeGuide()
    await vi.advanceTimersByTimeAsync(MIN)
    expect(h.permissionShow).toBe(false)
  })

  // The guide is opened before the GPS is checked, so both flags end up set. The pass stops there,
  // and the device is never asked for a position.
  it('opens the guide and the GPS notice together when the GPS is off, and turns the switch off', async () => {
    pos.gpsOn = false
    const h = home({ isEnableOrientationGuide: 1 })
    h.checkAutoLocation()
    await answered()
    expect([h.permissionShow, h.gpsPermissionShow]).toEqual([true, true])
    expect(server.isOpenAuto).toBe(0)
    // Saving the switch as off has its own delayed answer, so a second wait is needed before the
    // closing toast shows.
    await answered()
    expect(toasts()).toEqual(['已开启实时位置', '已关闭实时位置'])
    expect(pos.reads).toEqual([])
    h.openGpsSettings()
    h.openGuideSettings()
    expect(pos.settingsOpened).toEqual([
      'ACTION_LOCATION_SOURCE_SETTINGS',
      'ACTION_APPLICATION_DETAILS_SETTINGS',
    ])
    expect([h.permissionShow, h.gpsPermissionShow]).toEqual([false, false])
    expect(b.t.feedback.modals).toEqual([])
  })

  it('tells a browser user how to let the site use the position, where no settings page opens', async () => {
    pos.hasSettings = false
    const h = home({ isEnableOrientationGuide: 1 })
    h.checkAutoLocation()
    await answered()
    expect(h.permissionShow).toBe(true)
    h.openGuideSettings()
    expect(h.permissionShow).toBe(false)
    expect(b.t.feedback.modals.map((m) => [m.content, m.showCancel])).toEqual([
      [SITE_LOCATION_HOWTO, false],
    ])
  })

  // The last value is the number of device reads: a refused permission ends the pass before the
  // read, while a failed read still counts as one.
  it.each([
    ['a refused permission', (p: FakePositions) => (p.permissionAnswer = 0), 0],
    ['a failed read', (p: FakePositions) => (p.next = { fail: { code: 2 } }), 1],
  ])('%s turns the switch off and ends the chain', async (_n, setUp, reads) => {
    setUp(pos)
    const h = home()
    h.checkAutoLocation()
    await answered()
    expect(pos.permissionAsks).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(pos.reads).toHaveLength(reads)
    expect(h.form.isOpenAuto).toBe(0)
    expect(server.isOpenAuto).toBe(0)
    expect(relocationPending()).toBe(false)
    expect(sent(SAVE)).toEqual([])
  })

  it('goes on after a refused position save', async () => {
    const handler = b.t.http.handler
    // Only the position save is refused; the other requests still reach the normal handler, so the
    // switch stays on.
    b.t.http.handler = (req) => (req.url.endsWith(SAVE) ? refusal('保存失败') : handler(req))
    home().checkAutoLocation()
    await answered()
    await vi.advanceTimersByTimeAsync(MIN)
    // One save at once and one after a minute: the pass does not wait for the save's answer before
    // it schedules the next one.
    expect(sent(SAVE)).toHaveLength(2)
    expect(toasts()).toContain('保存失败')
  })

  it('ends once the token is gone, and at the logout', async () => {
    home().checkAutoLocation()
    await answered()
    setStorageSync(KEYS.techToken, '')
    await vi.advanceTimersByTimeAsync(MIN)
    // The second pass finds no token and returns before it asks for the permission, so the count
    // stays at one.
    expect(pos.permissionAsks).toHaveLength(1)
    expect(relocationPending()).toBe(false)

    setStorageSync(KEYS.techToken, 'tech.t1')
    home().checkAutoLocation()
    await answered()
    expect(relocationPending()).toBe(true)
    // A logout cancels the scheduled pass at once, with no need for the clock to reach it.
    b.t.store.techLogout()
    expect(relocationPending()).toBe(false)
  })

  it('reads the switch of the home shown last', async () => {
    const old = home()
    old.checkAutoLocation()
    await answered()
    // Mounting is enough to take the chain over. The old home's switch is still 1, so a pass
    // reading that one would save a second position.
    const current = home()
    current.form.isOpenAuto = 0
    await vi.advanceTimersByTimeAsync(MIN)
    expect(sent(SAVE)).toHaveLength(1)
  })
})

describe('show-time check', () => {
  it('runs the first show after a login in mode -1 and remembers it', async () => {
    setStorageSync(KEYS.isInitPosi, '')
    const h = home()
    h.checkAutoLocation()
    // The flag is set without waiting for the server, so a second show right after this one
    // already runs in mode 3.
    expect(getStorageSync(KEYS.isInitPosi)).toBe(true)
    await answered()
    // the server's "on" is saved again, then read back in mode 3
    expect(sent(OPTIONS).map((r) => r.form)).toEqual(['isOpenLocal=1&operationType=102'])
    await answered()
    expect(toasts()).toEqual(['已开启实时位置'])
    expect(h.form.isOpenAuto).toBe(1)
  })

  it('the consent overlay saves the answer and keeps it', async () => {
    const h = home()
    h.showPoi = true
    h.consentPosition(false)
    expect(h.showPoi).toBe(false)
    // The stored answer is `false`, not `true`, so the next show-time check would run in mode -1
    // again.
    expect(getStorageSync(KEYS.isInitPosi)).toBe(false)
    await answered()
    expect(server.isOpenAuto).toBe(0)
  })
})

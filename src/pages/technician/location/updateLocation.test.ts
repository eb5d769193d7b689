/*
 * Tests the technician's position screen: the switch for automatic positions, the service
 * distance, the ways to save a position, and the separate list of update records. `openScreen`
 * prepares routes, fake location, stored values and token before it opens the screen, since
 * loading already uses them. Tests then click or post a message and check the encoded request
 * bodies, the stored address and the recorded relaunches. No clock is faked, so the delays of 500
 * and 800 ms are waited out in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type Answer, holdNavigations, ok, refused } from '@/testing/bench'
import { createTestApp, type TestApp } from '@/testing/harness'
import { encodeForm, TIMEOUT_FAILURE } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  installFakeLocation,
  resetLocationServices,
  type FakePositions,
} from '@/platform/locationTesting'
import { apiUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { readPageCoord } from '@/static/pages/local/picker'
import { LOCATION_DENIED_TEXT, LOCATION_FAILED_TEXT, pickedPlace } from './updateLocation.vue'

/**
 * Doubles as the answer for the earlier positions and for the update records; `isAuto` 0 reads as
 * manual and 1 as automatic.
 */
const history = [
  {
    addressName: '湖里区万达广场',
    lat: 24.51,
    lng: 118.18,
    isAuto: 0,
    createTime: '2026-05-01 09:00',
  },
  {
    addressName: '思明区中山路',
    lat: 24.45,
    lng: 118.08,
    isAuto: 1,
    createTime: '2026-04-30 18:00',
  },
]

let t: TestApp
let pos: FakePositions
let relaunched: string[]

interface PositionScreen {
  /**
   * `latitude` and `longitude` may be strings because the form holds '' when there is no position.
   */
  form: { isOpenAuto: number; latitude: number | string; longitude: number | string }
  webUrl: string
  show: boolean
  directionNum: number | string
  handlePostMessage(data: unknown[]): void
}

/**
 * A test gives the page query, its own route answers, values to store beforehand, and the position
 * or failure that the location service reports next.
 */
async function openScreen(
  query = '?id=5&serviceDistance=10',
  answers: Record<string, Answer> = {},
  stored: Record<string, unknown> = {},
  next: FakePositions['next'] = { latitude: 24.48, longitude: 118.1 },
) {
  const routes: Record<string, Answer> = {
    '/technician/find-open-auto-local': ok(0),
    '/technician/find-no-present-local': ok(history),
    '/technician/modify-present-local': ok('思明区软件园二期'),
    ...answers,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: (req) => {
      // Routes are keyed by the path behind `apiUrl`. A path without an entry gets a plain
      // success, so a test lists only the answers it cares about.
      const answer = routes[req.url.slice(apiUrl.length)]
      if (answer === undefined) return ok()
      // Function answers run per request, so they can return a promise, throw, or depend on what
      // was sent before.
      return typeof answer === 'function' ? answer(req) : answer
    },
  })
  // The fake has to be in place before the screen opens, because loading reads the position.
  pos = installFakeLocation(next)
  relaunched = holdNavigations('reLaunch')
  setStorageSync(KEYS.techToken, 'tech.t1')
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  // Empties the log in place, so that `sent` counts only what the position screen itself requests.
  t.http.requests.length = 0
  await t.open('/pages/technician/location/updateLocation' + query)
  await vi.waitFor(() => expect(screenEl().querySelector('.my-navbar')).toBeTruthy())
  // the switch answer is taken 500 ms after it arrives
  await new Promise((r) => setTimeout(r, 520))
  await t.flush()
  return t.top<PositionScreen>()
}

afterEach(() => {
  // Logging out goes through the store of the running app and so comes before the unmount.
  t.store.techLogout()
  resetLocationServices()
  t.unmount()
})

const screenEl = () =>
  t.el.querySelector('.screen[data-path="/pages/technician/location/updateLocation"]')!
const el = (selector: string) => screenEl().querySelector(selector) as HTMLElement | null
/**
 * Runs of white space shrink to one blank and the ends are trimmed. A check that depends on a
 * trailing blank has to read `textContent` itself.
 */
const text = (selector: string) => el(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
/**
 * Bodies are compared in form encoding, which also pins the order of the fields; a longitude of
 * 118.0 appears as "118".
 */
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => encodeForm(r.data))
const toasts = () => t.feedback.toasts.map((m) => m.title)
async function tap(selector: string) {
  const target = el(selector)
  if (!target) throw new Error(`nothing at ${selector}`)
  target.click()
  await t.flush()
}
async function type(value: string) {
  const input = el('.update-location__number') as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  // Leaving the field is part of typing here, because an empty or too small distance is corrected
  // only on blur.
  input.dispatchEvent(new Event('blur'))
  await t.flush()
}
/**
 * The first step button is minus, the second plus.
 */
const steps = () => [...screenEl().querySelectorAll('.update-location__step')] as HTMLElement[]
const later = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('load', () => {
  it('reads the query, the switch, the earlier positions and builds the picker address', async () => {
    const s = await openScreen()
    expect(text('.update-location__distance')).toBe('10km')
    // the earlier positions, and the records an "off" switch asks for without keeping them
    expect(sent('/technician/find-no-present-local')).toEqual(['technicianId=5', 'technicianId=5'])
    // The picker address carries the position read on load, so the map can start where the
    // technician is.
    expect(readPageCoord(new URL(s.webUrl).search)).toEqual({ lat: 24.48, lng: 118.1 })
    expect(
      [...screenEl().querySelectorAll('.update-location__history')].map((e) =>
        e.textContent?.trim(),
      ),
    ).toEqual(['湖里区万达广场', '思明区中山路'])
    // An empty `appTimer` means that no timer was started, as expected with the switch off.
    expect(t.store.appTimer).toBe('')
  })

  it('defaults the distance to 25 and the id to 1; a failed read leaves the picker address empty', async () => {
    // The failing read leaves no position to put into the picker address, so it stays empty.
    const s = await openScreen('', {}, {}, { fail: { code: 1 } })
    expect(screenEl().querySelectorAll('.update-location__label')[1].textContent?.trim()).toBe(
      '服务距离25km',
    )
    expect(sent('/technician/find-no-present-local')).toEqual(['technicianId=1', 'technicianId=1'])
    expect(s.webUrl).toBe('')
  })

  it('with the switch on reads and saves the position once and starts the app timer', async () => {
    // The backend may send the switch as the string '1'; the form must hold the number 1.
    const s = await openScreen('?id=5', { '/technician/find-open-auto-local': ok('1') })
    expect(s.form.isOpenAuto).toBe(1)
    expect(sent('/technician/modify-present-local')).toEqual(['lat=24.48&lng=118.1'])
    expect(text('.update-location__address')).toBe('思明区软件园二期')
    expect(t.store.appTimer).toBeTruthy()
    // Earlier positions are offered only while the switch is off.
    expect(el('.update-location__history')).toBeNull()
    expect(text('.update-location__hint')).toBe('重新定位')
    // Waits beyond the 800 ms after which other saves relaunch the home, to show that the save on
    // load does not.
    await later(900)
    expect(relaunched).toEqual([])
  })

  it('shows the stored position text on show, or "未设置 " without one', async () => {
    await openScreen('', {}, { [KEYS.detailAddr]: '集美区' })
    expect(text('.update-location__address')).toBe('集美区')
    expect(text('.update-location__hint')).toBe('重新选择')
    // The first app is unmounted by hand: opening again replaces `t`, and the hook after the test
    // reaches only the second app.
    t.unmount()
    await openScreen('')
    // Reads the raw text, since `text` would cut the trailing blank that belongs to the label.
    expect(el('.update-location__address')?.textContent).toBe('未设置 ')
    expect(el('.update-location__hint')).toBeNull()
  })
})

describe('service distance', () => {
  // The columns are the typed value, the action, the distance shown and whether the save button
  // appears. The field starts at 10, so typing 1 is a change even though minus then keeps it at 1.
  // An emptied field returns to the default 25 and offers no save.
  it.each([
    ['minus at 1 keeps 1', '1', 'minus', '1km', true],
    ['minus at 3 gives 2', '3', 'minus', '2km', true],
    ['plus at 25 gives 26', '25', 'plus', '26km', true],
    ['typing 0 and leaving gives 1', '0', 'blur', '1km', true],
    ['clearing and leaving gives 25', '', 'blur', '25km', false],
    ['minus on an empty field gives 25', '', 'minus', '25km', false],
  ])('%s', async (_n, value, action, shown, saveShows) => {
    await openScreen()
    expect(el('.update-location__save')).toBeNull()
    const input = el('.update-location__number') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await t.flush()
    // The step buttons are clicked without a blur first, so minus on an empty field meets the
    // empty value itself.
    if (action === 'blur') input.dispatchEvent(new Event('blur'))
    else steps()[action === 'minus' ? 0 : 1].click()
    await t.flush()
    expect(text('.update-location__distance')).toBe(shown)
    expect(!!el('.update-location__save')).toBe(saveShows)
  })

  it('saves the distance, says so and relaunches the home 800 ms later', async () => {
    await openScreen()
    steps()[1].click()
    await t.flush()
    await tap('.update-location__save')
    // The distance from the query is 10 and one step makes it 11.
    expect(sent('/technician/update/options')).toEqual(['operationType=101&value=11'])
    expect(toasts()).toEqual(['保存成功'])
    // 700 ms is too early and 900 ms in all is late enough, which brackets the delay of 800 ms.
    await later(700)
    expect(relaunched).toEqual([])
    await later(200)
    expect(relaunched).toEqual(['/pages/technician/technicianIndex'])
    await t.flush()
    expect(el('.update-location__save')).toBeNull()
  })

  it('sends one save for quick taps and relaunches the home once', async () => {
    // The test keeps the resolver, so the second tap happens while the first save is still open.
    let release: (answer: unknown) => void = () => {}
    await openScreen('?id=5', {
      '/technician/update/options': () => new Promise((r) => (release = r)),
    })
    await type('12')
    await tap('.update-location__save')
    await tap('.update-location__save')
    release(ok())
    await t.flush()
    // The answer is in but the relaunch is still pending; the lock has to last through this gap
    // too, or a second save would go out.
    await tap('.update-location__save')
    expect(sent('/technician/update/options')).toHaveLength(1)
    await later(900)
    expect(relaunched).toEqual(['/pages/technician/technicianIndex'])
  })

  it.each<[string, Answer]>([
    ['a refusal', refused('超出范围')],
    [
      'a failure without answer',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    ],
  ])('takes a new save after %s', async (_n, answer) => {
    await openScreen('?id=5', { '/technician/update/options': answer })
    await type('12')
    await tap('.update-location__save')
    await tap('.update-location__save')
    // Both taps send, because a failed save frees the lock and no relaunch is pending.
    expect(sent('/technician/update/options')).toHaveLength(2)
  })

  it('shows a refusal and keeps the save button', async () => {
    await openScreen('?id=5', { '/technician/update/options': refused('超出范围') })
    await type('300')
    await tap('.update-location__save')
    expect(toasts()).toEqual(['超出范围'])
    await later(900)
    expect(relaunched).toEqual([])
    expect(el('.update-location__save')).toBeTruthy()
  })
})

describe('current position', () => {
  it('opens the picker page with the switch off and saves the picked place', async () => {
    const s = await openScreen()
    await tap('.update-location__current')
    expect(s.show).toBe(true)
    expect(el('.update-location__web-frame')?.getAttribute('src')).toBe(s.webUrl)
    // The picker page reports through a list of messages; the coordinates sit in `latlng` of the
    // entry.
    s.handlePostMessage([{ module: 'locationPicker', latlng: { lat: 24.49, lng: 118.18 } }])
    await t.flush()
    expect(el('.update-location__web')).toBeNull()
    // The saved pair is the picked one, not the 24.48 and 118.1 read on load. The address shown
    // and stored afterwards is the text the backend answers with.
    expect(sent('/technician/modify-present-local')).toEqual(['lat=24.49&lng=118.18'])
    expect(text('.update-location__address')).toBe('思明区软件园二期')
    expect(getStorageSync(KEYS.detailAddr)).toBe('思明区软件园二期')
    await later(850)
    expect(relaunched).toEqual(['/pages/technician/technicianIndex'])
  })

  // The outer brackets are the row and the inner ones the message list passed as one argument.
  // Refused are a missing `latlng`, a latitude given as text, one beyond 90, and an empty list.
  it.each([
    [[{ module: 'locationPicker', poiname: '无坐标' }]],
    [[{ latlng: { lat: '24.5', lng: 118 } }]],
    [[{ latlng: { lat: 91, lng: 118 } }]],
    [[]],
  ])('sends a place without usable coordinates with empty lat and lng: %j', (data) => {
    expect(pickedPlace(data)).toEqual({ lat: '', lng: '' })
  })

  it('with the switch on reads anew, saves and relaunches', async () => {
    await openScreen('?id=5', { '/technician/find-open-auto-local': ok(1) })
    // The screen has already read and saved 24.48 on load, so a new position here shows whether
    // the tap reads again or reuses the old one.
    pos.next = { latitude: 24.6, longitude: 118.0 }
    await tap('.update-location__current')
    expect(sent('/technician/modify-present-local')).toEqual([
      'lat=24.48&lng=118.1',
      'lat=24.6&lng=118',
    ])
    await later(850)
    expect(relaunched).toEqual(['/pages/technician/technicianIndex'])
  })

  // Code 1 is a denied permission and code 3 a timeout; each has its own text for the technician.
  it.each([
    ['the permission is denied', 1, LOCATION_DENIED_TEXT],
    ['the reading times out', 3, LOCATION_FAILED_TEXT],
  ])(
    'with the switch on, when %s, puts the last address back and says why',
    async (_c, code, message) => {
      await openScreen('?id=5', { '/technician/find-open-auto-local': ok(1) })
      expect(text('.update-location__address')).toBe('思明区软件园二期')
      pos.next = { fail: { code } }
      await tap('.update-location__current')
      expect(text('.update-location__address')).toBe('思明区软件园二期')
      expect(toasts()).toEqual([message])
      // The one save is that of the load: without a reading there is nothing to send.
      expect(sent('/technician/modify-present-local')).toHaveLength(1)
    },
  )

  it('with the switch on puts the last address back when the save is refused', async () => {
    let answer: Answer = ok('思明区软件园二期')
    await openScreen('?id=5', {
      '/technician/find-open-auto-local': ok(1),
      '/technician/modify-present-local': () => answer,
    })
    // Changed only after the screen is open, so the save on load succeeds and leaves an address to
    // fall back to.
    answer = { success: false, code: 500, info: '位置保存失败', data: null }
    await tap('.update-location__current')
    expect(text('.update-location__address')).toBe('思明区软件园二期')
    expect(toasts()).toEqual(['位置保存失败'])
  })

  it('saves an earlier position without relaunching', async () => {
    await openScreen()
    ;(screenEl().querySelectorAll('.update-location__history')[1] as HTMLElement).click()
    await t.flush()
    expect(getStorageSync(KEYS.detailAddr)).toBe('思明区软件园二期')
    // The second entry's own coordinates are sent and the position is not read again. Unlike a
    // place from the picker, this leaves the technician on the screen.
    expect(sent('/technician/modify-present-local')).toEqual(['lat=24.45&lng=118.08'])
    await later(900)
    expect(relaunched).toEqual([])
  })
})

describe('switch', () => {
  // Flips the switch and checks the form at once, before the delayed reading of the backend's
  // answer.
  async function flip(s: PositionScreen, value: number) {
    ;(el('.update-location__switch') as HTMLElement).click()
    await t.flush()
    expect(s.form.isOpenAuto).toBe(value)
  }

  it('turning on saves the switch and reads it back', async () => {
    const s = await openScreen('?id=5', {
      '/technician/find-open-auto-local': () =>
        ok(sent('/technician/update/options').length ? 1 : 0),
    })
    await flip(s, 1)
    expect(sent('/technician/update/options')).toEqual([
      'isOpenLocal=1&technicianId=5&operationType=102',
    ])
    // The answer read back is taken after 500 ms; only then do the toast and the first position
    // save follow.
    await later(550)
    expect(toasts()).toEqual(['已开启实时位置'])
    expect(sent('/technician/modify-present-local')).toEqual(['lat=24.48&lng=118.1'])
    await later(900)
    expect(relaunched).toEqual([])
  })

  // `undefined` means that the key is not stored at all. The switch moves on the screen in both
  // cases, but the request goes out only when the guide is marked as handled.
  it.each([
    ['sends nothing when the position guide was not handled', undefined, 0],
    ['saves it once the position guide was handled', true, 1],
  ])('turning off %s', async (_n, initPosi, saves) => {
    const s = await openScreen(
      '?id=5',
      { '/technician/find-open-auto-local': ok(1) },
      initPosi === undefined ? {} : { [KEYS.isInitPosi]: initPosi },
    )
    await flip(s, 0)
    expect(sent('/technician/update/options')).toHaveLength(saves)
    // Turning off clears the position in the form, whether or not the switch was saved.
    expect(s.form.latitude).toBe('')
  })
})

describe('update records', () => {
  it('reads one row per record, automatic or manual', async () => {
    // This list is a screen of its own and needs neither token nor position, so the app is built
    // here without `openScreen`; every request gets the same records.
    t = await createTestApp({
      first: '/pages/login/conceal',
      api: () => ok(history),
    })
    await t.open('/pages/technician/location/updateReCord')
    await vi.waitFor(() => expect(t.el.querySelector('.update-record__item')).toBeTruthy())
    const rows = [...t.el.querySelectorAll('.update-record__item')].map((r) => [
      r.querySelector('.update-record__text')?.textContent?.trim(),
      r.querySelector('.update-record__time')?.textContent,
    ])
    expect(rows).toEqual([
      ['手动更新：湖里区万达广场', '2026-05-01 09:00'],
      ['自动更新：思明区中山路', '2026-04-30 18:00'],
    ])
    // Opened without a query, the list asks for technician 1, the same default as the position
    // screen.
    expect(encodeForm(t.http.requests.at(-1)?.data)).toBe('technicianId=1')
    pos = installFakeLocation()
  })
})

/*
 * Drives the city choice and the position search in a mounted test app, with a fake device
 * position, a fake map service and canned server answers. `open` builds the app and leaves it in
 * the shared `t`, which the helpers read and `afterEach` unmounts, so each test has to call `open`
 * before it looks at the screen. Relaunches and redirects end up in `navigations`, where a test
 * compares kind and target. Delays are checked with fake timers, switched on after the page has
 * opened and before the action that starts the delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { apiUrl } from '@/config'
import { encodeForm, type HttpRequest } from '@/platform/http'
import { addInterceptor } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installFakeLocation, resetLocationServices } from '@/platform/locationTesting'
import { installMapService, resetMapService, type MapService, type MapView } from '@/platform/map'
import { KEYS } from '@/common/keys'
import { BUILD_TRIES } from '@/components/search.vue'

const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const street = ok({
  address: '解放碑',
  detailedAddress: '重庆市渝中区民族路解放碑',
  cityId: 500100,
  cityName: '重庆市',
  areaId: 500103,
  provinceCityArea: '重庆市渝中区',
})
const cities = [
  { id: 350200, name: '厦门市', initial: 'X', latitude: 24.4798, longitude: 118.0894 },
  { id: 500100, name: '重庆市', initial: 'C', latitude: 29.563, longitude: 106.5516 },
]

let t: TestApp
let navigations: Array<[string, string]>

/**
 * The position fails unless a test passes one, so a test of the failure message needs no argument.
 * Location, interceptors and stored values are all in place before the page opens, because the
 * page may read them while it starts.
 */
async function open(
  address: string,
  position: Parameters<typeof installFakeLocation>[0] = { fail: 'denied' },
) {
  t = await createTestApp({
    first: '/pages/technician/location/updateReCord',
    // Paths are compared with the `apiUrl` prefix cut off. A path without an answer of its own
    // succeeds with null data, so extra requests of a page do not fail the test.
    api: (req: HttpRequest) => {
      const path = req.url.slice(apiUrl.length)
      if (path === '/technician/get-city-list-by-index') return ok(cities)
      if (path === '/user-address/get-street') return street
      return ok(null)
    },
  })
  installFakeLocation(position)
  navigations = []
  // Only these two kinds are noted. A test that expects another kind of navigation has to add it
  // here, or `navigations` stays empty.
  for (const kind of ['reLaunch', 'redirectTo'] as const)
    addInterceptor(kind, {
      invoke(args) {
        navigations.push([kind, args.url])
        return false
      },
    })
  setStorageSync(KEYS.cityName, '厦门市')
  setStorageSync(KEYS.accountType, 1)
  return t.open<Record<string, unknown>>(address)
}

// Real timers come back first, so a test that failed while the clock was faked does not leave it
// faked for the next one.
afterEach(() => {
  vi.useRealTimers()
  resetLocationServices()
  resetMapService()
  t.unmount()
})

const screenEl = () => t.el.querySelector('.screen:last-child') as HTMLElement
/**
 * Bodies are compared as encoded text, so the order of the fields counts as well as their values.
 */
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => encodeForm(r.data))
/**
 * The cast hides an undefined result: a name that is not listed makes the following `click()`
 * throw.
 */
const cityButton = (name: string) =>
  [...screenEl().querySelectorAll('.city-index__city')].find(
    (b) => b.textContent?.trim() === name,
  ) as HTMLElement

describe('the city choice', () => {
  it('shows the stored city and filters the city list by the search text', async () => {
    await open('/pages/direction/direction?type=1')
    expect(screenEl().querySelector('.direction__city')?.textContent).toBe('厦门市')
    const input = screenEl().querySelector('.direction__input') as HTMLInputElement
    input.value = '重'
    input.dispatchEvent(new Event('input'))
    await t.flush()
    expect(
      [...screenEl().querySelectorAll('.city-index__city')].map((b) => b.textContent?.trim()),
    ).toEqual(['重庆市'])
  })

  it.each([
    ['the home (type 1)', '?type=1', false, [['reLaunch', '/pages/order/indexShow']]],
    [
      'the position search (no type)',
      '',
      false,
      [['redirectTo', '/pages/customer/choose?isPosition=1&type=1&lng=106.5516&lat=29.563']],
    ],
    [
      'the technician list after a position was found here',
      '?type=2&getPositionSuccess=1',
      true,
      [['redirectTo', '/pages/customer/choose?isPosition=1&type=2&lng=106.5516&lat=29.563']],
    ],
    [
      'the technician list that only reported a position',
      '?type=2&getPositionSuccess=1',
      false,
      [['redirectTo', '/pages/customer/choose?isPosition=1&type=1&lng=106.5516&lat=29.563']],
    ],
  ])(
    'records a chosen city and, from %s, goes on 2000 ms later',
    async (_n, query, locate, expected) => {
      await open('/pages/direction/direction' + query, { latitude: 29.55, longitude: 106.57 })
      // The last two rows share query and position; only this tap separates them. With it the
      // target carries type=2, without it type=1.
      if (locate) {
        ;(screenEl().querySelector('.direction__relocate') as HTMLElement).click()
        await t.flush()
      }
      // Set after the page has opened, to a value other than the chosen 500100, so that the last
      // check can tell whether the choice wrote to the store.
      t.store.cityId = 350200
      vi.useFakeTimers()
      cityButton('重庆市').click()
      // The choice is stored at once, within the click; only the navigation waits.
      expect(getStorageSync(KEYS.cityId)).toBe(500100)
      expect(getStorageSync(KEYS.cityName)).toBe('重庆市')
      // 1999 ms and then 1 ms pin the delay from both sides: nothing has happened just before 2000
      // ms, and the navigation is there exactly at it.
      await vi.advanceTimersByTimeAsync(1999)
      expect(navigations).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(navigations).toEqual(expected)
      // The coordinates are those of the chosen city in the list, not the device position 29.55,
      // 106.57.
      expect(sent('/user/record-access')).toEqual(['cityId=500100&lng=106.5516&lat=29.563'])
      expect(t.feedback.toasts.map((m) => [m.title, m.duration])).toContainEqual([
        '切换中...',
        2500,
      ])
      if (!locate) expect(t.store.cityId).toBe(350200)
    },
  )

  it('says the position failed 2000 ms after "重新定位" when none came', async () => {
    await open('/pages/direction/direction?type=1')
    vi.useFakeTimers()
    ;(screenEl().querySelector('.direction__relocate') as HTMLElement).click()
    // Advancing by 0 lets pending promises and due timers run without using up any of the 2000 ms.
    await vi.advanceTimersByTimeAsync(0)
    expect(screenEl().querySelector('.direction__city')?.textContent).toBe('定位中...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(screenEl().querySelector('.direction__city')?.textContent).toBe(
      '定位失败，请手动选择城市',
    )
  })

  it('shows the city of a new position and keeps it', async () => {
    await open('/pages/direction/direction?type=1', { latitude: 29.55, longitude: 106.57 })
    ;(screenEl().querySelector('.direction__relocate') as HTMLElement).click()
    await t.flush()
    expect(screenEl().querySelector('.direction__city')?.textContent).toBe('重庆市')
    // The short `address` of the street answer is kept, not its `detailedAddress`.
    expect(getStorageSync(KEYS.custAddress)).toBe('解放碑')
    expect(navigations).toEqual([])
  })
})

describe('the position search', () => {
  // Has to be called before the page opens. The returned `calls` object is live: it goes on
  // counting while the test runs.
  function fakeMap(build: () => MapView) {
    const calls = { tips: [] as Array<{ keywords: string; location: string }>, builds: 0 }
    const service: MapService = {
      inputTips: async (q) => {
        calls.tips.push({ keywords: q.keywords, location: q.location })
        return {
          status: '1',
          tips: [
            {
              name: '解放碑',
              district: '重庆市渝中区',
              address: '民族路',
              location: '106.5772,29.5576',
              adcode: '500103',
            },
            {
              name: '重庆市地铁1号线',
              district: '重庆市',
              address: '',
              location: '',
              adcode: '500100',
            },
          ],
        }
      },
      regeo: async () => ({ status: '0' }),
      loadLibrary: () => {},
      buildMap: () => {
        // Counted before `build` runs, so an attempt that throws is counted too.
        calls.builds++
        return build()
      },
      geolocate: async () => undefined,
    }
    installMapService(service)
    return calls
  }
  const view = (): MapView => ({
    onClick: () => {},
    setMarker: () => {},
    removeMarker: () => {},
    hasMarker: () => false,
    destroy: () => {},
  })

  it('lists the tips of the city and the text, only those with a place, and opens the home with a chosen one', async () => {
    const calls = fakeMap(view)
    await open('/pages/direction/detailAddr')
    const input = screenEl().querySelector('.detail-addr__input') as HTMLInputElement
    input.value = '解放'
    input.dispatchEvent(new Event('input'))
    await t.flush()
    // The stored city is put in front of the typed text: 厦门市 + 解放.
    expect(calls.tips).toEqual([{ keywords: '厦门市解放', location: '' }])
    const rows = [...screenEl().querySelectorAll('.place-search__row')] as HTMLElement[]
    // The metro line has an empty `location`, so it is left out.
    expect(rows.map((r) => r.querySelector('.place-search__name')?.textContent)).toEqual(['解放碑'])
    expect(screenEl().querySelector('.place-search__mark')).toBeNull()
    rows[0].click()
    await t.flush()
    // A tip gives longitude first, "106.5772,29.5576"; the request names latitude first, so the
    // two parts must not be swapped.
    expect(sent('/user-address/get-street')).toEqual(['lat=29.5576&lng=106.5772'])
    expect(getStorageSync(KEYS.location)).toMatchObject({ name: '解放碑', areaId: 500103 })
    expect(navigations).toEqual([['reLaunch', '/pages/order/indexShow']])
  })

  it('gives up building the map after a bounded number of tries, and stops while hidden', async () => {
    const calls = fakeMap(() => {
      throw new Error('library still loading')
    })
    await open('/pages/direction/detailAddr')
    const screen = t.top() as unknown as { onHide(): void; onShow(): void }
    // Ends the round begun by opening, which ran on real timers, so that it cannot add to the
    // counts below.
    screen.onHide()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // shown again: a fresh, bounded round of tries
    let before = calls.builds
    screen.onShow()
    // Leaves time for 20 tries beyond the limit at one per 200 ms; the count must still stop at
    // `BUILD_TRIES`.
    await vi.advanceTimersByTimeAsync(200 * (BUILD_TRIES + 20))
    expect(calls.builds - before).toBe(BUILD_TRIES)
    // hidden halfway through a round: no try while hidden
    before = calls.builds
    screen.onShow()
    await vi.advanceTimersByTimeAsync(200 * 5)
    screen.onHide()
    const whileShown = calls.builds
    await vi.advanceTimersByTimeAsync(200 * 20)
    // One try at once on showing, then one at each of 200, 400, 600, 800 and 1000 ms, makes 6.
    expect(whileShown - before).toBe(6)
    expect(calls.builds).toBe(whileShown)
  })
})

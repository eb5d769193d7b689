/*
 * Checks the position picker from both sides: the framed page runs against a hand-made window, and
 * the tencentPoi component is mounted over a fake location service. The page tests read back the
 * address put on the frame and the records posted to the parent. The component tests compare its
 * address with the one pickerAddress builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeLocation, resetLocationServices } from '@/platform/locationTesting'
import { BRIDGE_KIND } from '@/platform/webBridge'
import tencentPoi from '@/components/tencentPoi.vue'
import { localPageAddress, pickerAddress, readPageCoord, startPickerPage } from './picker'

const PICKER = 'http://127.0.0.1:8022/stand-in/locpicker'
const SITE = 'http://127.0.0.1:8022'

/**
 * The parent is a separate object, so pageBridge counts the page as framed, and a readyState of
 * 'complete' sends onReady through queueMicrotask instead of DOMContentLoaded.
 */
function pageWindow(search: string) {
  const map = { src: '', contentWindow: { name: 'picker' } }
  const parent = { postMessage: vi.fn() }
  const listeners: Array<(e: unknown) => void> = []
  const win = {
    parent,
    location: { search, origin: SITE },
    document: {
      readyState: 'complete',
      getElementById: (id: string) => (id === 'mapPage' ? map : null),
    },
    addEventListener: (_t: string, l: (e: unknown) => void) => listeners.push(l),
    removeEventListener: () => listeners.splice(0),
  }
  // The defaults pass both checks of the forwarder, so a test changes just the origin or the
  // source it wants refused.
  const deliver = (data: unknown, origin = SITE, source: unknown = map.contentWindow) =>
    listeners.forEach((l) => l({ data, origin, source }))
  return { win: win as unknown as Window, map, parent, deliver }
}

const coordQuery = (record: unknown) => '?coord=' + encodeURIComponent(JSON.stringify(record))

describe('the position-picker page', () => {
  it('loads the picker at the position of its coord', () => {
    const { win, map } = pageWindow(coordQuery({ userLat: 24.48, userLng: 118.1 }))
    startPickerPage(win)
    expect(map.src).toBe(`${PICKER}?search=1&type=1&key=&referer=myapp&coord=24.48,118.1`)
  })

  // One bad value drops the whole pair: 124.48 is above 90, and a text fails the number check even
  // when it reads like a number, so '1&key=x' cannot add a query key.
  it.each([
    ['no coord', ''],
    ['a coord that is no JSON', '?coord=24.48,118.1'],
    ['texts in place of numbers', coordQuery({ userLat: '24.48', userLng: '118.1' })],
    ['a latitude out of range', coordQuery({ userLat: 124.48, userLng: 118.1 })],
    ['a script in place of a number', coordQuery({ userLat: '1&key=x', userLng: 2 })],
  ])('opens the picker without a start position for %s', (_n, search) => {
    expect(readPageCoord(search)).toBeUndefined()
    const { win, map } = pageWindow(search)
    startPickerPage(win)
    expect(map.src).toBe(`${PICKER}?search=1&type=1&key=&referer=myapp&coord=`)
  })

  it('passes on the picker service messages once the bridge is ready, and only those', async () => {
    const { win, parent, deliver } = pageWindow(coordQuery({ userLat: 24.48, userLng: 118.1 }))
    startPickerPage(win)
    const place = {
      module: 'locationPicker',
      latlng: { lat: 24.49, lng: 118.18 },
      poiname: '软件园',
    }
    // Nothing listens yet, so this message is lost and not queued for later.
    deliver(place)
    expect(parent.postMessage).not.toHaveBeenCalled()
    // The bridge's microtask was queued first, so it has registered the forwarder by the time this
    // await resumes.
    await Promise.resolve()
    deliver(place, 'https://evil.example')
    deliver(place, SITE, { name: 'another' })
    deliver(place)
    expect(parent.postMessage.mock.calls).toEqual([[{ kind: BRIDGE_KIND, data: place }, SITE]])
  })

  it('is opened with its position as encoded JSON', () => {
    const address = localPageAddress(24.48, 118.1)
    expect(address).toMatch(/\/src\/static\/pages\/local\/index\.html\?coord=/)
    expect(readPageCoord(new URL(address).search)).toEqual({ lat: 24.48, lng: 118.1 })
  })
})

describe('tencentPoi', () => {
  beforeEach(() => {
    installFakeLocation()
  })
  afterEach(resetLocationServices)

  // A latitude of 0 counts as no position here, although the longitude was read.
  it.each([
    ['a position', { latitude: 24.48, longitude: 118.1 }, '24.48,118.1'],
    ['no position', { fail: { code: 1 } }, ''],
    ['a zero latitude', { latitude: 0, longitude: 118.1 }, ''],
  ])('created with %s builds the picker address with coord %j', async (_n, next, coord) => {
    // Replaces the fake from beforeEach, and must precede mount because the component reads the
    // position when created.
    const fake = installFakeLocation(next)
    const w = mount(tencentPoi)
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.reads).toEqual(['wgs84'])
    expect(w.vm.pickerUrl).toBe(pickerAddress(coord ? { lat: 24.48, lng: 118.1 } : undefined))
    expect(w.find('#mapPage').exists()).toBe(false)
    w.vm.show = true
    await w.vm.$nextTick()
    expect(w.find('#mapPage').attributes('src')).toBe(w.vm.pickerUrl)
    w.unmount()
  })
})

/*
 * Mounts the root component over a fake device and a fake backend and checks what it does when the
 * app is shown again and when an alert sound is asked for. The setup hands the device, the store
 * and the mounted instance to the tests through module variables, rebuilt before each test. The
 * pure helpers `launchOrderId` and `alertSound` are tested by their return values alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, nextTick, type ComponentPublicInstance } from 'vue'
import { createPinia } from 'pinia'
import App, { alertSound, launchOrderId } from './App.vue'
import { installAppProperties } from './appProperties'
import { useStore, type AppStore } from './store'
import {
  installFakeDevice,
  installFakeHttp,
  resetPlatform,
  type FakeDevice,
} from './platform/testing'
import { stack, start } from './platform/screens'
import { staticUrl } from './config'

type AppVm = ComponentPublicInstance & { onShow(): void }

let device: FakeDevice
let store: AppStore
let vm: AppVm
let unmount: () => void

beforeEach(async () => {
  device = installFakeDevice()
  // the home the app starts at asks for its settings: no backend here
  installFakeHttp()
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  store = useStore(pinia)
  installAppProperties(app, store)
  const el = document.createElement('div')
  document.body.appendChild(el)
  vm = app.mount(el) as AppVm
  unmount = () => app.unmount()
  await start('/pages/technician/technicianIndex')
})
afterEach(() => {
  unmount()
  resetPlatform()
})

const top = () => stack[stack.length - 1].path

describe('return with launch arguments', () => {
  it('relaunches the customer order list once per run', async () => {
    device.launchArgs = JSON.stringify({ orderId: '88' })
    vm.onShow()
    await nextTick()
    // the list is a screen of its own chunk: it is on top once that has loaded
    await vi.waitFor(() => expect(top()).toBe('/pages/customer/cusOrderList'))
    expect(store.returnAppFlag).toBe(true)
    // Emptied in place, because `top` reads this same imported array. Starting the technician home
    // again then gives the second `onShow` a screen it has to leave alone.
    stack.splice(0, stack.length)
    await start('/pages/technician/technicianIndex')
    vm.onShow()
    await new Promise((r) => setTimeout(r))
    expect(top()).toBe('/pages/technician/technicianIndex')
  })

  // 'null' and '3' are valid JSON but hold no object, so parsing without an error is not enough to
  // give an id.
  it.each(['', 'not json', '{"orderId":""}', '{"other":1}', '[1,2]', 'null', '3'])(
    'ignores %j',
    (args) => {
      expect(launchOrderId(args)).toBeUndefined()
    },
  )

  it('reads a numeric order id', () => {
    expect(launchOrderId('{"orderId":12}')).toBe('12')
  })
})

describe('alert sounds', () => {
  // `true` must not be taken for 1: a loose comparison would match them and pick the first sound.
  it.each([
    [1, 'tech_down_clock.mp3'],
    [2, 'tech_down_clock_five.mp3'],
    [5, 'tech_down_clock_five.mp3'],
    [true, 'tech_down_clock_five.mp3'],
  ])('isautoPlay %j plays %s', (value, file) => {
    expect(alertSound(staticUrl, value)).toBe(`${staticUrl}/technician/${file}`)
  })

  it.each([false, 0, -1])('isautoPlay %j plays nothing', (value) => {
    expect(alertSound(staticUrl, value)).toBeUndefined()
  })

  it('plays through the background player and clears the field when the sound ends', async () => {
    store.updataisPlay(1)
    await nextTick()
    expect(device.audio.played).toEqual([`${staticUrl}/technician/tech_down_clock.mp3`])
    device.audio.end()
    expect(store.isautoPlay).toBe(false)
    // The field has just changed to false; this tick lets watchers react to that, and the count
    // shows that no second sound started.
    await nextTick()
    expect(device.audio.played).toHaveLength(1)
  })
})

/*
 * Runs the new-address and edit forms in a mounted test app, from picking a place through the area
 * look-up and the checks to saving and leaving the screen. Places arrive as window messages from
 * the picker's frame, other fields are written straight into the form, and the outcome is read
 * from requests, toasts and the top screen. `open` sets the shared `t` and `relaunched` and
 * empties the request log; one test builds its own app because it needs three screens on the
 * stack. Fake timers start before the step whose delay is measured, and real ones return before a
 * screen change is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { decodeForm, holdNavigations } from '@/testing/bench'
import { stack } from '@/platform/screens'
import { apiUrl } from '@/config'
import { encodeForm, NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installFakeLocation, resetLocationServices } from '@/platform/locationTesting'
import { BRIDGE_KIND } from '@/platform/webBridge'
import { KEYS } from '@/common/keys'
import { AREA_FAILED, AREA_PENDING } from '@/common/addressForm'
import { readPageCoord } from '@/static/pages/local/picker'
import type { AddressForm } from '@/api/address'

/**
 * The union collapses to `unknown`, so the type does not tell a function from a plain answer;
 * hence the `typeof` test and the cast in `open`.
 */
type Answer = unknown | ((req: HttpRequest) => unknown)
const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })
/**
 * Only the area id varies, so a test can tell which of two look-ups filled the form.
 */
const street = (areaId: number) =>
  ok({
    address: '软件园二期',
    detailedAddress: '福建省厦门市思明区观日路软件园二期',
    cityId: 350200,
    cityName: '厦门市',
    areaId,
    provinceCityArea: '福建省厦门市思明区',
  })

interface FormScreen {
  form: AddressForm
  webUrl: string
  show: boolean
  id: number | ''
  areaLookup: string
  save(): void
  message(data: unknown[]): void
}

let t: TestApp
let relaunched: string[]

/**
 * `first` is the screen below the form. It matters because saving goes back to it or, when it was
 * opened with `reload=1`, relaunches the home.
 */
async function open(
  address: string,
  answers: Record<string, Answer> = {},
  next: Parameters<typeof installFakeLocation>[0] = { latitude: 24.48, longitude: 118.1 },
  first = '/pages/homepage/addr',
) {
  // `answers` is spread last, so a test replaces a default by naming the same path.
  const routes: Record<string, Answer> = {
    '/user-address/get-street': street(350203),
    '/user-address/add': ok(101),
    '/user-address/mod': ok(null),
    ...answers,
  }
  t = await createTestApp({
    first,
    api: (req) => {
      // A function is called anew for each request, which lets a test count calls, hold an answer
      // back or reject. A path without an entry gets an empty list.
      const answer = routes[req.url.slice(apiUrl.length)] ?? ok([])
      return typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
    },
  })
  installFakeLocation(next)
  // Only relaunches are held. Going back still changes the stack, which the `topPath` checks
  // depend on.
  relaunched = holdNavigations('reLaunch')
  setStorageSync(KEYS.userInfo, { phone: '13900000001', sysToken: 'x' })
  const s = await t.open<FormScreen>(address)
  // Drops what was sent while the screens opened, the loading of an edited record included, so
  // `sent` shows only what the test itself causes.
  t.http.requests.length = 0
  return s
}

afterEach(() => {
  vi.useRealTimers()
  resetLocationServices()
  t.unmount()
})

const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => encodeForm(r.data))
const screenEl = () => t.el.querySelector('.screen:last-child') as HTMLElement
/**
 * The coordinates are typed `unknown` so that a test can also post texts or values out of range.
 */
const place = (lat: unknown, lng: unknown, poiname = '软件园二期', module = 'locationPicker') => ({
  module,
  latlng: { lat, lng },
  poiname,
})

/** Opens the picker and posts from its frame, as the picker page does. */
async function postFromPicker(data: unknown, origin = window.location.origin, fromFrame = true) {
  ;(screenEl().querySelector('.address-fields__row--tap') as HTMLElement).click()
  await t.flush()
  // the test environment loads no frame pages: the frame gets a window of its own
  const frame = screenEl().querySelector('iframe') as HTMLIFrameElement
  const pickerWindow = { name: 'picker page' }
  // An own property hides the frame's built-in getter. It is configurable because a test may post
  // twice, and redefining it on the same frame would throw otherwise.
  Object.defineProperty(frame, 'contentWindow', { value: pickerWindow, configurable: true })
  // With `fromFrame` false the message carries the right content and origin but comes from the
  // app's own window.
  const source = fromFrame ? pickerWindow : window
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { kind: BRIDGE_KIND, data },
      origin,
      source: source as Window,
    }),
  )
  await t.flush()
}

/**
 * Writes past the input elements, so `maxLength` does not apply and a value of any length or
 * content reaches the checks in `save`.
 */
function fill(s: FormScreen, fields: Partial<AddressForm>) {
  Object.assign(s.form, fields)
}

describe('the new-address form', () => {
  it('starts with the stored phone and opens the picker at the device position', async () => {
    const s = await open('/pages/homepage/addAddress')
    expect(s.form).toMatchObject({
      phone: '13900000001',
      sex: 1,
      isDefault: 0,
      userId: 1,
      areaId: 0,
    })
    // The query is read back with the picker page's own reader, so form and picker are held to one
    // format.
    expect(readPageCoord(new URL(s.webUrl).search)).toEqual({ lat: 24.48, lng: 118.1 })
  })

  it('opens the picker without a start position when the position cannot be read', async () => {
    const s = await open('/pages/homepage/addAddress', {}, { fail: { errMsg: 'denied' } })
    expect(s.webUrl).toMatch(/index\.html$/)
    expect(readPageCoord(new URL(s.webUrl).search)).toBeUndefined()
  })

  it('takes a picked place from its own frame, looks its area up and reopens there next time', async () => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    expect(s.show).toBe(false)
    expect(s.form).toMatchObject({
      latitude: 24.49,
      longitude: 118.18,
      address: '软件园二期',
      areaId: 350203,
      provinceCityArea: '福建省厦门市思明区',
    })
    // One look-up for one picked place, with latitude first.
    expect(sent('/user-address/get-street')).toEqual(['lat=24.49&lng=118.18'])
    expect(readPageCoord(new URL(s.webUrl).search)).toEqual({ lat: 24.49, lng: 118.18 })
    // the look-up of a form keeps nothing on the device
    expect(getStorageSync(KEYS.location)).toBe('')
    // The looked-up area does reach the shared store, although nothing is written to the device.
    expect(t.store.area).toBe(350203)
  })

  // Each row breaks one condition and keeps the others valid, so it fails for that reason alone.
  // For example, 124.49 is a number but exceeds the 90 degrees a latitude can have, and '24.49'
  // would be in range but is a text.
  it.each([
    ['another origin', place(24.49, 118.18), 'https://evil.example', true],
    ['another window', place(24.49, 118.18), window.location.origin, false],
    [
      'another module',
      place(24.49, 118.18, '软件园二期', 'geolocation'),
      window.location.origin,
      true,
    ],
    ['texts for coordinates', place('24.49', '118.18'), window.location.origin, true],
    ['a latitude out of range', place(124.49, 118.18), window.location.origin, true],
  ])('ignores a message from %s', async (_n, data, origin, fromFrame) => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(data, origin, fromFrame)
    // The picker stays open, the address stays empty and no look-up goes out: an ignored message
    // has no partial effect.
    expect(s.show).toBe(true)
    expect(s.form.address).toBe('')
    expect(sent('/user-address/get-street')).toEqual([])
  })

  it('names a place picked as "我的位置" after the stored address', async () => {
    const s = await open('/pages/homepage/addAddress')
    // Stored only after the form has opened, so the address must be read when the place arrives,
    // not when the form starts.
    setStorageSync(KEYS.address, '湖滨北路1号')
    await postFromPicker(place(24.49, 118.18, '我的位置'))
    expect(s.form.address).toBe('湖滨北路1号')
  })

  // Everything a save needs apart from the place, which has to come through `postFromPicker`.
  const filled = { name: '张三', phone: '13900000001', doorName: '1层102' }
  it.each([
    ['no name', { ...filled, name: '' }, '请输入名称'],
    ['a phone of 10 characters', { ...filled, phone: '1390000000' }, '手机号需满足11位'],
    ['no door number', { ...filled, doorName: '' }, '请选择门牌号'],
  ])('stops a save with %s, the lighter button included', async (_n, fields, message) => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    fill(s, fields)
    await t.flush()
    // The lighter look is checked only for the missing name. The click below still lands on that
    // button, so it must report the problem rather than do nothing.
    if (!fields.name)
      expect(screenEl().querySelector('.address-fields__save--light')).not.toBeNull()
    ;(screenEl().querySelector('.address-fields__save') as HTMLElement).click()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual([message])
    expect(sent('/user-address/add')).toEqual([])
  })

  it('stops a save without a place, also when "我的位置" found no stored address', async () => {
    const s = await open('/pages/homepage/addAddress')
    // Nothing is stored under `KEYS.address` here, so the picked name has nothing to be replaced
    // with and the address stays missing, although the coordinates are valid.
    await postFromPicker(place(24.49, 118.18, '我的位置'))
    fill(s, filled)
    s.save()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['请选择服务地址'])
  })

  // A refusal and a lost connection both end in `AREA_FAILED`. The promise that never settles
  // keeps the look-up open, which gives `AREA_PENDING`.
  it.each([
    ['refused', refused('当前位置暂未开通服务'), AREA_FAILED],
    ['lost with the network', () => Promise.reject({ errMsg: NETWORK_ABORT }), AREA_FAILED],
    ['still on its way', () => new Promise(() => {}), AREA_PENDING],
  ])('saves nothing while the look-up of the place is %s', async (_n, answer, message) => {
    const s = await open('/pages/homepage/addAddress', { '/user-address/get-street': answer })
    await postFromPicker(place(24.49, 118.18))
    // Name, phone and door number are valid, so the look-up is the only thing that can stop the
    // save.
    fill(s, filled)
    s.save()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toContain(message)
    expect(sent('/user-address/add')).toEqual([])
  })

  it('drops a late look-up of an earlier place', async () => {
    // The first look-up is held until `release` is called; the second is answered at once with
    // another area.
    let release: (v: unknown) => void = () => {}
    let calls = 0
    const s = await open('/pages/homepage/addAddress', {
      '/user-address/get-street': () =>
        ++calls === 1 ? new Promise((r) => (release = r)) : street(350211),
    })
    await postFromPicker(place(24.49, 118.18))
    await postFromPicker(place(24.5795, 118.1003, '集美学村'))
    expect(s.form.areaId).toBe(350211)
    // The answer for the first place arrives last. Were it applied, the form would pair the
    // address 集美学村 with area 350203 of the place picked before.
    release(street(350203))
    await t.flush()
    expect(s.form).toMatchObject({ areaId: 350211, address: '集美学村' })
  })

  it('saves once while the request is out, and once more never after it went through', async () => {
    let answer: (v: unknown) => void = () => {}
    // `answer` gets its resolver only when the request arrives, so it must not be called before
    // the save has been sent.
    const s = await open('/pages/homepage/addAddress', {
      '/user-address/add': () => new Promise((r) => (answer = r)),
    })
    setStorageSync(KEYS.USER_ADDRESS_INFO, { id: 1 })
    await postFromPicker(place(24.49, 118.18))
    fill(s, filled)
    s.save()
    // A second call in the same tick, before any answer or redraw, so the guard has to be set
    // synchronously.
    s.save()
    await t.flush()
    // The form's `latitude` and `longitude` are sent as `lat` and `lng`, and `provinceCityArea` is
    // not sent.
    expect(sent('/user-address/add')).toEqual([
      'name=%E5%BC%A0%E4%B8%89&phone=13900000001&areaId=350203&sex=1&isDefault=0&userId=1' +
        '&address=%E8%BD%AF%E4%BB%B6%E5%9B%AD%E4%BA%8C%E6%9C%9F&lat=24.49&lng=118.18&doorName=1%E5%B1%82102',
    ])
    // The stored address is already gone while the request is still unanswered.
    expect(getStorageSync(KEYS.USER_ADDRESS_INFO)).toBe('')
    // Switched on before the answer is given, so the delay before leaving starts on the fake clock
    // and the screen stays for the taps below.
    vi.useFakeTimers()
    answer(ok(101))
    await vi.advanceTimersByTimeAsync(0)
    expect(t.feedback.toasts.map((m) => m.title)).toContain('保存成功。')
    // the screen stays a moment: taps on "保存" then write nothing
    ;(screenEl().querySelector('.address-fields__save') as HTMLElement).click()
    s.save()
    // 100 ms is well inside the 500 ms before the screen is left, so the button must still be
    // there and marked busy.
    await vi.advanceTimersByTimeAsync(100)
    expect(sent('/user-address/add')).toHaveLength(1)
    expect(screenEl().querySelector('.address-fields__save')?.getAttribute('aria-busy')).toBe(
      'true',
    )
  })

  it('is free to save again after a refused save', async () => {
    let calls = 0
    // The first call is refused and the second accepted. This is the counterpart of the lock after
    // success: a refusal has to release it.
    const s = await open('/pages/homepage/addAddress', {
      '/user-address/add': () => (++calls === 1 ? refused('地址过多') : ok(102)),
    })
    await postFromPicker(place(24.49, 118.18))
    fill(s, filled)
    s.save()
    await t.flush()
    s.save()
    await t.flush()
    expect(sent('/user-address/add')).toHaveLength(2)
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['地址过多', '保存成功。'])
  })

  it('relaunches the home 500 ms after the confirmation when opened from the account', async () => {
    // `undefined` selects the default position, which makes it possible to pass only `first`.
    const s = await open('/pages/homepage/addAddress', {}, undefined, '/pages/homepage/addr?reload=1')
    await postFromPicker(place(24.49, 118.18))
    fill(s, filled)
    vi.useFakeTimers()
    s.save()
    // The answers take no time on the fake clock, so 499 + 1 ms measures the delay after the
    // confirmation alone.
    await vi.advanceTimersByTimeAsync(499)
    expect(relaunched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(relaunched).toEqual(['/pages/order/indexShow'])
  })

  it('goes back to the booking list and hands the new address on to the booking', async () => {
    // booking screen (stand-in) → address list of the booking → new-address form
    t = await createTestApp({
      first: '/pages/technician/location/updateReCord',
      api: (req) => {
        const path = req.url.slice(apiUrl.length)
        if (path === '/user-address/get-street') return street(350203)
        if (path === '/user-address/add') return ok(101)
        return ok([])
      },
    })
    installFakeLocation({ latitude: 24.48, longitude: 118.1 })
    relaunched = holdNavigations('reLaunch')
    // The spy is placed on the bottom screen's instance, the one the new address id must reach
    // from two screens above.
    const loadmoreData = vi.fn()
    ;(stack[0].instance as unknown as Record<string, unknown>).loadmoreData = loadmoreData
    // Set before the list opens, so that the list, opened with `goType=1`, belongs to a booking.
    t.store.orderInfo = { techId: 1 }
    await t.open('/pages/homepage/addr?goType=1')
    const s = await t.open<FormScreen>('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    fill(s, filled)
    vi.useFakeTimers()
    s.save()
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await t.flush()
    expect(relaunched).toEqual([])
    // 101 is the id the server gave in its answer to the add request, not a value from the form.
    expect(loadmoreData).toHaveBeenCalledWith(101)
    // One save leaves two screens, the form and the list above the booking.
    expect(t.topPath()).toBe('/pages/technician/location/updateReCord')
  })

  // The same list without `reload` or `goType`: no relaunch and no further step back, so the list
  // stays on top.
  it('goes back to a list opened for no booking and stays there', async () => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    fill(s, filled)
    vi.useFakeTimers()
    s.save()
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await t.flush()
    expect(relaunched).toEqual([])
    expect(t.topPath()).toBe('/pages/homepage/addr')
  })

  // Full-width digits are converted rather than refused. In the second row only the four zeros in
  // the middle are full-width.
  it.each([
    ['full-width digits', '１３９００００１２３４', '13900001234'],
    ['mixed digits', '139００００1234', '13900001234'],
  ])('sends a phone typed in %s as ASCII digits', async (_n, typed, sentPhone) => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    fill(s, { ...filled, phone: typed })
    s.save()
    await t.flush()
    expect(decodeForm(t.http.requests.find((r) => r.url.endsWith('/user-address/add'))?.data))
      .toMatchObject({ phone: sentPhone })
  })

  // Except for the emoji row, whose string length is 12 because an emoji takes two UTF-16 units,
  // each value has a length of 11, so a check of the length alone would accept it. The
  // Arabic-Indic digits are refused, unlike full-width ones.
  it.each([
    ['letters', 'abcdefghijk'],
    ['markup', '<img src=x>'],
    ['Arabic-Indic digits', '١٣٩٠٠٠٠١٢٣٤'],
    ['an emoji', '1390000123😀'],
    ['a first digit other than 1', '23900001234'],
  ])('refuses a phone of 11 characters made of %s', async (_n, phone) => {
    const s = await open('/pages/homepage/addAddress')
    await postFromPicker(place(24.49, 118.18))
    fill(s, { ...filled, phone })
    s.save()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['手机号需满足11位'])
    expect(sent('/user-address/add')).toEqual([])
  })

  // These limits hold only for typing into the inputs; values set by code are not cut.
  it.each([
    ['客户名称', 'input[placeholder="请输入名称"]', 20],
    ['门牌号', 'input[placeholder="详细地址，例1层102"]', 100],
  ])('keeps %s to its length', async (_n, selector, max) => {
    await open('/pages/homepage/addAddress')
    expect((screenEl().querySelector(selector) as HTMLInputElement).maxLength).toBe(max)
  })

  it('keeps a phone to 11 characters', async () => {
    await open('/pages/homepage/addAddress')
    const input = screenEl().querySelector('input[type=tel]') as HTMLInputElement
    expect(input.maxLength).toBe(11)
  })
})

describe('the edit form', () => {
  // Sex 0, default flag 1 and owner 3 all differ from the 1, 0 and 1 a new form starts with, so a
  // change sent with the form's defaults would be noticed.
  const record = {
    id: 7,
    userId: 3,
    name: '陈女士',
    phone: '13900000001',
    sex: 0,
    isDefault: 1,
    areaId: 350203,
    provinceCityArea: '福建省厦门市思明区',
    address: '湖滨北路',
    doorName: '100号3楼',
    lat: 24.485,
    lng: 118.096,
  }

  it('loads the record by its id and sends back its own default flag and owner', async () => {
    const s = await open('/pages/homepage/editAddress?id=7', { '/user-address/get': ok(record) })
    expect(s.id).toBe(7)
    // The record's `lat` and `lng` become `latitude` and `longitude` in the form, the reverse of
    // what happens when saving.
    expect(s.form).toMatchObject({ name: '陈女士', latitude: 24.485, longitude: 118.096 })
    s.save()
    await t.flush()
    expect(sent('/user-address/mod')[0]).toMatch(/^id=7&.*&sex=0&isDefault=1&userId=3&/)
  })

  it('takes a twelfth phone character and refuses it when saving', async () => {
    const s = await open('/pages/homepage/editAddress?id=7', { '/user-address/get': ok(record) })
    const input = screenEl().querySelector('input[type=tel]') as HTMLInputElement
    // -1 is what the DOM reports for an input without a length limit, so here the check in `save`
    // has to catch the twelfth character; the new-address form limits typing to 11.
    expect(input.maxLength).toBe(-1)
    s.form.phone = '139000000012'
    s.save()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['手机号需满足11位'])
  })

  it('shows why the record did not load', async () => {
    await open('/pages/homepage/editAddress?id=8', { '/user-address/get': refused('地址不存在') })
    // The refusal comes while the page opens. `open` empties the request log but not the toasts,
    // so the message is still there.
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['地址不存在'])
  })

  it('sends one change for a burst of taps, also in the moment before it goes back', async () => {
    const s = await open('/pages/homepage/editAddress?id=7', { '/user-address/get': ok(record) })
    vi.useFakeTimers()
    s.save()
    s.save()
    // Lets the answer arrive without moving the clock. The two calls above hit the running
    // request; the two below fall after its success, at 0 and 200 ms, before the screen is left at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(0)
    s.save()
    await vi.advanceTimersByTimeAsync(200)
    s.save()
    expect(sent('/user-address/mod')).toHaveLength(1)
  })

  it('goes back to the list 500 ms after a saved change', async () => {
    const s = await open('/pages/homepage/editAddress?id=7', { '/user-address/get': ok(record) })
    vi.useFakeTimers()
    s.save()
    await vi.advanceTimersByTimeAsync(499)
    expect(t.topPath()).toBe('/pages/homepage/editAddress')
    await vi.advanceTimersByTimeAsync(1)
    // The step back was started on the fake clock; with real timers restored, the flush lets the
    // screen change finish before the top path is read.
    vi.useRealTimers()
    await t.flush()
    expect(t.topPath()).toBe('/pages/homepage/addr')
  })
})

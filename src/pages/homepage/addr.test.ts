/*
 * Opens the address list over a booking screen in the test app and checks what it stores, shows,
 * sends and hands back. `open` fills the shared `routes` table and starts the app on the booking
 * screen before opening the list, so the booking screen sits one below the top of `stack`. The api
 * callback looks an answer up when a request arrives, which lets a case swap an entry halfway
 * through. After a case the table is emptied and the app held in `t` is unmounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { apiUrl } from '@/config'
import { encodeForm, NETWORK_ABORT, type HttpRequest } from '@/platform/http'
import { navigateBack, stack } from '@/platform/screens'
import type { UserAddress } from '@/api/address'

/**
 * The union collapses to unknown, so the api callback has to test typeof and cast before calling a
 * function answer. A function runs again at each request, which lets it count calls, reject, or
 * return a promise that stays open.
 */
type Answer = unknown | ((req: HttpRequest) => unknown)
const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

/**
 * The id also feeds doorName, so address 1 ends in "1号" in the text the first case compares.
 */
const address = (id: number, isDefault: number): UserAddress => ({
  id,
  userId: 1,
  name: id === 1 ? '陈女士' : '张三',
  phone: '13900000001',
  sex: 0,
  isDefault,
  areaId: 350203,
  provinceCityArea: '福建省厦门市思明区',
  address: '湖滨北路',
  doorName: `${id}号`,
  lat: 24.485,
  lng: 118.096,
})

interface ListScreen {
  list: UserAddress[]
  goType: string
  serviesParams: unknown
  deleteAddr: boolean
}

let t: TestApp
const routes: Record<string, Answer> = {}

async function open(query = '', answers: Record<string, Answer> = {}) {
  // The case's answers come last and replace the default list of two. Assigning does not clear the
  // table: a second open within one case still sees entries set before it.
  Object.assign(routes, {
    '/user-address/query': ok([address(1, 1), address(2, 0)]),
    ...answers,
  })
  t = await createTestApp({
    first: '/pages/technician/location/updateReCord',
    api: (req) => {
      // Keys are paths without apiUrl. A path with no entry succeeds with null data, so a case
      // lists only the answers it cares about.
      const answer = routes[req.url.slice(apiUrl.length)] ?? ok(null)
      return typeof answer === 'function' ? (answer as (r: HttpRequest) => unknown)(req) : answer
    },
  })
  const s = await t.open<ListScreen>('/pages/homepage/addr' + query)
  return s
}

afterEach(() => {
  // The object is emptied in place because `routes` is a constant that the api callback reads; a
  // leftover refusal would otherwise leak into the next case.
  for (const k of Object.keys(routes)) delete routes[k]
  t.unmount()
})

/**
 * Gives the bodies sent to one path as form text, in sending order and counted since the app was
 * created, the load at opening included.
 */
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => encodeForm(r.data))
/**
 * Looked up afresh at each call, so after a navigation it refers to the screen that is now last.
 */
const screenEl = () => t.el.querySelector('.screen:last-child') as HTMLElement
const radios = () => [...screenEl().querySelectorAll('.addr__radio')] as HTMLInputElement[]

describe('the address list', () => {
  it('loads the addresses, keeps the booking lines and notes that there is one to book with', async () => {
    const items = [{ id: 1, quantity: 1 }]
    const s = await open('?goType=1&serviesParams=' + encodeURIComponent(JSON.stringify(items)))
    expect(s.list).toHaveLength(2)
    expect(s.serviesParams).toEqual(items)
    expect(t.store).toMatchObject({ goType: '1', goodsInfo: items, ifPay: true })
    expect(screenEl().querySelector('.addr__text')?.textContent).toBe(
      '福建省厦门市思明区湖滨北路1号',
    )
    expect(radios().map((r) => r.checked)).toEqual([true, false])
  })

  // Both rows have an empty list and so leave ifPay false; only goType decides whether the text
  // asks for an address before ordering.
  it.each([
    ['?goType=1', '新增地址后才能下单噢~'],
    ['', '暂无数据'],
  ])('shows the empty state for %j', async (query, text) => {
    await open(query, { '/user-address/query': ok([]) })
    expect(screenEl().querySelector('.addr__empty-text')?.textContent).toBe(text)
    expect(t.store.ifPay).toBe(false)
  })

  // Only an array with usable ids replaces the stored lines, and a missing quantity becomes 0. A
  // lone object, text that does not parse and the id "x" leave the stored lines as they were.
  it.each([
    ['[{"id":1}]', [{ id: 1, quantity: 0 }]],
    ['{"id":1}', 'kept'],
    ['not json', 'kept'],
    ['[{"id":"x"}]', 'kept'],
  ])('reads the booking lines %j, or keeps the booking lines it had', async (text, lines) => {
    const kept = [{ id: 9, quantity: 2 }]
    // The app is created by hand here because the stored lines must be in place before the list
    // screen opens and reads its query; `open` would do both in one go.
    t = await createTestApp({ first: '/pages/technician/location/updateReCord', api: () => ok([]) })
    t.store.saveGoodsInfo(kept as never)
    const s = await t.open<ListScreen>(
      '/pages/homepage/addr?goType=1&serviesParams=' + encodeURIComponent(text),
    )
    expect(s.serviesParams).toEqual(lines === 'kept' ? kept : lines)
  })

  it('marks the default at once and loads the list after the backend took it', async () => {
    await open()
    radios()[1].click()
    await t.flush()
    expect(sent('/user-address/set-default')).toEqual(['id=2'])
    // Two loads: one at opening and one after the default change was accepted.
    expect(sent('/user-address/query')).toHaveLength(2)
  })

  it('puts the radio back when the default change is refused', async () => {
    const s = await open('', { '/user-address/set-default': refused('不可设置') })
    radios()[1].click()
    await t.flush()
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(['不可设置'])
    expect(s.list.map((a) => a.isDefault)).toEqual([1, 0])
    expect(radios().map((r) => r.checked)).toEqual([true, false])
  })

  it('hands a tapped address back to the booking screen, but not with reload or without a booking', async () => {
    await open('?reload=1')
    t.store.orderInfo = { techId: 1 }
    ;(screenEl().querySelector('.addr__item') as HTMLElement).click()
    await t.flush()
    expect(t.topPath()).toBe('/pages/homepage/addr')
    // This case opens the app twice, so the first one is unmounted here; the hook afterwards
    // reaches only the app that `t` holds last.
    t.unmount()

    await open()
    t.store.orderInfo = ''
    ;(screenEl().querySelector('.addr__item') as HTMLElement).click()
    await t.flush()
    expect(t.topPath()).toBe('/pages/homepage/addr')

    // The stub goes onto the live booking screen, one below the top of the stack, which is where
    // the list delivers the chosen id.
    const loadmoreData = vi.fn()
    ;(stack[stack.length - 2].instance as unknown as Record<string, unknown>).loadmoreData =
      loadmoreData
    t.store.orderInfo = { techId: 1 }
    // the edit button and "删除" never choose
    ;(screenEl().querySelector('.addr__delete') as HTMLElement).click()
    await t.flush()
    expect(loadmoreData).not.toHaveBeenCalled()
    ;(screenEl().querySelectorAll('.addr__item')[1] as HTMLElement).click()
    await t.flush()
    expect(loadmoreData).toHaveBeenCalledWith(2)
  })

  it('keeps the confirmation after a refused delete and closes it after a done one', async () => {
    const s = await open('', { '/user-address/del': refused('地址使用中') })
    ;(screenEl().querySelector('.addr__delete') as HTMLElement).click()
    await t.flush()
    ;(screenEl().querySelector('.addr__dialog-ok') as HTMLElement).click()
    await t.flush()
    expect(sent('/user-address/del')).toEqual(['id=1'])
    expect(s.deleteAddr).toBe(true)
    // The confirmation is still open and answers are looked up per request, so swapping this entry
    // makes the second tap on the same button succeed.
    routes['/user-address/del'] = ok(null)
    ;(screenEl().querySelector('.addr__dialog-ok') as HTMLElement).click()
    await t.flush()
    expect(s.deleteAddr).toBe(false)
  })

  it('loads the list again when a form goes back to it', async () => {
    await open()
    ;(screenEl().querySelector('.addr__edit') as HTMLElement).click()
    await t.flush()
    expect(t.topPath()).toBe('/pages/homepage/editAddress')
    expect(stack[stack.length - 1].query).toEqual({ id: '1' })
    // The answer changes before going back, so a length of 1 can come only from a fresh load and
    // not from the list already held.
    routes['/user-address/query'] = ok([address(1, 1)])
    await navigateBack()
    await t.flush()
    expect((t.top() as unknown as ListScreen).list).toHaveLength(1)
  })

  it.each([
    ['refused', () => refused('不可设置')],
    ['failed', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ['lost with the network', () => Promise.reject({ errMsg: NETWORK_ABORT })],
  ])(
    'puts the marks back and frees the radio when the default change is %s',
    async (_n, answer) => {
      // Only the first change gets the failing answer. The second tap on the same radio must then
      // send again, which gives two equal bodies; a radio still locked would leave just one.
      let calls = 0
      const s = await open('', {
        '/user-address/set-default': () => (++calls === 1 ? answer() : ok(null)),
      })
      radios()[1].click()
      await t.flush()
      expect(s.list.map((a) => a.isDefault)).toEqual([1, 0])
      expect(radios().map((r) => r.checked)).toEqual([true, false])
      // the radio is free again: the next tap sends
      radios()[1].click()
      await t.flush()
      expect(sent('/user-address/set-default')).toEqual(['id=2', 'id=2'])
    },
  )

  it('takes no new default change until the list has loaded again after the last one', async () => {
    // Receives the resolver of the pending reload, so the case decides when that load ends. Until
    // the second query is made it does nothing.
    let loaded: (v: unknown) => void = () => {}
    let loads = 0
    const s = await open('', {
      '/user-address/query': () =>
        ++loads === 1 ? ok([address(1, 1), address(2, 0)]) : new Promise((r) => (loaded = r)),
    })
    radios()[1].click()
    await t.flush()
    expect(sent('/user-address/set-default')).toEqual(['id=2'])
    // the answer is in, the reload is not: a tap on the old default sends nothing
    radios()[0].click()
    await t.flush()
    expect(sent('/user-address/set-default')).toEqual(['id=2'])
    // While the reload is pending the new default stays marked, even though the old one was
    // tapped.
    expect(radios().map((r) => r.checked)).toEqual([false, true])
    // The reloaded list has the new default first, so the radio at index 1 now belongs to address
    // 1 and the next change sends id=1.
    loaded(ok([address(2, 1), address(1, 0)]))
    await t.flush()
    expect(s.list.map((a) => a.id)).toEqual([2, 1])
    radios()[1].click()
    await t.flush()
    expect(sent('/user-address/set-default')).toEqual(['id=2', 'id=1'])
  })

  it.each([
    ['a booking', { techId: 1 }, '', true],
    ['no booking', '', '', false],
    ['reload', { techId: 1 }, '&reload=1', false],
  ])('hands an address on over two screens with %s: %s', async (_n, order, more, handed) => {
    const s = await open('?goType=1' + more)
    const loadmoreData = vi.fn()
    ;(stack[stack.length - 2].instance as unknown as Record<string, unknown>).loadmoreData =
      loadmoreData
    t.store.orderInfo = order as never
    // The add form now covers the list, so the booking screen is two steps down; that is the delta
    // of 2 passed to handOn on the covered list instance.
    await t.open('/pages/homepage/addAddress')
    const list = s as unknown as { handOn(id: number, delta: number): boolean }
    // The result tells the caller whether the address was taken. On false nothing is called and
    // the form stays on top; on true both screens close and loadmoreData gets the id as its only
    // argument.
    expect(list.handOn(101, 2)).toBe(handed)
    await t.flush()
    expect(loadmoreData.mock.calls).toEqual(handed ? [[101]] : [])
    expect(t.topPath()).toBe(
      handed ? '/pages/technician/location/updateReCord' : '/pages/homepage/addAddress',
    )
  })
})

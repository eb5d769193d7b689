/*
 * Checks the service-item functions against a bench whose answers are set per path: what each call
 * sends, and what it then writes to the screen, the store or storage. One table covers the
 * functions that post their fields and return the answer as it came. The later groups cover those
 * that write: a test sets `b.answers`, calls the function with a screen made by the bench, then
 * reads the request, the store and the screen fields. The bench sits in one shared variable that
 * is filled before each test and unmounted after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync } from '@/platform/storage'
import {
  apiBench,
  FAILED,
  okAnswer,
  refusal,
  type ApiBench,
  expectRefusalHandedBack,
} from '../apiTesting'
import type { Requester } from '../screen'
import {
  alarm,
  endEarly,
  evaluateCommit,
  evaluateTec,
  getAddClockService,
  getAddClockServiceCopy,
  getOrderItem,
  getSerList,
  getServiceDetail,
  getTechProfit,
  isFinish,
  locationSave,
  orderRefund,
  queryOrderList,
  refundOrder,
  serviceDetail,
  setOrderStatus,
  techUploadImg,
  updataPicture,
  upgradeList,
} from './index'

let b: ApiBench
// The tests read their request as `b.sent()[0]`, which counts on a bench that has sent nothing
// before the call under test.
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

describe('pass-through calls', () => {
  // The optional `data` is there for `getSerList`, which falls back on the screen's own record
  // when it is given no fields.
  type Call = (s: Requester & { data?: Record<string, unknown> }) => Promise<unknown>
  // A row is name, call, expected path and expected form. The form is encoded text with the fields
  // in the order the call gives them: a comma turns into %2C, and an empty string stays as
  // `content=`. `isFinish` differs, as its id goes into the address: '7&x' has to become 7%26x, or
  // the & would begin another parameter, and its form is empty.
  it.each<[string, Call, string, string]>([
    [
      'alarm',
      (s) => alarm(s, { lng: 118.1, lat: 24.5, orderId: 3, userId: 1, cityId: 350200 }),
      '/technician/alarm',
      'lng=118.1&lat=24.5&orderId=3&userId=1&cityId=350200',
    ],
    [
      'endEarly',
      (s) => endEarly(s, { orderId: 3, reason: '客人要求' }),
      '/order-item/tech/end-early',
      'orderId=3&reason=%E5%AE%A2%E4%BA%BA%E8%A6%81%E6%B1%82',
    ],
    [
      'evaluateCommit',
      (s) => evaluateCommit(s, { orderId: 3, riskLabel: 0, content: '' }),
      '/order-item/tech/wirite-evaluation',
      'orderId=3&riskLabel=0&content=',
    ],
    ['evaluateTec', (s) => evaluateTec(s, { a: 1 }), '/order-item/user/write-evaluate', 'a=1'],
    ['getOrderItem', (s) => getOrderItem(s, 11), '/order-item/tech/query-detail', 'orderId=11'],
    [
      'getSerList with a record',
      (s) => getSerList(s, { pageNumber: 1, pageSize: 5, receiverId: 1 }),
      '/order-item/user/query',
      'pageNumber=1&pageSize=5&receiverId=1',
    ],
    [
      "getSerList with the screen's data",
      (s) => getSerList(Object.assign(s, { data: { pageNo: 2, type: 0 } })),
      '/order-item/user/query',
      'pageNo=2&type=0',
    ],
    ['isFinish', (s) => isFinish(s, '7&x'), '/tech/order/find/is-finish?orderId=7%26x', ''],
    [
      'locationSave',
      (s) => locationSave(s, { orderId: 3, lat: 1, lng: 2, timeType: 4 }),
      '/order/complete/tech/location/save',
      'orderId=3&lat=1&lng=2&timeType=4',
    ],
    [
      'orderRefund',
      (s) => orderRefund(s, { orderId: 3, reason: 'x' }),
      '/order-item/tech/order-refund',
      'orderId=3&reason=x',
    ],
    [
      'queryOrderList',
      (s) => queryOrderList(s, { pageNo: 1, pageSize: 10, type: 2, keyWord: '' }),
      '/order-item/tech/query',
      'pageNo=1&pageSize=10&type=2&keyWord=',
    ],
    [
      'refundOrder',
      (s) => refundOrder(s, { orderId: 3 }),
      '/order-info/user/refund-order',
      'orderId=3',
    ],
    [
      'setOrderStatus at arrival without a position',
      (s) =>
        setOrderStatus(s, { orderId: 3, orderStatus: 40, status: 0, imgUrl: 'u', location: '' }),
      '/order-item/tech/modify',
      'orderId=3&orderStatus=40&status=0&imgUrl=u&location=',
    ],
    [
      'techUploadImg',
      (s) => techUploadImg(s, { workPhoto: 'a.jpg,b.jpg', lifePhoto: '', delLifePhotoList: '' }),
      '/tech/photo/aduit/apply',
      'workPhoto=a.jpg%2Cb.jpg&lifePhoto=&delLifePhotoList=',
    ],
    ['updataPicture', (s) => updataPicture(s, { id: 1 }), '/technician/mod-picture', 'id=1'],
  ])('%s posts its form and hands a refusal back untouched', (_n, call, path, form) =>
    expectRefusalHandedBack(b, call, path, form),
  )
})

describe('extra-time and upgrade lists', () => {
  // The three cases `withQuantity` meets: no amount, 0 and a chosen amount. It writes into the
  // objects it is given, so a function builds new ones for each test.
  const projects = () => [{ id: 1 }, { id: 2, quantity: 0 }, { id: 3, quantity: 2 }]

  // Both functions run through `addClock` and differ in the address and the id they send: `techId`
  // comes from `orderDetailInfo.receiverId`, `orderId` from the screen itself.
  it.each([
    ['getAddClockService', getAddClockService, '/project/tech-add-clock', 'techId=4'],
    ['getAddClockServiceCopy', getAddClockServiceCopy, '/project/add/clock/list', 'orderId=9'],
  ])(
    '%s gives missing amounts 0, keeps the list in the store and opens the popup',
    async (_n, call, path, form) => {
      b.answers[path] = okAnswer(projects())
      // Carries both ids, 4 and 9, so a function that picked the wrong one would show in the form.
      const s = b.screen({
        orderDetailInfo: { receiverId: 4 },
        orderId: 9,
        popupTime: false,
        $store: b.t.store,
      })
      // The promise settles after the store and the popup flag are written, so both can be checked
      // straight after the await.
      await call(s)
      expect(b.sent()[0]).toMatchObject({ path, form })
      expect(b.t.store.serviceDetail).toEqual([
        { id: 1, quantity: 0 },
        { id: 2, quantity: 0 },
        { id: 3, quantity: 2 },
      ])
      expect(s.popupTime).toBe(true)
    },
  )

  it('upgradeList gives missing amounts 1 and keeps a sent amount', async () => {
    b.answers['/project/upgrade/list'] = okAnswer(projects())
    const s = b.screen({ orderId: 9, showUpgradeProject: false, $store: b.t.store })
    await upgradeList(s)
    expect(b.sent()[0].form).toBe('orderId=9')
    // With a starting amount of 1 a sent 0 counts as missing, because `withQuantity` tests
    // `!p.quantity`: none, 0 and 2 become 1, 1 and 2.
    expect(b.t.store.upgradeDetail.map((p) => (p as { quantity: number }).quantity)).toEqual([
      1, 1, 2,
    ])
    expect(s.showUpgradeProject).toBe(true)
  })

  // A refusal is an answer without success, so its `info` is shown as a toast; a failure ends in
  // `ignoreFailure` and shows nothing. Neither reaches the lines that fill the store and open the
  // popup.
  it.each([
    ['refusal', refusal('技师不可加钟'), [{ title: '技师不可加钟', icon: 'none', mask: true }]],
    ['failure', FAILED, []],
  ])('a %s leaves the popups closed', async (_n, answer, toasts) => {
    b.answers['/project/tech-add-clock'] = answer
    b.answers['/project/upgrade/list'] = answer
    const s = b.screen({
      orderDetailInfo: { receiverId: 4 },
      orderId: 9,
      popupTime: false,
      showUpgradeProject: false,
      $store: b.t.store,
    })
    await getAddClockService(s)
    await upgradeList(s)
    expect([s.popupTime, s.showUpgradeProject]).toEqual([false, false])
    expect(b.t.store.upgradeDetail).toEqual([])
    // Two functions ran, so the expected toasts are listed twice: two after a refusal, none after
    // a failure. The array length is compared too, so an extra toast would fail the test.
    expect(b.t.feedback.toasts).toMatchObject([...toasts, ...toasts])
  })
})

describe('project detail', () => {
  it('serviceDetail writes the project and its carousel', async () => {
    b.answers['/project/get'] = okAnswer({ id: 2, rotatingImgUrl: 'a.png,b.png' })
    const s = b.screen({ id: 2, detail: {}, swipers: [] as string[] })
    await serviceDetail(s)
    expect(b.sent()[0].form).toBe('id=2')
    expect(s.detail).toEqual({ id: 2, rotatingImgUrl: 'a.png,b.png' })
    // `detail` keeps the comma-joined text as it came; only `swipers` gets the split addresses.
    expect(s.swipers).toEqual(['a.png', 'b.png'])
  })

  // `serviceDetail` goes by whether the answer holds a project object, not by `success`, and shows
  // no toast. Both fields start filled so that clearing either would be noticed.
  it.each([
    ['refusal', refusal('下架')],
    ['failure', FAILED],
  ])('serviceDetail after a %s keeps the screen', async (_n, answer) => {
    b.answers['/project/get'] = answer
    const s = b.screen({ id: 2, detail: { id: 1 }, swipers: ['x'] })
    await serviceDetail(s)
    expect([s.detail, s.swipers]).toEqual([{ id: 1 }, ['x']])
  })

  it('getServiceDetail gives the extra-time projects an amount and keeps the project in the store', async () => {
    b.answers['/project/get'] = okAnswer({ id: 2, addClockProjects: [{ id: 5 }] })
    await getServiceDetail(b.screen({ $store: b.t.store }), 2)
    // Only the nested projects get an amount, written in place before the whole project is stored;
    // the project itself gets no `quantity`.
    expect(b.t.store.serviceDetail).toEqual({ id: 2, addClockProjects: [{ id: 5, quantity: 0 }] })
  })

  it('getTechProfit keeps the answer in the store and under its key', async () => {
    b.answers['/order-item/tech/calculation-income'] = okAnswer(88.5)
    await getTechProfit(b.screen({ $store: b.t.store }), 31)
    expect(b.sent()[0].form).toBe('orderSettleId=31')
    expect(b.t.store.techProfit).toBe(88.5)
    // `getTechProfit` only calls `setTechProfit`, so the copy under this key depends on the
    // store's setter.
    expect(getStorageSync('techProfit')).toBe(88.5)
  })
})

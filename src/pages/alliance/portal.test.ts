import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blankScreens,
  deferred,
  ok,
  openScreen,
  refused,
  type Answer,
  type Bench,
} from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installImageCropper } from '@/platform/cropper'
import { KEYS } from '@/common/keys'

let t: Bench
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const DETAIL = { id: 1, name: '厦门思明加盟商', agentPosition: '福建省厦门市思明区' }
const page = (list: unknown[]) => ok({ list, pageNo: 1, pageSize: 10, totalPage: 1 })

async function open(address: string, answers: Record<string, Answer> = {}) {
  t = await openScreen(address, {
    answers,
    before() {
      setStorageSync(KEYS.LOGIN_PATH, '/pages/alliance/index')
      setStorageSync(KEYS.allianceToken, 'alliance.1')
      setStorageSync(KEYS.allianceDetailInfo, DETAIL)
    },
  })
  await t.settle()
}

describe('alliance home', () => {
  const ENGAGE = {
    todayAmount: 1288.5,
    projectAmount: 1000,
    addClockAmount: 188.5,
    fare: 100,
    orderNums: 4,
    profit: 230.6,
    performanceChart: [{ techName: '李技师', workPhotoUrl: '/p.png', performance: 300 }],
    addClockChart: [],
  }

  it('shows the stored card, today’s counts and the figures of today', async () => {
    await open('/pages/alliance/index', {
      '/alliance/engage': ok(ENGAGE),
      '/alliance/stat': ok({ todayUnDepartNums: 2, todayServingNums: 1 }),
    })
    expect(t.text('.alliance-card__name')).toBe('厦门思明加盟商')
    expect(t.findAll('.alliance-home__count-value').map((e) => e.textContent)).toEqual([
      '2',
      '1',
      '0',
      '0',
    ])
    expect(t.findAll('.alliance-home__figure-value').map((e) => e.textContent)).toEqual([
      '1288.5',
      '1000',
      '188.5',
      '100',
      '4',
      '230.6',
    ])
    expect(t.forms('/alliance/engage')).toEqual([{ dateType: '1', beginTime: '', endTime: '' }])
    const names = t.findAll('.alliance-home__board .alliance-home__name').map((e) => e.textContent)
    expect(names).toEqual(['李技师', '敬请期待', '敬请期待', '敬请期待', '敬请期待', '敬请期待'])
  })

  it('opens the range without a request, refuses a search without both days, and folds back to today', async () => {
    await open('/pages/alliance/index')
    await t.tap('.alliance-home__fold')
    expect(t.requests('/alliance/engage')).toHaveLength(1)
    // the items ignore taps while the range is open
    await t.tap(t.findAll('.alliance-home__period')[1])
    expect(t.requests('/alliance/engage')).toHaveLength(1)
    await t.tap('.alliance-range__search')
    expect(t.toasts()).toEqual(['请选择起始时间'])
    await t.tap('.alliance-home__fold')
    expect(t.forms('/alliance/engage').at(-1)).toEqual({
      dateType: '1',
      beginTime: '',
      endTime: '',
    })
  })

  it('sends a searched range as the local days picked, later start and all', async () => {
    await open('/pages/alliance/index')
    await t.tap('.alliance-home__fold')
    const home = t.top<{ timeRanges: [string, string]; searchHandle(): void }>()
    home.timeRanges = ['2026-12-9', '2026-12-1']
    home.searchHandle()
    await t.settle()
    expect(t.forms('/alliance/engage').at(-1)).toEqual({
      dateType: '5',
      beginTime: '2026-12-9',
      endTime: '2026-12-1',
    })
  })

  it('drops the figures of a period asked for before the last one', async () => {
    const yesterday = deferred<unknown>()
    await open('/pages/alliance/index', {
      '/alliance/engage': (req: { data: unknown }) =>
        String(req.data).includes('dateType=2') ? yesterday.promise : ok({ ...ENGAGE, fare: 7 }),
    })
    await t.tap(t.findAll('.alliance-home__period')[1])
    await t.tap(t.findAll('.alliance-home__period')[2])
    yesterday.give(ok({ ...ENGAGE, fare: 999 }))
    await t.settle()
    expect(t.findAll('.alliance-home__figure-value')[3].textContent).toBe('7')
  })

  it('hands the period to the ranking, which sends it unchanged', async () => {
    await open('/pages/alliance/index')
    await t.tap('.alliance-home__fold')
    await t.tap('.alliance-home__board-2')
    await t.settle()
    expect(t.topPath()).toBe('/pages/alliance/charts')
    expect(t.forms('/alliance/rank')).toEqual([
      { rankType: '2', dateType: '5', beginTime: '', endTime: '' },
    ])
  })
})

describe('alliance ranking', () => {
  it('asks again on the other tab only, and shows its unit', async () => {
    await open('/pages/alliance/charts?type=1&dateType=3&beginTime=&endTime=', {
      '/alliance/rank': ok([
        { techName: '李技师', performance: 300, addClockNums: 2, number: 'T1' },
      ]),
    })
    expect(t.text('.alliance-charts__value')).toBe('300元')
    await t.tap(t.findAll('.alliance-charts__tab')[0])
    expect(t.requests('/alliance/rank')).toHaveLength(1)
    await t.tap(t.findAll('.alliance-charts__tab')[1])
    expect(t.forms('/alliance/rank').at(-1)).toMatchObject({ rankType: '2', dateType: '3' })
    expect(t.text('.alliance-charts__value-title')).toBe('次数')
    expect(t.text('.alliance-charts__value')).toBe('2次')
  })

  it('shows 暂无数据 for an answer without a list', async () => {
    await open('/pages/alliance/charts?type=2&dateType=1', { '/alliance/rank': ok(null) })
    expect(t.text('.alliance-charts__empty')).toBe('暂无数据')
  })
})

describe('alliance lists', () => {
  it('asks for the next technicians’ page after a short one, and shows the work states', async () => {
    await open('/pages/alliance/tech', {
      '/alliance/tech/query-by-work-type': page([
        { id: 1, name: '李技师', workStatus: 5, earliestTime: '', merchantsShortName: '' },
      ]),
    })
    expect(t.text('.alliance-tech__badge')).toBe('不可预约')
    expect(t.text('.alliance-tech__time')).toBe('暂不可约')
    expect(t.find('.alliance-tech__shop')).toBeNull()
    t.top<{ onReachBottom(): void }>().onReachBottom()
    await t.settle()
    expect(t.forms('/alliance/tech/query-by-work-type').map((f) => f.pageNo)).toEqual(['1', '2'])
  })

  it('asks again for an order page that was refused, and starts a new tab at page 1 keeping the search', async () => {
    let refuse = false
    await open('/pages/alliance/orderList', {
      '/alliance/order/query': () =>
        refuse ? refused('') : page([{ orderId: 1, orderStatus: '已完成', techName: 'x' }]),
    })
    refuse = true
    const list = t.top<{ onReachBottom(): void; searchHandle(s: string): void }>()
    list.onReachBottom()
    await t.settle()
    expect(t.toasts()).toEqual(['请求失败'])
    refuse = false
    list.onReachBottom()
    await t.settle()
    expect(t.forms('/alliance/order/query').map((f) => f.pageNo)).toEqual(['1', '2', '2'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    list.searchHandle('2')
    list.searchHandle('20')
    vi.advanceTimersByTime(999)
    expect(t.requests('/alliance/order/query')).toHaveLength(3)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await t.settle()
    expect(t.forms('/alliance/order/query').at(-1)).toMatchObject({
      orderNumber: '20',
      pageNo: '1',
    })
    await t.tap(t.findAll('.alliance-orders__tab')[2])
    expect(t.forms('/alliance/order/query').at(-1)).toMatchObject({
      orderNumber: '20',
      pageNo: '1',
      orderStatus: '2',
    })
  })

  it('drops a page of the tab left before it came', async () => {
    const all = deferred<unknown>()
    await open('/pages/alliance/orderList', {
      '/alliance/order/query': (req: { data: unknown }) =>
        String(req.data).includes('orderStatus=0')
          ? all.promise
          : page([{ orderId: 2, orderStatus: '正在服务中', techName: '服务中' }]),
    })
    await t.tap(t.findAll('.alliance-orders__tab')[3])
    all.give(page([{ orderId: 1, orderStatus: '已完成', techName: '全部' }]))
    await t.settle()
    expect(t.findAll('.alliance-orders__card').length).toBe(1)
    expect(t.text('.alliance-orders__badge')).toBe('正在服务中')
  })
})

describe('alliance order detail', () => {
  const ORDER = {
    orderNumber: 'QL1',
    status: 1,
    orderStatus: 70,
    couponAmount: 0,
    orderItems: [{ projectName: '推拿', quantity: 1, totalPrice: 198, orderType: 3 }],
    userInfo: { headImgUrl: 'user_def_logo.png', nickName: '王先生' },
    allianceShareIncome: 38.4,
  }

  it.each([
    ['a completed order', { status: 1 }, true],
    ['a refunded order', { status: 2 }, false],
    ['a cancelled order', { status: 3 }, false],
  ])('shows the deduction block for %s: %s', async (_c, fields, shown) => {
    await open('/pages/alliance/orderDetail?id=9', {
      '/alliance/order/detail': ok({ ...ORDER, ...fields }),
    })
    expect(t.forms('/alliance/order/detail')).toEqual([{ orderId: '9' }])
    expect(!!t.find('.alliance-detail__split')).toBe(shown)
    expect(t.text('.alliance-detail__split')).toEqual(shown ? expect.stringContaining('¥38.4') : '')
    // no coupon row for an amount of 0
    expect(t.text('.alliance-detail__card')).not.toContain('优惠券')
  })

  it('shows an empty screen without its id, and copies the order number', async () => {
    await open('/pages/alliance/orderDetail')
    expect(t.requests('/alliance/order/detail')).toHaveLength(0)
    expect(t.find('.alliance-detail__card')).toBeNull()
    t.unmount()
    await open('/pages/alliance/orderDetail?id=1', { '/alliance/order/detail': ok(ORDER) })
    await t.tap('.alliance-detail__copy')
    await t.settle()
    expect(t.device.clipboard).toBe('QL1')
    expect(t.toasts()).toEqual(['复制成功'])
  })
})

describe('alliance account', () => {
  it('answers the tiles with their messages and the QR popup', async () => {
    await open('/pages/alliance/user')
    await t.tap('.alliance-user__withdraw')
    await t.tap('.alliance-user__tile-manage-fx')
    expect(t.toasts()).toEqual(['功能尚未开发，请登录后台操作提现', '功能暂未开发'])
    await t.tap('.alliance-user__tile-tech-in')
    expect(t.top<{ showEwm: boolean }>().showEwm).toBe(true)
  })

  it('keeps the session on 取消 and ends it on 确定', async () => {
    t = await openScreen('/pages/alliance/settings', {
      before() {
        setStorageSync(KEYS.allianceInfo, { phone: '13700000001', sysToken: 'alliance.1' })
        setStorageSync(KEYS.allianceToken, 'alliance.1')
      },
    })
    expect(t.text('.alliance-settings__phone')).toBe('137****0001')
    t.feedback.modalAnswers.push(false)
    await t.tap('.alliance-settings__logout')
    await t.settle()
    expect(getStorageSync(KEYS.allianceToken)).toBe('alliance.1')
    await t.tap('.alliance-settings__logout')
    await t.settle()
    expect(t.feedback.modals.map((m) => m.content)).toEqual([
      '确认退出登录吗？',
      '确认退出登录吗？',
    ])
    expect(getStorageSync(KEYS.allianceToken)).toBe('')
    expect(t.topPath()).toBe('/pages/alliance/login')
  })

  it.each([
    [
      'an accepted picture at the size limit',
      { success: true, data: { url: '/new.jpg', fileSize: 1145728 } },
      '/new.jpg',
      '上传成功',
    ],
    [
      'a picture one byte over',
      { success: true, data: { url: '/big.jpg', fileSize: 1145729 } },
      '/old.jpg',
      '上传照片大小超过限制,请重新上传',
    ],
    ['a refusal', { success: false, info: '只能上传图片', data: null }, '/old.jpg', '图片上传失败'],
  ])('shows the profile picture after %s', async (_c, answer, shown, message) => {
    blankScreens('/pages/alliance/login')
    installImageCropper({ crop: () => Promise.resolve(new Blob(['x'], { type: 'image/jpeg' })) })
    t = await openScreen('/pages/alliance/userInfo', {
      before(app) {
        setStorageSync(KEYS.userInfo, { headImgUrl: '/old.jpg', nickName: '栖岚' })
        app.http.uploadHandler = () => answer
      },
    })
    await t.tap('.alliance-info__avatar-row')
    await t.settle()
    expect(t.find<HTMLImageElement>('.alliance-info__avatar')?.getAttribute('src')).toBe(shown)
    expect(t.toasts()).toEqual([message])
  })
})

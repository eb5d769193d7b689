import { afterEach, describe, expect, it } from 'vitest'
import {
  blankScreens,
  holdNavigations,
  lost,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'
import { setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'

const PATH = '/pages/customer/collect-tec'
blankScreens('/pages/customer/tecDetail', '/pages/index/appointOrder')

let b: Bench | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

const tech = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  name: `师傅${id}`,
  workPhotoUrl: '/w.png',
  techTitle: '',
  workStatus: 2,
  workStatusName: '可预约',
  earliestTime: '14:30',
  serviceNum: 12,
  distance: 2.5,
  merchantsShortName: '',
  isBeCollected: 1,
  collectedNum: 5,
  ...more,
})
const page = (list: unknown[]) => ok({ list, total: list.length, totalPage: 1 })
const project = (id: number, price: number, minutes: number) => ({
  id,
  title: `项目${id}`,
  subTitle: '',
  listImgUrl: '/p.png',
  serviceDuration: minutes,
  servicePrice: price,
  marketPrice: price + 10,
  type: 1,
})

async function open(
  answers: Record<string, unknown>,
  position: unknown = { latitude: 24.48, longitude: 118.09 },
) {
  b = await openScreen(PATH, {
    answers,
    before: () => {
      setStorageSync(KEYS.location, position)
      setStorageSync(KEYS.cityId, 350200)
    },
  })
  await b.settle()
  return b
}

describe('favourite list', () => {
  it('asks for favourites only, from the stored position', async () => {
    const bench = await open({ '/technician/query-by-index': page([tech(1)]) })
    expect(bench.forms('/technician/query-by-index')).toEqual([
      {
        cityId: '350200',
        name: '',
        pageNo: '1',
        pageSize: '10',
        lat: '24.48',
        lng: '118.09',
        sortType: '0',
        projectId: '0',
        isCollection: '1',
      },
    ])
    expect(bench.findAll('.fav')).toHaveLength(1)
  })

  it('without a stored position sends nothing and shows the empty picture', async () => {
    const bench = await open({}, '')
    expect(bench.requests('/technician/query-by-index')).toEqual([])
    expect(bench.text('.favourites__empty')).toBe('暂无收藏的理疗师')
  })

  it('asks again for a page that failed at the next bottom reach', async () => {
    const full = Array.from({ length: 10 }, (_, i) => tech(i + 1))
    const answers: unknown[] = [page(full), lost, page([tech(11)])]
    const bench = await open({ '/technician/query-by-index': () => answers.shift() })
    const screen = bench.top<{ onReachBottom(): void }>()
    screen.onReachBottom()
    await bench.settle()
    screen.onReachBottom()
    await bench.settle()
    expect(bench.forms('/technician/query-by-index').map((f) => f.pageNo)).toEqual(['1', '2', '2'])
    expect(bench.findAll('.fav')).toHaveLength(11)
  })

  it.each([
    ['可预约', '14:30', '14:30', '去预约'],
    ['忙碌中', '--', '暂不可约', '去预约'],
    ['休息中', '14:30', '暂不可约', '去查看'],
  ])(
    'a technician %s with earliest %j reads %j and offers %s',
    async (name, time, earliest, button) => {
      const bench = await open({
        '/technician/query-by-index': page([tech(1, { workStatusName: name, earliestTime: time })]),
      })
      expect(bench.text('.fav__earliest span')).toBe(earliest)
      expect(bench.text('.fav__button')).toBe(button)
    },
  )
})

describe('favourite toggle', () => {
  it('a refused change says why and leaves heart and count', async () => {
    const bench = await open({
      '/technician/query-by-index': page([tech(1)]),
      '/user-tech/cancel-collect': refused('操作失败'),
    })
    await bench.tap('.fav__heart')
    await bench.settle()
    expect(bench.forms('/user-tech/cancel-collect')).toEqual([{ techId: '1' }])
    expect(bench.toasts()).toEqual(['操作失败'])
    expect(bench.find('.fav__heart')?.classList.contains('fav__heart--on')).toBe(true)
    expect(bench.text('.fav__heart')).toBe('♥ 5')
    expect(bench.requests('/technician/go/detail')).toEqual([])
  })

  it('taking one off keeps its row with a grey heart, and puts it back on', async () => {
    const bench = await open({
      '/technician/query-by-index': page([tech(1)]),
      '/user-tech/cancel-collect': ok(null, '已取消'),
      '/user-tech/collect': ok(null, '收藏成功'),
    })
    await bench.tap('.fav__heart')
    await bench.settle()
    expect([bench.findAll('.fav').length, bench.text('.fav__heart')]).toEqual([1, '♥ 4'])
    expect(bench.find('.fav__heart')?.classList.contains('fav__heart--on')).toBe(false)
    await bench.tap('.fav__heart')
    await bench.settle()
    expect(bench.text('.fav__heart')).toBe('♥ 5')
    expect(bench.toasts()).toEqual(['已取消', '收藏成功'])
  })
})

describe('booking from a favourite', () => {
  it('sums the sheet in cents and opens the booking with the chosen lines', async () => {
    const bench = await open({
      '/technician/query-by-index': page([tech(7)]),
      '/project/query-by-tech': ok([
        project(1, 99.9, 60),
        project(2, 0.1, 30),
        { ...project(3, 5, 5), type: 2 },
      ]),
    })
    await bench.tap('.fav__button')
    await bench.settle()
    const sheet = () => document.querySelector('.fav-sheet') as HTMLElement
    const tap = async (s: string, i: number) => {
      ;(sheet().querySelectorAll(s)[i] as HTMLElement).click()
      await bench.settle()
    }
    expect(sheet().querySelectorAll('.fav-sheet__row')).toHaveLength(2)
    await tap('.fav-sheet__ok', 0)
    expect(bench.toasts()).toEqual(['购买数量不能为空！'])
    for (let i = 0; i < 3; i++) await tap('.fav-sheet__add', 0)
    await tap('.fav-sheet__add', 1)
    await tap('.fav-sheet__dive', 1)
    await tap('.fav-sheet__dive', 1)
    expect(sheet().querySelector('.fav-sheet__sum')?.textContent).toBe('￥299.70')
    expect(sheet().querySelector('.fav-sheet__time')?.textContent).toBe('服务总时长180分钟')
    const asked = holdNavigations('navigateTo')
    await tap('.fav-sheet__ok', 0)
    expect(bench.forms('/user/order/go/reserve')).toEqual([
      { techId: '7', lat: '24.48', lng: '118.09' },
    ])
    expect(asked).toEqual([
      '/pages/index/appointOrder?techId=7&reloadOrder=1&items=' +
        encodeURIComponent(JSON.stringify([{ id: 1, quantity: 3 }])),
    ])
  })

  it('a technician that cannot be booked opens its detail after the check', async () => {
    const bench = await open({
      '/technician/query-by-index': page([tech(3, { workStatusName: '休息中', workStatus: 5 })]),
    })
    const asked = holdNavigations('navigateTo')
    await bench.tap('.fav__button')
    await bench.settle()
    expect(bench.forms('/technician/go/detail')).toEqual([{ id: '3' }])
    expect(asked).toEqual(['/pages/customer/tecDetail?id=3&serviceStatus=5'])
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tecSerProject from './tecSerProject.vue'

const card = (props: Record<string, unknown> = {}) =>
  mount(tecSerProject, { props, global: { mocks: { staticUrl: 'https://static.test' } } })
const text = (w: ReturnType<typeof card>, selector: string) => w.find(selector).text()

describe('technician service-project card', () => {
  it('shows the default project without a record', () => {
    const w = card()
    expect(text(w, '.tec-ser-project__name')).toBe('法式SPAX')
    expect(text(w, '.tec-ser-project__minutes')).toBe('60分钟')
    expect(text(w, '.tec-ser-project__price')).toBe('¥208')
    expect(w.find('.tec-ser-project__trip-text').element.textContent).toBe('滴滴 / 出租 ')
    expect(text(w, '.tec-ser-project__start')).toBe('服务开始时间:')
    expect(w.find('.tec-ser-project__timer').attributes('src')).toBe(
      'https://static.test/index/timer.png',
    )
  })

  it('shows an order line', () => {
    const w = card({
      serItemData: {
        listImg: 'https://static.test/p/1.png',
        projectName: '肩颈理疗',
        quantity: 2,
        useTime: 90,
        price: 398,
        techName: '李师傅',
        appointmentTime: '2024-05-05 14:00:00',
        tripType: 2,
        carFeePrice: 26.5,
      },
    })
    expect(w.find('.tec-ser-project__img').attributes('src')).toBe('https://static.test/p/1.png')
    expect(text(w, '.tec-ser-project__name')).toBe('肩颈理疗X2')
    expect(text(w, '.tec-ser-project__minutes')).toBe('90分钟')
    expect(text(w, '.tec-ser-project__price')).toBe('¥398')
    expect(text(w, '.tec-ser-project__tech')).toBe('理疗师：李师傅')
    expect(text(w, '.tec-ser-project__start')).toBe('服务开始时间:2024-05-05 14:00:00')
    expect(w.find('.tec-ser-project__trip-text').element.textContent).toBe('公交 / 地铁 ')
    expect(text(w, '.tec-ser-project__fare')).toBe('￥26.5')
  })

  it.each([
    [1, '滴滴 / 出租 '],
    ['1', '滴滴 / 出租 '],
    [2, '公交 / 地铁 '],
    [undefined, '公交 / 地铁 '],
  ])('travels with tripType %j as %j', (tripType, expected) => {
    const w = card({ serItemData: { tripType } })
    expect(w.find('.tec-ser-project__trip-text').element.textContent).toBe(expected)
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import techSwiper, { cssSize } from './techSwiper.vue'
import type { TechLevel } from '@/api/technician'
import { staticUrl } from '@/config'

const level = (over: Partial<TechLevel>): TechLevel => ({
  type: 1,
  name: '初级理疗师',
  iconUrl: 'http://127.0.0.1:8022/static/level/icon.png',
  state: 0,
  percent: 30,
  addClockPercent: 35,
  targetPerformance: 5000,
  targetAddClockRate: 20,
  ...over,
})

/** The cards once the swipe control has started, a frame after they came. */
async function cards(list: TechLevel[], techInfo = {}) {
  const w = mount(techSwiper, {
    props: { list, techInfo, current: 0 },
    global: { config: { globalProperties: { staticUrl } as never } },
  })
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)))
  await w.vm.$nextTick()
  return w
}

const texts = (el: { findAll(s: string): Array<{ text(): string }> }, selector: string) =>
  el.findAll(selector).map((n) => n.text())

describe('level cards', () => {
  it('shows the current level with its commissions, progress and this period', async () => {
    const w = await cards(
      [
        level({
          state: 1,
          type: 2,
          nextType: 3,
          percent: 40,
          addClockPercent: 45.5,
          currentPerformance: 1234.5,
          currentAddClockRate: 12,
          upgradesStr: '再完成3单即可升级',
        }),
      ],
      { serviceNum: 18, cumulativeServiceDuration: 26.5 },
    )
    const card = w.find('.level-card--current')
    expect(card.find('.level-card__label').text()).toBe('当前等级')
    expect(texts(card, '.level-card__rate')).toEqual(['40%首钟提成', '45.5%加钟提成'])
    expect(card.find('.level-card__upgrade').text()).toBe('再完成3单即可升级')
    expect(card.find('.level-card__progress').attributes('src')).toBe(
      staticUrl + '/new_version/technician/pro_level3.png',
    )
    expect(texts(card, '.level-card__figure')).toEqual([
      '1234.5本期业绩',
      '12%本期加钟率',
      '18接单数量',
      '26.5h服务时长',
    ])
    expect(card.attributes('style')).toContain('/new_version/technician/current_status_bg.png')
  })

  it('shows another level with its badge, name and targets', async () => {
    const card = (await cards([level({ type: 4, name: '金牌理疗师' })])).find('.level-card--other')
    expect(card.find('.level-card__badge').attributes('src')).toBe(
      staticUrl + '/new_version/technician/v4.png',
    )
    expect(card.find('.level-card__name').text()).toBe('金牌理疗师')
    expect(texts(card, '.level-card__target')).toEqual([
      '5000达标业绩',
      '20%达标加钟率',
      '30%首钟提成',
      '35%加钟提成',
    ])
    expect(card.attributes('style')).toContain('/new_version/technician/statused_bg.png')
  })

  it.each([6, 0, null])('draws no badge for level type %j', async (type) => {
    const card = (await cards([level({ type: type as number })])).find('.level-card--other')
    expect(card.find('.level-card__badge').exists()).toBe(false)
    expect(card.find('.level-card__name').text()).toBe('初级理疗师')
  })

  it.each([undefined, 6])('draws no progress picture for next level %j', async (nextType) => {
    const w = await cards([level({ state: 1, nextType })])
    expect(w.find('.level-card__progress').exists()).toBe(false)
  })

  it('shows every entry marked current as a current card, in list order', async () => {
    const w = await cards([level({ state: 1 }), level({ type: 2 }), level({ state: 1, type: 3 })])
    expect(w.findAll('.level-card').map((c) => c.classes()[1])).toEqual([
      'level-card--current',
      'level-card--other',
      'level-card--current',
    ])
  })

  it('starts the swipe control a frame after the first cards came, not in the same drawing', async () => {
    const w = mount(techSwiper, {
      props: { list: [], current: 0 },
      global: { config: { globalProperties: { staticUrl } as never } },
    })
    await w.setProps({ list: [level({})] })
    expect(w.find('.van-swipe').exists()).toBe(false)
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 1)))
    await w.vm.$nextTick()
    expect(w.findAll('.level-card')).toHaveLength(1)
  })

  it('shows no card for an empty list', async () => {
    expect((await cards([])).findAll('.level-card')).toHaveLength(0)
  })

  it('reports the new index when the technician swipes', async () => {
    const w = await cards([level({}), level({ type: 2 }), level({ type: 3 })])
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 2)
    expect(w.emitted('change')).toEqual([[{ current: 2 }]])
  })

  it.each([
    ['490rpx', 'calc(var(--rpx) * 490)'],
    ['30', '30px'],
    [5, '5px'],
    ['12px', '12px'],
    ['', undefined],
  ])('maps the size %j to %j', (value, css) => {
    expect(cssSize(value)).toBe(css)
  })
})

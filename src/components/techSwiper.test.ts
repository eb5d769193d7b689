import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import techSwiper, { cssSize } from './techSwiper.vue'
import type { TechLevel } from '@/api/technician'
import { staticUrl } from '@/config'
import { layOut, restAt, useFakeSizes, withScrollend } from '@/testing/scrollTrack'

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

useFakeSizes()

function mountCards(list: TechLevel[], props: Record<string, unknown> = {}) {
  return mount(techSwiper, {
    props: { list, current: 0, ...props },
    global: { config: { globalProperties: { staticUrl } as never } },
  })
}

async function cards(list: TechLevel[], techInfo = {}) {
  const w = mountCards(list, { techInfo })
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

  it('shows no card for an empty list', async () => {
    expect((await cards([])).findAll('.level-card')).toHaveLength(0)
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

describe('sliding between the cards', () => {
  const three = [level({}), level({ type: 2, state: 1 }), level({ type: 3 })]

  /** Three cards laid out 300px wide, on the card `current`. */
  async function track(props: Record<string, unknown> = {}, list = three) {
    const w = mountCards(list, props)
    await w.vm.$nextTick()
    layOut(300)
    const el = w.find('.tech-swiper__track').element as HTMLElement
    return { w, el }
  }

  // the browsers that tell when a scroll has come to rest
  describe('with scrollend', () => {
    withScrollend()

    it('draws the cards at once and puts the track on the card asked for once they are laid out', async () => {
      const w = mountCards(three, { current: 2 })
      await w.vm.$nextTick()
      expect(w.findAll('.level-card')).toHaveLength(3)
      const el = w.find('.tech-swiper__track').element as HTMLElement
      expect(el.scrollLeft).toBe(0)
      layOut(300)
      expect(el.scrollLeft).toBe(600)
      expect(w.emitted('change')).toBeUndefined()
    })

    it('reports the card the technician lets the track rest on, once per change', async () => {
      const { w, el } = await track()
      el.scrollLeft = 120
      el.dispatchEvent(new Event('scroll')) // still moving: nothing yet
      expect(w.emitted('change')).toBeUndefined()
      restAt(el, 310) // a pixel or two off the snap point
      restAt(el, 300)
      restAt(el, 600)
      restAt(el, 0)
      expect(w.emitted('change')).toEqual([[{ current: 1 }], [{ current: 2 }], [{ current: 0 }]])
    })

    it('does not move again when the home takes up the reported card', async () => {
      const { w, el } = await track()
      const scrollTo = vi.spyOn(el, 'scrollTo')
      restAt(el, 300)
      await w.setProps({ current: 1 })
      expect(scrollTo).not.toHaveBeenCalled()
      expect(w.emitted('change')).toHaveLength(1)
    })

    it.each([
      [2, 600],
      [9, 600],
      [-3, 0],
    ])('slides smoothly to the card given as current %j (left %j)', async (current, left) => {
      const { w, el } = await track({ current: 1 })
      const scrollTo = vi.spyOn(el, 'scrollTo')
      await w.setProps({ current })
      expect(scrollTo).toHaveBeenCalledExactlyOnceWith({ left, behavior: 'smooth' })
      // the track's rest there is no change of the technician's
      restAt(el, left)
      expect(w.emitted('change')).toBeUndefined()
    })

    it('stays put for a current equal to the card shown, out of range included', async () => {
      const { w, el } = await track({ current: 2 })
      const scrollTo = vi.spyOn(el, 'scrollTo')
      await w.setProps({ current: 7 })
      expect(scrollTo).not.toHaveBeenCalled()
      expect(el.scrollLeft).toBe(600)
    })

    it('goes back to its card when the cards are laid out at a new width', async () => {
      const { el } = await track({ current: 1 })
      layOut(360)
      expect(el.scrollLeft).toBe(360)
      layOut(0) // hidden: nothing to go by
      expect(el.scrollLeft).toBe(360)
    })

    it('places new cards when the record brings them', async () => {
      const w = mountCards([], { current: 0 })
      await w.vm.$nextTick()
      layOut(300) // nothing laid out yet
      await w.setProps({ list: three, current: 1 })
      await w.vm.$nextTick()
      layOut(300)
      expect((w.find('.tech-swiper__track').element as HTMLElement).scrollLeft).toBe(300)
      expect(w.emitted('change')).toBeUndefined()
    })
  })

  it('counts a track at rest once its scrolling pauses where there is no scrollend', async () => {
    vi.useFakeTimers()
    try {
      const { w, el } = await track()
      for (const left of [80, 200, 290]) {
        el.scrollLeft = left
        el.dispatchEvent(new Event('scroll'))
        vi.advanceTimersByTime(50)
      }
      expect(w.emitted('change')).toBeUndefined()
      vi.advanceTimersByTime(200)
      expect(w.emitted('change')).toEqual([[{ current: 1 }]])
      el.dispatchEvent(new Event('scroll'))
      vi.advanceTimersByTime(200)
      expect(w.emitted('change')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows a spinner and keeps the cards out of sight while loading, with nothing of the kit', async () => {
    const w = mountCards(three, { loading: true })
    await w.vm.$nextTick()
    expect(w.find('.tech-swiper__spinner').exists()).toBe(true)
    expect(w.find('.tech-swiper__track').attributes('style')).toContain('display: none')
    expect(w.html()).not.toContain('van-')
    await w.setProps({ loading: false })
    expect(w.find('.tech-swiper__spinner').exists()).toBe(false)
    expect(w.find('.tech-swiper__track').attributes('style')).not.toContain('display: none')
  })

  it('keeps the pictures of the cards lazy', async () => {
    const w = await cards(three)
    const pictures = w.findAll('img')
    expect(pictures.length).toBeGreaterThan(3)
    expect(pictures.every((p) => p.attributes('loading') === 'lazy')).toBe(true)
  })
})

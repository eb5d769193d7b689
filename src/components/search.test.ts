import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeFeedback, resetPlatform } from '@/platform/testing'
import {
  installMapService,
  MAP_FAILED,
  MapServiceError,
  resetMapService,
  type MapService,
  type TipsAnswer,
} from '@/platform/map'
import search from './search.vue'

afterEach(() => {
  resetMapService()
  resetPlatform()
})

const tip = (name: string, location: string) => ({
  name,
  district: '厦门市湖里区',
  address: '',
  location,
  adcode: '350206',
})
const later = () => new Promise((r) => setTimeout(r, 0))

function service(answer: (keywords: string) => Promise<TipsAnswer>): MapService {
  return {
    inputTips: (q) => answer(q.keywords),
    regeo: async () => ({ status: '0' }),
    loadLibrary: () => {},
    buildMap: () => {
      throw new Error('no map in this test')
    },
    geolocate: async () => undefined,
  }
}

async function type(w: ReturnType<typeof mount>, value: string) {
  ;(w.vm as unknown as { inputValue(e: unknown): void }).inputValue({ detail: { value } })
  await later()
  await flushPromises()
}

describe('the place search', () => {
  it('marks the tapped result and reports its place', async () => {
    installMapService(
      service(async () => ({
        status: '1',
        tips: [tip('湖里万达广场', '118.183,24.509'), tip('软件园', '118.18,24.49')],
      })),
    )
    const w = mount(search, { props: { cityName: '厦门市', show: true } })
    await type(w, '万达')
    expect(w.findAll('.place-search__mark')).toHaveLength(0)
    await w.findAll('.place-search__row')[1].trigger('click')
    expect(w.emitted('placeChoose')).toEqual([
      [{ name: '软件园', adcode: '350206', latitude: 24.49, longitude: 118.18 }],
    ])
    const marks = w.findAll('.place-search__row').map((r) => r.find('.place-search__mark').exists())
    expect(marks).toEqual([false, true])
    w.unmount()
  })

  it('drops the late answer of an earlier text', async () => {
    let first: (a: TipsAnswer) => void = () => {}
    installMapService(
      service((k) =>
        k === '厦门市万'
          ? new Promise((r) => (first = r))
          : Promise.resolve({ status: '1', tips: [tip('湖里万达广场', '118.183,24.509')] }),
      ),
    )
    const w = mount(search, { props: { cityName: '厦门市', show: true } })
    await type(w, '万')
    await type(w, '万达')
    first({ status: '1', tips: [tip('万石植物园', '118.1,24.45')] })
    await flushPromises()
    expect(w.findAll('.place-search__name').map((n) => n.text())).toEqual(['湖里万达广场'])
    w.unmount()
  })

  it('says only that the map service failed, and keeps the results', async () => {
    const feedback = installFakeFeedback()
    let fail = false
    installMapService(
      service(async () => {
        if (fail) throw new MapServiceError()
        return { status: '1', tips: [tip('湖里万达广场', '118.183,24.509')] }
      }),
    )
    const w = mount(search, { props: { cityName: '厦门市', show: true } })
    await type(w, '万达')
    fail = true
    await type(w, '万达广')
    expect(feedback.toasts.map((m) => m.title)).toEqual([MAP_FAILED])
    expect(w.findAll('.place-search__row')).toHaveLength(1)
    w.unmount()
  })
})

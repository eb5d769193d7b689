import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { staticUrl } from '@/config'
import componeta from './componeta.vue'
import sex from './sex.vue'
import checPortrait from './checPortrait.vue'
import cityPicker from './cityPicker.vue'
import enterCode from './enterCode.vue'
import serProject from './serProject.vue'

// the popups load the kit's popup the first time one opens; it is loaded once
// here, so the steps below need not wait for the module loader
beforeAll(() => Promise.all([import('vant/es/popup'), import('vant/es/popup/style')]))

const mounted: VueWrapper[] = []
function place(component: Component, options: Record<string, unknown> = {}) {
  const w = mount(component, {
    attachTo: document.body,
    global: { mocks: { staticUrl } },
    ...options,
  })
  mounted.push(w)
  return w
}
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
})

const visible = (w: VueWrapper) => {
  const popup = w.find('.van-popup')
  return popup.exists() && popup.isVisible()
}

describe('popups that show themselves', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each<[string, Component]>([
    ['componeta', componeta],
    ['sex', sex],
    ['checPortrait', checPortrait],
  ])('%s stays hidden for 2000 ms, then shows until closed', async (_name, component) => {
    const w = place(component)
    await vi.advanceTimersByTimeAsync(1999)
    expect(visible(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(visible(w)).toBe(true)
    await w.find('.van-overlay').trigger('click')
    expect(visible(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(10000)
    expect(visible(w)).toBe(false)
  })

  it('closes the advert popup with its close button', async () => {
    const w = place(componeta)
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.find('.componeta__close').attributes('src')).toBe(staticUrl + '/index/xlogo.png')
    await w.find('.componeta__close').trigger('click')
    expect(visible(w)).toBe(false)
  })

  it('does not show once it is gone before its time', async () => {
    const w = place(sex)
    const vm = w.vm as unknown as { show: boolean }
    w.unmount()
    mounted.splice(mounted.indexOf(w), 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(vm.show).toBe(false)
  })
})

describe('region picker', () => {
  type Picker = { show: boolean; value: string; columns: string[][] }

  it('opens with three empty columns and confirms an empty value', async () => {
    const w = place(cityPicker)
    await w.find('.van-cell').trigger('click')
    const vm = w.vm as unknown as Picker
    expect(vm.show).toBe(true)
    expect(vm.columns).toEqual([[], [], []])
    await w.find('.van-picker__confirm').trigger('click')
    expect(vm.value).toBe('')
    expect(vm.show).toBe(false)
  })

  it('starts on Beijing and follows a turn of each column', async () => {
    const origiData = [
      {
        value: '北京市',
        children: [{ value: '北京市', children: [{ value: '东城区' }, { value: '西城区' }] }],
      },
      {
        value: '福建省',
        children: [
          { value: '福州市', children: [{ value: '鼓楼区' }] },
          { value: '厦门市', children: [{ value: '思明区' }, { value: '湖里区' }] },
        ],
      },
    ]
    const w = place(cityPicker, { data: () => ({ origiData }) })
    const vm = w.vm as unknown as Picker & {
      onChange(e: { columnIndex: number; selectedIndexes: number[] }): void
    }
    expect(vm.columns).toEqual([['北京市', '福建省'], ['北京市'], ['东城区', '西城区']])
    vm.onChange({ columnIndex: 0, selectedIndexes: [1, 0, 0] })
    expect(vm.columns).toEqual([['北京市', '福建省'], ['福州市', '厦门市'], ['鼓楼区']])
    vm.onChange({ columnIndex: 1, selectedIndexes: [1, 1, 0] })
    expect(vm.columns[2]).toEqual(['思明区', '湖里区'])
  })
})

describe('placeholders', () => {
  it('never shows the group picture popup', () => {
    const w = place(enterCode)
    expect(w.find('.enter-code').exists()).toBe(false)
  })

  it('draws the project card without projects', () => {
    const w = place(serProject, {
      props: { serItemData: { techName: '李师傅', predictTotalTime: 60 } },
    })
    expect(w.text()).toContain('理疗师：李师傅')
    expect(w.text()).toContain('60分钟')
  })
})

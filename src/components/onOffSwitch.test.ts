import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import onOffSwitch from './onOffSwitch.vue'

describe('on/off switch', () => {
  it.each([
    [0, 1, 'false'],
    [1, 0, 'true'],
  ])('from %s a tap reports %s (shown on: %s)', async (value, next, shown) => {
    const w = mount(onOffSwitch, {
      props: { modelValue: value, activeValue: 1, inactiveValue: 0, activeColor: '#14ad81' },
    })
    expect(w.attributes('aria-checked')).toBe(shown)
    await w.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[next]])
    expect(w.emitted('change')).toEqual([[next]])
  })

  it('takes the active colour only while on', async () => {
    const w = mount(onOffSwitch, {
      props: { modelValue: 1, activeValue: 1, inactiveValue: 0, activeColor: 'rgb(20, 173, 129)' },
    })
    expect(w.element.style.backgroundColor).toBe('rgb(20, 173, 129)')
    await w.setProps({ modelValue: 0 })
    expect(w.element.style.backgroundColor).toBe('')
    expect(w.classes()).not.toContain('on-off--on')
  })
})

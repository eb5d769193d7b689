/*
 * Checks that an unregistered component is noted whether it is mounted by the test utilities or
 * drawn in a screen of the test app, and that a registered one leaves no entry.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, resolveComponent } from 'vue'
import { createTestApp } from './harness'
import { takeUnresolved } from './setup'
import { blankScreens } from './bench'
import { registerScreen } from '@/platform/screens'

const SCREEN = '/pages/customer/hint'
// The test app below starts here; it draws nothing, so it adds no warning of its own.
blankScreens('/pages/login/conceal')

/**
 * The name resolves during render, so the warning comes at mount, not here.
 */
const placing = (name: string) =>
  defineComponent({ render: () => h('div', [h(resolveComponent(name) as string)]) })

describe('an unresolved component in a test', () => {
  it('is caught in a component mounted with the test utilities', () => {
    mount(placing('nobodyRegistered'))
    // taken here, so the check after the test does not fail it
    expect(takeUnresolved()).toEqual([expect.stringContaining('nobodyRegistered')])
  })

  it('is caught in a screen of the test app', async () => {
    registerScreen(SCREEN, async () => ({ default: placing('alsoUnregistered') }))
    const t = await createTestApp({ first: '/pages/login/conceal' })
    await t.open(SCREEN)
    // The entry can carry a component trace after the message, so only the name is matched.
    expect(takeUnresolved()).toEqual([expect.stringContaining('alsoUnregistered')])
    t.unmount()
  })

  it('leaves components that are registered alone', () => {
    mount(placing('known'), { global: { components: { known: { render: () => h('i') } } } })
    expect(takeUnresolved()).toEqual([])
  })
})

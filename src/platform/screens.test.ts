/*
 * Drives the screen stack through a mounted ScreenHost and checks it by two traces: the paths in
 * `stack` and the hook calls the test screens write to a shared log. Before each test the stack
 * holds A, opened by start, and the log is empty. A navigation passes the interceptors a test
 * added, runs the loader registered for its path, changes the stack and then runs the new screen's
 * hooks. No test connects the address bar, so browser history plays no part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  registerScreen,
  forgetScreenCode,
  firstScreenPaths,
  laterScreenCode,
  reloadCurrent,
  stack,
  start,
  switchTab,
  overlayCurrentScreen,
  whenScreensSettled,
} from './screens'
import { ENTRY_PATH } from '@/config/roles'
import { otherFirstScreens } from '@/config/firstPaint'
import { resetPlatform } from './testing'

const log: string[] = []

/**
 * Hook calls are logged as "name.hook", onLoad with its query as JSON, so one array shows the
 * order across screens; ping is there to be called from outside through $vm.
 */
function screen(name: string) {
  return defineComponent({
    name,
    data: () => ({ loaded: {} as Record<string, string> }),
    methods: {
      onLoad(query: Record<string, string>) {
        this.loaded = query
        log.push(`${name}.load ${JSON.stringify(query)}`)
      },
      onShow() {
        log.push(`${name}.show`)
      },
      onHide() {
        log.push(`${name}.hide`)
      },
      onUnload() {
        log.push(`${name}.unload`)
      },
      ping() {
        return `${name} pong`
      },
    },
    render() {
      return h('div', { class: 'test-screen' }, name)
    },
  })
}

// real registry paths stand for the test screens
const A = '/pages/technician/technicianIndex'
const B = '/pages/login/login'
const C = '/pages/order/orderDetail'
const D = '/pages/customer/cusLogin'

let host: VueWrapper
beforeEach(async () => {
  log.length = 0
  registerScreen(A, async () => ({ default: screen('A') }))
  registerScreen(B, async () => ({ default: screen('B') }))
  registerScreen(C, async () => ({ default: screen('C') }))
  registerScreen(D, async () => ({ default: screen('D') }))
  // Mounted before start, because entering a screen waits a few ticks for the host to hand over
  // its instance, and without one no hook runs.
  host = mount(ScreenHost, { attachTo: document.body })
  await start(A)
  // Starting logged A.load and A.show; they are dropped so that a test's first entry is its own.
  log.length = 0
})
afterEach(() => {
  host.unmount()
  resetPlatform()
})

const paths = () => stack.map((r) => r.path)

describe('starting at an address', () => {
  const slow = (name: string, ms: number) => async () => {
    await new Promise((r) => setTimeout(r, ms))
    return { default: screen(name) }
  }
  // The refused start address leaves the stack empty, so start opens the entry while the
  // interceptor's own navigation is still loading. If B arrives first, the entry goes in below it;
  // if A arrives first, B is pushed on top. Both orders must end as [A, B].
  it.each([
    ['the entry loads first', 0, 30],
    ['the replacement loads first', 30, 0],
  ])(
    'keeps the screen opened in place of a refused start address above the entry (%s)',
    async (_, entryDelay, replacementDelay) => {
      host.unmount()
      resetPlatform()
      registerScreen(A, slow('A', entryDelay))
      registerScreen(B, slow('B', replacementDelay))
      host = mount(ScreenHost, { attachTo: document.body })
      addInterceptor('reLaunch', {
        invoke: ({ url }) => {
          if (url !== C) return true
          void Promise.resolve().then(() => navigateTo({ url: B }))
          return false
        },
      })
      await start(A, C)
      // start does not wait for the interceptor's navigation; 60 ms outlasts the slower loader's
      // 30.
      await new Promise((r) => setTimeout(r, 60))
      expect(paths()).toEqual([A, B])
    },
  )
})

describe('screen stack', () => {
  it('pushes, redirects, relaunches and switches tabs', async () => {
    await navigateTo({ url: B })
    expect(paths()).toEqual([A, B])
    await redirectTo({ url: C })
    expect(paths()).toEqual([A, C])
    await reLaunch({ url: D })
    expect(paths()).toEqual([D])
    await navigateTo({ url: B })
    await switchTab({ url: A })
    expect(paths()).toEqual([A])
  })

  // The redirect unloads B without hiding it and leaves A alone, so A shows again only once C
  // closes.
  it('calls the hooks in order', async () => {
    await navigateTo({ url: `${B}?x=1` })
    await redirectTo({ url: C })
    await navigateBack()
    expect(log).toEqual([
      'A.hide',
      'B.load {"x":"1"}',
      'B.show',
      'B.unload',
      'C.load {}',
      'C.show',
      'C.unload',
      'A.show',
    ])
  })

  // Had the hooks run after the first drawing, the list would begin with " false", made of the
  // initial data.
  it('runs onLoad and onShow before the screen first draws, so that it draws once', async () => {
    const drawn: string[] = []
    registerScreen(B, async () => ({
      default: defineComponent({
        data: () => ({ id: '', shown: false }),
        methods: {
          onLoad(query: Record<string, string>) {
            this.id = query.id
          },
          onShow() {
            this.shown = true
          },
        },
        render() {
          drawn.push(`${this.id} ${this.shown}`)
          return h('div', this.id)
        },
      }),
    }))
    await navigateTo({ url: `${B}?id=7` })
    await nextTick()
    expect(drawn).toEqual(['7 true'])
  })

  it('hands query values over as decoded texts', async () => {
    const value = 'https://pay.example.com/p?a=1&b=二'
    await navigateTo({ url: `${C}?orderId=12&flag=1&url=${encodeURIComponent(value)}&empty=` })
    expect(log[1]).toBe(
      `C.load ${JSON.stringify({ orderId: '12', flag: '1', url: value, empty: '' })}`,
    )
  })

  it('goes back by a count and never closes the first screen', async () => {
    await navigateTo({ url: B })
    await navigateTo({ url: C })
    await navigateTo({ url: D })
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual([A, B])
    // With [A, B] a delta of 9 is cut to the stack length minus one, here 1; with A alone the
    // count is 0 and nothing closes.
    await navigateBack({ delta: 9 })
    expect(paths()).toEqual([A])
    await navigateBack()
    expect(paths()).toEqual([A])
  })

  it('lets interceptors cancel or rewrite a navigation', async () => {
    addInterceptor('navigateTo', { invoke: (args) => (args.url === B ? false : undefined) })
    addInterceptor('reLaunch', {
      invoke: (args) => {
        args.url = D
      },
    })
    await navigateTo({ url: B })
    expect(paths()).toEqual([A])
    // The navigation opens args.url as the interceptors left it, so asking for C opens D.
    await reLaunch({ url: C })
    expect(paths()).toEqual([D])
    // back is not intercepted
    await navigateTo({ url: C })
    await navigateBack()
    expect(paths()).toEqual([D])
  })

  // The address check throws before the interceptors run or the stack changes.
  it('refuses an address that is no screen and keeps the current one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo({ url: '/pages/nowhere/none?x=1' })).rejects.toThrow(
      'not a registered screen',
    )
    expect(error).toHaveBeenCalled()
    expect(paths()).toEqual([A])
    expect(host.find('.screen:not([style*="display: none"])').text()).toBe('A')
  })

  it('gives the live screens to getCurrentPages, so a screen can call the one below', async () => {
    await navigateTo({ url: `${C}?orderId=7` })
    const pages = getCurrentPages()
    expect(pages.map((p) => p.route)).toEqual([
      'pages/technician/technicianIndex',
      'pages/order/orderDetail',
    ])
    expect(pages[1].options).toEqual({ orderId: '7' })
    expect((pages[0].$vm as unknown as { ping(): string }).ping()).toBe('A pong')
  })

  it('keeps the screens below mounted and shows only the top', async () => {
    await navigateTo({ url: B })
    const shown = host
      .findAll('.screen')
      .map((w) => (w.element as HTMLElement).style.display !== 'none')
    expect(shown).toEqual([false, true])
  })

  // The top record is swapped for a copy with the same query and a raised key, so B unloads and
  // loads again while A below gets no hook call.
  it('reloads the current screen in place', async () => {
    await navigateTo({ url: `${B}?k=v` })
    log.length = 0
    await reloadCurrent()
    await nextTick()
    expect(log).toEqual(['B.unload', 'B.load {"k":"v"}', 'B.show'])
    expect(paths()).toEqual([A, B])
  })

  it('names the config’s first screens in the start code and every other built screen in the table', async () => {
    // import.meta.glob takes only literal patterns, so screens.ts has to repeat the config's list;
    // this comparison keeps the two equal, whatever their order.
    expect([...firstScreenPaths].sort()).toEqual([ENTRY_PATH, ...otherFirstScreens].sort())
    const table = await laterScreenCode()
    expect(table.has('/pages/alliance/charts')).toBe(true)
    expect(table.has(ENTRY_PATH)).toBe(true)
  })

  // The path is still a registered screen and merely has no loader, so it opens the placeholder
  // instead of being refused.
  it('opens a placeholder showing the path for a screen not built yet', async () => {
    forgetScreenCode('/pages/alliance/charts')
    await navigateTo({ url: '/pages/alliance/charts' })
    await nextTick()
    expect(host.text()).toContain('/pages/alliance/charts')
  })
})

describe('laying something over the screen being opened', () => {
  it('waits for a screen whose code is still loading, so the overlay lands on it', async () => {
    let release: () => void = () => {}
    registerScreen(C, () => new Promise((r) => (release = () => r({ default: screen('C') }))))
    const opening = navigateTo({ url: C })
    let landedOn = ''
    const laid = whenScreensSettled().then(() =>
      overlayCurrentScreen(() => {
        landedOn = stack[stack.length - 1].path
        return () => {}
      }),
    )
    // The pause lets the navigation reach the loader, which sets release; called sooner, release
    // would still be the empty function and the opening would never finish.
    await new Promise((r) => setTimeout(r, 10))
    expect(landedOn).toBe('')
    release()
    await opening
    await laid
    expect(landedOn).toBe(C)
  })

  it('settles at once when nothing is opening, and after a refused navigation', async () => {
    await expect(whenScreensSettled()).resolves.toBeUndefined()
    // The refusal comes before the navigation is counted as opening, so it leaves nothing to wait
    // for.
    await expect(navigateTo({ url: '/pages/not/there' })).rejects.toThrow()
    await expect(whenScreensSettled()).resolves.toBeUndefined()
  })
})

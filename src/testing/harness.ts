// Mounts the app's screen host with every app-wide property, over the
// platform fakes, so a screen test can open screens by path and drive them.
import { vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { createPinia } from 'pinia'
import ScreenHost from '@/platform/ScreenHost.vue'
import { installAppProperties } from '@/appProperties'
import { registerSharedComponents } from '@/components/registry'
import { useStore, type AppStore } from '@/store'
import { navigateTo, reLaunch, stack, start, type ScreenInstance } from '@/platform/screens'
import {
  installFakeDevice,
  installFakeFeedback,
  installFakeHttp,
  installMemoryStore,
  resetPlatform,
  type FakeDevice,
  type FakeFeedback,
  type FakeHandler,
  type FakeHttp,
} from '@/platform/testing'
import installPermission from '@/api/utils/permission'
import { ENTRY_PATH } from '@/config/roles'
import { warnHandler } from './setup'

export interface TestApp {
  app: App
  store: AppStore
  http: FakeHttp
  feedback: FakeFeedback
  device: FakeDevice
  storage: ReturnType<typeof installMemoryStore>
  /** The root component's proxy: the app object the guard gets. */
  root: Record<string, unknown>
  /** Opens a screen (unguarded unless `guard` was set) and gives its instance. */
  open<T = ScreenInstance>(address: string): Promise<T>
  top<T = ScreenInstance>(): T
  topPath(): string
  /** Lets pending promises and renders run. */
  flush(): Promise<void>
  el: HTMLElement
  unmount(): void
}

export interface TestAppOptions {
  /** Answers of the fake backend: path under the API base to the JSON answer. */
  api?: FakeHandler
  /** Installs the route guard as the app object does at launch. */
  guard?: boolean
  /** The first screen; the entry screen when not given. */
  first?: string
}

export async function flush() {
  for (let i = 0; i < 5; i++) {
    // a built screen or component loads its own chunk before it shows
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const storage = installMemoryStore()
  const feedback = installFakeFeedback()
  const device = installFakeDevice()
  const http = installFakeHttp(options.api)
  const pinia = createPinia()
  const Root = defineComponent({ render: () => h(ScreenHost) })
  const app = createApp(Root)
  app.config.warnHandler = warnHandler
  app.use(pinia)
  const store = useStore(pinia)
  installAppProperties(app, store)
  registerSharedComponents(app)
  const el = document.createElement('div')
  document.body.appendChild(el)
  const root = app.mount(el) as unknown as Record<string, unknown>
  if (options.guard) installPermission(root as never)
  await start(options.first ?? ENTRY_PATH)
  await flush()
  // the log starts once the first screen has loaded (the entry screen asks for its settings)
  http.requests.length = 0
  const top = <T>() => stack[stack.length - 1]?.instance as T
  return {
    app,
    store,
    http,
    feedback,
    device,
    storage,
    root,
    el,
    async open<T>(address: string) {
      await (stack.length ? navigateTo({ url: address }) : reLaunch({ url: address }))
      await flush()
      return top<T>()
    },
    top,
    topPath: () => stack[stack.length - 1]?.path ?? '',
    flush,
    unmount() {
      app.unmount()
      el.remove()
      resetPlatform()
    },
  }
}

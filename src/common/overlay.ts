import {
  createVNode,
  nextTick,
  render,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { overlayCurrentScreen, whenScreensSettled } from '@/platform/screens'

/**
 * Makes an installer ($popup, $resultPop, ...): it creates the component with
 * the given data over its own defaults, lays it over the current screen and
 * shows it on the next render tick. The component is fetched at its first
 * use, so it stays out of the first screen's code. Asked for while a screen
 * is opening, it waits for that screen.
 */
export function overlayInstaller(app: App, load: () => Promise<{ default: Component }>) {
  const show = (component: Component, data: Record<string, unknown>) => {
    let vm: (ComponentPublicInstance & { show?: boolean }) | undefined
    overlayCurrentScreen((el) => {
      const vnode = createVNode(component)
      vnode.appContext = app._context
      render(vnode, el)
      vm = vnode.component?.proxy as typeof vm
      if (vm) Object.assign(vm.$data as object, data)
      return () => render(null, el)
    })
    void nextTick(() => {
      if (vm) vm.show = true
    })
    return vm
  }
  return (data: Record<string, unknown> = {}) =>
    load().then(
      (m) => whenScreensSettled().then(() => show(m.default, data)),
      (err: unknown) => console.error('popup could not load:', err),
    )
}

import {
  createVNode,
  nextTick,
  render,
  type App,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { overlayCurrentScreen } from '@/platform/screens'

/**
 * Makes an installer ($popup, $resultPop, ...): it creates the component with
 * the given data over its own defaults, lays it over the current screen and
 * shows it on the next render tick.
 */
export function overlayInstaller(app: App, component: Component) {
  return (data: Record<string, unknown> = {}) => {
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
}

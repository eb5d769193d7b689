/**
 * A platform service whose implementation can be replaced, so tests (or a
 * native shell) can install their own. Callers hold `api`, which always
 * forwards to the implementation installed at the time of the call.
 */
export function swappable<T extends object>(makeDefault: () => T) {
  let impl: T | undefined
  const current = (): T => (impl ??= makeDefault())
  const api = new Proxy({} as T, {
    get(_target, key) {
      const target = current()
      const value = Reflect.get(target, key) as unknown
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value
    },
  })
  return {
    api,
    install(next: T) {
      impl = next
    },
    reset() {
      impl = undefined
    },
  }
}

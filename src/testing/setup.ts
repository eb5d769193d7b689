// Runs before every unit and screen test file. A component that a template
// places but nobody registered draws nothing at all, and Vue only warns about
// it: here such a warning fails the test that caused it, so a missing
// registration cannot slip through again.
import { afterEach } from 'vitest'
import { config } from '@vue/test-utils'
import type { AppConfig } from 'vue'

const UNRESOLVED = /^Failed to resolve component: /

const unresolved: string[] = []

/** Vue's warning hook for every test app: notes what failed to resolve, passes the rest on. */
export const warnHandler: NonNullable<AppConfig['warnHandler']> = (msg, _instance, trace) => {
  if (UNRESOLVED.test(msg)) unresolved.push(`${msg}${trace ? `\n${trace}` : ''}`)
  else console.warn(`[Vue warn]: ${msg}${trace ? `\n${trace}` : ''}`)
}

/** The unresolved-component warnings since the last check, emptied. */
export function takeUnresolved(): string[] {
  return unresolved.splice(0)
}

// components mounted with the test utilities get the hook through their app's config
config.global.config.warnHandler = warnHandler

afterEach(() => {
  const found = takeUnresolved()
  if (found.length) {
    throw new Error(
      `a template placed components nobody registered:\n${[...new Set(found)].join('\n')}`,
    )
  }
})

// What the API modules need of the screen that calls them. Short messages
// are `showInfo` of src/common/message.
import type { RequestFn } from '@/common/request'
import { stack } from '@/platform/screens'

/** Every caller: the request wrapper is an app-wide property of each screen. */
export interface Requester {
  $request: RequestFn
}

/** Screens whose fields are written after their next render. */
export interface Renders {
  $nextTick(): Promise<void>
}

/** Request failures of writing functions end silently; the screen keeps its data. */
export const ignoreFailure = () => {}

/** A list from an answer that may carry none. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * Takes note of the screen on top now (the caller's) and gives a way to run a
 * step on it a while later: the step runs only while that screen is still on
 * top, so a screen the user has left or covered meanwhile is not backed out of
 * or reloaded in its place.
 */
export function onCallingScreen() {
  const caller = stack[stack.length - 1]
  return (ms: number, step: () => Promise<unknown>) => {
    setTimeout(() => {
      if (caller && stack[stack.length - 1] === caller) step().catch(() => {})
    }, ms)
  }
}

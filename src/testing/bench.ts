// The screen test bench: opens a screen by its path over the fake backend
// with answers per endpoint, then taps, types and reads what the screen sent
// and said. Screen tests share it rather than each writing its own answers,
// blank screens and element lookups.
/* eslint-disable vue/one-component-per-file -- the bench makes small stand-in screens */
import { vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { apiUrl } from '@/config'
import { encodeForm, NETWORK_ABORT, TIMEOUT_FAILURE, type HttpRequest } from '@/platform/http'
import { addInterceptor, registerScreen, stack, type NavigationKind } from '@/platform/screens'
import { createTestApp, type TestApp, type TestAppOptions } from './harness'
import { routedApi, type RouteAnswer } from './routes'

export { ok, refused, routedApi } from './routes'

/** An answer of the fake backend: the JSON envelope, or a function of the request giving it. */
export type Answer = RouteAnswer
/** The network was lost: the request wrapper holds such a request for good. */
export const lost = () => Promise.reject({ errMsg: NETWORK_ABORT })
/** No answer in time: the request fails and the caller's failure path runs. */
export const timedOut = () => Promise.reject({ errMsg: TIMEOUT_FAILURE })

/** An answer the test gives when it wants to: `answer` is the endpoint's answer, `give` lets it out. */
export function deferred<T = unknown>() {
  let give: (value: T) => void = () => {}
  const promise = new Promise<T>((resolve) => (give = resolve))
  return { promise, give, answer: () => promise }
}

/** A screen that draws nothing: where the tested screen leaves for. */
export const blankScreen = async () => ({ default: defineComponent({ render: () => h('div') }) })

/**
 * A screen that draws one globally registered component with the props given,
 * inside a host counting the taps that reach it (`taps`).
 */
export function screenDrawing(component: string, props: Record<string, unknown> = {}) {
  return async () => ({
    default: defineComponent({
      data: () => ({ taps: 0 }),
      render() {
        return h('div', { class: 'host', onClick: () => this.taps++ }, [
          h(resolveComponent(component), props),
        ])
      },
    }),
  })
}

export function blankScreens(...paths: string[]) {
  for (const path of paths) registerScreen(path, blankScreen)
}

/**
 * Notes and cancels every navigation of a kind from now on, so that no other
 * screen loads; gives the addresses asked for, in order.
 */
export function holdNavigations(kind: NavigationKind): string[] {
  const asked: string[] = []
  addInterceptor(kind, {
    invoke(args) {
      asked.push(args.url)
      return false
    },
  })
  return asked
}

/** The form fields or JSON body as the backend reads them. */
export function decodeForm(data: unknown): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(encodeForm(data)))
}

export interface BenchOptions extends Omit<TestAppOptions, 'api'> {
  /** Answers by endpoint path under the API base; endpoints not named answer `ok()`. */
  answers?: Record<string, Answer>
  /** Runs after the app is up and before the screen opens (storage, store). */
  before?(t: TestApp): void | Promise<void>
  /** Waits until the screen is on the stack (default); a screen that leaves at once is not waited for. */
  wait?: boolean
}

export interface Bench extends TestApp {
  /** The answers in force; a test may change them while the screen is open. */
  answers: Record<string, Answer>
  /** The path of the screen under test (without query). */
  path: string
  /** The screen's root element (the newest one of its path). */
  screenEl(): HTMLElement
  find<T extends HTMLElement = HTMLElement>(selector: string): T | null
  findAll<T extends HTMLElement = HTMLElement>(selector: string): T[]
  /** The element's text with its blanks folded; '' when it is not there. */
  text(selector: string): string
  tap(target: string | Element | null | undefined): Promise<void>
  type(target: string | Element | null | undefined, value: string): Promise<void>
  /** The requests to an endpoint, in order. */
  requests(path: string): HttpRequest[]
  /** The bodies sent to an endpoint, as given to the transport. */
  sent(path: string): unknown[]
  /** The bodies sent to an endpoint as the backend reads a form: texts. */
  forms(path: string): Record<string, string>[]
  /** The short messages shown, in order. */
  toasts(): string[]
  /** Flushes several rounds: answers that start further loads and chunks. */
  settle(rounds?: number): Promise<void>
}

/** The first screen of a bench that names none: a registered screen that draws nothing here. */
const START = '/pages/login/conceal'

function pathOf(address: string) {
  return address.split('?')[0]
}

/** Opens `address` over a fresh app and gives the bench to drive it. */
export async function openScreen(address: string, options: BenchOptions = {}): Promise<Bench> {
  // the test's own table: a change to it while the screen is open counts
  const answers: Record<string, Answer> = options.answers ?? {}
  // the screen under test opens over a first screen that asks for nothing
  if (!options.first) registerScreen(START, blankScreen)
  const t = await createTestApp({
    ...options,
    first: options.first ?? START,
    api: routedApi(answers),
  })
  await options.before?.(t)
  const path = pathOf(address)
  const screenEl = () => {
    const all = t.el.querySelectorAll<HTMLElement>(`.screen[data-path="${path}"]`)
    return all[all.length - 1]
  }
  const lookUp = (target: string | Element | null | undefined) =>
    (typeof target === 'string' ? screenEl()?.querySelector<HTMLElement>(target) : target) ?? null
  const requests = (endpoint: string) => t.http.requests.filter((r) => r.url === apiUrl + endpoint)
  const bench: Bench = {
    ...t,
    answers,
    path,
    screenEl,
    find: <T extends HTMLElement>(selector: string) =>
      screenEl()?.querySelector<T>(selector) ?? null,
    findAll: <T extends HTMLElement>(selector: string) => [
      ...(screenEl()?.querySelectorAll<T>(selector) ?? []),
    ],
    text: (selector) =>
      screenEl()?.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
    async tap(target) {
      const node = lookUp(target)
      if (!node) throw new Error(`nothing to tap at ${String(target)}`)
      ;(node as HTMLElement).click()
      await t.flush()
    },
    async type(target, value) {
      const node = lookUp(target) as HTMLInputElement | null
      if (!node) throw new Error(`nothing to type into at ${String(target)}`)
      node.value = value
      node.dispatchEvent(new Event('input'))
      await t.flush()
    },
    requests,
    sent: (endpoint) => requests(endpoint).map((r) => r.data),
    forms: (endpoint) => requests(endpoint).map((r) => decodeForm(r.data)),
    toasts: () => t.feedback.toasts.map((m) => m.title),
    async settle(rounds = 4) {
      for (let i = 0; i < rounds; i++) await t.flush()
    },
  }
  await t.open(address)
  if (options.wait === false) return bench
  // the screen is there once its chunk has loaded and drawn
  await vi.waitFor(() => {
    if (!stack.some((r) => r.path === path)) throw new Error(`${path} did not open`)
  })
  await t.flush()
  return bench
}

/** The first screen of these tests: nothing on it, and nothing asked for. */
export const BLANK = '/pages/login/conceal'

/** Starts the app on the blank screen; `routes` answers by path under the API base (ok(null) otherwise). */
export function startWithRoutes(routes: Record<string, RouteAnswer>): Promise<TestApp> {
  registerScreen(BLANK, blankScreen)
  return createTestApp({ first: BLANK, api: routedApi(routes) })
}

/** Queries into the screen on top of a test app. */
export function onTop(t: () => TestApp) {
  const scope = (selector: string) => `.screen[data-path="${t().topPath()}"] ${selector}`
  const inTop = (selector: string) => t().el.querySelector(scope(selector)) as HTMLElement | null
  return {
    inTop,
    allInTop: (selector: string) => [...t().el.querySelectorAll(scope(selector))] as HTMLElement[],
    /** The element's text with its blanks run together. */
    text: (selector: string) => inTop(selector)?.textContent?.replace(/\s+/g, ' ').trim(),
    /** The bodies sent to a path under the API base, oldest first. */
    sent: (path: string) =>
      t()
        .http.requests.filter((r) => r.url === apiUrl + path)
        .map((r) => r.data as Record<string, unknown>),
    toasts: () => t().feedback.toasts.map((m) => m.title),
    async tap(selector: string) {
      ;(inTop(selector) as HTMLElement).click()
      await t().flush()
    },
    async type(selector: string, value: string) {
      const input = inTop(selector) as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await t().flush()
    },
  }
}

/** Answers that arrive when the test says so, in the order they were asked for. */
export function heldAnswers() {
  const waiting: Array<(a: unknown) => void> = []
  return {
    answer: () => new Promise((r) => waiting.push(r)),
    release: (i: number, a: unknown) => waiting[i](a),
  }
}

import {
  markRaw,
  nextTick,
  shallowReactive,
  type Component,
  type ComponentPublicInstance,
} from 'vue'
import { screenEntry } from '@/config/roles'
import type { ScreenEntry } from '@/config/pageTypes'
import { REACH_BOTTOM_DISTANCE } from '@/config'
import { parseAddress, type Query } from './query'
import Placeholder from './ScreenPlaceholder.vue'
import { preloadScreenCode } from './screenCode'

/** The hooks a screen may define as methods; the host calls them. */
export interface ScreenHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPageScroll?(e: { scrollTop: number }): void
}

export type ScreenInstance = ComponentPublicInstance & ScreenHooks

export interface ScreenRecord {
  id: number
  path: string
  /** Path and query as navigated to. */
  fullPath: string
  query: Query
  entry: ScreenEntry
  component: Component
  /** Bumped to rebuild the screen in place. */
  key: number
  instance?: ScreenInstance
  /** The scroll container the host gives this screen. */
  el?: HTMLElement
  nearBottom: boolean
  /** Run when the screen goes away: overlays laid over it. */
  cleanups: Array<() => void>
  /** Its onLoad (and onShow, when on top) have run. */
  started?: boolean
}

/** What getCurrentPages() hands out, bottom first. */
export interface CurrentPage {
  route: string
  fullPath: string
  options: Query
  $vm: ScreenInstance | undefined
}

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface NavigationArgs {
  url: string
}

export interface Interceptor {
  /** Runs before the navigation; may rewrite args.url. Returning false cancels it. */
  invoke(args: NavigationArgs): boolean | void
}

type Loader = () => Promise<{ default: Component }>

/** Screen paths of a table of screen files ("../pages/a/b.vue" is "/pages/a/b"). */
function byPath(files: Record<string, Loader>): Map<string, Loader> {
  const out = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files))
    out.set(file.replace(/^\.\.\//, '/').replace(/\.vue$/, ''), load)
  return out
}

// Every built screen is its own chunk. The start code names only the first
// screens' (the entry screen and the other first screens of the config; a
// test holds the two lists together); the rest come from the screen table,
// a chunk of its own.
const firstScreenCode = byPath(
  import.meta.glob<{ default: Component }>([
    '../pages/technician/technicianIndex.vue',
    '../pages/order/indexShow.vue',
  ]),
)
/** The paths whose code the start code names. */
export const firstScreenPaths: readonly string[] = [...firstScreenCode.keys()]

let screenTable: Promise<Map<string, Loader>> | undefined
/** The table of every built screen's code, asked for once. */
export function laterScreenCode(): Promise<Map<string, Loader>> {
  screenTable ??= import('./screenTable').then(
    (m) => byPath(m.screenFiles),
    (error: unknown) => {
      // a table that did not arrive is asked for again by the next screen
      screenTable = undefined
      throw error
    },
  )
  return screenTable
}

/** After the first screen: the table comes while the page is idle, so a first tap waits for nothing. */
function askForScreenTableSoon() {
  if (typeof window === 'undefined') return
  const ask = () => void laterScreenCode().catch(() => {})
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(ask, { timeout: 3000 })
  else setTimeout(ask, 1000)
}

/** Screens the tests register, and built screens they treat as not built. */
const testScreens = new Map<string, Loader>()
const forgotten = new Set<string>()

async function loaderOf(path: string): Promise<Loader | undefined> {
  if (forgotten.has(path)) return undefined
  const own = testScreens.get(path) ?? firstScreenCode.get(path)
  return own ?? (await laterScreenCode()).get(path)
}

export const stack = shallowReactive<ScreenRecord[]>([])
const interceptors: Record<NavigationKind, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
}

let nextId = 1
/** Browser history kept in step with the stack; the unit tests run without it. */
let addressBar = false
let pendingPops = 0

export class NavigationError extends Error {}

export function addInterceptor(kind: NavigationKind, interceptor: Interceptor) {
  interceptors[kind].push(interceptor)
}

export function removeInterceptors() {
  for (const k of Object.keys(interceptors) as NavigationKind[]) interceptors[k] = []
}

/** Screens registered for tests, beside the built ones. */
export function registerScreen(path: string, load: Loader) {
  forgotten.delete(path)
  testScreens.set(path, load)
}

/** For tests: a registered screen whose code is gone, as a screen not built yet. */
export function forgetScreenCode(path: string) {
  testScreens.delete(path)
  forgotten.add(path)
}

async function resolveScreen(url: string): Promise<ScreenRecord> {
  const { path, query } = parseAddress(url)
  const entry = screenEntry(path)
  if (!entry) throw new NavigationError(`"${path}" is not a registered screen`)
  // the screen's own files are asked for at once, beside the table that names them
  preloadScreenCode(path)
  const load = await loaderOf(path)
  const component = load ? (await load()).default : Placeholder
  return {
    id: nextId++,
    path,
    fullPath: url,
    query,
    entry,
    component: markRaw(component),
    key: 0,
    nearBottom: false,
    cleanups: [],
  }
}

function runInterceptors(kind: NavigationKind, args: NavigationArgs): boolean {
  for (const i of interceptors[kind]) {
    if (i.invoke(args) === false) return false
  }
  return true
}

/** Waits until the host has mounted the screen and handed over its instance. */
async function mounted(rec: ScreenRecord): Promise<ScreenInstance | undefined> {
  for (let i = 0; i < 5 && !rec.instance; i++) await nextTick()
  return rec.instance
}

function top(): ScreenRecord | undefined {
  return stack[stack.length - 1]
}

/**
 * Runs a new screen's onLoad, then its onShow when it is on top: as soon as
 * its instance exists and before it first draws, so that what they set is in
 * the first drawing and their requests go out before the drawing work.
 */
function startScreen(rec: ScreenRecord) {
  if (rec.started || !rec.instance || !stack.includes(rec)) return
  rec.started = true
  rec.instance.onLoad?.({ ...rec.query })
  if (top() === rec) rec.instance.onShow?.()
}

/** The host hands over a screen's instance as it is about to draw for the first time. */
export function screenStarting(rec: ScreenRecord, vm: ScreenInstance | undefined) {
  rec.instance = vm
  startScreen(rec)
}

async function enter(rec: ScreenRecord) {
  await mounted(rec)
  if (!stack.includes(rec)) return
  // a host that did not hand the instance over before drawing: start it now
  startScreen(rec)
  applyTitle(rec)
}

function leave(rec: ScreenRecord) {
  rec.instance?.onUnload?.()
  for (const cleanup of rec.cleanups.splice(0)) cleanup()
}

/**
 * Lays something over the current screen: `mount` gets a fresh element inside
 * the screen and answers how to take it down, which happens when the screen
 * goes away.
 */
export function overlayCurrentScreen(mount: (el: HTMLElement) => () => void): boolean {
  const rec = top()
  if (!rec?.el) return false
  const el = document.createElement('div')
  el.className = 'screen-overlay'
  rec.el.appendChild(el)
  const unmount = mount(el)
  rec.cleanups.push(() => {
    unmount()
    el.remove()
  })
  return true
}

function applyTitle(rec: ScreenRecord) {
  if (typeof document !== 'undefined') document.title = rec.entry.title ?? ''
}

function syncAddress(mode: 'push' | 'replace') {
  if (!addressBar) return
  const rec = top()
  if (!rec) return
  const state = { depth: stack.length }
  const url = '#' + rec.fullPath
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

async function navigate(kind: NavigationKind, url: string, fromAddressBar = false): Promise<void> {
  // an address that is no screen fails before the interceptors see it
  if (!screenEntry(parseAddress(url).path)) {
    console.error(`${kind}: "${url}" is not a registered screen`)
    throw new NavigationError(`"${url}" is not a registered screen`)
  }
  const args = { url }
  if (!runInterceptors(kind, args)) return
  opening++
  try {
    await openScreen(kind, args.url, fromAddressBar)
  } finally {
    if (--opening === 0) for (const done of settledWaiters.splice(0)) done()
  }
}

/** Navigations past their interceptors whose screen is not shown yet. */
let opening = 0
const settledWaiters: Array<() => void> = []

/**
 * Resolves once no navigation is on its way: something laid over "the current
 * screen" by an interceptor's request then lands on the screen being opened,
 * not on the one being left while the new screen's code loads.
 */
export function whenScreensSettled(): Promise<void> {
  return opening === 0 ? Promise.resolve() : new Promise((r) => settledWaiters.push(r))
}

async function openScreen(
  kind: NavigationKind,
  url: string,
  fromAddressBar: boolean,
): Promise<void> {
  let rec: ScreenRecord
  try {
    rec = await resolveScreen(url)
  } catch (err) {
    console.error(`${kind}: ${(err as Error).message}`)
    throw err
  }
  const below = top()
  if (kind === 'navigateTo') {
    below?.instance?.onHide?.()
    stack.push(rec)
    // an address typed or followed in the browser already has its history entry
    syncAddress(fromAddressBar ? 'replace' : 'push')
  } else if (kind === 'redirectTo') {
    if (below) {
      leave(below)
      stack.pop()
    }
    stack.push(rec)
    syncAddress('replace')
  } else {
    for (const old of [...stack].reverse()) leave(old)
    stack.splice(0, stack.length, rec)
    syncAddress('replace')
  }
  await enter(rec)
}

export const navigateTo = (o: { url: string }) => navigate('navigateTo', o.url)
export const redirectTo = (o: { url: string }) => navigate('redirectTo', o.url)
export const reLaunch = (o: { url: string }) => navigate('reLaunch', o.url)
/** The app has no framework tab bar: a tab switch closes every screen and opens the tab. */
export const switchTab = (o: { url: string }) => navigate('switchTab', o.url)

function popScreens(delta: number) {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count <= 0) return 0
  for (let i = 0; i < count; i++) {
    const rec = stack.pop() as ScreenRecord
    leave(rec)
  }
  const now = top() as ScreenRecord
  now.instance?.onShow?.()
  applyTitle(now)
  return count
}

/** Closes `delta` screens (1 by default); the first screen always stays. */
export async function navigateBack(o: { delta?: number } = {}): Promise<void> {
  const count = popScreens(o.delta ?? 1)
  if (count && addressBar) {
    const depth = (history.state as { depth?: number } | null)?.depth ?? 1
    const steps = Math.min(count, depth - 1)
    if (steps > 0) {
      pendingPops++
      history.go(-steps)
    } else syncAddress('replace')
  }
  await nextTick()
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((r) => ({
    route: r.path.replace(/^\//, ''),
    fullPath: r.fullPath,
    options: { ...r.query },
    $vm: r.instance,
  }))
}

/** Rebuilds the current screen in place with its own query. */
export async function reloadCurrent(): Promise<void> {
  const rec = top()
  if (!rec) return
  leave(rec)
  rec.instance = undefined
  rec.key++
  stack.splice(stack.length - 1, 1, { ...rec, started: false })
  await enter(stack[stack.length - 1])
}

export function pageScrollTo(o: { scrollTop: number; duration?: number }) {
  const el = top()?.el
  if (!el) return
  el.scrollTo({ top: o.scrollTop, behavior: o.duration ? 'smooth' : 'auto' })
}

export function setNavigationBarTitle(o: { title: string }) {
  const rec = top()
  if (!rec) return
  const next = { ...rec, entry: { ...rec.entry, title: o.title } }
  stack.splice(stack.length - 1, 1, next)
  applyTitle(next)
}

/** The host reports scrolling of a screen's container here. */
export function reportScroll(rec: ScreenRecord) {
  const el = rec.el
  if (!el) return
  rec.instance?.onPageScroll?.({ scrollTop: el.scrollTop })
  const near = el.scrollHeight - el.scrollTop - el.clientHeight <= REACH_BOTTOM_DISTANCE
  if (near && !rec.nearBottom) rec.instance?.onReachBottom?.()
  rec.nearBottom = near
}

/** Opens the first screen. The entry screen opens without the interceptors, as at a fresh start. */
export async function start(entryPath: string, initial = '') {
  const url = initial && initial !== entryPath ? initial : entryPath
  if (url === entryPath) {
    const rec = await resolveScreen(entryPath)
    // at the bottom: a screen the guard opened in place of the start address stays on top
    stack.unshift(rec)
    syncAddress('replace')
    await enter(rec)
    askForScreenTableSoon()
    return
  }
  try {
    await reLaunch({ url })
  } catch {
    // an address that is no screen: start as usual
  }
  if (!stack.length) await start(entryPath)
}

/** Keeps the browser's address and back button in step with the stack. */
export function connectAddressBar() {
  addressBar = true
  window.addEventListener('popstate', (e) => {
    if (pendingPops > 0) {
      pendingPops--
      return
    }
    // no state: a new address in the browser, which the hashchange below opens
    const depth = (e.state as { depth?: number } | null)?.depth
    if (depth === undefined) return
    if (depth < stack.length) popScreens(stack.length - depth)
    else syncAddress('replace')
  })
  window.addEventListener('hashchange', () => {
    const address = initialAddress()
    if (!address || address === top()?.fullPath) return
    navigate('navigateTo', address, true).catch(() => syncAddress('replace'))
  })
}

/** The address the page was opened at: "#/pages/x?y" gives "/pages/x?y". */
export function initialAddress(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/pages/') ? hash : ''
}

/** For tests: forget every screen and interceptor. */
export function resetScreens() {
  stack.splice(0, stack.length)
  removeInterceptors()
  addressBar = false
  pendingPops = 0
  opening = 0
  for (const done of settledWaiters.splice(0)) done()
}

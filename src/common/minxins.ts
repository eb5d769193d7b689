/**
 * The technician's background timers, as a mixin for Options API components.
 *
 * A screen or component takes it in with `mixins`:
 *
 *     import minxins from '@/common/minxins'
 *     export default defineComponent({ mixins: [minxins], ... })
 *
 * and then calls `this.startTechVoiceTimer()`, `this.destroyTechVoiceTimer()`,
 * `this.startAppTimer()`, ... The host provides `orderId` (the order detail,
 * from its query) or an `order` property (the order card, whose `id` is
 * used); the mixin declares `orderId`, `tecTimer` and `locationWatcherId` as
 * data, and a host's own data of the same name takes precedence.
 *
 * What it runs:
 * - the app location timer (one per app, its handle in the store's
 *   `appTimer`): every 60000 ms the device position is read and uploaded when
 *   it differs from the position this timer last uploaded;
 * - the service-finish poll (one per host): an immediate check, then one
 *   every 60000 ms, until the order is reported finished;
 * - the post-service position saves (one tracker per order): from the time the
 *   finish was learned, the position is saved once at 15, 30 and 60 minutes
 *   of elapsed time (`timeType` 1, 2, 4), then the position watch ends.
 *
 * The poll and the saves outlive the host's screen. Every technician logout
 * and session end stops all of them; a tick without a technician token does
 * nothing.
 */
import { defineComponent, toRaw } from 'vue'
import { getTechToken } from '@/api/utils/auth'
import { appModifyLocation } from '@/api/technician/updateLocation'
import { isFinish, locationSave } from '@/api/serviceItem'
import { onTechSessionEnd, type AppStore } from '@/store'
import { location, type Position, type PositionReport, type WatchId } from '@/platform/location'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import type { RequestFn } from './request'
import { finishTimeKey } from './keys'
import { dateFormat, parseLocalTime } from './common'

/** Period of the app location timer and of the service-finish poll. */
export const TIMER_PERIOD = 60000

/** The save marks after a service's finish: minutes of elapsed time and their `timeType`. */
export const SAVE_MARKS: ReadonlyArray<{ minutes: number; timeType: 1 | 2 | 4 }> = [
  { minutes: 15, timeType: 1 },
  { minutes: 30, timeType: 2 },
  { minutes: 60, timeType: 4 },
]

/** How the finish time is written under the order's finish-time key: local date and time. */
export const FINISH_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

type OrderId = number | string
type Timer = ReturnType<typeof setInterval>

/** What the mixin reads of its host beyond its own fields. */
interface Host {
  $request: RequestFn
  $store: AppStore
  orderId: OrderId
  order?: { id?: OrderId } | null
  locationWatcherId: WatchId | ''
  maximumAge?: number
  tecTimer: Timer | null
  startAppTimer(): void
  destoryAppTimer(): void
  initTimer(): void
  destroyTechVoiceTimer(): void
  onUploadLatLon(): void
  closeLocation(): void
}

// ------------------------------------------------------------ app location timer

/** The host that started the running app timer, so a session end can stop it. */
let appTimerHost: Host | undefined
/** What the app timer last uploaded successfully. */
let lastUploaded: Position | undefined

function samePosition(a: Position | undefined, b: Position) {
  return !!a && a.latitude === b.latitude && a.longitude === b.longitude
}

function appTimerTick(host: Host) {
  if (!getTechToken()) return
  location.getLocation().then(
    (read) => {
      // the timer may have been stopped, or the session ended, while the device was reading
      if (!getTechToken() || !host.$store.appTimer) return
      const position = { latitude: read.latitude, longitude: read.longitude }
      if (samePosition(lastUploaded, position)) return
      void appModifyLocation(host, position).then((taken) => {
        // only a position the server took counts as uploaded
        if (taken) lastUploaded = position
      })
    },
    () => {
      // a failed read sends nothing; the next tick tries again
    },
  )
}

// ------------------------------------------------------------ service-finish polls

interface PollState {
  /** Bumped by every start and stop: answers of an earlier round are dropped. */
  round: number
}
const polls = new WeakMap<Host, PollState>()
const pollingHosts = new Set<Host>()

function pollOf(host: Host): PollState {
  let state = polls.get(host)
  if (!state) polls.set(host, (state = { round: 0 }))
  return state
}

function finishedAnswer(res: { data: { success: boolean; data: unknown } }) {
  return res.data.success === true && Number(res.data.data) === 1
}

/** Stores the time the finish was learned, unless an earlier one is kept for the order. */
export function markFinished(orderId: OrderId, now = new Date()) {
  if (readFinishTime(orderId)) return
  setStorageSync(finishTimeKey(orderId), dateFormat('YYYY-mm-dd HH:MM:SS', now))
}

/** The finish time stored for an order, or undefined when missing or unreadable. */
export function readFinishTime(orderId: OrderId): Date | undefined {
  const value = getStorageSync(finishTimeKey(orderId))
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  if (value === '') return undefined
  return parseLocalTime(value)
}

function onFinished(host: Host, orderId: OrderId) {
  markFinished(orderId)
  host.onUploadLatLon()
  host.destroyTechVoiceTimer()
}

// ------------------------------------------------------------ post-service saves

interface Tracker {
  orderId: OrderId
  host: Host
  watchId: WatchId
  last?: Position
  sent: Set<number>
  timers: Array<ReturnType<typeof setTimeout>>
}

/** The running trackers by order id: one per order. */
const trackers = new Map<string, Tracker>()

/** Orders whose position saves are running. */
export function trackedOrders(): string[] {
  return [...trackers.keys()]
}

function endTracker(tracker: Tracker) {
  if (trackers.get(String(tracker.orderId)) !== tracker) return
  trackers.delete(String(tracker.orderId))
  tracker.timers.forEach(clearTimeout)
  removeStorageSync(finishTimeKey(tracker.orderId))
  const host = tracker.host
  if (host.locationWatcherId === tracker.watchId) {
    host.closeLocation()
    host.locationWatcherId = ''
  } else {
    // the watch may never have reported its id to the host
    location.closeLocationService(tracker.watchId)
  }
}

/** Sends every mark that is due and not sent yet; ends the tracker after the last one. */
function checkMarks(tracker: Tracker) {
  const finish = readFinishTime(tracker.orderId)
  if (!finish) {
    // another writer removed the reference time: nothing left to measure from
    endTracker(tracker)
    return
  }
  const elapsed = Date.now() - finish.getTime()
  for (const mark of SAVE_MARKS) {
    if (tracker.sent.has(mark.timeType) || elapsed < mark.minutes * 60000) continue
    if (!tracker.last || !getTechToken()) continue
    tracker.sent.add(mark.timeType)
    locationSave(tracker.host, {
      orderId: tracker.orderId,
      lat: tracker.last.latitude,
      lng: tracker.last.longitude,
      timeType: mark.timeType,
    }).catch(() => {
      // a failed save is not repeated
    })
  }
  const lastMark = SAVE_MARKS[SAVE_MARKS.length - 1]
  if (elapsed >= lastMark.minutes * 60000) endTracker(tracker)
}

function startTracker(host: Host, orderId: OrderId) {
  const key = String(orderId)
  if (trackers.has(key)) return
  const finish = readFinishTime(orderId)
  if (!finish) return
  const tracker: Tracker = { orderId, host, watchId: '', sent: new Set(), timers: [] }
  trackers.set(key, tracker)
  tracker.watchId = location.startLocationService(
    (report: PositionReport) => {
      if (trackers.get(key) !== tracker) return
      if (host.locationWatcherId === '' || host.locationWatcherId == null)
        host.locationWatcherId = report.locationWatcherId
      tracker.last = { latitude: report.position.latitude, longitude: report.position.longitude }
      checkMarks(tracker)
    },
    (error: unknown) => console.warn('position watch:', error),
    host.maximumAge,
  )
  const elapsed = Date.now() - finish.getTime()
  for (const mark of SAVE_MARKS) {
    const wait = mark.minutes * 60000 - elapsed
    // a mark also falls due when the watch has nothing new to report then
    tracker.timers.push(setTimeout(() => checkMarks(tracker), Math.max(0, wait)))
  }
}

// ------------------------------------------------------------ session end

onTechSessionEnd(() => {
  appTimerHost?.destoryAppTimer()
  for (const host of [...pollingHosts]) host.destroyTechVoiceTimer()
  for (const tracker of [...trackers.values()]) endTracker(tracker)
})

// ------------------------------------------------------------ the mixin

const minxins = defineComponent({
  data() {
    return {
      /** The host's service-finish poll. */
      tecTimer: null as Timer | null,
      /** The order that the poll and the saves concern. */
      orderId: '' as OrderId,
      /** The id of the host's position watch. */
      locationWatcherId: '' as WatchId | '',
    }
  },
  methods: {
    /**
     * Starts the app location timer, unless one runs; its handle goes to the
     * store. Without a technician session none starts: a switch answer that is
     * taken after a logout would otherwise leave a timer for the next login.
     */
    startAppTimer() {
      const host = this as unknown as Host
      if (host.$store.appTimer || !getTechToken()) return
      const handle = setInterval(() => appTimerTick(host), TIMER_PERIOD)
      appTimerHost = host
      host.$store.setAppTimer(handle)
    },

    /** Cancels the app location timer that the store holds. */
    destoryAppTimer() {
      const host = this as unknown as Host
      const handle = host.$store.appTimer
      if (handle) clearInterval(toRaw(handle) as Timer)
      host.$store.setAppTimer(null)
      appTimerHost = undefined
      lastUploaded = undefined
    },

    /** Checks at once whether the host's order has finished, then polls every 60000 ms. */
    startTechVoiceTimer() {
      const host = this as unknown as Host
      const orderId = host.order?.id ?? host.orderId
      host.orderId = orderId
      host.destroyTechVoiceTimer()
      const state = pollOf(host)
      const round = state.round
      pollingHosts.add(host)
      isFinish(host, orderId).then(
        (res) => {
          if (state.round !== round) return
          if (finishedAnswer(res)) onFinished(host, orderId)
          else host.initTimer()
        },
        () => {
          // no answer: no poll
          if (state.round === round) pollingHosts.delete(host)
        },
      )
    },

    /** The 60000 ms poll of the host's order. */
    initTimer() {
      const host = this as unknown as Host
      if (host.tecTimer) clearInterval(toRaw(host.tecTimer))
      const state = pollOf(host)
      const round = state.round
      const orderId = host.orderId
      pollingHosts.add(host)
      host.tecTimer = setInterval(() => {
        if (!getTechToken()) return
        isFinish(host, orderId).then(
          (res) => {
            if (state.round === round && finishedAnswer(res)) onFinished(host, orderId)
          },
          () => {},
        )
      }, TIMER_PERIOD)
    },

    /** Cancels the host's poll, also one still waiting for its first answer. */
    destroyTechVoiceTimer() {
      const host = this as unknown as Host
      if (host.tecTimer) clearInterval(toRaw(host.tecTimer))
      host.tecTimer = null
      pollOf(host).round++
      pollingHosts.delete(host)
    },

    /** Starts the post-service position saves of the host's order, once per order. */
    onUploadLatLon() {
      const host = this as unknown as Host
      startTracker(host, host.orderId)
    },

    /** Ends the host's position watch, when it has one. */
    closeLocation() {
      const host = this as unknown as Host
      if (host.locationWatcherId !== '' && host.locationWatcherId != null)
        location.closeLocationService(host.locationWatcherId)
    },
  },
})

/** The mixin's fields and methods on a plain object, for `timerHostOf`. */
export type TimerHost = Host & { startTechVoiceTimer(): void }

/** The hosts that `timerHostOf` made, one per order. */
const orderHosts = new Map<string, TimerHost>()

/**
 * The mixin's timers for one order without a component that carries them: a
 * list card takes them only when its service starts, so that hundreds of cards
 * hold no timer state. One host per order, so a second start restarts the
 * order's poll rather than adding one.
 */
export function timerHostOf(
  owner: { $request: RequestFn; $store: AppStore },
  orderId: OrderId,
): TimerHost {
  const key = String(orderId)
  let host = orderHosts.get(key)
  if (!host) {
    const fields = {
      $request: owner.$request,
      $store: owner.$store,
      order: { id: orderId },
      ...(minxins.data as unknown as () => Record<string, unknown>)(),
    }
    const methods = minxins.methods as Record<string, (...a: unknown[]) => unknown>
    for (const [name, method] of Object.entries(methods))
      (fields as Record<string, unknown>)[name] = method.bind(fields)
    host = fields as unknown as TimerHost
    orderHosts.set(key, host)
  }
  return host
}

export default minxins
export { minxins }

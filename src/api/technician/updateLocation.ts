// The technician's position settings: the automatic-location switch, the
// present position, the service distance and the list of position updates.
// Writing functions act on the calling screen and complete without a value;
// a request that fails without an answer changes nothing.
import { KEYS } from '@/common/keys'
import type { RequestHooks } from '@/common/request'
import { setStorageSync } from '@/platform/storage'
import { reLaunch } from '@/platform/screens'
import { quietly, showInfo } from '@/common/message'
import { ignoreFailure, listOf, type Renders, type Requester } from '../screen'

/** One entry of "/technician/find-no-present-local". */
export interface LocationRecord {
  addressName: string
  lat: number | string
  lng: number | string
  /** Set for an automatic update, empty for a manual one. */
  isAuto?: number | string | null
  createTime: string
}

/** `operationType` of "/technician/update/options". */
export const TechOptionType = {
  serviceDistance: 101,
  autoLocation: 102,
  workStatus: 103,
} as const

export const HOME_PATH = '/pages/technician/technicianIndex'
export const AUTO_ON_TEXT = '已开启实时位置'
export const AUTO_OFF_TEXT = '已关闭实时位置'

/** How long a switch answer waits before the screen takes it, and a save before the home opens. */
export const SWITCH_DELAY = 500
export const RELAUNCH_DELAY = 800

export interface SwitchForm {
  isOpenAuto: number
  latitude?: number | string
  longitude?: number | string
  historyList?: LocationRecord[]
  [field: string]: unknown
}

/** Reads the technician's id for switch saves and records; the home has none. */
interface WithId {
  id?: number | string
}

export interface SwitchCaller extends Requester, Renders, WithId {
  form: SwitchForm
  $store: { appTimer: unknown }
  getCurrentPosi(mode: number): unknown
  startAppTimer?(): unknown
}

export interface PositionCaller extends Requester, Renders, WithId {
  form: SwitchForm
  detailAddr: string
  cityRecord?: unknown
  $store: { setDetailAddress(value: string): void }
}

export interface RecordCaller extends Requester, Renders, WithId {
  form?: SwitchForm
  listInfo?: LocationRecord[]
}

export interface DistanceCaller extends Requester {
  directionNum: number | string
}

/** A position as the app timer reads it. */
export interface ReadPosition {
  latitude: number | string
  longitude: number | string
}

const openQuietly = quietly
const later = (ms: number, run: () => void) => void setTimeout(run, ms)

/** The switch value of an answer: "1" and 1 are on; anything unreadable is off. */
function switchValue(data: unknown): number {
  const value = parseInt(String(data), 10)
  return Number.isNaN(value) ? 0 : value
}

/**
 * The address text of a position save: the answer's `data` when it is a text,
 * otherwise its `detailedAddress`.
 */
export function savedAddress(data: unknown): string {
  if (typeof data === 'string') return data
  if (data && typeof data === 'object') {
    const address = (data as { detailedAddress?: unknown }).detailedAddress
    if (typeof address === 'string') return address
  }
  return ''
}

/**
 * Reads the switch from the server and acts by mode: 3 (home, after a save)
 * takes it after 500 ms and starts the caller's position read when on; -1
 * (the first home show after a login) saves an "on" switch again; any other
 * mode (the position screen) takes it after 500 ms and, when on, reads the
 * position once and starts the app location timer if none runs.
 */
export function isOpenAuto(caller: SwitchCaller, mode: number): Promise<void> {
  return caller
    .$request<number | string>({ url: '/technician/find-open-auto-local', data: {} })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const value = switchValue(res.data.data)
      if (mode === -1) {
        if (value === 1) {
          // the home may not hold the server's value yet: save what the server holds
          caller.form.isOpenAuto = 1
          void modifyAutoUpdate(caller, 3)
        } else caller.form.isOpenAuto = value
        return
      }
      later(SWITCH_DELAY, () => {
        caller.form.isOpenAuto = value
        if (mode === 3) {
          if (value === 1) {
            showInfo(AUTO_ON_TEXT)
            caller.getCurrentPosi(3)
          } else showInfo(AUTO_OFF_TEXT)
          return
        }
        if (value === 1) {
          caller.getCurrentPosi(mode)
          if (!caller.$store.appTimer) caller.startAppTimer?.()
        } else void getUpdateRecord(caller)
      })
    }, ignoreFailure)
}

/** Saves the caller's switch (already set to the value to save), then reads it back. */
export function modifyAutoUpdate(caller: SwitchCaller, mode: number): Promise<void> {
  return caller
    .$request({
      url: '/technician/update/options',
      data: {
        isOpenLocal: caller.form.isOpenAuto,
        technicianId: caller.id,
        operationType: TechOptionType.autoLocation,
      },
    })
    .then((res) => {
      if (res.data.success) void isOpenAuto(caller, mode)
      else showInfo(res.data.info)
    }, ignoreFailure)
}

/**
 * Saves the caller's `form.latitude`/`form.longitude` as the present position.
 * The saved address becomes the caller's position text; with mode 3 the home
 * is relaunched 800 ms later.
 */
export function modifyLocation(caller: PositionCaller, mode?: number): Promise<void> {
  return caller
    .$request<unknown>({
      url: '/technician/modify-present-local',
      data: { lat: caller.form.latitude, lng: caller.form.longitude },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const address = savedAddress(res.data.data)
      caller.detailAddr = address
      caller.$store.setDetailAddress(address)
      if (Array.isArray(caller.cityRecord) && caller.cityRecord.length && address)
        caller.cityRecord.unshift(address)
      // the home keeps no list: the stored value becomes empty
      setStorageSync(KEYS.cityRecord, caller.cityRecord ?? '')
      void getUpdateRecord(caller)
      if (mode === 3) later(RELAUNCH_DELAY, () => openQuietly(reLaunch({ url: HOME_PATH })))
    }, ignoreFailure)
}

/**
 * The app location timer's upload: only the stored position text changes.
 * Completes with true when the server took the position.
 */
export function appModifyLocation(caller: Requester, position: ReadPosition): Promise<boolean> {
  return caller
    .$request<unknown>({
      url: '/technician/modify-present-local',
      data: { lat: position.latitude, lng: position.longitude },
    })
    .then(
      (res) => {
        if (res.data.success) {
          setStorageSync(KEYS.detailAddr, savedAddress(res.data.data))
          return true
        }
        showInfo(res.data.info)
        return false
      },
      () => false,
    )
}

/** The position updates: mode 1 into `form.historyList` (after the next render), mode 2 into `listInfo`. */
export function getUpdateRecord(caller: RecordCaller, mode?: number): Promise<void> {
  return caller
    .$request<LocationRecord[]>({
      url: '/technician/find-no-present-local',
      data: { technicianId: caller.id },
    })
    .then(async (res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const list = listOf<LocationRecord>(res.data.data)
      if (mode === 1) {
        await caller.$nextTick()
        if (caller.form) caller.form.historyList = list
      } else if (mode === 2) caller.listInfo = list
    }, ignoreFailure)
}

/** Saves the service distance; the caller reads the answer (`hooks`: how the request ended). */
export function updateOptions(caller: DistanceCaller, hooks?: RequestHooks) {
  return caller.$request(
    {
      url: '/technician/update/options',
      data: { operationType: TechOptionType.serviceDistance, value: caller.directionNum },
    },
    hooks,
  )
}

/** The switch as the server holds it; no screen calls it. */
export function appIsOpenAuto(caller: Requester) {
  return caller.$request<number | string>({ url: '/technician/find-open-auto-local', data: {} })
}

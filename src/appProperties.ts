import type { App } from 'vue'
import type dayjs from 'dayjs'
import { staticUrl, uploadUrl } from '@/config'
import {
  alliancePagesList,
  cusPagesList,
  partnerPagesList,
  tecPagesList,
  whiteList,
} from '@/config/pages'
import util from '@/common/util'
import { device, type BackgroundAudio } from '@/platform/device'
import type { AppStore } from '@/store'
import { createRequest, type RequestFn } from '@/common/request'
import { dateFormat, isNulls, noMultipleClicks, toast } from '@/common/common'
import { overlayInstaller } from '@/common/overlay'

/** What every screen and component can read by name. */
export interface AppProperties {
  $store: AppStore
  $request: RequestFn
  $toast: typeof toast
  $noMultipleClicks: (operation: () => unknown) => void
  isNulls: typeof isNulls
  dateFormat: typeof dateFormat
  /** Lays the channel advert popup over the current screen. */
  $popup(data: Record<string, unknown>): unknown
  /** Lays the termination result popup over the current screen. */
  $resultPop(data: Record<string, unknown>): unknown
  /** Lays the consent popup over the current screen; `type` 1 for a customer, else a technician. */
  $systemPop(data: Record<string, unknown>): unknown
  $util: typeof util
  /**
   * The date library, set once it has loaded when the app is first idle (it is
   * not needed by the first screen). A screen that formats dates as it opens
   * imports dayjs itself.
   */
  $dayjs: typeof dayjs
  staticUrl: string
  uploadUrl: string
  $firstVisit: 'FIRST_VISIT'
  $loginUser: 'USER'
  $loginTech: 'TECHNICIAN'
  $loginPartner: 'PARTNER'
  $loginAlliance: 'ALLIANCE'
  $loginPath: 'LOGIN_PATH'
  debug: boolean
  $accountType: string
  accountType: number
  /** Set by the route guard to the channel key once that channel's adverts were fetched. */
  $channlePath: string
  whiteList: readonly string[]
  tecPagesList: readonly string[]
  cusPagesList: readonly string[]
  partnerPagesList: readonly string[]
  alliancePagesList: readonly string[]
  $APP_BAM: BackgroundAudio
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends AppProperties {}
}

export function installAppProperties(app: App, store: AppStore) {
  const props: AppProperties = {
    $store: store,
    $request: createRequest(store),
    $toast: toast,
    $noMultipleClicks(operation) {
      noMultipleClicks.call({ $store: store }, operation)
    },
    isNulls,
    dateFormat,
    $popup: overlayInstaller(app, () => import('@/components/channelPopup.vue')),
    $resultPop: overlayInstaller(app, () => import('@/components/resultPop.vue')),
    $systemPop: overlayInstaller(app, () => import('@/components/systemPop.vue')),
    $util: util,
    $dayjs: undefined as unknown as typeof dayjs,
    staticUrl,
    uploadUrl,
    $firstVisit: 'FIRST_VISIT',
    $loginUser: 'USER',
    $loginTech: 'TECHNICIAN',
    $loginPartner: 'PARTNER',
    $loginAlliance: 'ALLIANCE',
    $loginPath: 'LOGIN_PATH',
    debug: true,
    $accountType: '',
    accountType: 1,
    $channlePath: '',
    whiteList,
    tecPagesList,
    cusPagesList,
    partnerPagesList,
    alliancePagesList,
    $APP_BAM: device.getBackgroundAudioManager(),
  }
  Object.assign(app.config.globalProperties, props)
  // not needed by the first screen: the date library loads once the app is idle
  const load = () =>
    void import('dayjs').then(
      (m) => (app.config.globalProperties.$dayjs = m.default),
      () => {},
    )
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 })
  else setTimeout(load, 2000)
}

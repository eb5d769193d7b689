/**
 * The technician home's automatic location, as a mixin for the home screen.
 *
 * While the switch is on, a re-location chain reads the device position and
 * saves it every 60000 ms. Before each read it makes sure the app holds the
 * location permission and the phone's location is on; a refusal, the GPS
 * being off or a failed read turn the switch off on the server.
 *
 * At most one pass is pending in the whole app: the chain is held here, not
 * by a home instance, so a home opened again (the tab bar and the position
 * screen relaunch it) takes the chain over, and a pass reads the switch of
 * the home shown last. The chain outlives the home; it ends at a pass that
 * finds no technician token or the switch off, and at every technician
 * logout and session end.
 *
 * The home takes it in with `mixins: [autoLocation]`, calls `checkAutoLocation()`
 * on show (when a technician token is stored), binds its switch's change to
 * `switchChange()` and places `locationOverlays` with the three flags.
 */
import { defineComponent } from 'vue'
import { KEYS } from '@/common/keys'
import { getTechToken } from '@/api/utils/auth'
import {
  isOpenAuto,
  modifyAutoUpdate,
  modifyLocation,
  type SwitchForm,
} from '@/api/technician/updateLocation'
import type { AppSettings } from '@/api/personal'
import { onTechSessionEnd } from '@/store'
import { FINE_LOCATION, location, locationPermissions } from '@/platform/location'
import { feedback } from '@/platform/feedback'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { RequestFn } from '@/common/request'

/** Time between two passes of the chain. */
export const RELOCATION_PERIOD = 60000

/** What the chain reads and writes of the home. */
export interface AutoLocationHome {
  $request: RequestFn
  $nextTick(): Promise<void>
  $store: { appTimer: unknown; setDetailAddress(value: string): void }
  form: SwitchForm
  detailAddr: string
  appConfig: Partial<AppSettings>
  permissionShow: boolean
  gpsPermissionShow: boolean
  showPoi: boolean
  getCurrentPosi(mode?: number): unknown
  modifyPoi(mode?: number): unknown
}

const chain = {
  /** The scheduled next pass, if any. */
  pending: undefined as ReturnType<typeof setTimeout> | undefined,
  /** Bumped by every start and stop: a pass of an earlier start stops at its next step. */
  run: 0,
  /** The home shown last, whose switch a pass reads. */
  home: undefined as AutoLocationHome | undefined,
}

function cancelPending() {
  if (chain.pending) clearTimeout(chain.pending)
  chain.pending = undefined
}

/** Ends the chain: nothing pending, and a pass on its way stops. */
export function stopRelocation() {
  cancelPending()
  chain.run++
}

/** Whether a pass is scheduled. */
export function relocationPending(): boolean {
  return chain.pending !== undefined
}

onTechSessionEnd(stopRelocation)

/** Turns the switch off and saves it; the answer shows "已关闭实时位置". */
function switchOff(home: AutoLocationHome) {
  home.form.isOpenAuto = 0
  void modifyAutoUpdate(home, 3)
}

/** One pass of the chain, for the home shown last. */
async function pass(home: AutoLocationHome) {
  cancelPending()
  const run = ++chain.run
  const current = () => run === chain.run
  if (!getTechToken() || home.form.isOpenAuto !== 1) return
  const granted = await locationPermissions.requestPermission(FINE_LOCATION)
  if (!current()) return
  if (granted !== 1) {
    switchOff(home)
    return
  }
  if (
    getStorageSync(KEYS.isInitPosiPermission) !== true &&
    home.appConfig?.isEnableOrientationGuide === 1
  ) {
    home.permissionShow = true
    setStorageSync(KEYS.isInitPosiPermission, true)
  }
  const gpsOn = await locationPermissions.isLocationSwitchOn()
  if (!current()) return
  if (!gpsOn) {
    home.form.isOpenAuto = 0
    home.gpsPermissionShow = true
    void modifyAutoUpdate(home, 3)
    return
  }
  let position
  try {
    position = await location.getLocation()
  } catch {
    if (current()) switchOff(home)
    return
  }
  if (!current()) return
  // the switch may have been turned off while the device was reading: the chain ends unsaved
  if (!getTechToken() || home.form.isOpenAuto !== 1) return
  home.form.latitude = position.latitude
  home.form.longitude = position.longitude
  home.modifyPoi()
  chain.pending = setTimeout(() => {
    chain.pending = undefined
    const next = chain.home ?? home
    next.getCurrentPosi()
  }, RELOCATION_PERIOD)
}

export const autoLocation = defineComponent({
  data: () => ({
    /** The location guide is open. */
    permissionShow: false,
    /** The GPS notice is open. */
    gpsPermissionShow: false,
    /** The position consent overlay is open. */
    showPoi: false,
  }),
  created() {
    chain.home = this as unknown as AutoLocationHome
  },
  methods: {
    /** One pass of the re-location chain; the mode is not used. */
    getCurrentPosi(_mode?: number) {
      const home = this as unknown as AutoLocationHome
      chain.home = home
      void pass(home)
    },

    modifyPoi(mode?: number) {
      return modifyLocation(this as unknown as AutoLocationHome, mode)
    },

    /** The show-time check: every show reads the switch; the first after a login in mode -1. */
    checkAutoLocation() {
      const home = this as unknown as AutoLocationHome
      chain.home = home
      if (getStorageSync(KEYS.isInitPosi) === true) void isOpenAuto(home, 3)
      else {
        void isOpenAuto(home, -1)
        setStorageSync(KEYS.isInitPosi, true)
      }
    },

    /** The switch was flipped; its new value is already in the form. */
    switchChange() {
      const home = this as unknown as AutoLocationHome
      home.form.latitude = ''
      home.form.longitude = ''
      void modifyAutoUpdate(home, 3)
    },

    openGuideSettings() {
      // a web page cannot open the phone's settings: say where the site's permission is
      if (!locationPermissions.openSettings('ACTION_APPLICATION_DETAILS_SETTINGS'))
        void feedback.showModal({
          title: '允许使用位置',
          content: SITE_LOCATION_HOWTO,
          showCancel: false,
          confirmText: '知道了',
        })
      this.permissionShow = false
    },
    closeGuide() {
      this.permissionShow = false
    },
    openGpsSettings() {
      locationPermissions.openSettings('ACTION_LOCATION_SOURCE_SETTINGS')
      this.gpsPermissionShow = false
    },
    closeGps() {
      this.gpsPermissionShow = false
    },

    /** The consent overlay's answer. */
    consentPosition(allow: boolean) {
      const home = this as unknown as AutoLocationHome
      home.form.isOpenAuto = allow ? 1 : 0
      setStorageSync(KEYS.isInitPosi, allow)
      home.showPoi = false
      void modifyAutoUpdate(home, 3)
    },
  },
})

/** What a browser user does instead of the phone's settings page to let the app use the position. */
export const SITE_LOCATION_HOWTO =
  '请点按浏览器地址栏旁的网站信息（锁形图标）或打开浏览器的“网站设置”，将本网站的“位置”权限设为“允许”，然后回到本页。'

export default autoLocation

// What the new-address and the edit form share: the sex choice, the picker
// page in a web view over the form, the street look-up of the picked place
// and the checks before a save.
//
// The look-up decides the address's area, so a save waits for the look-up of
// the place now picked: an area from an earlier place, or none at all, is
// never sent with it.
import { defineComponent } from 'vue'
import { flagLock, runLocked } from '@/common/lock'
import type { RequestHooks } from '@/common/request'
import { getStreet, FORM_MODE, type StreetScreen } from '@/api/direction'
import type { AddressForm } from '@/api/address'
import { location } from '@/platform/location'
import { listenToWebView } from '@/platform/webBridge'
import { newestAnswer, type NewestAnswer } from '@/common/newest'
import { asciiDigits, isPhoneNumber } from '@/common/phone'
import {
  localPageAddress,
  localPageWithoutPosition,
  readPickedPlace,
  validCoord,
  type PickedPlace,
} from '@/static/pages/local/picker'

/** Where the look-up of the picked place stands. */
export type AreaLookup = 'none' | 'pending' | 'done' | 'failed'

export const AREA_PENDING = '正在获取服务地址所在区域，请稍候'
export const AREA_FAILED = '服务地址所在区域获取失败，请重新选择服务地址'

/** The longest contact name the forms take. */
export const NAME_MAX = 20
/** The longest door number and the like the forms take. */
export const ADDRESS_MAX = 100

/**
 * The first failing check of a form, or none. The phone is checked as it will
 * be sent: full-width digits turned into ASCII ones (see `checked`).
 */
export function formProblem(form: AddressForm, doorMessage: string): string | undefined {
  if (!String(form.name ?? '')) return '请输入名称'
  if (!isPhoneNumber(form.phone)) return '手机号需满足11位'
  if (!String(form.address ?? '')) return '请选择服务地址'
  if (!String(form.doorName ?? '')) return doorMessage
  return undefined
}

/** Whether a save may go with the area the form holds, or the message that stops it. */
export function areaProblem(lookup: AreaLookup): string | undefined {
  if (lookup === 'pending') return AREA_PENDING
  if (lookup === 'failed' || lookup === 'none') return AREA_FAILED
  return undefined
}

export default defineComponent({
  data: () => ({
    form: {
      name: '',
      sex: 1,
      phone: '',
      address: '',
      doorName: '',
      latitude: '',
      longitude: '',
      areaId: 0,
      provinceCityArea: '',
      isDefault: 0,
      userId: 1,
    } as AddressForm,
    /** The picker page's address, with the position it opens at. */
    webUrl: '',
    /** The picker web view covers the form. */
    show: false,
    radiolist1: [{ name: '先生' }, { name: '女士' }],
    cityId: '' as number | string,
    cityName: '',
    /** A save is on its way. */
    saving: false,
    /** The address is saved: the form is about to be left and saves nothing more. */
    saved: false,
    areaLookup: 'none' as AreaLookup,
    /** One ticket per pick, so a late look-up of an earlier place is dropped. */
    lookups: newestAnswer() as NewestAnswer,
    unlisten: null as (() => void) | null,
  }),
  computed: {
    /** "保存" looks lighter until the four texts are filled in; it checks in every case. */
    incomplete(): boolean {
      const f = this.form
      return !f.name || !f.phone || !f.address || !f.doorName
    },
  },
  beforeUnmount() {
    this.stopListening()
  },
  methods: {
    onUnload() {
      this.stopListening()
    },

    /** The picker opens at the device position, or without one when it cannot be read. */
    readPosition() {
      this.webUrl = localPageWithoutPosition()
      location.getLocation().then(
        (p) => {
          if (validCoord(p.latitude, p.longitude))
            this.webUrl = localPageAddress(p.latitude, p.longitude)
        },
        () => {
          // no position: the picker opens where it likes
        },
      )
    },

    checkSex(index: number) {
      this.form.sex = index === 0 ? 1 : 0
    },

    openPicker() {
      this.show = true
      void this.$nextTick(() => this.startListening())
    },
    closePicker() {
      this.stopListening()
      this.show = false
    },
    startListening() {
      this.stopListening()
      const fields = this.$refs.fields as { frame?(): HTMLIFrameElement | undefined } | undefined
      const frame = fields?.frame?.()
      if (frame) this.unlisten = listenToWebView(frame, (data) => this.message(data))
    },
    stopListening() {
      this.unlisten?.()
      this.unlisten = null
    },

    /** The name the form keeps for a picked place; the new form replaces "我的位置". */
    placeName(place: PickedPlace): string {
      return place.poiname
    },

    /** The picker page posted a place: only its own numbers and name are taken. */
    message(data: unknown[]) {
      const place = readPickedPlace(data)
      if (!place) return
      this.form.latitude = place.lat
      this.form.longitude = place.lng
      this.form.address = this.placeName(place)
      // the next pick opens at this place
      this.webUrl = localPageAddress(place.lat, place.lng)
      this.lookUpArea(place)
      this.closePicker()
    },

    /** The street look-up of the picked place; its answer counts only while no later pick came. */
    lookUpArea(place: PickedPlace) {
      const current = this.lookups.take()
      this.areaLookup = 'pending'
      const probe = {
        form: { latitude: place.lat, longitude: place.lng } as StreetScreen['form'],
        address: '',
        cityId: '' as number | string,
        cityName: '',
        $request: this.$request,
        $store: this.$store,
        $nextTick: () => this.$nextTick(),
      }
      const settle = (found: boolean) => {
        if (!current()) return
        if (!found) {
          this.areaLookup = 'failed'
          return
        }
        this.form.areaId = probe.form.areaId ?? ''
        this.form.provinceCityArea = probe.form.provinceCityArea ?? ''
        this.cityId = probe.cityId
        this.cityName = probe.cityName
        this.areaLookup = 'done'
      }
      void getStreet(probe, FORM_MODE, {
        // a look-up that will never answer (a lost network) counts as failed
        ended: (outcome) => {
          if (outcome === 'held') settle(false)
        },
      }).then(() => settle(probe.form.areaId !== undefined))
    },

    /**
     * Sends the save under the form's lock. A save that went through keeps the
     * button locked until the form is left (it leaves a moment later): a
     * second tap in between would write the address again.
     */
    saveOnce(send: (hooks: RequestHooks) => Promise<boolean>) {
      if (this.saved) return
      void runLocked(flagLock(this, 'saving'), (hooks) =>
        send(hooks).then((done) => {
          if (done) this.saved = true
        }),
      )
    },

    /** The first failing check's message, shown; true when the form may be saved. */
    checked(doorMessage: string): boolean {
      this.form.phone = asciiDigits(this.form.phone)
      const problem = formProblem(this.form, doorMessage) ?? areaProblem(this.areaLookup)
      if (problem) {
        this.$toast(problem)
        return false
      }
      return true
    },
  },
})

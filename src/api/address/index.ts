// The customer's service addresses: list, read, add, change, delete and the
// default. The writing functions act on the calling screen; every refusal
// shows the backend's `info` and changes nothing.
import type { RequestHooks } from '@/common/request'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform/screens'
import { showInfo } from '@/common/message'
import { ignoreFailure, listOf, onCallingScreen, type Requester } from '../screen'

/** One service address, as the backend answers it and as the forms send it. */
export interface UserAddress {
  id: number
  userId: number | string
  name: string
  /** 11 characters. */
  phone: string
  /** 1 "先生", 0 "女士". */
  sex: number | string
  /** 1 the default address. */
  isDefault: number | string
  areaId: number | string
  provinceCityArea: string
  /** The picked place's name. */
  address: string
  doorName: string
  /** GCJ-02. */
  lat: number | string
  lng: number | string
}

/** The form's record: the address with its position as the picker gave it. */
export interface AddressForm {
  name: string
  sex: number | string
  phone: string
  address: string
  doorName: string
  latitude: number | string
  longitude: number | string
  areaId: number | string
  provinceCityArea?: string
  isDefault: number | string
  userId: number | string
  [field: string]: unknown
}

export interface AddressListScreen extends Requester {
  list: UserAddress[]
  $store: { setIfPay(value: boolean): void }
}

export interface AddressFormScreen extends Requester {
  form: AddressForm
}

export interface AddressEditScreen extends AddressFormScreen {
  id: number | string
}

export interface AddressDeleteScreen extends AddressListScreen {
  addrId: number | string
  deleteAddr: boolean
}

export const HOME_PATH = '/pages/order/indexShow'
/** The address list, which opens the new-address form. */
export const ADDRESS_LIST_ROUTE = 'pages/homepage/addr'
export const SAVED = '保存成功。'
export const DELETED = '删除成功。'
/** How long a confirmation shows before the screen moves on. */
export const AFTER_SAVE_MS = 500

/** The fields both forms send. */
function formFields(form: AddressForm) {
  return {
    name: form.name,
    phone: form.phone,
    areaId: form.areaId,
    sex: form.sex,
    isDefault: form.isDefault,
    userId: form.userId,
    address: form.address,
    lat: form.latitude,
    lng: form.longitude,
    doorName: form.doorName,
  }
}

/** Loads the customer's addresses; notes in the store whether there is one to book with. */
export function queryAddress(
  screen: AddressListScreen,
  hooks?: RequestHooks,
): Promise<UserAddress[]> {
  return screen.$request<UserAddress[]>({ url: '/user-address/query', data: {} }, hooks).then(
    (res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return []
      }
      const list = listOf<UserAddress>(res.data.data)
      screen.list = list
      screen.$store.setIfPay(list.length > 0)
      return list
    },
    () => [] as UserAddress[],
  )
}

/** What the new-address form needs of the address list it was opened from. */
interface OpeningList {
  reload?: unknown
  /** Hands the address to a booking that many screens down; false when there is none. */
  handOn?(id: number, delta: number): boolean
}

/**
 * Where the new-address form goes once its address is saved. Opened from the
 * address list of a booking, the new address goes to the booking as a tapped
 * one would (relaunching the home there would throw the booking in progress
 * away); from a list of no booking, back to that list. Opened from the
 * account's list ("reload"), or with no list below, the home is relaunched.
 */
export function leaveNewAddressForm(id: unknown): Promise<unknown> {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  const list = below?.$vm as OpeningList | undefined
  if (below?.route !== ADDRESS_LIST_ROUTE || !list || list.reload)
    return reLaunch({ url: HOME_PATH })
  const n = typeof id === 'number' ? id : Number(id)
  // an answer without the new id leaves the customer on the list, loaded again
  if (Number.isInteger(n) && n > 0 && list.handOn?.(n, 2)) return Promise.resolve()
  return navigateBack()
}

/**
 * Saves a new address; answers whether it was saved. A moment after the
 * confirmation the form is left (`leaveNewAddressForm`).
 */
export function addAddress(screen: AddressFormScreen, hooks?: RequestHooks): Promise<boolean> {
  return screen
    .$request<unknown>({ url: '/user-address/add', data: formFields(screen.form) }, hooks)
    .then(
      (res) => {
        if (!res.data.success) {
          showInfo(res.data.info)
          return false
        }
        showInfo(SAVED)
        const id = res.data.data
        onCallingScreen()(AFTER_SAVE_MS, () => leaveNewAddressForm(id))
        return true
      },
      () => false,
    )
}

/** Saves a changed address; answers whether it was saved. Goes back a moment after the confirmation. */
export function editAddress(screen: AddressEditScreen, hooks?: RequestHooks): Promise<boolean> {
  return screen
    .$request(
      { url: '/user-address/mod', data: { id: screen.id, ...formFields(screen.form) } },
      hooks,
    )
    .then(
      (res) => {
        if (!res.data.success) {
          showInfo(res.data.info)
          return false
        }
        showInfo(SAVED)
        onCallingScreen()(AFTER_SAVE_MS, () => navigateBack())
        return true
      },
      () => false,
    )
}

/** One address; the caller reads the answer. */
export function addressInfo(screen: Requester, id: number | string) {
  return screen.$request<UserAddress>({ url: '/user-address/get', data: { id } })
}

/** Deletes the address of `addrId`; the list loads again a moment after the confirmation. */
export function deleteAddress(screen: AddressDeleteScreen, hooks?: RequestHooks): Promise<void> {
  return screen
    .$request({ url: '/user-address/del', data: { id: screen.addrId } }, hooks)
    .then((res) => {
      if (!res.data.success) {
        // the confirmation stays, to try again or cancel
        showInfo(res.data.info)
        return
      }
      showInfo(DELETED)
      screen.deleteAddr = false
      onCallingScreen()(AFTER_SAVE_MS, () => queryAddress(screen))
    }, ignoreFailure)
}

/**
 * Makes an address the default; answers whether the backend took it, once the
 * list has loaded again in the order the backend now keeps (the hooks hear
 * both requests, so a lock held with them covers the reload too).
 */
export function setDefault(
  screen: AddressListScreen,
  id: number | string,
  hooks?: RequestHooks,
): Promise<boolean> {
  return screen.$request({ url: '/user-address/set-default', data: { id } }, hooks).then(
    (res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return false
      }
      return queryAddress(screen, hooks).then(() => true)
    },
    () => false,
  )
}

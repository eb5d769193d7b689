// The route guard: runs before every navigate, redirect, relaunch and tab
// switch. Going back and the entry screen opened at start are not guarded.
import { addInterceptor, navigateTo, type NavigationKind } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { accountRoleOf, pathOf } from '@/config/roles'
import { KEYS } from '@/common/keys'
import type { RequestFn } from '@/common/request'
import { getChannelImgs } from '@/api/userIndex'
import { getAllianceToken, getPartnerToken, getTechToken, getUserToken } from './auth'
import { quietly } from '@/common/message'

/** What the guard reads of the app object, and where it keeps $channlePath. */
export interface GuardHost {
  $channlePath: string
  whiteList: readonly string[]
  $request: RequestFn
  $popup(data: Record<string, unknown>): unknown
}

/** Screens never remembered as "LOGIN_PATH". */
export const NOT_REMEMBERED = [
  '/pages/customer/cusLogin',
  '/pages/apppages/curLogin/oneClickLoginTech',
  '/pages/apppages/curLogin/oneClickLogin',
  '/pages/apppages/curLogin/wechatLogin',
  '/pages/technician/applytec',
  '/pages/login/auth',
  '/pages/technician/tecLogout',
  '/pages/login/conceal',
  '/pages/login/logOffAggreement',
  '/pages/apppages/popup',
  '/pages/login/userAgreement',
]

/** Where the channel adverts load even without a session. */
const ADVERT_SCREENS = [
  '/',
  '/pages/order/indexShow',
  '/pages/technician/technicianIndex',
  '/pages/customer/choose',
]

/** The application screens a technician under review may still open. */
const APPLICATION_SCREENS = [
  '/pages/technician/applytec',
  '/pages/technician/applySuccess',
  '/pages/technician/applyFail',
  '/pages/ppage/togglePhone',
]

interface StoredTechnician {
  id?: unknown
  phone?: unknown
  status?: unknown
}

function storedTechnician(): StoredTechnician | undefined {
  const text = getStorageSync(KEYS.TECHNICIAN)
  if (typeof text !== 'string' || !text) return undefined
  try {
    const record = JSON.parse(text) as unknown
    return record && typeof record === 'object' ? (record as StoredTechnician) : undefined
  } catch {
    return undefined
  }
}

/** The screen opened instead is pushed on top, and passes the guard after this pass has answered. */
function open(url: string) {
  void Promise.resolve().then(() => quietly(navigateTo({ url })))
}

/** Answers false when it cancelled the navigation and opened another screen instead. */
export function filterFun(app: GuardHost, url: string): boolean {
  const path = pathOf(url)
  if (!NOT_REMEMBERED.includes(path)) setStorageSync(KEYS.LOGIN_PATH, url)

  const channelKey = getStorageSync(KEYS.channelKey)
  if (channelKey && !app.$channlePath) {
    if (ADVERT_SCREENS.includes(path) || getUserToken() || getTechToken()) {
      void getChannelImgs(app)
      app.$channlePath = String(channelKey)
    }
  }

  const whitelisted = app.whiteList.includes(path)
  const role = accountRoleOf(path)
  setStorageSync(KEYS.accountType, role)
  if (whitelisted) return true

  if (role === 3 && !getPartnerToken()) return (open('/pages/homepage/parnter/parLogin'), false)
  if (role === 4 && !getAllianceToken()) return (open('/pages/alliance/login'), false)
  if (role === 1 && !getUserToken()) return (open('/pages/customer/cusLogin'), false)
  if (role === 2 && !getTechToken()) return (open('/pages/login/login'), false)
  if (role === 2 && !APPLICATION_SCREENS.includes(path)) {
    const tech = storedTechnician()
    if (tech) {
      const status = tech.status
      if (status === 0 || status === '0') {
        return (
          open(
            `/pages/technician/applytec?phone=${encodeURIComponent(String(tech.phone ?? ''))}&id=${encodeURIComponent(String(tech.id ?? ''))}`,
          ),
          false
        )
      }
      if (status === 1 || status === '1') return (open('/pages/technician/applySuccess'), false)
      if (status === 4 || status === '4') return (open('/pages/technician/applyFail'), false)
    }
  }
  return true
}

const KINDS: NavigationKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

/** Installs the guard on the four navigation kinds. */
export default function installPermission(app: GuardHost) {
  for (const kind of KINDS) {
    addInterceptor(kind, { invoke: (args) => filterFun(app, args.url) })
  }
}

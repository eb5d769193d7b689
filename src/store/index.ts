import { quietly, showInfo } from '@/common/message'
import { defineStore } from 'pinia'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { http as transport } from '@/platform/http'
import { navigateTo, redirectTo, reLaunch } from '@/platform/screens'
import { oneClick } from '@/platform/oneClick'
import { oneClickCloudUrl, NETWORK_TIMEOUT } from '@/config'
import { accountRoleOf, registeredOr } from '@/config/roles'
import { KEYS } from '@/common/keys'
import { setLocation as storeLocation } from '@/common/location'
import { createRequest } from '@/common/request'
import { feedback } from '@/platform/feedback'
import {
  removeAllianceToken,
  removePartnerToken,
  removeTechToken,
  removeUserToken,
  setAllianceToken,
  setPartnerToken,
  setTechToken,
  setUserToken,
} from '@/api/utils/auth'

/** Fields every role's login record carries. */
export interface LoginRecord {
  sysToken?: string
  [field: string]: unknown
}

/** What the store needs of the technician's login record; the full type lives with the login screen. */
export interface TechRecord extends LoginRecord {
  id?: number | string
  phone?: string
  status?: number | string
}

export interface UserRecord extends LoginRecord {
  isCoverChannelKey?: number | string
  channelKey?: string
}

type AnyRecord = Record<string, unknown>

/** Listeners that stop the technician's timers when the technician session ends. */
const techSessionEndListeners = new Set<() => void>()
export function onTechSessionEnd(listener: () => void): () => void {
  techSessionEndListeners.add(listener)
  return () => techSessionEndListeners.delete(listener)
}

// a navigation refused by the registry is already reported on the console
const openQuietly = quietly

/** Keeps a login record under its key, and as the JSON text copy other screens read. */
function keepRecord(key: string, copyKey: string, record: AnyRecord) {
  setStorageSync(key, record)
  setStorageSync(copyKey, JSON.stringify(record))
}

/**
 * Fields of a login record's text copy that outlive the session: the
 * application status (what the guard reads of a technician record, only
 * while a session exists). The number, ids, invitation key, names and token
 * go with the session; the login screens pre-fill nothing from the copies.
 */
const KEPT_AFTER_SESSION = ['status']

/**
 * What a customer's session leaves that is the customer's own: the booking in
 * progress (name, phone, address and position with the chosen technician),
 * the positions and the address texts. The city stays: the next start shows
 * it before any login.
 */
export const CUSTOMER_PERSONAL_KEYS = [
  KEYS.orderInfo,
  KEYS.location,
  KEYS.custAddress,
  KEYS.detailAddr,
] as const

/** The technician's positions: the last one, the recent list and its address texts. */
export const TECH_PERSONAL_KEYS = [
  KEYS.detailAddr,
  KEYS.location,
  KEYS.cityRecord,
  KEYS.address,
] as const

/** After a logout the role's text copy keeps nothing personal and no token. */
function forgetPersonalFields(key: string) {
  const text = getStorageSync(key)
  if (typeof text !== 'string' || !text) return
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    record = undefined
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) {
    // not a record: nothing in it can be kept safely
    removeStorageSync(key)
    return
  }
  const kept: AnyRecord = {}
  for (const field of KEPT_AFTER_SESSION)
    if (field in record) kept[field] = (record as AnyRecord)[field]
  setStorageSync(key, JSON.stringify(kept))
}

/** The screen a technician goes to after a login, by the application status. */
export function techHomeFor(record: TechRecord): string {
  const status = Number(record.status)
  if (record.status !== '' && record.status !== null && record.status !== undefined) {
    if (status === 0)
      return `/pages/technician/applytec?phone=${encodeURIComponent(String(record.phone ?? ''))}&id=${encodeURIComponent(String(record.id ?? ''))}`
    if (status === 1) return '/pages/technician/applySuccess'
    if (status === 4) return '/pages/technician/applyFail'
  }
  return '/pages/technician/technicianIndex'
}

async function postCloud(path: string, record: unknown): Promise<string> {
  const res = await transport.request({
    url: oneClickCloudUrl + path,
    method: 'POST',
    header: { 'content-type': 'application/json' },
    data: record,
    timeout: NETWORK_TIMEOUT,
  })
  const body = res.data as { data?: { success?: boolean; phoneNumber?: string } } | undefined
  if (body?.data?.success) return String(body.data.phoneNumber ?? '')
  throw body
}

export const useStore = defineStore('app', {
  state: () => ({
    techHasLogin: false,
    techInfo: {} as TechRecord,
    hasLogin: false,
    userInfo: {} as UserRecord,
    partnerInfo: {} as LoginRecord,
    stationKey: '',
    requestNumber: 0,
    systemInfo: {} as AnyRecord,
    pushInfo: {} as AnyRecord,
    orderDetailInfo: {} as AnyRecord,
    serviceDetail: {} as AnyRecord | unknown[],
    upgradeDetail: [] as unknown[],
    tecFunds: {} as AnyRecord,
    tecPersonalInfo: {} as AnyRecord,
    userPersonalInfo: {} as AnyRecord,
    orderList: [] as unknown[],
    techProfit: '' as number | string,
    cityId: '' as number | string,
    cityName: '',
    address: '',
    area: '' as number | string,
    location: { lat: '', lng: '' } as { lat: number | string; lng: number | string },
    onoff: true,
    goType: '',
    orderInfo: '' as AnyRecord | string,
    serviceItems: [] as unknown[],
    ifPay: false,
    univerifyErrorMsg: '',
    isUniverifyLogin: false as boolean | string,
    returnAppFlag: false,
    appTimer: '' as ReturnType<typeof setInterval> | string | null | undefined,
    goodsInfo: '' as AnyRecord | string,
    isautoPlay: false as boolean | number,
    allianceInfo: undefined as LoginRecord | undefined,
    techVoiceTimer: undefined as unknown,
  }),

  actions: {
    // sessions
    login(record: UserRecord) {
      this.hasLogin = true
      this.userInfo = record
      keepRecord(KEYS.userInfo, KEYS.USER, record)
      const loginPath = getStorageSync<string>(KEYS.LOGIN_PATH)
      oneClick.closeAuthView()
      setUserToken(record.sysToken)
      if (parseInt(String(record.isCoverChannelKey ?? 0), 10) && record.channelKey) {
        setStorageSync(KEYS.channelKey, record.channelKey)
      }
      // only a registered customer screen is relaunched: a screen of another role
      // (the technician login after that session ended) counts as nothing remembered
      const remembered = registeredOr(loginPath, '')
      openQuietly(
        reLaunch({
          url:
            remembered && accountRoleOf(remembered) === 1 ? remembered : '/pages/order/indexShow',
        }),
      )
    },

    techLogin(record: TechRecord) {
      this.techHasLogin = true
      this.techInfo = record
      keepRecord(KEYS.techInfo, KEYS.TECHNICIAN, record)
      oneClick.closeAuthView()
      setTechToken(record.sysToken)
      openQuietly(redirectTo({ url: techHomeFor(record) }))
    },

    partnerLogin(record: LoginRecord) {
      this.partnerInfo = record
      keepRecord(KEYS.partnerInfo, KEYS.PARTNER, record)
      setPartnerToken(record.sysToken)
      openQuietly(reLaunch({ url: '/pages/homepage/parnter/parnterIndex' }))
    },

    allianceLogin(record: LoginRecord) {
      this.allianceInfo = record
      keepRecord(KEYS.allianceInfo, KEYS.ALLIANCE, record)
      setAllianceToken(record.sysToken)
      openQuietly(reLaunch({ url: '/pages/alliance/index' }))
    },

    modifyUserPhone(record: UserRecord) {
      this.userInfo = record
      keepRecord(KEYS.userInfo, KEYS.USER, record)
      setUserToken(record.sysToken)
      openQuietly(redirectTo({ url: '/pages/homepage/mine' }))
    },

    modifyTechPhone(record: TechRecord) {
      this.techInfo = record
      keepRecord(KEYS.techInfo, KEYS.TECHNICIAN, record)
      oneClick.closeAuthView()
      openQuietly(reLaunch({ url: techHomeFor(record) }))
    },

    logout(payload?: { $routeJumpUrl?: string }) {
      this.hasLogin = false
      this.userInfo = {}
      this.forgetCustomerBooking()
      for (const key of [
        KEYS.userInfo,
        KEYS.indexInitStatus,
        KEYS.userHomeInitStatus,
        KEYS.headImg,
        KEYS.techName,
        ...CUSTOMER_PERSONAL_KEYS,
        // the centre's record and the order detail's stored order are the customer's own
        KEYS.userPersonalInfo,
        KEYS.orderDetailInfo,
      ]) {
        removeStorageSync(key)
      }
      this.userPersonalInfo = {}
      this.orderDetailInfo = {}
      removeUserToken()
      forgetPersonalFields(KEYS.USER)
      openQuietly(navigateTo({ url: payload?.$routeJumpUrl || '/pages/order/indexShow' }))
    },

    techLogout() {
      this.techHasLogin = false
      this.techInfo = {}
      // the centre's record and the photo-review flag belong to this technician's session
      this.tecPersonalInfo = {}
      for (const key of [
        KEYS.techInfo,
        KEYS.tecPersonalInfo,
        KEYS.auditStatus,
        KEYS.initStatus,
        KEYS.techHomeInitStatus,
        KEYS.techBankId,
        KEYS.shareDetail,
        KEYS.orderDetailInfo,
        KEYS.isInitPosi,
        KEYS.isInitPosiPermission,
        ...TECH_PERSONAL_KEYS,
      ]) {
        removeStorageSync(key)
      }
      this.location = { lat: '', lng: '' }
      this.address = ''
      removeTechToken()
      forgetPersonalFields(KEYS.TECHNICIAN)
      // the position timers and polls belong to the session
      for (const stop of [...techSessionEndListeners]) stop()
      openQuietly(reLaunch({ url: '/pages/login/login' }))
    },

    /** The booking in progress and the customer's position, as the store holds them in this run. */
    forgetCustomerBooking() {
      this.orderInfo = ''
      this.goodsInfo = ''
      this.location = { lat: '', lng: '' }
      this.address = ''
    },

    partnerLogout() {
      this.partnerInfo = {}
      // both copies of the login record go with the session; the login is
      // opened afresh, so Back shows nothing of it
      for (const key of [KEYS.partnerInfo, KEYS.PARTNER]) removeStorageSync(key)
      removePartnerToken()
      openQuietly(reLaunch({ url: '/pages/homepage/parnter/parLogin' }))
    },

    allianceLogout() {
      this.allianceInfo = {}
      // the login record's copies and the alliance's own record go with the
      // session; the login is opened afresh, so Back shows nothing of it
      for (const key of [KEYS.allianceInfo, KEYS.ALLIANCE, KEYS.allianceDetailInfo])
        removeStorageSync(key)
      removeAllianceToken()
      openQuietly(reLaunch({ url: '/pages/alliance/login' }))
    },

    // setters kept under a stored key of the same name
    setOrderDetailInfo(value: AnyRecord) {
      this.orderDetailInfo = value
      setStorageSync(KEYS.orderDetailInfo, value)
    },
    setTecPersonalInfo(value: AnyRecord) {
      this.tecPersonalInfo = value
      setStorageSync(KEYS.tecPersonalInfo, value)
    },
    setTechProfit(value: number | string) {
      this.techProfit = value
      setStorageSync(KEYS.techProfit, value)
    },
    setUserPersonalInfo(value: AnyRecord) {
      this.userPersonalInfo = value
      setStorageSync(KEYS.userPersonalInfo, value)
    },
    setCityId(value: number | string) {
      this.cityId = value
      setStorageSync(KEYS.cityId, value)
    },
    setCityName(value: string) {
      this.cityName = value
      setStorageSync(KEYS.cityName, value)
    },
    setOrderInfo(value: AnyRecord | string) {
      this.orderInfo = value
      setStorageSync(KEYS.orderInfo, value)
    },
    setServiceItems(value: unknown[]) {
      this.serviceItems = value
      setStorageSync(KEYS.serviceItems, value)
    },

    // setters with their own storage rule
    setLocation(value: { lat?: number | string; lng?: number | string; [k: string]: unknown }) {
      this.location = { lat: value.lat ?? '', lng: value.lng ?? '' }
      storeLocation(value)
    },
    setAddress(value: string) {
      this.address = value
      setStorageSync(
        Number(getStorageSync(KEYS.accountType)) === 1 ? KEYS.custAddress : KEYS.address,
        value,
      )
    },
    setDetailAddress(value: string) {
      setStorageSync(KEYS.detailAddr, value)
    },

    // setters of the store only
    setSystemInfo(value: AnyRecord) {
      this.systemInfo = value
    },
    updataisPlay(value: boolean | number) {
      this.isautoPlay = value
    },
    setPushInfo(value: AnyRecord) {
      this.pushInfo = value
    },
    setServiceDetail(value: AnyRecord | unknown[]) {
      this.serviceDetail = value
    },
    setUpgradeDetail(value: unknown[]) {
      this.upgradeDetail = value
    },
    setTecFunds(value: AnyRecord) {
      this.tecFunds = value
    },
    setOrderList(value: unknown[]) {
      this.orderList = value
    },
    setArea(value: number | string) {
      this.area = value
    },
    setGoType(value: string) {
      this.goType = value
    },
    setIfPay(value: boolean) {
      this.ifPay = value
    },
    setUniverifyErrorMsg(value?: string) {
      this.univerifyErrorMsg = value ?? ''
    },
    setUniverifyLogin(value: boolean | string) {
      this.isUniverifyLogin = value
    },
    setReturnAPPFlag() {
      this.returnAppFlag = true
    },
    setAppTimer(value: ReturnType<typeof setInterval> | string | null | undefined) {
      this.appTimer = value
    },
    setTechVoiceTimer(value: unknown) {
      this.techVoiceTimer = value
    },
    saveGoodsInfo(value: AnyRecord | string) {
      this.goodsInfo = value
    },

    // one-click login: the carrier's result turned into the phone number
    getPhoneNumber(record: unknown): Promise<string> {
      return postCloud('/login', record)
    },
    getPhoneNumberTech(record: unknown): Promise<string> {
      return postCloud('/tech_login', record)
    },

    /**
     * The phone's WeChat login: the record's authorisation code logs the
     * customer in as the web authorisation does. Answers "ok" once logged in;
     * a refusal shows its message. Always hides the loading indicator.
     */
    async Login(type: string, record: Record<string, unknown>): Promise<'ok' | 'fail'> {
      try {
        const code = typeof record.code === 'string' ? record.code : ''
        if (type !== 'weixin' || !code) return 'fail'
        // the login calls load with the screen that logs in, not with the first screen
        const { authUserLogin } = await import('@/api/login')
        const res = await authUserLogin({
          $request: createRequest(this as unknown as AppStore),
          code,
          login: (info) => this.login({ ...info }),
          techLogin: (info) => this.techLogin({ ...info }),
        })
        if (res?.data.success) return 'ok'
        if (res) showInfo(res.data.info)
        return 'fail'
      } finally {
        // the caller's loading indicator goes however the login ended
        feedback.hideLoading()
      }
    },
  },
})

export type AppStore = ReturnType<typeof useStore>

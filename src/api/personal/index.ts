// The technician's personal area and a few app-wide reads: the technician
// record of the centre, nickname and introduction, photo review, withdrawal
// check, fare details, logout call, adverts, app settings, messages and the
// customer's SMS-code login.
import { KEYS } from '@/common/keys'
import type { PageResult } from '@/common/types'
import type { RequestHooks } from '@/common/request'
import type { RequestResult } from '@/common/types'
import { getTechToken, getUserToken } from '@/api/utils/auth'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { TechnicianDetail } from '../technician/types'
import { showInfo } from '@/common/message'
import { listOf, type Renders, type Requester } from '../screen'
import type {
  AdEntry,
  AdPlace,
  AdType,
  AppSettings,
  Message,
  MessageStats,
  UserLoginInfo,
} from './types'
import { mergePage } from '@/common/pageMerge'

export type * from './types'

/** Writing functions whose request fails complete with an empty list. */
const emptyList = (): [] => []

const isMissing = (v: unknown) => v === '' || v === null || v === undefined

/** The adverts shown with a trigger, newest last in the answer, so reversed. */
function shown(ads: AdEntry[], triggerType: number): AdEntry[] {
  return ads.filter((ad) => ad?.isShow === 1 && ad.triggerType === triggerType).reverse()
}

/** Sets a first-visit flag once, when its role has a session; the screen takes what is stored. */
function firstVisitFlag(key: string, hasSession: boolean, value: 1 | 2) {
  if (isMissing(getStorageSync(key)) && hasSession) setStorageSync(key, value)
  return getStorageSync(key)
}

// ---------------------------------------------------------------- pass-through

/** The technician's fares of a date range. */
export function fareDetail(screen: Requester, range: { beginTime: string; endTime: string }) {
  return screen.$request<unknown>({ url: '/tech/order/fare/details', data: range })
}

/** The settings of a role: type 1 customer, 2 technician. */
export function getRight(screen: Requester, fields: { type: 1 | 2 | number }) {
  return screen.$request<AppSettings>({ url: '/app/get', data: fields })
}

/** The technician record for the photo screen. */
export function getTecPersonalPhoto(screen: Requester, id: number | string) {
  return screen.$request<TechnicianDetail>({ url: '/technician/detail', data: { id } })
}

/** The technician's nickname and introduction. */
export function getTechIntroductinInfo(screen: Requester) {
  return screen.$request<{ nickName: string; name: string; introduction: string }>({
    url: '/technician-personal-data/get-technician-data',
    data: {},
  })
}

/** Marks a message as read. */
export function readMessage(screen: Requester, id: number | string) {
  return screen.$request<unknown>({ url: '/technician-personal-data/update-read', data: { id } })
}

/** Unread counts and the latest message of each kind, for the role of the request. */
export function staticMessages(screen: Requester) {
  return screen.$request<MessageStats>({
    url: '/technician-personal-data/statistics-message',
    data: {},
  })
}

/** The review result of submitted photos: `state` 0 rejected, with `reason`. */
export function techAuditStatus(
  screen: Requester,
  fields: Record<string, unknown> = {},
  hooks?: RequestHooks,
) {
  return screen.$request<{ state: number; reason: string }>(
    { url: '/tech/photo/aduit/query/review/result', data: fields },
    hooks,
  )
}

/** The technician's logout call. */
export function techLoginOutVal(
  screen: Requester,
  fields: Record<string, unknown> = {},
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/login/quit', data: fields }, hooks)
}

/** The customer's SMS-code login. */
export function userLogin(
  screen: Requester,
  fields: { code: string; phone: string },
  hooks?: RequestHooks,
) {
  return screen.$request<UserLoginInfo>({ url: '/login/user', data: fields }, hooks)
}

/** Whether the technician may withdraw now: `pageType` 1 centre and fares, 2 income. */
export function withdrawCheck(
  screen: Requester,
  fields: { pageType: 1 | 2 | number },
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/tech/withdraw/check', data: fields }, hooks)
}

// ---------------------------------------------------------------- writing

export interface MessageQuery {
  pageNo: number
  pageSize: number
  type: 0 | 1 | number
  [field: string]: unknown
}

export interface MessageListScreen extends Requester {
  queryParam: MessageQuery
  hasNextPage: boolean
  list: Message[]
  personalInfo?: unknown
}

function messages(screen: MessageListScreen, keepPage: boolean): Promise<void | []> {
  return screen
    .$request<PageResult<Message>>({
      url: '/technician-personal-data/query-message',
      data: { ...screen.queryParam },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const page = res.data.data
      screen.hasNextPage = Number(page?.totalPage ?? 0) > Number(screen.queryParam.pageNo)
      const list = listOf<Message>(page?.list)
      screen.list = mergePage(screen.queryParam.pageNo, screen.list, list)
      if (keepPage) screen.personalInfo = page
    }, emptyList)
}

/** A page of system messages into the screen's `list`. */
export const getSystemMessage = (screen: MessageListScreen) => messages(screen, false)
/** A page of push messages into the screen's `list`, the whole page into `personalInfo`. */
export const getPushMessage = (screen: MessageListScreen) => messages(screen, true)

export interface CentreScreen extends Requester, Renders {
  adInfo: AdEntry[]
  adInfo2: AdEntry[]
  techHomeInitStatus: unknown
  $store: { setTecPersonalInfo(value: Record<string, unknown>): void }
}

/** The technician record for the centre and the screens after it (kept in the store). */
export function getTecPersonalInfo(screen: CentreScreen, id: number | string): Promise<void> {
  return screen.$request<TechnicianDetail>({ url: '/technician/detail', data: { id } }).then(
    async (res) => {
      if (!res.data.success) return
      const data = (res.data.data ?? {}) as Partial<TechnicianDetail>
      screen.$store.setTecPersonalInfo(data as Record<string, unknown>)
      screen.techHomeInitStatus = firstVisitFlag(KEYS.techHomeInitStatus, !!getTechToken(), 1)
      await screen.$nextTick()
      if (Array.isArray(data.popoverAdList)) {
        screen.adInfo = shown(data.popoverAdList, 1)
        screen.adInfo2 = shown(data.popoverAdList, 2)
      }
    },
    () => {},
  )
}

export interface AdScreen extends Requester, Renders {
  cityId: number | string
  swipers?: AdEntry[]
  swiper?: AdEntry[]
  adInfo?: AdEntry[]
  adInfo2?: AdEntry[]
  popoverAdList?: AdEntry[]
  indexInitStatus?: unknown
  initStatus?: unknown
}

async function firstVisitPopovers(screen: AdScreen, ads: AdEntry[]) {
  screen.indexInitStatus = firstVisitFlag(KEYS.indexInitStatus, !!getUserToken(), 1)
  await screen.$nextTick()
  screen.adInfo = shown(ads, 1)
  screen.adInfo2 = shown(ads, 2)
}

/** Asks for the adverts of a place; `initAd` applies the answer. */
export function askAds(
  screen: Requester & { cityId: number | string },
  type: AdType,
  place: AdPlace,
): Promise<RequestResult<AdEntry[]>> {
  return screen.$request<AdEntry[]>({
    url: '/ad/get-ad-list',
    data: { id: screen.cityId, type, place },
  })
}

/**
 * The adverts of a place: banners (type 1) or popovers (type 2) with the
 * first-visit flags. `asked` is an answer already on its way (`askAds`), so a
 * screen can ask early and show the adverts only when it is ready for them.
 */
export function initAd(
  screen: AdScreen,
  type: AdType,
  place: AdPlace,
  asked: Promise<RequestResult<AdEntry[]>> = askAds(screen, type, place),
): Promise<void | []> {
  return asked.then(async (res) => {
    if (!res.data.success) {
      showInfo('获取轮播图失败')
      return
    }
    const ads = listOf<AdEntry>(res.data.data)
    const key = `${Number(type)},${Number(place)}`
    if (key === '1,1') screen.swipers = ads
    else if (key === '1,3') screen.swiper = ads
    else if (key === '2,1' || key === '2,4') await firstVisitPopovers(screen, ads)
    else if (key === '2,3') {
      screen.popoverAdList = shown(ads, 1).map((ad) => ({ ...ad }))
      screen.adInfo = shown(ads, 2)
      screen.initStatus = firstVisitFlag(
        KEYS.initStatus,
        !!getTechToken(),
        screen.popoverAdList.length ? 1 : 2,
      )
    }
  }, emptyList)
}

/**
 * Saves nickname and introduction; the backend confirms a save with code 1,
 * whose words show. A refusal shows why, so that it does not pass for a save.
 * The nickname goes by `nickName` everywhere, as the profile answer spells it.
 */
export function setPersonalInfo(
  screen: Requester,
  fields: { id?: number | string; introduction?: string; nickName?: string },
  hooks?: RequestHooks,
): Promise<void | []> {
  return screen
    .$request<unknown>(
      {
        url: '/technician-personal-data/modify-technician-data',
        data: { id: fields.id, introduction: fields.introduction, nickName: fields.nickName },
      },
      hooks,
    )
    .then((res) => {
      if (res.data.success !== true) showInfo(res.data.info)
      // a save confirmed with code 1 says so, when it has something to say
      else if (res.data.code === 1 && String(res.data.info ?? '').trim()) showInfo(res.data.info)
    }, emptyList)
}

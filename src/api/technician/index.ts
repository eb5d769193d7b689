// The technician record and what customers ask of technicians: the
// technician's own detail, open cities, the application, attendance and the
// duty switch; the customer's technician list, detail, projects, evaluations,
// favourites, booking check and order deletion.
import { toast } from '@/common/common'
import { KEYS } from '@/common/keys'
import type { PageResult } from '@/common/types'
import type { RequestHooks } from '@/common/request'
import { getTechToken } from '@/api/utils/auth'
import { maskIdCard } from '@/common/idCard'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, reloadCurrent } from '@/platform/screens'
import type { AdPlace, AdType, AppSettings } from '../personal/types'
import type { ServiceProject } from '../serviceItem/types'
import { ignoreFailure, listOf, onCallingScreen, type Renders, type Requester } from '../screen'
import type { TechEvaluation, TechLevel, TechnicianDetail, TechnicianListEntry } from './types'
import { showInfo } from '@/common/message'
import { mergePage } from '@/common/pageMerge'

export type * from './types'
export * from './application'

/** The position a customer screen measures distances from. */
export interface Position {
  latitude?: number | string
  longitude?: number | string
}

export interface Paging {
  pageNo: number
  pageSize: number
  hasNextPage?: boolean
}

const text = (v: unknown) => (v === undefined || v === null ? '' : v)
const splitList = (v: unknown) =>
  typeof v === 'string' && v ? v.split(',').filter((piece) => piece !== '') : []

/** The settings of a role; no screen calls it directly. */
export function appGet(screen: Requester, fields: { type: 1 | 2 | number }) {
  return screen.$request<AppSettings>({ url: '/app/get', data: fields })
}

// ---------------------------------------------------------------- technician side

export interface HomeScreen extends Requester, Renders {
  technicianInfo: Partial<TechnicianDetail> | Record<string, unknown>
  form: { isOpenAuto: number; [field: string]: unknown }
  detailAddr: string
  curVosIndex: number
  techBankId: unknown
  $store: { setDetailAddress(value: string): void }
  initAdInfo(type: AdType, place: AdPlace): unknown
}

function isMissing(value: unknown) {
  return value === '' || value === null || value === undefined
}

/** The index of the current level card: the last entry marked current, -1 for none. */
export function currentLevelIndex(levels: TechLevel[] | undefined): number {
  let index = -1
  listOf<TechLevel>(levels).forEach((level, i) => {
    if (level?.state === 1) index = i
  })
  return index
}

/** The technician's own record for the home screen, then the home's adverts. */
export function getTechnicianInfo(screen: HomeScreen): Promise<void> {
  return screen
    .$request<TechnicianDetail>({ url: '/technician/detail', data: {} })
    .then(async (res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const data = (res.data.data ?? {}) as Partial<TechnicianDetail>
      await screen.$nextTick()
      screen.technicianInfo = data
      screen.form.isOpenAuto = parseInt(String(data.isOpenAuto ?? 0), 10) || 0
      screen.detailAddr = String(text(data.address))
      screen.$store.setDetailAddress(screen.detailAddr)
      // with no level marked current the pointer stays where it was
      const current = currentLevelIndex(data.techLevelVos)
      if (current >= 0) screen.curVosIndex = current
      if (isMissing(getStorageSync(KEYS.techBankId)) && getTechToken()) {
        setStorageSync(KEYS.techBankId, Number(data.techBankId || 0) !== 0 ? 2 : 1)
      }
      screen.techBankId = getStorageSync(KEYS.techBankId)
      screen.initAdInfo(1, 3)
      screen.initAdInfo(2, 3)
    }, ignoreFailure)
}

export interface AttendanceScreen extends Requester {
  searchDate: string
  list: unknown
}

/** The attendance of the month in `searchDate`. */
export function getAttendance(screen: AttendanceScreen): Promise<void> {
  return screen
    .$request<unknown[]>({
      url: '/technician/get-attendance',
      data: { searchDate: screen.searchDate },
    })
    .then((res) => {
      if (res.data.success) screen.list = res.data.data
      else showInfo(res.data.info)
    }, ignoreFailure)
}

/** Unbinds the technician's WeChat. */
export function unbindWx(screen: Requester) {
  return screen.$request<unknown>({ url: '/technician/tech-unbind-wx', data: {} })
}

/** The duty switch: `operationType` 103 with `value` the new `isWork`. */
export function updateOptions(
  screen: Requester,
  fields: { operationType: 103 | number; value: number | string },
) {
  return screen.$request<unknown>({ url: '/technician/update/options', data: fields })
}

// ---------------------------------------------------------------- customer side

export interface TechnicianListScreen extends Requester {
  cityId: number | string
  searchName: string
  queryParam: Paging
  form: Position
  sortType: number | string
  productId: number | string
  isCollection: number | string
  list: TechnicianListEntry[]
}

function listQuery(screen: TechnicianListScreen) {
  return {
    cityId: screen.cityId,
    name: screen.searchName,
    pageNo: screen.queryParam.pageNo,
    pageSize: screen.queryParam.pageSize,
    lat: text(screen.form?.latitude),
    lng: text(screen.form?.longitude),
    sortType: screen.sortType,
    projectId: screen.productId,
    isCollection: screen.isCollection,
  }
}

/** Page 1 replaces the list, later pages are appended; a full page means more may follow. */
function takePage<T>(paging: Paging, current: T[], page: Partial<PageResult<T>> | null): T[] {
  const list = listOf<T>(page?.list)
  paging.hasNextPage = list.length === paging.pageSize
  return mergePage(paging.pageNo, current, list)
}

/** A page of technicians into the screen's `list`. */
export function technicianQuery(screen: TechnicianListScreen): Promise<void> {
  return screen
    .$request<PageResult<TechnicianListEntry>>({
      url: '/technician/query-by-index',
      data: listQuery(screen),
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      screen.list = takePage(screen.queryParam, screen.list, res.data.data)
    }, ignoreFailure)
}

/** The same request as `technicianQuery`, handed back to the caller. */
export function newTechnicianQuery(screen: TechnicianListScreen, hooks?: RequestHooks) {
  return screen.$request<PageResult<TechnicianListEntry>>(
    { url: '/technician/query-by-index', data: listQuery(screen) },
    hooks,
  )
}

export interface EvaluationScreen extends Requester {
  id: number | string
  queryParam: Paging
  totalEval: number
  techLabels: TechEvaluation[]
}

/** A page of a technician's evaluations, handed back to the caller. */
export function evaluationPage(
  screen: Requester & Pick<EvaluationScreen, 'id' | 'queryParam'>,
  hooks?: RequestHooks,
) {
  return screen.$request<PageResult<TechEvaluation>>(
    {
      url: '/tech/evaluation/page',
      data: {
        techId: screen.id,
        pageNo: screen.queryParam.pageNo,
        pageSize: screen.queryParam.pageSize,
      },
    },
    hooks,
  )
}

/** A page of a technician's evaluations into `techLabels`. */
export function evaluationQuery(screen: EvaluationScreen): Promise<void> {
  return evaluationPage(screen).then((res) => {
    if (!res.data.success) {
      showInfo(res.data.info)
      return
    }
    screen.totalEval = Number(res.data.data?.total ?? 0)
    screen.techLabels = takePage(screen.queryParam, screen.techLabels, res.data.data)
  }, ignoreFailure)
}

export interface ProjectSheetScreen extends Requester {
  id: number | string
  form: Position
  techList: ServiceProject[]
  techListLength: number
  techListFilter?: ServiceProject[]
  serViceSumPrice: number
  /** Emptied by an answer: a chosen slot is asked for again. */
  serviceTime: number | string
  showTechList: boolean
  selectIndex: number
}

/**
 * The step after a refused booking check (a project list, a reservation, a
 * detail): its reason shows for 1000 ms, then the screen that asked loads
 * afresh, while it is still on top. Taken when the check is sent.
 */
export function reloadOnRefusal(): (info: unknown) => void {
  const later = onCallingScreen()
  return (info) => {
    showInfo(info, 1000)
    later(1000, reloadCurrent)
  }
}

/** A technician's bookable projects, for the project sheet. A refusal reloads the screen. */
export function queryByTech(screen: ProjectSheetScreen, hooks?: RequestHooks): Promise<void> {
  const refused = reloadOnRefusal()
  return screen
    .$request<ServiceProject[]>(
      {
        url: '/project/query-by-tech',
        data: {
          id: screen.id,
          lat: text(screen.form?.latitude),
          lng: text(screen.form?.longitude),
        },
      },
      hooks,
    )
    .then((res) => {
      if (!res.data.success) return refused(res.data.info)
      const projects = listOf<ServiceProject>(res.data.data).filter((p) => p?.type === 1)
      screen.techList = projects
      screen.techListLength = projects.length
      if (Array.isArray(screen.techListFilter) && projects.length > 3)
        screen.techListFilter.splice(0, 3, ...projects.slice(0, 3))
      else screen.techListFilter = projects
      for (const p of projects) p.quantity = 0
      screen.serViceSumPrice = 0
      screen.serviceTime = 0
      screen.showTechList = true
      screen.selectIndex = 0
    }, ignoreFailure)
}

export interface TechDetailScreen extends Requester {
  id: number | string
  form: Position
  detail: Partial<TechnicianDetail> | Record<string, unknown>
  introduct: string
  techList: ServiceProject[]
  loading: boolean
  swiper: string[]
}

/** A technician as a customer sees it, then the carousel by the customer settings. */
export function technicianDetail(screen: TechDetailScreen): Promise<void> {
  const later = onCallingScreen()
  return screen
    .$request<TechnicianDetail>({
      url: '/technician/detail',
      data: { id: screen.id, lat: text(screen.form?.latitude), lng: text(screen.form?.longitude) },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info, 1000)
        later(1000, navigateBack)
        return
      }
      const data = (res.data.data ?? {}) as Partial<TechnicianDetail>
      screen.detail = data
      screen.introduct = String(text(data.introduction))
      screen.techList = listOf<ServiceProject>(data.projectVos)
      // written on every answer, empty when absent: the qualification screen
      // must never show the certificates of the technician seen before
      setStorageSync(KEYS.tecPic, splitList(data.certificationsUrl))
      setStorageSync(KEYS.merchantsCertifications, splitList(data.merchantsCertificationsUrl))
      setStorageSync(KEYS.merchantsFullName, data.merchantsFullName ?? '')
      // the qualification screen shows the number masked: only that form is kept on the device
      setStorageSync(KEYS.idCard, maskIdCard(data.idCard))
      screen.loading = false
      // the work photos show whatever the settings answer: refused, lost or
      // without a record, the carousel is never left empty for their sake
      const work = splitList(data.workPhotoUrl)
      screen.swiper = work
      return appGet(screen, { type: 1 }).then((settings) => {
        const s = settings.data.data
        if (!settings.data.success || !s || typeof s !== 'object') return
        setStorageSync(KEYS.appSetting, s)
        if (s.isShowTechLifePhoto) screen.swiper = [...splitList(data.lifePhotoUrl), ...work]
      }, ignoreFailure)
    }, ignoreFailure)
}

export interface FavouriteScreen extends Requester, Renders {
  list?: TechnicianListEntry[]
  detail?: { isBeCollected?: number; [field: string]: unknown }
}

function favourite(
  screen: FavouriteScreen,
  technician: { id: number | string },
  index: number,
  mode: unknown,
  on: boolean,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request<unknown>(
      {
        url: on ? '/user-tech/collect' : '/user-tech/cancel-collect',
        data: { techId: technician?.id },
      },
      hooks,
    )
    .then(async (res) => {
      // a refused answer marks nothing and says why
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      if (Number(mode) === 1) {
        await screen.$nextTick()
        // the list may have been reloaded meanwhile: mark the technician asked about
        let row = screen.list?.[index]
        if (row && String(row.id) !== String(technician?.id))
          row = screen.list?.find((r) => String(r?.id) === String(technician?.id))
        if (row) {
          row.isBeCollected = on ? 1 : 0
          row.collectedNum = (Number(row.collectedNum) || 0) + (on ? 1 : -1)
        }
      } else if (screen.detail) {
        screen.detail.isBeCollected = on ? 1 : 0
      }
      toast(on ? '收藏成功' : '已取消')
    }, ignoreFailure)
}

/** Marks a technician as a favourite: a list row (mode 1) or the detail's record. */
export const collect = (
  screen: FavouriteScreen,
  technician: { id: number | string },
  index = 0,
  mode?: unknown,
  hooks?: RequestHooks,
) => favourite(screen, technician, index, mode, true, hooks)

/** Takes a technician off the favourites. */
export const cancelCollect = (
  screen: FavouriteScreen,
  technician: { id: number | string },
  index = 0,
  mode?: unknown,
  hooks?: RequestHooks,
) => favourite(screen, technician, index, mode, false, hooks)

/** Whether the technician may be booked from that position; the caller opens the booking. */
export function goReserve(
  screen: Requester,
  fields: { techId: number | string; lat: number | string; lng: number | string },
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/user/order/go/reserve', data: fields }, hooks)
}

/** Whether the technician's detail may be opened. */
export function goTechDetail(screen: Requester, id: number | string, hooks?: RequestHooks) {
  return screen.$request<unknown>({ url: '/technician/go/detail', data: { id } }, hooks)
}

/** Deletes a customer's order. */
export function orderDelete(
  screen: Requester,
  fields: { orderId: number | string },
  hooks?: RequestHooks,
) {
  return screen.$request<unknown>({ url: '/user/order/delete', data: fields }, hooks)
}

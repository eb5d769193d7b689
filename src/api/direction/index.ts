// Position, street and city: the street look-up that every customer screen's
// position and city come from, a city's default position, the home's project
// list and the record of a city choice.
//
// `getStreet` keeps what it learns in three places: the calling screen, the
// shared store and the device's key-value store (through the store's
// mutations), and then runs the follow-up the caller's mode asks for.
import type { RequestHooks } from '@/common/request'
import type { PageResult } from '@/common/types'
import type { ServiceProject } from '../serviceItem/types'
import { showInfo } from '@/common/message'
import { ignoreFailure, listOf, type Renders, type Requester } from '../screen'
import { mergePage } from '@/common/pageMerge'

/** A position as a screen keeps it in `form`; further fields depend on where it came from. */
export interface PositionRecord {
  latitude?: number | string
  longitude?: number | string
  /** Added by a street answer. */
  areaId?: number | string
  provinceCityArea?: string
  [field: string]: unknown
}

/** The `data` of a successful street answer. */
export interface StreetInfo {
  address: string
  detailedAddress: string
  cityId: number | string
  cityName: string
  areaId: number | string
  provinceCityArea: string
}

/** A city's default position ("/technician/get-sys-city"). */
export interface CityPosition {
  latitude: number | string
  longitude: number | string
  [field: string]: unknown
}

/** One city of the city index list. */
export interface CityRecord {
  id: number
  name: string
  latitude: number
  longitude: number
  /** The upper-case letter the city is listed under. */
  initial?: string
}

/** The store's mutations a street answer commits. */
export interface PositionStore {
  setArea(value: number | string): void
  setCityId(value: number | string): void
  setLocation(value: PositionRecord): void
  setAddress(value: string): void
  setDetailAddress(value: string): void
  setCityName(value: string): void
}

/**
 * The follow-up after a street answer, by the caller's mode:
 * none — the customer home (projects, banners, popovers);
 * 1 — the technician list; 3 — the position search; 5 — the technician's
 * position screen; 10 — the address forms (nothing stored); -1 — the city choice.
 */
export type StreetMode = undefined | 1 | 3 | 5 | 10 | -1

export interface StreetScreen extends Requester, Renders {
  form: PositionRecord
  address: string
  cityId: number | string
  cityName: string
  $store: PositionStore
  $forceUpdate?(): void
  // the follow-ups; each caller has the ones of its mode
  initData?(): unknown
  goIndex?(): unknown
  loadRotation?(): unknown
  loadAd?(): unknown
}

export interface ProjectQuery {
  pageNo?: number
  pageSize: number
  hasNextPage: boolean
}

export interface ProjectScreen extends Requester {
  cityId: number | string
  queryParam: ProjectQuery
  searchType: unknown
  sortType: unknown
  list: ServiceProject[]
}

/** The mode of the address forms: only the screen and the store's area learn the answer. */
export const FORM_MODE = 10

const blank = (v: unknown) => (v === undefined || v === null ? '' : v)

function runFollowUp(screen: StreetScreen, mode: StreetMode) {
  switch (mode) {
    case undefined:
      void indexData(screen as unknown as ProjectScreen)
      screen.loadRotation?.()
      screen.loadAd?.()
      return
    case 1:
      screen.initData?.()
      return
    case 3:
      screen.goIndex?.()
      return
    default:
      // 5, 10 and -1 have none
      return
  }
}

/**
 * Looks the screen's position up and keeps the answer (see the file's head).
 * A refusal shows its `info` and changes nothing; a request without an answer
 * ends silently.
 */
export function getStreet(
  screen: StreetScreen,
  mode?: StreetMode,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request<StreetInfo>(
      {
        url: '/user-address/get-street',
        data: { lat: blank(screen.form.latitude), lng: blank(screen.form.longitude) },
      },
      hooks,
    )
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const d = (res.data.data ?? {}) as Partial<StreetInfo>
      screen.address = d.address ?? ''
      screen.cityId = d.cityId ?? ''
      screen.form.areaId = d.areaId ?? ''
      screen.form.provinceCityArea = d.provinceCityArea ?? ''
      screen.$store.setArea(d.areaId ?? '')
      screen.cityName = d.cityName ?? ''
      if (mode !== FORM_MODE) {
        screen.$store.setCityId(screen.cityId)
        // the whole record, now with its area, is what later screens read back
        screen.$store.setLocation({ ...screen.form })
        screen.$store.setAddress(screen.address)
        screen.$store.setDetailAddress(d.detailedAddress ?? '')
        screen.$store.setCityName(screen.cityName)
      }
      runFollowUp(screen, mode)
      screen.$forceUpdate?.()
    }, ignoreFailure)
}

/** A city's default position; the caller reads the answer. */
export function getSysCity(
  screen: Requester & { cityId: number | string },
  hooks?: RequestHooks,
) {
  return screen.$request<CityPosition>(
    { url: '/technician/get-sys-city', data: { cityId: blank(screen.cityId) } },
    hooks,
  )
}

/**
 * The customer home's projects of a page: only projects of type 1 are
 * offered, but whether more pages follow is judged by the page as answered.
 */
export function indexData(screen: ProjectScreen): Promise<ServiceProject[]> {
  const pageNo = screen.queryParam.pageNo || 1
  return screen
    .$request<PageResult<ServiceProject>>({
      url: '/project/query-by-index',
      data: {
        cityId: screen.cityId,
        pageNo,
        pageSize: screen.queryParam.pageSize,
        searchType: screen.searchType,
        sortType: screen.sortType,
      },
    })
    .then(
      (res) => {
        if (!res.data.success) {
          showInfo(res.data.info)
          return []
        }
        const answered = listOf<ServiceProject>(res.data.data?.list)
        screen.queryParam.hasNextPage = answered.length === screen.queryParam.pageSize
        const offered = answered.filter((p) => p.type === 1)
        screen.list = mergePage(pageNo, screen.list, offered)
        return offered
      },
      () => [] as ServiceProject[],
    )
}

/** Records a city choice with the backend; nobody waits for the answer. */
export function recordAccess(
  screen: Requester,
  record: { cityId: number | string; lng: number | string; lat: number | string },
) {
  return screen.$request({ url: '/user/record-access', data: { ...record } })
}

/** The street of a given position; the caller reads the answer. */
export function appGetStreet(
  screen: Requester,
  position: { latitude: number | string; longitude: number | string },
) {
  return screen.$request<StreetInfo>({
    url: '/user-address/get-street',
    data: { lat: position.latitude, lng: position.longitude },
  })
}

/** The street of the screen's position; the caller reads the answer. */
export function getStreetNew(screen: Requester & { form: PositionRecord }) {
  return screen.$request<StreetInfo>({
    url: '/user-address/get-street',
    data: { lat: blank(screen.form.latitude), lng: blank(screen.form.longitude) },
  })
}

export const justGetStreet = getStreetNew

/** The cities of the city index list; the caller reads the answer. */
export function cityList(screen: Requester) {
  return screen.$request<CityRecord[]>({ url: '/technician/get-city-list-by-index', data: {} })
}

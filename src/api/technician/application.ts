// The technician application: sending it, refilling the form from an earlier
// one, asking whether one is under review, and the open cities of its picker.
import type { RequestHooks } from '@/common/request'
import { toast } from '@/common/common'
import { redirectTo } from '@/platform/screens'
import { quietly, showInfo } from '@/common/message'
import { ignoreFailure, listOf, type Requester } from '../screen'
import type { CityGroup, TechnicianDetail } from './types'

const text = (v: unknown) => (v === undefined || v === null ? '' : v)

export interface ApplyScreen extends Requester {
  isHiddenLogin: number | string
}

/**
 * Sends the whole application as JSON; on success the submitted screen takes
 * this one's place. `hooks` tells a screen that locks its button how the
 * request ended.
 */
export function apply(
  screen: ApplyScreen,
  application: Record<string, unknown>,
  hooks?: RequestHooks,
): Promise<boolean> {
  return screen
    .$request({ url: '/technician/apply', data: application, headerState: 1 }, hooks)
    .then(
      (res) => {
        if (res.data.success) {
          quietly(
            redirectTo({
              url: `/pages/technician/applySuccess?isHiddenLogin=${encodeURIComponent(String(screen.isHiddenLogin))}`,
            }),
          )
        } else showInfo(res.data.info)
        return !!res.data.success
      },
      () => false,
    )
}

export interface Picture {
  url: string
  saveName?: string
}

export interface ApplicationScreen extends Requester {
  applyInfo: Record<string, unknown>
  info: {
    idCardFront: Picture[]
    idCardBack: Picture[]
    merchantsCertifications: Picture[]
    workPhoto: Picture[]
    lifePhoto: Picture[]
    certifications: Picture[]
  }
  disabled: boolean
  cityCode: unknown[]
  cityName: string
  bankItem: Array<{ value: string; [field: string]: unknown }>
  checkBank: boolean
  checkaddr: boolean
  form: Record<string, unknown>
  province: string
  city: string
  area: string
  defaultRegion: string[]
  changeHandler(
    column: number,
    values: Array<{ name: string; code: string }>,
    picker: unknown,
  ): unknown
  /** The city picker control of the view, when it is rendered. */
  $refs?: Record<string, unknown>
}

/**
 * Pairs each address with the stored name at the same position. An empty
 * piece (a doubled or trailing comma) is no picture: it would otherwise count
 * as a work photo and go back as an empty name.
 */
function pictures(urls: unknown, names: unknown): Picture[] {
  if (typeof urls !== 'string' || !urls) return []
  const saved = typeof names === 'string' ? names.split(',') : []
  return urls
    .split(',')
    .map((url, i) => ({ url: url.trim(), saveName: saved[i]?.trim() ?? '' }))
    .filter((picture) => picture.url !== '')
}

/** Refills the application form from an earlier application. */
export function getApplyInfo(screen: ApplicationScreen): Promise<void> {
  return screen.$request<TechnicianDetail>({ url: '/technician/detail', data: {} }).then((res) => {
    if (!res.data.success) {
      toast(String(text(res.data.info)))
      return
    }
    const data = res.data.data as TechnicianDetail | null
    if (!data || Number(data.status) === 0) return
    screen.applyInfo = data as unknown as Record<string, unknown>
    const info = screen.info
    if (data.idCardFrontUrl) info.idCardFront = [{ url: data.idCardFrontUrl }]
    if (data.idCardBackUrl) info.idCardBack = [{ url: data.idCardBackUrl }]
    if (data.merchantsCertificationsUrl)
      info.merchantsCertifications = [{ url: data.merchantsCertificationsUrl }]
    info.workPhoto.push(...pictures(data.workPhotoUrl, data.workPhoto))
    info.lifePhoto.push(...pictures(data.lifePhotoUrl, data.lifePhoto))
    info.certifications.push(...pictures(data.certificationsUrl, data.certifications))
    screen.disabled = false

    screen.cityCode[1] = data.cityCode
    screen.cityName = data.cityName
    screen.applyInfo.cityCode = data.cityCode
    screen.applyInfo.openCityCode = data.cityCode
    screen.changeHandler(
      0,
      [
        { name: data.provinceName, code: data.provinceCode },
        { name: data.cityName, code: data.cityCode },
      ],
      screen.$refs?.cityPicker,
    )

    const bank = data.techBank
    if (bank) {
      const bankName = bank.glbBank?.bankName
      if (bankName) {
        screen.bankItem[1].value = bankName
        screen.checkBank = true
      }
      const province = String(text(bank.provinceName))
      const city = String(text(bank.cityName))
      const area = String(text(bank.areaName))
      screen.form.province = screen.province = province
      screen.form.city = screen.city = city
      screen.form.area = screen.area = area
      const joined = province + city + area
      screen.form.areaStr = joined
      screen.form.provinceCityArea = joined
      screen.bankItem[2].value = joined
      screen.checkaddr = true
      screen.bankItem[3].value = String(text(bank.address))
      screen.bankItem[4].value = String(text(bank.bankAccount))
      screen.defaultRegion = [province, city, area]
    }
  }, ignoreFailure)
}

/**
 * Whether the backend already holds an application of the session's
 * technician under review: asked after a submission whose answer was lost,
 * so it is never sent twice. Rejects when the request fails.
 */
export function applicationUnderReview(screen: Requester, hooks?: RequestHooks): Promise<boolean> {
  return screen
    .$request<TechnicianDetail>({ url: '/technician/detail', data: {} }, hooks)
    .then((res) => {
      const data = res.data.data as Partial<TechnicianDetail> | null
      return !!res.data.success && !!data && Number(data.status) === 1
    })
}

export interface ProvinceOption {
  provincesName: string
  children: Array<{ cityId: number; name: string }>
}

export interface CityListScreen extends Requester {
  cityData: unknown
  origiData: ProvinceOption[]
  handelData(): unknown
}

/**
 * The open cities by province, for the application's city picker. Resolves
 * true once the list is written, false after a refusal (shown); rejects when
 * the request fails, so the picker can ask again.
 */
export function getCityList(screen: CityListScreen, hooks?: RequestHooks): Promise<boolean> {
  return screen
    .$request<CityGroup[]>({ url: '/technician/get-city-list', data: {} }, hooks)
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return false
      }
      const groups = listOf<CityGroup>(res.data.data)
      screen.cityData = groups
      screen.origiData = groups.map((group) => ({
        provincesName: group.key,
        children: listOf<{ id: number; name: string }>(group.value).map((c) => ({
          cityId: c.id,
          name: c.name,
        })),
      }))
      screen.handelData()
      return true
    })
}

// The application's alliance choice: a fixed alliance (from the query, or
// picked and then confirmed by a new city) locks both pickers to itself and
// its city; otherwise the platform and the city's alliances are offered.
// Only the latest request's answer counts, and the alliance sent is always
// the one the picker shows, whichever answer (refill or alliance) came last.
import { detail as allianceDetail, list as allianceList } from '@/api/alliance'
import { ignoreFailure, listOf, type Requester } from '@/api/screen'
import { isRecord, showInfo } from '@/common/message'
import type { NewestAnswer } from '@/common/newest'
import { textOf as text } from '@/common/text'

export const ALLIANCES_FAILED = '获取加盟商列表失败'

export interface AllianceEntry {
  label: string
  value: number
}

export interface AllianceScreen extends Requester {
  applyInfo: Record<string, unknown>
  isHiddenLogin: number
  alliances: AllianceEntry[]
  allianceIndex: number
  allianceLocked: boolean
  cityLocked: boolean
  cityName: string
  /** The city of the fixed alliance, which the application keeps while it is fixed. */
  allianceCity: { cityId: number; cityName: string }
  allianceAnswers: NewestAnswer
}

export function loadAlliances(screen: AllianceScreen): void {
  const s = screen
  const current = s.allianceAnswers.take()
  const id = s.applyInfo.allianceId
  if (id !== undefined && id !== null && id !== '' && Number(id) !== 0) {
    allianceDetail(s, id as number).then((res) => {
      if (!current()) return
      const a = res.data.data
      if (res.data.success && isRecord(a)) {
        s.alliances = [{ label: text(a.number), value: Number(a.id) }]
        s.allianceIndex = 0
        s.allianceLocked = true
        s.cityLocked = true
        s.allianceCity = {
          cityId: Number(a.cityId) || 0,
          cityName: text(isRecord(a.sysCity) ? a.sysCity.name : '') || '请选择',
        }
        keepChosenAlliance(s)
        return
      }
      s.applyInfo.allianceId = 0
      s.isHiddenLogin = 0
      loadAlliances(s)
    }, ignoreFailure)
    return
  }
  allianceList(s, { cityId: s.applyInfo.cityId as number }).then(
    (res) => {
      if (!current()) return
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      s.alliances = [
        { label: '平台', value: 0 },
        ...listOf<{ id: number; number: string }>(res.data.data).map((a) => ({
          label: text(a.number),
          value: Number(a.id),
        })),
      ]
      s.allianceLocked = false
      s.cityLocked = false
      keepChosenAlliance(s)
    },
    () => {
      if (current()) showInfo(ALLIANCES_FAILED)
    },
  )
}

/**
 * A tap on "绑定加盟商": the picker opens on the alliances offered; while
 * none could be had (the list failed), they are asked for again.
 */
export function openAlliances(screen: AllianceScreen, show: () => void): void {
  if (screen.allianceLocked) return
  if (screen.alliances.length) show()
  else loadAlliances(screen)
}

/**
 * Makes the alliance sent the one shown. A fixed alliance stays, with its
 * city, also over a refilled record's; otherwise the list selects the
 * alliance the application names when it offers it (a re-application keeps
 * its record's), else the platform.
 */
export function keepChosenAlliance(screen: AllianceScreen): void {
  const s = screen
  if (!s.alliances.length) return
  if (s.allianceLocked) {
    s.applyInfo.allianceId = s.alliances[0].value
    s.applyInfo.cityId = s.allianceCity.cityId
    s.cityName = s.allianceCity.cityName
    return
  }
  const chosen = Number(s.applyInfo.allianceId)
  const index = s.alliances.findIndex((a) => a.value === chosen)
  s.allianceIndex = index >= 0 ? index : 0
  s.applyInfo.allianceId = s.alliances[s.allianceIndex].value
}

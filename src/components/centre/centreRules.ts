// The technician centre's rules, apart from the screen: the tiles of its
// other services, a count as a badge, and the order its popovers show in.
import type { AdEntry, AppSettings } from '@/api/personal'

export const NOT_YET = '您暂未成为理疗师 部分功能对您不开放'

export interface CentreTile {
  id: number
  icon: string
  text: string
  url: string
  /** Shown only when the settings hold the number 1 under this key. */
  appKey?: keyof AppSettings
  /** Carries the feedback count. */
  feedbackBadge?: boolean
}

export const CENTRE_TILES: readonly CentreTile[] = [
  {
    id: 1,
    icon: '/new_version/technician/cash_icon.png',
    text: '提现绑定',
    url: '/pages/technician/bind',
  },
  {
    id: 3,
    icon: '/new_version/technician/question_icon.png',
    text: '意见反馈',
    url: '/pages/feedback/feedbackListTech',
    feedbackBadge: true,
  },
  {
    id: 4,
    icon: '/new_version/technician/aggrement_icon.png',
    text: '解除协议',
    url: '/pages/technician/destoryAgreement',
  },
  {
    id: 6,
    icon: '/new_version/technician/tech_user_evaluate.png',
    text: '用户评价',
    url: '/pages/technician/evaluate',
    appKey: 'isEnableEvaluate',
  },
]

export interface CentrePopover {
  ad: AdEntry
  firstVisit: boolean
  /** Its place in its own list. */
  index: number
}

/** The popovers in showing order: first-visit ones (while still due), then every-visit ones. */
export function popoversOf(
  firstVisitAds: AdEntry[],
  everyVisitAds: AdEntry[],
  firstVisit: boolean,
): CentrePopover[] {
  const first = firstVisit
    ? firstVisitAds.map((ad, index) => ({ ad, firstVisit: true, index }))
    : []
  return [...first, ...everyVisitAds.map((ad, index) => ({ ad, firstVisit: false, index }))]
}

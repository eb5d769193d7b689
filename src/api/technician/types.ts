// Records of the technician endpoints.
import type { AdEntry } from '../personal/types'
import type { ServiceProject } from '../serviceItem/types'

/** One level card of a technician. */
export interface TechLevel {
  /** 1 to 5. */
  type: number
  name: string
  iconUrl: string
  /** 1 on the technician's current level. */
  state: number
  /** Commission on a first service, in %. */
  percent: number
  /** Commission on extra time, in %. */
  addClockPercent: number
  targetPerformance: number
  /** In %. */
  targetAddClockRate: number
  currentPerformance?: number
  currentAddClockRate?: number
  upgradesStr?: string
  nextType?: number
}

/** The settlement bank card as the technician record carries it. */
export interface TechBankRecord {
  glbBankId?: number
  glbBank?: { bankName?: string } | null
  openAccountHolder?: string
  provinceName?: string
  cityName?: string
  areaName?: string
  address?: string
  bankAccount?: string
}

/** The technician record of "/technician/detail". */
export interface TechnicianDetail {
  id: number
  number: string
  name: string
  trueName: string
  phone: string
  /** 1 man, 2 woman. */
  sex: number
  idCard: string
  practiceYear: number
  introduction: string
  /** 0 not applied, 1 under review, 2 not yet a technician, 4 rejected, others approved. */
  status: number
  statusName: string
  /** 1 on duty, 0 off duty. */
  isWork: number
  /** "1" automatic position upload on, "0" (or missing) off. */
  isOpenAuto?: string
  /** km. */
  serviceDistance: number
  address: string
  provinceName: string
  provinceCode: string
  cityName: string
  cityCode: string
  cityId: number
  /** 0: the platform itself. */
  allianceId: number
  /** Progress towards the next level, out of 99999. */
  levelPercentage: number
  techLevelVos: TechLevel[]
  techTitle: string
  workPhoto: string
  workPhotoUrl: string
  lifePhoto: string
  lifePhotoUrl: string
  certifications: string
  certificationsUrl: string
  idCardFront: string
  idCardFrontUrl: string
  idCardBack: string
  idCardBackUrl: string
  merchantsCertifications: string
  merchantsCertificationsUrl: string
  merchantsFullName: string
  merchantsShortName: string
  aduitWorkPhotoUrl: string
  aduitLifePhotoUrl: string
  isReviewing: number
  /** 0 when no bank card is bound. */
  techBankId: number
  techBank?: TechBankRecord | null
  techFundVo?: { frozenIncome: number; withdrawIncome: number }
  countMessage: number
  countFeedback: number
  serviceNum: number
  /** Hours. */
  cumulativeServiceDuration: number
  /** Banners of the technician centre; they carry the picture as `img`. */
  adList?: Array<AdEntry & { img?: string }>
  popoverAdList?: AdEntry[]
  // added when a customer asks (with id, lat, lng)
  /** km from the customer. */
  distance?: number
  earliestTime?: string
  scope?: number
  isBeCollected?: number
  projectVos?: ServiceProject[]
}

/** One province of the open cities. */
export interface CityGroup {
  /** The province's name. */
  key: string
  value: Array<{ id: number; name: string }>
}

/** One technician card of the customer's and the alliance's lists. */
export interface TechnicianListEntry {
  id: number
  name: string
  workPhotoUrl: string
  techTitle: string
  /** 1, 2 and 3 can be booked. */
  workStatus: number
  workStatusName: string
  /** "--" when none. */
  earliestTime: string
  scope: number
  serviceNum: number
  distance?: number
  distanceStr?: string
  isBeCollected: number
  collectedNum: number
  merchantsShortName: string
  actualServiceNum?: number
}

/** One customer's evaluation of a technician. */
export interface TechEvaluation {
  id: number
  orderNumber: string
  userName: string
  imgUrl: string
  /** 1 to 5; 0 is shown as 5 stars. */
  technicianGrade: number
  labelEvaluates: string[]
  evaluate: string
  /** Date and time separated by a blank. */
  createTime: string
}

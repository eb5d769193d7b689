// Records of the alliance (franchise) portal.
import type { OrderLine } from '../serviceItem/types'

/** The alliance's login record. */
export interface AllianceLoginInfo {
  sysToken: string
  allianceId: number
  phone: string
  type: number | string
}

/** The alliance's own record. */
export interface AllianceDetail {
  id: number
  number: string
  name: string
  /** The area it serves, as text. */
  agentPosition: string
  cityId: number
  sysCity?: { name?: string } | null
  frozenBalance: number
  withdrawBalance: number
}

/** An entry of the alliances of a city. */
export interface AllianceOption {
  id: number
  number: string
}

/** One order of the alliance's list; `orderStatus` is the backend's label here. */
export interface AllianceOrder {
  orderId: number
  techName: string
  appointmentTime: string
  /** Project fee. */
  programFee: number
  userName: string
  userTagUrl: string
  orderStatus: string
}

/** One order as the alliance's detail shows it. */
export interface AllianceOrderDetail {
  orderNumber: string
  status: number
  orderStatus: number
  appointmentTime: string
  appointmentAddress: string
  orderItems: Array<OrderLine & { orderType?: number }>
  channelType?: number | string
  channelName?: string
  techInfo?: { workPhotoUrl: string; trueName: string; number: string; serviceNum: number }
  userInfo?: {
    headImgUrl: string
    nickName: string
    userTagUrl: string
    sourceStr: string
    phone: string
    orderNum: number
  }
  orderProgresses?: Array<{ content: string; createTime: string; imgUrl?: string }>
  techEvaluate?: { technicianGrade: number; labelEvaluate: string; evaluate: string } | null
  immediateAmount?: number
  couponAmount?: number
  platformServicePrice?: number
  projectShareAmount?: number
  fareShareAmount?: number
  commission?: number
  bowClockPercent?: number
  techShareIncome?: number
  channelShareIncome?: number
  distributionShareIncome?: number
  allianceShareIncome?: number
}

/** The trade figures of a period. */
export interface AllianceTradeData {
  todayAmount: number
  projectAmount: number
  addClockAmount: number
  fare: number
  orderNums: number
  profit: number
  addClockChart: AllianceRankEntry[]
  performanceChart: AllianceRankEntry[]
}

/** Today's orders of the alliance. */
export interface AllianceTodayCounts {
  todayUnDepartNums: number
  todayServingNums: number
  todayFinishNums: number
  todayRefundNums: number
}

/** One technician of a ranking. */
export interface AllianceRankEntry {
  techName: string
  workPhotoUrl: string
  number: string
  performance: number
  addClockNums: number
}

/** The alliance's technicians counted by state. */
export interface AllianceTechCounts {
  audit: number
  unauthorized: number
  authorized: number
  unTermination: number
  serviceable: number
  serving: number
  resting: number
}

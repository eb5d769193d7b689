// Records of an order's service, shared by both sides.

/** One project line of an order. */
export interface OrderLine {
  projectId: number
  projectName: string
  projectImgUrl: string
  quantity: number
  /** Minutes. */
  useTime: number
  totalPrice: number
  actualPrice?: number
  /** Set on a line of extra time. */
  isAddClock?: unknown
  /** 3 on an extra-time line (the alliance's detail). */
  orderType?: number
}

/** The extra-time lines of an order, with their totals. */
export interface SubOrderLine extends OrderLine {
  /** Minutes. */
  totalAddClockTimes?: number
  totalAddClockPrice?: number
}

/**
 * 10 unpaid, 20 waiting to depart, 30 on the way, 40 arrived, 50 in service,
 * 60 both to evaluate, 61 customer to evaluate, 62 technician to evaluate, 70 completed.
 */
export type OrderStatus = 10 | 20 | 30 | 40 | 50 | 60 | 61 | 62 | 70
/** 0 active, 1 completed, 2 refunded, 3 cancelled by the customer, 4 payment timed out. */
export type OrderSubStatus = 0 | 1 | 2 | 3 | 4

/** One booked order as the lists and details read it (T: technician side, C: customer side). */
export interface ServiceOrder {
  id: number
  /** C */
  orderId?: number
  orderNumber: string
  orderStatus: OrderStatus | number
  orderStatusStr: string
  status: OrderSubStatus | number
  /** T: above 0 the step buttons and the address are hidden. */
  refundStatus?: number
  receiverId: number
  techName: string
  /** T */
  userId?: number
  linkName: string
  linkPhone: string
  /** T */
  middlePhone?: string
  /** T */
  cusServicePhone?: string
  /** T */
  userTagUrl?: string
  appointmentAddress: string
  lat?: number | string
  lng?: number | string
  openCityId?: number
  appointmentTime: string
  createTime: string
  payTime?: string
  cancelTime?: string
  /** Remaining service time in ms. */
  countDownClock?: number
  /** C: remaining time to pay in ms. */
  unPayTime?: number
  /** 1 taxi, 2 bus or subway. */
  tripType: number
  mileage?: number
  predictCarPrice?: number
  orderItems: OrderLine[]
  /** T */
  subOrderItems?: SubOrderLine[]
  isAddClock?: unknown
  isUpgrade?: unknown
  isShowUpgradeInfo?: unknown
  /** T: 1 may end early, 2 may cancel. */
  techAuthority?: number[]
  totalPrice: number
  immediateAmount?: number
  couponName?: string
  couponAmount?: number
  userCouponAmount?: number
  voucherName?: string
  voucherPrice?: number
  projectTotalPrice?: number
  projectPrice?: number
  actualCarPrice?: number
  payPrice?: number
  actualPrice?: number
  paymentStr?: string
  predictTotalTime?: number
  isCanRefund?: unknown
  isShowDel?: unknown
  /** HTML. */
  refundRule?: string
  refundAmount?: number
  actualRefundAmount?: number
  actualRefundTime?: string
  refundWayStr?: string
}

/** A bookable service project. */
export interface ServiceProject {
  id: number
  title: string
  subTitle: string
  listImgUrl: string
  /** Comma-joined picture addresses of the detail carousel. */
  rotatingImgUrl: string
  /** Minutes. */
  serviceDuration: number
  servicePrice: number
  marketPrice: number
  virtualSales: number
  actualSales: number
  benefit?: string
  introduction: string
  taboos: string
  mustKnow: string
  /** Customers are offered type 1 only. */
  type: number
  addClockProjects?: ServiceProject[]
  /** Kept on the phone: the amount chosen. */
  quantity?: number
}

// Records of the customer's booking calls: the priced quote, its lines, the
// trip options and fares, the time slots and the order counts.
import type { Coupon } from '../coupon/types'
import type { UserAddress } from '../address'

/** One chosen project of a booking; travels in the query key `items` as JSON text. */
export interface BookingItem {
  id: number | string
  quantity?: number | string
  payNum?: number | string
  isAddClock?: number
}

/** One priced line of a quote. */
export interface QuoteLine {
  projectId: number
  projectName: string
  /** HTML. */
  subProjectName?: string
  projectImgUrl?: string
  /** Minutes. */
  serviceDuration: number
  /** Unit price in yuan. */
  price: number
  quantity: number
  /** The line's amount in yuan. */
  totalPrice: number
}

/** The taxi fare of a booking, for the way there and back. */
export interface TaxiFare {
  /** Yuan charged. */
  fare: number
  /** Kilometres of the whole trip. */
  mileage: number
  /** Kilometres covered by the start price. */
  startDistance: number
  startPrice: number
  /** Yuan per kilometre beyond the start distance. */
  mileagePrice: number
}

/** The bus or subway fare of a booking. */
export interface TransitFare {
  fare: number
  /** Kilometres within which no fare is charged. */
  distance: number
}

/** The trip options of a booking; a missing fare means that way is not offered. */
export interface TripOptions {
  platCarFee?: TaxiFare | null | ''
  platTravel?: TransitFare | null | ''
}

/** A cash voucher as a booking's lists carry it. */
export interface CashVoucher {
  id: number | string
  /** Yuan. */
  voucherPrice: number
  /** The backend proposes it for this booking. */
  isChoose?: unknown
  /** Why it cannot be used on this booking. */
  unableReason?: string
  /** The client's own: whether its rules are unfolded. */
  hasChecked?: boolean
  [field: string]: unknown
}

/** The priced preview of a booking (query-order). */
export interface OrderQuote {
  items: QuoteLine[]
  receiverName: string
  workPhotoUrl: string
  /** Yuan, before any reduction. */
  serviceAmount: number
  userAddress?: UserAddress | null
  /** "限时立减", yuan. */
  immediateAmount: number
  usableCoupons?: Coupon[]
  disabledCoupons?: Coupon[]
  usableVouchers?: CashVoucher[]
  disabledVouchers?: CashVoucher[]
  /** "YYYY-MM-DD HH:mm" (date, blank, time); empty when there is none. */
  defaultUsableTime: string
  /** Day of the default time: 0 today, 1 tomorrow, 2 the day after. */
  index: number
  defaultTripType?: TripOptions | null
  platCarFee?: TaxiFare | null
  platTravel?: TransitFare | null
  project?: { servicePrice: number; [field: string]: unknown }
}

/** 1 taxi, 2 bus or subway. */
export type TripType = 1 | 2

/** The booking screen's copy of the quote, with its own fields. */
export interface BookingOrder extends Partial<OrderQuote> {
  /** Yuan; 0 until a fare applies. */
  fee?: number
  tripType?: TripType | number | ''
  appointmentTime?: string
  techId?: number | string
  [field: string]: unknown
}

/** One slot of a day's usable times. */
export interface TimeSlot {
  /** "HH:mm". */
  time: string
  /** 1 bookable, 0 not; any other value is drawn as not bookable. */
  status: number
  /** 0: a bookable slot in the plain look. */
  type?: number
}

/** How many of the caller's orders are in one status. */
export interface OrderStatusCount {
  /** The order status as text: "10", "20", "30", ... */
  key: string
  value: number
}

/** The answer of add-order. */
export interface PlacedOrder {
  orderId: number
  /** The amount to pay in yuan. */
  payPrice: number
}

/** A fare entry of count-fare: entry 0 the taxi, entry 1 bus or subway. */
export interface FareEntry {
  price: number
}

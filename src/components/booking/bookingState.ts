// The booking screen's state, with the names of its fields as other screens
// and the API module read them. A fresh record for each booking screen.
import { markRaw } from 'vue'
import type {
  BookingOrder,
  CashVoucher,
  ChosenCoupon,
  PlacedBooking,
  QuoteLine,
  TimeSlot,
  TripOptions,
} from '@/api/order'
import type { Coupon } from '@/api/coupon/types'
import type { UserAddress } from '@/api/address'
import type { ServiceProject } from '@/api/serviceItem/types'
import type { BookingItem, PickedSlot } from '@/common/booking'
import { dayText } from '@/common/dateRange'
import { newestAnswer } from '@/common/newest'

export const DAY_MS = 86400000

export function bookingData() {
  const now = Date.now()
  return {
    id: '' as number | '',
    orderId: '' as number | '',
    techName: '',
    reloadOrder: '' as number | '',
    type: '' as number | '',
    serviesParams: [] as BookingItem[],
    order: {} as BookingOrder,
    payNum: 1,
    productId: 0,
    remarks: '',
    addInfo: {} as Partial<UserAddress>,
    addrId: '' as number | string,
    reducPrice: 0,
    availableCoupon: [] as Coupon[],
    noAvailableCoupon: [] as Coupon[],
    availableVoucher: [] as CashVoucher[],
    noAvailableVoucher: [] as CashVoucher[],
    couponIndex: 0 as number | string,
    voucherIndex: 0 as number | string,
    discountCoupon: { amount: 0, userCouponId: '' } as ChosenCoupon,
    discountVoucher: { voucherPrice: 0, id: '' } as Partial<CashVoucher>,
    noUseCoupon: false,
    noUseVoucher: false,
    slideTab: 1,
    voucherTab: 1,
    travelInfo: { platCarFee: '', platTravel: '' } as TripOptions,
    totalAmount: '--',
    payType: 2,
    payChannel: 2,
    numberShow: false,
    showCoupon: false,
    showVoucher: false,
    deleteItemModel: false,
    itemData: '' as QuoteLine | '',
    // time slots
    timeType: 0 as number,
    nowDate1: dayText(now),
    nowDate2: dayText(now + DAY_MS),
    nowDate3: dayText(now + 2 * DAY_MS),
    reserveTimes: [] as TimeSlot[],
    seleTimeIndex: -1,
    serviceTime: '' as string | number,
    ifServiceObj: '' as unknown,
    showtime: false,
    orderType: '' as number | string,
    payPrice: '' as number | string,
    /** The slot "确定" takes: the last bookable tap, or the one in force when the popup opened. */
    picked: null as PickedSlot | null,
    /** The tapped slot's check is still out. */
    checking: false,
    /** The order placed from this booking: paid again, never placed twice. */
    placedOrder: null as PlacedBooking | null,
    // replacing a project
    showTechList: false,
    techList: [] as ServiceProject[],
    techListLength: 0,
    serViceSumPrice: 0,
    selectIndex: 0,
    curId: undefined as number | undefined,
    replaceServiceSumPrice: 0,
    replaceServiceTime: 0,
    form: { latitude: '' as number | string, longitude: '' as number | string },
    /** The newest quote is still on its way: the order is not placed on a stale price. */
    quoting: false,
    /** The trip options of a changed address are still on their way. */
    tripping: false,
    answers: markRaw({
      quote: newestAnswer(),
      day: newestAnswer(),
      check: newestAnswer(),
      trips: newestAnswer(),
    }),
  }
}

// What the order detail shows before its first answer: zero amounts, "暂无"
// texts and no project line. Its status counts as active and paid, so a
// first load that failed is tried again with the re-read.
import type { CustomerOrder } from '@/api/userOrderItem'

export function placeholderOrder(): CustomerOrder {
  const none = '暂无'
  const sample = { name: none, projectName: none, useTime: 0, price: 0, quantity: 0 }
  return {
    appointmentAddress: none,
    cancelTime: none,
    createTime: none,
    linkName: none,
    linkPhone: none,
    orderStatusStr: none,
    techName: none,
    appointmentTime: '待定',
    orderNumber: '0',
    orderStatus: 0,
    status: 0,
    tripType: 0,
    countDownClock: 0,
    unPayTime: 0,
    mileage: 0,
    isAddClock: 0,
    isCanRefund: 0,
    refundStatus: 0,
    payPrice: 0,
    totalPrice: 0,
    projectTotalPrice: 0,
    predictCarPrice: 0,
    actualCarPrice: 0,
    actualServicePrice: 0,
    carRefundPrice: 0,
    projectRefundPrice: 0,
    refundPrice: 0,
    payment: 0,
    predictServicePrice: 0,
    preferentialAmount: 0,
    id: 0,
    receiverId: 0,
    userId: 0,
    openCityId: 0,
    orderSettleId: 0,
    parentOrderId: 0,
    productId: 0,
    initiatorType: 0,
    addClockNum: 0,
    actualTotalTime: 0,
    appointmentEndTime: 0,
    predictTotalTime: 0,
    settlePercent: 0,
    prepayId: '',
    remark: '',
    thirdNumber: '',
    programClocks: [{ ...sample }],
    projects: [{ ...sample }],
  }
}

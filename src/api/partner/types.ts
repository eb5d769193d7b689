// Records of the partner portal: the two kinds of partner, their login,
// detail and statistics, the merchant registration that pays out their
// withdrawals, and the rows of their records.

/** 3 channel partner, 2 distribution partner. */
export type PartnerType = 2 | 3

/** The answer of the partner logins and their renewals. */
export interface PartnerLoginInfo {
  sysToken: string
  type: PartnerType | number | string
  phone?: string
  [field: string]: unknown
}

/** 2 under review, 3 registered, 4 rejected, 5 the bank card data is wrong. */
export type PartnerRegisterState = 2 | 3 | 4 | 5

/** A picture of the registration form's upload controls. */
export interface RegisterPicture {
  url: string
  saveName: string
}

/** The merchant registration through which withdrawals are paid out. */
export interface PartnerRegister {
  signType: number
  merchantFullName: string
  merchantShortName: string
  merchantContactName?: string
  phone: string
  customerPhone?: string
  legalIdCardNumber: string
  provinceCode?: string
  cityCode?: string
  areaCode?: string
  provinceName?: string
  cityName: string
  areaName?: string
  address?: string
  bankAccount: string
  bankCode: string
  bankName: string
  bankLocation: string
  idCardFront: string
  idCardBack: string
  /** As answered a URL; on the form, the one-entry picture list of its control. */
  idCardFrontUrl: string | RegisterPicture[]
  idCardBackUrl: string | RegisterPicture[]
  state?: PartnerRegisterState | number
  failReason?: string
}

export interface PartnerDetail {
  name: string
  avatarUrl: string
  type: PartnerType | number
  code: string
  referId: string
  shareRatio: number
  phone: string
  qrCodeUrl: string
  withdrawBalance: number | string
  frozenBalance: number | string
  register: PartnerRegister | null
}

export interface PartnerStat {
  todayUserNums: number
  todayUserOrderNums: number
  totalUserNums: number
  totalUserOrderNums: number
  todayCompleteOrderNums: number
  monthCompleteOrderNums: number
  lastMonthCompleteOrderNums: number
  totalCompleteOrderNums: number
  todayIncome: number
  monthIncome: number
  lastMonthIncome: number
  totalIncome: number
}

/** 1, 2 in progress, 3 paid, 4 failed. */
export type PartnerWithdrawStatus = 1 | 2 | 3 | 4

export interface PartnerWithdrawal {
  number: string
  price: number | string
  status: PartnerWithdrawStatus | number
  createTime: string
}

export interface PartnerSettleItem {
  orderNumber: string
  shareIncome: number | string
  createTime: string
}

// Every key of the device's key-value store, in one place, so writers and
// readers use the same text. A missing key reads as the empty text.

export const KEYS = {
  // session and role
  userToken: 'user_token',
  techToken: 'tech_token',
  partnerToken: 'partner_token',
  allianceToken: 'alliance_token',
  userInfo: 'userInfo',
  techInfo: 'techInfo',
  partnerInfo: 'partnerInfo',
  allianceInfo: 'allianceInfo',
  /** JSON text copies of the last login record of each role. */
  USER: 'USER',
  TECHNICIAN: 'TECHNICIAN',
  PARTNER: 'PARTNER',
  ALLIANCE: 'ALLIANCE',
  LOGIN_PATH: 'LOGIN_PATH',
  accountType: 'accountType',
  channelKey: 'channelKey',
  inviterKey: 'inviterKey',
  terminInfo: 'terminInfo',
  FIRST_VISIT: 'FIRST_VISIT',

  // position and city
  location: 'location',
  address: 'address',
  custAddress: 'cust_address',
  detailAddr: 'detailAddr',
  cityId: 'cityId',
  cityName: 'cityName',
  cityRecord: 'cityRecord',
  userMapLat: 'userMapLat',
  userMapLng: 'userMapLng',

  // records handed between screens, store copies
  orderDetailInfo: 'orderDetailInfo',
  tecPersonalInfo: 'tecPersonalInfo',
  techProfit: 'techProfit',
  userPersonalInfo: 'userPersonalInfo',
  orderInfo: 'orderInfo',
  serviceItems: 'serviceItems',
  shareDetail: 'shareDetail',
  tecPic: 'tecPic',
  merchantsCertifications: 'merchantsCertifications',
  merchantsFullName: 'merchantsFullName',
  idCard: 'idCard',
  appSetting: 'appSetting',
  authList: 'authList',

  // flags
  indexInitStatus: 'indexInitStatus',
  userHomeInitStatus: 'userHomeInitStatus',
  initStatus: 'initStatus',
  techHomeInitStatus: 'techHomeInitStatus',
  isInitPosi: 'isInitPosi',
  isInitPosiPermission: 'isInitPosiPermission',
  techBankId: 'techBankId',
  hasBind: 'hasBind',
  auditStatus: 'auditStatus',
  isNoMoreReminders: 'isNoMoreReminders',
  headImg: 'headImg',
  techName: 'techName',
  initAppEnter: 'initAppEnter',

  // order timing
  orderTime: 'order_time',

  // hand-offs of the message, feedback and alliance screens
  cusSystemInfoDetail: 'cusSystemInfoDetail',
  pushInfoDetail: 'pushInfoDetail',
  tecSystemInfoDetail: 'tecSystemInfoDetail',
  tecPushInfoDetail: 'tecPushInfoDetail',
  feedbackDetail: 'feedbackDetail',
  complaintDetail: 'complaintDetail',
  allianceDetailInfo: 'allianceDetailInfo',
  USER_ADDRESS_INFO: 'USER_ADDRESS_INFO',
} as const

/** The time at which the service of an order was found finished. */
export const finishTimeKey = (orderId: string | number) => `${orderId}_order_time`

// Records of the personal endpoints, the adverts and the app settings.

/** The customer's login record. */
export interface UserLoginInfo {
  sysToken: string
  phone: string
  channelKey: string
  /** Not 0 as an integer: the login keeps `channelKey`. */
  isCoverChannelKey: number | string
  inviterKey: string
  cityId: number
  headImgUrl: string
  nickName: string
}

/** 1 banner, 2 popover. */
export type AdType = 1 | 2
/** 1 customer home, 3 technician home, 4 technician centre. */
export type AdPlace = 1 | 3 | 4

/** One advert. */
export interface AdEntry {
  id: number
  imgUrl: string
  isJump?: unknown
  jumpAddress?: string
  /** 1: shown; the loaders drop every other value. */
  isShow: number
  /** 1: only until the first-time popovers were all closed; 2: on every visit. */
  triggerType: number
}

/** The settings of one role ("/app/get", type 1 customer, 2 technician). */
export interface AppSettings {
  /** HTML. */
  information: string
  /** The customer-service line. */
  phone: string
  version: string
  agreement: string
  privacyPolicy: string
  logOffAgreement: string
  isEnableApply: number
  isEnableOrientationGuide: number
  isEnableEvaluate: number
  isShowTechLifePhoto: unknown
  isAddWatermarking: unknown
}

/** 0 push, 1 system. */
export type MessageType = 0 | 1

/** One system or push message. */
export interface Message {
  id: number
  title: string
  /** HTML. */
  content: string
  sendTime: string
  updateTime: string
  /** 0 unread. */
  isRead: number
}

/** Unread counts and the latest message of each kind. */
export interface MessageStats {
  staticCountForSystem: number
  staticCountForPush: number
  messageForSystem?: { id?: number; listContent?: string } | null
  messageForPush?: { id?: number; title?: string } | null
}

// Feedback and complaints are one kind of record, told apart by `type`.

/** 0 a feedback to the platform, 1 a complaint about a technician. */
export type FeedbackKind = 0 | 1

/** One feedback or complaint of the user, as its pages carry it. */
export interface FeedbackRecord {
  id: number
  type: FeedbackKind | number
  /** A feedback type for a feedback, a complaint reason for a complaint. */
  feedbackType: number
  /** The backend's label for `feedbackType`, shown as it comes. */
  feedbackTypeStr: string
  content: string
  /** Picture addresses joined by ","; empty or missing when none. */
  feedbackPic?: string
  feedbackPicList?: string[]
  /** 0 when the complaint names no order. */
  orderId?: number
  orderNumber?: string
  techId?: number
  techName?: string
  /** 0 pending, any other value answered. */
  status: number
  /** 0 or missing: an answered record the user has not opened yet. */
  isRead?: number
  createTime: string
  replyContent?: string
  replyTime?: string
  headImg?: string
  nickName?: string
}

/** The answered records still unread, of each kind. */
export interface FeedbackCount {
  countFeedback: number
  countComplaint: number
}

/** A technician who served the customer, for the complaint form. */
export interface ServedTechnician {
  id: number
  name: string
  workPhotoUrl: string
}

/** The paging record the record lists send whole. */
export interface FeedbackPageQuery {
  pageSize: number
  pageNo: number
  type: FeedbackKind
  hasNextPage: boolean
}

export interface FeedbackFields {
  content: string
  feedbackType: number
  type: 0
  feedbackPic?: string
}

export interface ComplaintFields {
  content: string
  feedbackType: number
  orderId: number
  techId: number
  type: 1
}

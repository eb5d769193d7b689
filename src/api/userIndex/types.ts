/** A channel advert. */
export interface AdEntryLike {
  img: string
  isJump?: unknown
  jumpAddress?: string
}

/** One delay reminder of a home screen. */
export interface DelayReminder {
  orderId: number
  overTimeMessage?: string
  delayMessage?: string
}

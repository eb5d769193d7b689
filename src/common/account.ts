// Rules of the customer's account screens: badges, the sex label, the
// centre's popovers and advert addresses, the voucher's city, the favourites'
// status tags and the invitation links. Kept apart from the screens so that
// each rule has its own table test.
import { isOpenableAddress, qrUrl } from '@/config'
import { buildAddress } from '@/platform/query'
import type { AdEntry } from '@/api/personal/types'

export { badgeText } from './badge'

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function sexLabel(sex: unknown): string {
  const n = Number(sex)
  if (sex !== '' && sex !== null && n === 1) return '男'
  if (sex !== '' && sex !== null && n === 2) return '女'
  return '未知'
}

/** A sex the profile can send: 1 or 2. */
export const isKnownSex = (sex: unknown) => sexLabel(sex) !== '未知'

/** The shown adverts of one trigger, the answer's first entry last (so it lies on top). */
export function popoversOf(ads: unknown, triggerType: 1 | 2): AdEntry[] {
  if (!Array.isArray(ads)) return []
  return (ads as AdEntry[])
    .filter((ad) => ad && ad.isShow === 1 && ad.triggerType === triggerType)
    .reverse()
}

/**
 * Where a tapped advert leads: the web view with the address as an encoded
 * query value, or nowhere when the advert does not jump or its address may
 * not be opened.
 */
export function advertAddress(ad: Partial<AdEntry> | undefined): string {
  if (!ad?.isJump || !isOpenableAddress(ad.jumpAddress)) return ''
  return buildAddress('/pages/homepage/webView', { url: ad.jumpAddress })
}

/** The city part of a voucher's city name: what comes before its first "市", or all of it. */
export function voucherCity(cityName: unknown): string {
  const name = cityName == null ? '' : String(cityName)
  const at = name.indexOf('市')
  return at < 0 ? name : name.slice(0, at)
}

/** The work-status texts that carry a tag, each with its own colour. */
const STATUS_TAGS: Record<string, string> = {
  可预约: 'free',
  休息中: 'rest',
  已约满: 'full',
  忙碌中: 'busy',
  不可预约: 'off',
}

/** The tag class of a work-status text; '' for a text without a tag. */
export function statusTag(workStatusName: unknown): string {
  return typeof workStatusName === 'string' ? (STATUS_TAGS[workStatusName] ?? '') : ''
}

/** A favourite can be booked while it is "可预约" or "忙碌中". */
export function isBookableName(workStatusName: unknown): boolean {
  return workStatusName === '可预约' || workStatusName === '忙碌中'
}

/** "最早可约" of a favourite: its time when bookable and known, otherwise "暂不可约". */
export function earliestText(workStatusName: unknown, earliestTime: unknown): string {
  if (!isBookableName(workStatusName)) return '暂不可约'
  const t = earliestTime == null ? '' : String(earliestTime)
  return t === '' || t === '--' ? '暂不可约' : t
}

/** The QR code's link: the key as inviter and as channel, each encoded. */
export function customerInvitationLink(key: string, site: string = qrUrl): string {
  return buildAddress(site + '/#/', { inviterKey: key, channelKey: key })
}

/** The link shared to a chat: the key as channel only. */
export function customerShareLink(key: string, site: string = qrUrl): string {
  return buildAddress(site + '/#/', { channelKey: key })
}

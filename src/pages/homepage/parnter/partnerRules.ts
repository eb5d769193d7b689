// The rules of the partner portal's screens: the texts of each kind of
// partner, the home's counters, the reminders of the merchant registration,
// the withdrawal states and the record screens' default date range.
import { isRecord } from '@/common/message'
import type { PartnerDetail, PartnerRegister, RegisterPicture, PartnerStat } from '@/api/partner'

/** What the home says of a partner: distribution texts for type 2, channel texts otherwise. */
export function partnerTexts(detail: Partial<PartnerDetail>) {
  const distribution = Number(detail.type) === 2
  return {
    role: distribution ? '分销端' : '渠道商',
    idLabel: distribution ? '分销ID：' : '渠道ID：',
    id: (distribution ? detail.referId : detail.code) ?? '',
    shareCaption: distribution ? '分成比例（%）' : '平台分成（%）',
  }
}

type StatField = keyof PartnerStat

/** The home's three sections of four counters. */
export const STAT_SECTIONS: ReadonlyArray<{
  title: string
  icon: string
  tiles: ReadonlyArray<[StatField, string]>
}> = [
  {
    title: '用户统计',
    icon: '/parnter/user_att.png',
    tiles: [
      ['todayUserNums', '今日新增注册'],
      ['todayUserOrderNums', '今日新增下单'],
      ['totalUserNums', '累计注册人数'],
      ['totalUserOrderNums', '累计下单人数'],
    ],
  },
  {
    title: '订单统计',
    icon: '/parnter/order_att.png',
    tiles: [
      ['todayCompleteOrderNums', '今日完成订单'],
      ['monthCompleteOrderNums', '本月完成订单'],
      ['lastMonthCompleteOrderNums', '上月完成订单'],
      ['totalCompleteOrderNums', '累计完成订单'],
    ],
  },
  {
    title: '收益统计',
    icon: '/parnter/bene_att.png',
    tiles: [
      ['todayIncome', '今日收益'],
      ['monthIncome', '本月收益'],
      ['lastMonthIncome', '上月收益'],
      ['totalIncome', '累计收益'],
    ],
  },
]

export const NOT_REGISTERED = '您尚未完成商户认证或认证失败，无法提现！请先完成商户认证！'

export interface PartnerDialog {
  desc: string
  /** 0: the button only closes; 1: it opens `jumpUrl` too. */
  type: 0 | 1
  confirmText: string
  jumpUrl: string
}

const accountUrl = (phone: unknown) =>
  `/pages/homepage/parnter/withdrawAccount?phone=${encodeURIComponent(String(phone ?? ''))}`

/** The reminder the personal centre shows on load, by the registration's state; none when all is well. */
export function registerDialog(detail: Partial<PartnerDetail>): PartnerDialog | undefined {
  const register = isRecord(detail.register) ? detail.register : undefined
  const state = Number(register?.state)
  if (!register || state === 4)
    return {
      desc: NOT_REGISTERED,
      type: 1,
      confirmText: '去认证',
      jumpUrl: accountUrl(register ? register.phone : detail.phone),
    }
  if (state === 5)
    return {
      desc: '您的银行卡信息有误，请您修改正确后重新提交',
      type: 1,
      confirmText: '去修改',
      jumpUrl: '/pages/homepage/parnter/changeWithdrawBank',
    }
  return undefined
}

/** The dialog of a refused withdrawal check: the registration message leads to the form. */
export function checkDialog(info: unknown, phone: unknown): PartnerDialog {
  const desc = info === null || info === undefined ? '' : String(info)
  return desc === NOT_REGISTERED
    ? { desc, type: 1, confirmText: '去认证', jumpUrl: accountUrl(phone) }
    : { desc, type: 0, confirmText: '好的，我知道了', jumpUrl: '' }
}

/** The label and colour of a withdrawal's status. */
export function withdrawStatus(status: unknown): {
  label: string
  tone: 'pending' | 'paid' | 'failed' | ''
} {
  switch (Number(status)) {
    case 1:
    case 2:
      return { label: '提现中', tone: 'pending' }
    case 3:
      return { label: '提现成功', tone: 'paid' }
    case 4:
      return { label: '提现失败', tone: 'failed' }
    default:
      return { label: '', tone: '' }
  }
}

/** The record query's `status` of a tab: every row, paid, failed. */
export const RECORD_STATUS: ReadonlyArray<'' | 3 | 4> = ['', 3, 4]

const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a time, "yyyy-MM-dd". */
export function formatDate(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The local calendar day 30 days before a time's day, "yyyy-MM-dd". */
export function getThirty(ms: number): string {
  const d = new Date(ms)
  return formatDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 30).getTime())
}

/** A picture list of an upload control from an answered URL and save name; empty without a URL. */
function pictureList(url: unknown, saveName: unknown): RegisterPicture[] {
  return typeof url === 'string' && url ? [{ url, saveName: String(saveName ?? '') }] : []
}

export function emptyRegister(phone = ''): PartnerRegister {
  return {
    signType: 3,
    merchantFullName: '',
    merchantShortName: '',
    phone,
    legalIdCardNumber: '',
    bankAccount: '',
    cityName: '',
    bankLocation: '',
    bankCode: '',
    bankName: '',
    idCardFront: '',
    idCardBack: '',
    idCardFrontUrl: [],
    idCardBackUrl: [],
  }
}

/** A rejected registration as the form refills it: both photos in their controls, the region as one text. */
export function refillRegister(answer: PartnerRegister): PartnerRegister {
  return {
    ...emptyRegister(),
    ...answer,
    idCardFrontUrl: pictureList(answer.idCardFrontUrl, answer.idCardFront),
    idCardBackUrl: pictureList(answer.idCardBackUrl, answer.idCardBack),
    cityName: [answer.provinceName, answer.cityName, answer.areaName].map((p) => p ?? '').join(''),
  }
}

const firstUrl = (value: PartnerRegister['idCardFrontUrl']) =>
  Array.isArray(value) ? (value[0]?.url ?? '') : (value ?? '')

/**
 * The record the form submits: the short and contact names and the customer
 * phone taken from the form, and each photo as its address (a form body
 * carries texts, not the controls' lists).
 */
export function submitRegister(form: PartnerRegister): Record<string, unknown> {
  return {
    ...form,
    customerPhone: form.phone,
    merchantShortName: form.merchantFullName,
    merchantContactName: form.merchantFullName,
    idCardFrontUrl: firstUrl(form.idCardFrontUrl),
    idCardBackUrl: firstUrl(form.idCardBackUrl),
  }
}

/**
 * How the promotion poster is drawn on each system: the canvas's size (iOS a
 * fixed 540 × 960, others the background's own size), and where the
 * background and the QR code go.
 */
export function posterPlan(
  os: 'android' | 'ios' | 'other',
  background?: { width: number; height: number },
) {
  const size =
    os === 'ios'
      ? { width: 540, height: 960 }
      : background
        ? { width: background.width, height: background.height }
        : undefined
  return os === 'android'
    ? {
        size,
        back: { x: 0, y: 0, width: 1080, height: 1920 },
        code: { x: 320, y: 870, width: 450, height: 450 },
      }
    : {
        size,
        back: { x: 0, y: 0, width: 540, height: 960 },
        code: { x: 156, y: 430, width: 230, height: 230 },
      }
}

// The customer's account: the centre record and profile, the invitation
// check and the city cash vouchers.
import { ok, refuse, type Area } from '../envelope'
import { customerOf, timeText, world } from '../world'
import { usableCoupons } from './coupon'
import { numberField, sessionEnded } from './sessions'

interface SeedVoucher {
  customerId: number
  name: string
  voucherPrice: number
  cityId: number
  cityName: string
  /** Minutes from now. */
  endsIn: number
  /** 2 usable, 3 used, 4 expired. */
  status: number
}

const STATUS_TEXT: Record<number, string> = { 2: '去使用', 3: '已使用', 4: '已过期' }

/**
 * Builds new objects on each call, so a reset never hands back vouchers that were changed in the
 * meantime.
 */
function seedVouchers(): SeedVoucher[] {
  const v = (
    name: string,
    price: number,
    cityId: number,
    cityName: string,
    endsIn: number,
    status: number,
  ) =>
    ({
      customerId: 1,
      name,
      voucherPrice: price,
      cityId,
      cityName,
      endsIn,
      status,
    }) satisfies SeedVoucher
  // The status is not worked out from the end time, so the two must be kept in step by hand: 10 *
  // 1440 minutes ends ten days from now, and -2 * 1440 ended two days ago and therefore carries
  // status 4.
  return [
    v('厦门专享现金券', 20, 350200, '厦门市', 10 * 1440, 2),
    v('厦门周末现金券', 15.5, 350200, '厦门市', 3 * 1440, 2),
    v('重庆专享现金券', 30, 500100, '重庆市', 20 * 1440, 3),
    v('深圳专享现金券', 10, 440300, '深圳市', -2 * 1440, 4),
  ]
}

/** The voucher tab a state belongs to: 1 not yet used, 2 used, 3 expired. */
const TAB_OF: Record<number, number> = { 2: 1, 3: 2, 4: 3 }

const AD = (id: number, triggerType: number, isJump = 0) => ({
  id,
  imgUrl: `/static/ad/ad_${id}.png`,
  isJump,
  jumpAddress: isJump ? 'http://127.0.0.1:8022/stand-in/advert' : '',
  isShow: 1,
  triggerType,
})

/**
 * What this area keeps about a customer by itself; the nickname and picture live on the customer
 * record of the world.
 */
interface Profile {
  sex: number
  countFeedback: number
  countComplaint: number
}

const state = {
  vouchers: seedVouchers(),
  profiles: new Map<number, Profile>(),
}

/**
 * Creates the profile on first use and stores it, so that a later change to the returned object
 * lasts until the next reset. Customer 1 starts with sex 2 and two feedbacks, the others with
 * zeros.
 */
function profileOf(customerId: number): Profile {
  let p = state.profiles.get(customerId)
  if (!p) {
    p = {
      sex: customerId === 1 ? 2 : 0,
      countFeedback: customerId === 1 ? 2 : 0,
      countComplaint: 0,
    }
    state.profiles.set(customerId, p)
  }
  return p
}

/** A stored picture path is served from the static host; an uploaded one comes whole. */
const pictureAddress = (host: string, value: string) =>
  /^https?:\/\//.test(value) || !value ? value : `http://${host}/static${value}`

export const account: Area = {
  name: 'account',
  reset() {
    state.vouchers = seedVouchers()
    state.profiles.clear()
  },
  routes: {
    '/user/get': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const p = profileOf(customer.id)
      // Picture addresses use the host the request came in on, so that a client reaching the
      // server under another name gets links it can open.
      const host = String(req.headers.host ?? '127.0.0.1:8022')
      return ok({
        number: String(100000 + customer.id),
        nickName: customer.nickName,
        headImg: customer.headImg,
        headImgUrl: pictureAddress(host, customer.headImg),
        sex: p.sex,
        usableCouponNum: usableCoupons(customer.id),
        countFeedback: p.countFeedback,
        countComplaint: p.countComplaint,
        adRotographrs: [AD(31, 2, 1), AD(32, 2)],
        adPopovers: [AD(33, 2)],
      })
    },
    '/user/modify-user': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      // Trimmed before both checks, so outer spaces neither make a name valid nor count towards
      // the 20 characters.
      const nickName = (req.body.nickName ?? '').trim()
      if (!nickName) return refuse('请输入昵称')
      if (nickName.length > 20) return refuse('昵称不能超过20个字')
      const sex = numberField(req.body.sex)
      // All refusals come before this first write, so a refused request leaves the profile as it
      // was.
      customer.nickName = nickName
      // A request without the field keeps the old picture, but an empty text replaces it.
      customer.headImg = req.body.headImg ?? customer.headImg
      // Values other than 1 and 2 are stored as 0 rather than refused.
      profileOf(customer.id).sex = sex === 1 || sex === 2 ? sex : 0
      return ok(null, '保存成功')
    },
    '/user/go/inviter': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      return world.customers.some((c) => c.id === customer.id)
        ? ok(null, '')
        : refuse('暂无邀请权限')
    },
    '/voucher/list': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const tab = numberField(req.body.type, 1)
      // Tab 2, for example, selects status 3 and so the one used voucher of customer 1. A tab with
      // no matching status gives an empty list, not a refusal. The owner and the relative minutes
      // are left out of the answer; the end time is computed from those minutes at each request.
      return ok(
        state.vouchers
          .filter((v) => v.customerId === customer.id && TAB_OF[v.status] === tab)
          .map(({ customerId: _c, endsIn, ...v }) => ({
            ...v,
            endTime: timeText(endsIn),
            statusStr: STATUS_TEXT[v.status] ?? '',
          })),
      )
    },
    '/voucher/usable': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      // Goes by the status alone and does not look at the end time.
      return ok(state.vouchers.filter((v) => v.customerId === customer.id && v.status === 2).length)
    },
  },
}

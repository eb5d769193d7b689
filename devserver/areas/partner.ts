// The partner portal: a channel partner and a distribution partner with
// their SMS logins and renewals, details and statistics, settled order items
// over the last months, withdrawals in every status, the merchant
// registration with its detail and bank card change, and the bank list.
import { ok, page, refuse, type ApiRequest, type Area } from '../envelope'
import { DEV_SMS_CODE } from '../config'
import { world } from '../world'
import { chinaTimeText } from '../clock'
import { openSession, sessionEnded } from './sessions'

/**
 * The keys of this record also decide which form fields a registration takes over, through
 * registered('', ''). A field added here must be added there, and the form can then fill it.
 */
interface SeedRegister {
  signType: number
  merchantFullName: string
  merchantShortName: string
  merchantContactName: string
  phone: string
  customerPhone: string
  legalIdCardNumber: string
  provinceCode: string
  cityCode: string
  areaCode: string
  provinceName: string
  cityName: string
  areaName: string
  address: string
  bankAccount: string
  bankCode: string
  bankName: string
  bankLocation: string
  idCardFront: string
  idCardBack: string
  /**
   * 2 is under review, 3 allows withdrawals, 4 has failed and may be submitted again, and 5 asks
   * for a corrected bank card.
   */
  state: number
  failReason: string
}

interface SeedPartner {
  id: number
  /** 3 channel, 2 distribution. */
  type: 2 | 3
  phone: string
  name: string
  code: string
  referId: string
  shareRatio: number
  /** In cents, so the sums stay exact. */
  withdrawCents: number
  /**
   * Reported in the details only; a withdrawal is checked against withdrawCents and leaves this
   * amount alone.
   */
  frozenCents: number
  register: SeedRegister | null
  /**
   * A new withdrawal is appended with status 1, so the list is not kept in time order and the page
   * route sorts it.
   */
  withdrawals: Array<{ number: string; cents: number; status: number; createTime: string }>
  /**
   * Newest first. The statistics take the first entry as today's and the first six as this
   * month's, so the order matters.
   */
  settled: Array<{ orderNumber: string; cents: number; createTime: string }>
}

const DAY = 86400000

/**
 * A complete record in state 3. Called with empty texts it serves as the list of field names for a
 * submitted form.
 */
function registered(name: string, phone: string): SeedRegister {
  return {
    signType: 3,
    merchantFullName: name,
    merchantShortName: name,
    merchantContactName: name,
    phone,
    customerPhone: phone,
    legalIdCardNumber: '350203199001011234',
    provinceCode: '350000',
    cityCode: '350200',
    areaCode: '350203',
    provinceName: '福建省',
    cityName: '厦门市',
    areaName: '思明区',
    address: '湖滨南路100号',
    bankAccount: '6222021234567890123',
    bankCode: 'ICBC',
    bankName: '中国工商银行',
    bankLocation: '厦门湖滨支行',
    idCardFront: 'id_front_1.jpg',
    idCardBack: 'id_back_1.jpg',
    state: 3,
    failReason: '',
  }
}

/**
 * Builds new objects on each call because the routes change partners in place, taking from
 * balances and pushing withdrawals. Times are counted back from the moment of the call, so the
 * seed stays recent.
 */
function seedPartners(): SeedPartner[] {
  const now = Date.now()
  // Twelve items, from 1280 cents now (i = 0) to 1280 + 11 * 150 = 2930 cents 55 days ago (i =
  // 11).
  const settled = (prefix: string) =>
    Array.from({ length: 12 }, (_, i) => ({
      orderNumber: `${prefix}${String(20261200 + i)}`,
      cents: 1280 + i * 150,
      // one settled item every five days, back over two months
      createTime: chinaTimeText(now - i * 5 * DAY),
    }))
  return [
    {
      id: 1,
      type: 3,
      phone: '13600000001',
      name: '厦门渠道伙伴',
      code: 'C0001',
      referId: '',
      shareRatio: 12,
      withdrawCents: 35680,
      frozenCents: 12000,
      register: registered('王渠道', '13600000001'),
      withdrawals: [
        {
          number: 'W202612010001',
          cents: 10000,
          status: 3,
          createTime: chinaTimeText(now - 20 * DAY),
        },
        {
          number: 'W202612100002',
          cents: 5000,
          status: 4,
          createTime: chinaTimeText(now - 10 * DAY),
        },
        {
          number: 'W202612200003',
          cents: 8000,
          status: 2,
          createTime: chinaTimeText(now - 3 * DAY),
        },
      ],
      settled: settled('QL'),
    },
    {
      id: 2,
      type: 2,
      phone: '13600000002',
      name: '厦门分销伙伴',
      code: '',
      referId: 'D0002',
      shareRatio: 8,
      withdrawCents: 12050,
      frozenCents: 0,
      register: null,
      withdrawals: [],
      settled: settled('QD'),
    },
  ]
}

/**
 * The list sits inside an object so that reset can replace it while the handlers go on reading the
 * current one through state.
 */
const state = { partners: seedPartners() }

/**
 * Turns cents into the amount the answers carry: 35680 becomes 356.8. Sums are made in cents first
 * and converted last, so that rounding errors do not add up.
 */
const yuan = (cents: number) => Math.round(cents) / 100

/**
 * The role is checked before the id because ids are not unique across roles: a technician or
 * customer session with id 1 would otherwise open partner 1. An unknown token gives undefined.
 */
function partnerOf(token: string): SeedPartner | undefined {
  const s = world.sessions.get(token)
  return s?.role === 'partner' ? state.partners.find((p) => p.id === s.id) : undefined
}

function loginRecord(p: SeedPartner, sysToken: string) {
  return { sysToken, type: p.type, phone: p.phone, id: p.id, name: p.name }
}

const MOBILE = /^1\d{10}$/

/**
 * Builds the handler for one kind of partner. The phone format and the code are checked before the
 * lookup, so a wrong code is refused without telling whether the phone is registered.
 */
function login(type: 2 | 3) {
  return (req: ApiRequest) => {
    const { phone = '', code = '' } = req.body
    if (!MOBILE.test(phone)) return refuse('手机号格式错误')
    if (code !== DEV_SMS_CODE) return refuse('验证码错误')
    const p = state.partners.find((x) => x.phone === phone && x.type === type)
    if (!p) return refuse(type === 3 ? '渠道商不存在' : '分销商不存在')
    return ok(loginRecord(p, openSession('partner', p.id)), '登录成功')
  }
}

/**
 * Answers the same record as a login but opens no new session. A valid token of the other kind of
 * partner is treated like an ended session.
 */
function renewal(type: 2 | 3) {
  return (req: ApiRequest) => {
    const p = partnerOf(req.token)
    return p && p.type === type ? ok(loginRecord(p, req.token)) : sessionEnded()
  }
}

/**
 * Works on a copy, so the added image addresses never end up in the stored registration.
 */
function registerRecord(r: SeedRegister) {
  return {
    ...r,
    idCardFrontUrl: `/static/upload/${r.idCardFront}`,
    idCardBackUrl: `/static/upload/${r.idCardBack}`,
  }
}

/** "2026-12-01" as the first and last moment of that China day. */
function rangeOf(req: ApiRequest): [string, string] | undefined {
  const day = /^\d{4}-\d{2}-\d{2}$/
  const from = (req.body.startTime ?? '').trim()
  const to = (req.body.endTime ?? '').trim()
  if (!day.test(from) || !day.test(to)) return undefined
  // Times are compared as text with both ends included. This holds only while createTime has the
  // same fixed-width layout, so a change to chinaTimeText's format must be matched here.
  return [`${from} 00:00:00`, `${to} 23:59:59`]
}

const NOT_REGISTERED = '您尚未完成商户认证或认证失败，无法提现！请先完成商户认证！'

/**
 * The fields a registration must fill. Others, such as bankName, may be left out and are stored as
 * empty text.
 */
const FIELDS = [
  'merchantFullName',
  'legalIdCardNumber',
  'phone',
  'bankAccount',
  'bankCode',
  'idCardFront',
  'idCardBack',
] as const

export const partner: Area = {
  name: 'partner',
  reset() {
    state.partners = seedPartners()
  },
  routes: {
    '/login/channel': login(3),
    '/login/distribution': login(2),
    '/login/cache/channel': renewal(3),
    '/login/cache/distribution': renewal(2),
    '/partner/detail': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      return ok({
        name: p.name,
        avatarUrl: `/static/parnter/avatar_${p.id}.png`,
        type: p.type,
        code: p.code,
        referId: p.referId,
        shareRatio: p.shareRatio,
        phone: p.phone,
        qrCodeUrl: `/static/parnter/qrcode_${p.id}.png`,
        withdrawBalance: yuan(p.withdrawCents),
        frozenBalance: yuan(p.frozenCents),
        register: p.register ? registerRecord(p.register) : null,
      })
    },
    '/partner/stat': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      // Sums the cents of the whole list: 25260 for the twelve seeded items, reported as 252.6.
      // The month figures below split the same list by position, not by date: the first six give
      // 99.3 and the rest 153.3.
      const income = p.settled.reduce((s, x) => s + x.cents, 0)
      return ok({
        todayUserNums: 2,
        todayUserOrderNums: 1,
        totalUserNums: 36,
        totalUserOrderNums: 18,
        todayCompleteOrderNums: 1,
        monthCompleteOrderNums: 6,
        lastMonthCompleteOrderNums: 5,
        totalCompleteOrderNums: p.settled.length,
        todayIncome: yuan(p.settled[0]?.cents ?? 0),
        monthIncome: yuan(p.settled.slice(0, 6).reduce((s, x) => s + x.cents, 0)),
        lastMonthIncome: yuan(p.settled.slice(6).reduce((s, x) => s + x.cents, 0)),
        totalIncome: yuan(income),
      })
    },
    '/partner/third/register/detail': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      return ok(p.register ? registerRecord(p.register) : null)
    },
    '/partner/third/register': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      // Only a partner without a registration or with a failed one gets past this line. States 2,
      // 3 and 5 are refused, so a submission cannot overwrite a registration that is under review
      // or accepted.
      if (p.register && p.register.state !== 4) return refuse('入网申请已提交，请勿重复提交')
      // Text made of spaces counts as missing. The name of the field found is used only as a yes
      // or no; the refusal does not tell which one it was.
      const missing = FIELDS.find((f) => !(req.body[f] ?? '').trim())
      if (missing) return refuse('请完善入网信息')
      const b = req.body
      // The order of the spreads decides the result. Form values replace the defaults for known
      // keys, unknown form keys are dropped, and the fixed values come last, so a form that sends
      // state "3" still ends in state 2.
      p.register = {
        ...registered(b.merchantFullName, b.phone),
        ...Object.fromEntries(Object.keys(registered('', '')).map((k) => [k, b[k] ?? ''])),
        signType: 3,
        state: 2,
        failReason: '',
      } as SeedRegister
      return ok(null, '提交成功')
    },
    '/partner/third/register/change/bank/card': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      if (!p.register) return refuse('尚未入网')
      const { bankName = '', bankCode = '', bankLocation = '', bankAccount = '' } = req.body
      // The card number must be 12 to 19 digits without spaces, and the bank code must be present.
      // The bank name and location may be empty.
      if (!bankCode || !/^\d{12,19}$/.test(bankAccount)) return refuse('请填写正确的银行卡信息')
      // State 3 is what the withdrawal route asks for, so a partner held back in state 5 can
      // withdraw again after this change.
      Object.assign(p.register, { bankName, bankCode, bankLocation, bankAccount, state: 3 })
      return ok(null, '修改成功')
    },
    '/partner/withdraw/check': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      // State 4 is treated like no registration at all. States 2 and 5 have their own texts below,
      // and state 3 reaches the ok answer.
      if (!p.register || p.register.state === 4) return refuse(NOT_REGISTERED)
      if (p.register.state === 2) return refuse('商户认证审核中，请耐心等待')
      if (p.register.state === 5) return refuse('您的银行卡信息有误，请您修改正确后重新提交')
      return ok(null)
    },
    '/partner/withdraw': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      // The withdrawal tests the state itself and does not rely on an earlier check call. Each
      // state but 3, and a missing registration, gets the same text here.
      if (p.register?.state !== 3) return refuse(NOT_REGISTERED)
      const price = Number(req.body.price)
      // Rounding removes the remainder of binary fractions: 19.99 * 100 is slightly below 1999 and
      // would not be a whole number of cents. An amount under half a cent rounds to 0 and is
      // refused below.
      const cents = Math.round(price * 100)
      // A missing or non-numeric price becomes NaN, which would slip through both comparisons, so
      // it is caught by the finite test.
      if (!Number.isFinite(price) || cents <= 0) return refuse('请输入正确的提现金额')
      if (cents > p.withdrawCents) return refuse('提现金额超过可提现余额')
      // The balance drops when the request is made, not when it is paid out, so two requests in a
      // row cannot spend the same money.
      p.withdrawCents -= cents
      p.withdrawals.push({
        number: `W${Date.now()}`,
        cents,
        status: 1,
        createTime: chinaTimeText(Date.now()),
      })
      return ok(null, '提现申请已提交，预计1至3个工作日到账')
    },
    '/partner/order/settle/item/list': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      const range = rangeOf(req)
      if (!range) return refuse('请选择正确的时间范围')
      // No sorting is needed, since the filter keeps the newest-first order of the settled list.
      return ok(
        p.settled
          .filter((x) => x.createTime >= range[0] && x.createTime <= range[1])
          .map((x) => ({
            orderNumber: x.orderNumber,
            shareIncome: yuan(x.cents),
            createTime: x.createTime,
          })),
      )
    },
    '/partner/withdraw/page': (req) => {
      const p = partnerOf(req.token)
      if (!p) return sessionEnded()
      const range = rangeOf(req)
      if (!range) return refuse('请选择正确的时间范围')
      const status = (req.body.status ?? '').trim()
      // The first filter returns a new array, so the sort that follows leaves the partner's own
      // list in its order. A blank status keeps the rows of all statuses; otherwise it is compared
      // as text, "1" with 1.
      const rows = p.withdrawals
        .filter((w) => w.createTime >= range[0] && w.createTime <= range[1])
        .filter((w) => !status || String(w.status) === status)
        .sort((x, y) => y.createTime.localeCompare(x.createTime))
        .map((w) => ({
          number: w.number,
          price: yuan(w.cents),
          status: w.status,
          createTime: w.createTime,
        }))
      return ok(page(rows, req.body))
    },
    '/glb/bank/list': (req) => {
      // Needs no session, but the channel must be the text "3", as form fields arrive as text.
      if (req.body.thirdType !== '3') return refuse('不支持的通道')
      return ok([
        { bankName: '中国工商银行', bankCode: 'ICBC' },
        { bankName: '中国建设银行', bankCode: 'CCB' },
        { bankName: '中国农业银行', bankCode: 'ABC' },
        { bankName: '中国银行', bankCode: 'BOC' },
        { bankName: '招商银行', bankCode: 'CMB' },
        { bankName: '厦门银行', bankCode: 'XMBANK' },
      ])
    },
  },
}

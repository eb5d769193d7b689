// The technician's personal area and the app-wide reads: app settings,
// adverts by place, messages of both roles, nickname and introduction, the
// photo review, the withdrawal check and the fare details.
import { ok, page, refuse, type ApiRequest, type ApiResponse, type Area } from '../envelope'
import { customerOf, techOf, timeText, world } from '../world'
import { numberField, sessionEnded } from './sessions'
import { techProfile } from './technician'

/**
 * One row of the in-memory message list. Both roles share the list, so every read has to filter on
 * role; query-message strips that field before the row goes out. isRead is 0 or 1 and changes only
 * through update-read.
 */
interface SeedMessage {
  id: number
  /** Who reads it. */
  role: 'tech' | 'user'
  /** 0 push, 1 system. */
  type: number
  title: string
  content: string
  sendTime: string
  updateTime: string
  isRead: number
}

interface SeedAd {
  id: number
  type: number
  place: number
  imgUrl: string
  isJump: number
  jumpAddress: string
  isShow: number
  triggerType: number
}

function seedMessages(): SeedMessage[] {
  const out: SeedMessage[] = []
  // The counter runs on across both roles: the technician's messages get ids 1 to 12, the
  // customer's 13 to 24. An id therefore names one message in the whole list.
  let id = 1
  for (const role of ['tech', 'user'] as const) {
    for (let i = 0; i < 12; i++) {
      // Of the twelve per role, i = 0, 3, 6 and 9 become push messages and the other eight system
      // messages.
      const type = i % 3 === 0 ? 0 : 1
      // Each message is an hour older than the one before, so the list runs newest first within a
      // role. statistics-message relies on this when it takes the first match as the latest.
      const time = timeText(-60 * (i + 1))
      // The four newest are unread: i = 0 and 3 are push, 1 and 2 are system, so a fresh seed
      // counts two unread of each kind per role.
      out.push({
        id: id++,
        role,
        type,
        title: type === 0 ? `活动通知 ${i + 1}` : '',
        content:
          type === 0
            ? `<p>本周末<b>限时优惠</b>活动第${i + 1}期。</p>`
            : `<p>您的订单状态已更新（${i + 1}）。</p>`,
        sendTime: time,
        updateTime: time,
        isRead: i < 4 ? 0 : 1,
      })
    }
  }
  return out
}

function seedAds(): SeedAd[] {
  // Odd ids jump and carry an address, even ids have isJump 0 and an empty one: ad 3 jumps, ad 4
  // does not.
  const ad = (id: number, type: number, place: number, isShow = 1, triggerType = 1): SeedAd => ({
    id,
    type,
    place,
    imgUrl: `/static/ad/ad_${id}.png`,
    isJump: id % 2,
    jumpAddress: id % 2 ? 'http://127.0.0.1:8022/stand-in/advert' : '',
    isShow,
    triggerType,
  })
  // Ad 5 is seeded with isShow 0. The list route does not filter on that flag, so asking for type
  // 2 at place 1 returns ads 3, 4 and 5 and leaves the flag to the caller.
  return [
    ad(1, 1, 1),
    ad(2, 1, 1),
    ad(3, 2, 1, 1, 1),
    ad(4, 2, 1, 1, 2),
    ad(5, 2, 1, 0, 2),
    ad(11, 1, 3),
    ad(12, 1, 3),
    ad(13, 2, 3, 1, 1),
    ad(14, 2, 3, 1, 2),
    ad(21, 2, 4, 1, 1),
    ad(22, 2, 4, 1, 2),
  ]
}

/**
 * Filled when the module loads and again on reset. The seed functions build new objects each time,
 * which matters because update-read changes message rows in place.
 */
const state = {
  messages: seedMessages(),
  ads: seedAds(),
}

/**
 * Only the information text depends on the type: 2 gives the therapist hotline, anything else the
 * customer one. The /app/get route admits just 1 and 2 before calling this.
 */
const SETTINGS = (type: number) => ({
  information:
    type === 2
      ? '<p>理疗师服务热线：400-000-0000（9:00-21:00）</p>'
      : '<p>客服热线：400-000-0000，欢迎您的来电。</p>',
  phone: '400-000-0000',
  version: '1.0.0',
  agreement: '<h3>用户协议</h3><p>欢迎使用本平台提供的上门理疗服务。</p>',
  privacyPolicy: '<h3>隐私政策</h3><p>我们仅在提供服务所必需的范围内使用您的信息。</p>',
  logOffAgreement: '<h3>注销协议</h3><p>账号注销后，您的订单与资金记录将无法找回。</p>',
  isEnableApply: 1,
  isEnableOrientationGuide: 1,
  isEnableEvaluate: 1,
  isShowTechLifePhoto: 1,
  isAddWatermarking: 1,
})

/** The reader of a message request: the technician or the customer of the token. */
function readerOf(req: ApiRequest): 'tech' | 'user' | undefined {
  // The technician look-up comes first and decides if it matches. Undefined means neither role
  // holds the token, and the message handlers answer that with an ended session.
  if (techOf(req.token)) return 'tech'
  if (customerOf(req.token)) return 'user'
  return undefined
}

/**
 * Drops the tags and keeps the text between them, so '<p>您的订单状态已更新（2）。</p>' becomes
 * '您的订单状态已更新（2）。'. Entities are not decoded.
 */
const plain = (html: string) => html.replace(/<[^>]*>/g, '')

const TRIP_TYPES: Record<number, string> = { 1: '出租车', 2: '公交/地铁' }

/**
 * Lists the fares of one technician's orders between two days, both included, and adds up their
 * prices.
 */
function fareDetails(techId: number, begin: string, end: string): ApiResponse {
  // The fixed, zero-padded width is what lets the code below compare days as plain strings:
  // '2024-05-09' sorts before '2024-05-10'. Only the shape is tested, and an empty string fails
  // it.
  const day = /^\d{4}-\d{2}-\d{2}$/
  if (!day.test(begin) || !day.test(end)) return refuse('请选择查询日期')
  // Equal dates pass, which makes a one-day query possible.
  if (begin > end) return refuse('开始日期不能晚于结束日期')
  // An order counts when it belongs to the technician, has reached orderStatus 60 with status 1,
  // and has trip type 1 with a price above zero. The type filter means each row gets the label
  // 出租车.
  const vos = world.orders
    .filter((o) => o.receiverId === techId && o.orderStatus >= 60 && o.status === 1)
    .filter((o) => o.tripType === 1 && o.predictCarPrice > 0)
    .filter((o) => {
      // Cutting the time off keeps the whole end day in range; comparing the full text would drop
      // orders later on that day, since a longer string sorts after its own prefix.
      const date = o.appointmentTime.slice(0, 10)
      return date >= begin && date <= end
    })
    .map((o) => ({
      id: o.id,
      completeTimeStr: o.appointmentTime,
      orderNumber: o.orderNumber,
      tripTypeStr: TRIP_TYPES[o.tripType] ?? '',
      mileage: o.mileage,
      price: o.predictCarPrice,
    }))
  // Summed over the very rows that are returned, so total and list agree. No matching order gives
  // 0 and an empty list.
  const totalIncome = vos.reduce((sum, v) => sum + v.price, 0)
  return ok({ totalIncome, vos })
}

export const personal: Area = {
  name: 'personal',
  // Restores messages and ads only. Nickname, photos and review marks live in the record
  // techProfile hands out, which this reset does not touch.
  reset() {
    state.messages = seedMessages()
    state.ads = seedAds()
  },
  routes: {
    '/app/get': (req) => {
      const type = numberField(req.body.type)
      return type === 1 || type === 2 ? ok(SETTINGS(type)) : refuse('类型错误')
    },
    '/ad/get-ad-list': (req) => {
      const type = numberField(req.body.type)
      const place = numberField(req.body.place)
      // Both type and place must match exactly, and no match is a successful empty list. The two
      // fields are left out of the rows because the caller has just sent them.
      return ok(
        state.ads
          .filter((a) => a.type === type && a.place === place)
          .map(({ type: _t, place: _p, ...ad }) => ad),
      )
    },
    '/technician-personal-data/get-technician-data': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      // The nickname and introduction come from the profile, the name from the technician record;
      // the modify route below changes only the first two.
      return ok({ nickName: p.nickName, name: tech.name, introduction: p.introduction })
    },
    '/technician-personal-data/modify-technician-data': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // Trimmed first, so a name of blanks is refused and outer blanks do not count towards the
      // limit. Exactly 20 characters still pass.
      const nickName = (req.body.nickName ?? '').trim()
      if (!nickName) return refuse('请输入昵称')
      if (nickName.length > 20) return refuse('昵称最多20个字')
      const p = techProfile(tech)
      p.nickName = nickName
      // An absent introduction clears the stored one, so a caller has to send the old text along
      // to keep it.
      p.introduction = req.body.introduction ?? ''
      // this endpoint confirms a saved change with code 1
      return { success: true, code: 1, info: '保存成功', data: null }
    },
    '/technician-personal-data/query-message': (req) => {
      const role = readerOf(req)
      if (!role) return sessionEnded()
      // Without a type the system messages are listed.
      const type = numberField(req.body.type, 1)
      const rows = state.messages
        .filter((m) => m.role === role && m.type === type)
        .map(({ role: _r, ...m }) => m)
      return ok(page(rows, req.body))
    },
    '/technician-personal-data/update-read': (req) => {
      const role = readerOf(req)
      if (!role) return sessionEnded()
      // The role is part of the match, so an id of the other role's message is answered just like
      // one that does not exist.
      const message = state.messages.find(
        (m) => m.id === numberField(req.body.id) && m.role === role,
      )
      if (!message) return refuse('消息不存在')
      // Changes the shared row itself, so the next list and the unread counts show it. Marking a
      // message twice does no harm.
      message.isRead = 1
      return ok(null)
    },
    '/technician-personal-data/statistics-message': (req) => {
      const role = readerOf(req)
      if (!role) return sessionEnded()
      // filter keeps the seeded order, so system[0] and push[0] below are the newest of their
      // kind: ids 2 and 1 for the technician, 14 and 13 for the customer. With no such message the
      // summary is null.
      const mine = state.messages.filter((m) => m.role === role)
      const system = mine.filter((m) => m.type === 1)
      const push = mine.filter((m) => m.type === 0)
      return ok({
        staticCountForSystem: system.filter((m) => !m.isRead).length,
        staticCountForPush: push.filter((m) => !m.isRead).length,
        messageForSystem: system[0]
          ? { id: system[0].id, listContent: plain(system[0].content) }
          : null,
        messageForPush: push[0] ? { id: push[0].id, title: push[0].title } : null,
      })
    },
    '/tech/photo/aduit/query/review/result': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      return ok({ state: p.reviewState, reason: p.reviewReason })
    },
    '/tech/photo/aduit/apply': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      // A pending review blocks another request, so the photos under review are not replaced
      // meanwhile.
      if (p.isReviewing) return refuse('照片正在审核中，请耐心等待')
      const work = req.body.workPhoto ?? ''
      const life = req.body.lifePhoto ?? ''
      // One photo is enough, and a request that only carries a deletion list also gets through.
      if (!work && !life && !req.body.delLifePhotoList) return refuse('请上传照片')
      // Both fields are overwritten together: a photo left out of this request is stored as an
      // empty string.
      p.aduitWorkPhoto = work
      p.aduitLifePhoto = life
      p.isReviewing = 1
      return ok(1, '已提交审核')
    },
    '/tech/withdraw/check': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      if (!p.techBankId) return refuse('请先绑定银行卡后再提现')
      return ok(null)
    },
    '/tech/order/fare/details': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // A missing date becomes an empty string, which fails the date pattern and brings the prompt
      // to choose dates.
      return fareDetails(tech.id, req.body.beginTime ?? '', req.body.endTime ?? '')
    },
  },
}

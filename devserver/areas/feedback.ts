// Feedback and complaints of both roles: the records with their replies and
// read marks, their unread counts, and the technicians who served a customer
// (whom a complaint may name).
import { ok, page, refuse, type ApiRequest, type Area } from '../envelope'
import { customerOf, techOf, timeText, world } from '../world'
import { numberField, sessionEnded } from './sessions'
import { techProfile } from './technician'

/**
 * The keys double as the list of accepted codes: the add route refuses a feedbackType that has no
 * label here.
 */
const FEEDBACK_TYPES: Record<number, string> = {
  1: '功能反馈',
  2: '产品体验问题',
  3: '数据/信息不准确',
  4: 'Bug反馈',
  5: '其他',
}
/**
 * Uses the same code range as the feedback labels with other meanings, so a code can be read only
 * together with the record's type.
 */
const COMPLAINT_TYPES: Record<number, string> = {
  1: '向客户索要小费',
  2: '要求绕开栖岚平台线下付款',
  3: '涉及色情服务或推荐其他人提供色情服务',
  4: '偷盗',
  5: '其他',
}

/**
 * role and authorId together name the owner of a record and are stripped before a record is sent.
 * The remaining fields go to the screens as they stand.
 */
interface SeedRecord {
  id: number
  role: 'tech' | 'user'
  authorId: number
  type: number
  feedbackType: number
  feedbackTypeStr: string
  content: string
  /**
   * Holds the same pictures as feedbackPicList, joined by commas; the two must be kept in step.
   */
  feedbackPic: string
  feedbackPicList: string[]
  orderId: number
  orderNumber: string
  /**
   * For a complaint this is the technician complained about. For a feedback it is the author when
   * a technician wrote it, and 0 when a customer did.
   */
  techId: number
  techName: string
  /**
   * 0 means pending. Anything else counts as answered and can therefore be unread.
   */
  status: number
  isRead: number
  createTime: string
  replyContent: string
  replyTime: string
  headImg: string
  nickName: string
}

/** A stored picture name or path as an address on the static host; '' stays ''. */
const picture = (name: string, under = '/static') =>
  name ? under + (under.endsWith('/') ? name.replace(/^\//, '') : name) : ''

type Author = { role: 'tech' | 'user'; id: number; name: string; nickName: string; headImg: string }

/**
 * Resolves the session token to its owner, trying technicians before customers. The routes turn an
 * undefined result into the session-ended answer. A technician gets an empty nickName and a
 * customer an empty name, so both can be copied into a record without checking the role.
 */
function authorOf(req: ApiRequest): Author | undefined {
  const tech = techOf(req.token)
  if (tech)
    return {
      role: 'tech',
      id: tech.id,
      name: tech.name,
      nickName: '',
      headImg: picture(tech.headImg),
    }
  const customer = customerOf(req.token)
  if (customer)
    return {
      role: 'user',
      id: customer.id,
      name: '',
      nickName: customer.nickName,
      headImg: picture(customer.headImg),
    }
  return undefined
}

/**
 * Must stay above the state constant: building that constant seeds the records while the module
 * loads, and record() already takes ids from this counter.
 */
let nextId = 1

/**
 * Fills a whole record from a few fields. The defaults come first and the given fields are spread
 * last, so a given value wins, even over the label and picture list derived here. A key passed
 * explicitly as undefined would also overwrite its default.
 */
function record(fields: Partial<SeedRecord> & Pick<SeedRecord, 'role' | 'type' | 'feedbackType'>) {
  const labels = fields.type === 1 ? COMPLAINT_TYPES : FEEDBACK_TYPES
  const pics = fields.feedbackPic ?? ''
  return {
    id: nextId++,
    authorId: 1,
    feedbackTypeStr: labels[fields.feedbackType] ?? '',
    content: '',
    feedbackPic: pics,
    feedbackPicList: pics ? pics.split(',') : [],
    orderId: 0,
    orderNumber: '',
    techId: 0,
    techName: '',
    status: 0,
    isRead: 0,
    createTime: timeText(-60),
    replyContent: '',
    replyTime: '',
    headImg: '',
    nickName: '',
    ...fields,
  } as SeedRecord
}

/**
 * Restarts the ids, so the seeds get 1 to 4 after every reset. None of them names an authorId,
 * which leaves them with record()'s default author 1 of their role. The answered and pending, read
 * and unread mix is what the counts depend on.
 */
function seedRecords(): SeedRecord[] {
  nextId = 1
  const tech = { role: 'tech' as const, techId: 1, techName: '李师傅' }
  const user = { role: 'user' as const, nickName: '王女士' }
  return [
    record({
      ...tech,
      type: 0,
      feedbackType: 4,
      content: '接单提醒有时没有声音',
      status: 1,
      createTime: timeText(-3000),
      replyContent: '已修复，请更新到最新版本。',
      replyTime: timeText(-1500),
    }),
    record({
      ...tech,
      type: 0,
      feedbackType: 2,
      content: '希望行程记录能按月查看',
      createTime: timeText(-600),
    }),
    record({
      ...user,
      type: 0,
      feedbackType: 1,
      content: '希望可以收藏多个地址',
      status: 1,
      isRead: 1,
      createTime: timeText(-5000),
      replyContent: '感谢建议，我们会尽快上线。',
      replyTime: timeText(-4000),
    }),
    record({
      ...user,
      type: 1,
      feedbackType: 5,
      content: '理疗师迟到了二十分钟',
      orderId: 1007,
      orderNumber: 'NO1007',
      techId: 1,
      techName: '李师傅',
      status: 1,
      createTime: timeText(-4300),
      replyContent: '已核实并处理，感谢您的反馈。',
      replyTime: timeText(-4200),
    }),
  ]
}

const state = { records: seedRecords() }

/**
 * Both parts of the comparison are needed because technician 1 and customer 1 share the same
 * number. The result is a new array, but its elements are the stored records themselves, so
 * changing one changes the state.
 */
const mine = (a: Author) => state.records.filter((r) => r.role === a.role && r.authorId === a.id)
/**
 * A pending record has no reply to read yet, so it is not unread even though its isRead is 0.
 */
const unread = (r: SeedRecord) => r.status !== 0 && !r.isRead
/**
 * Drops the two ownership fields and returns a copy, so the answer does not hand out the stored
 * object. The copy is shallow: feedbackPicList is still the stored array.
 */
const shown = ({ role: _r, authorId: _a, ...r }: SeedRecord) => ({ ...r })

/** The technicians of the customer's orders, once each. */
function servedBy(customerId: number) {
  const ids = [
    ...new Set(world.orders.filter((o) => o.userId === customerId).map((o) => o.receiverId)),
  ]
  // Filtering the technicians, not the orders, is what yields one row for a technician with
  // several orders, in the order of world.technicians. A receiverId that matches no technician
  // simply drops out. The photo is the first of the comma-separated workPhoto names.
  return world.technicians
    .filter((t) => ids.includes(t.id))
    .map((t) => ({
      id: t.id,
      name: t.name,
      workPhotoUrl: picture(techProfile(t).workPhoto.split(',')[0] ?? '', '/static/upload/'),
    }))
}

export const feedback: Area = {
  name: 'feedback',
  reset() {
    state.records = seedRecords()
  },
  routes: {
    '/feedback-complaint/count': (req) => {
      const author = authorOf(req)
      if (!author) return sessionEnded()
      const records = mine(author).filter(unread)
      return ok({
        countFeedback: records.filter((r) => r.type === 0).length,
        countComplaint: records.filter((r) => r.type === 1).length,
      })
    },
    '/feedback-complaint/page': (req) => {
      const author = authorOf(req)
      if (!author) return sessionEnded()
      const type = numberField(req.body.type)
      // Sorting in place is harmless here because the filters have already made a new array.
      // Newest comes first, and records with the same createTime fall back to the higher id, so
      // the one added last still leads.
      const rows = mine(author)
        .filter((r) => r.type === type)
        .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.id - a.id)
        .map(shown)
      return ok(page(rows, req.body))
    },
    '/feedback-complaint/read': (req) => {
      const author = authorOf(req)
      if (!author) return sessionEnded()
      // Searching the caller's own records makes a foreign id indistinguishable from a missing
      // one.
      const found = mine(author).find((r) => r.id === numberField(req.body.id))
      if (!found) return refuse('记录不存在')
      // Changes the stored record directly, which is how the next count comes out lower. Marking a
      // record twice changes nothing more.
      found.isRead = 1
      return ok(null)
    },
    '/feedback-complaint/add': (req) => {
      const author = authorOf(req)
      if (!author) return sessionEnded()
      const type = numberField(req.body.type)
      const feedbackType = numberField(req.body.feedbackType)
      const content = (req.body.content ?? '').trim()
      // Any type other than 0 and 1 leaves labels undefined and is refused on the next line, so
      // the code below can treat "not 1" as feedback.
      const labels = type === 1 ? COMPLAINT_TYPES : type === 0 ? FEEDBACK_TYPES : undefined
      if (!labels) return refuse('类型错误')
      if (!labels[feedbackType]) return refuse(type === 1 ? '请填写投诉类型' : '请选择反馈类型')
      if (!content) return refuse(type === 1 ? '请填写投诉内容' : '请填写反馈内容')
      // The limit applies to feedback alone and is measured after trimming.
      if (type === 0 && content.length > 100) return refuse('反馈内容最多100字')
      const fields: Partial<SeedRecord> = {
        role: author.role,
        authorId: author.id,
        content,
        createTime: timeText(0),
        headImg: author.headImg,
        nickName: author.nickName,
      }
      if (type === 1) {
        // Comes after the label and content checks, so a technician who sends an incomplete
        // complaint hears about those first.
        if (author.role !== 'user') return refuse('仅客户可投诉')
        // Looks up the technician among those who served this customer, so an existing technician
        // without a shared order is refused like an unknown one.
        const tech = servedBy(author.id).find((t) => t.id === numberField(req.body.techId))
        if (!tech) return refuse('请选择理疗师')
        const orderId = numberField(req.body.orderId)
        const order = orderId ? world.orders.find((o) => o.id === orderId) : undefined
        // An orderId of 0 means the complaint names no order and skips this check. A given order
        // must be the customer's own and have been received by the very technician named: order
        // 1007 with another technician who also served the customer is refused.
        if (orderId && (!order || order.userId !== author.id || order.receiverId !== tech.id))
          return refuse('订单不存在')
        Object.assign(fields, {
          techId: tech.id,
          techName: tech.name,
          orderId,
          orderNumber: order?.orderNumber ?? '',
        })
      } else {
        // Empty parts are dropped, so '/a.jpg,,/b.jpg' counts as two pictures and a missing field
        // as none.
        const pics = (req.body.feedbackPic ?? '').split(',').filter((p) => p !== '')
        if (pics.length > 6) return refuse('最多可上传6张')
        // Stores the cleaned list and its joined form together, so both describe the same
        // pictures.
        Object.assign(fields, {
          feedbackPic: pics.join(','),
          feedbackPicList: pics,
          techName: author.name,
          techId: author.role === 'tech' ? author.id : 0,
        })
      }
      // Appending is enough, since the page route sorts on reading. record() adds the id and
      // label, and leaves status and isRead at 0, so a new record is pending and not counted as
      // unread.
      state.records.push(record({ ...fields, role: author.role, type, feedbackType }))
      return ok(null, '提交成功')
    },
    '/order-info/user/query-tech': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      return ok(servedBy(customer.id))
    },
  },
}

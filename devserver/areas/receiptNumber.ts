// SMS codes of every role, and the technician's order-receiving number and
// login phone changes, and the customer's bound phone change.
import { ok, refuse, type Area } from '../envelope'
import { DEV_SMS_CODE } from '../config'
import { customerOf, techOf, timeText, world } from '../world'
import { openSession, sessionEnded, techLoginRecord } from './sessions'

/**
 * Eleven digits in all, the first of them a 1.
 */
const MOBILE = /^1\d{10}$/
/**
 * Kept as strings because form fields arrive as text. The technician's modify-phone route goes on
 * to accept only '0' and '3'.
 */
const CODE_TYPES = new Set(['0', '1', '2', '3', '4', '5', '6'])

/**
 * The number in use and the replaced ones, newest first.
 */
interface NumberRecord {
  current: string
  history: Array<{ receiptNumber: string; createTime: string }>
}

/**
 * The type is part of each key, so a code sent for '13800000009|0' does not open a change of type
 * '3' for the same phone.
 */
const state = {
  /** "phone|type" of every code sent since the last reset. */
  sent: new Set<string>(),
  numbers: new Map<number, NumberRecord>(),
}

/**
 * Creates the record on first use, starting from the login phone passed in. Once it exists that
 * argument is ignored, so a later change of login phone leaves the receiving number as it was.
 */
function numbersOf(techId: number, phone: string): NumberRecord {
  let record = state.numbers.get(techId)
  if (!record) {
    record = { current: phone, history: [] }
    state.numbers.set(techId, record)
  }
  return record
}

/**
 * Needs both a send for this phone and type and the development code. It does not use up the send;
 * the modify routes do that themselves.
 */
function codeIsRight(phone: string, code: string, type: string) {
  return state.sent.has(`${phone}|${type}`) && code === DEV_SMS_CODE
}

export const receiptNumber: Area = {
  name: 'receiptNumber',
  reset() {
    state.sent.clear()
    state.numbers.clear()
  },
  routes: {
    '/message/send-code': (req) => {
      const phone = req.body.phone ?? ''
      const type = req.body.type ?? ''
      if (!MOBILE.test(phone)) return refuse('手机号格式错误')
      if (!CODE_TYPES.has(type)) return refuse('验证码类型错误')
      // Being a set, it holds repeated sends as one entry, which a single change removes.
      state.sent.add(`${phone}|${type}`)
      // the development code goes to this server's console only
      console.log(`[sms] code for ${phone} (type ${type}): ${DEV_SMS_CODE}`)
      return ok(null, '验证码已发送')
    },
    '/message/verfify-code': (req) => {
      const { phone = '', code = '', type = '' } = req.body
      // The send stays valid after a check, so a client can verify the code first and then submit
      // the change with it.
      return codeIsRight(phone, code, type) ? ok(null, '验证成功') : refuse('验证码错误')
    },
    '/receipt-number/current': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      return ok({ technicianId: tech.id, receiptNumber: numbersOf(tech.id, tech.phone).current })
    },
    '/receipt-number/history': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // Rows are copied so that changes to the answer cannot reach the stored history.
      return ok(numbersOf(tech.id, tech.phone).history.map((h) => ({ ...h })))
    },
    '/receipt-number/modify-phone': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const { phone = '', code = '', type = '' } = req.body
      if (!MOBILE.test(phone)) return refuse('请输入正确的接单号')
      if (!codeIsRight(phone, code, type)) return refuse('验证码错误')
      // The send is used up before the type is looked at, so a change refused further down needs a
      // new code. The customer route below refuses a used phone first and removes the entry
      // afterwards.
      state.sent.delete(`${phone}|${type}`)
      if (type === '0') {
        const numbers = numbersOf(tech.id, tech.phone)
        // The old number has to be recorded before it is overwritten. Going from 13800000001 to
        // 13800000009 puts the former at the front of the history.
        numbers.history.unshift({ receiptNumber: numbers.current, createTime: timeText(0) })
        numbers.current = phone
        return ok(null, '接单号修改成功')
      }
      if (type === '3') {
        // The technician's own record is skipped, so submitting the present phone again is not
        // refused as used.
        if (world.technicians.some((t) => t.phone === phone && t.id !== tech.id))
          return refuse('该手机号已被使用')
        tech.phone = phone
        // The session goes on: the new login record is built with the token of this request.
        return ok(techLoginRecord(tech, req.token), '手机号修改成功')
      }
      return refuse('修改类型错误')
    },
    '/user/modify-phone': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const { phone = '', code = '', type = '' } = req.body
      if (!MOBILE.test(phone)) return refuse('手机格式输入错误')
      if (!codeIsRight(phone, code, type)) return refuse('验证码错误')
      // Only other customers are compared; technicians' phones play no part here.
      if (world.customers.some((c) => c.phone === phone && c.id !== customer.id))
        return refuse('该手机号已被使用')
      state.sent.delete(`${phone}|${type}`)
      customer.phone = phone
      // the old session ends with the change: the record carries a new token
      world.sessions.delete(req.token)
      // The new session is opened while the record is built, after the old token is gone. The
      // inviter key pads the id to four digits, so customer 1 gets U0001.
      return ok(
        {
          sysToken: openSession('user', customer.id),
          phone: customer.phone,
          channelKey: customer.channelKey,
          isCoverChannelKey: 0,
          inviterKey: `U${String(customer.id).padStart(4, '0')}`,
          cityId: 350200,
          headImgUrl: customer.headImg,
          nickName: customer.nickName,
        },
        '手机号修改成功',
      )
    },
  },
}

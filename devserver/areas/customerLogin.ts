// The customer's logins (SMS code, WeChat authorisation code, silent renewal),
// the technician's WeChat code login, the stand-in of the one-click cloud
// function and the cancellation of both roles' accounts.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { DEV_SMS_CODE } from '../config'
import { customerOf, techOf, world, type SeedCustomer } from '../world'
import { openSession, sessionEnded, techLoginRecord } from './sessions'

const MOBILE = /^1\d{10}$/

/** The customer the development WeChat account is bound to. */
const WECHAT_CUSTOMER_ID = 1
/** The technician the development WeChat account is bound to. */
const WECHAT_TECH_ID = 1

/** The customer's login record, with the session token. */
export function userLoginRecord(customer: SeedCustomer, sysToken: string) {
  return {
    sysToken,
    phone: customer.phone,
    channelKey: customer.channelKey,
    isCoverChannelKey: customer.channelKey ? 1 : 0,
    inviterKey: `U${String(customer.id).padStart(4, '0')}`,
    cityId: 350200,
    headImgUrl: customer.headImg,
    nickName: customer.nickName,
  }
}

/** A number the backend has never seen signs up as a new customer. */
function signUp(phone: string): SeedCustomer {
  const customer: SeedCustomer = {
    id: Math.max(0, ...world.customers.map((c) => c.id)) + 1,
    phone,
    nickName: phone ? `用户${phone.slice(-4)}` : '微信用户',
    headImg: '',
    channelKey: '',
  }
  world.customers.push(customer)
  return customer
}

/** A closed account keeps its records for the orders, but nobody can reach it any more. */
function endSessionsOf(role: 'user' | 'tech', id: number) {
  for (const [token, s] of world.sessions)
    if (s.role === role && s.id === id) world.sessions.delete(token)
}

/** The cloud function of the one-click login: the stand-in view puts the number into its token. */
function phoneNumberOf(req: ApiRequest) {
  const result = (req.json ?? {}) as { id?: unknown; access_token?: unknown }
  const token = typeof result.access_token === 'string' ? result.access_token : ''
  const phone = token.startsWith('stand-in.') ? token.slice('stand-in.'.length) : ''
  return result.id === 'univerify' && MOBILE.test(phone)
    ? ok({ success: true, phoneNumber: phone })
    : ok({ success: false, phoneNumber: '' }, '取号失败')
}

export const customerLogin: Area = {
  name: 'customerLogin',
  reset() {},
  routes: {
    '/login/user': (req) => {
      const phone = req.body.phone ?? ''
      if (!MOBILE.test(phone)) return refuse('手机号格式错误')
      if ((req.body.code ?? '') !== DEV_SMS_CODE) return refuse('验证码错误')
      const customer = world.customers.find((c) => c.phone === phone) ?? signUp(phone)
      return ok(userLoginRecord(customer, openSession('user', customer.id)), '登录成功')
    },
    '/login/auth/user': (req) => {
      if (!(req.body.code ?? '').trim()) return refuse('授权失败，请重试')
      // a closed account no longer answers to its WeChat binding
      const bound = world.customers.find((c) => c.id === WECHAT_CUSTOMER_ID && c.phone)
      const customer = bound ?? signUp('')
      return ok(userLoginRecord(customer, openSession('user', customer.id)), '登录成功')
    },
    '/login/auth/tech': (req) => {
      if (!(req.body.code ?? '').trim()) return refuse('授权失败，请重试')
      const tech = world.technicians.find((t) => t.id === WECHAT_TECH_ID && t.phone)
      // no technician bound to this WeChat account: the app goes on to the SMS login
      if (!tech) return ok(null, '未绑定理疗师账号')
      return ok(techLoginRecord(tech, openSession('tech', tech.id)), '登录成功')
    },
    '/login/cache/user': (req) => {
      const customer = customerOf(req.token)
      return customer ? ok(userLoginRecord(customer, req.token)) : sessionEnded()
    },
    '/user/log-off': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      endSessionsOf('user', customer.id)
      customer.phone = ''
      return ok(null, '注销成功')
    },
    '/technician/log-off': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      endSessionsOf('tech', tech.id)
      tech.phone = ''
      return ok(null, '注销成功')
    },
    // not under /api: the app posts the carrier's result to the cloud function's address
    '/stand-in/one-click/login': phoneNumberOf,
    '/stand-in/one-click/tech_login': phoneNumberOf,
  },
}

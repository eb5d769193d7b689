// The technician's SMS login and the silent renewal of a stored session.
import { randomBytes } from 'node:crypto'
import { ok, refuse, type Area } from '../envelope'
import { DEV_SMS_CODE } from '../config'
import { techOf, world, type SeedTechnician } from '../world'
import { openSession, sessionEnded, techLoginRecord } from './sessions'

const MOBILE = /^1\d{10}$/

/** A number the backend has never seen signs up as a technician who has not applied yet. */
function signUp(phone: string): SeedTechnician {
  const tech: SeedTechnician = {
    id: Math.max(0, ...world.technicians.map((t) => t.id)) + 1,
    phone,
    name: '',
    status: 0,
    cityId: 350200,
    openId: '',
    inviterKey: 'T' + randomBytes(3).toString('hex').toUpperCase(),
    recruitTime: '',
    auditFailReason: '',
    headImg: '',
  }
  world.technicians.push(tech)
  return tech
}

export const techLogin: Area = {
  name: 'techLogin',
  reset() {},
  routes: {
    '/login/tech': (req) => {
      const phone = req.body.phone ?? ''
      if (!MOBILE.test(phone)) return refuse('手机号格式错误')
      if ((req.body.code ?? '') !== DEV_SMS_CODE) return refuse('验证码错误')
      const tech = world.technicians.find((t) => t.phone === phone) ?? signUp(phone)
      return ok(techLoginRecord(tech, openSession('tech', tech.id)), '登录成功')
    },
    '/login/cache/tech': (req) => {
      const tech = techOf(req.token)
      return tech ? ok(techLoginRecord(tech, req.token)) : sessionEnded()
    },
  },
}

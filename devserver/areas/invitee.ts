// The people whom a technician or a customer has invited.
import { ok, type Area } from '../envelope'
import { customerOf, techOf, timeText } from '../world'
import { sessionEnded } from './sessions'

/**
 * Builds the list from its length alone: invitee number i + 1 registered i + 2 days ago, so the
 * rows run from newest to oldest, and the first, third and so on have placed an order.
 */
function invitees(count: number, prefix: string) {
  return Array.from({ length: count }, (_, i) => ({
    headImg: '/static/index/head_default.png',
    inviteesName: `${prefix}${i + 1}`,
    phoneStr: `139****${String(1000 + i)}`,
    registerTime: timeText(-1440 * (i + 2)),
    isPlaceOrder: i % 2 === 0,
  }))
}

/** Who invited whom: technician id or customer id → invitees. */
const TECH_INVITEES: Record<number, number> = { 1: 3 }
/**
 * An id missing from these tables counts as 0 and gets an empty list, not a refusal.
 */
const USER_INVITEES: Record<number, number> = { 1: 2 }

export const invitee: Area = {
  name: 'invitee',
  // Nothing to restore, since the lists are built anew for each request.
  reset() {},
  routes: {
    '/technician/get-my-invitee': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      return ok(invitees(TECH_INVITEES[tech.id] ?? 0, '好友'))
    },
    '/user/get-my-invitee': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      return ok(invitees(USER_INVITEES[customer.id] ?? 0, '用户'))
    },
  },
}

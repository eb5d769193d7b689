// Channel adverts and the delay reminders of the two home screens.
import { ok, type Area } from '../envelope'
import { customerOf, techOf, world } from '../world'

/**
 * Answers the channel advert list and the two reminder requests. The adverts are the same for
 * every caller, while the reminders depend on the session token: techOf decides whether the
 * overtime notice is given, and customerOf picks whose orders in the shared world are searched.
 * The handlers only read, so the area keeps no state to put back.
 */
interface Advert {
  img: string
  isJump: number
  jumpAddress: string
}

const ADVERTS: Advert[] = [
  {
    img: '/static/ad/channel_1.png',
    isJump: 1,
    jumpAddress: 'http://127.0.0.1:8022/stand-in/advert',
  },
  { img: '/static/ad/channel_2.png', isJump: 0, jumpAddress: '' },
]

export const adverts: Area = {
  name: 'adverts',
  reset() {},
  routes: {
    '/ad/get-ad-by-channel': () => ok(ADVERTS.map((a) => ({ ...a }))),
    '/order-info/user/get-over-time-info': (req) =>
      ok(
        techOf(req.token)
          ? [{ orderId: 1003, overTimeMessage: '订单1003已超过预约时间，请尽快出发' }]
          : [],
      ),
    // the customer's orders whose extra time runs late
    '/order-info/user/get-clock-delay-info': (req) => {
      const customer = customerOf(req.token)
      // A token without a customer gets an empty list as a success, not a session error.
      if (!customer) return ok([])
      return ok(
        world.orders
          .filter((o) => o.userId === customer.id && o.isAddClock === 1 && o.orderStatus === 50)
          .map((o) => ({
            orderId: o.id,
            delayMessage: `您的订单${o.orderNumber}加钟服务已顺延，请留意服务结束时间`,
          })),
      )
    },
  },
}

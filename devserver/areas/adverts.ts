// Channel adverts and the delay reminders of the two home screens.
import { ok, type Area } from '../envelope'
import { techOf } from '../world'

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
    '/order-info/user/get-clock-delay-info': () => ok([]),
  },
}

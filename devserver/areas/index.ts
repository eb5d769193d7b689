import type { Area } from '../envelope'
import { receiptNumber } from './receiptNumber'
import { adverts } from './adverts'
import { pay } from './pay'
import { techLogin } from './techLogin'
import { techOrders } from './techOrders'

/** Every area of the development backend; each screen issue adds the areas its screens call. */
export const areas: Area[] = [adverts, pay, techLogin, receiptNumber, techOrders]

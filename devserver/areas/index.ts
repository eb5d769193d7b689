import type { Area } from '../envelope'
import { receiptNumber } from './receiptNumber'
import { technician } from './technician'
import { personal } from './personal'
import { serviceItem } from './serviceItem'
import { coupon } from './coupon'
import { invitee } from './invitee'
import { upgrade } from './upgrade'
import { alliance } from './alliance'
import { adverts } from './adverts'
import { pay } from './pay'
import { techLogin } from './techLogin'
import { techOrders } from './techOrders'
import { schedule } from './schedule'
import { journey } from './journey'
import { customerLogin } from './customerLogin'
import { location } from './location'
import { customerHome } from './customerHome'
import { places } from './places'
import { addresses } from './addresses'
import { booking } from './booking'
import { banks } from './banks'
import { application } from './application'
import { fund } from './fund'
import { settle } from './settle'
import { techCancel } from './techCancel'
import { techCentre } from './techCentre'
import { partner } from './partner'
import { customerOrders } from './customerOrders'
import { feedback } from './feedback'
import { account } from './account'

/** Every area of the development backend; each screen issue adds the areas its screens call. */
export const areas: Area[] = [
  adverts,
  pay,
  techLogin,
  receiptNumber,
  techOrders,
  technician,
  // after technician: its seeded technicians take profiles there
  customerHome,
  personal,
  serviceItem,
  coupon,
  invitee,
  upgrade,
  alliance,
  customerLogin,
  location,
  schedule,
  journey,
  places,
  addresses,
  booking,
  banks,
  // after technician: it fills the seeded applications into the technicians' profiles
  application,
  fund,
  settle,
  techCancel,
  techCentre,
  partner,
  customerOrders,
  feedback,
  account,
]

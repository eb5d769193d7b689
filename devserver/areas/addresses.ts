// The customer's service addresses, one default among them. Every endpoint
// needs a customer session; an address belongs to the customer who added it.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { customerOf, type SeedCustomer } from '../world'
import { numberField, sessionEnded } from './sessions'
import { districtAt, positionOf } from './places'

/**
 * One stored address. isDefault is 1 or 0, and at most one address of a customer should carry 1.
 * provinceCityArea is derived from the position and not taken from the form.
 */
export interface SeedAddress {
  id: number
  userId: number
  name: string
  phone: string
  sex: number
  isDefault: number
  areaId: number
  provinceCityArea: string
  address: string
  doorName: string
  lat: number
  lng: number
}

function seedAddresses(): SeedAddress[] {
  return [
    {
      id: 1,
      userId: 1,
      name: '陈女士',
      phone: '13900000001',
      sex: 0,
      isDefault: 1,
      areaId: 350203,
      provinceCityArea: '福建省厦门市思明区',
      address: '湖滨北路',
      doorName: '100号3楼',
      lat: 24.485,
      lng: 118.096,
    },
  ]
}

/**
 * New ids start at 100, clear of the seeded id 1.
 */
const state = { addresses: seedAddresses(), nextId: 100 }

/** The customer's addresses, the default first. */
export function addressesOf(userId: number): SeedAddress[] {
  // The filter makes a new array, so sorting leaves the stored order alone. The entries are still
  // the stored objects, and makeDefault and the delete route rely on that to change them.
  return state.addresses
    .filter((a) => a.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault || a.id - b.id)
}

/**
 * Another customer's address is treated like an unknown id, so the routes answer both with the
 * same refusal.
 */
export function addressOf(userId: number, id: number): SeedAddress | undefined {
  return state.addresses.find((a) => a.userId === userId && a.id === id)
}

/**
 * The fields a form may set; the id, the owner, the default mark and the region name are left to
 * the routes.
 */
type Fields = Omit<SeedAddress, 'id' | 'userId' | 'isDefault' | 'provinceCityArea'>

/** The form's fields, or the refusal text. */
function readForm(req: ApiRequest): Fields | string {
  const b = req.body
  const name = (b.name ?? '').trim()
  const phone = (b.phone ?? '').trim()
  const address = (b.address ?? '').trim()
  const doorName = (b.doorName ?? '').trim()
  // The first failed check decides the text. Callers tell a refusal from a valid form by its being
  // a string, and must do so before they store anything.
  if (!name) return '请输入名称'
  if (phone.length !== 11) return '手机号需满足11位'
  if (!address) return '请选择服务地址'
  if (!doorName) return '请输入门牌号'
  const p = positionOf(b.lat, b.lng)
  if (!p) return '请选择服务地址'
  const areaId = numberField(b.areaId)
  // the area must be the one the place lies in
  const where = districtAt(p.lat, p.lng)
  if (!where || where.district.id !== areaId) return '服务地址所在区域有误，请重新选择'
  // Only 0 is kept as 0; any other number becomes 1.
  const sex = numberField(b.sex, 1) === 0 ? 0 : 1
  return { name, phone, address, doorName, areaId, sex, lat: p.lat, lng: p.lng }
}

/**
 * Names the region from the position. A city that has the same name as its province is written
 * once, not twice. The empty result does not arise after readForm, which has already refused a
 * position outside the known districts.
 */
function areaName(lat: number, lng: number): string {
  const where = districtAt(lat, lng)
  if (!where) return ''
  const { city, district } = where
  return city.province === city.name
    ? `${city.name}${district.name}`
    : `${city.province}${city.name}${district.name}`
}

function makeDefault(customer: SeedCustomer, address: SeedAddress) {
  // All marks are cleared first, the chosen address's own included, and the new one is set
  // afterwards; the other way round, the customer would end up with no default.
  for (const a of addressesOf(customer.id)) a.isDefault = 0
  address.isDefault = 1
}

/**
 * Wraps a route so that its handler runs only with a customer; without one the request ends here.
 */
function withCustomer(handler: (req: ApiRequest, customer: SeedCustomer) => ReturnType<typeof ok>) {
  return (req: ApiRequest) => {
    const customer = customerOf(req.token)
    return customer ? handler(req, customer) : sessionEnded()
  }
}

export const addresses: Area = {
  name: 'addresses',
  reset() {
    state.addresses = seedAddresses()
    state.nextId = 100
  },
  routes: {
    '/user-address/query': withCustomer((_req, c) => ok(addressesOf(c.id).map((a) => ({ ...a })))),
    '/user-address/get': withCustomer((req, c) => {
      const a = addressOf(c.id, numberField(req.body.id))
      // Answers with a copy, so the response does not share the stored object.
      return a ? ok({ ...a }) : refuse('地址不存在')
    }),
    '/user-address/add': withCustomer((req, c) => {
      const form = readForm(req)
      if (typeof form === 'string') return refuse(form)
      const address: SeedAddress = {
        ...form,
        id: state.nextId++,
        userId: c.id,
        isDefault: 0,
        provinceCityArea: areaName(form.lat, form.lng),
      }
      // Stored before the count below, so a length of 1 means that this is the customer's first
      // address.
      state.addresses.push(address)
      // the first address is the default
      if (addressesOf(c.id).length === 1 || numberField(req.body.isDefault) === 1)
        makeDefault(c, address)
      return ok(address.id)
    }),
    '/user-address/mod': withCustomer((req, c) => {
      const address = addressOf(c.id, numberField(req.body.id))
      if (!address) return refuse('地址不存在')
      const form = readForm(req)
      if (typeof form === 'string') return refuse(form)
      // Changes the stored object in place, so its id, owner and default mark stay. The region
      // name is derived again because the position may have moved.
      Object.assign(address, form, { provinceCityArea: areaName(form.lat, form.lng) })
      // Sending 0 does not take the mark away, so an edit cannot leave the customer without a
      // default.
      if (numberField(req.body.isDefault) === 1) makeDefault(c, address)
      return ok(null)
    }),
    '/user-address/del': withCustomer((req, c) => {
      const address = addressOf(c.id, numberField(req.body.id))
      if (!address) return refuse('地址不存在')
      state.addresses.splice(state.addresses.indexOf(address), 1)
      // Read after the removal, so it holds only the remaining addresses.
      const rest = addressesOf(c.id)
      // With the default gone, the list is ordered by id alone and the lowest id takes over: if 1
      // is deleted and 100 and 101 remain, 100 becomes the default.
      if (address.isDefault && rest.length) rest[0].isDefault = 1
      return ok(null)
    }),
    '/user-address/set-default': withCustomer((req, c) => {
      const address = addressOf(c.id, numberField(req.body.id))
      if (!address) return refuse('地址不存在')
      makeDefault(c, address)
      return ok(null)
    }),
  },
}

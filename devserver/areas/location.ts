// The technician's position: the automatic-location switch as the app reads
// it, the present position with its address, the list of position updates,
// and the positions saved after a finished service.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { techOf, timeText, world, type SeedTechnician } from '../world'
import { techProfile } from './technician'
import { distanceKm, numberField, sessionEnded } from './sessions'

/** Places the stand-in picker offers, and the addresses near them. */
export const KNOWN_PLACES = [
  { name: '软件园二期', address: '福建省厦门市思明区观日路软件园二期', lat: 24.49, lng: 118.18 },
  { name: '中山路步行街', address: '福建省厦门市思明区中山路步行街', lat: 24.4555, lng: 118.083 },
  { name: '湖里万达广场', address: '福建省厦门市湖里区仙岳路万达广场', lat: 24.509, lng: 118.183 },
  { name: '湖滨北路', address: '福建省厦门市思明区湖滨北路1号', lat: 24.485, lng: 118.096 },
]

/** A place within this distance of a known one takes its address. */
const NEAR_KM = 1

/** The reverse lookup of the development backend. */
export function addressAt(lat: number, lng: number): string {
  let best: (typeof KNOWN_PLACES)[number] | undefined
  let bestKm = Infinity
  for (const place of KNOWN_PLACES) {
    const km = distanceKm(lat, lng, place.lat, place.lng)
    if (km < bestKm) [best, bestKm] = [place, km]
  }
  if (best && bestKm <= NEAR_KM) return best.address
  return `福建省厦门市(${lat.toFixed(5)},${lng.toFixed(5)})附近`
}

export interface LocationRecord {
  addressName: string
  lat: number
  lng: number
  isAuto: number
  createTime: string
}

export interface SavedPosition {
  orderId: number
  techId: number
  lat: number
  lng: number
  timeType: number
}

const state = {
  /** Position updates by technician, newest first. */
  records: new Map<number, LocationRecord[]>(),
  /** Positions saved after finished services. */
  saved: [] as SavedPosition[],
}

/** What the app saved after finished services, for tests. */
export const savedPositions = () => [...state.saved]

const RECORDS_KEPT = 20

function recordsOf(techId: number): LocationRecord[] {
  let list = state.records.get(techId)
  if (!list) state.records.set(techId, (list = []))
  return list
}

/** A coordinate pair from form fields: finite numbers in range, or none. */
function position(req: ApiRequest): { lat: number; lng: number } | undefined {
  const lat = numberField(req.body.lat, NaN)
  const lng = numberField(req.body.lng, NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

function savePresent(tech: SeedTechnician, lat: number, lng: number) {
  const profile = techProfile(tech)
  const address = addressAt(lat, lng)
  Object.assign(profile, { address, lat, lng })
  const list = recordsOf(tech.id)
  list.unshift({
    addressName: address,
    lat,
    lng,
    isAuto: profile.isOpenAuto === '1' ? 1 : 0,
    createTime: timeText(0),
  })
  list.splice(RECORDS_KEPT)
  return address
}

export const location: Area = {
  name: 'location',
  reset() {
    state.records.clear()
    state.saved = []
  },
  routes: {
    '/technician/find-open-auto-local': (req) => {
      const tech = techOf(req.token)
      return tech ? ok(techProfile(tech).isOpenAuto) : sessionEnded()
    },
    '/technician/modify-present-local': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const at = position(req)
      if (!at) return refuse('位置信息错误')
      const address = savePresent(tech, at.lat, at.lng)
      return ok({ detailedAddress: address, lat: at.lat, lng: at.lng }, '位置已更新')
    },
    '/technician/find-no-present-local': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      return ok(recordsOf(tech.id).map((r) => ({ ...r })))
    },
    '/order/complete/tech/location/save': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const orderId = numberField(req.body.orderId)
      const order = world.orders.find((o) => o.id === orderId && o.receiverId === tech.id)
      if (!order) return refuse('订单不存在')
      const timeType = numberField(req.body.timeType)
      if (![1, 2, 4].includes(timeType)) return refuse('时间类型错误')
      const at = position(req)
      if (!at) return refuse('位置信息错误')
      state.saved.push({ orderId, techId: tech.id, ...at, timeType })
      return ok(null)
    },
  },
}

// Where the customer is: the street look-up of a position, the open cities
// with their default positions and districts, the record of a city choice,
// and the stand-in of the map web services
// (input tips and reverse geocoding) that the place search asks in "local".
import { ok, refuse, type ApiRequest, type ApiResponse, type Area } from '../envelope'
import { customerOf } from '../world'
import { distanceKm, numberField } from './sessions'

export interface SeedDistrict {
  id: number
  name: string
  lat: number
  lng: number
}

export interface SeedCity {
  id: number
  name: string
  province: string
  /** The letter the city is listed under. */
  initial: string
  lat: number
  lng: number
  districts: SeedDistrict[]
}

/** A place the map stand-in knows by name. */
export interface SeedPlace {
  name: string
  /** The street part of the address. */
  street: string
  lat: number
  lng: number
}

export const CITIES: SeedCity[] = [
  {
    id: 350200,
    name: '厦门市',
    province: '福建省',
    initial: 'X',
    lat: 24.4798,
    lng: 118.0894,
    districts: [
      { id: 350203, name: '思明区', lat: 24.47, lng: 118.15 },
      { id: 350206, name: '湖里区', lat: 24.52, lng: 118.15 },
      { id: 350211, name: '集美区', lat: 24.5759, lng: 118.0972 },
    ],
  },
  {
    id: 350100,
    name: '福州市',
    province: '福建省',
    initial: 'F',
    lat: 26.0745,
    lng: 119.2965,
    districts: [
      { id: 350102, name: '鼓楼区', lat: 26.0822, lng: 119.3039 },
      { id: 350103, name: '台江区', lat: 26.0528, lng: 119.3145 },
    ],
  },
  {
    id: 440300,
    name: '深圳市',
    province: '广东省',
    initial: 'S',
    lat: 22.5431,
    lng: 114.0579,
    districts: [
      { id: 440304, name: '福田区', lat: 22.541, lng: 114.055 },
      { id: 440305, name: '南山区', lat: 22.5312, lng: 113.9304 },
    ],
  },
  {
    id: 500100,
    name: '重庆市',
    province: '重庆市',
    initial: 'C',
    lat: 29.563,
    lng: 106.5516,
    districts: [
      { id: 500103, name: '渝中区', lat: 29.5528, lng: 106.569 },
      { id: 500105, name: '江北区', lat: 29.606, lng: 106.574 },
    ],
  },
]

export const PLACES: SeedPlace[] = [
  { name: '软件园二期', street: '观日路', lat: 24.49, lng: 118.18 },
  { name: '中山路步行街', street: '中山路', lat: 24.4555, lng: 118.083 },
  { name: '湖滨北路', street: '湖滨北路1号', lat: 24.485, lng: 118.096 },
  { name: '湖里万达广场', street: '仙岳路', lat: 24.509, lng: 118.183 },
  { name: '集美学村', street: '嘉庚路', lat: 24.5795, lng: 118.1003 },
  { name: '三坊七巷', street: '南后街', lat: 26.0823, lng: 119.2979 },
  { name: '台江万达广场', street: '鳌江路8号', lat: 26.0532, lng: 119.3217 },
  { name: '深圳市民中心', street: '福中三路', lat: 22.5442, lng: 114.0596 },
  { name: '海岸城', street: '文心五路', lat: 22.517, lng: 113.9367 },
  { name: '解放碑', street: '民族路', lat: 29.5576, lng: 106.5772 },
  { name: '观音桥步行街', street: '观音桥', lat: 29.5768, lng: 106.5336 },
]

/** A position counts as in a city while it is this close to one of its districts. */
const CITY_KM = 60
/** A position this close to a known place takes its name. */
const PLACE_KM = 1
/** Tips near a point reach this far. */
const NEAR_TIPS_KM = 5

/** The city and district a position lies in, if any open city is near. */
export function districtAt(lat: number, lng: number) {
  let best: { city: SeedCity; district: SeedDistrict } | undefined
  let bestKm = Infinity
  for (const city of CITIES)
    for (const district of city.districts) {
      const km = distanceKm(lat, lng, district.lat, district.lng)
      if (km < bestKm) [best, bestKm] = [{ city, district }, km]
    }
  return bestKm <= CITY_KM ? best : undefined
}

function placeAt(lat: number, lng: number): SeedPlace | undefined {
  let best: SeedPlace | undefined
  let bestKm = Infinity
  for (const p of PLACES) {
    const km = distanceKm(lat, lng, p.lat, p.lng)
    if (km < bestKm) [best, bestKm] = [p, km]
  }
  return bestKm <= PLACE_KM ? best : undefined
}

const areaText = (city: SeedCity, district: SeedDistrict) =>
  city.province === city.name
    ? `${city.name}${district.name}`
    : `${city.province}${city.name}${district.name}`

/** The street answer of a position, or undefined outside the open cities. */
export function streetAt(lat: number, lng: number) {
  const where = districtAt(lat, lng)
  if (!where) return undefined
  const { city, district } = where
  const place = placeAt(lat, lng)
  const area = areaText(city, district)
  return {
    address: place ? place.name : `${district.name}(${lat.toFixed(5)},${lng.toFixed(5)})附近`,
    detailedAddress: place
      ? `${area}${place.street}${place.name}`
      : `${area}(${lat.toFixed(5)},${lng.toFixed(5)})附近`,
    cityId: city.id,
    cityName: city.name,
    areaId: district.id,
    provinceCityArea: area,
  }
}

/** A GCJ-02 position from two fields: finite numbers in range, or none. */
export function positionOf(latText: string | undefined, lngText: string | undefined) {
  const lat = numberField(latText, NaN)
  const lng = numberField(lngText, NaN)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lat, lng }
}

// ---------------------------------------------------------------- map stand-in

/** What the map web services answer, not the API envelope. */
const raw = (record: Record<string, unknown>) => record as unknown as ApiResponse

function tipOf(p: SeedPlace) {
  const where = districtAt(p.lat, p.lng)
  return {
    name: p.name,
    district: where ? areaText(where.city, where.district) : '',
    address: p.street,
    location: `${p.lng},${p.lat}`,
    adcode: where ? String(where.district.id) : '',
  }
}

/** A subway line is a tip without a place: the service answers its location as an empty list. */
function lineTip(city: SeedCity) {
  return {
    name: `${city.name}地铁1号线`,
    district: city.name,
    address: [],
    location: [],
    adcode: String(city.id),
  }
}

function inputTips(req: ApiRequest) {
  const keywords = (req.body.keywords ?? '').trim()
  const city = CITIES.find((c) => keywords.startsWith(c.name))
  const text = city ? keywords.slice(city.name.length).trim() : keywords
  const near = positionOf(req.body.location?.split(',')[1], req.body.location?.split(',')[0])
  const inCity = (p: SeedPlace) => !city || districtAt(p.lat, p.lng)?.city.id === city.id
  let tips: unknown[]
  if (text) {
    tips = PLACES.filter(
      (p) => inCity(p) && (p.name.includes(text) || p.street.includes(text)),
    ).map(tipOf)
    for (const c of city ? [city] : CITIES)
      if (lineTip(c).name.includes(text)) tips.push(lineTip(c))
  } else if (near) {
    tips = PLACES.map((p) => ({ p, km: distanceKm(near.lat, near.lng, p.lat, p.lng) }))
      .filter((x) => x.km <= NEAR_TIPS_KM)
      .sort((a, b) => a.km - b.km)
      .map((x) => tipOf(x.p))
  } else tips = []
  return raw({ status: '1', info: 'OK', count: String(tips.length), tips })
}

function regeo(req: ApiRequest) {
  const [lngText, latText] = (req.body.location ?? '').split(',')
  const p = positionOf(latText, lngText)
  if (!p) return raw({ status: '0', info: 'INVALID_PARAMS' })
  const where = districtAt(p.lat, p.lng)
  const street = streetAt(p.lat, p.lng)
  return raw({
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: street?.detailedAddress ?? '',
      addressComponent: {
        province: where?.city.province ?? [],
        city: where?.city.name ?? [],
        district: where?.district.name ?? [],
        adcode: where ? String(where.district.id) : [],
      },
    },
  })
}

// ---------------------------------------------------------------- state

const state = {
  /** City choices recorded, newest last. */
  accesses: [] as Array<{ userId: number; cityId: number; lat: number; lng: number }>,
}

/** The city choices recorded, for tests. */
export const recordedAccesses = () => [...state.accesses]

export const places: Area = {
  name: 'places',
  reset() {
    state.accesses = []
  },
  routes: {
    '/user-address/get-street': (req) => {
      const p = positionOf(req.body.lat, req.body.lng)
      if (!p) return refuse('定位信息有误，请重新定位')
      const street = streetAt(p.lat, p.lng)
      return street ? ok(street) : refuse('当前位置暂未开通服务')
    },
    '/technician/get-sys-city': (req) => {
      // no city asked for: the first open city
      const id = numberField(req.body.cityId)
      const city = CITIES.find((c) => c.id === id) ?? CITIES[0]
      return ok({ latitude: city.lat, longitude: city.lng, cityId: city.id, cityName: city.name })
    },
    '/technician/get-city-list-by-index': () =>
      ok(
        CITIES.map((c) => ({
          id: c.id,
          name: c.name,
          initial: c.initial,
          latitude: c.lat,
          longitude: c.lng,
        })),
      ),
    '/user/record-access': (req) => {
      const cityId = numberField(req.body.cityId)
      if (!CITIES.some((c) => c.id === cityId)) return refuse('城市未开通')
      const p = positionOf(req.body.lat, req.body.lng)
      state.accesses.push({
        userId: customerOf(req.token)?.id ?? 0,
        cityId,
        lat: p?.lat ?? 0,
        lng: p?.lng ?? 0,
      })
      return ok(null)
    },
    '/stand-in/map/v3/assistant/inputtips': inputTips,
    '/stand-in/map/v3/geocode/regeo': regeo,
  },
}

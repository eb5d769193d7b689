// The technician record, the application, attendance and duty switch; and
// what customers ask of technicians: lists, detail, projects, evaluations,
// favourites, the booking check and the deletion of an order.
import { ok, page, refuse, type ApiRequest, type Area } from '../envelope'
import {
  customerOf,
  techOf,
  timeText,
  world,
  type SeedProject,
  type SeedTechnician,
} from '../world'
import { chinaDayText, chinaTimeText } from '../clock'
import { distanceKm, numberField, sessionEnded } from './sessions'

/** What the backend knows of a technician beyond the login record. */
export interface TechProfile {
  /**
   * Built from the id padded to four digits: technician 1 becomes JS0001.
   */
  number: string
  trueName: string
  sex: number
  idCard: string
  practiceYear: number
  introduction: string
  nickName: string
  /**
   * 1 on duty, 0 off duty. Off duty overrides every other work status.
   */
  isWork: number
  /**
   * Kept as the text '0' or '1', unlike `isWork`, which is a number.
   */
  isOpenAuto: string
  /**
   * In kilometres; a booking from farther away is refused when the customer sends a position.
   */
  serviceDistance: number
  address: string
  /**
   * With `lng`, the point from which distances to customers are measured.
   */
  lat: number
  lng: number
  provinceName: string
  provinceCode: string
  cityName: string
  cityCode: string
  allianceId: number
  levelPercentage: number
  /**
   * Counts from 1 to 5 and selects the entry that `levels` marks as current.
   */
  level: number
  techTitle: string
  /**
   * Bare file names joined by commas, empty when there are none. `urls` adds the upload path; the
   * other photo and certificate fields work the same way.
   */
  workPhoto: string
  lifePhoto: string
  certifications: string
  idCardFront: string
  idCardBack: string
  merchantsCertifications: string
  merchantsFullName: string
  merchantsShortName: string
  aduitWorkPhoto: string
  aduitLifePhoto: string
  isReviewing: number
  /** Review result of the last photo submission: 1 passed, 0 rejected. */
  reviewState: number
  reviewReason: string
  techBankId: number
  techBank: Record<string, unknown> | null
  frozenIncome: number
  withdrawIncome: number
  countMessage: number
  countFeedback: number
  serviceNum: number
  cumulativeServiceDuration: number
  scope: number
  /**
   * The number of favourites to start from; customers of this backend who collect the technician
   * are added on top.
   */
  collectedBase: number
  /** A bookable (2) or fully booked (4) day set by the seed; busy and off duty follow the record. */
  workStatusSeed?: 2 | 4
}

/**
 * A customer's rating of a technician, the opposite direction to the evaluation a technician gives
 * after an order.
 */
interface SeedEvaluation {
  id: number
  techId: number
  orderNumber: string
  userName: string
  imgUrl: string
  technicianGrade: number
  labelEvaluates: string[]
  /**
   * May be empty, as may the list of labels.
   */
  evaluate: string
  createTime: string
}

const UPLOADS = '/static/upload/'

/**
 * Technician 1 gets a complete, working profile. Anyone else starts nearly blank, off duty and at
 * level 1, as after a fresh registration. Each call builds a new object, so profiles can be
 * changed independently.
 */
function defaultProfile(tech: SeedTechnician): TechProfile {
  const first = tech.id === 1
  return {
    number: `JS${String(tech.id).padStart(4, '0')}`,
    trueName: tech.name,
    sex: 2,
    idCard: first ? '350203199001011234' : '',
    practiceYear: first ? 8 : 0,
    introduction: first ? '从事推拿理疗八年，擅长肩颈调理。' : '',
    nickName: tech.name,
    isWork: first ? 1 : 0,
    isOpenAuto: '0',
    serviceDistance: 10,
    address: first ? '福建省厦门市思明区湖滨北路1号' : '',
    lat: 24.485,
    lng: 118.096,
    provinceName: '福建省',
    provinceCode: '350000',
    cityName: '厦门市',
    cityCode: '350200',
    allianceId: first ? 1 : 0,
    levelPercentage: first ? 45000 : 0,
    level: first ? 2 : 1,
    techTitle: '/static/technician/frame.png',
    workPhoto: first ? 'work_1.jpg,work_2.jpg' : '',
    lifePhoto: first ? 'life_1.jpg' : '',
    certifications: first ? 'cert_1.jpg' : '',
    idCardFront: first ? 'id_front.jpg' : '',
    idCardBack: first ? 'id_back.jpg' : '',
    merchantsCertifications: first ? 'licence.jpg' : '',
    merchantsFullName: first ? '厦门栖岚养生服务有限公司' : '',
    merchantsShortName: first ? '栖岚养生' : '',
    aduitWorkPhoto: '',
    aduitLifePhoto: '',
    isReviewing: 0,
    reviewState: 1,
    reviewReason: '',
    techBankId: first ? 1 : 0,
    techBank: first
      ? {
          glbBankId: 1,
          glbBank: { id: 1, bankName: '招商银行' },
          openAccountHolder: tech.name,
          provinceName: '福建省',
          cityName: '厦门市',
          areaName: '思明区',
          address: '湖滨支行',
          bankAccount: '6225880212345678',
        }
      : null,
    frozenIncome: first ? 356.5 : 0,
    withdrawIncome: first ? 1288 : 0,
    countMessage: first ? 3 : 0,
    countFeedback: first ? 1 : 0,
    serviceNum: first ? 126 : 0,
    cumulativeServiceDuration: first ? 140 : 0,
    scope: first ? 4.8 : 5,
    collectedBase: first ? 12 : 0,
  }
}

/**
 * Seven rows for technician 1, varied by index so that every reset gives the same content. The
 * grades run 5, 4, 5, 4, 5, 4, 0, and rows 3 and 6 have neither labels nor text. Row 1 is the
 * latest and each further row lies earlier, which puts the newest first.
 */
function firstEvaluations(): SeedEvaluation[] {
  const labels = [['手法专业', '准时'], ['服务热情'], []]
  return Array.from({ length: 7 }, (_, i) => ({
    id: i + 1,
    techId: 1,
    orderNumber: `QL2026${String(900 + i).padStart(8, '0')}`,
    userName: ['陈女士', '林先生', '黄女士'][i % 3],
    imgUrl: '/static/index/head_default.png',
    technicianGrade: i === 6 ? 0 : 5 - (i % 2),
    labelEvaluates: labels[i % 3],
    evaluate: i % 3 === 2 ? '' : '很舒服，下次还约。',
    createTime: timeText(-1440 * (i + 1)),
  }))
}

/**
 * Shared by all handlers and by the exported helpers. Profiles and favourite sets are created on
 * demand, so a missing entry means "not touched yet", not "unknown".
 */
const state = {
  profiles: new Map<number, TechProfile>(),
  evaluations: firstEvaluations(),
  /** Customer id → favourite technician ids. */
  favourites: new Map<number, Set<number>>(),
}

/** The evaluations that customers gave a technician, newest first. */
export const evaluationsOf = (techId: number) =>
  state.evaluations.filter((e) => e.techId === techId).map((e) => ({ ...e }))
/** Sets a technician's profile from the defaults and the given fields (seeding of other areas). */
export function seedProfile(tech: SeedTechnician, fields: Partial<TechProfile>): TechProfile {
  // The given fields win over the defaults. An existing profile is replaced as a whole, so changes
  // made to it earlier are lost.
  const profile = { ...defaultProfile(tech), ...fields }
  state.profiles.set(tech.id, profile)
  return profile
}

/** Adds seeded evaluations of a technician. */
export function seedEvaluations(
  techId: number,
  rows: Array<Omit<SeedEvaluation, 'id' | 'techId'>>,
) {
  // Continues after the highest id in use: with the seven default rows the next is 8. The 0 covers
  // an empty list, for which `Math.max` alone would give -Infinity.
  let id = Math.max(0, ...state.evaluations.map((e) => e.id))
  // `id` and `techId` come after the spread, so a row cannot override them. Rows are appended in
  // the given order and not sorted by time.
  for (const row of rows) state.evaluations.push({ ...row, id: ++id, techId })
}

/** The profile of a technician, made on first use; other areas read and change it too. */
export function techProfile(tech: SeedTechnician): TechProfile {
  // Creating the profile lazily lets a reset simply clear the map; the defaults come back on the
  // next access.
  let profile = state.profiles.get(tech.id)
  if (!profile) {
    profile = defaultProfile(tech)
    state.profiles.set(tech.id, profile)
  }
  // The stored object itself is returned. Callers change it in place, and that is how the duty
  // switch and the other options persist.
  return profile
}

/**
 * 0, 1 and 4 stand for not applied, under review and rejected, as `detailRecord` words them. Any
 * other status counts as approved.
 */
export const isApproved = (tech: SeedTechnician) => ![0, 1, 4].includes(tech.status)

/**
 * Turns 'work_1.jpg,work_2.jpg' into '/static/upload/work_1.jpg,/static/upload/work_2.jpg'. Empty
 * text is handled separately because splitting it yields one empty name, which would become the
 * bare upload path.
 */
const urls = (names: string) =>
  names
    ? names
        .split(',')
        .map((n) => UPLOADS + n)
        .join(',')
    : ''

/**
 * Builds the whole ladder and adds progress fields to the current level alone. For level 2 the
 * upgrade text names the third entry and `nextType` is 3. At level 5 both are capped, so the top
 * level points to itself.
 */
function levels(current: number) {
  const names = ['初级理疗师', '中级理疗师', '高级理疗师', '资深理疗师', '金牌理疗师']
  return names.map((name, i) => {
    const type = i + 1
    const isCurrent = type === current
    return {
      type,
      name,
      iconUrl: `/static/technician/level_${type}.png`,
      state: isCurrent ? 1 : 0,
      percent: 40 + i * 5,
      addClockPercent: 50 + i * 5,
      targetPerformance: type * 10000,
      targetAddClockRate: 10 + i * 5,
      ...(isCurrent
        ? {
            currentPerformance: 8600,
            currentAddClockRate: 12,
            upgradesStr: `距${names[Math.min(i + 1, 4)]}还需业绩11400元`,
            nextType: Math.min(type + 1, 5),
          }
        : {}),
    }
  })
}

/**
 * Creates the set on first use and returns the stored one, so adding to the result is already the
 * save. Mere reading also leaves an empty set behind, which does not affect the counts.
 */
function favouritesOf(customerId: number): Set<number> {
  let set = state.favourites.get(customerId)
  if (!set) {
    set = new Set()
    state.favourites.set(customerId, set)
  }
  return set
}

/**
 * Counts the customers whose set contains the technician. With a base of 12 and one customer
 * collecting, the result is 13; it is computed on each call, so nothing has to be kept in step.
 */
function collectedNum(techId: number, profile: TechProfile) {
  let n = profile.collectedBase
  for (const set of state.favourites.values()) if (set.has(techId)) n++
  return n
}

/** 1 available now, 2 bookable later, 3 busy in a service, 4 fully booked, 5 off duty. */
export function workStatus(tech: SeedTechnician, profile: TechProfile): [number, string] {
  // The order of the checks decides which state wins: off duty, then fully booked, then busy, then
  // the seeded "bookable later".
  if (!profile.isWork) return [5, '休息中']
  if (profile.workStatusSeed === 4) return [4, '已约满']
  // Busy is derived from the orders, so it appears when a service starts and goes when the order
  // leaves 50, without any write to the profile.
  const serving = world.orders.some(
    (o) => o.receiverId === tech.id && o.orderStatus === 50 && o.status === 0,
  )
  if (serving) return [3, '忙碌中']
  return profile.workStatusSeed === 2 ? [2, '可预约'] : [1, '可服务']
}

function earliestTime(tech: SeedTechnician, profile: TechProfile) {
  // The cut keeps just hours and minutes of the time text. Off duty there is no next time, shown
  // as '--'.
  return workStatus(tech, profile)[0] === 5 ? '--' : timeText(30).slice(11, 16)
}

/**
 * Replaces the ids of the add-on projects with their records and drops `techIds`. The nested
 * records lose their own add-on ids too, so the nesting stops after one level. Ids that match no
 * project disappear, and the order is that of `world.projects`.
 */
function projectRecord(p: SeedProject) {
  const { addClockProjectIds, techIds: _techIds, ...project } = p
  return {
    ...project,
    addClockProjects: world.projects
      .filter((x) => addClockProjectIds.includes(x.id))
      .map(({ addClockProjectIds: _a, techIds: _t, ...x }) => x),
  }
}

export const projectsOf = (techId: number) =>
  world.projects.filter((p) => p.techIds.includes(techId)).map(projectRecord)

/** The technician record of "/technician/detail". */
export function detailRecord(tech: SeedTechnician) {
  // Joins the login record with the profile into the flat answer. Lists of photos go out twice, as
  // stored names and as URLs. The profile's position and `scope` are not included; the customer's
  // view adds `scope` and a distance itself.
  const p = techProfile(tech)
  return {
    id: tech.id,
    number: p.number,
    name: tech.name,
    trueName: p.trueName,
    phone: tech.phone,
    sex: p.sex,
    idCard: p.idCard,
    practiceYear: p.practiceYear,
    introduction: p.introduction,
    status: tech.status,
    statusName: { 0: '未申请', 1: '审核中', 4: '审核未通过' }[tech.status] ?? '已认证',
    isWork: p.isWork,
    isOpenAuto: p.isOpenAuto,
    serviceDistance: p.serviceDistance,
    address: p.address,
    provinceName: p.provinceName,
    provinceCode: p.provinceCode,
    cityName: p.cityName,
    cityCode: p.cityCode,
    cityId: tech.cityId,
    allianceId: p.allianceId,
    levelPercentage: p.levelPercentage,
    techLevelVos: levels(p.level),
    techTitle: p.techTitle,
    workPhoto: p.workPhoto,
    workPhotoUrl: urls(p.workPhoto),
    lifePhoto: p.lifePhoto,
    lifePhotoUrl: urls(p.lifePhoto),
    certifications: p.certifications,
    certificationsUrl: urls(p.certifications),
    idCardFront: p.idCardFront,
    idCardFrontUrl: urls(p.idCardFront),
    idCardBack: p.idCardBack,
    idCardBackUrl: urls(p.idCardBack),
    merchantsCertifications: p.merchantsCertifications,
    merchantsCertificationsUrl: urls(p.merchantsCertifications),
    merchantsFullName: p.merchantsFullName,
    merchantsShortName: p.merchantsShortName,
    aduitWorkPhotoUrl: urls(p.aduitWorkPhoto),
    aduitLifePhotoUrl: urls(p.aduitLifePhoto),
    isReviewing: p.isReviewing,
    techBankId: p.techBankId,
    techBank: p.techBank ? { ...p.techBank } : null,
    techFundVo: { frozenIncome: p.frozenIncome, withdrawIncome: p.withdrawIncome },
    countMessage: p.countMessage,
    countFeedback: p.countFeedback,
    serviceNum: p.serviceNum,
    cumulativeServiceDuration: p.cumulativeServiceDuration,
    adList: [
      { id: 41, img: '/static/ad/centre_banner_1.png', isJump: 0, jumpAddress: '', isShow: 1 },
      {
        id: 45,
        img: '/static/ad/centre_banner_2.png',
        isJump: 1,
        jumpAddress: 'http://127.0.0.1:8022/stand-in/advert',
        isShow: 1,
      },
    ],
    popoverAdList: [
      { id: 42, imgUrl: '/static/ad/centre_pop_1.png', isShow: 1, triggerType: 1, isJump: 0 },
      { id: 43, imgUrl: '/static/ad/centre_pop_2.png', isShow: 1, triggerType: 2, isJump: 0 },
      { id: 44, imgUrl: '/static/ad/centre_pop_3.png', isShow: 0, triggerType: 2, isJump: 0 },
    ],
  }
}

/**
 * Gives a position only if both coordinates were sent and are finite. The test on the text
 * matters: `Number('')` is 0, so empty fields would otherwise pass as the point 0,0. The text '0'
 * is still a valid coordinate.
 */
function position(req: ApiRequest): [number, number] | undefined {
  const lat = Number(req.body.lat)
  const lng = Number(req.body.lng)
  return req.body.lat && req.body.lng && Number.isFinite(lat) && Number.isFinite(lng)
    ? [lat, lng]
    : undefined
}

/**
 * Rounded to a tenth of a kilometre, so 0.84 becomes 0.8. Undefined means that the request had no
 * position, which must stay distinct from a distance of 0.
 */
function distanceTo(req: ApiRequest, profile: TechProfile): number | undefined {
  const at = position(req)
  return at ? Math.round(distanceKm(at[0], at[1], profile.lat, profile.lng) * 10) / 10 : undefined
}

/**
 * 0.8 gives '<1km', 3.2 gives '3.2km' and 1200 gives '>999.9km'. An unknown distance gives empty
 * text.
 */
const distanceText = (km: number | undefined) =>
  km === undefined ? '' : km < 1 ? '<1km' : km > 999.9 ? '>999.9km' : `${km}km`

/**
 * One row of the customer's list. Without a position `distance` is 0 and `distanceStr` is empty,
 * so the text is what tells "unknown" from "very near". Without a customer the favourite mark is
 * 0, and the check for undefined comes first so that no set is created for a missing id.
 */
function listEntry(req: ApiRequest, tech: SeedTechnician, customerId: number | undefined) {
  const p = techProfile(tech)
  const [status, statusName] = workStatus(tech, p)
  const distance = distanceTo(req, p)
  return {
    id: tech.id,
    name: tech.name,
    workPhotoUrl: urls(p.workPhoto).split(',')[0] ?? '',
    techTitle: p.techTitle,
    workStatus: status,
    workStatusName: statusName,
    earliestTime: earliestTime(tech, p),
    scope: p.scope,
    serviceNum: p.serviceNum,
    actualServiceNum: p.serviceNum,
    distance: distance ?? 0,
    distanceStr: distanceText(distance),
    isBeCollected: customerId !== undefined && favouritesOf(customerId).has(tech.id) ? 1 : 0,
    collectedNum: collectedNum(tech.id, p),
    merchantsShortName: p.merchantsShortName,
  }
}

/** Technicians a customer can see: approved ones. */
const publicTech = (id: number) => world.technicians.find((t) => t.id === id && isApproved(t))

/**
 * Serves both collecting and cancelling. Repeating either is harmless, since a set ignores
 * duplicates and the removal of absent ids. The technician must be approved in both directions.
 */
function favourite(req: ApiRequest, on: boolean) {
  const customer = customerOf(req.token)
  if (!customer) return sessionEnded()
  const tech = publicTech(numberField(req.body.techId))
  if (!tech) return refuse('理疗师不存在')
  const set = favouritesOf(customer.id)
  if (on) set.add(tech.id)
  else set.delete(tech.id)
  return ok(null, on ? '收藏成功' : '已取消')
}

/**
 * Generates the month by rule instead of storing it, so all technicians get the same days. Text
 * that is not of the form YYYY-MM gives undefined, which the route turns into a refusal.
 */
function attendance(searchDate: string) {
  const match = /^(\d{4})-(\d{2})$/.exec(searchDate)
  if (!match) return undefined
  const year = Number(match[1])
  const month = Number(match[2])
  const today = chinaTimeText(Date.now()).slice(0, 10)
  // Day 0 of the following month is the last day of this one: for 2026-02 it is 2026-02-28, and
  // the part from position 8 gives 28.
  const days = Number(chinaDayText(year, month + 1, 0).slice(8))
  const out: unknown[] = []
  for (let day = 1; day <= days; day++) {
    const date = chinaDayText(year, month, day)
    // Dates with leading zeros sort as text in calendar order, so a plain comparison works. The
    // days ascend, so the loop can stop at the first one after today; a future month gives an
    // empty list.
    if (date > today) break
    // Days 7, 14, 21 and 28 are short ones: 5 present and 3 absent add up to the 8 of a normal
    // day.
    const absent = day % 7 === 0
    out.push({
      attendanceDate: date,
      attendanceStats: absent ? 2 : 1,
      attendanceDuration: absent ? 5 : 8,
      absenceDuration: absent ? 3 : 0,
    })
  }
  return out
}

/** The open cities by province, as "/technician/get-city-list" answers them. */
export const OPEN_CITIES = [
  {
    key: '福建省',
    value: [
      { id: 350200, name: '厦门市' },
      { id: 350100, name: '福州市' },
    ],
  },
  { key: '广东省', value: [{ id: 440300, name: '深圳市' }] },
]

/** Technician ids of the customer home that customer 1 starts with as favourites. */
const SEEDED_FAVOURITES = [12, 15]

export const technician: Area = {
  name: 'technician',
  // Restores what this module holds; orders, sessions and technician records live in `world` and
  // are not touched here. The seeded favourites are put in by this method and not at load time, so
  // they exist only after a reset.
  reset() {
    state.profiles.clear()
    state.evaluations = firstEvaluations()
    state.favourites.clear()
    // customer 1 keeps two technicians of the customer home as favourites
    state.favourites.set(1, new Set(SEEDED_FAVOURITES))
  },
  routes: {
    '/technician/detail': (req) => {
      // The token may belong to a technician, a customer or nobody. A technician who sends their
      // own id together with a position gets the customer's view below, with distance and
      // projects.
      const own = techOf(req.token)
      const id = numberField(req.body.id)
      // the technician's own record; anyone else asks for a technician by id
      if (own && (!id || id === own.id) && !position(req)) return ok(detailRecord(own))
      // No id: a technician gets their own record even with a position in the request; without a
      // technician session there is nobody to show.
      if (!id) return own ? ok(detailRecord(own)) : sessionEnded()
      // From here on the technician must be approved, while the own record above is answered in
      // any status so that applicants can follow their application.
      const tech = publicTech(id)
      if (!tech) return refuse('理疗师不存在')
      const p = techProfile(tech)
      // May be undefined: the detail needs no customer session, and the favourite mark is then 0.
      const customer = customerOf(req.token)
      return ok({
        ...detailRecord(tech),
        distance: distanceTo(req, p) ?? 0,
        earliestTime: earliestTime(tech, p),
        scope: p.scope,
        isBeCollected: customer && favouritesOf(customer.id).has(tech.id) ? 1 : 0,
        projectVos: projectsOf(tech.id).filter((x) => x.type === 1),
      })
    },
    '/technician/get-city-list': () => ok(OPEN_CITIES.map((g) => ({ ...g, value: [...g.value] }))),
    '/technician/get-attendance': (req) => {
      // The session is required although the days do not depend on who asks.
      if (!techOf(req.token)) return sessionEnded()
      const days = attendance(req.body.searchDate ?? '')
      return days ? ok(days) : refuse('查询月份错误')
    },
    '/technician/tech-unbind-wx': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // The binding sits on the login record in `world`, not on the profile. Clearing it makes a
      // second request end in this refusal.
      if (!tech.openId) return refuse('未绑定微信')
      tech.openId = ''
      return ok(null, '解绑成功')
    },
    // the duty switch, the service distance and the automatic location share one endpoint
    '/technician/update/options': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      // The live profile, so the assignments below are the save. Each case checks its value first,
      // and a refusal changes nothing.
      const p = techProfile(tech)
      const value = req.body.value ?? ''
      switch (req.body.operationType) {
        case '101': {
          const km = Number(value)
          // Empty text becomes 0 and is caught by `km <= 0`; other text becomes NaN and fails the
          // finite test.
          if (!Number.isFinite(km) || km <= 0) return refuse('服务距离错误')
          p.serviceDistance = km
          return ok(null)
        }
        case '102': {
          // `isOpenLocal` takes precedence, and `value` serves callers that do not send it.
          const on = req.body.isOpenLocal ?? value
          if (on !== '0' && on !== '1') return refuse('参数错误')
          p.isOpenAuto = on
          return ok(null)
        }
        case '103':
          if (value !== '0' && value !== '1') return refuse('参数错误')
          p.isWork = Number(value)
          return ok(null, value === '1' ? '已上线' : '已下线')
        default:
          return refuse('操作类型错误')
      }
    },
    '/technician/query-by-index': (req) => {
      const customer = customerOf(req.token)
      const cityId = numberField(req.body.cityId)
      const name = (req.body.name ?? '').trim()
      const projectId = numberField(req.body.projectId)
      const onlyFavourites = req.body.isCollection === '1'
      // Favourites need a customer. This early return is also what makes `customer!` valid in the
      // filter below.
      if (onlyFavourites && !customer) return sessionEnded()
      // A filter whose field is absent or empty lets everyone through, and the given ones combine,
      // so a technician must meet all of them.
      const rows = world.technicians
        .filter(isApproved)
        .filter((t) => !cityId || t.cityId === cityId)
        .filter((t) => !name || t.name.includes(name))
        .filter((t) => !projectId || projectsOf(t.id).some((p) => p.id === projectId))
        .filter((t) => !onlyFavourites || favouritesOf(customer!.id).has(t.id))
        .map((t) => listEntry(req, t, customer?.id))
      // Without a position all distances are 0 and sorting would mean nothing, so the order of the
      // world is kept.
      if (position(req)) rows.sort((a, b) => a.distance - b.distance)
      // Paging comes last, so pages are cut from the complete filtered and sorted result.
      return ok(page(rows, req.body))
    },
    '/technician/go/detail': (req) => {
      const tech = publicTech(numberField(req.body.id))
      if (!tech) return refuse('该理疗师暂不可查看')
      // an off-duty technician is not bookable and not shown
      const [status] = workStatus(tech, techProfile(tech))
      return status === 5 ? refuse('该理疗师休息中，暂不可查看') : ok(null)
    },
    '/user/order/go/reserve': (req) => {
      if (!customerOf(req.token)) return sessionEnded()
      const tech = publicTech(numberField(req.body.techId))
      if (!tech) return refuse('理疗师不存在')
      const [status] = workStatus(tech, techProfile(tech))
      // Busy (3) can still be booked for later; fully booked (4) and off duty (5) share one
      // refusal.
      if (![1, 2, 3].includes(status)) return refuse('该理疗师休息中，暂不可预约')
      const p = techProfile(tech)
      const distance = distanceTo(req, p)
      // An unknown position skips the limit. The compared distance is already rounded and the
      // limit itself is allowed: with a limit of 10, 10.04 km counts as 10 and passes, while 10.1
      // is refused.
      if (distance !== undefined && distance > p.serviceDistance)
        return refuse('您的位置超出该理疗师的服务范围')
      return ok(null)
    },
    '/user/order/delete': (req) => {
      const customer = customerOf(req.token)
      if (!customer) return sessionEnded()
      const id = numberField(req.body.orderId)
      // The id may be either of the order's two ids, but the order must belong to the customer.
      // The index is kept because the removal needs it.
      const index = world.orders.findIndex(
        (o) => (o.orderId === id || o.id === id) && o.userId === customer.id,
      )
      if (index < 0) return refuse('订单不存在')
      const order = world.orders[index]
      // An order can go once it is closed: by `status` 2, 3 or 4, or by reaching the last step,
      // 70.
      if (![2, 3, 4].includes(order.status) && order.orderStatus !== 70)
        return refuse('当前订单不可删除')
      // The order leaves the shared list, so the technician's counts and lookups, which read the
      // same list, lose it too.
      world.orders.splice(index, 1)
      return ok(null, '删除成功')
    },
    '/user-tech/collect': (req) => favourite(req, true),
    '/user-tech/cancel-collect': (req) => favourite(req, false),
    '/tech/evaluation/page': (req) => {
      // Open without a session. An id without evaluations gives an empty page, not a refusal.
      const techId = numberField(req.body.techId)
      // The rows are copied so that the answer does not hand out the stored objects.
      const rows = state.evaluations.filter((e) => e.techId === techId).map((e) => ({ ...e }))
      return ok(page(rows, req.body))
    },
    '/project/query-by-tech': (req) => {
      const tech = publicTech(numberField(req.body.id))
      if (!tech) return refuse('理疗师不存在')
      // Projects of all types are returned here, whereas the customer's detail keeps those of type
      // 1.
      return ok(projectsOf(tech.id))
    },
  },
}

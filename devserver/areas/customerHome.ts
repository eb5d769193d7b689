// What a customer browses before booking: the projects of a city for the
// home, and the technicians of several cities in every work status, with
// their photos, introductions, evaluations and projects. The seeded
// technicians and projects join the shared world at every reset.
import { ok, page, type ApiRequest, type Area } from '../envelope'
import { timeText, world, type SeedProject, type SeedTechnician } from '../world'
import { numberField } from './sessions'
import { seedEvaluations, seedProfile, type TechProfile } from './technician'

/**
 * One compact row per seeded technician, which seedCustomerWorld expands into a technician record,
 * a profile and a list of evaluations.
 */
interface CustomerTech {
  id: number
  name: string
  cityId: number
  lat: number
  lng: number
  /**
   * Spread last over the defaults in seedCustomerWorld, so a field given here wins: isWork 0 on
   * technician 13 replaces the default 1.
   */
  profile: Partial<TechProfile>
  /**
   * Ids of projects, stored on the technician here but turned round into each project's techIds
   * when seeding. An id that matches no project is skipped without an error.
   */
  projects: number[]
  /**
   * How many evaluations to generate, not their ids; 0 gives the technician an empty list.
   */
  evaluations: number
}

/**
 * The city constants are spread into a row before its own lat and lng, so a row's own position
 * wins. Technicians 16 and 18 give none and therefore stand exactly at these coordinates.
 */
const XM = { cityId: 350200, lat: 24.4798, lng: 118.0894 }
const FZ = { cityId: 350100, lat: 26.0745, lng: 119.2965 }
const SZ = { cityId: 440300, lat: 22.5431, lng: 114.0579 }

const intro = (years: number, skill: string) =>
  `从事理疗${years}年，${skill}，手法细致，注重与客人沟通，根据身体状况调整力度，服务准时守约，深受回头客信赖。`

/** Work status by design: 2 bookable, 4 fully booked; isWork 0 is off duty (5). */
const TECHS: CustomerTech[] = [
  {
    id: 11,
    name: '陈师傅',
    ...XM,
    lat: 24.482,
    lng: 118.095,
    profile: {
      workStatusSeed: 2,
      practiceYear: 6,
      introduction: intro(6, '擅长肩颈腰背的深层调理与运动损伤恢复'),
      merchantsFullName: '厦门悦康理疗有限公司',
      merchantsShortName: '悦康理疗',
      merchantsCertifications: 'licence_11.jpg',
      certifications: 'cert_11_1.jpg,cert_11_2.jpg',
      idCard: '350203198805054321',
      scope: 4.9,
      serviceNum: 318,
      collectedBase: 25,
    },
    projects: [1, 2, 5, 6],
    evaluations: 12,
  },
  {
    id: 12,
    name: '林师傅',
    ...XM,
    lat: 24.5,
    lng: 118.13,
    profile: { workStatusSeed: 4, practiceYear: 4, scope: 4.7, serviceNum: 205 },
    projects: [1, 5],
    evaluations: 2,
  },
  {
    id: 13,
    name: '黄师傅',
    ...XM,
    lat: 24.47,
    lng: 118.11,
    profile: { isWork: 0, practiceYear: 3, scope: 4.6, serviceNum: 88 },
    projects: [2, 7],
    evaluations: 0,
  },
  {
    id: 14,
    name: '吴师傅',
    ...XM,
    lat: 24.49,
    lng: 118.08,
    profile: { practiceYear: 5, scope: 4.8, serviceNum: 152 },
    projects: [1, 6, 7],
    evaluations: 3,
  },
  {
    id: 15,
    name: '何师傅',
    ...XM,
    lat: 24.52,
    lng: 118.17,
    profile: { workStatusSeed: 2, practiceYear: 2, scope: 4.5, serviceNum: 40 },
    projects: [5],
    evaluations: 1,
  },
  {
    id: 16,
    name: '郑师傅',
    ...FZ,
    profile: { practiceYear: 7, scope: 4.9, serviceNum: 260, merchantsShortName: '闽都养生' },
    projects: [1, 2, 5],
    evaluations: 4,
  },
  {
    id: 17,
    name: '周师傅',
    ...FZ,
    lat: 26.08,
    lng: 119.3,
    profile: { workStatusSeed: 2, practiceYear: 3, scope: 4.6, serviceNum: 61 },
    projects: [6],
    evaluations: 0,
  },
  {
    id: 18,
    name: '孙师傅',
    ...SZ,
    profile: { practiceYear: 9, scope: 5, serviceNum: 402 },
    projects: [1, 2, 6, 7],
    evaluations: 2,
  },
]

/**
 * Builds the HTML introduction from a title and bullet points. The title is percent-encoded in the
 * image path because it is Chinese text inside a URL, while the heading shows it as it is.
 */
const richIntro = (title: string, points: string[]) =>
  `<h3>${title}</h3><p>由持证理疗师上门服务，全程使用一次性用品。</p>` +
  `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
  `<p><img src="/static/project/intro_${encodeURIComponent(title)}.png" alt=""></p>`

/**
 * Has no techIds because the links are derived from the projects lists in TECHS. A new entry needs
 * an id no other project uses, since the linking step finds projects by id and stops at the first
 * match.
 */
const MORE_PROJECTS: Array<Omit<SeedProject, 'techIds'>> = [
  {
    id: 5,
    title: '肩颈舒缓',
    subTitle: '45分钟 久坐人群的肩颈放松',
    listImgUrl: '/static/project/list_5.png',
    rotatingImgUrl: '/static/project/rotate_5_1.png,/static/project/rotate_5_2.png',
    serviceDuration: 45,
    servicePrice: 158,
    marketPrice: 218,
    virtualSales: 320,
    actualSales: 41,
    introduction: richIntro('肩颈舒缓', ['放松斜方肌', '缓解颈部僵硬', '改善睡眠质量']),
    taboos: '<p>颈椎急性损伤、皮肤破损处不宜进行。</p>',
    mustKnow: '<p>服务前请告知理疗师身体不适部位。</p>',
    type: 1,
    addClockProjectIds: [4],
  },
  {
    id: 6,
    title: '全身经络',
    subTitle: '120分钟 全身经络疏通',
    listImgUrl: '/static/project/list_6.png',
    rotatingImgUrl: '/static/project/rotate_6_1.png',
    serviceDuration: 120,
    servicePrice: 398,
    marketPrice: 498,
    virtualSales: 210,
    actualSales: 18,
    introduction: richIntro('全身经络', ['疏通经络', '促进血液循环', '缓解疲劳']),
    taboos: '<p>孕妇、心脏病患者不宜进行。</p>',
    mustKnow: '<p>请预留约两小时，保持室内温暖。</p>',
    type: 1,
    addClockProjectIds: [4],
  },
  {
    id: 7,
    title: '艾灸调理',
    subTitle: '60分钟 温经散寒',
    listImgUrl: '/static/project/list_7.png',
    rotatingImgUrl: '/static/project/rotate_7_1.png,/static/project/rotate_7_2.png',
    serviceDuration: 60,
    servicePrice: 188,
    marketPrice: 238,
    virtualSales: 150,
    actualSales: 9,
    introduction: richIntro('艾灸调理', ['温经散寒', '调理脾胃']),
    taboos: '<p>发热、皮肤过敏者不宜进行。</p>',
    mustKnow: '<p>艾灸后两小时内请勿洗澡。</p>',
    type: 1,
    addClockProjectIds: [],
  },
]

/**
 * Read together with LABELS by the same index, i % 4, so both need four entries. The pairs cover
 * the partial cases too: the third has text without labels, the fourth labels without text.
 */
const EVALUATION_TEXTS = ['力度刚好，很放松。', '准时上门，态度很好。', '手法专业，推荐！', '']
const LABELS = [['手法专业', '准时'], ['服务热情'], [], ['力度适中', '环境整洁']]

/**
 * Appends to the shared world and clears nothing itself, so it counts on running once on a freshly
 * reset world; a second run on the same world would add the technicians and projects twice.
 */
function seedCustomerWorld() {
  for (const t of TECHS) {
    // The phone gets its eleven digits from nine fixed ones plus a two-digit id, and inviterKey
    // becomes T0011 for id 11. Ids of another length would change the length of both.
    const tech: SeedTechnician = {
      id: t.id,
      phone: `138000000${t.id}`,
      name: t.name,
      status: 3,
      cityId: t.cityId,
      openId: '',
      inviterKey: `T00${t.id}`,
      recruitTime: '2025-06-01 10:00:00',
      auditFailReason: '',
      headImg: `/technician/head_${t.id}.png`,
    }
    world.technicians.push(tech)
    // The defaults come first and t.profile last, so a row has to state just what differs. A city
    // id outside the small name table gets an empty cityName.
    seedProfile(tech, {
      isWork: 1,
      lat: t.lat,
      lng: t.lng,
      cityName: { 350200: '厦门市', 350100: '福州市', 440300: '深圳市' }[t.cityId] ?? '',
      cityCode: String(t.cityId),
      workPhoto: `work_${t.id}_1.jpg,work_${t.id}_2.jpg`,
      lifePhoto: `life_${t.id}.jpg`,
      techBank: null,
      techBankId: 0,
      merchantsFullName: '',
      merchantsShortName: '',
      merchantsCertifications: '',
      certifications: '',
      idCard: '',
      ...t.profile,
    })
    // Evaluations are derived from the index, so a reset gives the same grades and texts. The
    // grades run 5, 4, 3, 5, 0, 3 for i from 0 to 5. Order numbers use id * 100 + i, so technician
    // 11's fourth ends in 00001103; they stay distinct while a technician has at most 100.
    seedEvaluations(
      t.id,
      Array.from({ length: t.evaluations }, (_, i) => ({
        orderNumber: `QL2026${String(t.id * 100 + i).padStart(8, '0')}`,
        userName: ['陈女士', '林先生', '黄女士', '王先生'][i % 4],
        imgUrl: '/static/index/head_default.png',
        technicianGrade: i % 5 === 4 ? 0 : 5 - (i % 3),
        labelEvaluates: LABELS[i % 4],
        evaluate: EVALUATION_TEXTS[i % 4],
        createTime: timeText(-1440 * (i + 2)),
      })),
    )
  }
  // Runs before MORE_PROJECTS is added, so it rewrites the introductions of the projects already
  // in the world and leaves the hand-written ones below untouched.
  for (const p of world.projects)
    p.introduction = richIntro(p.title, [
      `${p.serviceDuration}分钟专业${p.title}`,
      '舒缓肌肉，放松身心',
    ])
  // Pushes a copy with a new techIds array, so the links made next do not pile up in the constant
  // from one reset to the next.
  for (const p of MORE_PROJECTS) world.projects.push({ ...p, techIds: [] })
  // Has to follow the push above: projects 5 to 7 would not be found before it, and their links
  // would be lost. Project 5 ends up with technicians 11, 12, 15 and 16.
  for (const t of TECHS)
    for (const id of t.projects) world.projects.find((p) => p.id === id)?.techIds.push(t.id)
}

/** The projects offered in a city: those of its approved technicians. */
function cityProjects(cityId: number) {
  // Technicians with status 0, 1 or 4 do not count. A cityId of 0 switches the city test off, so
  // the projects of all cities come back.
  const inCity = new Set(
    world.technicians
      .filter((t) => ![0, 1, 4].includes(t.status) && (!cityId || t.cityId === cityId))
      .map((t) => t.id),
  )
  // Keeps a project once, however many of its technicians work in the city, and drops one that has
  // none there. Work status plays no part, so an off-duty technician still brings projects in.
  return world.projects.filter((p) => p.techIds.some((id) => inCity.has(id)))
}

/**
 * The home's projects: `searchType` 0 as listed, 1 by price, 2 by sales,
 * 3 by rating; with 1 and 2 `sortType` 2 is descending and 1 ascending.
 */
function projectsByIndex(req: ApiRequest) {
  const searchType = numberField(req.body.searchType)
  // Form fields arrive as text, hence the comparison with '2'; any other value, or none, means
  // ascending.
  const descending = req.body.sortType === '2'
  // The internal link lists are taken off before the rows leave the server. The rows are a new
  // array of new objects, so the sort below does not reorder world.projects.
  const rows = cityProjects(numberField(req.body.cityId)).map(
    ({ addClockProjectIds: _a, techIds: _t, ...p }) => p,
  )
  // Sorts rows in place, and rows with equal values keep their listed order. A searchType that
  // matches none of the cases below leaves the listing as it is.
  const by = (value: (p: (typeof rows)[number]) => number, down: boolean) =>
    rows.sort((a, b) => (down ? value(b) - value(a) : value(a) - value(b)))
  if (searchType === 1) by((p) => p.servicePrice, descending)
  // Displayed sales are the sum of both counters: project 5 counts as 320 + 41 = 361 and project 6
  // as 210 + 18 = 228.
  if (searchType === 2) by((p) => p.virtualSales + p.actualSales, descending)
  if (searchType === 3) by((p) => p.actualSales, true)
  return ok(page(rows, req.body))
}

export const customerHome: Area = {
  name: 'customerHome',
  reset: seedCustomerWorld,
  routes: {
    '/project/query-by-index': projectsByIndex,
  },
}

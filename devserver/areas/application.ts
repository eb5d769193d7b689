// The technician application: checks what the form sends, keeps it on the
// technician's record and answers the new status (1, under review). The
// seeded technicians under review (2) and rejected (4) carry the application
// they sent, so a re-application has something to refill.
import { ok, refuse, type ApiRequest, type Area } from '../envelope'
import { techOf, world, type SeedTechnician } from '../world'
import { randomBytes } from 'node:crypto'
import { bankById } from './banks'
import { isApproved, OPEN_CITIES, techProfile } from './technician'

/**
 * Takes a technician's application from a JSON form, checks it and keeps it on the record. The
 * route first settles who is applying, then turns away anyone under review or already approved,
 * then checks the fields, and only after that adds a new technician and writes. Refusals travel as
 * plain strings, with undefined for no objection, so the first problem found becomes the answer.
 * The write step looks up city and bank without testing the result, so it must only run after the
 * checks.
 */
const MOBILE = /^1\d{10}$/
/**
 * Only the shape is tested: 17 digits and a digit or X. A small x passes here and is stored as a
 * capital.
 */
const ID_CARD = /^\d{17}[\dXx]$/
const CARD_NUMBER = /^\d{12,19}$/
/** A stored picture's name as the upload endpoint hands it out: no path, no blanks. */
const PICTURE_NAME = /^[\w.-]+$/

/**
 * Anything but a string or number, such as null or an array, becomes '', so a field of the wrong
 * type fails like a missing one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * The empty case is handled apart because ''.split(',') gives [''], which would count as one
 * picture without a name.
 */
const names = (v: unknown) => (text(v) === '' ? [] : text(v).split(','))

/**
 * Flattens the provinces into one list of cities that each carry their province, which the record
 * needs later. An unknown id or NaN gives undefined.
 */
const openCity = (id: number) =>
  OPEN_CITIES.flatMap((g) => g.value.map((c) => ({ ...c, province: g.key }))).find(
    (c) => c.id === id,
  )

function pictureRefusal(a: Record<string, unknown>): string | undefined {
  const single: Array<[string, string]> = [
    ['idCardFront', '请上传身份证正面照片'],
    ['idCardBack', '请上传身份证反面照片'],
    ['merchantsCertifications', '请上传商家营业执照'],
  ]
  for (const [field, message] of single) if (!PICTURE_NAME.test(text(a[field]))) return message
  const lists: Array<[string, number, number]> = [
    ['workPhoto', 1, 5],
    ['lifePhoto', 0, 6],
    ['certifications', 0, 5],
  ]
  for (const [field, least, most] of lists) {
    const list = names(a[field])
    // Only workPhoto has a minimum above 0, so this message can name it outright.
    if (list.length < least) return '请上传工作照'
    // An empty entry fails the name pattern: 'a.jpg,,b.jpg' is three names, within the limit of 5,
    // but the middle one is blank.
    if (list.length > most || !list.every((n) => PICTURE_NAME.test(n))) return '照片数量或名称错误'
  }
  return undefined
}

function bankRefusal(a: Record<string, unknown>): string | undefined {
  const bank = a.techBank
  if (!bank || typeof bank !== 'object') return '请完善银行卡信息'
  const b = bank as Record<string, unknown>
  // A missing glbBankId turns into NaN, which equals no bank's id.
  if (!bankById(Number(b.glbBankId))) return '请选择开户行'
  if (!text(b.provinceName) || !text(b.cityName) || !text(b.areaName)) return '请选择开户网点'
  if (!text(b.address).trim()) return '请输入支行'
  if (!CARD_NUMBER.test(text(b.bankAccount))) return '银行卡号格式错误'
  if (text(b.openAccountHolder) !== text(a.name)) return '开户人须为申请人本人'
  return undefined
}

/** The first thing wrong with an application, if any. */
export function applicationRefusal(a: Record<string, unknown>): string | undefined {
  if (!text(a.name).trim()) return '请填写姓名'
  if (!MOBILE.test(text(a.phone))) return '手机号码格式错误'
  const allianceId = Number(a.allianceId)
  // Tested on the raw value, because Number(null) and Number('') are both 0, and 0 is an accepted
  // choice that skips the lookup below.
  if (a.allianceId === undefined || a.allianceId === null || a.allianceId === '')
    return '请选择加盟商'
  if (allianceId !== 0 && !world.alliances.some((x) => x.id === allianceId)) return '加盟商不存在'
  if (!ID_CARD.test(text(a.idCard))) return '身份证号码格式错误'
  if (!/^\d{1,2}$/.test(text(a.practiceYear))) return '请填写从业年限'
  if (!openCity(Number(a.cityId))) return '请选择意向城市'
  if (!text(a.address).trim()) return '请填写联系地址'
  if (![1, 2].includes(Number(a.sex))) return '请选择性别'
  // The bank details are looked at only when the pictures raise no objection.
  return pictureRefusal(a) ?? bankRefusal(a)
}

/** Keeps an application on the technician's record; the record goes to review. */
function takeApplication(tech: SeedTechnician, a: Record<string, unknown>) {
  const p = techProfile(tech)
  // The ! here and on the bank holds only because applicationRefusal has already found both ids.
  const city = openCity(Number(a.cityId))!
  const b = a.techBank as Record<string, unknown>
  const bank = bankById(Number(b.glbBankId))!
  tech.name = text(a.name).trim()
  tech.status = 1
  tech.auditFailReason = ''
  tech.cityId = city.id
  // Merges into the existing profile, so fields not listed here, such as serviceNum, keep their
  // values.
  Object.assign(p, {
    trueName: tech.name,
    nickName: p.nickName || tech.name,
    sex: Number(a.sex),
    idCard: text(a.idCard).toUpperCase(),
    practiceYear: Number(a.practiceYear),
    address: text(a.address).trim(),
    allianceId: Number(a.allianceId),
    introduction: text(a.introduction),
    merchantsFullName: text(a.merchantsFullName),
    merchantsShortName: text(a.merchantsShortName),
    idCardFront: text(a.idCardFront),
    idCardBack: text(a.idCardBack),
    merchantsCertifications: text(a.merchantsCertifications),
    workPhoto: text(a.workPhoto),
    lifePhoto: text(a.lifePhoto),
    certifications: text(a.certifications),
    provinceName: city.province,
    cityName: city.name,
    cityCode: String(city.id),
    techBank: {
      glbBankId: bank.id,
      glbBank: { ...bank },
      openAccountHolder: tech.name,
      provinceName: text(b.provinceName),
      cityName: text(b.cityName),
      areaName: text(b.areaName),
      address: text(b.address).trim(),
      bankAccount: text(b.bankAccount),
    },
  })
}

/** Who applies: the technician of the session, or a new number without one. */
function applicant(req: ApiRequest, a: Record<string, unknown>): SeedTechnician | string {
  const own = techOf(req.token)
  if (own) {
    // The form's id may be text or a number, so it is compared as a number; a missing or empty one
    // is accepted, since the session already says who applies.
    if (a.id !== undefined && a.id !== '' && Number(a.id) !== own.id) return '只能提交本人的申请'
    return own
  }
  const phone = text(a.phone)
  if (world.technicians.some((t) => t.phone === phone)) return '该手机号已注册，请登录后申请'
  if (!MOBILE.test(phone)) return '手机号码格式错误'
  const tech: SeedTechnician = {
    id: Math.max(0, ...world.technicians.map((t) => t.id)) + 1,
    phone,
    name: '',
    status: 0,
    cityId: 0,
    openId: '',
    inviterKey: 'T' + randomBytes(3).toString('hex').toUpperCase(),
    recruitTime: '',
    auditFailReason: '',
    headImg: '',
  }
  // Not yet in world.technicians: the route adds it once the form has passed, so a refused sign-up
  // leaves no record and the phone stays free.
  return tech
}

/** The application a seeded applicant sent: technician 2 waits for review, 4 was rejected. */
function seedApplications() {
  for (const id of [2, 4]) {
    const tech = world.technicians.find((t) => t.id === id)
    if (!tech) continue
    // The values follow the same formats the form is held to. For id 2 the account number is 15
    // digits, padded to 6223000000000020, which fits the 12 to 19 digits allowed.
    Object.assign(techProfile(tech), {
      trueName: tech.name,
      sex: 1,
      idCard: `35020319880${id}021234`,
      practiceYear: 5,
      address: '福建省厦门市湖里区枋湖北二路8号',
      allianceId: 2,
      introduction: '擅长中式推拿与足疗。',
      idCardFront: `id_front_${id}.jpg`,
      idCardBack: `id_back_${id}.jpg`,
      merchantsCertifications: `licence_${id}.jpg`,
      merchantsFullName: '厦门湖里养生馆',
      merchantsShortName: '湖里养生',
      workPhoto: `work_${id}_1.jpg,work_${id}_2.jpg`,
      lifePhoto: `life_${id}_1.jpg`,
      certifications: `cert_${id}_1.jpg`,
      techBank: {
        glbBankId: 6,
        glbBank: { id: 6, bankName: '厦门银行' },
        openAccountHolder: tech.name,
        provinceName: '福建省',
        cityName: '厦门市',
        areaName: '湖里区',
        address: '枋湖支行',
        bankAccount: `62230000000000${id}`.padEnd(16, '0'),
      },
    })
  }
}

export const application: Area = {
  name: 'application',
  // runs after the technician area has put its profiles back
  reset: seedApplications,
  routes: {
    '/technician/apply': (req) => {
      // A body that is no plain object counts as an empty form, so it ends in an ordinary refusal
      // instead of an exception.
      const a =
        req.json && typeof req.json === 'object' && !Array.isArray(req.json)
          ? (req.json as Record<string, unknown>)
          : {}
      const who = applicant(req, a)
      if (typeof who === 'string') return refuse(who)
      if (who.status === 1) return refuse('申请正在审核中')
      if (isApproved(who)) return refuse('您已是理疗师')
      const refusal = applicationRefusal(a)
      if (refusal) return refuse(refusal)
      // A technician found by session is already in the list; only a new sign-up is added.
      if (!world.technicians.includes(who)) world.technicians.push(who)
      takeApplication(who, a)
      return ok({ status: who.status }, '提交成功')
    },
  },
}

// The application form's fixed parts: the picture kinds and their limits,
// the record as the form edits it, the lengths of its text fields, the
// region picker's default and the screen's whole state.
import type { ProvinceOption } from '@/api/technician'
import type { BankOption } from '@/api/fund/bankList'
import { kindUploads } from '@/common/pictureUploads'
import { newestAnswer } from '@/common/newest'
import type { PickerList } from '@/common/pickerList'
import type { AllianceEntry } from './applyAlliance'

export type Kind =
  | 'idCardFront'
  | 'idCardBack'
  | 'workPhoto'
  | 'lifePhoto'
  | 'certifications'
  | 'merchantsCertifications'

export interface KindSetup {
  /** At most this many pictures. */
  max: number
  addPicture: string
  /** The single picture's name goes straight into the field of the same name. */
  single: boolean
}

export const KINDS: Record<Kind, KindSetup> = {
  idCardFront: { max: 1, addPicture: '/new_version/technician/icard_face.png', single: true },
  idCardBack: { max: 1, addPicture: '/new_version/technician/icard_faced.png', single: true },
  workPhoto: { max: 5, addPicture: '/new_version/technician/add_upload.png', single: false },
  // the area promises at most 6 life photos, so the control takes no more
  lifePhoto: { max: 6, addPicture: '/new_version/technician/add_upload.png', single: false },
  certifications: { max: 5, addPicture: '/new_version/technician/add_upload.png', single: false },
  merchantsCertifications: {
    max: 1,
    addPicture: '/new_version/technician/add_upload.png',
    single: true,
  },
}
export const KIND_NAMES = Object.keys(KINDS) as Kind[]

/** The areas of several pictures each, top to bottom. */
export const LIST_AREAS: Array<{ kind: Kind; title: string; hint: string; required: boolean }> = [
  { kind: 'workPhoto', title: '工作造型照片', hint: '(最少上传1张)', required: true },
  { kind: 'lifePhoto', title: '个人生活照', hint: '(最多上传6张)', required: false },
  { kind: 'certifications', title: '技能证书', hint: '', required: false },
]

/**
 * The most characters each text field takes: what a person's name, an
 * address or a short introduction needs, and no more than the screens that
 * show them later have room for.
 */
export const FIELD_LIMITS = {
  name: 20,
  address: 100,
  introduction: 500,
  merchantsFullName: 50,
  merchantsShortName: 20,
  branch: 100,
} as const

/** The opening branch's region before one is chosen. */
export const DEFAULT_REGION = ['北京市', '北京市', '东城区']

export interface Picture {
  url: string
  saveName?: string
}

/** The application as the form edits it; a refill brings the whole technician record. */
export interface Application {
  name: string
  phone: string
  idCard: string
  practiceYear: string | number
  address: string
  introduction: string
  merchantsFullName: string
  merchantsShortName: string
  sex: number
  [field: string]: unknown
}

export function blankApplication(): Application {
  return {
    phone: '',
    name: '',
    trueName: '',
    sex: 1,
    idCard: '',
    practiceYear: '',
    cityId: 0,
    address: '',
    allianceId: undefined,
    introduction: '',
    merchantsFullName: '',
    merchantsShortName: '',
    idCardFront: '',
    idCardBack: '',
    merchantsCertifications: '',
    workPhoto: '',
    lifePhoto: '',
    certifications: '',
    idCardPhoto: '',
    lng: '',
    lat: '',
    techBank: {
      address: '',
      areaName: '',
      bankAccount: '',
      cityName: '',
      glbBankId: 0,
      openAccountHolder: '',
      provinceName: '',
    },
  }
}

export const emptyLists = (): Record<Kind, Picture[]> => ({
  idCardFront: [],
  idCardBack: [],
  workPhoto: [],
  lifePhoto: [],
  certifications: [],
  merchantsCertifications: [],
})

export type AreaList = {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** The district code of a region given by its labels, for the region picker's default. */
export function regionCode(areas: AreaList, labels: string[]): string {
  const [province, city, district] = labels
  for (const [code, name] of Object.entries(areas.county_list)) {
    if (name !== district) continue
    const cityName = areas.city_list[code.slice(0, 4) + '00']
    const provinceName = areas.province_list[code.slice(0, 2) + '0000']
    if (cityName === city && provinceName === province) return code
  }
  return ''
}

/** The application screen's state: the record, the pictures, the pickers and the bank rows. */
export function applicationState() {
  return {
    type: '',
    /** 1 while an alliance given in the query is fixed: no way back to the login then. */
    isHiddenLogin: 0,
    /** The tap guard's clock of "提交申请". */
    lasttime: 0,
    /** The application is on its way. */
    submitting: false,
    /** The last submission's answer was lost: the backend may hold it already. */
    answerLost: false,
    /** The backend took the application: the screen is on its way out. */
    sent: false,
    applyInfo: blankApplication(),
    info: emptyLists(),
    uploads: kindUploads(KIND_NAMES),
    disabled: true,

    // city picker
    cityData: [] as unknown,
    origiData: [] as ProvinceOption[],
    cityCode: ['', ''] as unknown[],
    cityName: '请选择',
    cityPickerShow: false,
    cityPickerValue: [] as Array<string | number>,
    cityList: undefined as PickerList | undefined,

    // alliance picker
    alliances: [] as AllianceEntry[],
    allianceIndex: 0,
    allianceLocked: false,
    cityLocked: false,
    alliancePickerShow: false,
    /** The city of the fixed alliance, which the application keeps while it is fixed. */
    allianceCity: { cityId: 0, cityName: '' },
    /** Only the answer of the latest alliance request is taken. */
    allianceAnswers: newestAnswer(),

    // bank rows
    banks: [] as BankOption[],
    bankList: undefined as PickerList | undefined,
    bankPickerShow: false,
    bankItem: [
      { label: '开户人', value: '' },
      { label: '开户行', value: '' },
      { label: '开户网点', value: '' },
      { label: '开户支行', value: '' },
      { label: '银行卡号', value: '' },
    ],
    checkBank: false,
    checkaddr: false,
    form: {} as Record<string, unknown>,
    province: '',
    city: '',
    area: '',
    defaultRegion: [...DEFAULT_REGION],
    regionPickerShow: false,
    regionList: undefined as AreaList | undefined,
    regionValue: '',
  }
}

/*
 * Mounts the technician application form in a test app with canned API answers and checks what it
 * shows, sends and navigates to. A test first opens the form through openForm, which fills the
 * shared variables that the lookup helpers read, so nothing can be queried before it. Input then
 * goes in two ways: as DOM events on fields, file inputs and buttons, or straight into the
 * component's own fields and handlers. The outcome is read from the recorded requests, the toast
 * titles, the component state and the screen stack. Tests that need a lost, late or refused answer
 * replace single routes and keep the other defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { ok, refused, routedApi, type RouteAnswer } from '@/testing/routes'
import type { UploadRequest } from '@/platform/http'
import { NETWORK_ABORT, TIMEOUT_FAILURE } from '@/platform/http'
import { registerScreen, stack } from '@/platform/screens'
import { defineComponent, h } from 'vue'
import { apiUrl } from '@/config'
import { pictureOfSize } from '@/platform/cameraTesting'

// An empty div stands in for the login screen that the test app starts on, so the form is opened
// after another screen and the stack checks have something beneath it.
registerScreen('/pages/login/conceal', async () => ({
  default: defineComponent({ render: () => h('div') }),
}))

const PATH = '/pages/technician/applytec'
/**
 * Provinces group their cities, and the city id is what the form sends. 350200 is the city
 * fillForm picks, 350100 the one that belongs to the fixed alliance, so the two can be told apart
 * in a request body.
 */
const CITIES = [
  {
    key: '福建省',
    value: [
      { id: 350200, name: '厦门市' },
      { id: 350100, name: '福州市' },
    ],
  },
  { key: '广东省', value: [{ id: 440300, name: '深圳市' }] },
]
/**
 * The ids deliberately differ from the positions: choosing 厦门银行, second in the list, must send
 * glbBankId 6, which a lookup by index would not give. The first entry is the one a cancelled
 * selector falls back to.
 */
const BANKS = [
  { id: 1, bankName: '招商银行' },
  { id: 6, bankName: '厦门银行' },
]
/**
 * The form puts its own entry 平台 with id 0 ahead of these, so picker index 1 is A0001 and index 2
 * is A0002.
 */
const ALLIANCES = [
  { id: 1, number: 'A0001' },
  { id: 2, number: 'A0002' },
]

/**
 * The part of the component instance the tests read, write or call. bankItem is addressed by
 * position: 1 is the bank, 3 the sub-branch and 4 the card number, so reordering the bank rows
 * breaks the tests that write to them.
 */
interface Screen {
  applyInfo: Record<string, unknown>
  /**
   * Pictures by kind, as shown on the form. applyInfo holds the same pictures as one text of saved
   * names joined by commas, and an emptied kind becomes an empty text there.
   */
  info: Record<string, Array<{ url: string; saveName?: string }>>
  /**
   * busy is the number of uploads of that kind still running, not a flag: two files picked
   * together make it 2.
   */
  uploads: Record<string, { busy: number; percent: number }>
  alliances: Array<{ label: string; value: number }>
  allianceIndex: number
  allianceLocked: boolean
  cityLocked: boolean
  cityName: string
  isHiddenLogin: number
  bankItem: Array<{ value: string }>
  checkBank: boolean
  submitting: boolean
  confirmCity(e: unknown): void
  confirmAlliance(e: unknown): void
  confirmRegion(e: unknown): void
}

/**
 * Replaced by each openForm call. The cleanup below unmounts just the latest app, so a test that
 * opens the form twice has to unmount the first one itself.
 */
let t: TestApp
let routes: Record<string, RouteAnswer>
let vm: Screen

/**
 * Opens the form with working answers for its routes. Entries in answers win because they are
 * spread last. It resolves once the submit button is rendered and the settled answers are applied;
 * a route that stays pending does not hold it up.
 */
async function openForm(query = 'type=1', answers: Record<string, RouteAnswer> = {}) {
  routes = {
    '/technician/get-city-list': ok(CITIES),
    '/technician-personal-data/query-bank': ok(BANKS),
    '/alliance/list': ok(ALLIANCES),
    '/alliance/detail': ok({ id: 1, number: 'A0001', cityId: 350100, sysCity: { name: '福州市' } }),
    '/technician/detail': ok({ status: 0 }),
    '/technician/apply': ok({ status: 1 }, '提交成功'),
    ...answers,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: routedApi(routes),
  })
  // Numbers the stored pictures in upload order, starting again at p1.jpg for each opened form.
  // Tests expecting exact names therefore depend on the order in which pictures are picked.
  let saved = 0
  t.http.uploadHandler = () => {
    saved++
    return {
      success: true,
      info: '',
      data: { url: `http://x/p${saved}.jpg`, saveName: `p${saved}.jpg`, fileSize: 10 },
    }
  }
  vm = await t.open<Screen>(`${PATH}?${query}`)
  // Rendering the screen is asynchronous, so the button is awaited first; the flush then lets the
  // list and record answers reach the form before a test acts on it.
  await vi.waitFor(() => expect(el('.apply__submit')).toBeTruthy())
  await t.flush()
}
// Runs after failed tests too, so a faked Date cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

/**
 * Limits the search to the form's own screen, since others may be mounted on the stack. The cast
 * hides a possible null, which the toBeNull checks rely on.
 */
const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement
/**
 * Bodies of the requests to one path, in sending order, so the length is also the number of calls.
 * The URL must match exactly.
 */
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => r.data)
const toasts = () => t.feedback.toasts.map((m) => m.title)

/** Picks files in a kind's picture control, as the file input hands them over. */
async function pick(kind: string, files: File[]) {
  const input = el(`[data-kind="${kind}"] input[type="file"]`) as HTMLInputElement
  // A kind that is full renders no file input; failing here is clearer than an error on null
  // further down.
  expect(input).toBeTruthy()
  // Script cannot assign a plain array to the files of an input, so the property is shadowed on
  // the element. It has to be configurable because a second pick may meet the same element again.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await t.flush()
}

/**
 * Replaces the whole value in one input event instead of typing key by key. The selector names the
 * wrapper, not the input itself.
 */
async function type(selector: string, value: string) {
  const input = el(`${selector} input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await t.flush()
}

/**
 * The form ignores a tap that follows the previous one too soon. Tests that submit twice move the
 * clock on by 2000 ms between the taps.
 */
async function tapSubmit() {
  el('.apply__submit').click()
  await t.flush()
}

/** Everything the checks ask for, the pictures through their controls. */
async function fillForm() {
  await type('.apply__name', '孙丽')
  await type('.apply__id-card', '35020319920202123X')
  await type('.apply__years', '3')
  await type('.apply__address', '厦门市湖里区1号')
  // Mirrors what the picker hands over: the province carries just its text, while the last option
  // has the value 350200 that ends up as cityId.
  vm.confirmCity({ selectedOptions: [{ text: '福建省' }, { text: '厦门市', value: 350200 }] })
  await t.flush()
  // Picked one after the other, so the saved names are fixed: p1.jpg for the front, p2.jpg for the
  // back, p3.jpg for the work photo and p4.jpg for the merchant certificate.
  for (const kind of ['idCardFront', 'idCardBack', 'workPhoto', 'merchantsCertifications'])
    await pick(kind, [pictureOfSize(100)])
  // Skips the bank picker. Both assignments are needed, because the submit check looks at
  // checkBank and the name is later resolved to the bank id.
  vm.bankItem[1].value = '厦门银行'
  vm.checkBank = true
  vm.confirmRegion({
    selectedOptions: [{ text: '福建省' }, { text: '厦门市' }, { text: '湖里区' }],
  })
  await type('.apply__branch', '枋湖支行')
  // The blanks are part of the input on purpose: the body must carry 6223000000000001.
  await type('.apply__card', '6223 0000 0000 0001')
}

describe('application: checks', () => {
  it('with only the name filled asks for the alliance until the list has answered, then for the ID number', async () => {
    // A promise that never settles keeps the list unanswered, so no alliance is preselected. Once
    // the list has answered, 平台 is the default and the same form gets as far as the ID number
    // check.
    await openForm('type=1', { '/alliance/list': () => new Promise(() => {}) })
    await type('.apply__name', '孙丽')
    await tapSubmit()
    expect(toasts()).toEqual(['请选择加盟商'])
    t.unmount()

    await openForm()
    await type('.apply__name', '孙丽')
    await tapSubmit()
    expect(toasts()).toEqual(['请填写身份证'])
    expect(sent('/technician/apply')).toEqual([])
  })

  // The checks run in a fixed order and stop at the first gap. With name, ID number and years
  // filled and the alliance preselected, the city is the next one missing.
  it('refuses a form without a city even when everything before it is filled', async () => {
    await openForm()
    await type('.apply__name', '孙丽')
    await type('.apply__id-card', '35020319920202123X')
    await type('.apply__years', '3')
    await tapSubmit()
    expect(toasts()).toEqual(['请选择意向城市'])
  })

  it('asks for a new ID-card front after the only one was deleted', async () => {
    await openForm()
    await fillForm()
    const remove = el('[data-kind="idCardFront"] .picture-grid__delete')
    // A native button with a label can be reached by keyboard and named by a screen reader, which
    // a clickable icon would not offer.
    expect([remove.tagName, remove.getAttribute('aria-label')]).toEqual(['BUTTON', '删除'])
    remove.click()
    await t.flush()
    expect(vm.applyInfo.idCardFront).toBe('')
    await tapSubmit()
    expect(toasts().at(-1)).toBe('请上传身份证正面照片')
    expect(sent('/technician/apply')).toEqual([])
  })

  // Each row spoils one value of a complete form, so the message can come from that value alone.
  // The spoil functions read vm when called, after openForm has set it, not when the table is
  // built.
  it.each([
    ['no bank chosen', () => (vm.checkBank = false), '请完善银行卡信息：请选择开户行'],
    [
      'a sub-branch of blanks',
      () => (vm.bankItem[3].value = '  '),
      '请完善银行卡信息：请输入开户支行',
    ],
    ['no card number', () => (vm.bankItem[4].value = ''), '请完善银行卡信息：请输入银行卡号'],
    ['a card number too short', () => (vm.bankItem[4].value = '62230000'), '请输入正确的银行卡号'],
    // the card form's rule: 12 digits or a leading 0 are no card number there either
    ['a card of 12 digits', () => (vm.bankItem[4].value = '622300000000'), '请输入正确的银行卡号'],
    ['a leading 0', () => (vm.bankItem[4].value = '0223000000000001'), '请输入正确的银行卡号'],
  ])('refuses the bank rows with %s, last of all, naming the row', async (_, spoil, message) => {
    await openForm()
    await fillForm()
    spoil()
    await tapSubmit()
    expect(toasts().at(-1)).toBe(message)
    expect(sent('/technician/apply')).toEqual([])
  })

  // Number() accepts 1e9 and 0.001, so a mere numeric test would let them through; the rule is a
  // whole number from 0 to 60. The pairs 60 and 61 pin the upper end, and full-width digits count
  // as digits.
  it.each([
    ['-1', false],
    ['1e9', false],
    ['0.001', false],
    ['61', false],
    ['0', true],
    ['60', true],
    ['１２', true],
  ])('practice years typed as %j are sent: %s', async (years, sends) => {
    await openForm()
    await fillForm()
    await type('.apply__years', years)
    // The field keeps the text exactly as typed, even when it is invalid; it is normalised when
    // the form is sent.
    expect(vm.applyInfo.practiceYear).toBe(years)
    await tapSubmit()
    if (sends) {
      const [body] = sent('/technician/apply') as Array<Record<string, unknown>>
      // Number('１２') is NaN, so the expectation first maps the full-width sample to 12. The body
      // has to carry the plain text '12'.
      expect(body.practiceYear).toBe(String(Number(years.replace('１２', '12'))))
    } else {
      expect(toasts().at(-1)).toBe('从业年限请填写0到60的整数')
      expect(sent('/technician/apply')).toEqual([])
    }
  })

  // A value set from script is not held back by a native maxlength, so the cut must happen when
  // the input event is handled. For the name, 50 characters go in and 20 remain.
  it.each([
    ['.apply__name', 20],
    ['.apply__address', 100],
    ['.apply__intro', 500],
    ['.apply__merchant-short', 20],
    ['.apply__branch', 100],
  ])('%s takes at most %i characters', async (field, limit) => {
    await openForm()
    await type(field, '长'.repeat(limit + 30))
    expect((el(`${field} input`) as HTMLInputElement).value).toHaveLength(limit)
  })
})

describe('application: submission', () => {
  it('sends the whole form as JSON and replaces itself by the submitted screen', async () => {
    // Both query values must reach the body. The id stays the text '3' because it comes from the
    // URL, unlike the numeric id of a loaded record.
    await openForm('phone=13800000003&id=3')
    await fillForm()
    await pick('lifePhoto', [pictureOfSize(10), pictureOfSize(10)])
    await tapSubmit()
    const [body] = sent('/technician/apply') as Array<Record<string, unknown>>
    // One typed name feeds three places: name, trueName and the account holder of the bank record.
    // allianceId 0 is the preselected 平台, and the two life photos follow the four pictures of
    // fillForm as p5.jpg and p6.jpg.
    expect(body).toMatchObject({
      id: '3',
      phone: '13800000003',
      name: '孙丽',
      trueName: '孙丽',
      sex: 1,
      cityId: 350200,
      allianceId: 0,
      idCardFront: 'p1.jpg',
      idCardBack: 'p2.jpg',
      workPhoto: 'p3.jpg',
      merchantsCertifications: 'p4.jpg',
      lifePhoto: 'p5.jpg,p6.jpg',
      certifications: '',
      techBank: {
        address: '枋湖支行',
        areaName: '湖里区',
        bankAccount: '6223000000000001',
        cityName: '厦门市',
        glbBankId: 6,
        openAccountHolder: '孙丽',
        provinceName: '福建省',
      },
    })
    const req = t.http.requests.find((r) => r.url === apiUrl + '/technician/apply')
    expect(req?.header?.['content-type']).toBe('application/json')
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/applySuccess'))
    expect(stack.at(-1)?.query).toEqual({ isHiddenLogin: '0' })
    // The form has to leave the stack, otherwise going back from the submitted screen would land
    // on the sent form again.
    expect(stack.map((r) => r.path)).not.toContain(PATH)
  })

  it('sends one application while it is out, even after the tap guard has passed', async () => {
    // Faking Date alone lets the test jump past the tap guard while promises and timeouts keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    let answer: (value: unknown) => void = () => {}
    await openForm('type=1', {
      '/technician/apply': () => new Promise((done) => (answer = done)),
    })
    await fillForm()
    await tapSubmit()
    await tapSubmit()
    // The tap before this may have been stopped by the guard alone. After the jump the guard no
    // longer applies, so the third tap shows that the submitting state blocks a second request.
    vi.setSystemTime(Date.now() + 2000)
    await tapSubmit()
    expect(sent('/technician/apply')).toHaveLength(1)
    expect(vm.submitting).toBe(true)
    answer(refused('身份证号码已被使用'))
    await t.flush()
    expect(toasts().at(-1)).toBe('身份证号码已被使用')
    expect(vm.submitting).toBe(false)
    expect(t.topPath()).toBe(PATH)
    // the refusal keeps the form whole for another try
    expect((el('.apply__name input') as HTMLInputElement).value).toBe('孙丽')
    expect(vm.info.workPhoto).toHaveLength(1)
    expect((el('.apply__card-input') as HTMLInputElement).value).toBe('6223 0000 0000 0001')
    // The tap that was refused counts for the guard as well, so the retry needs the clock moved
    // again.
    vi.setSystemTime(Date.now() + 2000)
    await tapSubmit()
    expect(sent('/technician/apply')).toHaveLength(2)
  })

  it.each([
    ['a request that fails', TIMEOUT_FAILURE],
    ['a lost network', NETWORK_ABORT],
  ])('frees the button after %s and keeps the form', async (_, errMsg) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await openForm('type=1', {
      '/technician/apply': () => {
        // Throwing inside a route stands for a request that got no answer, in contrast to refused,
        // which is an answer with a reason.
        throw { errMsg }
      },
    })
    await fillForm()
    await tapSubmit()
    expect(vm.submitting).toBe(false)
    expect(vm.applyInfo.name).toBe('孙丽')
    expect(vm.info.idCardFront).toHaveLength(1)
    vi.setSystemTime(Date.now() + 2000)
    await tapSubmit()
    expect(sent('/technician/apply')).toHaveLength(2)
  })
})

describe('application: pictures', () => {
  it('counts uploads per kind: one kind finishing leaves the other busy', async () => {
    await openForm()
    const waiting: Array<{ req: UploadRequest; done: (v: unknown) => void }> = []
    // Holds each upload open and records it in starting order: 0 and 1 are the work photos, 2 is
    // the ID-card front. The test can then finish them in another order.
    t.http.uploadHandler = (req) => new Promise((done) => waiting.push({ req, done }))
    await pick('workPhoto', [pictureOfSize(10), pictureOfSize(10)])
    await pick('idCardFront', [pictureOfSize(10)])
    expect(vm.uploads.workPhoto.busy).toBe(2)
    expect(vm.uploads.idCardFront.busy).toBe(1)
    expect(el('[data-kind="workPhoto"] .progress-box')).toBeTruthy()

    const stored = (name: string) => ({
      success: true,
      info: '',
      data: { url: `http://x/${name}`, saveName: name, fileSize: 1 },
    })
    // The upload started last is finished first. A single counter shared by all kinds would also
    // change the work photos here.
    waiting[2].done(stored('front.jpg'))
    await t.flush()
    expect(vm.info.idCardFront).toEqual([{ url: 'http://x/front.jpg', saveName: 'front.jpg' }])
    expect(vm.uploads.idCardFront.busy).toBe(0)
    // the work photos are still on their way
    expect(vm.uploads.workPhoto.busy).toBe(2)
    expect(el('[data-kind="workPhoto"] .progress-box')).toBeTruthy()

    waiting[0].done(stored('w1.jpg'))
    // an upload answered with success false adds nothing and frees its slot
    waiting[1].done({ success: false, info: '存储失败', data: null })
    await t.flush()
    expect(vm.info.workPhoto).toEqual([{ url: 'http://x/w1.jpg', saveName: 'w1.jpg' }])
    expect(vm.uploads.workPhoto.busy).toBe(0)
    // the server's reason, not only that it failed
    expect(toasts()).toContain('存储失败')
    expect(el('[data-kind="workPhoto"] .progress-box')).toBeNull()
    // With one of the two uploads stored, the kind still has room, so its file input must be
    // offered again.
    expect(el('[data-kind="workPhoto"] input[type="file"]')).toBeTruthy()
  })

  it('a lost upload adds nothing and lets the kind take a picture again', async () => {
    await openForm()
    t.http.uploadHandler = () => {
      throw { errMsg: 'uploadFile:fail abort statusCode:-1' }
    }
    await pick('idCardBack', [pictureOfSize(10)])
    expect(toasts()).toEqual(['图片上传失败'])
    expect(vm.info.idCardBack).toEqual([])
    expect(vm.applyInfo.idCardBack).toBe('')
    expect(el('[data-kind="idCardBack"] input[type="file"]')).toBeTruthy()
  })

  // The limit is 3 × 1024 × 1024 = 3145728 bytes, inclusive. One byte more refuses the entire
  // pick: the small pictures around the oversized one are not uploaded either, hence 0 and not 2.
  it.each([
    [3145728, 3],
    [3145729, 0],
  ])('with one of three pictures of %i bytes uploads %i of them', async (size, uploads) => {
    await openForm()
    await pick('workPhoto', [pictureOfSize(10), pictureOfSize(size), pictureOfSize(10)])
    expect(t.http.uploads).toHaveLength(uploads)
    if (uploads) expect(vm.info.workPhoto).toHaveLength(3)
    else expect(toasts()).toEqual(['上传照片大小超过限制,请重新上传'])
  })

  it('shows the upload outcomes through the masked message', async () => {
    await openForm()
    await pick('idCardFront', [pictureOfSize(10)])
    // The handler is swapped between picks, and every pick uses another kind because the ID-card
    // front is full after its first picture. The toasts must appear in pick order.
    t.http.uploadHandler = () => ({ success: false, info: '只能上传图片', data: null })
    await pick('workPhoto', [pictureOfSize(10)])
    t.http.uploadHandler = () => {
      throw { errMsg: 'uploadFile:fail timeout' }
    }
    await pick('idCardBack', [pictureOfSize(10)])
    expect(t.feedback.toasts).toMatchObject([
      { title: '上传成功', mask: true },
      { title: '只能上传图片', mask: true },
      { title: '图片上传失败', mask: true },
    ])
  })

  // The kind holds five pictures. Sizes are checked on the whole pick before it is cut: trimmed
  // first to the two free places, this pick would have passed.
  it('refuses a pick larger than the free places when a file past the cut is oversized', async () => {
    await openForm()
    await pick('workPhoto', [pictureOfSize(10), pictureOfSize(10), pictureOfSize(10)])
    // two places left: the third picture is past the cut, and too big
    await pick('workPhoto', [pictureOfSize(10), pictureOfSize(10), pictureOfSize(3145729)])
    expect(toasts().at(-1)).toBe('上传照片大小超过限制,请重新上传')
    expect(t.http.uploads).toHaveLength(3)
    expect(vm.info.workPhoto).toHaveLength(3)
  })

  it('takes no second ID-card front and cuts a pick to the free places', async () => {
    await openForm()
    await pick('idCardFront', [pictureOfSize(10)])
    expect(el('[data-kind="idCardFront"] input[type="file"]')).toBeNull()
    // Unlike an oversized picture, a surplus is not refused: of eight files the first six fill the
    // kind, and its file input then disappears.
    await pick(
      'lifePhoto',
      Array.from({ length: 8 }, () => pictureOfSize(10)),
    )
    expect(vm.info.lifePhoto).toHaveLength(6)
    expect(el('[data-kind="lifePhoto"] input[type="file"]')).toBeNull()
  })
})

describe('application: picker rows', () => {
  // each row is one control, its field: a keyboard opens the picker from there
  it.each([
    ['.apply__city', '意向城市'],
    ['.apply__alliance', '绑定加盟商'],
    ['.apply__bank-name', '开户行'],
  ])('%s is no button around a field, and Enter in its field opens "%s"', async (row, title) => {
    await openForm()
    expect(el(row).getAttribute('role')).toBeNull()
    const field = el(row + ' input') as HTMLInputElement
    // The event has to bubble so that it also reaches a listener on an element around the field.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await t.flush()
    // Closed pickers can stay in the DOM with display none, so they are filtered out. Comparing
    // the whole list also proves that no other picker opened along with this one.
    const opened = [...t.el.querySelectorAll('[role="dialog"]')].filter(
      (d) => (d as HTMLElement).style.display !== 'none',
    )
    expect(opened.map((d) => d.getAttribute('aria-label'))).toEqual([title])
  })
})

describe('application: bank rows', () => {
  it('stores the card number without blanks and shows it grouped', async () => {
    await openForm()
    // Seventeen digits do not divide into groups of four, so this also covers the remainder: four
    // full groups and a single 9.
    await type('.apply__card', '6225 8802 1234 5678 9')
    expect(vm.bankItem[4].value).toBe('62258802123456789')
    expect((el('.apply__card-input') as HTMLInputElement).value).toBe('6225 8802 1234 5678 9')
  })

  it('cancelling the bank selector takes the first bank of the list', async () => {
    await openForm()
    // Nothing is confirmed in this test; opening and cancelling is enough to fill the row with the
    // first bank.
    el('.apply__bank-name').click()
    await t.flush()
    ;(t.el.querySelector('.van-picker__cancel') as HTMLElement).click()
    await t.flush()
    expect(vm.bankItem[1].value).toBe('招商银行')
    expect((el('.apply__bank-name input') as HTMLInputElement).value).toBe('招商银行')
  })

  it('a refused bank list says why, a failed one says it could not be had', async () => {
    // A refusal is an answered request, the throw further down a failed one; both have to end in
    // the same message.
    await openForm('type=1', { '/technician-personal-data/query-bank': refused('') })
    expect(toasts()).toContain('获取银行卡信息失败')
    t.unmount()
    await openForm('type=1', {
      '/technician-personal-data/query-bank': () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    })
    expect(toasts()).toEqual(['获取银行卡信息失败'])
  })

  it.each<[string, () => unknown]>([
    ['refused', () => refused('银行列表维护中')],
    [
      'failed',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    ],
  ])(
    'a bank list %s at first is asked again at the tap on "开户行" and opens',
    async (_n, first) => {
      // The first call happens while the form opens and goes wrong, the second is caused by the
      // tap. first is called inside the route so that its throw counts as a failed request.
      let calls = 0
      await openForm('type=1', {
        '/technician-personal-data/query-bank': () => {
          calls++
          return calls === 1 ? first() : ok(BANKS)
        },
      })
      el('.apply__bank-name').click()
      await t.flush()
      expect(sent('/technician-personal-data/query-bank')).toHaveLength(2)
      expect(t.el.querySelector('.van-picker__cancel')).toBeTruthy()
      ;(t.el.querySelector('.van-picker__confirm') as HTMLElement).click()
      // Confirming without scrolling selects the first entry, which shows that the picker was
      // filled from the second answer.
      await t.flush()
      expect((el('.apply__bank-name input') as HTMLInputElement).value).toBe('招商银行')
    },
  )

  it('says so again when the asked-for bank list fails again, and the form can still be sent later', async () => {
    let fail = true
    await openForm('type=1', {
      '/technician-personal-data/query-bank': () => {
        if (fail) throw { errMsg: TIMEOUT_FAILURE }
        return ok(BANKS)
      },
    })
    el('.apply__bank-name').click()
    await t.flush()
    // One message from opening the form and one from the tap, so a repeated failure is not
    // swallowed.
    expect(toasts()).toEqual(['获取银行卡信息失败', '获取银行卡信息失败'])
    fail = false
    // Writes the bank name although no list was ever loaded. Its id cannot be resolved yet, so the
    // first submit sends no application.
    await fillForm()
    await tapSubmit()
    // the submit asked for the list again, so the chosen bank can be resolved
    expect(toasts().at(-1)).toBe('银行列表加载中，请稍后再试')
    await t.flush()
    // Date is faked from here on, starting at the real time, just to get past the tap guard. The
    // list has arrived by now and the name resolves to its id.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 2000)
    await tapSubmit()
    expect(sent('/technician/apply')).toHaveLength(1)
  })

  it('a failed city list is asked again at the tap on "意向城市"', async () => {
    let calls = 0
    await openForm('type=1', {
      '/technician/get-city-list': () => {
        calls++
        if (calls === 1) throw { errMsg: TIMEOUT_FAILURE }
        return ok(CITIES)
      },
    })
    expect(toasts()).toEqual(['获取城市列表失败'])
    // A single tap does both: it requests the list again and opens the picker with the result.
    el('.apply__city').click()
    await t.flush()
    expect(calls).toBe(2)
    expect(t.el.querySelector('.van-picker__title')?.textContent).toBe('意向城市')
  })

  it('a failed alliance list says so and is asked again at the tap on "绑定加盟商"', async () => {
    let calls = 0
    await openForm('type=1', {
      '/alliance/list': () => {
        calls++
        if (calls === 1) throw { errMsg: TIMEOUT_FAILURE }
        return ok(ALLIANCES)
      },
    })
    expect(toasts()).toEqual(['获取加盟商列表失败'])
    // The first tap is checked for the reload and the preselected 平台, the second for the open
    // picker.
    el('.apply__alliance').click()
    await t.flush()
    expect(calls).toBe(2)
    expect((el('.apply__alliance input') as HTMLInputElement).value).toBe('平台')
    el('.apply__alliance').click()
    await t.flush()
    expect(t.el.querySelector('.van-picker__title')?.textContent).toBe('绑定加盟商')
  })

  it('accepts a card number typed in full-width digits', async () => {
    await openForm()
    // The digits are converted to ASCII before storing, so both the stored number and its grouped
    // display contain plain digits.
    await type('.apply__card', '６２２５ ８８０２ １２３４ ５６７８')
    expect(vm.bankItem[4].value).toBe('6225880212345678')
    expect((el('.apply__card-input') as HTMLInputElement).value).toBe('6225 8802 1234 5678')
  })
})

describe('application: alliances and re-application', () => {
  // A stored application as the detail route returns it. Names and URLs of a picture kind are two
  // comma-separated texts that belong together by position. Alliance 2 and city 350200 differ from
  // those of the recruitment link, 1 and 350100, so it is visible which source won.
  const REJECTED = {
    id: 4,
    status: 4,
    name: '赵敏',
    phone: '13800000004',
    idCard: '350203198804021234',
    practiceYear: 5,
    address: '湖里区8号',
    allianceId: 2,
    cityId: 350200,
    cityName: '厦门市',
    cityCode: '350200',
    provinceName: '福建省',
    provinceCode: '350000',
    idCardFront: 'f.jpg',
    idCardFrontUrl: 'http://x/f.jpg',
    idCardBack: 'b.jpg',
    idCardBackUrl: 'http://x/b.jpg',
    merchantsCertifications: 'm.jpg',
    merchantsCertificationsUrl: 'http://x/m.jpg',
    workPhoto: 'w1.jpg',
    workPhotoUrl: 'http://x/w1.jpg',
    lifePhoto: 'l1.jpg,l2.jpg',
    lifePhotoUrl: 'http://x/l1.jpg,http://x/l2.jpg',
    certifications: '',
    certificationsUrl: '',
    techBank: {
      glbBankId: 6,
      glbBank: { id: 6, bankName: '厦门银行' },
      provinceName: '福建省',
      cityName: '厦门市',
      areaName: '湖里区',
      address: '枋湖支行',
      bankAccount: '6223000000000040',
    },
  }

  it.each(['record first', 'list first'])(
    'keeps the alliance of the rejected record whichever answer comes first (%s)',
    async (order) => {
      // Each route parks its resolver here when it is requested, which lets the test decide the
      // order of the two answers.
      let answerList: () => void = () => {}
      let answerRecord: () => void = () => {}
      await openForm('', {
        '/alliance/list': () => new Promise((done) => (answerList = () => done(ok(ALLIANCES)))),
        '/technician/detail': () =>
          new Promise((done) => (answerRecord = () => done(ok({ ...REJECTED })))),
      })
      // The flush between the answers makes the form process the first one completely before the
      // second arrives.
      if (order === 'record first') {
        answerRecord()
        await t.flush()
        answerList()
      } else {
        answerList()
        await t.flush()
        answerRecord()
      }
      await t.flush()
      // Loading the list normally preselects 平台 with id 0. That default must not overwrite the 2
      // from the record, and the picker index has to point at the same alliance.
      expect(vm.applyInfo.allianceId).toBe(2)
      expect(vm.alliances[vm.allianceIndex].label).toBe('A0002')
      // An alliance from the record is a preselection and can be changed; one given by the link is
      // locked.
      expect(vm.allianceLocked).toBe(false)

      // every life photo deleted goes back as the empty text; the bank record is built afresh
      el('[data-kind="lifePhoto"] .picture-grid__delete').click()
      await t.flush()
      // Queried anew because the list is rendered again after a deletion and the earlier button
      // may be gone. The record has two life photos, so two deletions empty it.
      el('[data-kind="lifePhoto"] .picture-grid__delete').click()
      await t.flush()
      await tapSubmit()
      const [body] = sent('/technician/apply') as Array<Record<string, unknown>>
      expect(body).toMatchObject({ id: 4, allianceId: 2, lifePhoto: '', workPhoto: 'w1.jpg' })
      // An exact comparison, so extra fields of the loaded bank record such as glbBank would fail
      // the test.
      expect(body.techBank).toEqual({
        address: '枋湖支行',
        areaName: '湖里区',
        bankAccount: '6223000000000040',
        cityName: '厦门市',
        glbBankId: 6,
        openAccountHolder: '赵敏',
        provinceName: '福建省',
      })
    },
  )

  it.each(['record first', 'alliance first'])(
    'a recruitment link for a rejected applicant shows and sends the fixed alliance (%s)',
    async (order) => {
      let answerDetail: () => void = () => {}
      let answerRecord: () => void = () => {}
      await openForm('allianceId=1', {
        '/alliance/detail': () =>
          new Promise(
            (done) =>
              (answerDetail = () =>
                done(ok({ id: 1, number: 'A0001', cityId: 350100, sysCity: { name: '福州市' } }))),
          ),
        '/technician/detail': () =>
          new Promise((done) => (answerRecord = () => done(ok({ ...REJECTED })))),
      })
      // When the record comes last it brings alliance 2 and city 350200, which must not displace
      // the values of the link.
      if (order === 'record first') {
        answerRecord()
        await t.flush()
        answerDetail()
      } else {
        answerDetail()
        await t.flush()
        answerRecord()
      }
      await t.flush()
      expect((el('.apply__alliance input') as HTMLInputElement).value).toBe('A0001')
      expect((el('.apply__city input') as HTMLInputElement).value).toBe('福州市')
      expect(vm.applyInfo).toMatchObject({ allianceId: 1, cityId: 350100 })
      await tapSubmit()
      const [body] = sent('/technician/apply') as Array<Record<string, unknown>>
      expect(body).toMatchObject({ id: 4, allianceId: 1, cityId: 350100 })
    },
  )

  it.each([TIMEOUT_FAILURE, NETWORK_ABORT])(
    'after a submission whose answer was lost (%s) asks whether it arrived before sending again',
    async (errMsg) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      // The detail route reads this on each request: 4 while the form opens, 1 once the
      // application has been taken.
      let status = 4
      await openForm('', {
        '/technician/detail': () => ok({ ...REJECTED, status }),
        '/technician/apply': () => {
          // the backend takes it, the answer is lost on the way back
          status = 1
          throw { errMsg }
        },
      })
      await tapSubmit()
      expect(sent('/technician/apply')).toHaveLength(1)
      vi.setSystemTime(Date.now() + 2000)
      // This tap asks for the record first, finds status 1 and goes on to the submitted screen, so
      // the application count stays at one.
      await tapSubmit()
      await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/applySuccess'))
      expect(sent('/technician/apply')).toHaveLength(1)
    },
  )

  it('after a lost answer of an application that did not arrive, sends it on the next tap', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    let lose = true
    await openForm('', {
      '/technician/detail': ok({ ...REJECTED }),
      '/technician/apply': () => {
        if (lose) throw { errMsg: NETWORK_ABORT }
        return ok({ status: 1 })
      },
    })
    await tapSubmit()
    lose = false
    vi.setSystemTime(Date.now() + 2000)
    await tapSubmit()
    // One request while opening and one before the resend. The record still has status 4, so the
    // application is sent a second time.
    expect(sent('/technician/detail')).toHaveLength(2)
    expect(sent('/technician/apply')).toHaveLength(2)
    await vi.waitFor(() => expect(t.topPath()).toBe('/pages/technician/applySuccess'))
  })

  it('counts no work photo from empty pieces of the record', async () => {
    // Splitting ',' gives two empty pieces. Counted as pictures they would satisfy the check for a
    // work photo, so they have to be dropped.
    await openForm('', {
      '/technician/detail': ok({ ...REJECTED, workPhoto: ',', workPhotoUrl: ',' }),
    })
    expect(vm.info.workPhoto).toEqual([])
    await tapSubmit()
    expect(toasts().at(-1)).toBe('请上传工作照')
  })

  it('shows the record text as text', async () => {
    // The name also fills the account holder field. Markup in it must appear literally and create
    // no element inside the form.
    await openForm('', {
      '/technician/detail': ok({ ...REJECTED, name: '<b>赵</b>' }),
    })
    expect((el('.apply__holder input') as HTMLInputElement).value).toBe('<b>赵</b>')
    expect(el('.apply b')).toBeNull()
  })

  it('with a fixed alliance shows no way back to the login and locks both pickers to it', async () => {
    await openForm('allianceId=1')
    // The text '1' from the URL is sent as a number.
    expect(sent('/alliance/detail')).toEqual([{ id: 1 }])
    expect(el('.apply__login')).toBeNull()
    expect(vm).toMatchObject({ allianceLocked: true, cityLocked: true, cityName: '福州市' })
    expect(vm.applyInfo).toMatchObject({ allianceId: 1, cityId: 350100 })
  })

  it('a refused fixed alliance brings the login link back and offers the platform and the alliances', async () => {
    await openForm('allianceId=9', { '/alliance/detail': refused('加盟商不存在') })
    // After the refusal the form behaves as if opened without a link: the alliances can be chosen
    // and 平台 with id 0 is selected.
    expect(el('.apply__login')).toBeTruthy()
    expect(vm.alliances.map((a) => a.label)).toEqual(['平台', 'A0001', 'A0002'])
    expect(vm.applyInfo.allianceId).toBe(0)
  })

  it('picking an alliance and then a city fixes that alliance and its city', async () => {
    await openForm()
    // Index 2 is A0002, as 平台 occupies index 0. The city confirmed next triggers the detail
    // request for that alliance, and its answer locks both rows.
    vm.confirmAlliance({ selectedIndexes: [2] })
    vm.confirmCity({ selectedOptions: [{ text: '广东省' }, { text: '深圳市', value: 440300 }] })
    await t.flush()
    expect(sent('/alliance/detail')).toEqual([{ id: 2 }])
    expect(vm).toMatchObject({ allianceLocked: true, cityLocked: true })
  })
})

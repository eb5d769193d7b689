/*
 * Runs the feedback and complaint screens end to end against canned answers keyed by endpoint: the
 * record lists, the two forms and the detail screens. Each block has its own opener that starts a
 * screen with default answers, which a test may override at the start or swap later through
 * `t.answers`. The tests then tap, type and scroll, and check the requests sent, the toasts and
 * what is drawn. A list hands a record to its detail screen through storage, so the detail tests
 * write that stored copy themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { KEYS } from '@/common/keys'
import { STILL_UPLOADING } from '@/common/feedbackRecords'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installFakeCompressor } from '@/platform/testing'
import {
  deferred,
  holdNavigations,
  lost,
  ok,
  openScreen,
  refused,
  timedOut,
  type Answer,
  type Bench,
} from '@/testing/bench'

let t: Bench
afterEach(() => t?.unmount())

const COUNT = '/feedback-complaint/count'
const PAGE = '/feedback-complaint/page'
const READ = '/feedback-complaint/read'
const ADD = '/feedback-complaint/add'
const TECHS = '/order-info/user/query-tech'
const ORDERS = '/order-item/user/query'

const SCREENS = [
  {
    name: 'customer feedback',
    path: '/pages/feedback/feedbackListCust',
    type: 0,
    key: KEYS.feedbackDetail,
    detail: '/pages/feedback/feedbackDetailCust',
    countField: 'countFeedback',
  },
  {
    name: 'technician feedback',
    path: '/pages/feedback/feedbackListTech',
    type: 0,
    key: KEYS.feedbackDetail,
    detail: '/pages/feedback/feedbackDetailTech',
    countField: 'countFeedback',
  },
  {
    name: 'complaint',
    path: '/pages/feedback/complaintList',
    type: 1,
    key: KEYS.complaintDetail,
    detail: '/pages/feedback/complaintDetail',
    countField: 'countComplaint',
  },
] as const

/**
 * By default a record is answered and already read, so it has no dot; tests override just the
 * fields they are about.
 */
const record = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  feedbackType: 1,
  feedbackTypeStr: '功能反馈',
  content: `内容${id}`,
  techName: '李师傅',
  orderNumber: `NO${id}`,
  status: 1,
  isRead: 1,
  createTime: `2026-01-0${id % 9} 10:00`,
  replyTime: '2026-02-01 10:00',
  ...fields,
})
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i))
/**
 * The totals stay the same whatever the list holds, so the paging tests show that the length of a
 * page decides whether another is asked for, not `total` or `totalPage`.
 */
const pageOf = (list: unknown[]) => ok({ list, total: 99, totalPage: 20 })
/** Five records on page 1, `second` on page 2. */
const twoPages =
  (second = 2): Answer =>
  (req: { data: unknown }) =>
    pageOf(
      Number((req.data as { pageNo: number }).pageNo) === 1 ? records(1, 5) : records(6, second),
    )

interface Bottom {
  onReachBottom(): void
}
async function bottom() {
  // Calls the screen's own hook instead of scrolling, as the test does not depend on any layout.
  t.top<Bottom>().onReachBottom()
  await t.flush()
}
const tab = (i: number) => t.tap(t.findAll('.tabs__tab')[i])
/**
 * Counts the detail lines inside the cards, not the cards: one complaint card gives 3.
 */
const shownIds = () => t.findAll('.record__line').length
const pagesAsked = () => t.forms(PAGE).map((f) => f.pageNo)
const onRecords = () => t.findAll('.tabs__tab')[1].getAttribute('aria-selected') === 'true'

describe.each(SCREENS)('the $name records', (s) => {
  async function open(answers: Record<string, Answer> = {}) {
    installFakeCompressor()
    // The test's answers are spread last so that they replace the defaults for the same endpoint.
    t = await openScreen(s.path, {
      answers: { [COUNT]: ok({ [s.countField]: 0 }), [TECHS]: ok([]), ...answers },
    })
  }

  it.each([
    [0, ''],
    [99, '99'],
    [100, '...'],
  ])('a count of %i shows the badge %j, and no records are asked for yet', async (n, badge) => {
    // Both counts are 7 before the screen's own field is overwritten with `n`, so a screen reading
    // the other field would show 7 and fail.
    await open({ [COUNT]: ok({ countFeedback: 7, countComplaint: 7, [s.countField]: n }) })
    // Form values are compared as strings, because that is how they are sent.
    expect(t.forms(COUNT)).toEqual([{ isRead: '0', status: '1' }])
    expect(t.text('.tabs__badge')).toBe(badge)
    expect(t.requests(PAGE)).toHaveLength(0)
  })

  it('the records tab asks for page 1 with the whole paging record', async () => {
    await open({ [PAGE]: pageOf(records(1, 2)) })
    await tab(1)
    expect(t.forms(PAGE)).toEqual([
      { pageSize: '5', pageNo: '1', type: String(s.type), hasNextPage: 'true' },
    ])
    expect(t.findAll('.record')).toHaveLength(2)
  })

  // The page size is 5. A full page of 5 may have more behind it, so page 2 is asked for; 4 is a
  // short page and ends the list.
  it.each([
    [5, [1, 2]],
    [4, [1]],
  ])('a first page of %i records: a bottom reach asks for pages %j', async (n, asked) => {
    await open({ [PAGE]: pageOf(records(1, n)) })
    await tab(1)
    await bottom()
    expect(pagesAsked()).toEqual(asked.map(String))
  })

  it('a bottom reach on the form tab asks for nothing', async () => {
    await open({ [PAGE]: pageOf(records(1, 5)) })
    await tab(1)
    // Page 1 was full, so a further page would be due; only being on the form tab holds the
    // request back.
    await tab(0)
    await bottom()
    expect(pagesAsked()).toEqual(['1'])
  })

  it('a second page is appended; an empty one keeps the records tab', async () => {
    await open({ [PAGE]: twoPages(0) })
    await tab(1)
    await bottom()
    expect(pagesAsked()).toEqual(['1', '2'])
    expect(t.findAll('.record')).toHaveLength(5)
    expect(onRecords()).toBe(true)
  })

  it('coming back to the records tab starts again from page 1', async () => {
    await open({ [PAGE]: twoPages(3) })
    await tab(1)
    await bottom()
    // Five records from page 1 and three from page 2 make 8. Returning to the tab must replace
    // them with page 1 alone, not append to them.
    expect(t.findAll('.record')).toHaveLength(8)
    await tab(0)
    await tab(1)
    expect(pagesAsked()).toEqual(['1', '2', '1'])
    expect(t.findAll('.record')).toHaveLength(5)
  })

  it('a page that failed is asked for again at the next bottom reach', async () => {
    await open({ [PAGE]: pageOf(records(1, 5)) })
    await tab(1)
    t.answers[PAGE] = refused('稍后再试')
    await bottom()
    expect(t.toasts()).toEqual(['稍后再试'])
    t.answers[PAGE] = timedOut
    await bottom()
    t.answers[PAGE] = pageOf(records(6, 1))
    await bottom()
    // The page number moves on only after a success: page 2 is refused, then times out, then
    // arrives, and its one record brings the list to 6.
    expect(pagesAsked()).toEqual(['1', '2', '2', '2'])
    expect(t.findAll('.record')).toHaveLength(6)
  })

  it('no records show the empty picture and "暂无数据"', async () => {
    await open({ [PAGE]: pageOf([]) })
    await tab(1)
    expect(t.text('.records__empty-text')).toBe('暂无数据')
  })

  // A missing read mark counts as unread. A pending record has no dot, yet tapping it still sends
  // the read, because that depends on `isRead` alone while the dot also needs an answer.
  it.each([
    ['an unread answer', { status: 1, isRead: 0 }, true, true],
    ['an answer without a read mark', { status: 1, isRead: undefined }, true, true],
    ['a pending record', { status: 0, isRead: 0 }, false, true],
    ['a read answer', { status: 1, isRead: 1 }, false, false],
  ])('%s: dot %s, read sent %s', async (_n, fields, dot, reads) => {
    await open({ [PAGE]: pageOf([record(3, fields)]), [READ]: ok() })
    await tab(1)
    expect(!!t.find('.record__dot')).toBe(dot)
    // Records the addresses asked for while the list stays on top, so its dot and badge can still
    // be checked after the tap.
    const asked = holdNavigations('navigateTo')
    await t.tap('.record')
    expect(asked).toEqual([s.detail])
    expect(t.forms(READ)).toEqual(reads ? [{ id: '3' }] : [])
    // the stored copy is the record as it was tapped
    expect(JSON.parse(getStorageSync(s.key) as string)).toEqual(record(3, fields))
    expect(t.find('.record__dot')).toBeNull()
    // The count is asked for once on opening, and again only after a read was sent and accepted.
    expect(t.requests(COUNT)).toHaveLength(reads ? 2 : 1)
  })

  it('a refused read keeps the dot and the badge', async () => {
    await open({
      [COUNT]: ok({ [s.countField]: 1 }),
      [PAGE]: pageOf([record(3, { isRead: 0 })]),
      [READ]: refused('不行'),
    })
    await tab(1)
    holdNavigations('navigateTo')
    await t.tap('.record')
    expect(t.find('.record__dot')).not.toBeNull()
    expect(t.text('.tabs__badge')).toBe('1')
    // The refusal stays silent: reading happens in the background of opening the record, so no
    // toast appears.
    expect(t.toasts()).toEqual([])
  })
})

describe('record cards', () => {
  // An empty `createTime` falls back to the reply time; when both are there, `createTime` wins.
  it.each([
    ['/pages/feedback/feedbackListCust', { createTime: '' }, '2026-02-01 10:00'],
    ['/pages/feedback/feedbackListCust', { createTime: '2026-01-05 10:00' }, '2026-01-05 10:00'],
  ])(
    '%s shows the reply time when the record has no time of its own',
    async (path, fields, time) => {
      t = await openScreen(path, { answers: { [PAGE]: pageOf([record(3, fields)]) } })
      await tab(1)
      expect(t.text('.record__time')).toBe(time)
    },
  )

  it('a complaint card names the technician, the order, the reason and the text', async () => {
    t = await openScreen('/pages/feedback/complaintList', {
      answers: { [PAGE]: pageOf([record(3, { feedbackTypeStr: '偷盗' })]), [TECHS]: ok([]) },
    })
    await tab(1)
    expect(t.text('.record__title')).toBe('投诉理疗师：李师傅')
    expect(t.findAll('.record__line').map((n) => n.textContent)).toEqual([
      '投诉订单：NO3',
      '投诉原因：偷盗',
      '投诉内容：内容3',
    ])
    expect(shownIds()).toBe(3)
  })
})

// ------------------------------------------------------------ the feedback form

function picture(size: number, name = 'a.jpg') {
  const file = new File(['x'], name, { type: 'image/jpeg' })
  // An own property hides the real size of one byte, so the 3M limit can be tested without
  // building large files.
  Object.defineProperty(file, 'size', { value: size })
  return file
}
async function pick(...files: File[]) {
  const input = t.find('.feedback-form input[type="file"]') as HTMLInputElement
  // A file input's list cannot be filled from a plain array, so the property is redefined on the
  // element; `configurable` allows this again for a second pick.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await t.flush()
}
const uploaded = (url: string) => ({
  success: true,
  info: '',
  data: { url, saveName: url, fileSize: 1 },
})
/**
 * `type` is the chip's position from 0, while the form sends that position plus 1: chip 0 goes out
 * as "1" and chip 4 as "5".
 */
async function fill(type = 0, text = '很好用') {
  await t.tap(t.findAll('.feedback-form__chip')[type])
  await t.type('.feedback-form__text', text)
}
const submit = () => t.tap('.w-button')

describe.each([
  ['/pages/feedback/feedbackListCust', 'customer'],
  ['/pages/feedback/feedbackListTech', 'technician'],
] as const)('the feedback form on %s', (path, role) => {
  async function open(answers: Record<string, Answer> = {}) {
    installFakeCompressor()
    t = await openScreen(path, { answers: { [ADD]: ok(null, '提交成功'), ...answers } })
  }

  // Tapping the same chip twice clears the choice, so `[0, 0]` is refused just like no tap at all.
  // The type is checked before the text.
  it.each([
    [[], '很好用', '请选择反馈类型'],
    [[0, 0], '很好用', '请选择反馈类型'],
    [[0], '', '请填写反馈内容'],
  ])('chips tapped %j with text %j: %s, nothing sent', async (taps, text, refusal) => {
    await open()
    for (const i of taps) await t.tap(t.findAll('.feedback-form__chip')[i])
    await t.type('.feedback-form__text', text)
    await submit()
    expect(t.toasts()).toEqual([refusal])
    expect(t.requests(ADD)).toHaveLength(0)
  })

  it('"功能反馈" then "其他" sends type 5 and no pictures field', async () => {
    await open()
    // Only one type can be chosen, so the second chip must take the mark from the first.
    await t.tap(t.findAll('.feedback-form__chip')[0])
    await fill(4)
    expect(t.findAll('.feedback-form__chip--on').map((c) => c.textContent?.trim())).toEqual([
      '其他',
    ])
    await submit()
    expect(t.forms(ADD)).toEqual([{ content: '很好用', feedbackType: '5', type: '0' }])
  })

  it('the text takes at most 100 characters', async () => {
    await open()
    expect(t.find('.feedback-form__text')?.getAttribute('maxlength')).toBe('100')
  })

  it('waits for a picture still on its way, then sends both pictures in their order', async () => {
    await open()
    const first = deferred()
    let n = 0
    // The first upload hangs until `first.give`, and later ones are answered at once, which leaves
    // one picture still on its way when the form is submitted.
    t.http.uploadHandler = () => (++n === 1 ? first.promise : uploaded('http://x/2.jpg'))
    await pick(picture(10, '1.jpg'), picture(10, '2.jpg'))
    await fill()
    await submit()
    expect(t.toasts()).toContain(STILL_UPLOADING)
    expect(t.requests(ADD)).toHaveLength(0)
    first.give(uploaded('http://x/1.jpg'))
    await t.settle()
    await submit()
    // The addresses are joined with commas into one field, the second upload's ahead of the one
    // that was held back.
    expect(t.forms(ADD)).toEqual([
      {
        content: '很好用',
        feedbackType: '1',
        type: '0',
        feedbackPic: 'http://x/2.jpg,http://x/1.jpg',
      },
    ])
  })

  it('a failed upload ends the progress, adds nothing and leaves the form sendable', async () => {
    await open()
    t.http.uploadHandler = () => ({ success: false, info: '', data: null })
    await pick(picture(10))
    await t.settle()
    expect(t.toasts()).toEqual(['图片上传失败'])
    expect(t.find('.progress-box, .picture-grid__add canvas')).toBeNull()
    expect(t.findAll('.picture-grid__image')).toHaveLength(0)
    // The failed picture must not count as still uploading, or this submission would be held back.
    await fill()
    await submit()
    expect(t.requests(ADD)).toHaveLength(1)
  })

  // The limit is inclusive: 3 × 1024 × 1024 = 3145728 bytes still passes. One byte more refuses
  // the whole pick, so the two small files beside it are not uploaded either.
  it.each([
    [[3145728, 10], 2],
    [[10, 3145729, 10], 0],
  ])('picked sizes %j: %i uploaded', async (sizes, count) => {
    await open()
    t.http.uploadHandler = () => uploaded('http://x/p.jpg')
    await pick(...sizes.map((s) => picture(s)))
    await t.settle()
    expect(t.http.uploads).toHaveLength(count)
    if (!count) expect(t.toasts()).toEqual(['上传照片大小超过限制3M,请重新上传'])
  })

  it('a submission is locked while out; a refusal keeps what was typed', async () => {
    await open()
    const answer = deferred()
    t.answers[ADD] = answer.answer
    await fill(1, '加载慢')
    await submit()
    // Sent while the first submission is unanswered, so the lock has to swallow it.
    await submit()
    expect(t.requests(ADD)).toHaveLength(1)
    answer.give(refused('内容重复'))
    await t.settle()
    expect(t.toasts()).toEqual(['内容重复'])
    expect((t.find('.feedback-form__text') as HTMLTextAreaElement).value).toBe('加载慢')
    t.answers[ADD] = ok(null, '提交成功')
    await submit()
    // The second request shows that the refusal released the lock.
    expect(t.requests(ADD)).toHaveLength(2)
  })

  it('a lost connection frees the form and keeps what was typed', async () => {
    await open({ [ADD]: lost })
    await fill(1, '加载慢')
    await submit()
    await t.settle()
    expect((t.find('.feedback-form__text') as HTMLTextAreaElement).value).toBe('加载慢')
    await submit()
    expect(t.requests(ADD)).toHaveLength(2)
  })

  // With an empty list the customer stays on the form, while the technician is taken to the
  // records either way.
  it.each([
    [[record(1)], true],
    [[], role === 'technician'],
  ])('after a success with records %j the records tab shows: %s', async (list, shows) => {
    await open({ [PAGE]: pageOf(list), [COUNT]: ok({ countFeedback: 2 }) })
    await fill()
    await submit()
    expect(t.toasts()).toEqual(['提交成功'])
    // The records are asked for some time after the success toast, so this waits for the request
    // instead of flushing a fixed number of times.
    await vi.waitFor(() => expect(t.requests(PAGE)).toHaveLength(1), { timeout: 2000 })
    await t.settle()
    expect(onRecords()).toBe(shows)
    // the technician's submission refreshes the badge, the customer's does not
    expect(t.requests(COUNT)).toHaveLength(role === 'technician' ? 2 : 1)
  })
})

// ------------------------------------------------------------ the complaint form

const TECH_A = { id: 1, name: '李师傅', workPhotoUrl: 'http://x/a.jpg' }
const TECH_B = { id: 2, name: '张师傅', workPhotoUrl: 'http://x/b.jpg' }
/**
 * 298.8 has a single decimal on purpose, so that the two-decimal display can be checked.
 */
const order = (id: number) => ({
  id,
  orderNumber: `NO${id}`,
  appointmentTime: '2026-01-01 10:00',
  techName: '李师傅',
  totalPrice: 298.8,
  orderItems: [
    { projectImgUrl: '', projectName: '推拿', quantity: 2, totalPrice: 298.8, actualPrice: 398 },
  ],
})
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(from + i))

describe('the complaint form', () => {
  async function open(answers: Record<string, Answer> = {}) {
    t = await openScreen('/pages/feedback/complaintList', {
      answers: {
        [TECHS]: ok([TECH_A, TECH_B]),
        [ORDERS]: pageOf(orders(1, 2)),
        [ADD]: ok(null, '投诉成功'),
        ...answers,
      },
    })
  }
  // Searches the whole document, so popup content is found even when it is drawn outside the
  // screen's own element.
  const inPopup = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
  async function chooseTech(i: number) {
    await t.tap('.complaint-form__tech')
    inPopup('.picker__row')[i].click()
    await t.settle()
  }
  // Needs a technician chosen first; without one the tap only shows a toast and no order list
  // opens.
  async function chooseOrder(i: number) {
    await t.tap('.complaint-form__order')
    inPopup('.order')[i].click()
    await t.settle()
  }
  // As with the feedback chips, the position from 0 is sent plus 1, so `reason(4)` goes out as
  // "5".
  const reason = (i: number) => t.tap(t.findAll('.complaint-form__reason input')[i])

  it('tapping "选择订单" before a technician asks for one', async () => {
    await open()
    await t.tap('.complaint-form__order')
    expect(t.toasts()).toEqual(['请先选择理疗师'])
    expect(t.requests(ORDERS)).toHaveLength(0)
  })

  // The checks run in the order technician, reason, text, and only the first one that fails is
  // shown. The second row has its text filled in, so the reason alone is at fault.
  it.each([
    [false, false, '', '请选择理疗师'],
    [true, false, '乱收费', '请填写投诉类型'],
    [true, true, '', '请填写投诉内容'],
  ])('technician %s, reason %s, text %j: %s', async (tech, why, text, refusal) => {
    await open()
    if (tech) await chooseTech(0)
    if (why) await reason(1)
    await t.type('.complaint-form__text', text)
    await t.tap('.w-button')
    expect(t.toasts()).toEqual([refusal])
    expect(t.requests(ADD)).toHaveLength(0)
  })

  it('a complaint without an order sends orderId 0, one with an order its id', async () => {
    await open()
    await chooseTech(0)
    // The orders are asked for as soon as the technician is chosen, before the order picker is
    // opened.
    expect(t.forms(ORDERS)[0]).toEqual({
      accountType: '2',
      type: '4',
      techId: '1',
      pageNo: '1',
      pageSize: '5',
    })
    await reason(4)
    await t.type('.complaint-form__text', '迟到')
    await t.tap('.w-button')
    // The order is optional: "0" stands for none, and the field is still sent.
    expect(t.forms(ADD)).toEqual([
      { content: '迟到', feedbackType: '5', orderId: '0', techId: '1', type: '1' },
    ])
  })

  it('shows the order amounts with two decimals and sends the chosen order', async () => {
    await open()
    await chooseTech(0)
    await t.tap('.complaint-form__order')
    expect(inPopup('.order__total')[0].textContent?.trim()).toBe('合计：￥298.80')
    expect(inPopup('.order__struck')[0].textContent?.trim()).toBe('￥398.00')
    inPopup('.order')[1].click()
    await t.settle()
    expect(t.text('.complaint-form__order')).toBe('NO2')
    await reason(0)
    await t.type('.complaint-form__text', '索要小费')
    await t.tap('.w-button')
    expect(t.forms(ADD)[0]).toMatchObject({ orderId: '2', feedbackType: '1' })
  })

  it('a second technician clears the chosen order and asks for their orders from page 1', async () => {
    await open()
    await chooseTech(0)
    await chooseOrder(0)
    expect(t.text('.complaint-form__order')).toBe('NO1')
    // The chosen order belongs to the first technician, so it must not survive the change and be
    // sent with the second one's id.
    await chooseTech(1)
    expect(t.text('.complaint-form__order')).toBe('请选择')
    expect(t.forms(ORDERS).map((f) => [f.techId, f.pageNo])).toEqual([
      ['1', '1'],
      ['2', '1'],
    ])
  })

  it('a customer never served sees "暂无服务过您的理疗师"', async () => {
    await open({ [TECHS]: ok([]) })
    await t.tap('.complaint-form__tech')
    expect(inPopup('.picker__empty')[0].textContent).toContain('暂无服务过您的理疗师')
  })

  it('a technician list that failed is asked for again at the next tap', async () => {
    await open({ [TECHS]: refused('忙') })
    // The first request goes out on opening the screen, so its refusal shows before anything is
    // tapped.
    expect(t.toasts()).toEqual(['忙'])
    t.answers[TECHS] = ok([TECH_A])
    await t.tap('.complaint-form__tech')
    expect(t.requests(TECHS)).toHaveLength(2)
    expect(inPopup('.picker__row')).toHaveLength(1)
  })

  it.each([
    [5, ['1', '2']],
    [4, ['1']],
  ])('a first order page of %i lets the end of the picker ask for pages %j', async (n, asked) => {
    await open({ [ORDERS]: pageOf(orders(1, n)) })
    await chooseTech(0)
    await t.tap('.complaint-form__order')
    // More than one picker may be in the document, so the body is chosen by the orders it
    // contains.
    const body = inPopup('.picker__body').find((b) => b.querySelector('.order'))!
    // No scroll position is set; the bare event is enough to make the picker check for its end. As
    // with the records, 5 orders fill a page and 4 end the list.
    body.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(t.forms(ORDERS).map((f) => f.pageNo)).toEqual(asked)
  })

  it('after a success the records show and the badge is refreshed', async () => {
    await open({ [PAGE]: pageOf([record(1)]) })
    await chooseTech(0)
    await reason(2)
    await t.type('.complaint-form__text', '不当行为')
    await t.tap('.w-button')
    // A second tap after the success must not send the complaint again.
    await t.tap('.w-button')
    expect(t.requests(ADD)).toHaveLength(1)
    expect(t.toasts()).toEqual(['投诉成功'])
    await vi.waitFor(() => expect(t.requests(PAGE)).toHaveLength(1), { timeout: 2000 })
    await t.settle()
    expect(onRecords()).toBe(true)
    // One count request comes from opening the screen and one from the successful complaint.
    expect(t.requests(COUNT)).toHaveLength(2)
  })
})

// ------------------------------------------------------------ details

describe.each([
  ['/pages/feedback/feedbackDetailCust', KEYS.feedbackDetail, '.feedback-detail'],
  ['/pages/feedback/feedbackDetailTech', KEYS.feedbackDetail, '.feedback-detail'],
  ['/pages/feedback/complaintDetail', KEYS.complaintDetail, '.complaint'],
])('the detail %s', (path, key, box) => {
  const openWith = async (stored?: Record<string, unknown>) => {
    t = await openScreen(path, {
      // The record is stored in the `before` hook, so the screen finds it when it opens. Without
      // an argument nothing is stored.
      before: () => {
        if (stored) setStorageSync(key, JSON.stringify(stored))
      },
    })
  }

  it('shows the record with its reply', async () => {
    await openWith(
      record(4, { nickName: '王女士', replyContent: '已处理', feedbackPic: 'http://x/1.jpg' }),
    )
    expect(t.text('.author__name')).toBe('王女士')
    expect(t.text('.author__state')).toBe('已处理')
    expect(t.text('.reply__content')).toBe('已处理')
    expect(t.text('.reply__name')).toBe('栖岚客服')
  })

  it('a record without a reply shows no reply block', async () => {
    await openWith(record(4, { status: 0, replyContent: '' }))
    expect(t.text('.author__state')).toBe('待处理')
    expect(t.find('.reply')).toBeNull()
  })

  it('opened without its hand-off shows an empty screen', async () => {
    // Only the navigation bar is left, so the user can still go back.
    await openWith()
    expect(t.find(box)).toBeNull()
    expect(t.find('.my-navbar')).not.toBeNull()
  })
})

describe('feedback detail pictures', () => {
  // The heading for the pictures depends on there being at least one, so an empty list must hide
  // it as well.
  it.each([
    [
      {
        feedbackPic: 'http://x/1.jpg,http://x/2.jpg',
        feedbackPicList: ['http://x/1.jpg', 'http://x/2.jpg'],
      },
      2,
    ],
    [{ feedbackPic: '', feedbackPicList: [] }, 0],
  ])('%j shows %i pictures', async (fields, n) => {
    t = await openScreen('/pages/feedback/feedbackDetailTech', {
      before: () =>
        setStorageSync(KEYS.feedbackDetail, JSON.stringify(record(4, { nickName: '', ...fields }))),
    })
    expect(t.findAll('.feedback-detail__picture')).toHaveLength(n)
    expect(t.text('.feedback-detail').includes('图片凭证:')).toBe(n > 0)
    // without a nickname the technician's name stands
    expect(t.text('.author__name')).toBe('李师傅')
  })
})

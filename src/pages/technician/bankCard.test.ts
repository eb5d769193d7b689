/*
 * Tests the screen that shows a technician's bound bank card and the form that adds or edits one,
 * against canned backend answers. `start` sets up the routes and the stored technician data,
 * `open` brings up a screen, and the helpers from `onTop` act on the screen on top. Answers are
 * given at once, held back with `heldAnswers` to test what happens while a request is under way,
 * or computed per call when a later request must get a different result. `start` has to come
 * before `open`, since it creates the app that all the helpers use.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing/harness'
import { heldAnswers, ok, onTop, refused, startWithRoutes, type Answer } from '@/testing/bench'
import { NETWORK_ABORT } from '@/platform/http'
import { stack } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'

// the screens' first load compiles them with their controls: not a test's time
beforeAll(async () => {
  await import('./bind.vue')
  await import('./addBankCard.vue')
  await import('./editBank.vue')
}, 60000)

const BIND = '/pages/technician/bind'
const FORM = '/pages/technician/addBankCard'
const EDIT = '/pages/technician/editBank'

/**
 * The bound card: its number ends in 5678, which is what the one-line display shows.
 */
const CARD = {
  glbBankId: 1,
  glbBank: { bankName: '招商银行' },
  openAccountHolder: '李师傅',
  provinceName: '福建省',
  cityName: '厦门市',
  areaName: '思明区',
  address: '湖滨支行',
  bankAccount: '6225880212345678',
}
/**
 * Two entries share one bank name under ids 1 and 9, so the tests can tell which of them the form
 * takes when it resolves a bank by name.
 */
const BANKS = [
  { id: 1, bankName: '招商银行' },
  { id: 2, bankName: '中国工商银行' },
  { id: 9, bankName: '招商银行' },
]
const RECORD = { id: 1, trueName: '李师傅', techBankId: 7, techBank: CARD }

let t: TestApp
let routes: Record<string, Answer>

/**
 * Answers passed in replace the default ones for the same path. Passing `null` as the record
 * leaves none in storage. The detail route returns a card number ending in 0123, unlike `CARD`, so
 * a test can see whether the kept record was loaded again.
 */
async function start(answers: Record<string, Answer> = {}, record: unknown = RECORD) {
  routes = {
    '/technician-personal-data/get-tech-bank': ok(CARD),
    '/technician-personal-data/query-bank': ok(BANKS),
    '/technician-personal-data/bind-bank': ok(null, '绑定成功'),
    '/technician/detail': ok({
      ...RECORD,
      techBank: { ...CARD, bankAccount: '6222021234567890123' },
    }),
    ...answers,
  }
  t = await startWithRoutes(routes)
  setStorageSync('techInfo', { id: 1, sysToken: 'tech.1', status: 3 })
  if (record) setStorageSync('tecPersonalInfo', record)
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

async function open(address: string) {
  await t.open(address)
  await t.flush()
}
/**
 * Takes a function rather than `t` itself, because `t` is replaced in every test.
 */
const { inTop, text, sent, toasts, tap, type } = onTop(() => t)
/** Picks a bank by its position in the list. */
async function pickBank(index: number) {
  // The first tap may also load the bank list, and the list items are read only after that. The
  // choice counts once the confirm button is clicked.
  await tap('.bank-form__bank')
  const items = [...document.querySelectorAll('.bank-form__bank-picker .van-picker-column__item')]
  ;(items[index] as HTMLElement).click()
  await t.flush()
  ;(document.querySelector('.bank-form__bank-picker .van-picker__confirm') as HTMLElement).click()
  await t.flush()
}
/**
 * Confirms without moving the picker, so the region is the one it starts on: 北京市, 北京市, 东城区.
 */
async function pickRegion() {
  await tap('.bank-form__region')
  ;(document.querySelector('.bank-form__region-picker .van-picker__confirm') as HTMLElement).click()
  await t.flush()
}

describe('bank-card screen', () => {
  // A number of fewer than four digits is shown whole, and a card without a bank keeps its digits
  // behind a fallback name.
  it.each([
    [CARD, '招商银行(5678)'],
    [{ ...CARD, bankAccount: '123' }, '招商银行(123)'],
    [{ ...CARD, glbBank: null }, '未绑定银行(5678)'],
  ])('shows the bound card in one line: %#', async (card, line) => {
    await start({ '/technician-personal-data/get-tech-bank': ok(card) })
    await open(BIND)
    expect(text('.bind__line')).toBe(line)
    expect(text('.bind__button')).toBe('更换银行卡')
  })

  it('opens the form in edit mode from the icon and in add mode from "更换银行卡"', async () => {
    await start()
    await open(BIND)
    await tap('.bind__edit')
    // The id 7 is the `techBankId` of the stored record; the card answer itself carries no such
    // field.
    expect(stack[stack.length - 1].fullPath).toBe(`${FORM}?techBankId=7&type=2`)
    expect(inTop('.bank-form__holder')).toBeTruthy()
  })

  // The mode is "1" when a card is already bound and an empty string when there is none. In both
  // cases the number field starts empty, so the old card is not carried into the new one.
  it.each([
    [ok(CARD), '更换银行卡', '1'],
    [ok(null), '添加银行卡', ''],
  ])('the footer opens the form in add mode: %#', async (answer, label, mode) => {
    await start({ '/technician-personal-data/get-tech-bank': answer })
    await open(BIND)
    expect(text('.bind__button')).toBe(label)
    if (mode === '') expect(text('.bind__empty-text')).toBe('暂无绑定银行卡')
    await tap('.bind__button')
    expect(t.topPath()).toBe(FORM)
    expect(t.top<{ type: string }>().type).toBe(mode)
    expect(inTop('.bank-form__account')).toBeTruthy()
    expect((inTop('.bank-form__account') as HTMLInputElement).value).toBe('')
  })

  it('shows why a card could not be loaded', async () => {
    await start({ '/technician-personal-data/get-tech-bank': refused('系统繁忙') })
    await open(BIND)
    expect(toasts()).toEqual(['系统繁忙'])
    expect(text('.bind__empty-text')).toBe('暂无绑定银行卡')
  })
})

describe('card form: start values', () => {
  const shown = () => ({
    holder: text('.bank-form__holder'),
    bank: text('.bank-form__bank .bank-form__value'),
    region: text('.bank-form__region .bank-form__value'),
    address: (inTop('.bank-form__address') as HTMLInputElement).value,
    account: (inTop('.bank-form__account') as HTMLInputElement).value,
  })

  it.each([`${FORM}?type=2&techBankId=7`, EDIT])(
    '%s starts from the card the backend holds, not from an older kept record',
    async (address) => {
      // Differs from the backend's card in bank and number, so the values shown reveal which
      // source the form used.
      const older = {
        ...RECORD,
        techBank: { ...CARD, glbBank: { bankName: '中国银行' }, bankAccount: '6200000000000000' },
      }
      await start({}, older)
      await open(address)
      expect(shown()).toEqual({
        holder: '李师傅',
        bank: '招商银行',
        region: '福建省厦门市思明区',
        address: '湖滨支行',
        account: '6225 8802 1234 5678',
      })
      expect(sent('/technician-personal-data/query-bank')).toEqual([{ bankName: '' }])
      // saved untouched, it sends the card as it stands, with the bank resolved by the list
      await tap('.bank-form__save')
      // The id sent is 9 although the card came with 1: the bank is looked up by name, and of the
      // two entries with that name the later one is taken.
      expect(sent('/technician-personal-data/bind-bank')).toEqual([
        {
          address: '湖滨支行',
          areaName: '思明区',
          bankAccount: '6225880212345678',
          cityName: '厦门市',
          glbBankId: 9,
          openAccountHolder: '李师傅',
          provinceName: '福建省',
        },
      ])
    },
  )

  // The address is typed while the card request is still open. When the answer arrives it must not
  // overwrite a field the user has already changed.
  it('keeps what was typed when the card answer comes late', async () => {
    const card = heldAnswers()
    await start({ '/technician-personal-data/get-tech-bank': card.answer })
    await open(EDIT)
    await type('.bank-form__address', '莲前支行')
    card.release(0, ok({ ...CARD, address: '湖滨支行' }))
    await t.flush()
    expect((inTop('.bank-form__address') as HTMLInputElement).value).toBe('莲前支行')
  })

  it('reads the holder from the backend when no record is kept', async () => {
    // With no record kept, the holder's name has to come from the detail request, made with the id
    // 1 that is also in `techInfo`.
    await start({}, null)
    await open(FORM)
    expect(sent('/technician/detail')).toEqual([{ id: 1 }])
    expect(text('.bank-form__holder')).toBe('李师傅')
  })

  // The bank list is loaded when its row is tapped, and the bound card is not requested at all,
  // since nothing of it is used in add mode.
  it('starts empty in add mode and asks for nothing until a row is tapped', async () => {
    await start()
    await open(`${FORM}?type=1`)
    expect(shown()).toEqual({
      holder: '李师傅',
      bank: '请选择',
      region: '请选择开户网点',
      address: '',
      account: '',
    })
    expect(sent('/technician-personal-data/query-bank')).toEqual([])
    expect(sent('/technician-personal-data/get-tech-bank')).toEqual([])
  })
})

describe('card form: saving', () => {
  // Fills each field of a new card. The number has 19 digits, so its last group holds three: 6222
  // 0212 3456 7890 123.
  async function fillNew() {
    await open(`${FORM}?type=1`)
    await pickBank(1)
    await pickRegion()
    await type('.bank-form__address', '东城支行')
    await type('.bank-form__account', '6222 0212 3456 7890 123')
  }

  // The blanks belong to the display only; the number is sent as plain digits.
  it('sends the card number without blanks and shows it grouped', async () => {
    await start()
    await fillNew()
    expect((inTop('.bank-form__account') as HTMLInputElement).value).toBe('6222 0212 3456 7890 123')
    await tap('.bank-form__save')
    expect(sent('/technician-personal-data/bind-bank')).toEqual([
      {
        address: '东城支行',
        areaName: '东城区',
        bankAccount: '6222021234567890123',
        cityName: '北京市',
        glbBankId: 2,
        openAccountHolder: '李师傅',
        provinceName: '北京市',
      },
    ])
  })

  // An edited card starts with a bank name but needs an id from the list. While the list is
  // loading the save is refused with one message; once it has arrived without that bank, with
  // another that asks for a new choice.
  it('refuses to save until the bank list has resolved the chosen bank', async () => {
    const list = heldAnswers()
    await start({ '/technician-personal-data/query-bank': list.answer })
    await open(EDIT)
    await tap('.bank-form__save')
    expect(toasts()).toEqual(['银行列表加载中，请稍后再试'])
    expect(sent('/technician-personal-data/bind-bank')).toEqual([])
    list.release(0, ok([{ id: 3, bankName: '中国建设银行' }]))
    await t.flush()
    await tap('.bank-form__save')
    expect(toasts().at(-1)).toBe('请重新选择开户行')
    expect(sent('/technician-personal-data/bind-bank')).toEqual([])
  })

  // The rows follow the order of the checks: bank, region, number present, number long enough. The
  // last row has just 8 digits. The address is left empty throughout and none of the messages asks
  // for it.
  it.each([
    ['no bank', async () => {}, '请选择开户行'],
    ['no region', async () => pickBank(0), '请选择开户网点'],
    [
      'no number',
      async () => {
        await pickBank(0)
        await pickRegion()
      },
      '请输入银行卡号',
    ],
    [
      'a short number',
      async () => {
        await pickBank(0)
        await pickRegion()
        await type('.bank-form__account', '6222 0212')
      },
      '请输入正确的银行卡号',
    ],
  ])('with %s says so and sends nothing', async (_n, fill, message) => {
    await start()
    await open(FORM)
    await fill()
    await tap('.bank-form__save')
    expect(toasts().at(-1)).toBe(message)
    expect(sent('/technician-personal-data/bind-bank')).toEqual([])
  })

  // The first save is left unanswered, so the second tap falls into the time when a request is
  // under way and must not send another. No address is entered here, and the card is bound all the
  // same.
  it('binds once for a double tap, then goes back and shows the new card', async () => {
    const bind = heldAnswers()
    let card: unknown = CARD
    await start({
      '/technician-personal-data/bind-bank': bind.answer,
      '/technician-personal-data/get-tech-bank': () => ok(card),
    })
    await open(BIND)
    await tap('.bind__button')
    await pickBank(1)
    await pickRegion()
    await type('.bank-form__account', '6222021234567890123')
    await tap('.bank-form__save')
    await tap('.bank-form__save')
    expect(sent('/technician-personal-data/bind-bank')).toHaveLength(1)
    // Changed before the bind answer is released, because the card screen asks for its card again
    // once the form has closed.
    card = { ...CARD, glbBank: { bankName: '中国工商银行' }, bankAccount: '6222021234567890123' }
    bind.release(0, ok(null, '绑定成功'))
    await t.flush()
    expect(t.topPath()).toBe(BIND)
    expect(text('.bind__line')).toBe('中国工商银行(0123)')
    // the kept record follows
    expect(sent('/technician/detail')).toEqual([{ id: 1 }])
    // This number comes from the detail route, which shows that the stored record was replaced
    // after the binding.
    expect(t.store.tecPersonalInfo).toMatchObject({
      techBank: { bankAccount: '6222021234567890123' },
    })
  })

  // An empty refusal gets the form's own text, and a lost connection gets the network message. In
  // each case the form must accept another save, so the state that blocks double taps has to be
  // cleared after a failure too.
  it.each([
    ['a refusal', () => refused('卡号有误'), ['卡号有误']],
    ['an empty refusal', () => refused(''), ['绑定银行卡失败']],
    [
      'a lost connection',
      () => {
        // Throwing from a route stands for a request that never got an answer, unlike a refusal,
        // which is an answer.
        throw { errMsg: NETWORK_ABORT }
      },
      ['网络不给力，请检查网络设置'],
    ],
  ])('after %s stays with the inputs and can save again', async (_n, answer, messages) => {
    let first = true
    await start({
      '/technician-personal-data/bind-bank': () => {
        if (!first) return ok(null, '绑定成功')
        first = false
        return answer()
      },
    })
    await fillNew()
    await tap('.bank-form__save')
    expect(toasts()).toEqual(messages)
    expect(t.topPath()).toBe(FORM)
    expect((inTop('.bank-form__account') as HTMLInputElement).value).toBe('6222 0212 3456 7890 123')
    await tap('.bank-form__save')
    expect(sent('/technician-personal-data/bind-bank')).toHaveLength(2)
  })

  it.each<[string, () => unknown, string]>([
    ['refused', () => refused('银行列表维护中'), '银行列表维护中'],
    [
      'failed',
      () => {
        throw { errMsg: NETWORK_ABORT }
      },
      '网络不给力，请检查网络设置',
    ],
  ])(
    'a bank list %s at the first tap says so and is asked again at the next',
    async (_n, first, message) => {
      // The first request fails and the later ones succeed. `pickBank` taps the row again, so it
      // finds items to choose from only if the failed load was not kept as the result.
      let calls = 0
      await start({
        '/technician-personal-data/query-bank': () => (++calls === 1 ? first() : ok(BANKS)),
      })
      await open(`${FORM}?type=1`)
      await tap('.bank-form__bank')
      expect(toasts()).toContain(message)
      await pickBank(1)
      expect(calls).toBe(2)
      expect(text('.bank-form__bank .bank-form__value')).toBe('中国工商银行')
    },
  )

  // The 16 full-width digits are turned into ordinary ones before grouping; dropping them as
  // non-digits would leave the field empty.
  it('keeps a card number typed in full-width digits as digits', async () => {
    await start()
    await open(`${FORM}?type=1`)
    await type('.bank-form__account', '６２２２ ０２１２ ３４５６ ７８９０')
    expect((inTop('.bank-form__account') as HTMLInputElement).value).toBe('6222 0212 3456 7890')
  })

  // A refusal without a text falls back to a fixed message, and exactly one toast appears for the
  // tap.
  it.each([
    [refused(''), '获取银行卡信息失败'],
    [refused('银行列表维护中'), '银行列表维护中'],
  ])('a refused bank list says so: %#', async (answer, message) => {
    await start({ '/technician-personal-data/query-bank': answer })
    await open(FORM)
    await tap('.bank-form__bank')
    expect(toasts()).toEqual([message])
  })
})

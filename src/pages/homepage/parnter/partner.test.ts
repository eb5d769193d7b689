/*
 * Takes the partner screens through login, silent renewal, withdrawal, registration, bank choice
 * and logout, and checks the requests sent and the screen reached. `open` stores the login's
 * landing address and the case's own values before the screen starts, then waits until things
 * settle. The bench is shared through `t` and unmounted after the case; one that opens two screens
 * must unmount the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  blankScreens,
  deferred,
  ok,
  openScreen,
  refused,
  type Answer,
  type Bench,
} from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { getPartnerToken } from '@/api/utils/auth'

let t: Bench
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

blankScreens('/pages/login/userAgreement')

async function open(
  address: string,
  answers: Record<string, Answer> = {},
  stored: Record<string, unknown> = {},
) {
  // Some screens leave at once, as with a silent renewal or a registration under review, so after
  // settling the top path may differ from the address opened here.
  t = await openScreen(address, {
    answers,
    before() {
      // This is where a finished login lands, which is why the login cases expect the partner
      // index. Values in `stored` are written later and may replace it.
      setStorageSync(KEYS.LOGIN_PATH, '/pages/homepage/parnter/parnterIndex')
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    },
    wait: false,
  })
  await t.settle()
}

describe('partner login', () => {
  // The code type must fit the endpoint: 5 goes with distribution and 4 with channel. The record
  // that comes back has a type of its own, 2 for distribution and 3 for channel.
  it.each([
    ['distribution', 0, '/login/distribution', '5'],
    ['channel', 1, '/login/channel', '4'],
  ])('logs a %s partner in with its own code type', async (_kind, slides, endpoint, codeType) => {
    await open('/pages/homepage/parnter/parLogin', {
      [endpoint]: ok({ sysToken: 'partner.x', type: codeType === '4' ? 3 : 2 }),
    })
    // The login starts on the distribution side, so that row needs no tap and the channel row
    // needs one.
    for (let i = 0; i < slides; i++) await t.tap('.par-login__tabs')
    await t.type('.par-login__phone', '13600000001')
    await t.tap('.par-login__send')
    await t.type('.par-login__code', '246810')
    await t.tap('.par-login__submit')
    await t.settle()
    expect(t.forms('/message/send-code')).toEqual([{ phone: '13600000001', type: codeType }])
    expect(t.forms(endpoint)).toEqual([{ code: '246810', phone: '13600000001' }])
    expect(getPartnerToken()).toBe('partner.x')
    expect(t.topPath()).toBe('/pages/homepage/parnter/parnterIndex')
  })

  // The tabs act as one switch: tapping the side already marked moves to the other. The phone is
  // emptied so that a number typed for one role is not carried into the other.
  it('a tap on the marked tab switches too and empties the fields', async () => {
    await open('/pages/homepage/parnter/parLogin')
    await t.type('.par-login__phone', '13600000001')
    await t.tap('.par-login__tab-distribution')
    expect(t.text('.par-login__role')).toBe('渠道端')
    expect(t.find<HTMLInputElement>('.par-login__phone')?.value).toBe('')
  })

  it('puts the code control back at rest after a refusal and shows it', async () => {
    await open('/pages/homepage/parnter/parLogin', {
      '/message/send-code': refused('发送过于频繁'),
    })
    await t.type('.par-login__phone', '13600000001')
    await t.tap('.par-login__send')
    await t.settle()
    expect(t.toasts()).toEqual(['发送过于频繁'])
    // The resting label instead of a countdown shows that a refused code request does not start
    // the waiting time.
    expect(t.text('.par-login__send')).toBe('获取验证码')
  })

  // The stored type picks the endpoint, 3 for channel and 2 for distribution, and the text "3"
  // must work like the number. Success lands on the index without any input.
  it.each([
    ['a channel record typed as text', { sysToken: 'p.1', type: '3' }, '/login/cache/channel'],
    ['a distribution record', { sysToken: 'p.1', type: 2 }, '/login/cache/distribution'],
  ])('renews %s silently', async (_c, record, endpoint) => {
    await open(
      '/pages/homepage/parnter/parLogin',
      { [endpoint]: ok({ sysToken: 'p.1', type: record.type }) },
      {
        [KEYS.partnerInfo]: record,
      },
    )
    expect(t.requests(endpoint)).toHaveLength(1)
    expect(t.topPath()).toBe('/pages/homepage/parnter/parnterIndex')
  })

  // Type 3 alone would point to the channel endpoint; without a sysToken neither endpoint is
  // asked.
  it('starts no renewal for a record without token', async () => {
    await open('/pages/homepage/parnter/parLogin', {}, { [KEYS.partnerInfo]: { type: 3 } })
    expect(t.requests('/login/cache/channel')).toHaveLength(0)
    expect(t.requests('/login/cache/distribution')).toHaveLength(0)
  })
})

describe('partner money', () => {
  it('sends one withdrawal of the whole balance while one is out, and tells its answer in the notice', async () => {
    // Keeps the first withdrawal unanswered until `give` is called, so the second call arrives
    // while it is still out.
    const answer = deferred<unknown>()
    await open('/pages/homepage/parnter/withdraw', {
      '/partner/detail': ok({
        withdrawBalance: 356.8,
        frozenBalance: 120,
        register: { bankName: '中国工商银行' },
      }),
      '/partner/withdraw': () => answer.promise,
    })
    // The methods are called on the instance, one directly after the other, so the guard against a
    // second request is tested without a page update in between.
    const screen = t.top<{ withdraw(): void; tapWithdraw(): void }>()
    screen.tapWithdraw()
    screen.withdraw()
    await t.settle()
    // The amount is text with two decimals, 356.8 becoming 356.80, and the frozen 120 is not taken
    // off it.
    expect(t.forms('/partner/withdraw')).toEqual([{ price: '356.80' }])
    answer.give(refused('提现金额超过可提现余额'))
    await t.settle()
    expect(t.text('.tip-dialog__desc')).toBe('提现金额超过可提现余额')
    screen.withdraw()
    expect(t.requests('/partner/withdraw')).toHaveLength(1)
  })

  it('sends nothing for a balance of 0', async () => {
    await open('/pages/homepage/parnter/withdraw', {
      '/partner/detail': ok({ withdrawBalance: 0 }),
    })
    await t.tap('.par-withdraw__submit')
    expect(t.toasts()).toEqual(['暂无可提现收益！'])
    expect(t.requests('/partner/withdraw')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { success: false, info: '只能上传图片', data: null }, '只能上传图片', 0],
    [
      'a stored picture',
      { success: true, info: '', data: { url: '/u/f.jpg', saveName: 'f.jpg', fileSize: 10 } },
      '上传成功',
      1,
    ],
  ])('an identity photo upload answered with %s', async (_c, answer, message, pictures) => {
    // `open` has no way to set an upload handler, so this case opens the screen itself and
    // installs the handler beforehand.
    t = await openScreen('/pages/homepage/parnter/withdrawAccount?phone=13600000002', {
      answers: { '/partner/third/register/detail': ok(null), '/glb/bank/list': ok([]) },
      before(app) {
        app.http.uploadHandler = () => answer
      },
    })
    await t.settle()
    const screen = t.top<{
      afterRead(items: unknown, kind: '1' | '2'): void
      register: { idCardFront: string }
    }>()
    screen.afterRead({ file: new File(['x'], 'f.jpg', { type: 'image/jpeg' }) }, '1')
    await t.settle()
    expect(t.toasts()).toEqual([message])
    expect(t.findAll('.wd-account__front .picture-grid__picture')).toHaveLength(pictures)
    // The form keeps saveName, not the url, and stays empty after a refusal. Kind "1" stands for
    // the front of the card.
    expect(screen.register.idCardFront).toBe(pictures ? 'f.jpg' : '')
    expect(t.find<HTMLInputElement>('.wd-account__phone')?.value).toBe('13600000002')
  })

  it('refills a rejected registration and opens its reason; one under review leaves for the notice', async () => {
    // The notice is registered before the second half needs it: state 4 stays on the form with its
    // reason, while state 2 moves on to this screen.
    blankScreens('/pages/homepage/parnter/thirdRegisterSuccess')
    await open('/pages/homepage/parnter/withdrawAccount', {
      '/partner/third/register/detail': ok({
        state: 4,
        failReason: '身份证照片不清晰',
        merchantFullName: '王',
        provinceName: '福建省',
        cityName: '厦门市',
        areaName: '思明区',
        provinceCode: '350000',
        cityCode: '350200',
        areaCode: '350203',
      }),
    })
    expect(t.text('.partner-dialog__desc')).toBe('身份证照片不清晰')
    // the rejection shows its picture and reason under no heading
    expect(t.find('.partner-dialog__title')).toBeNull()
    expect(t.text('.wd-account__section')).toBe('相关证件')
    expect(t.text('.wd-account__region')).toBe('福建省厦门市思明区')
    // The hook unmounts only the bench that `t` holds at the end, so the first one has to go
    // before the second is opened.
    t.unmount()
    await open('/pages/homepage/parnter/withdrawAccount', {
      '/partner/third/register/detail': ok({ state: 2 }),
    })
    expect(t.topPath()).toBe('/pages/homepage/parnter/thirdRegisterSuccess')
  })

  it('asks for the bank list again at the bank line’s tap after it failed', async () => {
    // Read at each request, so setting it to false later affects only the load started by the tap.
    let fail = true
    await open('/pages/homepage/parnter/changeWithdrawBank', {
      '/partner/third/register/detail': ok({ merchantFullName: '王', bankCode: '' }),
      '/glb/bank/list': () =>
        fail ? refused('系统繁忙') : ok([{ bankName: '厦门银行', bankCode: 'XMBANK' }]),
    })
    expect(t.toasts()).toEqual(['系统繁忙'])
    fail = false
    await t.tap('.change-bank__choose')
    await t.settle()
    // One load failed at opening and the tap started the second. The picker opens after that load
    // succeeded, without a further tap.
    expect(t.requests('/glb/bank/list')).toHaveLength(2)
    expect(t.top<{ showBankPicker: boolean }>().showBankPicker).toBe(true)
  })
})

describe('partner centre', () => {
  it('reminds an unregistered partner and leads to the form with its number', async () => {
    blankScreens('/pages/homepage/parnter/withdrawAccount')
    await open('/pages/homepage/parnter/personal', {
      '/partner/detail': ok({ phone: '13600000002', withdrawBalance: 120.5, register: null }),
    })
    expect(t.text('.partner-dialog__desc')).toBe(
      '您尚未完成商户认证或认证失败，无法提现！请先完成商户认证！',
    )
    await t.tap('.partner-dialog__confirm')
    await t.settle()
    expect(t.topPath()).toBe('/pages/homepage/parnter/withdrawAccount')
  })

  // State 3 is a registered partner, for whom no reminder dialog is due, so the logout can be
  // tapped straight away. Both the token and the stored record must go, since the record alone
  // could start a silent renewal on the login screen.
  it('logs out: the login opens alone and nothing of the session stays', async () => {
    await open(
      '/pages/homepage/parnter/personal',
      { '/partner/detail': ok({ register: { state: 3 } }) },
      {
        [KEYS.partnerToken]: 'partner.1',
        [KEYS.partnerInfo]: { sysToken: 'partner.1', type: 3 },
      },
    )
    await t.tap('.par-me__logout')
    await t.settle()
    expect(getStorageSync(KEYS.partnerToken)).toBe('')
    expect(getStorageSync(KEYS.partnerInfo)).toBe('')
    expect(t.topPath()).toBe('/pages/homepage/parnter/parLogin')
  })
})

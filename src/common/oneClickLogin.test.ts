/*
 * Opens the customer and technician one-click login screens in a test app and checks what follows
 * each way the carrier view can end. With a number, the path runs from the view through the cloud
 * function to the backend login and on to a screen; without one, the failure code picks a dialog,
 * a message or another screen. `open` rebuilds the shared app, fakes and answers for each test,
 * and its `prepare` callback sets the outcome before the screen is shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/testing/bench'
import { agreementSite, apiUrl, oneClickCloudUrl, oneClickCode, staticUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import { navigateBack, stack } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'
import type { HttpRequest } from '@/platform/http'
import {
  installFakeOauth,
  installFakeOneClick,
  resetLoginServices,
  type FakeOauth,
  type FakeOneClick,
} from '@/platform/loginTesting'
import type { ModalOptions } from '@/platform/feedback'

const SCREENS = {
  customer: '/pages/apppages/curLogin/oneClickLogin',
  technician: '/pages/apppages/curLogin/oneClickLoginTech',
} as const
type Role = keyof typeof SCREENS

const USER = { sysToken: 'user.1', phone: '13900000001', isCoverChannelKey: 0, channelKey: '' }
const TECH = { id: 1, phone: '13800000001', status: 2, sysToken: 'tech.1' }

let t: TestApp
let view: FakeOneClick
let services: FakeOauth
let answers: Record<string, unknown>

async function settle() {
  // Each answer may start the next request or navigation, so one flush need not reach the end of
  // the chain.
  for (let i = 0; i < 8; i++) await t.flush()
}

/**
 * The order matters: `prepare` runs after the app and fakes exist, so it can change `view`,
 * `services` and `t.feedback`, but before the screen opens, because opening it already starts the
 * login.
 */
async function open(role: Role, prepare: () => void = () => {}) {
  answers = {
    '/login/user': ok(USER),
    '/login/tech': ok(TECH),
    cloud: { data: { success: true, phoneNumber: '13900000001' } },
  }
  t = await createTestApp({
    // The answers are looked up when a request arrives, so an entry that `prepare` replaces takes
    // effect. Cloud requests match by prefix and share one answer; others match by the path after
    // `apiUrl`, and an unlisted path gets a successful null.
    api: (req: HttpRequest) =>
      req.url.startsWith(oneClickCloudUrl)
        ? answers.cloud
        : (answers[req.url.slice(apiUrl.length)] ?? ok(null)),
  })
  services = installFakeOauth()
  view = installFakeOneClick()
  prepare()
  await t.open(SCREENS[role])
  await settle()
}
afterEach(() => {
  // `t` is still unset if the first `open` fails before its app is created.
  t?.unmount()
  resetLoginServices()
})

const cloud = () => t.http.requests.filter((r) => r.url.startsWith(oneClickCloudUrl))
const logins = () => t.http.requests.filter((r) => /\/login\/(user|tech)$/.test(r.url))
/**
 * The stack from the one-click screen upwards. If that screen is gone, `findIndex` gives -1 and
 * the slice keeps just the top screen.
 */
const after = () =>
  stack.map((r) => r.path).slice(stack.findIndex((r) => r.path.includes('oneClick')))

describe('one-click login: the carrier view', () => {
  it.each<[Role, string]>([
    ['customer', staticUrl + '/new_version/logo_new.png'],
    ['technician', '/static/tech_icon.png'],
  ])('the %s screen opens it with its options', async (role, icon) => {
    // This failure opens no further screen, so the test can look at the options alone.
    await open(role, () => (view.next = { failure: { code: 40004, errMsg: 'x' } }))
    // The array must hold exactly one opening, while the options may carry more fields than are
    // listed here.
    expect(view.opened).toMatchObject([
      {
        fullScreen: true,
        icon: { path: icon },
        authButton: { title: '本机号码一键登录' },
        privacyTerms: {
          prefix: '我已阅读并同意',
          suffix: '并使用本机号码登录',
          privacyItems: [
            { title: '用户协议', url: agreementSite + '/#/pages/login/userAgreement' },
            { title: '隐私协议', url: agreementSite + '/#/pages/login/conceal' },
          ],
        },
      },
    ])
  })

  it('opens nothing when the platform cannot tell its login services', async () => {
    await open('customer', () => (services.providers = { errMsg: 'getProvider:fail' }))
    expect(view.opened).toEqual([])
    expect(t.feedback.modals).toEqual([])
  })
})

describe('one-click login: with a confirmed number', () => {
  it.each<[Role, string, string[]]>([
    ['customer', '/login/user', ['/pages/customer/cusOrderList']],
    ['technician', '/login/tech', ['/pages/technician/technicianIndex']],
  ])('the %s screen looks the number up, posts %s and logs in', async (role, path, screens) => {
    // The path is stored for both roles, yet only the customer ends there; the technician row
    // expects the index screen all the same.
    await open(role, () => setStorageSync('LOGIN_PATH', '/pages/customer/cusOrderList'))
    expect(t.store.isUniverifyLogin).toBe(true)
    expect(cloud().map((r) => [r.url, r.data])).toEqual([
      [
        oneClickCloudUrl + (role === 'customer' ? '/login' : '/tech_login'),
        { openid: 'o1', access_token: 'a1', id: 'univerify', name: '一键登录' },
      ],
    ])
    expect(cloud()[0].header?.token).toBeUndefined()
    // The phone comes from the cloud answer, not from the login records, so the technician row
    // posts 13900000001 too.
    expect(logins().map((r) => [r.url, r.data])).toEqual([
      [apiUrl + path, { code: oneClickCode, phone: '13900000001' }],
    ])
    expect(after().slice(-screens.length)).toEqual(screens)
  })

  it.each<[Role, string[]]>([
    ['customer', []],
    ['technician', ['/pages/login/login']],
  ])('a refused %s login shows its message and opens %j', async (role, opened) => {
    const refusal = { success: false, code: 500, info: '账号已冻结', data: null }
    // Both paths get the refusal, so one body serves either role.
    await open(role, () => {
      answers['/login/user'] = refusal
      answers['/login/tech'] = refusal
    })
    expect(t.feedback.toasts.map((m) => [m.title, m.duration])).toEqual([['账号已冻结', 1000]])
    expect(after()).toEqual([SCREENS[role], ...opened])
  })

  it.each<[string, unknown]>([
    ['refuses', { data: { success: false } }],
    ['answers nothing useful', 'not json'],
  ])('when the cloud function %s nothing more happens', async (_case, answer) => {
    await open('customer', () => (answers.cloud = answer))
    // One cloud request shows that the flow got this far and stopped before the backend login.
    expect(cloud()).toHaveLength(1)
    expect(logins()).toEqual([])
    expect(t.feedback.toasts).toEqual([])
    expect(t.topPath()).toBe(SCREENS.customer)
  })
})

/**
 * The dialog shows the failure as JSON, so key order and the type of `code` count: 40004 is
 * written bare, '40004' in quotes.
 */
const JSON_DIALOG = (failure: object): ModalOptions => ({
  title: '登录失败',
  content: JSON.stringify(failure),
  showCancel: false,
})

describe('one-click login: the ways the view ends without a number', () => {
  // Codes arrive as numbers or texts, and 30006 is tried as both for each role to show that they
  // are treated alike. The roles differ for the same code: 30005 gives the technician a dialog and
  // no new screen, but takes the customer to another screen without a dialog.
  it.each<[Role, number | string, string[], ModalOptions[], string[]]>([
    // role, code, screens opened over the one-click screen, dialogs, messages
    ['technician', 30002, ['/pages/login/login'], [], []],
    ['technician', '30003', ['/pages/technician/technicianIndex'], [], []],
    ['technician', 30005, [], [{ title: '预登录失败', content: 'E', showCancel: false }], []],
    ['technician', 30006, ['/pages/login/login'], [], ['一键登录失败']],
    ['technician', '30006', ['/pages/login/login'], [], ['一键登录失败']],
    [
      'technician',
      30008,
      ['/pages/technician/technicianIndex'],
      [JSON_DIALOG({ code: 30008, errMsg: 'E' })],
      [],
    ],
    ['technician', 40004, [], [JSON_DIALOG({ code: 40004, errMsg: 'E' })], []],
    ['customer', 30002, ['/pages/customer/cusLogin'], [], []],
    ['customer', 30003, ['/pages/order/indexShow'], [], []],
    ['customer', '30005', ['/pages/customer/cusLogin'], [], []],
    ['customer', 30006, ['/pages/order/indexShow'], [], ['一键登录失败']],
    ['customer', '30006', ['/pages/order/indexShow'], [], ['一键登录失败']],
    [
      'customer',
      30008,
      ['/pages/apppages/curLogin/wechatLogin'],
      [JSON_DIALOG({ code: 30008, errMsg: 'E' })],
      [],
    ],
    ['customer', '40004', [], [JSON_DIALOG({ code: '40004', errMsg: 'E' })], []],
  ])('%s screen, code %j', async (role, code, opened, dialogs, messages) => {
    await open(role, () => (view.next = { failure: { code, errMsg: 'E' } }))
    expect(after()).toEqual([SCREENS[role], ...opened])
    expect(t.feedback.modals).toEqual(dialogs)
    expect(t.feedback.toasts.map((m) => m.title)).toEqual(messages)
    expect(cloud()).toEqual([])
  })

  it.each<[Role, boolean, number]>([
    ['technician', true, 1],
    ['customer', true, 1],
    ['customer', false, 0],
  ])(
    'code 1000 on the %s screen: the guide opens (%s) 500 ms after the dialog',
    async (role, confirm, guides) => {
      await open(role, () => {
        view.next = { failure: { code: 1000, errMsg: '未开通' } }
        // Queued before the screen opens, since the dialog takes its answer during `open`.
        t.feedback.modalAnswers.push(confirm)
      })
      expect(t.feedback.modals).toEqual([
        {
          title: '登录失败',
          content: '未开通\n，错误码：1000',
          confirmText: '开通指南',
          cancelText: '确定',
        },
      ])
      // Checked before the 500 ms delay is over, so a guide opened together with the dialog would
      // fail here.
      expect(view.guides).toEqual([])
      // A real wait of 600 ms, longer than the delay; the declined row needs it as well, to show
      // that no guide comes late.
      await new Promise((r) => setTimeout(r, 600))
      expect(view.guides).toHaveLength(guides)
      expect(after()).toEqual([SCREENS[role]])
    },
  )

  it('starts again when the user comes back from the screen a failure opened', async () => {
    await open('technician', () => (view.next = { failure: { code: 30002, errMsg: 'E' } }))
    expect(t.topPath()).toBe('/pages/login/login')
    // Set before going back, because the return itself opens the view again and uses this outcome.
    view.next = { result: { openid: 'o2' } }
    await navigateBack()
    await settle()
    expect(view.opened).toHaveLength(2)
    // Two openings but one cloud request: the first ended without a number and asked nothing.
    expect(cloud()).toHaveLength(1)
  })
})

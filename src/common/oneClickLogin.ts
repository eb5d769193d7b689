// The one-click login screens of both roles: their own view is empty; each
// time they show they open the carrier's view, look the confirmed number up
// through the cloud function and log in with the one-click code.
import { defineComponent } from 'vue'
import { agreementSite, oneClickCode, oneClickGuideUrl, staticUrl } from '@/config'
import { feedback } from '@/platform/feedback'
import { navigateTo } from '@/platform/screens'
import { oauth } from '@/platform/oauth'
import { oneClick, type OneClickFailure, type OneClickStyle } from '@/platform/oneClick'
import type { RequestResult } from '@/common/types'
import type { Requester } from '@/api/screen'
import { userLogin, type UserLoginInfo } from '@/api/personal'
import { techLogin, type TechLoginInfo } from '@/api/techLogin'
import { quietly } from './message'
import type { AppStore } from '@/store'

export type OneClickRole = 'customer' | 'technician'

const LOGIN = '/pages/login/login'
const CUS_LOGIN = '/pages/customer/cusLogin'
const TECH_HOME = '/pages/technician/technicianIndex'
const CUS_HOME = '/pages/order/indexShow'
const WECHAT_LOGIN = '/pages/apppages/curLogin/wechatLogin'

/** The options of the carrier's view; only the icon differs between the roles. */
export function oneClickStyle(role: OneClickRole): OneClickStyle {
  return {
    fullScreen: true,
    icon: {
      path:
        role === 'technician' ? '/static/tech_icon.png' : staticUrl + '/new_version/logo_new.png',
    },
    authButton: {
      title: '本机号码一键登录',
      normalColor: '#14AD81',
      textColor: '#ffffff',
      borderRadius: '24px',
    },
    privacyTerms: {
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      privacyItems: [
        { title: '用户协议', url: agreementSite + '/#/pages/login/userAgreement' },
        { title: '隐私协议', url: agreementSite + '/#/pages/login/conceal' },
      ],
    },
  }
}

interface OneClickScreen extends Requester {
  $store: AppStore
  $toast(title: string, duration?: number): void
}

/**
 * Both roles' answers share this union, so run can handle them in one callback; the data is only
 * spread into a plain record for the store and never read field by field here.
 */
type LoginAnswer = RequestResult<UserLoginInfo | TechLoginInfo>

/** What differs between the two screens. */
interface RoleRules {
  /**
   * Resolves to the phone number that login then sends. A rejection ends the flow before any login
   * request is made.
   */
  lookUp(store: AppStore, record: Record<string, unknown>): Promise<string>
  login(screen: OneClickScreen, phone: string): Promise<LoginAnswer>
  loggedIn(store: AppStore, record: Record<string, unknown>): void
  /** After a refused login, beside its message. */
  refused(): void
  /** Where the failures that only open a screen lead. */
  otherWay: string
  /**
   * Opened on code 30003, without a message. The next field, failed, is for 30006 and comes with a
   * toast.
   */
  closed: string
  failed: string
  preLoginFailed(failure: OneClickFailure): void
  customButton: string
}

/**
 * Starts the navigation and returns at once, so a caller can raise a toast or a modal alongside it
 * without waiting for the page to open.
 */
function go(url: string) {
  quietly(navigateTo({ url }))
}

/**
 * Missing fields become an empty string, so a dialog doesn't read "undefined"; other values keep
 * their string form, such as 0 as "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * Typed as a Record over OneClickRole, so a role added to that union won't compile until it has
 * its rules here.
 */
const RULES: Record<OneClickRole, RoleRules> = {
  technician: {
    lookUp: (store, record) => store.getPhoneNumberTech(record),
    login: (screen, phone) => techLogin(screen, { code: oneClickCode, phone }),
    loggedIn: (store, record) => store.techLogin(record),
    // A refused technician is taken to the ordinary login page right after the toast, while a
    // refused customer only sees the toast.
    refused: () => go(LOGIN),
    otherWay: LOGIN,
    closed: TECH_HOME,
    failed: LOGIN,
    preLoginFailed(failure) {
      void feedback.showModal({
        title: '预登录失败',
        content: text(failure.errMsg),
        showCancel: false,
      })
    },
    customButton: TECH_HOME,
  },
  customer: {
    lookUp: (store, record) => store.getPhoneNumber(record),
    login: (screen, phone) => userLogin(screen, { code: oneClickCode, phone }),
    loggedIn: (store, record) => store.login(record),
    refused: () => {},
    otherWay: CUS_LOGIN,
    closed: CUS_HOME,
    failed: CUS_HOME,
    // A customer goes to another login page without a message here; a technician gets a dialog
    // with the carrier's error text and no navigation.
    preLoginFailed: () => go(CUS_LOGIN),
    customButton: WECHAT_LOGIN,
  },
}

function showError(failure: OneClickFailure) {
  return feedback.showModal({
    title: '登录失败',
    content: JSON.stringify(failure),
    showCancel: false,
  })
}

/** What the screen does when the carrier's view ends without a number. */
export function handleFailure(screen: OneClickScreen, rules: RoleRules, failure: OneClickFailure) {
  // The string conversion lets 30002 and "30002" reach the same case. A missing failure or code
  // turns into "undefined" and falls to the default, which shows the raw failure as JSON.
  switch (String(failure?.code)) {
    case '30002':
      go(rules.otherWay)
      return
    case '30003':
      go(rules.closed)
      return
    case '30005':
      rules.preLoginFailed(failure)
      return
    case '30006':
      go(rules.failed)
      screen.$toast('一键登录失败')
      return
    case '30008':
      // The dialog isn't awaited, so the role's page is opened without waiting for the user to
      // dismiss the message.
      void showError(failure)
      go(rules.customButton)
      return
    case '1000':
      void feedback
        .showModal({
          title: '登录失败',
          content: `${text(failure.errMsg)}\n，错误码：${text(failure.code)}`,
          confirmText: '开通指南',
          cancelText: '确定',
        })
        .then((res) => {
          // Only the confirm button leads to the guide, half a second after the dialog is
          // answered; the cancel button just closes it.
          if (res.confirm) setTimeout(() => oneClick.openGuide(oneClickGuideUrl), 500)
        })
      return
    default:
      void showError(failure)
  }
}

/**
 * The steps depend on each other: providers, the carrier's view, the number lookup, then the
 * login. A rejection at one step ends the run, and only a failed carrier view goes through
 * handleFailure.
 */
async function run(screen: OneClickScreen, role: OneClickRole) {
  const rules = RULES[role]
  try {
    // The answer itself isn't used. The call is a gate: if it rejects, the carrier's view is not
    // opened and the only trace is a debug line.
    await oauth.getProviders()
  } catch (err) {
    console.debug('one-click login: no login services', text((err as { errMsg?: unknown })?.errMsg))
    return
  }
  let authResult: Record<string, unknown>
  try {
    authResult = await oneClick.login(oneClickStyle(role))
  } catch (failure) {
    handleFailure(screen, rules, failure as OneClickFailure)
    return
  }
  // Set as soon as the carrier's view succeeds, before the number is known, so it is already true
  // when the lookup or the login then fails.
  screen.$store.setUniverifyLogin(true)
  let phone: string
  try {
    // id and name come after the spread, so they win over fields of the same name in the carrier's
    // result.
    phone = await rules.lookUp(screen.$store, { ...authResult, id: 'univerify', name: '一键登录' })
  } catch {
    // the view stays as the carrier leaves it
    return
  }
  // Not awaited, so run resolves while the login request is still on its way. The closing catch
  // covers a rejected request as well as an error thrown while its answer is handled.
  rules
    .login(screen, phone)
    .then((res) => {
      // The store receives a shallow copy of the answer's data; spreading missing data would give
      // it an empty record.
      if (res.data.success) rules.loggedIn(screen.$store, { ...res.data.data })
      else {
        screen.$toast(res.data.info, 1000)
        rules.refused()
      }
    })
    .catch(() => {})
}

/** The screen of one role; its only work is done each time it shows. */
export function oneClickScreen(name: string, role: OneClickRole) {
  return defineComponent({
    name,
    methods: {
      // Passes the component itself as the screen, since run needs its $store and $toast, and
      // drops the promise so the hook returns at once.
      onShow() {
        void run(this, role)
      },
    },
  })
}

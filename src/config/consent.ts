import { consentSite } from './index'
import { CONSENT_VERSION } from './consentVersion'

// The privacy-consent document the platform shows at the first start, before
// the app object starts.

/** A piece of a consent message: plain text or a link to the site's agreements. */
export type ConsentPiece = { text: string } | { text: string; href: string }

export interface ConsentPrompt {
  title: string
  lines: ConsentPiece[][]
  accept: string
  refuse: string
}

const userAgreement = {
  text: '《用户服务协议》',
  href: consentSite + '/#/pages/login/userAgreement?type=1',
}
const privacyPolicy = { text: '《隐私政策》', href: consentSite + '/#/pages/login/conceal?type=1' }

export const consentDocument = {
  version: CONSENT_VERSION,
  prompt: {
    title: '用户协议与隐私政策',
    lines: [
      [{ text: '(1)《隐私政策》中关于个人设备用户信息的收集和使用的说明' }],
      [{ text: '(2)《隐私政策》中与第三方SDK类服务商数据共享,相关信息收集和使用说明' }],
      [
        { text: '阅读完整的' },
        userAgreement,
        { text: '和' },
        privacyPolicy,
        { text: '了解详细内容' },
      ],
    ],
    accept: '同意并继续',
    refuse: '不同意',
  } satisfies ConsentPrompt,
  second: {
    title: '确认提示',
    lines: [
      [
        { text: '\u3000\u3000进入应用前，你需先同意' },
        userAgreement,
        { text: '和' },
        privacyPolicy,
        { text: '，否则将退出应用。' },
      ],
    ],
    accept: '同意并继续',
    refuse: '退出应用',
  } satisfies ConsentPrompt,
  style: {
    backgroundColor: '#FFFFFF',
    borderRadius: '5px',
    titleColor: '#333333',
    // the darker shade of the brand green: its links and button are small text on white
    acceptColor: '#0E7C5C',
    refuseColor: '#333333',
  },
}

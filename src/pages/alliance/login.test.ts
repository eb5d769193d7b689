import { afterEach, describe, expect, it, vi } from 'vitest'
import { deferred, ok, openScreen, refused, type Answer, type Bench } from '@/testing/bench'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { getAllianceToken } from '@/api/utils/auth'

let t: Bench
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const RECORD = { sysToken: 'alliance.new', type: 4, phone: '13700000001', allianceId: 1 }
const DETAIL = { id: 1, name: '厦门思明加盟商', agentPosition: '福建省厦门市思明区' }

async function openLogin(
  answers: Record<string, Answer> = {},
  stored: Record<string, unknown> = {},
) {
  t = await openScreen('/pages/alliance/login', {
    answers: { '/login/alliance': ok(RECORD), '/alliance/detail': ok(DETAIL), ...answers },
    before() {
      // where the guard leaves a caller of the portal without a session
      setStorageSync(KEYS.LOGIN_PATH, '/pages/alliance/login')
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    },
    wait: false,
  })
  await t.settle()
}

async function loginWithCode(phone = '13700000001', code = '246810') {
  await t.type('.alliance-login__phone', phone)
  await t.type('.alliance-login__code', code)
  await t.tap('.alliance-login__submit')
  await t.settle()
}

describe('alliance login', () => {
  it.each([
    ['', '请输入正确手机号', '手机格式输入错误'],
    ['12000000001', '手机格式输入错误', '手机格式输入错误'],
  ])('refuses the phone %j for a login and for a code', async (phone, forLogin, forCode) => {
    await openLogin()
    await t.type('.alliance-login__phone', phone)
    await t.type('.alliance-login__code', '246810')
    await t.tap('.alliance-login__submit')
    await t.tap('.alliance-login__send')
    expect(t.toasts()).toEqual([forLogin, forCode])
    expect(t.requests('/login/alliance')).toHaveLength(0)
    expect(t.requests('/message/send-code')).toHaveLength(0)
  })

  it('asks for an empty code or password before it sends', async () => {
    await openLogin()
    await t.type('.alliance-login__phone', '13800000001')
    await t.tap('.alliance-login__submit')
    expect(t.toasts()).toEqual(['请输入验证码或者密码进行登录'])
  })

  it('stores the new token, asks for the record with it, keeps it, and only then opens the home', async () => {
    const detail = deferred<unknown>()
    const tokens: string[] = []
    await openLogin({
      '/alliance/detail': (req: { header: Record<string, string> }) => {
        tokens.push(req.header.token)
        return detail.promise
      },
    })
    await loginWithCode()
    expect(t.forms('/login/alliance')).toEqual([
      { loginType: '1', phone: '13700000001', passwordOrCode: '246810' },
    ])
    expect(getAllianceToken()).toBe('alliance.new')
    expect(tokens).toEqual(['alliance.new'])
    expect(t.forms('/alliance/detail')).toEqual([{ id: '1' }])
    // the home waits for the record
    expect(t.topPath()).toBe('/pages/alliance/login')
    detail.give(ok(DETAIL))
    await t.settle()
    expect(getStorageSync(KEYS.allianceDetailInfo)).toEqual(DETAIL)
    expect(getStorageSync(KEYS.allianceInfo)).toEqual(RECORD)
    expect(t.topPath()).toBe('/pages/alliance/index')
  })

  it('logs in with the record stored before when the record is refused', async () => {
    await openLogin(
      { '/alliance/detail': refused('加盟商不存在') },
      {
        [KEYS.allianceDetailInfo]: DETAIL,
      },
    )
    await loginWithCode()
    expect(getStorageSync(KEYS.allianceDetailInfo)).toEqual(DETAIL)
    expect(t.topPath()).toBe('/pages/alliance/index')
  })

  it('shows a refused login and sends one login while one is out', async () => {
    const answer = deferred<unknown>()
    await openLogin({ '/login/alliance': () => answer.promise })
    await t.type('.alliance-login__phone', '13700000001')
    await t.type('.alliance-login__code', '000000')
    await t.tap('.alliance-login__submit')
    await t.tap('.alliance-login__submit')
    expect(t.requests('/login/alliance')).toHaveLength(1)
    answer.give(refused('验证码错误'))
    await t.settle()
    expect(t.toasts()).toEqual(['验证码错误'])
    expect(t.topPath()).toBe('/pages/alliance/login')
  })

  it('sends the password tab as login type 0 and empties the fields on a tab change', async () => {
    await openLogin()
    await t.type('.alliance-login__phone', '13700000001')
    await t.tap('.alliance-login__tab-password')
    expect(t.find<HTMLInputElement>('.alliance-login__phone')?.value).toBe('')
    await t.type('.alliance-login__phone', '13700000001')
    await t.type('.alliance-login__password', 'secret')
    expect(t.find<HTMLInputElement>('.alliance-login__password')?.type).toBe('password')
    await t.tap('.alliance-login__eye')
    expect(t.find<HTMLInputElement>('.alliance-login__password')?.type).toBe('text')
    await t.tap('.alliance-login__submit')
    await t.settle()
    expect(t.forms('/login/alliance')[0]).toMatchObject({
      loginType: '0',
      passwordOrCode: 'secret',
    })
  })

  it('puts the code control back at rest after a refused code request', async () => {
    await openLogin({ '/message/send-code': refused('发送太频繁') })
    await t.type('.alliance-login__phone', '13700000001')
    await t.tap('.alliance-login__send')
    await t.settle()
    expect(t.forms('/message/send-code')).toEqual([{ phone: '13700000001', type: '6' }])
    expect(t.toasts()).toEqual(['发送太频繁'])
    expect(t.text('.alliance-login__send')).toBe('获取验证码')
  })

  it('counts down from 60s after a code is sent', async () => {
    await openLogin({ '/message/send-code': ok() })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await t.type('.alliance-login__phone', '13700000001')
    await t.tap('.alliance-login__send')
    await t.settle()
    expect(t.text('.alliance-login__send')).toBe('60s')
    vi.advanceTimersByTime(3000)
    await t.flush()
    expect(t.text('.alliance-login__send')).toBe('57s')
  })

  it.each([
    ['a stored session', { [KEYS.allianceInfo]: RECORD }, 1],
    ['a record without token', { [KEYS.allianceInfo]: { phone: '13700000001' } }, 0],
    ['nothing stored', {}, 0],
  ])('renews %s silently on load, refreshing the record', async (_c, stored, renewals) => {
    await openLogin({}, stored)
    expect(t.forms('/login/alliance')).toEqual(Array(renewals).fill({}))
    expect(t.requests('/alliance/detail')).toHaveLength(renewals)
    expect(t.topPath()).toBe(renewals ? '/pages/alliance/index' : '/pages/alliance/login')
    expect(t.toasts()).toEqual([])
  })
})

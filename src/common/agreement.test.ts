// Markup and its sanitising are checked in the browser test (happy-dom's DOM
// does not carry the sanitiser); here: which settings each screen asks for
// and which of their texts it shows.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiUrl } from '@/config'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'

/**
 * Every role and field has its own text, so a screen reading the wrong role or the wrong field
 * shows up in the result.
 */
const SETTINGS = {
  1: { agreement: '客户协议', privacyPolicy: '客户隐私', logOffAgreement: '注销条款' },
  2: { agreement: '技师协议', privacyPolicy: '技师隐私', logOffAgreement: '技师注销' },
} as Record<string, Record<string, string>>

let t: TestApp
/**
 * Read at each request rather than when the app is created, so a case can swap it before opening a
 * screen.
 */
let answer: (req: HttpRequest) => unknown

/**
 * Flushes up to 20 times until the last screen has its agreement element. A screen that never
 * renders gives undefined, which differs from the '' of a blank one.
 */
async function open(address: string) {
  t = await createTestApp({ api: (req) => answer(req) })
  await t.open(address)
  for (let i = 0; i < 20 && !t.el.querySelector('.screen:last-child .agreement'); i++)
    await t.flush()
  return t.el.querySelector('.screen:last-child .agreement')?.textContent?.trim()
}
const asked = () => t.http.requests.filter((r) => r.url === apiUrl + '/app/get').map((r) => r.data)

/**
 * An empty type is no key of `SETTINGS`, so it gets a record with `agreement` alone; that is why
 * the privacy screen without a type stays blank.
 */
function byType(req: HttpRequest) {
  const type = String((req.data as { type: unknown }).type)
  return type in SETTINGS
    ? { success: true, code: 200, info: '', data: SETTINGS[type] }
    : { success: true, code: 200, info: '', data: { agreement: '未分角色' } }
}

beforeEach(() => {
  answer = byType
})
afterEach(() => t?.unmount())

describe('agreement screens', () => {
  // Types from the query stay text, while the log-off screen sends the number 1 and ignores
  // `?type=2`, since a fixed type wins over the query.
  it.each([
    ['/pages/login/userAgreement?type=1', '1', '客户协议'],
    ['/pages/login/userAgreement?type=2', '2', '技师协议'],
    ['/pages/login/userAgreement', '', '未分角色'],
    ['/pages/login/conceal?type=1', '1', '客户隐私'],
    ['/pages/login/conceal?type=2', '2', '技师隐私'],
    ['/pages/login/conceal', '', ''],
    ['/pages/login/logOffAggreement', 1, '注销条款'],
    ['/pages/login/logOffAggreement?type=2', 1, '注销条款'],
  ])('%s asks for type %j and shows %j', async (address, type, text) => {
    expect(await open(address)).toBe(text)
    expect(asked()).toEqual([{ type }])
  })

  // The refusal carries a full record on purpose: only the `success` flag keeps its text off the
  // screen.
  it.each([
    ['a refusal', () => ({ success: false, code: 500, info: '无', data: SETTINGS[1] })],
    ['no record', () => ({ success: true, code: 200, info: '', data: null })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('stays blank after %s and says nothing', async (_case, next) => {
    answer = next
    expect(await open('/pages/login/userAgreement?type=1')).toBe('')
    expect(t.feedback.toasts).toEqual([])
  })
})

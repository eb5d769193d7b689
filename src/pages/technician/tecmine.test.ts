/*
 * Opens the technician centre in a full test app and checks what it draws, stores, requests and
 * navigates to. Each screen test calls openCentre, which fills the shared routes table, builds the
 * app, stores a login and opens the screen; the test then clicks elements and reads the DOM, the
 * storage and the harness's records. The backend handler looks into routes at request time, so
 * special answers have to be passed to openCentre before the screen sends its first requests.
 * Teardown unmounts the app and clears t.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { navigateBack, stack } from '@/platform/screens'
import { apiUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { badgeText, NOT_YET } from './tecmine.vue'

type Answer = unknown | ((req: HttpRequest) => unknown)
const ok = (data: unknown = null, info = '') => ({ success: true, code: 200, info, data })
const refused = (info: string) => ({ success: false, code: 500, info, data: null })

const PATH = '/pages/technician/tecmine'
let t: TestApp | undefined
/**
 * The cast holds only after openCentre has run; the badge table below never opens an app, so the
 * teardown has to tolerate an undefined t.
 */
const app = () => t as TestApp
let routes: Record<string, Answer>

/**
 * Overrides are spread last and are shallow: passing techFundVo as undefined blanks the whole
 * default object rather than merging into it.
 */
const record = (more: Record<string, unknown> = {}) => ({
  id: 1,
  name: '李师傅',
  number: 'JS0001',
  statusName: '已认证',
  status: 3,
  phone: '13800000001',
  countMessage: 0,
  countFeedback: 0,
  techFundVo: { frozenIncome: 120, withdrawIncome: 80.5 },
  adList: [],
  popoverAdList: [],
  ...more,
})

async function openCentre(answers: Record<string, Answer> = {}) {
  routes = {
    '/app/get': ok({ isEnableEvaluate: 1, information: '<p>服务热线</p><script>x()</script>' }),
    '/technician/detail': ok(record()),
    '/tech/photo/aduit/query/review/result': ok({ state: 1, reason: '' }),
    '/ad/get-ad-list': ok([]),
    ...answers,
  }
  t = await createTestApp({
    api: (req) => {
      // The prefix is cut off and the rest must equal a key exactly, so a request for apiUrl +
      // '/app/get' finds '/app/get', while a path with no entry gets a successful answer with null
      // data.
      const answer = routes[req.url.slice(apiUrl.length)]
      if (answer === undefined) return ok()
      return typeof answer === 'function' ? answer(req) : answer
    },
  })
  // The login has to be in storage before the screen opens: its id and cityId come back as the ids
  // in the detail and ad requests checked by the first test.
  setStorageSync(KEYS.techToken, 'tech.t1')
  setStorageSync(KEYS.techInfo, { id: 1, cityId: 350200, sysToken: 'tech.t1' })
  await app().open(PATH)
}
afterEach(() => {
  t?.unmount()
  t = undefined
})

const el = (selector: string) =>
  app().el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement | null
const all = (selector: string) =>
  [...app().el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`)] as HTMLElement[]
const texts = (selector: string) => all(selector).map((n) => n.textContent?.trim())
const sent = (path: string) => app().http.requests.filter((r) => r.url === apiUrl + path)
const toasts = () => app().feedback.toasts.map((m) => m.title)

describe('technician centre', () => {
  it('shows the record of the store: header, wallet and the settings text', async () => {
    await openCentre()
    expect(el('.head__name')?.textContent).toBe('李师傅')
    expect(el('.head__number')?.textContent).toBe('ID：JS0001')
    expect(texts('.wallet__amount')).toEqual(['￥120', '￥80.5'])
    expect(el('.centre__settings-text')?.innerHTML).toContain('服务热线')
    // the shared rich-text component shows it (the test DOM cannot tell what its sanitiser removes)
    expect(el('.centre__settings-text')?.classList.contains('rich-text')).toBe(true)
    expect(getStorageSync(KEYS.tecPersonalInfo)).toMatchObject({ name: '李师傅' })
    expect(sent('/technician/detail').map((r) => r.data)).toEqual([{ id: 1 }])
    expect(sent('/ad/get-ad-list').map((r) => r.data)).toEqual([{ id: 350200, type: 2, place: 4 }])
  })

  it("shows no amounts without the record's fund figures", async () => {
    await openCentre({ '/technician/detail': ok(record({ techFundVo: undefined })) })
    expect(texts('.wallet__amount')).toEqual(['', ''])
  })

  // Of these answers, only the number 1 turns the evaluation tile on. The text "1" and a refused
  // settings request both leave the three fixed tiles.
  it.each<[string, Answer, string[]]>([
    [
      'evaluations on',
      ok({ isEnableEvaluate: 1 }),
      ['提现绑定', '意见反馈', '解除协议', '用户评价'],
    ],
    ['evaluations off', ok({ isEnableEvaluate: 0 }), ['提现绑定', '意见反馈', '解除协议']],
    ['the text "1"', ok({ isEnableEvaluate: '1' }), ['提现绑定', '意见反馈', '解除协议']],
    ['no settings', refused('无配置'), ['提现绑定', '意见反馈', '解除协议']],
  ])('lists the tiles with %s', async (_n, settings, tiles) => {
    await openCentre({ '/app/get': settings })
    expect(texts('.others__text')).toEqual(tiles)
  })

  it.each<[number, string, string]>([
    [2, '', NOT_YET],
    [3, '/pages/technician/updataPhoto?id=1', ''],
    [4, '/pages/technician/updataPhoto?id=1', ''],
  ])('the photo shortcut of a technician with status %i', async (status, opened, message) => {
    await openCentre({ '/technician/detail': ok(record({ status })) })
    el('.shortcuts__photo')?.click()
    await app().flush()
    expect(app().topPath()).toBe(opened ? opened.split('?')[0] : PATH)
    expect(toasts()).toEqual(message ? [message] : [])
  })

  // The cap starts at 99 itself: 98 is printed as it is, 99 already becomes "99+", and zero or a
  // missing count gives no text.
  it.each<[unknown, string]>([
    [0, ''],
    [98, '98'],
    [99, '99+'],
    [250, '99+'],
    [undefined, ''],
  ])('a count of %s shows the badge "%s"', async (count, badge) => {
    expect(badgeText(count)).toBe(badge)
  })

  it('puts the message and feedback counts on their icons', async () => {
    await openCentre({
      '/technician/detail': ok(record({ countMessage: 120, countFeedback: 3 })),
    })
    expect(texts('.centre__message-badge')).toEqual(['99+'])
    expect(texts('.others__badge')).toEqual(['3'])
  })

  it('opens the rejected-photo notice once, and not again on the next show', async () => {
    await openCentre({
      '/tech/photo/aduit/query/review/result': ok({ state: 0, reason: '照片模糊' }),
    })
    expect(el('.audit__text')?.textContent?.trim()).toBe(
      '您的上传的照片未通过审核，请重新上传。原因：照片模糊。',
    )
    // The flag is set while the notice is still open, not on closing. Coming back gives the centre
    // a second show, and the single request counted at the end proves that this show did not ask
    // again.
    expect(getStorageSync(KEYS.auditStatus)).toBe(true)
    el('.audit__close')?.click()
    await app().open('/pages/technician/attStatistic')
    await navigateBack()
    await app().flush()
    expect(el('.audit__text')).toBeNull()
    expect(sent('/tech/photo/aduit/query/review/result')).toHaveLength(1)
  })

  it('shows the first-visit popovers until the last is closed, and the every-visit ones each show', async () => {
    const ad = (id: number, triggerType: number) => ({
      id,
      imgUrl: `/ad/${id}.png`,
      isShow: 1,
      triggerType,
      isJump: 0,
    })
    await openCentre({
      '/technician/detail': ok(record({ popoverAdList: [ad(1, 1), ad(2, 2)] })),
      '/ad/get-ad-list': (req: HttpRequest) => {
        void req
        // Never settles, so the popovers asserted next must come from the detail record without
        // waiting for the ad list.
        return new Promise(() => {})
      },
    })
    expect(getStorageSync(KEYS.techHomeInitStatus)).toBe(1)
    expect(all('.ads__img').map((n) => n.getAttribute('src'))).toEqual(['/ad/1.png', '/ad/2.png'])
    all('.ads__close')[0].click()
    await app().flush()
    // Closing ad 1, the only one with triggerType 1, moves the status from 1 to 2 even though ad 2
    // is still on screen.
    expect(getStorageSync(KEYS.techHomeInitStatus)).toBe(2)
    all('.ads__close')[0].click()
    await app().flush()
    expect(all('.ads__img')).toEqual([])

    await app().open('/pages/technician/attStatistic')
    await navigateBack()
    await app().flush()
    // With the status at 2 only triggerType 2 comes back, although ad 2 was closed during the
    // first show.
    expect(all('.ads__img').map((n) => n.getAttribute('src'))).toEqual(['/ad/2.png'])
  })

  // A frame is expected only for isJump 1 together with a web address; null stands for no frame,
  // as for the script address and the app path, which must be ignored without leaving the centre.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a jump to an openable address',
      { isJump: 1, jumpAddress: 'http://127.0.0.1:8022/stand-in/advert' },
      'http://127.0.0.1:8022/stand-in/advert',
    ],
    ['no jump', { isJump: 0, jumpAddress: 'https://m.example.com/a' }, null],
    ['a script address', { isJump: 1, jumpAddress: 'javascript:alert(1)' }, null],
    ['an app screen', { isJump: 1, jumpAddress: '/pages/login/login' }, null],
  ])('a banner with %s', async (_n, jump, frame) => {
    await openCentre({
      '/technician/detail': ok(record({ adList: [{ id: 9, img: '/ad/b.png', ...jump }] })),
    })
    expect(all('.van-swipe__indicator')).toEqual([])
    el('.banner__img')?.click()
    await app().flush()
    expect(el('.centre__web iframe')?.getAttribute('src') ?? null).toBe(frame)
    expect(!!el('.centre__web-close')).toBe(frame !== null)
    if (frame) {
      el('.centre__web-close')?.click()
      await app().flush()
      expect(el('.centre__web')).toBeNull()
    }
    expect(app().topPath()).toBe(PATH)
  })

  it.each<[string, Answer, string, string]>([
    ['allowed', ok(null), '/pages/technician/personalBenefit', ''],
    ['refused', refused('请先绑定银行卡后再提现'), PATH, '请先绑定银行卡后再提现'],
  ])('a withdrawal %s', async (_n, answer, path, notice) => {
    await openCentre({ '/tech/withdraw/check': answer })
    el('.wallet__withdraw')?.click()
    // The second tap lands before the first answer has been handled, and the check must still go
    // out once.
    el('.wallet__withdraw')?.click()
    await app().flush()
    expect(sent('/tech/withdraw/check').map((r) => r.data)).toEqual([{ pageType: 1 }])
    expect(app().topPath()).toBe(path)
    if (notice) expect(el('.tip-dialog__desc')?.textContent).toBe(notice)
  })

  it('asks before a change of the login phone, showing the bound one masked', async () => {
    await openCentre()
    el('.shortcuts__phone')?.click()
    await app().flush()
    const popup = () => app().el.querySelector('.phone-change__text') as HTMLElement | null
    // The mask keeps the first three and the last four digits, so 13800000001 reads 138****0001.
    expect(popup()?.textContent).toBe('当前绑定手机号138****0001，是否更换手机号？')
    ;(app().el.querySelector('.phone-change__confirm') as HTMLElement).click()
    await app().flush()
    // fullPath is read from the stack because the type in the query matters here and topPath would
    // drop it.
    expect(stack[stack.length - 1]?.fullPath).toBe('/pages/ppage/togglePhone?type=3')
  })

  it('dials the service line', async () => {
    await openCentre()
    el('.centre__service')?.click()
    // No flush comes before this, so the click has to dial synchronously.
    expect(app().device.dialled).toEqual(['4000000000'])
  })
})

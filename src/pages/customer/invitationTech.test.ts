/*
 * Tests the technician's invitation screen and the two helpers that build its link and its share
 * record. The inviter key from the stored technician record is encoded into a link, which is drawn
 * as a QR code and shared. Fake QR and sharing services record what was drawn, saved and shared,
 * and can delay or fail a save or a share. They are installed before the screen opens and reset
 * after each test. The list of invitees comes from a module variable that a test sets before
 * opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { setStorageSync } from '@/platform/storage'
import { installFakeQrCodes, resetQrCodes, type FakeQrCodes } from '@/platform/qrCode'
import {
  installFakeSharing,
  resetSharing,
  SHARE_CANCELLED,
  type FakeSharing,
} from '@/platform/share'
import { apiUrl, qrUrl, staticUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { invitationLink, NO_KEY_TEXT, QR_MARGIN, shareRecord } from './invitationTech.vue'
import { SAVE_GUARD_MS } from '@/common/invitation'

const PATH = '/pages/customer/invitationTech'
const ok = (data: unknown) => ({ success: true, code: 200, info: '', data })

let t: TestApp | undefined
const app = () => t as TestApp
let qr: FakeQrCodes
let share: FakeSharing
let invitees: unknown = ok([])

async function openInvitation(techInfo: unknown) {
  t = await createTestApp({
    // The variable is read when the request arrives, so a test must assign invitees before it
    // calls openInvitation.
    api: (req) => (req.url === apiUrl + '/technician/get-my-invitee' ? invitees : ok(null)),
  })
  qr = installFakeQrCodes()
  share = installFakeSharing()
  // The record has to be stored before the screen opens, since the code is expected to be drawn
  // right after opening.
  setStorageSync(KEYS.techInfo, techInfo)
  await app().open(PATH + '?type=1')
}
afterEach(() => {
  resetQrCodes()
  resetSharing()
  t?.unmount()
  t = undefined
  // Back to an empty list, or the invitees of one test would show up in the next.
  invitees = ok([])
})

/**
 * Limiting the search to this screen's path keeps elements of other open screens out of the
 * result.
 */
const el = (selector: string) =>
  app().el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLButtonElement | null
const toasts = () => app().feedback.toasts.map((m) => m.title)
const modals = () => app().feedback.modals.map((m) => m.content)

describe('invitation link', () => {
  // An unencoded "&" would start a new parameter and cut the key short. For 'a&b=c d' the "&"
  // becomes %26, "=" becomes %3D and the space %20.
  it.each([
    ['T0001', '/#/?inviterKey=T0001&channelKey=T0001'],
    ['a&b=c d', '/#/?inviterKey=a%26b%3Dc%20d&channelKey=a%26b%3Dc%20d'],
    ['邀请#1', '/#/?inviterKey=%E9%82%80%E8%AF%B7%231&channelKey=%E9%82%80%E8%AF%B7%231'],
  ])('carries the key %s encoded as inviter and channel', (key, tail) => {
    expect(invitationLink(key, 'https://www.example.com')).toBe('https://www.example.com' + tail)
  })

  // The local build uses the same picture as qlan; only hmjl has its own.
  it.each([
    ['hmjl', '/hmjl_share_logo.jpg'],
    ['qlan', '/qlan_share_logo.png'],
    ['local', '/qlan_share_logo.png'],
  ] as const)('the %s build shares the picture %s', (env, picture) => {
    expect(shareRecord('L', env)).toEqual({
      title: '栖岚',
      summary: '海量理疗师随心选,栖岚即刻达',
      href: 'L',
      imageUrl: staticUrl + picture,
    })
  })
})

describe('technician invitation screen', () => {
  it('draws the code of the link and shares that same link', async () => {
    await openInvitation({ id: 1, inviterKey: 'K 1&x' })
    const link = qrUrl + '/#/?inviterKey=K%201%26x&channelKey=K%201%26x'
    expect(qr.drawn).toEqual([{ text: link, margin: QR_MARGIN }])
    expect(el('.code__qr')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    el('.code__share')?.click()
    await app().flush()
    // The shared address must equal the drawn one, so scanning and sharing lead to the same place.
    expect(share.shared.map((s) => s.href)).toEqual([link])
    expect(modals()).toEqual(['已分享'])
  })

  // A key of two spaces counts as no key, and an empty string in place of the record must not
  // break the screen.
  it.each([
    ['no key', { id: 1, inviterKey: '' }],
    ['a blank key', { id: 1, inviterKey: '  ' }],
    ['no login record', ''],
  ])('with %s draws no code, keeps no picture and shares nothing', async (_n, techInfo) => {
    await openInvitation(techInfo)
    expect(qr.drawn).toEqual([])
    expect(el('.code__qr')).toBeNull()
    expect(el('.code__missing')?.textContent).toBe(NO_KEY_TEXT)
    expect([el('.code__save')?.disabled, el('.code__share')?.disabled]).toEqual([true, true])
    // Disabled buttons ignore clicks, so the methods are called directly to show that they refuse
    // by themselves as well. Each call gives one toast, hence two in the end.
    const screen = app().top<{ save(): void; share(): void }>()
    screen.save()
    screen.share()
    await app().flush()
    expect(share.saved).toEqual([])
    expect(share.shared).toEqual([])
    expect(toasts()).toEqual([NO_KEY_TEXT, NO_KEY_TEXT])
  })

  it('says "保存成功" only once the picture is kept, and once per save', async () => {
    await openInvitation({ id: 1, inviterKey: 'T0001' })
    // With the save held open, the second tap meets an unfinished one, and no success message may
    // appear before the release.
    share.holdSaves = true
    el('.code__save')?.click()
    el('.code__save')?.click()
    await app().flush()
    expect(toasts()).toEqual([])
    share.release()
    await app().flush()
    expect(share.saved).toEqual([
      { picture: el('.code__qr')?.getAttribute('src'), fileName: 'invitation-T0001.png' },
    ])
    expect(toasts()).toEqual(['保存成功'])
  })

  it('keeps one picture per burst of taps, and another after the burst', async () => {
    await openInvitation({ id: 1, inviterKey: 'T0001' })
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000)
    // Taps at 0, 300 and 1200 ms. Each one is flushed, so the later taps are stopped by the time
    // guard and not by a save still running.
    for (const at of [100_000, 100_300, 101_200]) {
      now.mockReturnValue(at)
      el('.code__save')?.click()
      await app().flush()
    }
    expect(share.saved).toHaveLength(1)
    expect(toasts()).toEqual(['保存成功'])
    // One millisecond past the guard, counted from the first tap. If the ignored tap at 1200 ms
    // had restarted the guard, this save would be dropped too.
    now.mockReturnValue(100_000 + SAVE_GUARD_MS + 1)
    el('.code__save')?.click()
    await app().flush()
    expect(share.saved).toHaveLength(2)
    now.mockRestore()
  })

  it('a save that fails does not pass for one that went through', async () => {
    await openInvitation({ id: 1, inviterKey: 'T0001' })
    share.saveFailure = { errMsg: 'save:fail denied' }
    el('.code__save')?.click()
    await app().flush()
    expect(toasts()).toEqual(['保存失败，请稍后再试'])
  })

  // A refusal shows its own message, while a cancelled share shows nothing, since the user ended
  // it.
  it.each<[string, FakeSharing['shareOutcome'], string[]]>([
    ['copied', 'copied', ['链接已复制，快去分享给好友吧']],
    ['refused', { errMsg: 'share:fail not allowed' }, ['share:fail not allowed']],
    ['cancelled', { errMsg: SHARE_CANCELLED }, []],
  ])('a share that was %s', async (_n, outcome, shown) => {
    await openInvitation({ id: 1, inviterKey: 'T0001' })
    share.shareOutcome = outcome
    el('.code__share')?.click()
    await app().flush()
    expect(modals()).toEqual(shown)
  })

  it('counts the invitees once they arrive and lists them', async () => {
    let arrive: (a: unknown) => void = () => {}
    // A Promise runs its executor at once, so arrive is already the real resolver before the
    // screen opens. The empty function above merely gives the variable a first value.
    invitees = new Promise((resolve) => (arrive = resolve))
    await openInvitation({ id: 1, inviterKey: 'T0001' })
    // The screen opens without waiting for the list and counts 0 until it arrives.
    expect(el('.panels__invitees')?.textContent?.trim()).toBe('已邀请好友数（0）')
    arrive(
      ok([
        {
          inviteesName: '好友1',
          isPlaceOrder: true,
          phoneStr: '139****1000',
          registerTime: 't',
          headImg: '',
        },
        {
          inviteesName: '好友2',
          isPlaceOrder: false,
          phoneStr: '139****1001',
          registerTime: 't',
          headImg: '',
        },
      ]),
    )
    await app().flush()
    el('.panels__invitees')?.click()
    await app().flush()
    expect(el('.panels__invitees')?.textContent?.trim()).toBe('已邀请好友数（2）')
    const states = [...app().el.querySelectorAll(`.screen[data-path="${PATH}"] .people__state`)]
    // isPlaceOrder decides the text: true reads "已下单", false "未下单".
    expect(states.map((n) => n.textContent?.trim())).toEqual(['已下单', '未下单'])
  })
})

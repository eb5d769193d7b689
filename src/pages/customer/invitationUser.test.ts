/*
 * Tests the customer's invitation screen, which draws a QR code from the stored user's inviter
 * key, shares a link, saves the picture and lists invited friends. The drawn link and the shared
 * one differ, and the tests pin both. Fake QR and sharing services are installed before the screen
 * is built and record its calls; the friends list is answered by the bench.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, openScreen, refused, type Bench } from '@/testing/bench'
import { setStorageSync } from '@/platform/storage'
import { installFakeQrCodes, resetQrCodes, type FakeQrCodes } from '@/platform/qrCode'
import { installFakeSharing, resetSharing, type FakeSharing } from '@/platform/share'
import { qrUrl, staticUrl } from '@/config'
import { KEYS } from '@/common/keys'
import { SAVE_GUARD_MS } from '@/common/invitation'
import { QR_MARGIN, userShareRecord } from './invitationUser.vue'

const PATH = '/pages/customer/invitationUser'

let b: Bench | undefined
let qr: FakeQrCodes
let share: FakeSharing
afterEach(() => {
  resetQrCodes()
  resetSharing()
  b?.unmount()
  b = undefined
})

/**
 * The order state is left untyped because the tests pass the numbers 1 and 0 for it.
 */
const friend = (i: number, isPlaceOrder: unknown) => ({
  headImg: '/h.png',
  inviteesName: `用户${i}`,
  phoneStr: '139****1000',
  registerTime: '2026-12-01 10:00:00',
  isPlaceOrder,
})

async function open(inviterKey: unknown, invitees: unknown = ok([])) {
  b = await openScreen(PATH, {
    answers: { '/user/get-my-invitee': invitees },
    // The fakes and the user record must be in place before the screen opens, because it draws the
    // code from the key without any tap.
    before: () => {
      qr = installFakeQrCodes()
      share = installFakeSharing()
      setStorageSync(KEYS.userInfo, { phone: '13900000001', inviterKey })
    },
  })
  await b.settle()
  return b
}

describe('customer invitation', () => {
  it.each([
    ['U0001', 'U0001'],
    ['a&b=c d', 'a%26b%3Dc%20d'],
    ['邀#1', '%E9%82%80%231'],
  ])(
    'the key %j is drawn as inviter and channel and shared as channel only',
    async (key, encoded) => {
      const bench = await open(key)
      expect(qr.drawn).toEqual([
        { text: `${qrUrl}/#/?inviterKey=${encoded}&channelKey=${encoded}`, margin: QR_MARGIN },
      ])
      await bench.tap('.code__share')
      // The shared link leaves out inviterKey, while the drawn one carries the key under both
      // names. Mixing up the two would change what a shared link passes on.
      expect(share.shared).toEqual([userShareRecord(`${qrUrl}/#/?channelKey=${encoded}`)])
      expect(bench.feedback.modals.map((m) => m.content)).toEqual(['已分享'])
    },
  )

  it.each([
    ['hmjl', '/hmjl_share_logo.jpg'],
    ['qlan', '/qlan_share_logo.png'],
    ['local', '/qlan_share_logo.png'],
  ] as const)('the %s build shares the picture %s', (env, picture) => {
    expect(userShareRecord('L', env).imageUrl).toBe(staticUrl + picture)
  })

  it('without a key draws no code and shares nothing', async () => {
    const bench = await open('')
    expect(qr.drawn).toEqual([])
    // Checking the disabled state is enough here, as the button is the way a user reaches the
    // share.
    expect(bench.find<HTMLButtonElement>('.code__share')?.disabled).toBe(true)
  })

  it('lists the friends with their order state', async () => {
    const bench = await open('U1', ok([friend(1, 1), friend(2, 0)]))
    expect(bench.text('.panels__invitees')).toBe('已邀请好友数（2）')
    await bench.tap('.panels__invitees')
    // The number 1 reads as ordered and 0 as not ordered.
    expect(bench.findAll('.people__state').map((s) => s.textContent?.trim())).toEqual([
      '已下单',
      '未下单',
    ])
    expect(bench.find('.people__empty')).toBeNull()
  })

  it('with no friends the tab counts 0 and shows the empty picture', async () => {
    const bench = await open('U1')
    expect(bench.text('.panels__invitees')).toBe('已邀请好友数（0）')
    await bench.tap('.panels__invitees')
    expect(bench.text('.people__empty')).toBe('暂无邀请数据，快邀请好友加入吧~')
  })

  it('keeps one picture per burst of taps on "保存", and another after the burst', async () => {
    const bench = await open('U1')
    const now = vi.spyOn(Date, 'now')
    try {
      // The taps at 0, 300 and 1200 ms form one burst and keep one picture. The last comes one
      // millisecond after the guard that began with the first tap, so it keeps a second.
      for (const at of [100_000, 100_300, 101_200, 100_000 + SAVE_GUARD_MS + 1]) {
        now.mockReturnValue(at)
        await bench.tap('.code__save')
      }
    } finally {
      // Restoring in finally matters because afterEach does not restore mocks: a failed tap would
      // leave the clock frozen for later tests.
      now.mockRestore()
    }
    expect(share.saved.map((s) => s.fileName)).toEqual(['invitation-U1.png', 'invitation-U1.png'])
  })

  it('a refused friends list says why and goes back a second later', async () => {
    const bench = await open('U1', refused('暂无权限'))
    expect(bench.toasts()).toEqual(['暂无权限'])
    // Right after the refusal the screen is still there, so the reason can be read.
    expect(bench.topPath()).toBe(PATH)
    // The wait runs on real time; polling for up to three seconds leaves room for the delay of
    // about one second.
    await vi.waitFor(() => expect(bench.topPath()).toBe('/pages/login/conceal'), { timeout: 3000 })
  })
})

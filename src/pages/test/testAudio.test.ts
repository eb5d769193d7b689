/*
 * Checks two screens that are reached by address, and the sound that one of them plays, against a
 * fake audio service. Each test starts with a guarded app and a fresh fake, so a user token has to
 * be set before navigating or the login screen comes up. Screens arrive asynchronously, so opened
 * waits for the path before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { navigateTo, stack } from '@/platform/screens'
import { installFakeAudio, resetAudio, type FakeAudioService } from '@/platform/audio'
import { setUserToken } from '@/api/utils/auth'
import { SAMPLE_SOUND } from '@/components/audio.vue'

let t: TestApp
let sound: FakeAudioService
beforeEach(async () => {
  t = await createTestApp({ guard: true })
  sound = installFakeAudio()
})
afterEach(() => {
  resetAudio()
  t.unmount()
})

const topPath = () => stack[stack.length - 1]?.path
// the first opening of a screen loads its chunk
async function opened(path: string) {
  // Gives up silently after 40 flushes, so callers check topPath themselves afterwards.
  for (let i = 0; i < 40 && topPath() !== path; i++) await t.flush()
}

describe('screens reached only by their address', () => {
  it.each(['/pages/test/testAudio', '/pages/customer/hint'])(
    '%s needs a customer login first',
    async (path) => {
      // The guard may reject the navigation it redirects; what counts is the screen that ends on
      // top.
      await navigateTo({ url: path }).catch(() => {})
      await opened('/pages/customer/cusLogin')
      expect(topPath()).toBe('/pages/customer/cusLogin')
      expect(sound.players).toEqual([])
    },
  )

  it('shows the WeChat-browser notice to a customer', async () => {
    setUserToken('user.1')
    await navigateTo({ url: '/pages/customer/hint' })
    await opened('/pages/customer/hint')
    expect(topPath()).toBe('/pages/customer/hint')
    expect(t.el.querySelector('.screen:last-child')?.textContent).toBe(
      '仅支持微信浏览器打开系统知道啦！',
    )
  })
})

describe('sound test', () => {
  async function openTest() {
    setUserToken('user.1')
    await navigateTo({ url: '/pages/test/testAudio' })
    await opened('/pages/test/testAudio')
    await t.flush()
    expect(topPath()).toBe('/pages/test/testAudio')
    return sound.players[0]
  }

  it('plays the sample sound by itself as soon as it opens', async () => {
    const player = await openTest()
    expect(sound.players).toHaveLength(1)
    expect(player.autoplay).toBe(true)
    expect(player.src).toBe(SAMPLE_SOUND)
    // The fake only stores autoplay and never acts on it, so this "play" comes from an explicit
    // call by the opened screen.
    expect(player.calls).toEqual(['play'])
  })

  it('has a play button that does nothing', async () => {
    const player = await openTest()
    ;(t.el.querySelector('.screen:last-child .my-audio__button') as HTMLElement).click()
    await t.flush()
    expect(player.calls).toEqual(['play'])
  })

  it('writes the start and a failure to the debug log', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const player = await openTest()
    player.started()
    player.failed({ errMsg: 'decode failed', errCode: 3 })
    // started and failed just run the registered listeners; the message and the code are logged by
    // separate calls.
    expect(log.mock.calls).toEqual([['开始播放'], ['decode failed'], [3]])
  })
})

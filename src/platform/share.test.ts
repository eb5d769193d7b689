import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeDevice } from './testing'
import { resetDevice } from './device'
import { SHARE_CANCELLED, sharing } from './share'

const record = {
  title: '栖岚',
  summary: 's',
  href: 'https://x.example.com/#/?inviterKey=a',
  imageUrl: '',
}

afterEach(() => {
  vi.unstubAllGlobals()
  resetDevice()
})

describe('browser sharing', () => {
  it('hands the link to the system share sheet where there is one', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { share })
    expect(await sharing.shareLink(record)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '栖岚', text: 's', url: record.href })
  })

  it.each<[string, unknown]>([
    ['no share sheet', {}],
    [
      'a share sheet that refuses',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('copies the link with %s', async (_n, nav) => {
    vi.stubGlobal('navigator', nav)
    const device = installFakeDevice()
    expect(await sharing.shareLink(record)).toBe('copied')
    expect(device.clipboard).toBe(record.href)
  })

  it('tells a closed share sheet from a failure', async () => {
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('closed', 'AbortError')),
    })
    await expect(sharing.shareLink(record)).rejects.toEqual({ errMsg: SHARE_CANCELLED })
  })

  it('keeps only pictures', async () => {
    await expect(sharing.savePicture('javascript:alert(1)', 'a.png')).rejects.toMatchObject({
      errMsg: 'save:fail not a picture',
    })
    await expect(
      sharing.savePicture('data:image/png;base64,AAAA', 'a.png'),
    ).resolves.toBeUndefined()
  })
})

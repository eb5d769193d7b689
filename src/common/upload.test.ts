/*
 * Checks the upload rules against fake HTTP, feedback and compressor objects, installed anew
 * before each test. One half feeds sizes to checkPicked; the other runs uploadPicture from the
 * picked file to the message on screen, then reads back what each fake recorded: the request sent,
 * the compressor calls and the toasts. A handler set on the fake HTTP decides the endpoint's
 * answer, so it has to be set before the upload starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  installFakeCompressor,
  installFakeFeedback,
  installFakeHttp,
  resetPlatform,
  type FakeFeedback,
  type FakeHttp,
} from '@/platform/testing'
import { qrUrl, uploadUrl } from '@/config'
import { checkPicked, uploadPicture, UPLOAD_USES } from './upload'

let http: FakeHttp
let feedback: FakeFeedback
let compressor: ReturnType<typeof installFakeCompressor>

beforeEach(() => {
  http = installFakeHttp()
  feedback = installFakeFeedback()
  compressor = installFakeCompressor()
})
afterEach(() => resetPlatform())

/**
 * Filled to an exact byte count, so the size the compressor records can be compared with it.
 */
const picture = (size: number) => new File([new Uint8Array(size)], 'p.jpg', { type: 'image/jpeg' })
const toasts = () => feedback.toasts

describe('picked sizes', () => {
  // The limit itself still passes: 10485760 is not greater than 10485760, while one byte more is
  // refused. customerAvatar sets no pickedLimit, so even 50,000,000 bytes pass here; its limit
  // applies to the stored picture instead.
  it.each([
    ['arrivalPhoto', 10485760, true],
    ['arrivalPhoto', 10485761, false],
    ['application', 3145729, false],
    ['feedback', 3145729, false],
    ['customerAvatar', 50_000_000, true],
  ] as const)('%s with a file of %i bytes passes: %s', (use, size, passes) => {
    // The 1-byte file is within each limit, so a refusal comes from the second file alone and
    // shows that one large picture refuses the whole pick.
    expect(checkPicked([{ size: 1 }, { size }], UPLOAD_USES[use])).toBe(passes)
    expect(toasts().length).toBe(passes ? 0 : 1)
  })

  it('names the 3M limit on the feedback form', () => {
    checkPicked([{ size: 4_000_000 }], UPLOAD_USES.feedback)
    expect(toasts()[0]).toMatchObject({ title: '上传照片大小超过限制3M,请重新上传', icon: 'none' })
  })
})

describe('uploading one picture', () => {
  it('posts the file alone under "file", without token, compressed at 30 where the use says', async () => {
    http.uploadHandler = () => ({
      success: true,
      info: '',
      data: { url: 'http://x/a.jpg', saveName: 'a.jpg', fileSize: 10 },
    })
    const seen: number[] = []
    const got = await uploadPicture(picture(20), UPLOAD_USES.arrivalPhoto, (p) => seen.push(p))
    expect(got).toEqual({ url: 'http://x/a.jpg', saveName: 'a.jpg', fileSize: 10 })
    // The fake records the size it was given, 20 bytes, which shows that the picked file reaches
    // the compressor unchanged.
    expect(compressor.calls).toEqual([{ size: 20, quality: 30 }])
    const req = http.uploads[0]
    expect(req).toMatchObject({ url: uploadUrl, name: 'file', timeout: 60000 })
    expect(req.header).toBeUndefined()
    expect(req.formData).toBeUndefined()
    expect(toasts()).toEqual([{ title: '上传成功', icon: 'none' }])
  })

  it('sends partner identity photos to the third-party endpoint uncompressed and shows a refusal', async () => {
    http.uploadHandler = () => ({ success: false, info: '格式不支持', data: null })
    expect(await uploadPicture(picture(5), UPLOAD_USES.partnerIdentity)).toBeUndefined()
    expect(http.uploads[0].url).toBe(qrUrl + '/upload/third/3')
    expect(compressor.calls).toEqual([])
    expect(toasts()).toEqual([{ title: '格式不支持', icon: 'none' }])
  })

  // customerAvatar does not set showRefusal, so the reason "no" gives way to the general failure
  // text. The last row is one byte over the stored limit: the endpoint reports success, yet the
  // caller gets no picture.
  it.each([
    ['a refusal', () => ({ success: false, info: 'no', data: null }), '图片上传失败'],
    ['an unreadable answer', () => '<html>', '图片上传失败'],
    [
      'no answer',
      () => {
        throw { errMsg: 'uploadFile:fail timeout' }
      },
      '图片上传失败',
    ],
    [
      'a stored picture over 1145728 bytes',
      () => ({ success: true, info: '', data: { url: 'u', saveName: 's', fileSize: 1145729 } }),
      '上传照片大小超过限制,请重新上传',
    ],
  ])('yields no picture after %s and never says it was uploaded', async (_, answer, message) => {
    http.uploadHandler = answer
    expect(await uploadPicture(picture(5), UPLOAD_USES.customerAvatar)).toBeUndefined()
    // Comparing the whole list also rules out a success message shown beside the failure.
    expect(toasts()).toEqual([{ title: message, icon: 'none' }])
  })
})

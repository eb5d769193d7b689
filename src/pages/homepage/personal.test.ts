import { afterEach, describe, expect, it } from 'vitest'
import { blankScreens, deferred, lost, ok, openScreen, refused, type Bench } from '@/testing/bench'
import { installImageCropper, resetImageCropper } from '@/platform/cropper'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { UPLOAD_FAILED } from '@/common/upload'

const PATH = '/pages/homepage/personal'
blankScreens('/pages/homepage/mine')

const profile = (more: Record<string, unknown> = {}) =>
  ok({ headImg: 'http://img.example/head.jpg', nickName: '小岚', sex: 2, ...more })

let b: Bench | undefined
afterEach(() => {
  resetImageCropper()
  b?.unmount()
  b = undefined
})

async function open(answers: Record<string, unknown>, stored: Record<string, unknown> = {}) {
  b = await openScreen(PATH, {
    answers,
    before: () => {
      for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    },
  })
  await b.settle()
  return b
}

const save = (bench: Bench) => bench.tap('.profile__save')

describe('profile load', () => {
  it('fills the rows from the record, the nickname and avatar saved here first', async () => {
    const bench = await open(
      { '/user/get': profile() },
      { [KEYS.userInfo]: { cityId: 350200 }, [KEYS.techName]: '本机昵称' },
    )
    expect(bench.forms('/user/get')).toEqual([{ cityId: '350200' }])
    expect(bench.find<HTMLInputElement>('.row__input')?.value).toBe('本机昵称')
    expect(bench.find('.row__avatar img')?.getAttribute('src')).toBe('http://img.example/head.jpg')
    expect(bench.text('.row__sex .row__value')).toBe('女')
    await save(bench)
    expect(bench.forms('/user/modify-user')).toEqual([
      { headImg: 'http://img.example/head.jpg', nickName: '本机昵称', sex: '2' },
    ])
  })

  it.each([
    ['refused', refused('用户不存在'), ['用户不存在']],
    ['lost', lost, ['网络不给力，请检查网络设置']],
  ])('a %s load overwrites nothing: "保存" stays inert', async (_n, answer, toasts) => {
    const bench = await open({ '/user/get': answer })
    expect(bench.forms('/user/get')).toEqual([{ cityId: '0' }])
    expect(bench.toasts()).toEqual(toasts)
    expect(bench.find<HTMLButtonElement>('.profile__save')?.disabled).toBe(true)
    bench.top<{ save(): void }>().save()
    await bench.settle()
    expect(bench.requests('/user/modify-user')).toEqual([])
  })
})

describe('profile save', () => {
  it('says "保存成功" only after the save, keeps the sent values and opens the centre', async () => {
    const answer = deferred()
    const bench = await open({ '/user/get': profile(), '/user/modify-user': answer.answer })
    await bench.type('.row__input', '新名字')
    await save(bench)
    await save(bench)
    expect(bench.requests('/user/modify-user')).toHaveLength(1)
    expect(bench.toasts()).toEqual([])
    answer.give(ok(null, ''))
    await bench.settle()
    expect(bench.toasts()).toEqual(['保存成功'])
    expect([getStorageSync(KEYS.techName), getStorageSync(KEYS.headImg)]).toEqual([
      '新名字',
      'http://img.example/head.jpg',
    ])
    expect(bench.topPath()).toBe('/pages/homepage/mine')
  })

  it('a refused save shows why, stores nothing and stays', async () => {
    const bench = await open({ '/user/get': profile(), '/user/modify-user': refused('请输入昵称') })
    await save(bench)
    await bench.settle()
    expect(bench.toasts()).toEqual(['请输入昵称'])
    expect(getStorageSync(KEYS.techName)).toBe('')
    expect(bench.topPath()).toBe(PATH)
    expect(bench.find<HTMLButtonElement>('.profile__save')?.disabled).toBe(false)
  })
})

describe('sex popup', () => {
  it('a cancelled choice is dropped; a confirmed one is sent', async () => {
    const bench = await open({ '/user/get': profile({ sex: 1 }) })
    const popup = () => document.querySelector('.sex-popup') as HTMLElement
    await bench.tap('.row__sex')
    ;(popup().querySelectorAll('.sex-popup__option')[1] as HTMLElement).click()
    await bench.flush()
    expect(bench.text('.row__sex .row__value')).toBe('女')
    ;(popup().querySelector('.sex-popup__cancel') as HTMLElement).click()
    await bench.flush()
    expect(bench.text('.row__sex .row__value')).toBe('男')
    await save(bench)
    expect(bench.forms('/user/modify-user').map((f) => f.sex)).toEqual(['1'])
  })

  it('"确认" with no sex ever known does nothing and the popup stays', async () => {
    const bench = await open({ '/user/get': profile({ sex: 0 }) })
    await bench.tap('.row__sex')
    ;(document.querySelector('.sex-popup__confirm') as HTMLElement).click()
    await bench.flush()
    expect(bench.top<{ sex: boolean }>().sex).toBe(true)
  })
})

describe('avatar', () => {
  const cropped = new Blob(['jpg'], { type: 'image/jpeg' })
  const upload = (answer: unknown) => {
    b!.http.uploadHandler = () => answer
  }

  it('crops free as JPEG at 0.5 and takes the stored picture', async () => {
    const asked: unknown[] = []
    const bench = await open({ '/user/get': profile() })
    installImageCropper({ crop: async (o) => (asked.push(o), cropped) })
    upload({
      success: true,
      info: '',
      data: { url: 'http://img.example/new.jpg', saveName: 'n', fileSize: 1145728 },
    })
    await bench.tap('.row__avatar')
    await bench.settle()
    expect(asked).toEqual([{ quality: 0.5, fileType: 'jpg', cropperType: 'free' }])
    expect(bench.http.uploads.map((u) => u.name)).toEqual(['file'])
    expect(bench.find('.row__avatar img')?.getAttribute('src')).toBe('http://img.example/new.jpg')
  })

  it.each([
    ['answered success false', { success: false, info: 'x', data: null }, UPLOAD_FAILED],
    [
      'over the size limit',
      {
        success: true,
        info: '',
        data: { url: 'http://img.example/big.jpg', saveName: 'b', fileSize: 1145729 },
      },
      '上传照片大小超过限制,请重新上传',
    ],
  ])('an upload %s keeps the old avatar', async (_n, answer, message) => {
    const bench = await open({ '/user/get': profile() })
    installImageCropper({ crop: async () => cropped })
    upload(answer)
    await bench.tap('.row__avatar')
    await bench.settle()
    expect(bench.toasts()).toEqual([message])
    expect(bench.find('.row__avatar img')?.getAttribute('src')).toBe('http://img.example/head.jpg')
  })

  it('holds "保存" while the picture uploads, then sends the new one', async () => {
    const bench = await open({ '/user/get': profile() })
    installImageCropper({ crop: async () => cropped })
    const stored = deferred()
    bench.http.uploadHandler = stored.answer
    await bench.tap('.row__avatar')
    await bench.settle()
    expect(bench.find<HTMLButtonElement>('.profile__save')?.disabled).toBe(true)
    bench.top<{ save(): void }>().save()
    stored.give({
      success: true,
      info: '',
      data: { url: 'http://img.example/n.jpg', saveName: 'n', fileSize: 10 },
    })
    await bench.settle()
    expect(bench.requests('/user/modify-user')).toEqual([])
    await save(bench)
    expect(bench.forms('/user/modify-user').map((f) => f.headImg)).toEqual([
      'http://img.example/n.jpg',
    ])
  })

  it('backing out of the cropper uploads nothing', async () => {
    const bench = await open({ '/user/get': profile() })
    installImageCropper({ crop: async () => undefined })
    await bench.tap('.row__avatar')
    await bench.settle()
    expect(bench.http.uploads).toEqual([])
    expect(bench.find<HTMLButtonElement>('.row__avatar')?.disabled).toBe(false)
  })
})

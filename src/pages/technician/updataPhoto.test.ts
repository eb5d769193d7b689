/*
 * Runs the photo update screen against scripted backend answers and follows pictures from loading
 * through picking and deleting to saving. openPhotos sets up routes, storage and an upload
 * handler, then opens the screen above an empty first one; pick, remove and save act on its DOM
 * and flush, and sent, shown and toasts read the results. The answers given by each test decide
 * which way the screen goes after a save: review, immediate save, refusal or a lost answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTestApp, type TestApp } from '@/testing/harness'
import { ok, refused, routedApi, type RouteAnswer } from '@/testing/routes'
import { registerScreen } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { installFakeCompressor } from '@/platform/testing'
import { pictureOfSize } from '@/platform/cameraTesting'
import { apiUrl } from '@/config'
import { NETWORK_ABORT, TIMEOUT_FAILURE } from '@/platform/http'

// An empty screen to start from, so that the photo screen has something beneath it when a save
// goes back. It has to be registered before createTestApp names it as first.
registerScreen('/pages/login/conceal', async () => ({
  default: defineComponent({ render: () => h('div') }),
}))

const PATH = '/pages/technician/updataPhoto'
/**
 * The names and the addresses are parallel comma lists, but the address list has an empty piece
 * between its two pictures; it must be skipped without shifting life_2.jpg away from its picture.
 */
const RECORD = {
  id: 1,
  isReviewing: 0,
  workPhotoUrl: 'http://x/upload/work_1.jpg',
  aduitWorkPhotoUrl: '',
  lifePhoto: 'life_1.jpg,life_2.jpg',
  lifePhotoUrl: 'http://x/upload/life_1.jpg,,http://x/upload/life_2.jpg',
  aduitLifePhotoUrl: '',
}
let t: TestApp
let routes: Record<string, RouteAnswer>

async function openPhotos(query = '?id=1', answers: Record<string, RouteAnswer> = {}) {
  routes = {
    '/technician/detail': ok(RECORD),
    '/tech/photo/aduit/apply': ok(1, '已提交审核'),
    '/tech/photo/aduit/query/review/result': ok({ state: 1, reason: '' }),
    ...answers,
  }
  t = await createTestApp({
    first: '/pages/login/conceal',
    api: routedApi(routes),
  })
  installFakeCompressor()
  setStorageSync('techInfo', { id: 7 })
  setStorageSync('auditStatus', true)
  // The counter restarts with every openPhotos and is shared by both grids, so the first upload is
  // new_1.jpg and the next new_2.jpg, whichever grid asked.
  let n = 0
  t.http.uploadHandler = () => {
    n++
    return {
      success: true,
      info: '',
      data: { url: `http://x/upload/new_${n}.jpg`, saveName: `new_${n}.jpg`, fileSize: 1 },
    }
  }
  await t.open(PATH + query)
  await vi.waitFor(() => expect(el('.photos')).toBeTruthy())
  await t.flush()
}
afterEach(() => {
  vi.useRealTimers()
  t.unmount()
})

const el = (selector: string) =>
  t.el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as HTMLElement
const all = (selector: string) => [
  ...t.el.querySelectorAll(`.screen[data-path="${PATH}"] ${selector}`),
]
const sent = (path: string) =>
  t.http.requests.filter((r) => r.url === apiUrl + path).map((r) => r.data)
const toasts = () => t.feedback.toasts.map((m) => m.title)
const shown = (type: '1' | '2') =>
  all(`[data-type="${type}"] .picture-grid__image`).map((i) => i.getAttribute('src'))

async function pick(type: '1' | '2', file: File) {
  const input = el(`[data-type="${type}"] input[type="file"]`) as HTMLInputElement
  expect(input).toBeTruthy()
  // A plain array cannot be assigned to the input's files property, so an own property hides it;
  // configurable lets a later pick redefine it on the same element.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await t.flush()
}
async function remove(type: '1' | '2', index: number) {
  ;(all(`[data-type="${type}"] .picture-grid__delete`)[index] as HTMLElement).click()
  await t.flush()
}
async function save() {
  el('.photos__save').click()
  await t.flush()
}

describe('photo update: loading', () => {
  // Both a missing id and id 0 fall back to the stored id 7. The single expected request also
  // rules out an early one sent before the query was read.
  it.each([
    ['?id=5', 5],
    ['', 7],
    ['?id=0', 7],
  ])('asks for the record of the query %j only once it is read: id %i', async (query, id) => {
    await openPhotos(query)
    expect(sent('/technician/detail')).toEqual([{ id }])
    expect(shown('1')).toEqual(['http://x/upload/work_1.jpg'])
    // an empty piece of the address list is no picture
    expect(shown('2')).toEqual(['http://x/upload/life_1.jpg', 'http://x/upload/life_2.jpg'])
  })

  it('while a review is pending shows the pictures under review and nothing to change', async () => {
    await openPhotos('?id=1', {
      '/technician/detail': ok({
        ...RECORD,
        isReviewing: 1,
        aduitWorkPhotoUrl: 'http://x/upload/work_new.jpg',
        aduitLifePhotoUrl: 'http://x/upload/life_new.jpg',
      }),
    })
    expect(shown('1')).toEqual(['http://x/upload/work_new.jpg'])
    // The work picture under review replaces the stored one, while the life picture under review
    // is added after the stored ones: two plus one gives three.
    expect(shown('2')).toEqual([
      'http://x/upload/life_1.jpg',
      'http://x/upload/life_2.jpg',
      'http://x/upload/life_new.jpg',
    ])
    expect(all('.picture-grid__audit')).toHaveLength(2)
    expect(all('input[type="file"]')).toHaveLength(0)
    expect(all('.picture-grid__delete')).toHaveLength(0)
    expect(el('.photos__save')).toBeNull()
    expect(el('.photos__reviewing').textContent).toBe('照片正在审核中，无法修改')
  })
})

describe('photo update: pictures', () => {
  // The limit is inclusive: 10485760 is 10 × 1024 × 1024 and is uploaded, one byte more is refused
  // with a message and no request.
  it.each([
    [10485760, 1],
    [10485761, 0],
  ])('takes a picture of %i bytes: %i upload', async (size, uploads) => {
    await openPhotos()
    await remove('1', 0)
    await pick('1', pictureOfSize(size))
    expect(t.http.uploads).toHaveLength(uploads)
    if (!uploads) expect(toasts()).toEqual(['上传照片大小超过限制,请重新上传'])
  })

  it('a failed upload shows why, adds nothing and frees the place', async () => {
    await openPhotos()
    t.http.uploadHandler = () => ({ success: false, info: '只能上传图片', data: null })
    await pick('2', pictureOfSize(10))
    // the server's reason, through the masked message
    expect(t.feedback.toasts).toMatchObject([{ title: '只能上传图片', mask: true }])
    t.http.uploadHandler = () => ({ success: false, info: '', data: null })
    await pick('2', pictureOfSize(10))
    expect(toasts().at(-1)).toBe('图片上传失败')
    expect(shown('2')).toHaveLength(2)
    expect(el('[data-type="2"] input[type="file"]')).toBeTruthy()
  })

  it('takes no sixth life photo', async () => {
    await openPhotos()
    for (let i = 0; i < 3; i++) await pick('2', pictureOfSize(10))
    expect(shown('2')).toHaveLength(5)
    expect(el('[data-type="2"] input[type="file"]')).toBeNull()
  })
})

describe('photo update: "保存"', () => {
  it('sends the new and the deleted file names, empties the audit key and goes back', async () => {
    await openPhotos()
    await remove('1', 0)
    await pick('1', pictureOfSize(10))
    await remove('2', 1)
    await pick('2', pictureOfSize(10))
    await save()
    // Deleted names of both grids travel in delLifePhotoList: work_1.jpg from the work grid, then
    // life_2.jpg at index 1 of the life grid. New names come from the upload answers, not from the
    // picked files.
    expect(sent('/tech/photo/aduit/apply')).toEqual([
      { workPhoto: 'new_1.jpg', lifePhoto: 'new_2.jpg', delLifePhotoList: 'work_1.jpg,life_2.jpg' },
    ])
    expect(getStorageSync('auditStatus')).toBe('')
    expect(toasts().at(-1)).toBe('照片上传成功，预计在1~3日审核成功')
    // a second tap before the screen has gone sends nothing
    await save()
    expect(sent('/tech/photo/aduit/apply')).toHaveLength(1)
  })

  it('without changes sends empty lists; a save that went straight through asks for the review result', async () => {
    // The answer 0 means saved at once, where 1 means waiting for review. The review check then
    // answers state 0, which leaves the key at true; when the check fails, as in the next test,
    // the key ends up empty.
    await openPhotos('?id=1', {
      '/tech/photo/aduit/apply': ok(0),
      '/tech/photo/aduit/query/review/result': ok({ state: 0, reason: '<b>模糊</b>' }),
    })
    await save()
    expect(sent('/tech/photo/aduit/apply')).toEqual([
      { workPhoto: '', lifePhoto: '', delLifePhotoList: '' },
    ])
    expect(sent('/tech/photo/aduit/query/review/result')).toHaveLength(1)
    expect(getStorageSync('auditStatus')).toBe(true)
    expect(toasts().at(-1)).toBe('照片保存成功')
  })

  it.each<[string, RouteAnswer]>([
    ['refused', refused('查询失败')],
    [
      'failed',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
    ],
    [
      'lost',
      () => {
        throw { errMsg: NETWORK_ABORT }
      },
    ],
  ])(
    'a saved submission whose review check is %s still ends as saved, and never goes again',
    async (_n, check) => {
      const unhandled: unknown[] = []
      const note = (e: unknown) => unhandled.push(e)
      // Collects promise rejections that no code handled, so a failing check that leaks out of the
      // save is seen by the last assertion.
      process.on('unhandledRejection', note)
      await openPhotos('?id=1', {
        '/tech/photo/aduit/apply': ok(0),
        '/tech/photo/aduit/query/review/result': check,
      })
      await pick('2', pictureOfSize(10))
      await save()
      await vi.waitFor(() => expect(toasts()).toContain('照片保存成功'))
      await save()
      expect(sent('/tech/photo/aduit/apply')).toHaveLength(1)
      expect(getStorageSync('auditStatus')).toBe('')
      await vi.waitFor(() => expect(t.topPath()).not.toBe(PATH), { timeout: 2000 })
      // One timer turn lets Node report a late rejection before the listener is removed.
      await new Promise((r) => setTimeout(r, 0))
      process.off('unhandledRejection', note)
      expect(unhandled).toEqual([])
    },
  )

  it.each([TIMEOUT_FAILURE, NETWORK_ABORT])(
    'after a save whose answer was lost (%s) shows what the backend holds',
    async (errMsg) => {
      // Once this is false a second submission would be answered normally, so the count of one
      // proves that the screen read the record again instead of sending again.
      let lose = true
      await openPhotos('?id=1', {
        '/tech/photo/aduit/apply': () => {
          if (lose) throw { errMsg }
          return ok(1)
        },
        // the backend took the photos before the answer was lost
        '/technician/detail': () =>
          sent('/tech/photo/aduit/apply').length
            ? ok({ ...RECORD, isReviewing: 1, aduitWorkPhotoUrl: 'http://x/upload/new_1.jpg' })
            : ok(RECORD),
      })
      await remove('1', 0)
      await pick('1', pictureOfSize(10))
      await save()
      lose = false
      // The lost answer must lead to a new detail request: with one submission recorded, the
      // detail route now answers isReviewing 1, which shows the notice and removes the save
      // button.
      await vi.waitFor(() => expect(el('.photos__reviewing')).toBeTruthy())
      expect(shown('1')).toEqual(['http://x/upload/new_1.jpg'])
      expect(el('.photos__save')).toBeNull()
      expect(sent('/tech/photo/aduit/apply')).toHaveLength(1)
    },
  )

  it('refuses an empty work list without sending', async () => {
    await openPhotos()
    await remove('1', 0)
    await save()
    expect(toasts()).toEqual(['工作形象照不可为空'])
    expect(sent('/tech/photo/aduit/apply')).toEqual([])
  })

  it('shows a refusal, keeps the pictures and sends once while the save is out', async () => {
    let answer: (v: unknown) => void = () => {}
    await openPhotos('?id=1', {
      '/tech/photo/aduit/apply': () => new Promise((done) => (answer = done)),
    })
    await pick('2', pictureOfSize(10))
    await save()
    await save()
    expect(sent('/tech/photo/aduit/apply')).toHaveLength(1)
    answer(refused('照片正在审核中，请耐心等待'))
    await t.flush()
    expect(toasts().at(-1)).toBe('照片正在审核中，请耐心等待')
    expect(shown('2')).toHaveLength(3)
    expect(getStorageSync('auditStatus')).toBe(true)
    // The refusal releases the lock, so this tap sends the second request.
    await save()
    expect(sent('/tech/photo/aduit/apply')).toHaveLength(2)
  })

  it('keeps a picture under review from being deleted', async () => {
    await openPhotos('?id=1', {
      '/technician/detail': ok({ ...RECORD, aduitLifePhotoUrl: 'http://x/upload/life_new.jpg' }),
    })
    // Index 2 is the picture under review, after the two stored ones. With isReviewing 0 its
    // delete button is still there, so the refusal has to come from the click.
    await remove('2', 2)
    expect(toasts()).toEqual(['审核中图片禁止删除'])
    expect(shown('2')).toHaveLength(3)
  })
})

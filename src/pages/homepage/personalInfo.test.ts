import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import type { HttpRequest } from '@/platform/http'
import { TIMEOUT_FAILURE } from '@/platform/http'
import { apiUrl } from '@/config'

const PATH = '/pages/homepage/personalInfo'
const LOAD = '/technician-personal-data/get-technician-data'
const SAVE = '/technician-personal-data/modify-technician-data'

let t: TestApp | undefined
const app = () => t as TestApp
afterEach(() => {
  t?.unmount()
  t = undefined
})

async function openProfile(answers: Record<string, (req: HttpRequest) => unknown>) {
  t = await createTestApp({
    api: (req) => {
      const answer = answers[req.url.slice(apiUrl.length)]
      return answer ? answer(req) : { success: true, code: 200, info: '', data: null }
    },
  })
  await app().open(PATH)
}
const el = <T extends HTMLElement>(selector: string) =>
  app().el.querySelector(`.screen[data-path="${PATH}"] ${selector}`) as T
const saves = () => app().http.requests.filter((r) => r.url === apiUrl + SAVE)
const toasts = () => app().feedback.toasts.map((m) => m.title)

const profile = () => ({
  success: true,
  code: 200,
  info: '',
  data: { nickName: '小李', name: '李师傅', introduction: '八年经验' },
})

describe('technician profile', () => {
  it('fills the form from the profile and saves the edited nickname under nickName', async () => {
    let answer: (value: unknown) => void = () => {}
    await openProfile({
      [LOAD]: profile,
      [SAVE]: () => new Promise((resolve) => (answer = resolve)),
    })
    expect(el<HTMLInputElement>('.profile__input').value).toBe('小李')
    expect(el('.profile__name').textContent).toBe('李师傅')
    expect(el<HTMLTextAreaElement>('.profile__area').value).toBe('八年经验')

    const input = el<HTMLInputElement>('.profile__input')
    input.value = ''
    input.dispatchEvent(new Event('input'))
    await app().flush()
    el('.profile__save').click()
    el('.profile__save').click()
    await app().flush()
    // an empty nickname goes as it is; a second tap waits for the first save
    expect(saves().map((r) => r.data)).toEqual([{ nickName: '', introduction: '八年经验' }])
    answer({ success: true, code: 1, info: '保存成功', data: null })
    await app().flush()
    expect(toasts()).toEqual(['保存成功'])
    expect(app().topPath()).toBe(PATH)
  })

  it.each<[string, () => unknown, string[]]>([
    [
      'refused',
      () => ({ success: false, code: 500, info: '资料不存在', data: null }),
      ['资料不存在'],
    ],
    [
      'failed',
      () => {
        throw { errMsg: TIMEOUT_FAILURE }
      },
      ['err'],
    ],
  ])('a %s profile leaves the form empty and says so', async (_n, answer, messages) => {
    await openProfile({ [LOAD]: answer })
    expect(el<HTMLInputElement>('.profile__input').value).toBe('')
    expect(toasts()).toEqual(messages)
  })

  it('draws the title bar with its title and a way back', async () => {
    await openProfile({ [LOAD]: profile })
    expect(el('.my-navbar__title').textContent).toBe('个人信息')
    expect(el('.my-navbar__back').getAttribute('aria-label')).toBe('返回')
  })
})

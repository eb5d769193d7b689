import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeFeedback, resetPlatform, type FakeFeedback } from '@/platform/testing'
import { REQUEST_FAILED, showInfo, showSuccessInfo } from './message'

let fb: FakeFeedback
beforeEach(() => {
  fb = installFakeFeedback()
})
afterEach(() => resetPlatform())

describe('messages after an answer', () => {
  it.each([
    ['the answer’s text', '已保存', '', ['已保存']],
    ['the screen’s success text for a blank info', ' ', '保存成功', ['保存成功']],
    ['nothing for a blank info and no success text', '', '', []],
    ['nothing for a missing info', undefined, '', []],
  ])('a success shows %s', (_c, info, fallback, shown) => {
    showSuccessInfo(info, fallback)
    expect(fb.toasts.map((t) => t.title)).toEqual(shown)
  })

  it.each([
    ['its text', '余额不足', '余额不足'],
    ['the failure text for a blank info', '  ', REQUEST_FAILED],
    ['the failure text for a missing info', null, REQUEST_FAILED],
  ])('a refusal shows %s', (_c, info, shown) => {
    showInfo(info)
    expect(fb.toasts.map((t) => t.title)).toEqual([shown])
  })
})

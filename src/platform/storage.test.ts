import { afterEach, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'
import { installMemoryStore, resetPlatform } from './testing'

afterEach(resetPlatform)

it('keeps records as records and reads missing or unreadable values as the empty text', () => {
  const raw = installMemoryStore()
  setStorageSync('techInfo', { id: 3, token: 't' })
  setStorageSync('n', 0)
  expect(getStorageSync('techInfo')).toEqual({ id: 3, token: 't' })
  expect(getStorageSync('n')).toBe(0)
  expect(getStorageSync('missing')).toBe('')
  raw.setItem('broken', '{not json')
  expect(getStorageSync('broken')).toBe('')
  removeStorageSync('techInfo')
  expect(getStorageSync('techInfo')).toBe('')
})

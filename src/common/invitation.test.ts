import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { storedInviterKey } from './invitation'

afterEach(() => clearStorageSync())

describe('the stored invitation key', () => {
  it.each<[string, unknown, string]>([
    ['a text key', { inviterKey: 'U0001' }, 'U0001'],
    ['a key around spaces', { inviterKey: '  T7 ' }, 'T7'],
    ['a number key', { inviterKey: 1024 }, '1024'],
    ['no key', { phone: '13900000001' }, ''],
    ['a key of another kind', { inviterKey: { id: 1 } }, ''],
    ['a null key', { inviterKey: null }, ''],
    ['a login that is no record', 'U0001', ''],
  ])('%s reads as %j', (_n, login, key) => {
    setStorageSync('someLogin', login)
    expect(storedInviterKey('someLogin')).toBe(key)
  })

  it('reads nothing where no login is stored', () => {
    expect(storedInviterKey('someLogin')).toBe('')
  })
})

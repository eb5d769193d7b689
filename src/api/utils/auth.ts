// Session tokens of the four roles: the one place that reads, writes and
// removes them. Nothing here logs.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'

/**
 * Gives a string whatever was stored: a missing value and the texts 'null' and 'undefined' all
 * come back as '', and a stored number 5 comes back as '5'.
 */
function read(key: string): string {
  const value = getStorageSync(key)
  if (value === null || value === undefined) return ''
  const text = typeof value === 'string' ? value : String(value)
  return text === 'null' || text === 'undefined' ? '' : text
}

function write(key: string, token: unknown) {
  // a login record without a token leaves no usable token behind
  if (token === undefined || token === null) {
    // Keeps the key with an empty text, which `read` returns as no token.
    setStorageSync(key, '')
    return
  }
  const text = String(token)
  // These two texts are not stored; unlike a real null, they leave the entry as it was.
  if (text === 'null' || text === 'undefined') return
  setStorageSync(key, text)
}

export const getUserToken = () => read(KEYS.userToken)
export const getTechToken = () => read(KEYS.techToken)
export const getPartnerToken = () => read(KEYS.partnerToken)
export const getAllianceToken = () => read(KEYS.allianceToken)

export const setUserToken = (token: unknown) => write(KEYS.userToken, token)
export const setTechToken = (token: unknown) => write(KEYS.techToken, token)
export const setPartnerToken = (token: unknown) => write(KEYS.partnerToken, token)
export const setAllianceToken = (token: unknown) => write(KEYS.allianceToken, token)

/**
 * The remove functions take the entry itself out of storage, whereas setting null leaves an empty
 * one.
 */
export const removeUserToken = () => removeStorageSync(KEYS.userToken)
export const removeTechToken = () => removeStorageSync(KEYS.techToken)
export const removePartnerToken = () => removeStorageSync(KEYS.partnerToken)
export const removeAllianceToken = () => removeStorageSync(KEYS.allianceToken)

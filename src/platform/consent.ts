import { CONSENT_VERSION } from '@/config/consentVersion'
import { getStorageSync } from './storage'
import { CONSENT_KEY } from './consentKey'

/**
 * Resolves once the user has agreed (at once when this version was agreed
 * before): true. Two refusals leave the app, and the promise never resolves.
 * Started at a linked agreement, it asks nothing and resolves false: that
 * page shows the agreement alone. The prompt's code loads only when it asks.
 */
export async function ensureConsent(startAddress = ''): Promise<boolean> {
  if (getStorageSync(CONSENT_KEY) === CONSENT_VERSION) return true
  const { askConsent } = await import('./consentPrompt')
  return askConsent(startAddress)
}

// The certificate screens read the technician record the centre last loaded
// (kept under "tecPersonalInfo"); they ask the backend for nothing.
import { getStorageSync } from '@/platform/storage'
import { KEYS } from '@/common/keys'
import { isRecord } from '@/common/message'
import { commaList } from '@/common/text'

export interface CertificateRecord {
  merchantsFullName: string
  merchantsCertificationsUrl: string[]
  idCardFrontUrl: string[]
  idCardBackUrl: string[]
  certificationsUrl: string[]
}

/** The addresses of a comma-joined list, empty pieces left out. */
export const addresses = commaList

export function storedCertificates(): CertificateRecord {
  const stored = getStorageSync(KEYS.tecPersonalInfo)
  const r = isRecord(stored) ? stored : {}
  return {
    merchantsFullName: typeof r.merchantsFullName === 'string' ? r.merchantsFullName : '',
    merchantsCertificationsUrl: addresses(r.merchantsCertificationsUrl).slice(0, 1),
    idCardFrontUrl: addresses(r.idCardFrontUrl).slice(0, 1),
    idCardBackUrl: addresses(r.idCardBackUrl).slice(0, 1),
    certificationsUrl: addresses(r.certificationsUrl),
  }
}

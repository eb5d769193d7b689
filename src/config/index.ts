// Build configuration. Exactly one environment is compiled into a build: the
// Vite mode picks an env file, whose VITE_APP_ENV names it, and the operator's
// settings for that environment come from the same file (or the shell).

import { siteOf } from './site'

export type Env = 'local' | 'test' | 'hmjl' | 'qlan'

const ENVS: readonly Env[] = ['local', 'test', 'hmjl', 'qlan']

function setting(value: string | undefined): string {
  return (value ?? '').trim()
}

function pickEnv(raw: string | undefined): Env {
  const value = setting(raw)
  if ((ENVS as readonly string[]).includes(value)) return value as Env
  throw new Error(`VITE_APP_ENV must be one of ${ENVS.join(', ')}`)
}

export const env: Env = pickEnv(import.meta.env.VITE_APP_ENV)

/** Site base of the environment, without a trailing "/". */
export const qrUrl: string = siteOf(env, import.meta.env.VITE_QR_URL)
export const apiUrl = qrUrl + '/api'
export const uploadUrl = qrUrl + '/ajaxfileupload'

/** Base of images and sounds; one host for every environment. */
export const staticUrl: string = setting(import.meta.env.VITE_STATIC_URL).replace(/\/+$/, '')

export const wxAppId: string = env === 'local' ? '' : setting(import.meta.env.VITE_WX_APPID)

/** Non-zero skips the real payment; 0 in every environment. */
export const local_debug: number = 0

/**
 * Production site, where the consent document's agreement links point. The
 * test and hmjl builds are given it: their own site is not the production one.
 * The local build links its own backend, which stands in for every site.
 */
export const consentSite: string =
  env === 'local' || env === 'qlan'
    ? qrUrl
    : setting(import.meta.env.VITE_CONSENT_SITE).replace(/\/+$/, '')

// Service settings that no screen shows.
export const oneClickCode: string = setting(import.meta.env.VITE_ONE_CLICK_CODE)
export const oneClickCloudUrl: string = setting(import.meta.env.VITE_ONE_CLICK_CLOUD_URL)
export const oneClickGuideUrl: string = setting(import.meta.env.VITE_ONE_CLICK_GUIDE_URL)
export const agreementSite: string = setting(import.meta.env.VITE_AGREEMENT_SITE) || qrUrl
export const locationKey: string = setting(import.meta.env.VITE_LOCATION_KEY)
export const locationPickerUrl: string = setting(import.meta.env.VITE_LOCATION_PICKER_URL)
export const mapMarkerUrl: string = setting(import.meta.env.VITE_MAP_MARKER_URL)
export const serviceLine: string = setting(import.meta.env.VITE_SERVICE_LINE)

/** A map key as the map service issues them: 32 lower-case hexadecimal digits; anything else counts as none. */
export function mapKeySetting(value: string | undefined): string {
  const key = setting(value)
  return /^[0-9a-f]{32}$/.test(key) ? key : ''
}
/** The web map library's key and the key of the map web services (place tips, reverse geocoding). */
export const mapKey: string = mapKeySetting(import.meta.env.VITE_MAP_KEY)
export const mapServiceKey: string = mapKeySetting(import.meta.env.VITE_MAP_SERVICE_KEY)
/** Base of the map web services; the development backend serves a stand-in. */
export const mapServiceUrl: string = setting(import.meta.env.VITE_MAP_SERVICE_URL).replace(
  /\/+$/,
  '',
)
/** The web map library's script; without one the app draws its own plain map. */
export const mapScriptUrl: string = setting(import.meta.env.VITE_MAP_SCRIPT_URL)
/** The WeChat mini program that takes payments of the WeChat pay type. */
export const miniProgramId: string = setting(import.meta.env.VITE_MINI_PROGRAM_ID)

/** Time-out of requests, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000
/** A screen's reach-bottom event fires this close to its end. */
export const REACH_BOTTOM_DISTANCE = 200

/** Addresses the app may open: https only, plain http too in "local". */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' || (env === 'local' && url.protocol === 'http:')
}

export default {
  env,
  qrUrl,
  apiUrl,
  uploadUrl,
  staticUrl,
  wxAppId,
  local_debug,
}

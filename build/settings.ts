// The build settings the backend's operator supplies (env files or the shell).
// A build without one of them still runs but loses a feature quietly (the map
// link shows as plain text, the position picker stays empty), so the build
// names every setting it lacks.
import type { Plugin } from 'vite'

type AppEnv = 'local' | 'test' | 'hmjl' | 'qlan'

export interface BuildSetting {
  name: string
  /** What the app does with it; the settings table of docs/settings.md says the same. */
  meaning: string
  /** The environments whose builds need it. */
  neededIn: readonly AppEnv[]
}

const ALL: readonly AppEnv[] = ['local', 'test', 'hmjl', 'qlan']
const SITES: readonly AppEnv[] = ['test', 'hmjl', 'qlan']

export const BUILD_SETTINGS: readonly BuildSetting[] = [
  { name: 'VITE_APP_ENV', meaning: 'the environment: local, test, hmjl or qlan', neededIn: ALL },
  {
    name: 'VITE_QR_URL',
    meaning: 'the site base (local: the development backend)',
    neededIn: SITES,
  },
  { name: 'VITE_STATIC_URL', meaning: 'the static host of pictures and sounds', neededIn: ALL },
  { name: 'VITE_WX_APPID', meaning: 'the WeChat application id', neededIn: SITES },
  {
    name: 'VITE_CONSENT_SITE',
    meaning: 'the production site that the consent links open (qlan and local: their own site)',
    neededIn: ['test', 'hmjl'],
  },
  {
    name: 'VITE_AGREEMENT_SITE',
    meaning: "the site of the one-click view's agreement links (default: the site base)",
    neededIn: [],
  },
  {
    name: 'VITE_ONE_CLICK_CODE',
    meaning: 'the verification code the one-click logins send',
    neededIn: SITES,
  },
  {
    name: 'VITE_ONE_CLICK_CLOUD_URL',
    meaning: 'the one-click cloud function that turns a carrier token into a number',
    neededIn: ALL,
  },
  {
    name: 'VITE_ONE_CLICK_GUIDE_URL',
    meaning: "the one-click service's activation guide",
    neededIn: SITES,
  },
  {
    name: 'VITE_LOCATION_KEY',
    meaning: 'the location-service key of the position picker',
    neededIn: SITES,
  },
  { name: 'VITE_LOCATION_PICKER_URL', meaning: 'the position picker page', neededIn: ALL },
  {
    name: 'VITE_MAP_MARKER_URL',
    meaning: 'the map marker page of the order detail',
    neededIn: ALL,
  },
  {
    name: 'VITE_MAP_KEY',
    meaning: "the web map library's key (local: the app draws its own plain map)",
    neededIn: SITES,
  },
  {
    name: 'VITE_MAP_SERVICE_KEY',
    meaning: 'the key of the map web services (place tips, reverse geocoding)',
    neededIn: SITES,
  },
  { name: 'VITE_MAP_SERVICE_URL', meaning: 'the base of the map web services', neededIn: ALL },
  {
    name: 'VITE_MAP_SCRIPT_URL',
    meaning: "the web map library's script (local: the app draws its own plain map)",
    neededIn: SITES,
  },
  {
    name: 'VITE_MINI_PROGRAM_ID',
    meaning: 'the WeChat mini program that takes payments of the WeChat pay type',
    neededIn: SITES,
  },
  {
    name: 'VITE_CASHIER_URL',
    meaning: "the payment provider's cashier page, which the web view may show",
    neededIn: [],
  },
  {
    name: 'VITE_WEB_VIEW_HOSTS',
    meaning: 'the hosts the web view shows (default: the site, the static host, the cashier)',
    neededIn: [],
  },
  {
    name: 'VITE_SERVICE_LINE',
    meaning: 'the service line the technician centre dials',
    neededIn: ALL,
  },
]

const ENVS: readonly string[] = ALL

/** The settings a build of these variables lacks, by name. */
export function missingSettings(vars: Record<string, string | undefined>): string[] {
  const value = (name: string) => (vars[name] ?? '').trim()
  const appEnv = value('VITE_APP_ENV')
  if (!ENVS.includes(appEnv)) return ['VITE_APP_ENV']
  return BUILD_SETTINGS.filter(
    (s) => s.neededIn.includes(appEnv as AppEnv) && value(s.name) === '',
  ).map((s) => s.name)
}

/** Warns at build time about every setting the build lacks. */
export function buildSettings(): Plugin {
  let vars: Record<string, string | undefined> = {}
  let mode = ''
  return {
    name: 'build-settings',
    apply: 'build',
    configResolved(config) {
      vars = config.env
      mode = config.mode
    },
    buildStart() {
      const missing = missingSettings(vars)
      if (missing.length === 0) return
      this.warn(
        `mode "${mode}" builds without ${missing.join(', ')}: ` +
          'the features that use them stay off (docs/settings.md)',
      )
    },
  }
}

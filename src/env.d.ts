/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV: string
  readonly VITE_QR_URL?: string
  readonly VITE_STATIC_URL?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_CONSENT_SITE?: string
  readonly VITE_ONE_CLICK_CODE?: string
  readonly VITE_ONE_CLICK_CLOUD_URL?: string
  readonly VITE_ONE_CLICK_GUIDE_URL?: string
  readonly VITE_AGREEMENT_SITE?: string
  readonly VITE_LOCATION_KEY?: string
  readonly VITE_LOCATION_PICKER_URL?: string
  readonly VITE_MAP_MARKER_URL?: string
  readonly VITE_SERVICE_LINE?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_SERVICE_KEY?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_SCRIPT_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

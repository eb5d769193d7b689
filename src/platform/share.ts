// The phone's sharing services (WeChat among them), through which the app can
// open a WeChat mini program. A browser has none: listing them fails, and the
// callers then do nothing further.
import { swappable } from './swappable'

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  launchMiniProgram(options: { id: string; path: string; type: 0 | 1 | 2 }): void
}

export interface ShareServices {
  getServices(): Promise<ShareService[]>
}

function browserShare(): ShareServices {
  return {
    getServices: () => Promise.reject(new Error('no sharing services in a browser')),
  }
}

const service = swappable<ShareServices>(browserShare)
export const shareServices = service.api
export const installShareServices = service.install
export const resetShareServices = service.reset

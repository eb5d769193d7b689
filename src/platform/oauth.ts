import { env } from '@/config'
import { swappable } from './swappable'

/** The login services ("oauth" kind) the platform offers: "univerify", "weixin", ... */
export interface OauthServices {
  /** The names of the services; fails when the platform cannot tell. */
  getProviders(): Promise<string[]>
}

/**
 * A browser has none of the phone's login services. On the developer's own
 * machine the stand-ins of the one-click view and of the WeChat login play
 * them; anywhere else the question fails, which the login screens take as
 * "no such service".
 */
function browserServices(): OauthServices {
  return {
    getProviders() {
      if (env === 'local') return Promise.resolve(['univerify', 'weixin'])
      return Promise.reject({ errMsg: 'getProvider:fail no login service in a browser' })
    },
  }
}

const service = swappable<OauthServices>(browserServices)
export const oauth = service.api
export const installOauth = service.install
export const resetOauth = service.reset

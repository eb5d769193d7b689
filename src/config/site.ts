// The site base of a build, from its settings: the app's configuration and the
// build's start page both work it out here.

/** The development backend on the developer's own machine. */
export const LOCAL_SITE = 'http://127.0.0.1:8022'

/** Site base of the environment, without a trailing "/". */
export function siteOf(env: string, qrSetting: string | undefined): string {
  return env === 'local' ? LOCAL_SITE : (qrSetting ?? '').trim().replace(/\/+$/, '')
}

/*
 * Checks which site the consent links point to in each kind of build. Settings are read when the
 * config module is first evaluated, so every case stubs the environment and imports the modules
 * afresh; the cleanup undoes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/** The configuration and consent document as a build with these settings compiles them. */
async function build(vars: Record<string, string>) {
  for (const [k, v] of Object.entries(vars)) vi.stubEnv(k, v)
  // Without this reset, a later case would get the modules cached with the earlier settings.
  vi.resetModules()
  const config = await import('./index')
  const { consentDocument } = await import('./consent')
  // Flattens lines into pieces and keeps those with an `href`: the user agreement first, then the
  // privacy policy.
  const links = consentDocument.prompt.lines.flat().flatMap((p) => ('href' in p ? [p.href] : []))
  return { config, links }
}

const PRODUCTION = 'https://www.qlan.example.com'

describe('consent links', () => {
  it.each([
    ['test', 'https://test.qlan.example.com'],
    ['hmjl', 'https://www.hmjl.example.com'],
  ])('of a %s build open the production site, not the build own', async (env, site) => {
    // The consent site is given with a trailing slash, which must not show up as a double slash in
    // the links.
    const { config, links } = await build({
      VITE_APP_ENV: env,
      VITE_QR_URL: site,
      VITE_CONSENT_SITE: PRODUCTION + '/',
    })
    expect(config.qrUrl).toBe(site)
    expect(links).toEqual([
      PRODUCTION + '/#/pages/login/userAgreement?type=1',
      PRODUCTION + '/#/pages/login/conceal?type=1',
    ])
  })

  it('of the production build open its own site, whatever else is set', async () => {
    const { links } = await build({
      VITE_APP_ENV: 'qlan',
      VITE_QR_URL: PRODUCTION,
      VITE_CONSENT_SITE: 'https://elsewhere.example.com',
    })
    expect(links[0]).toBe(PRODUCTION + '/#/pages/login/userAgreement?type=1')
  })

  it('of the local build open the development backend', async () => {
    const { links } = await build({ VITE_APP_ENV: 'local' })
    expect(links[1]).toBe('http://127.0.0.1:8022/#/pages/login/conceal?type=1')
  })
})

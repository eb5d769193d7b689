/*
 * Holds the build settings against the project around them: the modes its scripts run, the env
 * files, the declared variables and the settings reference. Those checks read the real files from
 * disk, so a new script, mode or setting can change their result. The cases for missing settings
 * work on plain objects and touch no file.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadEnv } from 'vite'
import { BUILD_SETTINGS, missingSettings } from './settings'

// the tests run from the project's root
const root = process.cwd()
const read = (file: string) => readFileSync(join(root, file), 'utf8')

/** Every `--mode X` that a script of the project runs. */
function modesRun(): string[] {
  const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> }
  const texts = [
    ...Object.values(pkg.scripts),
    ...readdirSync(join(root, 'scripts')).map((f) => read('scripts/' + f)),
  ]
  // A set, so a mode that several scripts run is checked once.
  const modes = new Set<string>()
  for (const text of texts) {
    // The separator may hold spaces, single quotes and commas, so both `--mode test` in a shell
    // line and `'--mode', 'test'` in an argument list give "test".
    for (const m of text.matchAll(/--mode[\s',]+([A-Za-z0-9_-]+)/g)) modes.add(m[1])
  }
  return [...modes]
}

describe('build modes', () => {
  it('runs only modes that Vite accepts and that have their env file', () => {
    const modes = modesRun()
    // Without this, a pattern that found no mode at all would let the loop below pass with nothing
    // checked.
    expect(modes).toContain('development')
    for (const mode of modes) {
      // Vite refuses "local": it would read the .local env files as a mode
      expect(mode).not.toBe('local')
      expect(() => read(`.env.${mode}`), mode).not.toThrow()
    }
  })

  it('lets the development build lack nothing', () => {
    // Vite's loadEnv also takes VITE_ variables from the shell, ahead of the env files, so the
    // result can depend on where the tests run.
    const vars = loadEnv('development', root, 'VITE_')
    expect(missingSettings(vars)).toEqual([])
  })
})

describe('missing settings', () => {
  // Exactly the settings needed in all four environments; taking any of them away makes a local
  // build incomplete.
  const local = {
    VITE_APP_ENV: 'local',
    VITE_STATIC_URL: 'http://127.0.0.1:8022/static',
    VITE_LOCATION_PICKER_URL: 'http://127.0.0.1:8022/stand-in/locpicker',
    VITE_ONE_CLICK_CLOUD_URL: 'http://127.0.0.1:8022/stand-in/one-click',
    VITE_MAP_MARKER_URL: 'http://127.0.0.1:8022/stand-in/marker',
    VITE_SERVICE_LINE: '4000000000',
    VITE_MAP_SERVICE_URL: 'http://127.0.0.1:8022/stand-in/map',
  }

  it.each<[string, Record<string, string>, string[]]>([
    ['a complete local build', local, []],
    [
      'a local build without the map pages',
      { ...local, VITE_MAP_MARKER_URL: ' ', VITE_LOCATION_PICKER_URL: '' },
      ['VITE_LOCATION_PICKER_URL', 'VITE_MAP_MARKER_URL'],
    ],
    ['an unknown environment', { ...local, VITE_APP_ENV: 'prod' }, ['VITE_APP_ENV']],
    [
      'a test build with the local settings only',
      { ...local, VITE_APP_ENV: 'test' },
      [
        'VITE_QR_URL',
        'VITE_WX_APPID',
        'VITE_CONSENT_SITE',
        'VITE_ONE_CLICK_CODE',
        'VITE_ONE_CLICK_GUIDE_URL',
        'VITE_LOCATION_KEY',
        'VITE_MAP_KEY',
        'VITE_MAP_SERVICE_KEY',
        'VITE_MAP_SCRIPT_URL',
        'VITE_MINI_PROGRAM_ID',
      ],
    ],
  ])('%s', (_case, vars, missing) => {
    // The order counts: names come in the order of BUILD_SETTINGS, so the picker stands before the
    // marker although the case blanks them the other way round. A value of one space counts as
    // missing.
    expect(missingSettings(vars)).toEqual(missing)
  })

  it('never asks a production build for the consent site, which is its own', () => {
    expect(missingSettings({ VITE_APP_ENV: 'qlan' })).not.toContain('VITE_CONSENT_SITE')
  })
})

describe('the settings reference', () => {
  const readme = read('docs/settings.md')

  it('names every build setting, and every setting the app reads is one of them', () => {
    const used = [...read('src/env.d.ts').matchAll(/readonly (VITE_[A-Z_]+)/g)].map((m) => m[1])
    const names = BUILD_SETTINGS.map((s) => s.name)
    // Only the declared names lose their duplicates, so a setting entered twice in BUILD_SETTINGS
    // fails here, as does a name found on one side only.
    expect([...names].sort()).toEqual([...new Set(used)].sort())
    for (const name of names) expect(readme, name).toContain('`' + name + '`')
  })
})

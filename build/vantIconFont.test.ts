/*
 * Runs the font extraction on a made-up style sheet in a fresh temporary folder, and checks both
 * the returned CSS and the font file it writes.
 */
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { extractIconFont } from './vantIconFont'

describe('icon font step', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'icon-'))
  // The cache folder does not exist yet, so the extraction has to create it.
  const font = path.join(dir, 'cache', 'vant-icon.woff2')
  const id = path.join(dir, 'node_modules', 'vant', 'es', 'icon', 'index.css')
  const bytes = Buffer.from('wOF2 font bytes')
  const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url(//cdn.example/x.woff) format("woff")}.van-icon{}`

  it('moves the inline font into its own file and points the sheet at it', () => {
    const out = extractIconFont(css, id, font)
    // The address is relative to the sheet's folder: four steps up, out of icon, es, vant and
    // node_modules, then down into cache.
    expect(out).toContain('url("../../../../cache/vant-icon.woff2") format("woff2")')
    expect(out).not.toContain('base64')
    expect(out).toContain('url(//cdn.example/x.woff)')
    expect(readFileSync(font)).toEqual(bytes)
  })

  it.each([
    ['another style sheet', path.join(dir, 'src', 'app.css'), css],
    ['a sheet without an inline font', id, '.van-icon{}'],
  ])('leaves %s alone', (_, file, code) => {
    expect(extractIconFont(code, file, font)).toBeUndefined()
  })
})

// Vant's icon style sheet carries its font inline (about 27 kB gzip), so every
// screen with a popup would download it with its CSS. This step moves the font
// into a file of its own, which the browser fetches only when an icon shows.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/

/** Rewrites the style sheet at `id` to load the inline font from `fontFile`; undefined when nothing to do. */
export function extractIconFont(code: string, id: string, fontFile: string): string | undefined {
  if (!ICON_CSS.test(id.split('?')[0])) return undefined
  const match = INLINE_FONT.exec(code)
  if (!match) return undefined
  mkdirSync(path.dirname(fontFile), { recursive: true })
  writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
  const relative = path
    .relative(path.dirname(id.split('?')[0]), fontFile)
    .split(path.sep)
    .join('/')
  return code.replace(match[0], `url("${relative}")`)
}

export function vantIconFont(root: string): Plugin {
  const fontFile = path.join(root, 'node_modules', '.cache', 'vant-icon', 'vant-icon.woff2')
  return {
    name: 'vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const css = extractIconFont(code, id, fontFile)
      return css === undefined ? undefined : { code: css, map: null }
    },
  }
}

// The start page carries a table, written at build time, of the files each
// screen loads (its chunk and everything that chunk imports). As a screen
// opens, its code is asked for from that table in one go: otherwise each file
// is found only once the file before it has arrived and named it.

/** The global the start page leaves its table under. */
export const START_TABLE = '__startTable'

interface StartTable {
  files: string[]
  screens: Record<string, number[]>
}

function table(): StartTable | undefined {
  const t = (globalThis as Record<string, unknown>)[START_TABLE] as StartTable | undefined
  return t && Array.isArray(t.files) && t.screens && typeof t.screens === 'object' ? t : undefined
}

/** Files already asked for: by this module, or by the start page for its first screen. */
let asked: Set<string> | undefined

/** Asks for the code of the screen at `path`, when the start page's table names it. */
export function preloadScreenCode(path: string): void {
  const t = table()
  if (
    !t ||
    typeof document === 'undefined' ||
    !Object.prototype.hasOwnProperty.call(t.screens, path)
  )
    return
  asked ??= new Set(
    [...document.querySelectorAll('link[rel="modulepreload"]')].map(
      (l) => l.getAttribute('href') ?? '',
    ),
  )
  for (const i of t.screens[path]) {
    const file = t.files[i]
    if (typeof file !== 'string' || !file.endsWith('.js') || asked.has(file)) continue
    asked.add(file)
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = file
    document.head.appendChild(link)
  }
}

/** For tests: forgets what was asked for. */
export function resetScreenCode(): void {
  asked = undefined
}

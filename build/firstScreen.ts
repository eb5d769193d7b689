// What the first screen costs, worked out from the build's chunk graph.
//
// The start page (index.html) loads `main`; the screen the address names is
// loaded by `main` as a chunk of its own once `main` has run. Two steps here:
// - `startHints`: the start page learns each screen's chunks, style sheets and
//   first pictures at build time, and a small script in it asks for those of
//   the screen in the address at once, side by side with `main`;
// - `firstScreenFiles` and `checkBudget`: the bytes of `main` and of the entry
//   screen with everything they import statically, held under a budget by
//   `npm test`.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { START_TABLE } from '../src/platform/screenCode.ts'
import { EARLY_REQUESTS } from '../src/platform/earlyRequests.ts'
import { START_REST, START_SLICE_MS } from '../src/platform/startPage.ts'
import type { EarlyRequestSpec } from '../src/config/firstPaint.ts'
import { siteOf } from '../src/config/site.ts'

/** One chunk as Vite's manifest describes it; the graph is keyed as the manifest is. */
export interface ChunkEntry {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type ChunkGraph = Record<string, ChunkEntry>

export interface FileSet {
  js: string[]
  css: string[]
}

/** The files of a chunk and of everything it imports statically, the chunk first. */
export function staticFiles(graph: ChunkGraph, key: string): FileSet {
  const js: string[] = []
  const css: string[] = []
  const seen = new Set<string>()
  const visit = (k: string) => {
    const entry = graph[k]
    if (!entry || seen.has(k)) return
    seen.add(k)
    js.push(entry.file)
    for (const c of entry.css ?? []) if (!css.includes(c)) css.push(c)
    for (const i of entry.imports ?? []) visit(i)
  }
  visit(key)
  return { js, css }
}

/** The project's folder as the bundler names modules: forward slashes, no trailing one. */
const rootPath = (root: string) => root.replace(/\\/g, '/').replace(/\/$/, '')

/** The source file of a screen path: "/pages/a/b" is "src/pages/a/b.vue". */
export const screenSource = (path: string) => `src${path}.vue`

/** The screen path of a source file, or undefined when it is no screen. */
export function screenOfSource(src: string): string | undefined {
  const m = /(?:^|\/)src(\/pages\/.+)\.vue$/.exec(src.replace(/\\/g, '/'))
  return m?.[1]
}

// ------------------------------------------------------------ start hints

export interface HintTable {
  /** Files below the start page, each once. */
  files: string[]
  /** Screen path → indices into `files`: what the screen needs beyond `main`. */
  screens: Record<string, number[]>
  /** Screen path → addresses of the pictures it draws first: the largest, and the others. */
  pictures: Record<string, { largest: string[]; others: string[] }>
  /** The code of the consent prompt, asked for at a first start. */
  consent?: string[]
  /** The API's address, for `requests`. */
  api?: string
  /** Screen path → the requests it sends as it opens, sent early for a returning session. */
  requests?: Record<string, { token: string; requests: readonly EarlyRequestSpec[] }>
}

/**
 * What each screen loads beyond the start page's own files. `entryKey` is the
 * start page's chunk; `pictures` are the pictures the screens draw first,
 * already full addresses.
 */
export function hintTable(
  graph: ChunkGraph,
  entryKey: string,
  pictures: HintTable['pictures'],
): HintTable {
  const start = staticFiles(graph, entryKey)
  const loaded = new Set([...start.js, ...start.css])
  const files: string[] = []
  const index = (file: string) => {
    let i = files.indexOf(file)
    if (i < 0) i = files.push(file) - 1
    return i
  }
  const screens: Record<string, number[]> = {}
  for (const [key, entry] of Object.entries(graph).sort(([a], [b]) => a.localeCompare(b))) {
    const path = screenOfSource(entry.src ?? key)
    if (!path) continue
    const set = staticFiles(graph, key)
    // style sheets first: the browser asks for them before scripts
    screens[path] = [...set.css, ...set.js].filter((f) => !loaded.has(f)).map(index)
  }
  return { files, screens, pictures }
}

/**
 * The start page's script: it leaves the table where the screen host finds it
 * (which preloads each screen's code from it as the screen opens), and for the
 * screen the address names (the entry screen
 * when it names none), preloads that screen's code and style sheets and asks
 * for the pictures it draws first, the largest at high priority. A first start
 * asks only for the consent prompt's code: the prompt shows before any screen.
 *
 * It runs while the page is parsed, on the phone's busiest moment, and each
 * hint and request costs the browser a few milliseconds there: the table is
 * read as JSON (quicker than a script literal of its size), and the hints and
 * requests go out in that order (code, largest pictures, early requests,
 * other pictures) in tasks of about `START_SLICE_MS` each. The app finishes
 * what is left before it starts (`finishStartPage`).
 */
export function hintScript(table: HintTable, entryPath: string, consentKey: string): string {
  const data = JSON.stringify(JSON.stringify(table)).replace(/</g, '\\u003c')
  return `(function(){var t=JSON.parse(${data});self.${START_TABLE}=t
var own=Object.prototype.hasOwnProperty,head=document.head,jobs=[],t0=performance.now()
function add(rel,href,as,high){var l=document.createElement('link');l.rel=rel;l.href=href;if(as)l.as=as;if(high)l.fetchPriority='high';if(as!=='image')l.crossOrigin='';head.appendChild(l)}
function later(f){jobs.push(f)}
function step(){var f=jobs.shift();try{f()}catch(e){}}
function run(){while(jobs.length){step();if(jobs.length&&performance.now()-t0>=${START_SLICE_MS}){setTimeout(function(){t0=performance.now();run()},0);return}}}
self.${START_REST}=function(){while(jobs.length)step()}
try{if(localStorage.getItem(${JSON.stringify(consentKey)})===null){(t.consent||[]).forEach(function(f){later(function(){add('modulepreload',f)})});return run()}}catch(e){return}
var h=location.hash.replace(/^#/,'');h=h.split('?')[0];if(h.indexOf('/pages/')!==0)h=${JSON.stringify(entryPath)}
if(own.call(t.screens,h))t.screens[h].forEach(function(i){var f=t.files[i];later(function(){if(/\\.css$/.test(f))add('preload',f,'style');else add('modulepreload',f)})})
var pics=own.call(t.pictures,h)?t.pictures[h]:{largest:[],others:[]}
pics.largest.forEach(function(p){later(function(){add('preload',p,'image',1)})})
var q=t.requests&&own.call(t.requests,h)&&typeof fetch==='function'?t.requests[h]:null
var s=function(k){try{var v=JSON.parse(localStorage.getItem(k));return v===null||v===undefined?'':v}catch(e){return ''}},tok=q?s(q.token):''
if(tok){var hd={'content-type':'application/x-www-form-urlencoded',token:String(tok),inviterKey:String(s('inviterKey')),channelKey:String(s('channelKey'))},early=self.${EARLY_REQUESTS}=[]
q.requests.forEach(function(r){later(function(){var b=r.data.map(function(p){var v=p[1];if(v&&typeof v==='object'){var o=s(v.key),f=o&&typeof o==='object'?o[v.field]:undefined;v=f===undefined||f===null?v.otherwise:f}return encodeURIComponent(p[0])+'='+encodeURIComponent(typeof v==='object'?JSON.stringify(v):String(v))}).join('&'),u=t.api+r.url
var a=fetch(u,{method:'POST',headers:hd,body:b}).then(function(res){return res.text().then(function(x){var o={};res.headers.forEach(function(v,k){o[k]=v});return{status:res.status,text:x,header:o}})});a.catch(function(){})
early.push({url:u,body:b,header:hd,answer:a})})})}
pics.others.forEach(function(p){later(function(){add('preload',p,'image')})})
run()})()`
}

/** The module graph of a finished bundle, keyed and shaped as Vite's manifest. */
function graphOfBundle(bundle: Record<string, unknown>, root: string): ChunkGraph {
  const graph: ChunkGraph = {}
  for (const item of Object.values(bundle) as Array<Record<string, unknown>>) {
    if (item.type !== 'chunk') continue
    const fileName = item.fileName as string
    const facade = (item.facadeModuleId as string | null) ?? ''
    const src = facade.startsWith(root) ? facade.slice(root.length).replace(/^\//, '') : ''
    const meta = item.viteMetadata as { importedCss?: Set<string> } | undefined
    graph[fileName] = {
      file: fileName,
      src: src || undefined,
      isEntry: item.isEntry as boolean,
      imports: item.imports as string[],
      css: [...(meta?.importedCss ?? [])],
    }
  }
  return graph
}

/**
 * The start page's own style sheets written into it: they are small, every
 * start needs them before its first paint, and as files they would take one
 * of the few connections the start code needs. A sheet that names other files
 * (`url(`, `@import`) or could close the style element stays a file. The files
 * are still written (the budget counts them, and nothing else links them).
 */
export function inlineStartStyles(
  html: string,
  sheets: readonly string[],
  bundle: Record<string, unknown>,
): string {
  let out = html
  for (const file of sheets) {
    const asset = bundle[file] as { type?: string; source?: unknown } | undefined
    const css = asset?.type === 'asset' ? String(asset.source ?? '') : ''
    if (!css || /url\(|@import|<\//i.test(css)) continue
    const link = new RegExp(
      `<link rel="stylesheet"[^>]*href="\\./${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`,
    )
    if (!link.test(out)) continue
    out = out.replace(link, () => `<style>${css}</style>`)
  }
  return out
}

/**
 * What the start page's code names of each screen it opens: only the style
 * sheets. The screen host asks for a screen's code from the start page's table
 * (every screen's files are listed there anyway), so the start page's own
 * chunk does not carry a second list of every screen's files. Other chunks
 * loaded on demand keep their lists. `plugin` learns the screens' chunks as the
 * bundle is written; `resolveDependencies` goes into the build's module preload
 * setting.
 */
export function screenCodeFromTable(): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[], context: { hostType: string }) => string[]
} {
  const screens = new Set<string>()
  return {
    plugin: {
      name: 'screen-code-from-table',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          screens.clear()
          for (const item of Object.values(bundle))
            if (item.type === 'chunk' && item.facadeModuleId && screenOfSource(item.facadeModuleId))
              screens.add(item.fileName)
        },
      },
    },
    resolveDependencies: (file, deps, { hostType }) =>
      hostType === 'js' && screens.has(file) ? [] : deps,
  }
}

/**
 * The build step that writes the hints into the start page. `pictures` maps
 * screen paths to the paths below `VITE_STATIC_URL` of the pictures they draw first.
 */
export function startHints(options: {
  root: string
  entryPath: string
  consentKey: string
  /** The source of the consent prompt's chunk ("src/platform/consentPrompt.ts"). */
  consentModule?: string
  pictures: Readonly<Record<string, { largest: readonly string[]; others: readonly string[] }>>
  requests?: HintTable['requests']
}): Plugin {
  let staticUrl = ''
  let api = ''
  const root = rootPath(options.root)
  return {
    name: 'start-hints',
    apply: 'build',
    configResolved(config) {
      staticUrl = String(config.env.VITE_STATIC_URL ?? '')
        .trim()
        .replace(/\/+$/, '')
      api = siteOf(String(config.env.VITE_APP_ENV ?? ''), config.env.VITE_QR_URL) + '/api'
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path) || ctx.path.includes('/static/'))
          return html
        const graph = graphOfBundle(ctx.bundle, root)
        const entryKey = ctx.chunk?.fileName
        if (!entryKey || !graph[entryKey]) return html
        const pictures: HintTable['pictures'] = {}
        const full = (list: readonly string[]) => list.map((picture) => staticUrl + picture)
        if (staticUrl)
          for (const [path, { largest, others }] of Object.entries(options.pictures))
            pictures[path] = { largest: full(largest), others: full(others) }
        const table = hintTable(graph, entryKey, pictures)
        const prompt = Object.entries(graph).find(([, c]) => c.src === options.consentModule)
        if (prompt) {
          const loaded = new Set(staticFiles(graph, entryKey).js)
          table.consent = staticFiles(graph, prompt[0]).js.filter((f) => !loaded.has(f))
        }
        if (options.requests) {
          table.api = api
          table.requests = options.requests
        }
        // the base is "./": the files are named from the start page's folder
        table.files = table.files.map((f) => './' + f)
        if (table.consent) table.consent = table.consent.map((f) => './' + f)
        return {
          html: inlineStartStyles(html, graph[entryKey].css ?? [], ctx.bundle),
          tags: [
            {
              tag: 'script',
              children: hintScript(table, options.entryPath, options.consentKey),
              injectTo: 'head',
            },
          ],
        }
      },
    },
  }
}

/** Asks the engine to compile a whole file as it arrives, off the main thread. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad\n'

/**
 * The files a first start runs at once: the start code with what it imports,
 * and each first screen (`screens`, by path) with what it imports. They start
 * with `COMPILE_WHOLE`, so that the phone compiles them while they download
 * rather than function by function on the main thread as the screen draws.
 * Every other chunk compiles as usual, when it is first called.
 */
export function compileFirstScreens(options: { root: string; screens: readonly string[] }): Plugin {
  const root = rootPath(options.root)
  return {
    name: 'compile-first-screens',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const graph = graphOfBundle(bundle, root)
        const files = new Set<string>()
        for (const [key, entry] of Object.entries(graph)) {
          const path = entry.src ? screenOfSource(entry.src) : undefined
          const first = entry.src === 'index.html' || (path && options.screens.includes(path))
          if (first) for (const f of staticFiles(graph, key).js) files.add(f)
        }
        for (const file of files) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_WHOLE))
            chunk.code = COMPILE_WHOLE + chunk.code
        }
      },
    },
  }
}

// ------------------------------------------------------------ the first screen's shared code

/** A module's imports: `static` those it needs to run, `all` with those it loads later. */
export interface ModuleImports {
  static(id: string): readonly string[]
  all(id: string): readonly string[]
}

/** The kit's index module, which re-exports every control. */
const KIT_INDEX = { has: (id: string) => /(^|\/)node_modules\/vant\/es\/index\.mjs$/.test(id) }

/** The modules reached from `from`, not going through those of `stop`. */
function closureOf(
  imports: (id: string) => readonly string[],
  from: string,
  stop: { has(id: string): boolean } = new Set(),
): Set<string> {
  const seen = new Set<string>()
  const visit = (id: string) => {
    if (seen.has(id) || stop.has(id)) return
    seen.add(id)
    for (const i of imports(id)) visit(i)
  }
  visit(from)
  return seen
}

/**
 * `shared`: the modules that a screen imports statically beyond those of the
 * start page, leaving out the screen's own module (and its style and template
 * parts) and whatever the other first screens (`rivals`) may ever load, so that
 * none of those loads the chunk. `start`: the start page's modules that no
 * other page (`otherEntries`) uses.
 */
export function screenShared(
  imports: ModuleImports,
  startId: string,
  screenId: string,
  otherEntries: readonly string[] = [],
  rivals: readonly string[] = [],
): { start: Set<string>; shared: Set<string> } {
  const loaded = closureOf(imports.static, startId)
  const own = (id: string) => id === screenId || id.startsWith(screenId + '?')
  // the start page's code opens every screen: what the rivals reach goes through their own code
  const theirs = new Set(rivals.flatMap((r) => [...closureOf(imports.all, r, loaded)]))
  // the kit's index names every control it has; the controls the screen uses come
  // through it (the control importer asks the index for them), and the bundler keeps
  // only what is used. Taken in, the index would pull the whole kit into the chunk.
  const shared = new Set(
    [...closureOf(imports.static, screenId, KIT_INDEX)].filter(
      (id) => !loaded.has(id) && !own(id) && !theirs.has(id),
    ),
  )
  // what another page's entry uses too stays in a chunk of its own, which both load
  const start = new Set(loaded)
  for (const other of otherEntries)
    for (const id of closureOf(imports.static, other)) start.delete(id)
  return { start, shared }
}

/**
 * The modules every first screen imports statically beyond the start page's,
 * leaving out the screens' own modules: one chunk that each of them loads,
 * rather than a small chunk for each pair of users the bundler would make.
 */
export function firstScreensCommon(
  imports: ModuleImports,
  startId: string,
  screenIds: readonly string[],
): Set<string> {
  const loaded = closureOf(imports.static, startId)
  const own = (id: string) => screenIds.some((s) => id === s || id.startsWith(s + '?'))
  const [first, ...rest] = screenIds.map((s) => closureOf(imports.static, s, KIT_INDEX))
  if (!first || !rest.length) return new Set()
  return new Set(
    [...first].filter((id) => !loaded.has(id) && !own(id) && rest.every((c) => c.has(id))),
  )
}

interface ChunkGroup {
  name: string
  test: (id: string) => boolean
  includeDependenciesRecursively: boolean
  priority: number
}

/**
 * One chunk for what each first screen shares with other screens, and one for
 * what all first screens share. Left to
 * itself the bundler splits that by which screens use what into a dozen small
 * chunks, and the screen then waits for a dozen requests (six at a time over
 * HTTP/1.1) before it can draw. Other screens that use a part of it load the
 * whole chunk; the first screen loads nothing it does not run, and no other
 * first screen loads it. `groups` go into the build's code splitting groups;
 * `plugin` learns the modules once the module graph is known.
 */
export function firstScreenChunks(options: { root: string; screens: readonly string[] }): {
  plugin: Plugin
  groups: ChunkGroup[]
} {
  const root = rootPath(options.root)
  const ids = options.screens.map((p) => `${root}/${screenSource(p)}`)
  let start = new Set<string>()
  let common = new Set<string>()
  const shared = ids.map(() => new Set<string>())
  return {
    plugin: {
      name: 'first-screen-chunks',
      apply: 'build',
      buildEnd() {
        const info = (id: string) => this.getModuleInfo(id)
        const imports: ModuleImports = {
          static: (id) => info(id)?.importedIds ?? [],
          all: (id) => [
            ...(info(id)?.importedIds ?? []),
            ...(info(id)?.dynamicallyImportedIds ?? []),
          ],
        }
        const startId = `${root}/index.html`
        const others = [...this.getModuleIds()].filter(
          (id) => id !== startId && this.getModuleInfo(id)?.isEntry,
        )
        ids.forEach((id, k) => {
          const graph = screenShared(
            imports,
            startId,
            id,
            others,
            ids.filter((r) => r !== id),
          )
          start = graph.start
          shared[k] = graph.shared
        })
        common = firstScreensCommon(imports, startId, ids)
      },
    },
    groups: [
      // the start page's code stays together in its entry chunk: otherwise the kit's
      // runtime parts shared with the new chunks would leave it for chunks of their own
      // the framework and the store apart from the app's own start code: two files
      // of the start page that come over two connections side by side
      {
        name: 'framework',
        test: (id) => start.has(id) && /\/node_modules\/(@vue\/|vue\/|pinia\/)/.test(id),
        includeDependenciesRecursively: false,
        priority: 3,
      },
      {
        name: 'main',
        test: (id) => start.has(id),
        includeDependenciesRecursively: false,
        priority: 2,
      },
      // what all of them use: one chunk they all load
      {
        name: 'first-common',
        test: (id: string) => common.has(id),
        includeDependenciesRecursively: false,
        priority: 1,
      },
      // their modules only: what they import from the start page stays there
      ...options.screens.map((path, k) => ({
        name: 'first-' + path.replace(/^.*\//, ''),
        test: (id: string) => shared[k].has(id),
        includeDependenciesRecursively: false,
        priority: 1,
      })),
    ],
  }
}

// ------------------------------------------------------------ budget

export interface Budget {
  /** Gzip bytes. */
  js: number
  css: number
}

export interface SizedFile {
  file: string
  /** The chunk's name without its hash ("main", "technicianIndex"). */
  name: string
  bytes: number
}

export interface ScreenSizes {
  path: string
  js: SizedFile[]
  css: SizedFile[]
}

/** "assets/technicianIndex-CSy5EORR.js" → "technicianIndex.js". */
export const chunkName = (file: string) =>
  file.replace(/^.*\//, '').replace(/-[A-Za-z0-9_-]{8}(\.\w+)$/, '$1')

export const gzipBytes = (content: Buffer | string) => gzipSync(content, { level: 9 }).length

/** The first screen's files: the start page's and those of the screen at `path`. */
export function firstScreenFiles(graph: ChunkGraph, path: string): FileSet {
  const start = Object.entries(graph).find(([, e]) => e.isEntry && (e.src ?? '') === 'index.html')
  if (!start) throw new Error('the manifest has no index.html entry')
  const key = Object.keys(graph).find((k) => (graph[k].src ?? k) === screenSource(path))
  if (!key) throw new Error(`the manifest has no chunk of the screen ${path}`)
  const a = staticFiles(graph, start[0])
  const b = staticFiles(graph, key)
  return {
    js: [...new Set([...a.js, ...b.js])],
    css: [...new Set([...a.css, ...b.css])],
  }
}

export function sizeScreen(
  graph: ChunkGraph,
  path: string,
  read: (file: string) => Buffer | string,
): ScreenSizes {
  const files = firstScreenFiles(graph, path)
  // chunks of one name (the kit's "style" chunks) are counted together
  const sized = (list: string[]) => {
    const byName = new Map<string, SizedFile>()
    for (const file of list) {
      const name = chunkName(file)
      const bytes = gzipBytes(read(file))
      const known = byName.get(name)
      if (known) known.bytes += bytes
      else byName.set(name, { file, name, bytes })
    }
    return [...byName.values()].sort((x, y) => y.bytes - x.bytes)
  }
  return { path, js: sized(files.js), css: sized(files.css) }
}

const total = (list: SizedFile[]) => list.reduce((n, f) => n + f.bytes, 0)

/**
 * The budget's verdict: one line per kind over its budget, naming the chunks
 * that grew against `recorded` (chunk name → bytes), or the largest ones when
 * none did. Empty when the screen fits.
 */
export function checkBudget(
  sizes: ScreenSizes,
  budget: Budget,
  recorded: Record<string, number> = {},
): string[] {
  const faults: string[] = []
  for (const kind of ['js', 'css'] as const) {
    const list = sizes[kind]
    const bytes = total(list)
    if (bytes <= budget[kind]) continue
    const grown = list
      .map((f) => ({ ...f, growth: f.bytes - (recorded[f.name] ?? 0) }))
      .filter((f) => f.growth > 0)
      .sort((x, y) => y.growth - x.growth)
    const named = (grown.length ? grown : list).slice(0, 3)
    const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`
    faults.push(
      `${sizes.path}: ${kind.toUpperCase()} ${kib(bytes)} gzip is over its ${kib(budget[kind])}; ` +
        named
          .map((f) =>
            f.name in recorded
              ? `${f.name} grew by ${kib(f.bytes - recorded[f.name])} to ${kib(f.bytes)}`
              : `${f.name} (${kib(f.bytes)}${grown.length ? ', new' : ''})`,
          )
          .join(', '),
    )
  }
  return faults
}

/** Chunk name → bytes, to record as the figures later checks compare with. */
export function record(sizes: ScreenSizes[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const s of sizes) for (const f of [...s.js, ...s.css]) out[f.name] = f.bytes
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => a.localeCompare(b)))
}

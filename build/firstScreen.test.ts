import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  checkBudget,
  chunkName,
  COMPILE_WHOLE,
  compileFirstScreens,
  firstScreenFiles,
  firstScreensCommon,
  hintScript,
  hintTable,
  inlineStartStyles,
  screenCodeFromTable,
  screenShared,
  sizeScreen,
  staticFiles,
  type ChunkGraph,
} from './firstScreen'
import { firstPictures } from '../src/config/firstPaint'
import { preloadScreenCode, resetScreenCode } from '../src/platform/screenCode'
import { EARLY_REQUESTS, takeEarly } from '../src/platform/earlyRequests'
import { finishStartPage, START_REST } from '../src/platform/startPage'

// a build of two screens sharing a kit chunk, one importing a chunk that imports it back
const graph: ChunkGraph = {
  'index.html': {
    file: 'assets/main-AAAAAAAA.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_config-BBBBBBBB.js'],
    css: ['assets/main-CCCCCCCC.css'],
  },
  '_config-BBBBBBBB.js': { file: 'assets/config-BBBBBBBB.js' },
  'src/pages/technician/home.vue': {
    file: 'assets/home-DDDDDDDD.js',
    src: 'src/pages/technician/home.vue',
    imports: ['index.html', '_kit-EEEEEEEE.js', '_timers-FFFFFFFF.js'],
    css: ['assets/home-GGGGGGGG.css'],
  },
  '_kit-EEEEEEEE.js': {
    file: 'assets/kit-EEEEEEEE.js',
    imports: ['index.html'],
    css: ['assets/kit-HHHHHHHH.css'],
  },
  '_timers-FFFFFFFF.js': { file: 'assets/timers-FFFFFFFF.js', imports: ['_kit-EEEEEEEE.js'] },
  'src/pages/order/list.vue': {
    file: 'assets/list-IIIIIIII.js',
    src: 'src/pages/order/list.vue',
    imports: ['_kit-EEEEEEEE.js'],
  },
}

describe('the chunks a screen needs', () => {
  it('follows static imports once each, through cycles, the chunk first', () => {
    expect(staticFiles(graph, 'src/pages/technician/home.vue')).toEqual({
      js: [
        'assets/home-DDDDDDDD.js',
        'assets/main-AAAAAAAA.js',
        'assets/config-BBBBBBBB.js',
        'assets/kit-EEEEEEEE.js',
        'assets/timers-FFFFFFFF.js',
      ],
      css: ['assets/home-GGGGGGGG.css', 'assets/main-CCCCCCCC.css', 'assets/kit-HHHHHHHH.css'],
    })
  })

  it('leaves out what the start page loads itself, and shares files between screens', () => {
    const table = hintTable(graph, 'index.html', {
      '/pages/technician/home': { largest: ['https://s/bg.png'], others: ['https://s/icon.png'] },
    })
    const files = (path: string) => table.screens[path].map((i) => table.files[i])
    expect(files('/pages/technician/home')).toEqual([
      'assets/home-GGGGGGGG.css',
      'assets/kit-HHHHHHHH.css',
      'assets/home-DDDDDDDD.js',
      'assets/kit-EEEEEEEE.js',
      'assets/timers-FFFFFFFF.js',
    ])
    expect(files('/pages/order/list')).toEqual([
      'assets/kit-HHHHHHHH.css',
      'assets/list-IIIIIIII.js',
      'assets/kit-EEEEEEEE.js',
    ])
    expect(table.files.filter((f) => f.includes('kit-'))).toHaveLength(2)
  })

  it('counts the start page and the screen together for the budget', () => {
    const files = firstScreenFiles(graph, '/pages/order/list')
    expect(files.js).toEqual([
      'assets/main-AAAAAAAA.js',
      'assets/config-BBBBBBBB.js',
      'assets/list-IIIIIIII.js',
      'assets/kit-EEEEEEEE.js',
    ])
    expect(() => firstScreenFiles(graph, '/pages/none')).toThrow('/pages/none')
  })
})

describe('the chunk a first screen shares', () => {
  // the start page, a second page, two first screens and a screen loaded later
  const graph: Record<string, { static?: string[]; dynamic?: string[] }> = {
    'index.html': { static: ['main.ts'] },
    'local.html': { static: ['config.ts'] },
    'main.ts': { static: ['vue', 'config.ts', 'screens.ts'] },
    'screens.ts': { dynamic: ['home.vue', 'shop.vue', 'later.vue'] },
    'home.vue': {
      static: ['home.vue?style', 'vue', 'api.ts', 'timers.ts', 'both.ts'],
      dynamic: ['cards.vue'],
    },
    'cards.vue': { static: ['swipe.ts'] },
    'shop.vue': { static: ['vue', 'both.ts', 'swipe.ts'], dynamic: ['coupons.vue'] },
    'coupons.vue': { static: ['timers.ts'] },
    'api.ts': { static: ['config.ts'] },
    'later.vue': { static: ['api.ts'] },
  }
  const imports = {
    static: (id: string) => graph[id]?.static ?? [],
    all: (id: string) => [...(graph[id]?.static ?? []), ...(graph[id]?.dynamic ?? [])],
  }

  it('takes what the screen needs beyond the start page and what no other first screen may load', () => {
    const { shared } = screenShared(imports, 'index.html', 'home.vue', ['local.html'], ['shop.vue'])
    // the screen's own parts, the start page's modules, what the shop uses or loads later: left out
    expect([...shared].sort()).toEqual(['api.ts'])
    expect([...screenShared(imports, 'index.html', 'shop.vue', [], ['home.vue']).shared]).toEqual(
      [],
    )
  })

  it('takes nothing through the kit index, which names every control of the kit', () => {
    const kit = 'node_modules/vant/es/index.mjs'
    const withKit = {
      static: (id: string) =>
        id === 'home.vue'
          ? [...imports.static(id), kit]
          : id === kit
            ? ['node_modules/vant/es/uploader/index.mjs']
            : imports.static(id),
      all: (id: string) => (id === kit ? withKit.static(id) : imports.all(id)),
    }
    const { shared } = screenShared(withKit, 'index.html', 'home.vue', [], ['shop.vue'])
    expect([...shared].sort()).toEqual(['api.ts'])
  })

  it('takes what every first screen uses beyond the start page into one chunk', () => {
    expect([...firstScreensCommon(imports, 'index.html', ['home.vue', 'shop.vue'])]).toEqual([
      'both.ts',
    ])
    expect([...firstScreensCommon(imports, 'index.html', ['home.vue'])]).toEqual([])
  })

  it('leaves in the start chunk only what no other page uses', () => {
    const { start } = screenShared(imports, 'index.html', 'home.vue', ['local.html'], [])
    expect([...start].sort()).toEqual(['index.html', 'main.ts', 'screens.ts', 'vue'])
  })
})

describe('the start page script', () => {
  const table = hintTable(graph, 'index.html', {
    '/pages/technician/home': { largest: ['https://s/bg.png'], others: ['https://s/icon.png'] },
  })
  const script = hintScript(table, '/pages/technician/home', 'consent')

  afterEach(() => {
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    localStorage.clear()
    location.hash = ''
  })

  const links = () =>
    [...document.head.querySelectorAll('link')].map((l) =>
      [l.rel, l.getAttribute('href'), l.getAttribute('as') ?? '', l.fetchPriority ?? ''].join(' '),
    )
  const run = () => {
    new Function(script)()
    finishStartPage()
    return links()
  }

  it('asks for the addressed screen, then its first pictures, the largest at high priority', () => {
    localStorage.setItem('consent', '"1"')
    location.hash = '#/pages/order/list?id=1'
    expect(run()).toEqual([
      'preload assets/kit-HHHHHHHH.css style ',
      'modulepreload assets/list-IIIIIIII.js  ',
      'modulepreload assets/kit-EEEEEEEE.js  ',
    ])
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = ''
    const entry = run()
    expect(entry.slice(-2)).toEqual([
      'preload https://s/bg.png image high',
      'preload https://s/icon.png image ',
    ])
    expect(entry).toContain('modulepreload assets/timers-FFFFFFFF.js  ')
  })

  it('asks in short tasks, and what is left goes out at once when the app starts', () => {
    localStorage.setItem('consent', '"1"')
    const all = run()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // every hint takes the browser 8 ms
    let clock = 0
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 8))
    try {
      new Function(script)()
      const first = links().length
      expect(first).toBeGreaterThan(0)
      expect(first).toBeLessThan(all.length)
      vi.advanceTimersToNextTimer()
      expect(links().length).toBeGreaterThan(first)
      finishStartPage()
      expect(links()).toEqual(all)
      vi.runAllTimers()
      expect(links()).toEqual(all)
    } finally {
      now.mockRestore()
      vi.useRealTimers()
    }
  })

  it('goes on past a hint the browser refuses, and the app starts all the same', () => {
    localStorage.setItem('consent', '"1"')
    const all = run()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    const append = document.head.appendChild.bind(document.head)
    const refuse = vi
      .spyOn(document.head, 'appendChild')
      .mockImplementationOnce(() => {
        throw new Error('refused')
      })
      .mockImplementation(append)
    try {
      expect(run).not.toThrow()
      expect(links()).toEqual(all.slice(1))
    } finally {
      refuse.mockRestore()
    }
  })

  it.each([
    ['an address that is no screen', '#/pages/__proto__'],
    ['an address with markup', '#/pages/"><img src=x>'],
  ])('asks for nothing of %s', (_case, hash) => {
    localStorage.setItem('consent', '"1"')
    location.hash = hash
    expect(run()).toEqual([])
  })

  it('asks for nothing but the consent prompt before the consent of a first start', () => {
    expect(run()).toEqual([])
    new Function(
      hintScript(
        { ...table, consent: ['assets/consent-LLLLLLLL.js'] },
        '/pages/technician/home',
        'consent',
      ),
    )()
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([
      'assets/consent-LLLLLLLL.js',
    ])
  })

  it("leaves its table to the screen host, which asks for a later screen's code once", () => {
    localStorage.setItem('consent', '"1"')
    location.hash = '#/pages/order/list'
    run()
    resetScreenCode()
    preloadScreenCode('/pages/technician/home')
    preloadScreenCode('/pages/technician/home')
    preloadScreenCode('/pages/__proto__')
    const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
      l.getAttribute('href'),
    )
    // the kit came with the first screen; style sheets come with the screen's own import
    expect(preloads).toEqual([
      'assets/list-IIIIIIII.js',
      'assets/kit-EEEEEEEE.js',
      'assets/home-DDDDDDDD.js',
      'assets/timers-FFFFFFFF.js',
    ])
  })
})

describe('the start page script: early requests', () => {
  const table = {
    ...hintTable(graph, 'index.html', {}),
    api: 'https://api.example/api',
    requests: {
      '/pages/technician/home': {
        token: 'tech_token',
        requests: [
          { url: '/technician/detail', data: [] },
          {
            url: '/ad/get-ad-list',
            data: [
              ['id', { key: 'techInfo', field: 'cityId', otherwise: 0 }],
              ['type', 1],
            ] as const,
          },
        ],
      },
    },
  }
  const script = hintScript(table, '/pages/technician/home', 'consent')
  const fetched = vi.fn(() => Promise.resolve(new Response('{"success":true}')))

  beforeEach(() => {
    vi.stubGlobal('fetch', fetched)
    localStorage.setItem('consent', '"1"')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    fetched.mockClear()
    localStorage.clear()
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS]
    delete (globalThis as Record<string, unknown>)[START_REST]
  })

  it("sends the screen's requests with the stored token and fields, and leaves them to the transport", async () => {
    localStorage.setItem('tech_token', '"tech.t1"')
    localStorage.setItem('techInfo', '{"id":1,"cityId":350200}')
    localStorage.setItem('inviterKey', '"T01"')
    new Function(script)()
    finishStartPage()
    const header = {
      'content-type': 'application/x-www-form-urlencoded',
      token: 'tech.t1',
      inviterKey: 'T01',
      channelKey: '',
    }
    expect(fetched.mock.calls).toEqual([
      ['https://api.example/api/technician/detail', { method: 'POST', headers: header, body: '' }],
      [
        'https://api.example/api/ad/get-ad-list',
        { method: 'POST', headers: header, body: 'id=350200&type=1' },
      ],
    ])
    const early = takeEarly(
      'https://api.example/api/ad/get-ad-list',
      'POST',
      header,
      'id=350200&type=1',
      10,
    )
    expect((await early)?.text).toBe('{"success":true}')
  })

  it('takes the fallback of a field the stored record lacks', () => {
    localStorage.setItem('tech_token', '"tech.t1"')
    new Function(script)()
    finishStartPage()
    expect((fetched.mock.calls[1] as unknown[])[1]).toMatchObject({ body: 'id=0&type=1' })
  })

  it.each([
    ['without a stored token', () => localStorage.removeItem('tech_token')],
    ['before the consent of a first start', () => localStorage.removeItem('consent')],
    ['for another screen', () => (location.hash = '#/pages/order/list')],
  ])('sends nothing %s', (_case, arrange) => {
    localStorage.setItem('tech_token', '"tech.t1"')
    arrange()
    new Function(script)()
    finishStartPage()
    location.hash = ''
    expect(fetched).not.toHaveBeenCalled()
  })
})

describe("the start page's own style sheets", () => {
  const page = (file: string) =>
    `<head><link rel="stylesheet" crossorigin href="./${file}"><script src="./a.js"></script></head>`
  it.each([
    ['a plain sheet is written in', '.a{color:red}', '<style>.a{color:red}</style>'],
    ['a sheet naming a file stays a file', '.a{background:url(x.png)}', ''],
    ['a sheet that could close the element stays a file', '.a{content:"</style>"}', ''],
  ])('%s', (_case, css, inlined) => {
    const html = page('assets/main-AAAAAAAA.css')
    const out = inlineStartStyles(html, ['assets/main-AAAAAAAA.css'], {
      'assets/main-AAAAAAAA.css': { type: 'asset', source: css },
    })
    expect(out).toBe(inlined ? html.replace(/<link[^>]*>/, inlined) : html)
  })
})

describe("the start page's own lists of files", () => {
  it('name no code of a screen, and keep the lists of other chunks', () => {
    const { plugin, resolveDependencies } = screenCodeFromTable()
    const chunk = (fileName: string, facadeModuleId: string | null) => ({
      type: 'chunk',
      fileName,
      facadeModuleId,
    })
    const bundle = {
      a: chunk('assets/home-DDDDDDDD.js', '/app/src/pages/technician/home.vue'),
      b: chunk('assets/kit-EEEEEEEE.js', null),
      c: chunk('assets/popup-KKKKKKKK.js', '/app/src/components/popup.vue'),
    }
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
    hook.handler({}, bundle)
    const deps = ['assets/kit-EEEEEEEE.js']
    expect(resolveDependencies('assets/home-DDDDDDDD.js', deps, { hostType: 'js' })).toEqual([])
    expect(resolveDependencies('assets/popup-KKKKKKKK.js', deps, { hostType: 'js' })).toBe(deps)
    expect(resolveDependencies('assets/home-DDDDDDDD.js', deps, { hostType: 'html' })).toBe(deps)
  })
})

describe("the first start's code, compiled as it arrives", () => {
  it('marks the start code and the first screens with what they import, and nothing else', () => {
    const bundle: Record<string, Record<string, unknown>> = {}
    for (const entry of Object.values(graph))
      bundle[entry.file] = {
        type: 'chunk',
        fileName: entry.file,
        facadeModuleId: entry.src ? '/app/' + entry.src : null,
        isEntry: !!entry.isEntry,
        imports: (entry.imports ?? []).map((k) => graph[k].file),
        code: 'code()',
      }
    const plugin = compileFirstScreens({ root: '/app', screens: ['/pages/technician/home'] })
    const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
    hook.handler({}, bundle)
    hook.handler({}, bundle)
    const marked = Object.values(bundle)
      .filter((c) => String(c.code).startsWith(COMPILE_WHOLE))
      .map((c) => c.fileName)
    expect(marked.sort()).toEqual([
      'assets/config-BBBBBBBB.js',
      'assets/home-DDDDDDDD.js',
      'assets/kit-EEEEEEEE.js',
      'assets/main-AAAAAAAA.js',
      'assets/timers-FFFFFFFF.js',
    ])
    // once, however often the bundle is written
    expect(bundle['assets/home-DDDDDDDD.js'].code).toBe(COMPILE_WHOLE + 'code()')
  })
})

describe('the size budget', () => {
  const sizes = {
    path: '/pages/technician/home',
    js: [
      { file: 'assets/main-AAAAAAAA.js', name: 'main.js', bytes: 50_000 },
      { file: 'assets/kit-EEEEEEEE.js', name: 'kit.js', bytes: 15_000 },
      { file: 'assets/home-DDDDDDDD.js', name: 'home.js', bytes: 8_000 },
    ],
    css: [{ file: 'assets/home-GGGGGGGG.css', name: 'home.css', bytes: 3_000 }],
  }

  it('passes a screen under its budget', () => {
    expect(checkBudget(sizes, { js: 80_000, css: 4_000 })).toEqual([])
  })

  it('names the chunk that grew against the recorded figures', () => {
    const faults = checkBudget(
      sizes,
      { js: 70 * 1024, css: 4_000 },
      { 'main.js': 50_000, 'kit.js': 12_000, 'home.js': 8_000 },
    )
    expect(faults).toHaveLength(1)
    expect(faults[0]).toMatch(/^\/pages\/technician\/home: JS 71\.3 KiB gzip is over its 70\.0 KiB/)
    expect(faults[0]).toContain('kit.js grew by 2.9 KiB to 14.6 KiB')
    expect(faults[0]).not.toContain('main.js')
  })

  it('names the largest chunks, as new, when nothing was recorded', () => {
    const [fault] = checkBudget(sizes, { js: 80_000, css: 1024 })
    expect(fault).toBe(
      '/pages/technician/home: CSS 2.9 KiB gzip is over its 1.0 KiB; home.css (2.9 KiB, new)',
    )
  })

  it('counts gzip bytes, chunks of one name together', () => {
    const two: ChunkGraph = {
      ...graph,
      'src/pages/order/list.vue': {
        ...graph['src/pages/order/list.vue'],
        imports: ['_kit-EEEEEEEE.js', '_style-JJJJJJJJ.js', '_style-KKKKKKKK.js'],
      },
      '_style-JJJJJJJJ.js': { file: 'assets/style-JJJJJJJJ.js' },
      '_style-KKKKKKKK.js': { file: 'assets/style-KKKKKKKK.js' },
    }
    const text = 'x'.repeat(10_000)
    const s = sizeScreen(two, '/pages/order/list', () => text)
    const style = s.js.find((f) => f.name === 'style.js')
    expect(s.js.map((f) => f.name).sort()).toEqual([
      'config.js',
      'kit.js',
      'list.js',
      'main.js',
      'style.js',
    ])
    expect(style?.bytes).toBe(2 * (s.js.find((f) => f.name === 'kit.js')?.bytes ?? 0))
    expect(style?.bytes).toBeLessThan(200)
  })

  it.each([
    ['assets/technicianIndex-CSy5EORR.js', 'technicianIndex.js'],
    ['assets/swipe-item-D7jInTns.css', 'swipe-item.css'],
    ['assets/on-popup-reopen-dU6a9um7.js', 'on-popup-reopen.js'],
    ['assets/phone--Hfy6eee.js', 'phone.js'],
  ])('%s is the chunk %s', (file, name) => expect(chunkName(file)).toBe(name))
})

describe('the declared first pictures', () => {
  const root = dirname(dirname(fileURLToPath(import.meta.url)))
  /** The screen's source with the sources of the components it imports, one level down. */
  const sources = (path: string) => {
    const own = readFileSync(join(root, 'src', `${path}.vue`), 'utf8')
    const parts = [...own.matchAll(/from '@\/(components\/[\w/]+\.vue)'/g)].map((m) =>
      readFileSync(join(root, 'src', m[1]), 'utf8'),
    )
    return [own, ...parts].join('\n')
  }
  const declared = Object.entries(firstPictures).flatMap(([path, { largest, others }]) =>
    [...largest, ...others].map((picture) => [path, picture]),
  )
  it.each(declared)('%s draws %s', (path, picture) => {
    expect(sources(path)).toContain(`'${picture}'`)
  })
})

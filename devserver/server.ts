import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import busboy from 'busboy'
import { ok, refuse, type ApiRequest, type ApiResponse, type Area, type Handler } from './envelope'
import { placeholderFor } from './placeholders'
import { areas } from './areas'
import { resetWorld } from './world'
import { LOCAL_SITE } from '../src/config/site'

export interface DevServerOptions {
  /** The built app, served at "/" so the app and the API share one origin. */
  distDir?: string
  /** Pages that stand in for outside services, served under /stand-in/. */
  standInDir?: string
  /**
   * The address this backend is reached at, when it is not the development
   * site the local build names (a second backend on another port, as each
   * browser-test worker starts): the app's files, the stand-in pages and the
   * answers then name this address wherever they name the development site, so
   * that one build runs against any of them.
   */
  site?: string
}

/** Makes one endpoint misbehave until cleared: for walking the failure paths. */
export interface Switch {
  /** An API path ("/login/tech") or "*" for every endpoint. */
  path: string
  mode: 'code' | 'refuse' | 'slow' | 'drop'
  /** For "code": the answer's code (20010, 20002, 20003, ...). */
  code?: number
  info?: string
  /** For "slow": milliseconds before the usual answer. */
  delay?: number
  /** How many requests it applies to; every one when left out. */
  times?: number
}

export interface LoggedRequest {
  path: string
  body: Record<string, string>
  json: unknown
  role: string
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/

interface Uploaded {
  type: string
  body: Buffer
}

export class DevBackend {
  switches: Switch[] = []
  requests: LoggedRequest[] = []
  uploads = new Map<string, Uploaded>()
  readonly routes = new Map<string, Handler>()

  constructor(readonly areaList: Area[] = areas) {
    for (const area of areaList) {
      for (const [path, handler] of Object.entries(area.routes)) {
        if (this.routes.has(path)) throw new Error(`${path} is answered twice`)
        this.routes.set(path, handler)
      }
    }
    this.reset()
  }

  reset() {
    this.switches = []
    this.requests = []
    this.uploads.clear()
    resetWorld()
    for (const area of this.areaList) area.reset()
  }

  takeSwitch(path: string): Switch | undefined {
    const sw = this.switches.find((s) => s.path === path || s.path === '*')
    if (!sw) return undefined
    if (sw.times !== undefined && --sw.times <= 0)
      this.switches.splice(this.switches.indexOf(sw), 1)
    return sw
  }

  async answer(req: ApiRequest): Promise<ApiResponse | 'drop'> {
    this.requests.push({
      path: req.path,
      body: req.body,
      json: req.json,
      role: roleOfToken(req.token),
    })
    if (this.requests.length > 500) this.requests.shift()
    const sw = this.takeSwitch(req.path)
    if (sw?.mode === 'drop') return 'drop'
    if (sw?.mode === 'code')
      return { success: false, code: sw.code ?? 500, info: sw.info ?? '', data: null }
    if (sw?.mode === 'refuse') return refuse(sw.info ?? '操作失败')
    if (sw?.mode === 'slow') await new Promise((r) => setTimeout(r, sw.delay ?? 3000))
    const handler = this.routes.get(req.path)
    if (!handler) return { success: false, code: 404, info: `接口不存在: ${req.path}`, data: null }
    return handler(req)
  }
}

/** Tokens of the development backend carry their role in front: "tech.<random>". */
export function roleOfToken(token: string): string {
  const dot = token.indexOf('.')
  return dot > 0 ? token.slice(0, dot) : ''
}

export function newToken(role: 'user' | 'tech' | 'partner' | 'alliance'): string {
  return `${role}.${randomBytes(12).toString('hex')}`
}

function readBody(req: IncomingMessage, limit = 25 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolvePromise(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

interface Multipart {
  fields: Record<string, string>
  files: Array<{ field: string; name: string; type: string; body: Buffer }>
}

function readMultipart(req: IncomingMessage): Promise<Multipart> {
  return new Promise((resolvePromise, reject) => {
    const out: Multipart = { fields: {}, files: [] }
    const bb = busboy({ headers: req.headers, limits: { fileSize: 25 * 1024 * 1024 } })
    bb.on('field', (name, value) => (out.fields[name] = value))
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('end', () =>
        out.files.push({
          field,
          name: info.filename ?? '',
          type: info.mimeType,
          body: Buffer.concat(chunks),
        }),
      )
    })
    bb.on('close', () => resolvePromise(out))
    bb.on('error', reject)
    req.pipe(bb)
  })
}

/** The picture types uploads may be, told by their first bytes (offset, bytes). */
const PICTURES: Array<{ type: string; ext: string; marks: Array<[number, string]> }> = [
  { type: 'image/jpeg', ext: '.jpg', marks: [[0, '\xff\xd8\xff']] },
  { type: 'image/png', ext: '.png', marks: [[0, '\x89PNG\r\n\x1a\n']] },
  { type: 'image/gif', ext: '.gif', marks: [[0, 'GIF8']] },
  {
    type: 'image/webp',
    ext: '.webp',
    marks: [
      [0, 'RIFF'],
      [8, 'WEBP'],
    ],
  },
]

export function pictureType(body: Buffer): { type: string; ext: string } | undefined {
  return PICTURES.find((p) =>
    p.marks.every(([at, mark]) => body.subarray(at, at + mark.length).toString('latin1') === mark),
  )
}

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

/** `text` with the development site replaced by `site` (unchanged without one). */
export function atSite(text: string, site: string | undefined): string {
  return site && site !== LOCAL_SITE ? text.replaceAll(LOCAL_SITE, site) : text
}

/** Sent with the app's pages, as production hosting should send them. */
export const APP_PAGE_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
} as const

function send(res: ServerResponse, status: number, type: string, body: string | Buffer) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
  res.end(body)
}

function sendJson(res: ServerResponse, value: unknown, status = 200, site?: string) {
  send(res, status, 'application/json; charset=utf-8', atSite(JSON.stringify(value), site))
}

function header(req: IncomingMessage, name: string): string {
  const v = req.headers[name]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

/** Files under `root` only: a path that climbs out of it answers nothing. */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  site?: string,
): Promise<boolean> {
  const base = resolve(root)
  const file = normalize(join(base, decodeURIComponent(urlPath)))
  if (file !== base && !file.startsWith(base + sep)) return false
  try {
    const info = await stat(file)
    if (!info.isFile()) return false
    const type = MIME[extname(file)] ?? 'application/octet-stream'
    const text = /text|javascript|json|svg/.test(type)
    const read = await readFile(file)
    const body = text && site ? Buffer.from(atSite(read.toString('utf8'), site)) : read
    // text goes compressed, as any real host sends it: the app's sizes are measured through here
    if (text && /\bgzip\b/.test(header(req, 'accept-encoding'))) {
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'cache-control': 'no-store',
        vary: 'accept-encoding',
      })
      res.end(gzipSync(body))
    } else send(res, 200, type, body)
    return true
  } catch {
    return false
  }
}

export function createDevServer(backend: DevBackend, options: DevServerOptions = {}): Server {
  return createServer(async (req, res) => {
    try {
      await route(backend, options, req, res)
    } catch (err) {
      console.error('devserver:', (err as Error).message)
      if (!res.headersSent) sendJson(res, refuse('服务器错误'), 500)
      else res.end()
    }
  })
}

async function route(
  backend: DevBackend,
  options: DevServerOptions,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1')
  const origin = header(req, 'origin')
  // the Vite dev server runs on another loopback port; the stand-in pay page,
  // framed by the app's web view without an origin of its own, asks only for
  // its tickets
  const standInPayment = origin === 'null' && url.pathname.startsWith('/api/yee/stand-in/')
  if (origin && (LOOPBACK.test(origin) || standInPayment)) {
    res.setHeader('access-control-allow-origin', origin)
    res.setHeader('access-control-allow-headers', 'content-type, token, inviterKey, channelKey')
    res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS')
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204)
    res.end()
    return
  }

  if (url.pathname.startsWith('/__dev/')) return devControl(backend, url, req, res)

  // the stand-ins of outside services that the app posts to (the one-click cloud
  // function) are answered like the API, under their own path
  const standInPost = url.pathname.startsWith('/stand-in/')
  // the map web services are asked with GET and their fields in the address
  const standInGet = req.method === 'GET' && standInPost && backend.routes.has(url.pathname)
  if (standInGet || (req.method === 'POST' && (url.pathname.startsWith('/api/') || standInPost))) {
    const type = header(req, 'content-type')
    let body: Record<string, string> = {}
    let json: unknown = undefined
    if (type.includes('multipart/form-data')) body = (await readMultipart(req)).fields
    else {
      const text = (await readBody(req)).toString('utf8')
      if (type.includes('application/json')) {
        try {
          json = JSON.parse(text || 'null')
        } catch {
          return sendJson(res, refuse('请求格式错误', 400))
        }
        if (json && typeof json === 'object' && !Array.isArray(json)) {
          for (const [k, v] of Object.entries(json))
            body[k] = typeof v === 'object' ? JSON.stringify(v) : String(v)
        }
      } else body = parseForm(text)
    }
    // fields sent in the address (".../is-finish?orderId=1") count as body fields
    body = { ...Object.fromEntries(url.searchParams), ...body }
    const answer = await backend.answer({
      path: standInPost ? url.pathname : url.pathname.slice(4),
      body,
      json,
      headers: req.headers,
      token: header(req, 'token'),
    })
    if (answer === 'drop') {
      req.socket.destroy()
      return
    }
    return sendJson(res, answer, 200, options.site)
  }

  if (
    req.method === 'POST' &&
    (url.pathname === '/ajaxfileupload' || url.pathname === '/upload/third/3')
  ) {
    const sw = backend.takeSwitch(url.pathname)
    if (sw?.mode === 'drop') return void req.socket.destroy()
    const form = await readMultipart(req)
    const file = form.files.find((f) => f.field === 'file')
    if (!file || sw?.mode === 'refuse')
      return sendJson(res, { success: false, info: sw?.info ?? '上传失败', data: null })
    // only pictures are kept, under the type their bytes show, whatever the
    // name or the declared type say: an upload is never served as a page
    const picture = pictureType(file.body)
    if (!picture) return sendJson(res, { success: false, info: '只能上传图片', data: null })
    const saveName = `${Date.now()}${randomBytes(4).toString('hex')}${picture.ext}`
    backend.uploads.set(saveName, { type: picture.type, body: file.body })
    return sendJson(res, {
      success: true,
      info: '上传成功',
      data: {
        url: `http://${header(req, 'host') || '127.0.0.1:8022'}/static/upload/${saveName}`,
        saveName,
        fileSize: file.body.length,
      },
    })
  }

  if (req.method === 'GET' && url.pathname.startsWith('/static/')) {
    const rest = url.pathname.slice('/static'.length)
    const uploaded = rest.startsWith('/upload/')
      ? backend.uploads.get(rest.slice('/upload/'.length))
      : undefined
    // the browser takes each answer as the type it is given, never as a page it guesses
    res.setHeader('x-content-type-options', 'nosniff')
    if (uploaded) return send(res, 200, uploaded.type, uploaded.body)
    const placeholder = placeholderFor(rest)
    if (placeholder) return send(res, 200, placeholder.type, placeholder.body)
    return send(res, 404, 'text/plain', 'not found')
  }

  if (req.method === 'GET' && url.pathname.startsWith('/stand-in/') && options.standInDir) {
    const name = url.pathname.slice('/stand-in/'.length).replace(/\/$/, '')
    if (
      /^[A-Za-z-]+$/.test(name) &&
      (await serveFile(req, res, options.standInDir, `${name}.html`, options.site))
    )
      return
  }

  if (req.method === 'GET' && options.distDir) {
    const path = url.pathname === '/' ? '/index.html' : url.pathname
    // the app's own pages may be framed by the app alone, never by another
    // site that would lay its own page over them; the stand-in pages the app
    // frames are answered above, without these
    for (const [name, value] of Object.entries(APP_PAGE_HEADERS)) res.setHeader(name, value)
    if (await serveFile(req, res, options.distDir, path, options.site)) return
    if (!extname(path) && (await serveFile(req, res, options.distDir, '/index.html', options.site)))
      return
  }
  send(res, 404, 'text/plain', 'not found')
}

async function devControl(
  backend: DevBackend,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
) {
  const text = req.method === 'POST' ? (await readBody(req)).toString('utf8') : ''
  const input = text ? (JSON.parse(text) as Record<string, unknown>) : {}
  switch (url.pathname) {
    case '/__dev/reset':
      backend.reset()
      return sendJson(res, ok(null))
    case '/__dev/switch':
      backend.switches.push(input as unknown as Switch)
      return sendJson(res, ok(null))
    case '/__dev/switches/clear':
      backend.switches = []
      return sendJson(res, ok(null))
    case '/__dev/requests':
      return sendJson(res, ok(backend.requests))
    default:
      return sendJson(res, refuse('unknown control', 404), 404)
  }
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DevBackend, createDevServer } from './server'
import { ok } from './envelope'
import { LOCAL_SITE } from '../src/config/site'

/**
 * The server is given real folders, so each holds one small page with a title the tests can
 * recognise.
 */
const dist = mkdtempSync(join(tmpdir(), 'dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
const standIns = mkdtempSync(join(tmpdir(), 'stand-in-'))
writeFileSync(join(standIns, 'advert.html'), '<!doctype html><title>advert</title>')

/**
 * A single area that sends back what its handler received, so the tests can see how a request was
 * parsed. A missing JSON body is turned into null because JSON.stringify would drop an undefined
 * field.
 */
const backend = new DevBackend([
  {
    name: 'echo',
    reset() {},
    routes: { '/echo': (req) => ok({ body: req.body, json: req.json ?? null }) },
  },
])
let server: Server
let base = ''

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  server = createDevServer(backend, { distDir: dist, standInDir: standIns })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())
beforeEach(() => backend.reset())

const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': type }, body })
/**
 * Posts JSON to the server's own /__dev/ addresses, which the tests use to switch an endpoint's
 * behaviour and to reset it.
 */
const control = (path: string, value: unknown = {}) =>
  post('/__dev/' + path, JSON.stringify(value), 'application/json')

describe('development backend', () => {
  it('answers form and JSON bodies in the envelope', async () => {
    expect(await (await post('/api/echo', 'a=1&b=%E4%BA%8C')).json()).toEqual({
      success: true,
      code: 200,
      info: '操作成功',
      data: { body: { a: '1', b: '二' }, json: null },
    })
    const json = await (await post('/api/echo', '{"id":3,"items":[1]}', 'application/json')).json()
    // Handlers get body values as text, so 3 arrives as '3' and the array as '[1]', while json
    // keeps the original types.
    expect(json.data).toEqual({ body: { id: '3', items: '[1]' }, json: { id: 3, items: [1] } })
    // fields in the address count too; the body's win over them
    const query = await (await post('/api/echo?orderId=7&a=0', 'a=1')).json()
    expect(query.data.body).toEqual({ orderId: '7', a: '1' })
  })

  it('answers an unknown endpoint with a refusal', async () => {
    // The 404 checked here is the code inside the envelope, not the HTTP status.
    expect(await (await post('/api/nowhere', '')).json()).toMatchObject({
      success: false,
      code: 404,
    })
  })

  it('makes an endpoint answer a chosen code for a number of requests', async () => {
    // The switch names the path without /api. With times 1 the first request gets 20010 and the
    // second is answered normally again.
    await control('switch', { path: '/echo', mode: 'code', code: 20010, times: 1 })
    expect((await (await post('/api/echo', '')).json()).code).toBe(20010)
    expect((await (await post('/api/echo', '')).json()).code).toBe(200)
  })

  it('drops the connection when asked', async () => {
    // The star covers the echo endpoint too, and no number of times is given, so the test resets
    // the backend before it expects an answer again. A dropped connection makes fetch reject
    // rather than return a response.
    await control('switch', { path: '*', mode: 'drop' })
    await expect(post('/api/echo', '')).rejects.toThrow()
    await control('reset')
    expect((await post('/api/echo', '')).ok).toBe(true)
  })

  // No content-type header is set by hand: fetch has to write the multipart boundary into it
  // itself.
  const upload = async (bytes: Uint8Array<ArrayBuffer>, type: string, name: string) => {
    const form = new FormData()
    form.append('file', new Blob([bytes], { type }), name)
    return (await fetch(base + '/ajaxfileupload', { method: 'POST', body: form })).json()
  }
  // Starts with the JPEG signature; its seven bytes are the fileSize expected below.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

  it('stores uploads and serves them back, with placeholders for every other picture', async () => {
    const up = await upload(JPEG, 'image/jpeg', 'a.jpg')
    expect(up).toMatchObject({ success: true, data: { fileSize: 7 } })
    expect(up.data.saveName).toMatch(/\.jpg$/)
    const back = await fetch(base + '/static/upload/' + up.data.saveName)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(JPEG)
    const pic = await fetch(base + '/static/index/user_index_close.png')
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const sound = await fetch(base + '/static/technician/tech_down_clock.mp3')
    expect(sound.headers.get('content-type')).toBe('audio/wav')
  })

  // The content decides, not the declared type or the name: the first case claims to be a JPEG in
  // both. SVG is refused although it is an image type, since it can carry script.
  it.each([
    [
      'a page named as a picture',
      '<script>alert(localStorage.tech_token)</script>',
      'image/jpeg',
      'a.jpg',
    ],
    ['a page', '<html><body>hi</body></html>', 'text/html', 'a.html'],
    [
      'a scripted SVG',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'image/svg+xml',
      'a.svg',
    ],
  ])('refuses %s, so no upload is served as a page', async (_case, text, type, name) => {
    const up = await upload(new TextEncoder().encode(text), type, name)
    expect(up).toMatchObject({ success: false, info: '只能上传图片' })
  })

  it('serves an upload as the picture type its bytes show, never sniffed', async () => {
    // A PNG signature sent under an HTML type and name. The saved name must end in .png and the
    // type served must be image/png, so neither claim of the sender survives.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
    const up = await upload(png, 'text/html', 'page.html')
    expect(up.data.saveName).toMatch(/\.png$/)
    const back = await fetch(base + '/static/upload/' + up.data.saveName)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // A page in a sandbox without its origin sends the text "null" as its Origin. The ticket
  // endpoint must answer with that same text; the plain null in the second row means the header is
  // absent.
  it.each([
    ['/api/yee/stand-in/ticket', 'null'],
    ['/api/echo', null],
  ])('lets a page without an origin ask %s: %s', async (path, allowed) => {
    const res = await fetch(base + path, { method: 'OPTIONS', headers: { origin: 'null' } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })

  // A null in the last two columns means the header is not sent, so those pages carry no framing
  // limit.
  it.each([
    ['the app', '/', "frame-ancestors 'self'", 'SAMEORIGIN'],
    ['a screen address', '/pages/technician/tecmine', "frame-ancestors 'self'", 'SAMEORIGIN'],
    // the app frames these itself, in a sandbox without its origin
    ['a stand-in page', '/stand-in/advert', null, null],
    ['a picture', '/static/index/xlogo.png', null, null],
  ])('%s is framed by the app alone', async (_n, path, policy, framing) => {
    const res = await fetch(base + path)
    expect([
      res.headers.get('content-security-policy'),
      res.headers.get('x-frame-options'),
    ]).toEqual([policy, framing])
  })

  it('serves the app and keeps file requests inside its folder', async () => {
    expect(await (await fetch(base + '/')).text()).toContain('<title>app</title>')
    // The slashes are encoded because fetch would resolve a plain "../" itself before sending, and
    // the server would never see it.
    expect((await fetch(base + '/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})

describe('a development backend on another address', () => {
  const site = 'http://127.0.0.1:8101'
  const built = mkdtempSync(join(tmpdir(), 'dist-'))
  // The address appears twice, so replacing only the first occurrence would fail the test. The
  // .png holds the same text to show that pictures are left alone.
  writeFileSync(join(built, 'main.js'), `fetch("${LOCAL_SITE}/api/echo");fetch("${LOCAL_SITE}/x")`)
  writeFileSync(join(built, 'logo.png'), LOCAL_SITE)
  const elsewhere = new DevBackend([
    {
      name: 'advert',
      reset() {},
      routes: { '/advert': () => ok({ jumpAddress: `${LOCAL_SITE}/stand-in/advert` }) },
    },
  ])
  const servers: Server[] = []
  // Each case starts its own server over the same backend and folder, with only the site
  // differing. They are collected here so that afterAll can close them all.
  const start = async (options: { site?: string }) => {
    const s = createDevServer(elsewhere, { distDir: built, ...options })
    servers.push(s)
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
    return `http://127.0.0.1:${(s.address() as AddressInfo).port}`
  }
  afterAll(() => servers.forEach((s) => s.close()))

  // Without a site, or with the development site itself, the built-in address stays as it is;
  // another site takes its place in the script and in the API answer.
  it.each([
    ['another site', site, site],
    ['the development site itself', LOCAL_SITE, LOCAL_SITE],
    ['no site', undefined, LOCAL_SITE],
  ])('with %s names %s in the code and the answers', async (_case, given, named) => {
    const at = await start({ site: given })
    // fetch unpacks gzip before text() returns, so both encodings must give the same rewritten
    // script.
    for (const encoding of ['gzip', 'identity']) {
      const code = await fetch(at + '/main.js', { headers: { 'accept-encoding': encoding } })
      expect(await code.text()).toBe(`fetch("${named}/api/echo");fetch("${named}/x")`)
    }
    const answer = await (await fetch(at + '/api/advert', { method: 'POST' })).json()
    expect(answer.data.jumpAddress).toBe(`${named}/stand-in/advert`)
    // pictures go as they are
    expect(await (await fetch(at + '/logo.png')).text()).toBe(LOCAL_SITE)
  })
})

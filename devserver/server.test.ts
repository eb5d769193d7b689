// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DevBackend, createDevServer } from './server'
import { ok } from './envelope'

const dist = mkdtempSync(join(tmpdir(), 'dist-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')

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
  server = createDevServer(backend, { distDir: dist })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => server.close())
beforeEach(() => backend.reset())

const post = (path: string, body: string, type = 'application/x-www-form-urlencoded') =>
  fetch(base + path, { method: 'POST', headers: { 'content-type': type }, body })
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
    expect(json.data).toEqual({ body: { id: '3', items: '[1]' }, json: { id: 3, items: [1] } })
    // fields in the address count too; the body's win over them
    const query = await (await post('/api/echo?orderId=7&a=0', 'a=1')).json()
    expect(query.data.body).toEqual({ orderId: '7', a: '1' })
  })

  it('answers an unknown endpoint with a refusal', async () => {
    expect(await (await post('/api/nowhere', '')).json()).toMatchObject({
      success: false,
      code: 404,
    })
  })

  it('makes an endpoint answer a chosen code for a number of requests', async () => {
    await control('switch', { path: '/echo', mode: 'code', code: 20010, times: 1 })
    expect((await (await post('/api/echo', '')).json()).code).toBe(20010)
    expect((await (await post('/api/echo', '')).json()).code).toBe(200)
  })

  it('drops the connection when asked', async () => {
    await control('switch', { path: '*', mode: 'drop' })
    await expect(post('/api/echo', '')).rejects.toThrow()
    await control('reset')
    expect((await post('/api/echo', '')).ok).toBe(true)
  })

  it('stores uploads and serves them back, with placeholders for every other picture', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg')
    const up = await (await fetch(base + '/ajaxfileupload', { method: 'POST', body: form })).json()
    expect(up).toMatchObject({ success: true, data: { fileSize: 3 } })
    expect(up.data.saveName).toMatch(/\.jpg$/)
    const back = await fetch(base + '/static/upload/' + up.data.saveName)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    const pic = await fetch(base + '/static/index/user_index_close.png')
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    const sound = await fetch(base + '/static/technician/tech_down_clock.mp3')
    expect(sound.headers.get('content-type')).toBe('audio/wav')
  })

  it('serves the app and keeps file requests inside its folder', async () => {
    expect(await (await fetch(base + '/')).text()).toContain('<title>app</title>')
    expect((await fetch(base + '/..%2f..%2fetc%2fpasswd')).status).toBe(404)
  })
})

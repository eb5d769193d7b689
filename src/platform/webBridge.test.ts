import { describe, expect, it, vi } from 'vitest'
import { BRIDGE_KIND, forwardFrameMessages, listenToWebView, pageBridge } from './webBridge'

/** A frame whose window is a plain record: the test environment loads no frame pages. */
function frame() {
  return { contentWindow: { name: 'frame' } } as unknown as HTMLIFrameElement
}

function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

describe('the app end', () => {
  const own = 'http://127.0.0.1:8022'
  const place = { module: 'locationPicker', latlng: { lat: 24.5, lng: 118.1 }, poiname: '软件园' }

  it.each([
    ['its own frame, origin and envelope', own, 'frame', { kind: BRIDGE_KIND, data: place }, 1],
    ['another origin', 'https://evil.example', 'frame', { kind: BRIDGE_KIND, data: place }, 0],
    ['another window', own, 'other', { kind: BRIDGE_KIND, data: place }, 0],
    ['a message without the envelope', own, 'frame', place, 0],
    ['a text', own, 'frame', 'hello', 0],
  ])('takes a message from %s: %s calls', (_n, origin, from, data, calls) => {
    const shown = frame()
    const other = frame()
    const onMessage = vi.fn()
    const stop = listenToWebView(shown, onMessage, own)
    post(data, origin, (from === 'frame' ? shown : other).contentWindow)
    expect(onMessage).toHaveBeenCalledTimes(calls)
    if (calls) expect(onMessage).toHaveBeenCalledWith([place])
    stop()
    post(data, origin, shown.contentWindow)
    expect(onMessage).toHaveBeenCalledTimes(calls)
  })
})

describe('the page end', () => {
  function framedWindow(origin: string) {
    const parent = { postMessage: vi.fn() }
    const listeners: Array<(e: MessageEvent) => void> = []
    const win = {
      parent,
      location: { origin },
      document: { readyState: 'complete' },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.push(l),
      removeEventListener: () => listeners.splice(0),
    }
    return {
      win: win as unknown as Window,
      parent,
      deliver: (e: unknown) => listeners.forEach((l) => l(e as MessageEvent)),
    }
  }

  it('posts to the app with the app origin as the explicit target, once ready', async () => {
    const { win, parent } = framedWindow('http://127.0.0.1:8022')
    const bridge = pageBridge(win)
    const ready = vi.fn()
    bridge.onReady(ready)
    await Promise.resolve()
    expect(ready).toHaveBeenCalledOnce()
    bridge.postMessage({ data: { a: 1 } })
    expect(parent.postMessage).toHaveBeenCalledWith(
      { kind: BRIDGE_KIND, data: { a: 1 } },
      'http://127.0.0.1:8022',
    )
  })

  it('is never ready outside a frame', async () => {
    const ready = vi.fn()
    pageBridge(window).onReady(ready)
    await Promise.resolve()
    expect(ready).not.toHaveBeenCalled()
  })

  it.each([
    ['the service frame', 'https://apis.map.qq.com', 'frame', { latlng: {} }, 1],
    ['another origin', 'https://evil.example', 'frame', { latlng: {} }, 0],
    ['another window', 'https://apis.map.qq.com', 'other', { latlng: {} }, 0],
    ['a text', 'https://apis.map.qq.com', 'frame', 'x', 0],
  ])('passes on what %s posts: %s', (_n, origin, from, data, calls) => {
    const { win, parent, deliver } = framedWindow('http://127.0.0.1:8022')
    const map = frame()
    const other = frame()
    forwardFrameMessages(map, 'https://apis.map.qq.com', pageBridge(win), win)
    deliver({ data, origin, source: (from === 'frame' ? map : other).contentWindow })
    expect(parent.postMessage).toHaveBeenCalledTimes(calls)
    if (calls)
      expect(parent.postMessage).toHaveBeenCalledWith(
        { kind: BRIDGE_KIND, data },
        'http://127.0.0.1:8022',
      )
  })
})

// The bridge between the app and the pages it shows in its own web view
// (the position picker). A page posts records to the app through its bridge;
// the app hands them to the screen that shows the frame.
//
// Both ends are ours and share the app's origin: the page posts to the app
// with that origin as the explicit target, and the app takes only messages
// that come from its own frame, from that origin, in the bridge's envelope.

/** Marks the bridge's envelope among the messages a window receives. */
export const BRIDGE_KIND = 'qilan.webview'

interface Envelope {
  kind: typeof BRIDGE_KIND
  data: unknown
}

function isEnvelope(value: unknown): value is Envelope {
  return !!value && typeof value === 'object' && (value as Envelope).kind === BRIDGE_KIND
}

/** The address of a page shipped with the app, from its path under the app's base. */
export function appPageAddress(path: string): string {
  return new URL(path, document.baseURI).href
}

/** The origin the app itself is served from. */
export function appOrigin(): string {
  return window.location.origin
}

/**
 * Hands the screen what the page in `frame` posts, as a list of the posted
 * records (one per message). Messages from any other window or origin are
 * ignored. Returns the function that stops listening.
 */
export function listenToWebView(
  frame: HTMLIFrameElement,
  onMessage: (data: unknown[]) => void,
  origin: string = window.location.origin,
): () => void {
  const listener = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return
    if (event.origin !== origin) return
    if (!isEnvelope(event.data)) return
    onMessage([event.data.data])
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** What a page shown in the app's web view gets from the bridge. */
export interface PageBridge {
  /** Runs once the bridge can carry messages to the app (only inside the app's frame). */
  onReady(callback: () => void): void
  /** Posts a record to the app. */
  postMessage(message: { data: unknown }): void
}

/** The page's end of the bridge. */
export function pageBridge(win: Window = window): PageBridge {
  const framed = win.parent && win.parent !== win
  // the app and its pages are served together, so the app's origin is the page's own
  const appOrigin = win.location.origin
  return {
    onReady(callback) {
      if (!framed) return
      if (win.document.readyState === 'loading')
        win.document.addEventListener('DOMContentLoaded', () => callback(), { once: true })
      else queueMicrotask(callback)
    },
    postMessage(message) {
      if (!framed) return
      win.parent.postMessage(
        { kind: BRIDGE_KIND, data: message.data } satisfies Envelope,
        appOrigin,
      )
    },
  }
}

/**
 * Passes on to the app what the outside page in `frame` posts: only messages
 * from that frame's window and from `serviceOrigin`, and only records.
 * Returns the function that stops listening.
 */
export function forwardFrameMessages(
  frame: HTMLIFrameElement,
  serviceOrigin: string,
  bridge: PageBridge,
  win: Window = window,
): () => void {
  const listener = (event: MessageEvent) => {
    if (!frame.contentWindow || event.source !== frame.contentWindow) return
    if (event.origin !== serviceOrigin) return
    if (!event.data || typeof event.data !== 'object') return
    bridge.postMessage({ data: event.data })
  }
  win.addEventListener('message', listener)
  return () => win.removeEventListener('message', listener)
}

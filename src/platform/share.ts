// The phone's sharing services (WeChat among them), through which the app can
// open a WeChat mini program. A browser has none: listing them fails, and the
// callers then do nothing further.
//
// Beside them, sharing a web-page link and keeping a picture. A phone shell
// shares to a chat and saves to the album; a browser has neither, so it offers
// what the web can: the system share sheet where there is one, otherwise the
// link on the clipboard; and the picture as a download.
import { swappable } from './swappable'
import { device } from './device'

export interface ShareService {
  /** "weixin" for WeChat. */
  id: string
  launchMiniProgram(options: { id: string; path: string; type: 0 | 1 | 2 }): void
}

export interface ShareServices {
  getServices(): Promise<ShareService[]>
}

function browserShare(): ShareServices {
  return {
    getServices: () => Promise.reject(new Error('no sharing services in a browser')),
  }
}

const service = swappable<ShareServices>(browserShare)
export const shareServices = service.api
export const installShareServices = service.install
export const resetShareServices = service.reset

// ---- links and pictures ----

/** A web page to share: what a chat shows of the link. */
export interface ShareRecord {
  title: string
  summary: string
  href: string
  imageUrl: string
}

/** How a share went through: handed to a share sheet, or put on the clipboard. */
export type ShareOutcome = 'shared' | 'copied'

/** Why a share or a save did not happen; a cancel by the user reads "share:fail cancel". */
export interface ShareFailure {
  errMsg: string
}

export const SHARE_CANCELLED = 'share:fail cancel'

export interface Sharing {
  /** Resolves once the link has been shared or copied; rejects with a ShareFailure otherwise. */
  shareLink(record: ShareRecord): Promise<ShareOutcome>
  /** Keeps a picture (a data: address) under a file name; resolves once it is kept. */
  savePicture(picture: string, fileName: string): Promise<void>
}

const failure = (errMsg: string): ShareFailure => ({ errMsg })

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'unknown'
}

function browserSharing(): Sharing {
  return {
    async shareLink(record) {
      const data = { title: record.title, text: record.summary, url: record.href }
      if (
        typeof navigator.share === 'function' &&
        (!navigator.canShare || navigator.canShare(data))
      ) {
        try {
          await navigator.share(data)
          return 'shared'
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError')
            throw failure(SHARE_CANCELLED)
          // a share sheet that refuses (no user gesture, not allowed) leaves the clipboard
        }
      }
      try {
        await device.setClipboardData(record.href)
        return 'copied'
      } catch (error) {
        throw failure('share:fail ' + messageOf(error))
      }
    },
    async savePicture(picture, fileName) {
      if (!/^data:image\/[a-z+.-]+[;,]/i.test(picture)) throw failure('save:fail not a picture')
      const link = document.createElement('a')
      link.href = picture
      link.download = fileName
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

const linkService = swappable<Sharing>(browserSharing)
export const sharing = linkService.api
export const installSharing = linkService.install
export const resetSharing = linkService.reset

// ---- stand-in for tests ----

export interface FakeSharing extends Sharing {
  shared: ShareRecord[]
  saved: Array<{ picture: string; fileName: string }>
  /** How the next shares end: an outcome, or a failure message. */
  shareOutcome: ShareOutcome | ShareFailure
  /** The failure of the next saves; undefined saves. */
  saveFailure: ShareFailure | undefined
  /** Holds every save until release() is called, to see what shows before it ends. */
  holdSaves: boolean
  release(): void
}

export function installFakeSharing(): FakeSharing {
  const held: Array<() => void> = []
  const fake: FakeSharing = {
    shared: [],
    saved: [],
    shareOutcome: 'shared',
    saveFailure: undefined,
    holdSaves: false,
    async shareLink(record) {
      fake.shared.push({ ...record })
      const outcome = fake.shareOutcome
      if (typeof outcome === 'string') return outcome
      throw { ...outcome }
    },
    savePicture(picture, fileName) {
      const finish = (resolve: () => void, reject: (e: ShareFailure) => void) => {
        if (fake.saveFailure) reject({ ...fake.saveFailure })
        else {
          fake.saved.push({ picture, fileName })
          resolve()
        }
      }
      return new Promise<void>((resolve, reject) => {
        if (fake.holdSaves) held.push(() => finish(resolve, reject))
        else finish(resolve, reject)
      })
    },
    release() {
      for (const run of held.splice(0)) run()
    },
  }
  installSharing(fake)
  return fake
}

// Fakes of the platform services for tests. Each install* swaps the service
// for the whole test file; call resetPlatform() in afterEach.
import type {
  Feedback,
  ModalOptions,
  ModalResult,
  ToastOptions,
  ActionSheetOptions,
} from './feedback'
import { installFeedback, resetFeedback } from './feedback'
import type { BackgroundAudio, Device } from './device'
import { installDevice, resetDevice } from './device'
import type {
  HttpRequest,
  HttpResponse,
  HttpTransport,
  UploadRequest,
  UploadResponse,
} from './http'
import { installHttpTransport, resetHttpTransport } from './http'
import { installKeyValueStore, memoryStore, resetKeyValueStore } from './storage'
import { resetScreens } from './screens'
import { installCompressor, resetCompressor } from './compress'
import { resetImageCropper } from './cropper'

export interface FakeFeedback extends Feedback {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  /**
   * The loading indicator is up (shown at once, whatever its delay): up while
   * any caller that asked for it has not hidden it, until a message replaces it.
   */
  loading: boolean
  /** Answers of the next modals, in order; confirm when the queue is empty. */
  modalAnswers: boolean[]
  /** Answers of the next action sheets: an index, or null for dismissed. */
  sheetAnswers: Array<number | null>
}

export function installFakeFeedback(): FakeFeedback {
  let asking = 0
  const fake: FakeFeedback = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: false,
    modalAnswers: [],
    sheetAnswers: [],
    showToast(o) {
      fake.loading = false
      fake.toasts.push(o)
      o.success?.()
    },
    hideToast() {},
    showLoading() {
      asking++
      fake.loading = true
    },
    hideLoading() {
      if (asking > 0) asking--
      if (asking === 0) fake.loading = false
    },
    showModal(o): Promise<ModalResult> {
      fake.modals.push(o)
      const confirm = fake.modalAnswers.length ? (fake.modalAnswers.shift() as boolean) : true
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showActionSheet(o) {
      fake.sheets.push(o)
      const answer = fake.sheetAnswers.length ? fake.sheetAnswers.shift() : 0
      return answer === null || answer === undefined
        ? Promise.reject({ errMsg: 'showActionSheet:fail cancel' })
        : Promise.resolve({ tapIndex: answer })
    },
  }
  installFeedback(fake)
  return fake
}

export interface FakeAudio extends BackgroundAudio {
  played: string[]
  /** Ends the current sound as the player would. */
  end(): void
}

export interface FakeDevice extends Device {
  clipboard: string
  dialled: string[]
  launchArgs: string
  quitCount: number
  audio: FakeAudio
}

export function installFakeDevice(): FakeDevice {
  const listeners: Array<() => void> = []
  const audio: FakeAudio = {
    src: '',
    played: [],
    play() {
      audio.played.push(audio.src)
    },
    stop() {},
    onEnded(l) {
      listeners.push(l)
    },
    end() {
      listeners.forEach((l) => l())
    },
  }
  const fake: FakeDevice = {
    clipboard: '',
    dialled: [],
    launchArgs: '',
    quitCount: 0,
    audio,
    async setClipboardData(text) {
      fake.clipboard = text
    },
    async makePhoneCall(n) {
      fake.dialled.push(n)
    },
    getLaunchArgs: () => fake.launchArgs,
    quit() {
      fake.quitCount++
    },
    getBackgroundAudioManager: () => audio,
  }
  installDevice(fake)
  return fake
}

export type FakeHandler = (req: HttpRequest) => unknown | Promise<unknown>

export interface FakeHttp extends HttpTransport {
  requests: HttpRequest[]
  uploads: UploadRequest[]
  /** Answers every request; return the JSON answer, or throw an HttpFailure. */
  handler: FakeHandler
  uploadHandler: (req: UploadRequest) => unknown | Promise<unknown>
}

export function installFakeHttp(
  handler: FakeHandler = () => ({ success: true, code: 200, info: '', data: null }),
): FakeHttp {
  const fake: FakeHttp = {
    requests: [],
    uploads: [],
    handler,
    uploadHandler: () => ({
      success: true,
      info: '',
      data: { url: '', saveName: '', fileSize: 0 },
    }),
    async request(req): Promise<HttpResponse> {
      fake.requests.push(req)
      const data = await fake.handler(req)
      return { statusCode: 200, data, header: {} }
    },
    async upload(req): Promise<UploadResponse> {
      fake.uploads.push(req)
      const data = await fake.uploadHandler(req)
      return { statusCode: 200, data: typeof data === 'string' ? data : JSON.stringify(data) }
    },
  }
  installHttpTransport(fake)
  return fake
}

export function installMemoryStore() {
  const store = memoryStore()
  installKeyValueStore(store)
  return store
}

/** Compression that records its calls and hands the picture back marked. */
export function installFakeCompressor() {
  const fake = {
    calls: [] as { size: number; quality: number }[],
    async compress(file: Blob, quality: number): Promise<Blob> {
      fake.calls.push({ size: file.size, quality })
      return new Blob([file], { type: 'image/jpeg' })
    },
  }
  installCompressor(fake)
  return fake
}

export function resetPlatform() {
  resetCompressor()
  resetFeedback()
  resetDevice()
  resetHttpTransport()
  resetKeyValueStore()
  resetScreens()
  resetImageCropper()
}

import { swappable } from './swappable'

/** What a player reports when it cannot play. */
export interface InnerAudioError {
  errMsg: string
  errCode: number
}

/** A player that belongs to the screen that made it (the alert sounds use the background player). */
export interface InnerAudio {
  src: string
  /** Starts playing as soon as `src` is set. */
  autoplay: boolean
  /** Starts or resumes. */
  play(): void
  pause(): void
  /** Stops and rewinds. */
  stop(): void
  onPlay(listener: () => void): void
  onError(listener: (error: InnerAudioError) => void): void
  destroy(): void
}

export interface AudioService {
  createInnerAudioContext(): InnerAudio
}

/** The code reported when the browser refuses to play before the user has touched the page. */
export const PLAY_REFUSED = -1

function browserPlayer(): InnerAudio {
  const el = new Audio()
  const playListeners: Array<() => void> = []
  const errorListeners: Array<(e: InnerAudioError) => void> = []
  const report = (e: InnerAudioError) => errorListeners.forEach((l) => l(e))
  el.addEventListener('play', () => playListeners.forEach((l) => l()))
  el.addEventListener('error', () => {
    const err = el.error
    report({ errMsg: err?.message || 'audio error', errCode: err?.code ?? 0 })
  })
  return {
    get src() {
      return el.src
    },
    set src(value: string) {
      el.src = value
    },
    get autoplay() {
      return el.autoplay
    },
    set autoplay(value: boolean) {
      el.autoplay = value
    },
    play() {
      el.play().catch((err: unknown) => {
        const name = (err as { name?: string } | null)?.name ?? ''
        // a pause or a new source interrupting the start is no failure
        if (name === 'AbortError') return
        if (name === 'NotAllowedError')
          report({ errMsg: 'play refused before a touch', errCode: PLAY_REFUSED })
        // source errors come through the element's error event
      })
    },
    pause() {
      el.pause()
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    onPlay(listener) {
      playListeners.push(listener)
    },
    onError(listener) {
      errorListeners.push(listener)
    },
    destroy() {
      el.pause()
      el.removeAttribute('src')
      el.load()
      playListeners.length = 0
      errorListeners.length = 0
    },
  }
}

const service = swappable<AudioService>(() => ({ createInnerAudioContext: browserPlayer }))
export const audio = service.api
export const installAudio = service.install
export const resetAudio = service.reset

// ---- fake for tests ----

export interface FakeInnerAudio extends InnerAudio {
  /** The operations called, in order: "play", "pause", "stop", "destroy". */
  calls: string[]
  playing: boolean
  /** Reports the start of playback, as the player would once the sound runs. */
  started(): void
  failed(error: InnerAudioError): void
}

export interface FakeAudioService extends AudioService {
  players: FakeInnerAudio[]
}

export function installFakeAudio(): FakeAudioService {
  const fake: FakeAudioService = {
    players: [],
    createInnerAudioContext() {
      const playListeners: Array<() => void> = []
      const errorListeners: Array<(e: InnerAudioError) => void> = []
      const player: FakeInnerAudio = {
        src: '',
        autoplay: false,
        calls: [],
        playing: false,
        play() {
          player.calls.push('play')
          player.playing = true
        },
        pause() {
          player.calls.push('pause')
          player.playing = false
        },
        stop() {
          player.calls.push('stop')
          player.playing = false
        },
        onPlay(l) {
          playListeners.push(l)
        },
        onError(l) {
          errorListeners.push(l)
        },
        destroy() {
          player.calls.push('destroy')
          player.playing = false
        },
        started() {
          playListeners.forEach((l) => l())
        },
        failed(error) {
          errorListeners.forEach((l) => l(error))
        },
      }
      fake.players.push(player)
      return player
    },
  }
  installAudio(fake)
  return fake
}

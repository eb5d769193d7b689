import { swappable } from './swappable'

/** A player for the alert sounds that keeps playing while the app is in the background. */
export interface BackgroundAudio {
  src: string
  play(): void
  stop(): void
  onEnded(listener: () => void): void
}

export interface Device {
  setClipboardData(text: string): Promise<void>
  /** Opens the phone's dialler with the number. */
  makePhoneCall(phoneNumber: string): Promise<void>
  /** The launch arguments the app was shown with, as text ('' when none). */
  getLaunchArgs(): string
  /** Leaves the app. */
  quit(): void
  getBackgroundAudioManager(): BackgroundAudio
}

/** Digits, spaces and the signs of phone numbers: nothing else may reach a tel: address. */
export function isDiallable(phoneNumber: string): boolean {
  return /^\+?[0-9][0-9 \-#*]*$/.test(phoneNumber.trim())
}

/**
 * In a browser the launch arguments come in the page address as
 * ?launchArgs=<text>, which is how another app hands control back to us.
 */
export const LAUNCH_ARGS_PARAM = 'launchArgs'

function browserAudio(): BackgroundAudio {
  const el = new Audio()
  const listeners: Array<() => void> = []
  el.addEventListener('ended', () => listeners.forEach((l) => l()))
  return {
    get src() {
      return el.src
    },
    set src(value: string) {
      el.src = value
    },
    play() {
      void el.play().catch(() => {
        // autoplay refused until the user touches the page: nothing to do
      })
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    onEnded(listener) {
      listeners.push(listener)
    },
  }
}

let audio: BackgroundAudio | undefined

function browserDevice(): Device {
  return {
    async setClipboardData(text) {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      if (!ok) throw new Error('copy refused')
    },
    async makePhoneCall(phoneNumber) {
      if (!isDiallable(phoneNumber)) throw new Error('not a phone number')
      const link = document.createElement('a')
      link.href = 'tel:' + phoneNumber.replace(/\s+/g, '')
      link.click()
    },
    getLaunchArgs() {
      return new URLSearchParams(location.search).get(LAUNCH_ARGS_PARAM) ?? ''
    },
    quit() {
      // a browser tab cannot always close itself; leave a blank page then
      window.close()
      document.body.innerHTML = ''
    },
    getBackgroundAudioManager() {
      return (audio ??= browserAudio())
    },
  }
}

const service = swappable<Device>(browserDevice)
export const device = service.api
export const installDevice = service.install
export const resetDevice = service.reset

// Taking pictures with the phone's camera. The browser form opens a file
// input that asks for the rear camera; on a desktop browser the same input
// falls back to choosing a picture file. Tests install their own.
import { swappable } from './swappable'

export interface TakePictureOptions {
  /** How many pictures one take may return; 1 when not given. */
  count?: number
}

export interface Camera {
  /** Resolves with the pictures taken, or an empty list when the user backs out. */
  takePictures(options?: TakePictureOptions): Promise<File[]>
}

/** The class of the browser form's input, for browser tests that hand it a file. */
export const CAMERA_INPUT_CLASS = 'platform-camera'

function browserCamera(): Camera {
  /** The input of the take in progress and how to end it. */
  let current: { input: HTMLInputElement; end(files: File[]): void } | undefined
  return {
    takePictures(options = {}) {
      const count = Math.max(1, options.count ?? 1)
      // a new take replaces one the user never finished
      current?.end([])
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.setAttribute('capture', 'environment')
      input.multiple = count > 1
      input.className = CAMERA_INPUT_CLASS
      input.style.display = 'none'
      document.body.appendChild(input)
      return new Promise<File[]>((resolve) => {
        const take = {
          input,
          end(files: File[]) {
            if (current === take) current = undefined
            input.remove()
            resolve(files)
          },
        }
        current = take
        input.addEventListener('change', () => take.end([...(input.files ?? [])].slice(0, count)))
        input.addEventListener('cancel', () => take.end([]))
        input.click()
      })
    },
  }
}

const service = swappable<Camera>(browserCamera)
export const camera = service.api
export const installCamera = service.install
export const resetCamera = service.reset

// The picture cropper of the profile screens: a picker first, then a full
// screen crop of the picked picture, handed back as a JPEG (or PNG) of the
// chosen quality. The browser form draws the crop with cropperjs, loaded only
// when a crop starts; tests install their own.
import { swappable } from './swappable'

export interface CropOptions {
  /** 0 to 1, for JPEG. */
  quality: number
  fileType: 'jpg' | 'png'
  /** "free": any proportions; "square": a fixed 1:1 selection. */
  cropperType: 'free' | 'square'
}

export interface ImageCropper {
  /** Resolves with the cropped picture, or undefined when the user backs out at any step. */
  crop(options: CropOptions): Promise<Blob | undefined>
}

/** The class of the picker's input, for browser tests that hand it a file. */
export const CROPPER_INPUT_CLASS = 'platform-cropper-input'

function pick(): Promise<File | undefined> {
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.className = CROPPER_INPUT_CLASS
  input.style.display = 'none'
  document.body.appendChild(input)
  return new Promise((resolve) => {
    const end = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => end(input.files?.[0]))
    input.addEventListener('cancel', () => end(undefined))
    input.click()
  })
}

const STYLE = `
.platform-cropper{position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:#000}
.platform-cropper__stage{flex:1;min-height:0}
.platform-cropper__stage cropper-canvas{width:100%;height:100%}
.platform-cropper__bar{display:flex;justify-content:space-between;padding:12px 16px calc(12px + env(safe-area-inset-bottom))}
.platform-cropper__button{min-width:88px;padding:10px 16px;border:0;border-radius:20px;font:inherit;font-size:16px;color:#fff;background:#333}
.platform-cropper__button--ok{background:#0e7c5c}
`

async function cropPicked(file: File, options: CropOptions): Promise<Blob | undefined> {
  const { default: Cropper } = await import('cropperjs')
  const url = URL.createObjectURL(file)
  const previous = document.activeElement as HTMLElement | null
  const root = document.createElement('div')
  root.className = 'platform-cropper'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', '裁剪图片')
  const style = document.createElement('style')
  style.textContent = STYLE
  const stage = document.createElement('div')
  stage.className = 'platform-cropper__stage'
  const image = document.createElement('img')
  image.alt = ''
  image.src = url
  stage.appendChild(image)
  const bar = document.createElement('div')
  bar.className = 'platform-cropper__bar'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'platform-cropper__button'
  cancel.textContent = '取消'
  const ok = document.createElement('button')
  ok.type = 'button'
  ok.className = 'platform-cropper__button platform-cropper__button--ok'
  ok.textContent = '确定'
  bar.append(cancel, ok)
  root.append(style, stage, bar)
  document.body.appendChild(root)
  const cropper = new Cropper(image, { container: stage })
  if (options.cropperType === 'square')
    cropper.getCropperSelection()?.setAttribute('aspect-ratio', '1')
  ok.focus()

  const close = () => {
    cropper.destroy()
    root.remove()
    URL.revokeObjectURL(url)
    previous?.focus?.()
  }
  return new Promise((resolve) => {
    cancel.addEventListener('click', () => {
      close()
      resolve(undefined)
    })
    ok.addEventListener('click', () => {
      const selection = cropper.getCropperSelection()
      if (!selection) return
      ok.disabled = true
      const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg'
      selection.$toCanvas().then(
        (canvas) =>
          canvas.toBlob(
            (blob) => {
              close()
              resolve(blob ?? undefined)
            },
            type,
            options.quality,
          ),
        () => {
          close()
          resolve(undefined)
        },
      )
    })
  })
}

function browserCropper(): ImageCropper {
  return {
    async crop(options) {
      const file = await pick()
      return file ? cropPicked(file, options) : undefined
    },
  }
}

const service = swappable<ImageCropper>(browserCropper)
export const imageCropper = service.api
export const installImageCropper = service.install
export const resetImageCropper = service.reset

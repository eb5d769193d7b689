// Full-screen preview of pictures. The browser form is the controls kit's
// image preview; tests install their own.
import { swappable } from './swappable'

export interface ImagePreview {
  show(urls: string[], start: number): void
}

function browserPreview(): ImagePreview {
  return {
    show(urls, start) {
      void Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style'),
      ]).then(([vant]) => vant.showImagePreview({ images: urls, startPosition: start }))
    },
  }
}

const service = swappable<ImagePreview>(browserPreview)
export const imagePreview = service.api
export const installImagePreview = service.install
export const resetImagePreview = service.reset

// Picture compression before upload. The browser form re-encodes the picture
// as JPEG through compressorjs; tests install their own.
import { swappable } from './swappable'

export interface Compressor {
  /** `quality` from 0 to 100, as the screens give it. */
  compress(file: Blob, quality: number): Promise<Blob>
}

function browserCompressor(): Compressor {
  return {
    async compress(file, quality) {
      const { default: Compressor } = await import('compressorjs')
      return new Promise<Blob>((resolve, reject) => {
        new Compressor(file, {
          quality: quality / 100,
          success: (result) => resolve(result),
          error: (err) => reject(err),
        })
      })
    },
  }
}

const service = swappable<Compressor>(browserCompressor)
export const compressor = service.api
export const installCompressor = service.install
export const resetCompressor = service.reset

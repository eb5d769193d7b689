// Posters: pictures read from addresses and drawn on a canvas, exported as a
// JPEG the page can show (and the user save by a long press). The browser
// form reads pictures with CORS, so a picture of a host that refuses it
// cannot be drawn; tests install their own.
import { swappable } from './swappable'

export interface PosterPicture {
  /** What the canvas draws from: the picture's address. */
  src: string
  width: number
  height: number
}

export interface PosterLayer {
  src: string
  x: number
  y: number
  width: number
  height: number
}

export interface ComposeOptions {
  /** The canvas's size in px; a canvas without one draws nothing of its pictures. */
  size?: { width: number; height: number }
  layers: PosterLayer[]
  /** The exported picture's size in px. */
  out: { width: number; height: number }
  /** How long the drawing is left to settle before the export, in ms. */
  wait: number
}

export interface Posters {
  /** Reads a picture; undefined when it cannot be read. */
  readPicture(url: string): Promise<PosterPicture | undefined>
  /** Draws the layers in order and exports the canvas; resolves with the picture's address, or undefined. */
  compose(options: ComposeOptions): Promise<string | undefined>
}

function load(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = url
  })
}

function browserPosters(): Posters {
  return {
    async readPicture(url) {
      const img = await load(url)
      return img ? { src: url, width: img.naturalWidth, height: img.naturalHeight } : undefined
    },
    async compose({ size, layers, out, wait }) {
      const canvas = document.createElement('canvas')
      canvas.width = size?.width ?? 0
      canvas.height = size?.height ?? 0
      const context = canvas.getContext('2d')
      if (context && canvas.width && canvas.height) {
        for (const layer of layers) {
          const img = await load(layer.src)
          if (img) context.drawImage(img, layer.x, layer.y, layer.width, layer.height)
        }
      }
      await new Promise((r) => setTimeout(r, wait))
      const exported = document.createElement('canvas')
      exported.width = out.width
      exported.height = out.height
      const target = exported.getContext('2d')
      if (!target) return undefined
      if (canvas.width && canvas.height) target.drawImage(canvas, 0, 0, out.width, out.height)
      return new Promise((resolve) => {
        try {
          exported.toBlob(
            (blob) => resolve(blob ? URL.createObjectURL(blob) : undefined),
            'image/jpeg',
            0.92,
          )
        } catch {
          // a picture of a foreign host taints the canvas: there is nothing to export
          resolve(undefined)
        }
      })
    },
  }
}

const service = swappable<Posters>(browserPosters)
export const posters = service.api
export const installPosters = service.install
export const resetPosters = service.reset

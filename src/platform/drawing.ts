// Drawing surfaces: a square canvas on which a component strokes arcs. The
// coordinates are surface pixels (CSS pixels), whatever the screen's density.
// Tests install a recorder instead of the browser canvas.
import { swappable } from './swappable'

export interface GradientStop {
  offset: number
  color: string
}

/** A linear gradient from (x0, y0) to (x1, y1). */
export interface LinearGradient {
  x0: number
  y0: number
  x1: number
  y1: number
  stops: GradientStop[]
}

export type LineCap = 'butt' | 'round' | 'square'

/** One stroked arc, clockwise from `startAngle` to `endAngle` (radians, 0 at three o'clock). */
export interface ArcStroke {
  x: number
  y: number
  radius: number
  startAngle: number
  endAngle: number
  lineWidth: number
  lineCap: LineCap
  /** A colour, or a gradient. */
  strokeStyle: string | LinearGradient
}

export interface DrawingSurface {
  /** Replaces what the surface shows with the arcs given. */
  draw(arcs: ArcStroke[]): void
}

export interface Drawing {
  /** The surface of a canvas; `id` names it (tests tell the surfaces apart by it). */
  surface(id: string, canvas: HTMLCanvasElement | null | undefined): DrawingSurface
}

function browserDrawing(): Drawing {
  return {
    surface(_id, canvas) {
      return {
        draw(arcs) {
          if (!canvas) return
          const ctx = canvas.getContext('2d')
          if (!ctx) return
          // keep the backing store at the screen's density, draw in CSS pixels
          const ratio = window.devicePixelRatio || 1
          const width = canvas.clientWidth
          const height = canvas.clientHeight
          if (canvas.width !== Math.round(width * ratio)) canvas.width = Math.round(width * ratio)
          if (canvas.height !== Math.round(height * ratio))
            canvas.height = Math.round(height * ratio)
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
          ctx.clearRect(0, 0, width, height)
          for (const a of arcs) {
            ctx.beginPath()
            ctx.lineWidth = a.lineWidth
            ctx.lineCap = a.lineCap
            if (typeof a.strokeStyle === 'string') ctx.strokeStyle = a.strokeStyle
            else {
              const g = a.strokeStyle
              const gradient = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1)
              for (const s of g.stops) gradient.addColorStop(s.offset, s.color)
              ctx.strokeStyle = gradient
            }
            ctx.arc(a.x, a.y, a.radius, a.startAngle, a.endAngle, false)
            ctx.stroke()
          }
        },
      }
    },
  }
}

const service = swappable<Drawing>(browserDrawing)
export const drawing = service.api
export const installDrawing = service.install
export const resetDrawing = service.reset

/** A recorder of what each surface was last given, for tests. */
export function recordingDrawing() {
  const draws: Array<{ id: string; arcs: ArcStroke[] }> = []
  const fake: Drawing & { draws: typeof draws; last(id: string): ArcStroke[] | undefined } = {
    draws,
    surface(id) {
      return { draw: (arcs) => void draws.push({ id, arcs: arcs.map((a) => ({ ...a })) }) }
    },
    last(id) {
      for (let i = draws.length - 1; i >= 0; i--) if (draws[i].id === id) return draws[i].arcs
      return undefined
    },
  }
  return fake
}

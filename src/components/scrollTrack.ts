// What the sliding rows on the browser's own scrolling (the level cards, the
// home's banner) learn from the browser: when a scroll has come to rest, and
// how wide one slide is. Neither asks for a layout while the screen is being
// drawn: the width comes from a size report, after the layout the browser
// does anyway, and the resting place is read only once the scrolling stops.

/** How long a scroll stays still before it counts as settled where the browser has no scrollend. */
export const SETTLE_MS = 120

export interface TrackEvents {
  /** The track has come to rest (the finger let go, a smooth scroll ended). */
  rest(): void
  /** One slide is laid out at this width (never 0: a hidden track reports nothing). */
  width(width: number): void
}

export interface TrackWatch {
  /** Follows the width of this slide from now on, in place of any before (new slides). */
  measure(slide: Element | null | undefined): void
  stop(): void
}

export function watchTrack(track: HTMLElement, on: TrackEvents): TrackWatch {
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  const rest = () => on.rest()
  const restSoon = () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(rest, SETTLE_MS)
  }
  const events: EventTarget = track
  // where there is no scrollend, the track is at rest once its scrolling pauses
  const ends = 'onscrollend' in events
  if (ends) events.addEventListener('scrollend', rest)
  else events.addEventListener('scroll', restSoon, { passive: true })

  const sizes =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const width = entries[entries.length - 1].contentRect.width
          if (width) on.width(width)
        })
      : undefined

  return {
    measure(slide) {
      if (!sizes) return
      sizes.disconnect()
      if (slide) sizes.observe(slide)
    },
    stop() {
      sizes?.disconnect()
      clearTimeout(settleTimer)
      if (ends) events.removeEventListener('scrollend', rest)
      else events.removeEventListener('scroll', restSoon)
    },
  }
}

/** The slide a track at rest sits on, among `count` slides `pitch` wide. */
export function restingSlide(track: HTMLElement, pitch: number, count: number): number {
  const index = Math.round(track.scrollLeft / pitch)
  return Math.min(Math.max(0, index), Math.max(0, count - 1))
}

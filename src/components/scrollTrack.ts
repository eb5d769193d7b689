// What the sliding rows on the browser's own scrolling (the level cards, the
// home's banner) learn from the browser: when a scroll has come to rest, and
// how wide one slide is. Neither asks for a layout while the screen is being
// drawn: the width comes from a size report, after the layout the browser
// does anyway, and the resting place is read only once the scrolling stops.

/** How long a scroll stays still before it counts as settled where the browser has no scrollend. */
export const SETTLE_MS = 120

export interface TrackEvents {
  /**
   * The track has come to rest (the finger let go, a smooth scroll ended) on the
   * slide `at`, counted from its scrolling and the slides' width, not limited to
   * the slides there are. Only once a width is known.
   */
  rest(at: number): void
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
  let pitch = 0
  const rest = () => pitch && on.rest(Math.round(track.scrollLeft / pitch))
  const restSoon = () => {
    clearTimeout(settleTimer)
    settleTimer = setTimeout(rest, SETTLE_MS)
  }
  // where there is no scrollend, the track is at rest once its scrolling pauses
  // (the listeners go with the track: nothing else holds it)
  const events: EventTarget = track
  if ('onscrollend' in events) events.addEventListener('scrollend', rest)
  else events.addEventListener('scroll', restSoon, { passive: true })

  const sizes = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1].contentRect.width
    if (width) on.width((pitch = width))
  })

  return {
    measure(slide) {
      sizes.disconnect()
      if (slide) sizes.observe(slide)
    },
    stop() {
      sizes.disconnect()
      clearTimeout(settleTimer)
    },
  }
}

// The browser's side of a sliding row on its own scrolling, for the unit tests:
// size reports that come only when a test lays the slides out, and a scroll
// that comes to rest with or without the scrollend event.
import { afterEach, beforeEach, vi } from 'vitest'

type Report = (entries: Array<{ contentRect: { width: number } }>) => void

let reports: Report[] = []

class FakeResizeObserver {
  private watched = false
  constructor(private report: Report) {
    reports.push((entries) => this.watched && this.report(entries))
  }
  observe() {
    this.watched = true
  }
  disconnect() {
    this.watched = false
  }
}

/** Installs the fake size reports for every test of the file. */
export function useFakeSizes() {
  beforeEach(() => {
    reports = []
    vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })
}

/** The browser lays the watched slides out at this width. */
export const layOut = (width: number) => reports.forEach((r) => r([{ contentRect: { width } }]))

/** Within the tests of the block, the browser tells when a scroll has come to rest. */
export function withScrollend() {
  beforeEach(() => {
    Object.defineProperty(HTMLElement.prototype, 'onscrollend', {
      value: null,
      writable: true,
      configurable: true,
    })
  })
  afterEach(() => {
    delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend
  })
}

/** A scroll (a finger or a smooth scroll) that comes to rest at `left`, where there is scrollend. */
export function restAt(el: HTMLElement, left: number) {
  el.scrollLeft = left
  el.dispatchEvent(new Event('scroll'))
  el.dispatchEvent(new Event('scrollend'))
}

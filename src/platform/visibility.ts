// Whether the page is in sight, for the parts of a screen that work on their
// own (a banner playing by itself) and should rest while nobody sees them.

/** The page is in sight (not in the background, not behind another app). */
export const pageVisible = () => document.visibilityState !== 'hidden'

/** Calls `listener` at every hide of the page and every return to the front; returns its remover. */
export function watchPageVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}

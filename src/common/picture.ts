// Picture addresses with processing parameters for the image host.

/**
 * Appends a query part ("x-oss-process=...") to a picture address: after "?"
 * when the address has no query yet, after "&" when it has one, so the
 * address's own parameters stay intact.
 */
export function withImageParams(url: string, params: string): string {
  if (!url) return url
  const hash = url.indexOf('#')
  const base = hash < 0 ? url : url.slice(0, hash)
  const rest = hash < 0 ? '' : url.slice(hash)
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return base + joiner + params + rest
}

/** Pads a photo to 1500 by 1500 on black, as the technician carousels show them. */
export const PADDED_1500 = 'x-oss-process=image/resize,w_1500,h_1500,m_pad,color_000000'

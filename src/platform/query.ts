export type Query = Record<string, string>

// "+" stays a plus: addresses handed over unencoded (a pay page's signature)
// must arrive as they were written; our own addresses encode a blank as %20
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "/path?a=1&b=x%20y" into its path and its query, each value decoded once. */
export function parseAddress(address: string): { path: string; query: Query } {
  const q = address.indexOf('?')
  const path = q < 0 ? address : address.slice(0, q)
  const query: Query = {}
  if (q >= 0) {
    for (const pair of address.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = decode(eq < 0 ? pair : pair.slice(0, eq))
      query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
    }
  }
  return { path, query }
}

/** Builds an address with each query value encoded, so the screen gets it back whole. */
export function buildAddress(
  path: string,
  query: Record<string, string | number | boolean | null | undefined> = {},
): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

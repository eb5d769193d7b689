/*
 * Checks parseAddress alone and after buildAddress, to pin down which characters of a query value
 * survive decoding.
 */
import { describe, expect, it } from 'vitest'
import { buildAddress, parseAddress } from './query'

describe('screen queries', () => {
  // Only the first "?" and the pair's first "=" split, so later ones stay in the value; "100%"
  // fails to decode and comes back as written.
  it.each([
    // the address as navigated to, the value the screen receives
    [
      '/pages/homepage/webView?url=https://pay.example.com/c?sign=a+b',
      'https://pay.example.com/c?sign=a+b',
    ],
    [
      '/pages/homepage/webView?url=' + encodeURIComponent('https://x.example.com/?q=a+b c'),
      'https://x.example.com/?q=a+b c',
    ],
    ['/pages/homepage/webView?url=100%', '100%'],
  ])('hands %s over as %s', (address, url) => {
    expect(parseAddress(address).query.url).toBe(url)
  })

  it('gets back every value it built, blanks and plus signs alike', () => {
    const query = { a: 'x y', b: '1+1', c: '&=?#%' }
    expect(parseAddress(buildAddress('/p', query))).toEqual({ path: '/p', query })
  })
})

// @vitest-environment node
import { expect, it } from 'vitest'
import { scriptName } from './benchNames'

/**
 * Feeds scriptName script addresses and compares each with this page address, whose screen sits
 * after the #, so addresses differing only from there on must still give (page).
 */
const PAGE = 'http://127.0.0.1:8022/#/pages/order/indexShow'

// An empty url must give (inline), never (page).
it.each([
  ['the page itself', PAGE, '(page)'],
  ['the page at another screen', 'http://127.0.0.1:8022/#/pages/technician/tecOrderlist', '(page)'],
  ['the page without a screen', 'http://127.0.0.1:8022/', '(page)'],
  ['a chunk', 'http://127.0.0.1:8022/assets/main-Bx1.js', 'main-Bx1.js'],
  [
    'a chunk with a query',
    'http://127.0.0.1:8022/assets/first-common-C2.js?v=1',
    'first-common-C2.js',
  ],
  ['a script of another site', 'https://webapi.example.com/maps', 'maps'],
  ['a script without an address', '', '(inline)'],
])('names %s', (_case, url, name) => {
  expect(scriptName(url, PAGE)).toBe(name)
})

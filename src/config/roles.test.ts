/*
 * Guards the screen registry, the path lists built on it and the mapping from a path to an account
 * role. The fixed counts make an added or removed screen fail here until the numbers are updated
 * too.
 */
import { describe, expect, it } from 'vitest'
import { accountRoleOf, isRegistered } from './roles'
import {
  alliancePagesList,
  cusPagesList,
  pages,
  partnerPagesList,
  tecPagesList,
  whiteList,
} from './pages'

describe('screen registry', () => {
  it('holds 125 unique screens with the entry screen first', () => {
    expect(pages).toHaveLength(125)
    // A path registered twice would leave the set smaller than 125 even though the length matches.
    expect(new Set(pages.map((p) => p.path)).size).toBe(125)
    expect(pages[0]).toMatchObject({
      path: '/pages/technician/technicianIndex',
      title: '栖岚',
      quit: true,
    })
    expect(pages.filter((p) => p.quit)).toHaveLength(1)
  })

  it('shows the framework title bar on the web view alone', () => {
    // Of the 19 screens with the default style, 18 have `titleBar` false, so the style alone does
    // not decide whether a bar is drawn.
    const withBar = pages.filter((p) => p.navigationStyle === 'default' && p.titleBar)
    expect(withBar.map((p) => p.path)).toEqual(['/pages/homepage/webView'])
    expect(pages.filter((p) => p.navigationStyle === 'default')).toHaveLength(19)
  })

  it('has list sizes as specified and lists that point at registered screens', () => {
    expect(
      [tecPagesList, partnerPagesList, alliancePagesList, cusPagesList, whiteList].map(
        (l) => l.length,
      ),
    ).toEqual([46, 9, 17, 37, 27])
    for (const list of [
      tecPagesList,
      partnerPagesList,
      alliancePagesList,
      cusPagesList,
      whiteList,
    ]) {
      // The root `/` is on the whitelist without being checked as a registered screen. The second
      // argument names the failing path.
      for (const path of list) if (path !== '/') expect(isRegistered(path), path).toBe(true)
    }
  })

  it('gives the role lists no shared path', () => {
    const all = [...tecPagesList, ...partnerPagesList, ...alliancePagesList]
    // The customer list is left out, so this says nothing about paths it shares with the other
    // lists.
    expect(new Set(all).size).toBe(all.length)
  })
})

describe('accountRoleOf', () => {
  // Two of the addresses carry a query, which must not affect the role: the order detail with
  // `?orderId=12` still gives 2.
  it.each([
    ['/pages/homepage/personalInfo', 2],
    ['/pages/order/orderDetail?orderId=12', 2],
    ['/pages/customer/payok', 1],
    ['/pages/login/login', 2],
    ['/', 1],
    ['/pages/homepage/parnter/record?x=1', 3],
    ['/pages/alliance/charts', 4],
    ['/pages/order/indexShow', 1],
  ])('%s serves role %i', (path, role) => {
    expect(accountRoleOf(path)).toBe(role)
  })

  it('lets the whitelist carry the root and the technician login', () => {
    expect(whiteList).toContain('/')
    expect(whiteList).toContain('/pages/login/login')
    expect(whiteList).not.toContain('/pages/customer/payok')
  })
})

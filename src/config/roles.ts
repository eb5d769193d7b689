import { alliancePagesList, pages, partnerPagesList, tecPagesList } from './pages.ts'

/** 1 customer, 2 technician, 3 partner, 4 alliance. */
export type AccountRole = 1 | 2 | 3 | 4

export const ENTRY_PATH = '/pages/technician/technicianIndex'

/** A screen address without its query. */
export function pathOf(address: string): string {
  const q = address.indexOf('?')
  return q < 0 ? address : address.slice(0, q)
}

/**
 * The role a screen serves. The lists are read in the order technician, partner,
 * alliance, a later match winning; a path in none of them is a customer screen.
 */
export function accountRoleOf(address: string): AccountRole {
  const path = pathOf(address)
  let role: AccountRole = 1
  if (tecPagesList.includes(path)) role = 2
  if (partnerPagesList.includes(path)) role = 3
  if (alliancePagesList.includes(path)) role = 4
  return role
}

/**
 * Screens that serve whichever role opened them: the web view (a pay page or
 * an advert over a screen of any role), the agreements and the termination
 * notice. They act for the role of the screen below them.
 */
export const sharedPagesList: readonly string[] = [
  '/pages/homepage/webView',
  '/pages/login/userAgreement',
  '/pages/login/conceal',
  '/pages/login/logOffAggreement',
  '/pages/apppages/popup',
]

/**
 * The role a stack of screens (bottom first) acts for: that of the topmost
 * screen that serves a role of its own. Undefined when no screen does (nothing
 * open yet, or shared screens alone).
 */
export function roleOfScreens(paths: readonly string[]): AccountRole | undefined {
  for (let i = paths.length - 1; i >= 0; i--) {
    if (!sharedPagesList.includes(pathOf(paths[i]))) return accountRoleOf(paths[i])
  }
  return undefined
}

export const loginPathOf: Record<AccountRole, string> = {
  1: '/pages/customer/cusLogin',
  2: '/pages/login/login',
  3: '/pages/homepage/parnter/parLogin',
  4: '/pages/alliance/login',
}

const byPath = new Map(pages.map((p) => [p.path, p]))

export function screenEntry(path: string) {
  return byPath.get(pathOf(path))
}

export function isRegistered(address: string): boolean {
  return byPath.has(pathOf(address))
}

/** The address when it names a registered screen (a remembered one, say), otherwise `fallback`. */
export function registeredOr(address: unknown, fallback: string): string {
  return typeof address === 'string' && address && isRegistered(address) ? address : fallback
}

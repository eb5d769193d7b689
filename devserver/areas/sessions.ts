// Session checks shared by the areas: an endpoint of a role answers 20010
// when the request carries no live session of that role.
import { randomBytes } from 'node:crypto'
import type { ApiResponse } from '../envelope'
import { world, type SeedTechnician } from '../world'

export const sessionEnded = (): ApiResponse<null> => ({
  success: false,
  code: 20010,
  info: '登录已失效，请重新登录',
  data: null,
})

/** Opens a new session for someone and hands back its token. */
export function openSession(role: 'user' | 'tech' | 'partner' | 'alliance', id: number): string {
  const token = `${role}.${randomBytes(12).toString('hex')}`
  world.sessions.set(token, { role, id })
  return token
}

/** A number from a form field, or the fallback when the field is empty or not a number. */
export function numberField(value: string | undefined, fallback = 0): number {
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** Kilometres between two GCJ-02 positions (close enough for a development backend). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)))
}

/** The technician's login record as the app keeps it: the technician with the session token. */
export function techLoginRecord(tech: SeedTechnician, sysToken: string) {
  return {
    id: tech.id,
    phone: tech.phone,
    status: tech.status,
    sysToken,
    openId: tech.openId,
    cityId: tech.cityId,
    inviterKey: tech.inviterKey,
    recruitTime: tech.recruitTime,
    auditFailReason: tech.auditFailReason,
  }
}

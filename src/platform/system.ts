import { swappable } from './swappable'

/** The phone system the app runs on; "other" for anything else (a desktop browser). */
export type OsName = 'android' | 'ios' | 'other'

export interface SystemInfo {
  osName(): OsName
}

function browserSystem(): SystemInfo {
  return {
    osName() {
      const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
      if (/Android/i.test(agent)) return 'android'
      if (/iPhone|iPad|iPod/i.test(agent)) return 'ios'
      return 'other'
    },
  }
}

const service = swappable<SystemInfo>(browserSystem)
export const system = service.api
export const installSystem = service.install
export const resetSystem = service.reset

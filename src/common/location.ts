// The stored current position ("location").
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { KEYS } from './keys'

export interface StoredPosition {
  latitude?: number | string
  longitude?: number | string
  lat?: number | string
  lng?: number | string
  [field: string]: unknown
}

export function getLocation(): StoredPosition | '' {
  const value = getStorageSync<StoredPosition>(KEYS.location)
  return value && typeof value === 'object' ? value : ''
}

export function removeLocation() {
  removeStorageSync(KEYS.location)
}

export function setLocation(position: StoredPosition) {
  removeLocation()
  setStorageSync(KEYS.location, position)
}

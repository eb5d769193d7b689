import { swappable } from './swappable'

/** The device's key-value store: text keys, values kept as records. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function browserStore(): KeyValueStore {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // storage blocked (private mode): fall back to memory for this run
  }
  return memoryStore()
}

const store = swappable<KeyValueStore>(browserStore)
export const installKeyValueStore = store.install
export const resetKeyValueStore = store.reset

/**
 * Reads a stored value. A missing key reads as the empty text; a value that
 * cannot be read back (not written by us, corrupted) reads as missing too.
 */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = store.api.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; keep it as the empty text like a missing value
  store.api.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  store.api.removeItem(key)
}

export function clearStorageSync(): void {
  store.api.clear()
}

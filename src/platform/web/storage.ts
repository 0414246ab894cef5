// Storage on localStorage: every value is kept as JSON so numbers, booleans and
// records come back with their types.
import type { StorageFacility, StorageInfo } from '../types'

const PREFIX = 'orvane:'
// a browser gives an origin about 5 MB of localStorage
const LIMIT_KB = 5 * 1024

function ls(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export const webStorage: StorageFacility = {
  get<T>(key: string): T | undefined {
    const raw = ls()?.getItem(PREFIX + key)
    if (raw == null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // a corrupt entry reads as missing rather than breaking its reader
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    ls()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
  },
  remove(key: string): void {
    ls()?.removeItem(PREFIX + key)
  },
  clear(): void {
    const s = ls()
    if (!s) return
    for (const k of Object.keys(s)) if (k.startsWith(PREFIX)) s.removeItem(k)
  },
  info(): StorageInfo {
    const s = ls()
    const keys: string[] = []
    let bytes = 0
    if (s) {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (!k?.startsWith(PREFIX)) continue
        keys.push(k.slice(PREFIX.length))
        bytes += (k.length + (s.getItem(k)?.length ?? 0)) * 2
      }
    }
    return { keys, currentSize: Math.ceil(bytes / 1024), limitSize: LIMIT_KB }
  },
}

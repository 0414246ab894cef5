// The storage helper: synchronous key-value storage on the device. Numbers and
// records are kept as they are, not as text; a missing key reads as the empty text.
import { storage } from '@/platform'

export const cacheUtil = {
  put(key: string, value: unknown): void {
    storage.set(key, value)
  },
  /** the stored value, or the empty text for a missing key */
  get<T = any>(key: string): T | '' {
    const v = storage.get<T>(key)
    return v === undefined || v === null ? '' : v
  },
  del(key: string): void {
    storage.remove(key)
  },
  delAll(): void {
    storage.clear()
  },
}

// Listener lists of the device facilities: `on` hands back the function that stops listening.
export interface Emitter<T extends unknown[]> {
  on(cb: (...args: T) => void): () => void
  emit(...args: T): void
}

export function createEmitter<T extends unknown[]>(): Emitter<T> {
  const listeners = new Set<(...args: T) => void>()
  return {
    on(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    emit(...args) {
      // a listener that stops listening while called does not disturb the others
      for (const cb of [...listeners]) cb(...args)
    },
  }
}

/** A value read from its sources, announced to listeners each time a check finds it changed. */
export interface WatchedValue<T> {
  on(cb: (value: T) => void): () => void
  /** Reads the value again and announces it when it differs from the last one. */
  check(): void
}

export function watchValue<T>(read: () => T): WatchedValue<T> {
  const changes = createEmitter<[T]>()
  let last = read()
  return {
    on: changes.on,
    check() {
      const now = read()
      if (now === last) return
      last = now
      changes.emit(now)
    },
  }
}

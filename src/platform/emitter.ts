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

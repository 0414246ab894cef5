// Event channels between pages and the app-wide event bus.
import type { EventChannel, EventHandler } from './types'

interface Listener {
  fn: EventHandler
  once: boolean
}

/** Listeners by event name; a once-listener is dropped before it is called. */
class Listeners {
  private byName = new Map<string, Listener[]>()

  add(name: string, fn: EventHandler, once: boolean): void {
    this.byName.set(name, [...(this.byName.get(name) ?? []), { fn, once }])
  }

  /** Without a handler every listener of the event goes. */
  remove(name: string, fn?: EventHandler): void {
    this.keep(name, fn ? (this.byName.get(name) ?? []).filter((l) => l.fn !== fn) : [])
  }

  clear(): void {
    this.byName.clear()
  }

  private keep(name: string, list: Listener[]) {
    if (list.length) this.byName.set(name, list)
    else this.byName.delete(name)
  }

  /** Calls the event's listeners; false when nobody listens. */
  fire(name: string, args: unknown[]): boolean {
    const list = this.byName.get(name)
    if (!list) return false
    if (list.some((l) => l.once)) this.keep(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(...args)
    return true
  }
}

/**
 * One channel shared by an opener and the page it opened. Openers emit as soon as
 * the navigation succeeded and pages start listening only once they are ready, so
 * an event emitted while nobody listens for it is kept and handed to the first
 * listener that comes, once. The channel outlives both pages: a page may answer
 * its opener after it went back.
 */
export class PageEventChannel implements EventChannel {
  private listeners = new Listeners()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, EventHandler>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    if (!this.listeners.fire(name, args)) this.pending.set(name, [...(this.pending.get(name) ?? []), args])
  }

  on(name: string, fn: EventHandler): void {
    this.listen(name, fn, false)
  }

  once(name: string, fn: EventHandler): void {
    this.listen(name, fn, true)
  }

  off(name: string, fn?: EventHandler): void {
    this.listeners.remove(name, fn)
  }

  private listen(name: string, fn: EventHandler, once: boolean) {
    this.listeners.add(name, fn, once)
    const kept = this.pending.get(name)
    if (!kept) return
    this.pending.delete(name)
    // a once-listener takes the first kept event; the rest wait for the next listener
    for (const args of kept) this.emit(name, ...args)
  }
}

const bus = new Listeners()

/** App-wide events. Unlike page channels, nothing is kept for late listeners. */
export function $on(name: string, fn: EventHandler): void {
  bus.add(name, fn, false)
}

export function $once(name: string, fn: EventHandler): void {
  bus.add(name, fn, true)
}

/** Without a handler every listener of the event goes; without a name, every listener. */
export function $off(name?: string, fn?: EventHandler): void {
  if (name === undefined) bus.clear()
  else bus.remove(name, fn)
}

export function $emit(name: string, ...args: unknown[]): void {
  bus.fire(name, args)
}

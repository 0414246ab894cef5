// Event channels between pages and the app-wide event bus.
import type { EventChannel, EventHandler } from './types'

interface Listener {
  fn: EventHandler
  once: boolean
}

/**
 * One channel shared by an opener and the page it opened. An event emitted while
 * nobody listens for it is kept and handed to the first listener that comes, once;
 * the channel lives on after either page closed.
 */
export class PageEventChannel implements EventChannel {
  private listeners = new Map<string, Listener[]>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, EventHandler>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.remove(name, l)
      l.fn(...args)
    }
  }

  on(name: string, fn: EventHandler): void {
    this.add(name, { fn, once: false })
  }

  once(name: string, fn: EventHandler): void {
    this.add(name, { fn, once: true })
  }

  off(name: string, fn?: EventHandler): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((l) => l.fn !== fn))
  }

  private add(name: string, l: Listener) {
    const list = this.listeners.get(name) ?? []
    list.push(l)
    this.listeners.set(name, list)
    const queue = this.pending.get(name)
    if (queue) {
      this.pending.delete(name)
      for (const args of queue) this.emit(name, ...args)
    }
  }

  private remove(name: string, l: Listener) {
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((x) => x !== l))
  }
}

type BusHandler = (...args: any[]) => void
const bus = new Map<string, BusHandler[]>()
const onceWrappers = new WeakMap<BusHandler, BusHandler>()

/** App-wide events. Unlike page channels, nothing is kept for late listeners. */
export function $on(name: string, fn: BusHandler): void {
  const list = bus.get(name) ?? []
  list.push(fn)
  bus.set(name, list)
}

export function $once(name: string, fn: BusHandler): void {
  const wrapper: BusHandler = (...args) => {
    $off(name, wrapper)
    fn(...args)
  }
  onceWrappers.set(fn, wrapper)
  $on(name, wrapper)
}

/** Without a handler every listener of the event goes; without a name, every listener. */
export function $off(name?: string, fn?: BusHandler): void {
  if (name === undefined) {
    bus.clear()
    return
  }
  if (!fn) {
    bus.delete(name)
    return
  }
  const wrapper = onceWrappers.get(fn)
  const list = bus.get(name)
  if (list) bus.set(name, list.filter((h) => h !== fn && h !== wrapper))
}

export function $emit(name: string, ...args: unknown[]): void {
  const list = bus.get(name)
  if (!list) return
  for (const fn of [...list]) fn(...args)
}

// Page hooks for composables. A component's setup (or a composable it calls) joins
// the lifecycle of the page it sits in: PageHost provides the page's record, and
// what is registered here runs right after the page's option hooks (onLoad, onShow,
// ...), which keep working as they are.
//
// A component often joins later than its page: children are set up while the page
// renders, after its load and show, and a v-if can create one at any time. It gets
// the moment it missed, so that a hook never waits for a second show: a passed load
// at once (with the page's query), a show or ready that is still current once the
// component is mounted. Outside a page (a widget mounted on its own, as in a unit
// test) the component's own life counts as the page's: load at once, show and ready
// when mounted, unload before it unmounts, never a hide.
//
// Registrations end with the component that made them, so a component that a page
// removes leaves nothing behind on it.
import { getCurrentInstance, inject, onBeforeUnmount, onMounted, onUnmounted, type ComponentInternalInstance, type InjectionKey } from 'vue'
import { invokeHook } from './hooks'
import type { PageRecord } from './runtime'
import type { PageInstance, PageQuery } from './types'

/** The page record PageHost hands to everything inside its page. */
export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('kit page')

export type PageEvent = 'load' | 'show' | 'ready' | 'hide' | 'unload'

interface Registration {
  event: PageEvent
  fn: (...args: any[]) => unknown
  instance: ComponentInternalInstance
  /** the component joined during a show or after ready: it gets that moment once mounted */
  missed: boolean
}

const byPage = new WeakMap<PageRecord, Set<Registration>>()

function run(r: Registration, args: unknown[]) {
  invokeHook(r.fn, r.instance, undefined, args)
}

/** The runtime tells of a page's moment, after its option hooks. */
export function firePageEvent(rec: PageRecord, event: PageEvent, ...args: unknown[]): void {
  const list = byPage.get(rec)
  if (!list) return
  for (const r of [...list]) {
    // a show that was missed is either over or comes again now
    if (r.event === 'show' && (event === 'show' || event === 'hide')) r.missed = false
    if (r.event === event) run(r, args)
  }
  if (event === 'unload') byPage.delete(rec)
}

/** The page the calling component belongs to, if any; call it in setup. */
export function usePage(): PageInstance | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(event: PageEvent, fn: Registration['fn']): () => void {
  const instance = getCurrentInstance()
  if (!instance) throw new Error(`onPage${event[0].toUpperCase()}${event.slice(1)}: call it in a component's setup`)
  const rec = inject(PAGE_KEY, undefined)
  return rec ? registerInPage(rec, { event, fn, instance, missed: false }) : registerAlone({ event, fn, instance, missed: false })
}

function registerInPage(rec: PageRecord, r: Registration): () => void {
  if (rec.closed) return () => undefined
  if (r.event === 'load' && rec.loaded) run(r, [{ ...rec.options }])
  r.missed = (r.event === 'show' && rec.shown) || (r.event === 'ready' && rec.ready)
  let list = byPage.get(rec)
  if (!list) byPage.set(rec, (list = new Set()))
  list.add(r)
  const remove = () => void byPage.get(rec)?.delete(r)
  onMounted(() => {
    if (!r.missed) return
    r.missed = false
    if (r.event === 'ready' || rec.shown) run(r, [])
  })
  onUnmounted(remove)
  return remove
}

function registerAlone(r: Registration): () => void {
  let active = true
  if (r.event === 'load') run(r, [{}])
  if (r.event === 'show' || r.event === 'ready') onMounted(() => active && run(r, []))
  if (r.event === 'unload') onBeforeUnmount(() => active && run(r, []))
  return () => void (active = false)
}

/** Runs with the page's query when it loads. Each returns a function that takes the hook back. */
export const onPageLoad = (fn: (query: PageQuery) => unknown): (() => void) => register('load', fn)
/** Runs each time the page comes to the front (opened, uncovered, the app back in front). */
export const onPageShow = (fn: () => unknown): (() => void) => register('show', fn)
/** Runs once, when the page has first been drawn. */
export const onPageReady = (fn: () => unknown): (() => void) => register('ready', fn)
/** Runs each time the page leaves the front while staying open (covered, the app in the background). */
export const onPageHide = (fn: () => unknown): (() => void) => register('hide', fn)
/** Runs once, when the page closes; a closing page gets no hide before it. */
export const onPageUnload = (fn: () => unknown): (() => void) => register('unload', fn)

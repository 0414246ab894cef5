// The page stack: navigation, lifecycle hooks and the browser's address bar.
import { markRaw, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { PageEventChannel } from './events'
import { resolveUrl, buildUrl } from './url'
import type {
  EventChannel,
  NavigateToOptions,
  PageEntry,
  PageInstance,
  PageLoader,
  PageQuery,
  PagesConfig,
  UrlOptions,
} from './types'

export type HookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh' | 'onBackPress'
export const PAGE_HOOKS: HookName[] = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onPullDownRefresh', 'onBackPress']

export interface NavBarState {
  /** title set by setNavigationBarTitle; undefined: the table's */
  title?: string
  frontColor?: string
  backgroundColor?: string
}

/** One open page. */
export interface PageRecord extends PageInstance {
  id: number
  entry: PageEntry
  component: Component | null
  channel: EventChannel
  isTab: boolean
  /** shown (between onShow and onHide) */
  shown: boolean
  loaded: boolean
  closed: boolean
  bar: NavBarState
  refreshing: boolean
}

interface RouteInfo {
  entry: PageEntry
  loader?: PageLoader
}

export interface RuntimeOptions {
  pages: PagesConfig
  /** page path -> lazy loader of its component */
  loaders: Record<string, PageLoader>
  /** shown for a page that has no component yet */
  placeholder: Component
  /** keep the address bar in step with the top page */
  history?: boolean
}

let nextId = 1

export const state = shallowReactive({
  /** the visible stack, bottom first */
  stack: [] as PageRecord[],
  /** tab pages stay mounted once opened, also while not on the stack */
  tabs: [] as PageRecord[],
  config: null as PagesConfig | null,
})

let routes = new Map<string, RouteInfo>()
let placeholder: Component | null = null
let useHistory = false
const loadedComponents = new Map<string, Component>()

export function configureRuntime(opts: RuntimeOptions): void {
  state.config = opts.pages
  routes = new Map()
  for (const entry of opts.pages.pages) routes.set(entry.path, { entry, loader: opts.loaders[entry.path] })
  placeholder = opts.placeholder
  useHistory = !!opts.history
  state.stack = []
  state.tabs = []
  loadedComponents.clear()
}

export function isTabPath(path: string): boolean {
  return !!state.config?.tabBar.list.some((t) => t.pagePath === path)
}

export function routeEntry(path: string): PageEntry | undefined {
  return routes.get(path)?.entry
}

function fail(api: string, msg: string): Error & { errMsg: string } {
  const e = new Error(`${api}:fail ${msg}`) as Error & { errMsg: string }
  e.errMsg = e.message
  return e
}

// ------------------------------------------------------------ hooks

/** Calls a lifecycle hook of a page: the global mixin's first, then the page's own. */
export function callHook(vm: ComponentPublicInstance | null, name: HookName | (string & {}), ...args: unknown[]): unknown {
  if (!vm) return undefined
  const hook = (vm.$options as Record<string, unknown>)[name]
  const list = (Array.isArray(hook) ? hook : hook ? [hook] : []) as ((...a: unknown[]) => unknown)[]
  let result: unknown
  for (const fn of list) {
    const r = fn.call(vm, ...args)
    if (r !== undefined) result = r
  }
  return result
}

/** Merge strategy for hooks: concatenate, mixins first. */
export function mergeHooks(to: unknown, from: unknown): unknown {
  const a = to ? (Array.isArray(to) ? to : [to]) : []
  const b = from ? (Array.isArray(from) ? from : [from]) : []
  if (!a.length) return b.length ? b : undefined
  return [...new Set([...a, ...b])]
}

// Called by PageHost once the page's component exists / is mounted.
export function pageCreated(rec: PageRecord, vm: ComponentPublicInstance): void {
  rec.$vm = markRaw(vm)
  if (rec.closed) return
  rec.loaded = true
  callHook(vm, 'onLoad', { ...rec.options })
  if (top() === rec || isVisible(rec)) showPage(rec)
}

export function pageMounted(rec: PageRecord): void {
  if (!rec.closed) callHook(rec.$vm, 'onReady')
}

function showPage(rec: PageRecord) {
  if (rec.shown || !rec.loaded || rec.closed) return
  rec.shown = true
  callHook(rec.$vm, 'onShow')
}

function hidePage(rec: PageRecord) {
  if (!rec.shown) return
  rec.shown = false
  callHook(rec.$vm, 'onHide')
}

function unloadPage(rec: PageRecord) {
  if (rec.closed) return
  hidePage(rec)
  rec.closed = true
  if (rec.loaded) callHook(rec.$vm, 'onUnload')
  if (rec.isTab) state.tabs = state.tabs.filter((t) => t !== rec)
}

/** Shown pages: the top one, and the pages beneath a transparent top (overlays). */
export function isVisible(rec: PageRecord): boolean {
  const s = state.stack
  for (let i = s.length - 1; i >= 0; i--) {
    if (s[i] === rec) return true
    if (!s[i].entry.style.transparent) return false
  }
  return false
}

function refreshShown() {
  for (const rec of [...state.stack, ...state.tabs]) {
    if (isVisible(rec)) showPage(rec)
    else hidePage(rec)
  }
}

// ------------------------------------------------------------ records

function makeRecord(entry: PageEntry, query: PageQuery, channel: EventChannel): PageRecord {
  const rec = reactive({
    id: nextId++,
    route: entry.path,
    options: query,
    entry,
    component: null,
    channel,
    isTab: isTabPath(entry.path),
    shown: false,
    loaded: false,
    closed: false,
    bar: {},
    refreshing: false,
    $vm: null,
    getOpenerEventChannel: () => channel,
  }) as unknown as PageRecord
  return rec
}

async function loadComponent(path: string): Promise<Component> {
  const cached = loadedComponents.get(path)
  if (cached) return cached
  const loader = routes.get(path)?.loader
  let comp: Component
  if (loader) {
    comp = (await loader()).default
  } else {
    comp = placeholder!
  }
  comp = markRaw(comp as object) as Component
  loadedComponents.set(path, comp)
  return comp
}

async function prepare(url: string, api: string): Promise<{ entry: PageEntry; query: PageQuery; component: Component }> {
  const { path, query } = resolveUrl(url, top()?.route)
  const info = routes.get(path)
  if (!info) throw fail(api, `page "${path}" is not found`)
  const component = await loadComponent(path)
  return { entry: info.entry, query, component }
}

// ------------------------------------------------------------ navigation

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

/** Serialises navigations: each waits for the one before. */
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn, fn)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(opts: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  return serial(async () => {
    const { entry, query, component } = await prepare(opts.url, 'navigateTo')
    if (isTabPath(entry.path)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const channel = new PageEventChannel(opts.events)
    const rec = makeRecord(entry, query, channel)
    rec.component = component
    state.stack = [...state.stack, rec]
    refreshShown()
    historyPush(rec)
    return { eventChannel: channel }
  })
}

export function redirectTo(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const { entry, query, component } = await prepare(opts.url, 'redirectTo')
    if (isTabPath(entry.path)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const old = top()
    if (old) unloadPage(old)
    const rec = makeRecord(entry, query, new PageEventChannel())
    rec.component = component
    state.stack = [...state.stack.slice(0, -1), rec]
    refreshShown()
    historyReplace(rec)
  })
}

export function reLaunch(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const { entry, query, component } = await prepare(opts.url, 'reLaunch')
    for (const rec of [...state.stack].reverse()) unloadPage(rec)
    for (const rec of [...state.tabs]) unloadPage(rec)
    const rec = makeRecord(entry, query, new PageEventChannel())
    rec.component = component
    if (rec.isTab) state.tabs = [...state.tabs, rec]
    state.stack = [rec]
    refreshShown()
    historyReset(rec)
  })
}

export function switchTab(opts: UrlOptions): Promise<void> {
  return serial(async () => {
    const { entry, component } = await prepare(opts.url, 'switchTab')
    if (!isTabPath(entry.path)) throw fail('switchTab', 'can not switch to no-tabBar page')
    for (const rec of [...state.stack].reverse()) if (!rec.isTab) unloadPage(rec)
    let rec = state.tabs.find((t) => t.route === entry.path)
    if (!rec) {
      rec = makeRecord(entry, {}, new PageEventChannel())
      rec.component = component
      state.tabs = [...state.tabs, rec]
    }
    state.stack = [rec]
    refreshShown()
    historyReset(rec)
  })
}

/**
 * Closes `delta` pages (at least one, never the last). The top page's onBackPress
 * may refuse by returning true.
 */
export function navigateBack(opts: { delta?: number } = {}, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
  return serial(async () => {
    const cur = top()
    if (!cur) return
    if (callHook(cur.$vm, 'onBackPress', { from }) === true) throw fail('navigateBack', 'refused by onBackPress')
    const count = Math.min(Math.max(1, opts.delta ?? 1), state.stack.length - 1)
    if (count <= 0) {
      if (from === 'backbutton') leaveApp()
      return
    }
    const closing = state.stack.slice(-count).reverse()
    for (const rec of closing) unloadPage(rec)
    state.stack = state.stack.slice(0, -count)
    refreshShown()
    historyBack(count)
  })
}

// ------------------------------------------------------------ pull-down refresh

/** The rider pulled the page down (or the page asked): show the indicator and tell the page. */
export function beginPullDownRefresh(rec: PageRecord): void {
  if (rec.entry.style.enablePullDownRefresh && !rec.refreshing) {
    rec.refreshing = true
    callHook(rec.$vm, 'onPullDownRefresh')
  }
}

export function startPullDownRefresh(): void {
  const rec = top()
  if (rec) beginPullDownRefresh(rec)
}

export function stopPullDownRefresh(): void {
  const rec = top()
  if (rec) rec.refreshing = false
}

// ------------------------------------------------------------ address bar

/** History entries we pushed (one per page above the bottom of the stack). */
let historyDepth = 0
let ignorePops = 0

function hashOf(rec: PageRecord): string {
  return '#' + buildUrl(rec.route, rec.options)
}

function historyPush(rec: PageRecord) {
  if (!useHistory) return
  history.pushState({ kit: rec.id }, '', hashOf(rec))
  historyDepth++
}

function historyReplace(rec: PageRecord) {
  if (!useHistory) return
  history.replaceState({ kit: rec.id }, '', hashOf(rec))
}

function historyBack(count: number) {
  if (!useHistory) return
  const n = Math.min(count, historyDepth)
  historyDepth -= n
  if (n > 0) {
    ignorePops++
    history.go(-n)
  }
  const rec = top()
  if (rec) {
    // after the pop lands, make sure the address names the top page
    const fix = () => historyReplace(rec)
    if (n > 0) pendingAfterPop.push(fix)
    else fix()
  }
}

function historyReset(rec: PageRecord) {
  if (!useHistory) return
  if (historyDepth > 0) {
    const n = historyDepth
    historyDepth = 0
    ignorePops++
    pendingAfterPop.push(() => historyReplace(rec))
    history.go(-n)
  } else {
    historyReplace(rec)
  }
}

const pendingAfterPop: (() => void)[] = []

function leaveApp() {
  // the system back key on a root page leaves the app: in a browser, the page before ours
  if (useHistory) history.back()
}

function onPopState() {
  if (ignorePops > 0) {
    ignorePops--
    const fns = pendingAfterPop.splice(0)
    for (const fn of fns) fn()
    return
  }
  // the browser's back button: one page back, unless the page refuses
  const rec = top()
  if (!rec) return
  if (state.stack.length <= 1) return
  historyDepth = Math.max(0, historyDepth - 1)
  navigateBackFromBrowser(rec)
}

function navigateBackFromBrowser(rec: PageRecord) {
  if (callHook(rec.$vm, 'onBackPress', { from: 'backbutton' }) === true) {
    // refused: put the page's address back
    history.pushState({ kit: rec.id }, '', hashOf(rec))
    historyDepth++
    return
  }
  void serial(async () => {
    unloadPage(rec)
    state.stack = state.stack.slice(0, -1)
    refreshShown()
    const t = top()
    if (t) historyReplace(t)
  })
}

export function startHistory(): void {
  if (useHistory) window.addEventListener('popstate', onPopState)
}

export function stopHistory(): void {
  window.removeEventListener('popstate', onPopState)
}

/** The page the address names at start, when it names one. */
export function initialUrlFromLocation(): string | undefined {
  const hash = window.location.hash
  if (!hash.startsWith('#/')) return undefined
  const { path } = resolveUrl(hash.slice(1))
  return routes.has(path) ? hash.slice(1) : undefined
}

/** Waits until every navigation asked for so far has been done. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

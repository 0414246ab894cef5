// The page stack: navigation, the pages' lifecycle and the browser's address bar.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import * as addressBar from './addressBar'
import { PageEventChannel } from './events'
import { holdUntilDrawn, releaseHold } from './firstFrame'
import { callHook, type HookName } from './hooks'
import { firePageEvent, type PageEvent } from './lifecycle'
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
  component: Component
  channel: EventChannel
  isTab: boolean
  /** between onShow and onHide: the top page while the app is in front */
  shown: boolean
  /** onLoad has run */
  loaded: boolean
  /** onReady has run: the page has been drawn */
  ready: boolean
  closed: boolean
  bar: NavBarState
  refreshing: boolean
}

export interface RuntimeOptions {
  pages: PagesConfig
  /** page path -> lazy loader of its component */
  loaders: Record<string, PageLoader>
  /** shown for a page that has no component yet */
  placeholder: Component
  /** keep the browser's address and history in step with the stack */
  history?: boolean
}

export const state = shallowReactive({
  /** the stack, bottom first */
  stack: [] as PageRecord[],
  /** tab pages stay mounted once opened, also while another tab is in front */
  tabs: [] as PageRecord[],
  config: null as PagesConfig | null,
})

let routes = new Map<string, { entry: PageEntry; loader?: PageLoader }>()
let placeholder: Component | null = null
let useHistory = false
const components = new Map<string, Promise<Component>>()
let nextId = 1
/** history position of the bottom page (not 0 after a reload at a deeper entry) */
let baseIndex = 0
let appHidden = false

export function configureRuntime(opts: RuntimeOptions): void {
  state.config = opts.pages
  routes = new Map(opts.pages.pages.map((entry) => [entry.path, { entry, loader: opts.loaders[entry.path] }]))
  placeholder = opts.placeholder
  useHistory = !!opts.history
  state.stack = []
  state.tabs = []
  components.clear()
  releaseHold()
  baseIndex = 0
  appHidden = false
}

export function isTabPath(path: string): boolean {
  return !!state.config?.tabBar.list.some((t) => t.pagePath === path)
}

/** Routes of the table that have no screen yet (they open the placeholder). */
export function unbuiltPages(): string[] {
  return [...routes].filter(([, r]) => !r.loader).map(([path]) => path)
}

function fail(api: string, msg: string): Error & { errMsg: string } {
  const e = new Error(`${api}:fail ${msg}`) as Error & { errMsg: string }
  e.errMsg = e.message
  return e
}

export function top(): PageRecord | undefined {
  return state.stack[state.stack.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return [...state.stack]
}

// ------------------------------------------------------------ lifecycle

/** One moment of a page: its option hooks (mixins first), then what composables registered. */
function pageMoment(rec: PageRecord, hook: HookName, event: PageEvent, ...args: unknown[]) {
  callHook(rec.$vm, hook, ...args)
  firePageEvent(rec, event, ...args)
}

// PageHost calls these when the page's component exists (before its first render) and once it is mounted.
export function pageCreated(rec: PageRecord, vm: ComponentPublicInstance): void {
  if (rec.closed) return
  rec.$vm = markRaw(vm)
  rec.loaded = true
  pageMoment(rec, 'onLoad', 'load', { ...rec.options })
  syncShown()
}

export function pageMounted(rec: PageRecord): void {
  if (!rec.loaded || rec.closed) return
  rec.ready = true
  pageMoment(rec, 'onReady', 'ready')
}

function showPage(rec: PageRecord) {
  if (rec.shown || !rec.loaded || rec.closed) return
  rec.shown = true
  pageMoment(rec, 'onShow', 'show')
}

function hidePage(rec: PageRecord) {
  if (!rec.shown) return
  rec.shown = false
  pageMoment(rec, 'onHide', 'hide')
}

/** A closing page gets onUnload alone, as on a phone: no onHide before it. */
function unloadPage(rec: PageRecord) {
  if (rec.closed) return
  rec.closed = true
  rec.shown = false
  if (rec.loaded) pageMoment(rec, 'onUnload', 'unload')
  if (rec.isTab) state.tabs = state.tabs.filter((t) => t !== rec)
}

/**
 * Only the top page counts as shown, also when it is a transparent overlay: the
 * page beneath stays in sight but gets onHide, as on a phone. Hides come first, so
 * that a page being uncovered is shown after the one above it has gone.
 */
function syncShown() {
  const current = appHidden ? undefined : top()
  for (const rec of [...state.stack, ...state.tabs]) if (rec !== current) hidePage(rec)
  if (current) showPage(current)
}

/** The app went to the background or came back: the top page follows. */
export function setAppHidden(hidden: boolean): void {
  appHidden = hidden
  syncShown()
}

/** Pages in sight: the top one, and the pages beneath a transparent top. */
export function isVisible(rec: PageRecord): boolean {
  const s = state.stack
  for (let i = s.length - 1; i >= 0; i--) {
    if (s[i] === rec) return true
    if (!s[i].entry.style.transparent) return false
  }
  return false
}

// ------------------------------------------------------------ records

function loadComponent(path: string): Promise<Component> {
  let loading = components.get(path)
  if (!loading) {
    const loader = routes.get(path)?.loader
    loading = (loader ? loader().then((m) => m.default) : Promise.resolve(placeholder!)).then((c) => markRaw(c as object) as Component)
    // a failed chunk is fetched again next time
    loading.catch(() => components.delete(path))
    components.set(path, loading)
  }
  return loading
}

interface Target {
  entry: PageEntry
  query: PageQuery
  component: Component
}

type Rule = 'page' | 'tab' | 'any'

/**
 * Resolves a URL from the calling page (the top one when the call is made) and
 * starts fetching the page's chunk at once, so that a later navigation may fetch
 * in parallel while the queue keeps their order.
 */
function target(api: string, url: string, rule: Rule): { entry: PageEntry; query: PageQuery; component: Promise<Component> } {
  const { path, query } = resolveUrl(url, top()?.route)
  const route = routes.get(path)
  if (!route) throw fail(api, `page "${path}" is not found`)
  if (rule === 'page' && isTabPath(path)) throw fail(api, `can not ${api} a tabbar page`)
  if (rule === 'tab' && !isTabPath(path)) throw fail(api, 'can not switch to no-tabBar page')
  const component = loadComponent(path).catch((e: unknown) => {
    throw Object.assign(fail(api, `page "${path}" could not be loaded`), { cause: e })
  })
  component.catch(() => undefined) // handled when its turn comes
  return { entry: route.entry, query, component }
}

function openRecord(t: Target, channel: EventChannel = new PageEventChannel()): PageRecord {
  const rec = reactive({
    id: nextId++,
    route: t.entry.path,
    options: t.query,
    entry: t.entry,
    component: t.component,
    channel,
    isTab: isTabPath(t.entry.path),
    shown: false,
    loaded: false,
    ready: false,
    closed: false,
    bar: {},
    refreshing: false,
    $vm: null,
    getOpenerEventChannel: () => channel,
  }) as unknown as PageRecord
  if (rec.isTab) state.tabs = [...state.tabs, rec]
  return rec
}

function closeTop(count: number) {
  for (const rec of state.stack.slice(-count).reverse()) unloadPage(rec)
  state.stack = state.stack.slice(0, -count)
  syncShown()
}

/** Closes every page, tabs included, and opens one. */
function relaunchWith(t: Target): PageRecord {
  for (const rec of [...state.stack].reverse()) unloadPage(rec)
  for (const rec of [...state.tabs]) unloadPage(rec)
  const rec = openRecord(t)
  state.stack = [rec]
  syncShown()
  return rec
}

// ------------------------------------------------------------ navigation

/** Navigations run one after the other, each once the one before has drawn its page. */
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = queue.then(fn)
  queue = run.catch(() => undefined)
  return run
}

function navigation<T>(api: string, url: string, rule: Rule, run: (t: Target) => T | Promise<T>): Promise<T> {
  let t: ReturnType<typeof target>
  try {
    t = target(api, url, rule)
  } catch (e) {
    return Promise.reject(e)
  }
  return serial(async () => {
    const result = await run({ entry: t.entry, query: t.query, component: await t.component })
    // let the page mount, so its load and show hooks have run when the caller goes on
    await nextTick()
    return result
  })
}

function addressOf(rec: PageRecord): string {
  return '#' + buildUrl(rec.route, rec.options)
}

function topIndex(): number {
  return baseIndex + Math.max(0, state.stack.length - 1)
}

/** After reLaunch or switchTab: back to the bottom entry of the history, which names the new page. */
async function collapseHistory(fromDepth: number) {
  await addressBar.moveBy(-fromDepth)
  addressBar.replaceEntry(addressOf(top()!), baseIndex)
}

export function navigateTo(opts: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  return navigation('navigateTo', opts.url, 'page', (t) => {
    holdUntilDrawn()
    const channel = new PageEventChannel(opts.events)
    const rec = openRecord(t, channel)
    state.stack = [...state.stack, rec]
    syncShown()
    addressBar.pushEntry(addressOf(rec), topIndex())
    return { eventChannel: channel }
  })
}

export function redirectTo(opts: UrlOptions): Promise<void> {
  return navigation('redirectTo', opts.url, 'page', (t) => {
    holdUntilDrawn()
    const old = top()
    if (old) unloadPage(old)
    const rec = openRecord(t)
    state.stack = [...state.stack.slice(0, -1), rec]
    syncShown()
    addressBar.replaceEntry(addressOf(rec), topIndex())
  })
}

export function reLaunch(opts: UrlOptions): Promise<void> {
  return navigation('reLaunch', opts.url, 'any', async (t) => {
    const depth = state.stack.length - 1
    relaunchWith(t)
    await collapseHistory(Math.max(0, depth))
  })
}

/** Closes every page but the tabs, which stay mounted, and brings the tab to the front. */
export function switchTab(opts: UrlOptions): Promise<void> {
  return navigation('switchTab', opts.url, 'tab', async (t) => {
    const depth = state.stack.length - 1
    for (const rec of [...state.stack].reverse()) if (!rec.isTab) unloadPage(rec)
    const rec = state.tabs.find((r) => r.route === t.entry.path) ?? openRecord(t)
    state.stack = [rec]
    syncShown()
    await collapseHistory(Math.max(0, depth))
  })
}

/**
 * Closes `delta` pages (at least one; more than there are goes to the bottom page).
 * The top page's onBackPress may refuse by returning true.
 */
export function navigateBack(opts: { delta?: number } = {}, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
  return serial(async () => {
    const cur = top()
    if (!cur || state.stack.length < 2) throw fail('navigateBack', 'cannot navigate back at first page')
    if (callHook(cur.$vm, 'onBackPress', { from }) === true) throw fail('navigateBack', 'refused by onBackPress')
    const delta = Math.floor(Number(opts.delta ?? 1))
    const count = Math.min(Math.max(1, Number.isFinite(delta) ? delta : 1), state.stack.length - 1)
    closeTop(count)
    await addressBar.moveBy(-count)
    addressBar.replaceEntry(addressOf(top()!), topIndex())
    await nextTick()
  })
}

// ------------------------------------------------------------ browser buttons

/** Opens the page the current entry names as a fresh stack starting at this entry. */
function openAddressed(index: number) {
  const url = addressBar.addressedUrl()
  const t = url && routes.has(resolveUrl(url).path) ? target('reLaunch', url, 'any') : target('reLaunch', '/' + state.config!.pages[0].path, 'any')
  return t.component.then(async (component) => {
    baseIndex = index
    const rec = relaunchWith({ entry: t.entry, query: t.query, component })
    addressBar.replaceEntry(addressOf(rec), index)
    await nextTick()
  })
}

/**
 * The browser moved through the history by itself. Back is navigateBack by as many
 * pages and honours onBackPress (a refusal puts the entries back); forward cannot
 * bring closed pages back, so it is undone. An entry we did not make (an address
 * typed in) or one from before a reload opens the page it names.
 */
function followBrowser() {
  void serial(async () => {
    const index = addressBar.entryIndex()
    const expected = topIndex()
    if (index === null) return openAddressed(expected + 1)
    if (index < baseIndex) return openAddressed(index)
    if (index > expected) return addressBar.moveBy(expected - index)
    if (index === expected) return
    const cur = top()!
    if (callHook(cur.$vm, 'onBackPress', { from: 'backbutton' }) === true) {
      for (let i = index + 1; i <= expected; i++) addressBar.pushEntry(addressOf(cur), i)
      return
    }
    closeTop(expected - index)
    addressBar.replaceEntry(addressOf(top()!), topIndex())
    await nextTick()
  }).catch((e: unknown) => console.error('back button', e))
}

/** Starts following the browser's buttons; the current entry becomes the bottom page's. */
export function startHistory(): void {
  if (!useHistory) return
  addressBar.startAddressBar(followBrowser)
  baseIndex = addressBar.entryIndex() ?? 0
}

export function stopHistory(): void {
  addressBar.stopAddressBar()
}

/** The page URL the address names at start, when it names a page of the table. */
export function initialUrlFromLocation(): string | undefined {
  const url = useHistory ? addressBar.addressedUrl() : undefined
  return url && routes.has(resolveUrl(url).path) ? url : undefined
}

/** Waits until every navigation asked for so far has been done. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

// The app-kit page runtime: page stack, lifecycle hooks, event channels, global
// events, navigation and tab bars, pull-down refresh and the native-style dialogs.
import { createApp, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import * as kit from './api'
import KitRoot from './KitRoot.vue'
import { APP_HOOKS, PAGE_HOOKS, callHook, mergeHooks } from './hooks'
import { configureRuntime, initialUrlFromLocation, reLaunch, setAppHidden, startHistory, state, stopHistory, unbuiltPages, type RuntimeOptions } from './runtime'
import { initTabBar } from './bars'
import type { EventChannel, PageInstance } from './types'

export * from './api'
export { APP_HOOKS }

let root: ComponentPublicInstance | null = null

/**
 * The open page whose component `vm` is: pages ask it of themselves. A component
 * inside a page finds its page with usePage() in its setup.
 */
export function pageRecordOf(vm: ComponentPublicInstance): PageInstance | undefined {
  return [...state.stack, ...state.tabs].find((rec) => rec.$vm === vm)
}

/** The application object (the root instance); null until the app has started. The app types it (src/app/appInstance.ts). */
export function getApp(): ComponentPublicInstance | null {
  return root
}

export interface KitAppOptions extends RuntimeOptions {
  /** the page opened at start when the address names none */
  entry?: string
}

let entryUrl = ''

/**
 * Creates the Vue app: the application object's definition becomes the root, which
 * draws the page stack. Install plug-ins and mixins on the result, then call startApp.
 */
export function createKitApp(appDefinition: Component, opts: KitAppOptions): App {
  configureRuntime(opts)
  initTabBar()
  const app = createApp({
    extends: appDefinition,
    render: () => h(KitRoot),
  } as Component)
  for (const name of new Set<string>([...PAGE_HOOKS, ...APP_HOOKS])) app.config.optionMergeStrategies[name] = mergeHooks
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    const page = pageRecordOf(this)
    if (!page) throw new Error('getOpenerEventChannel: not inside a page')
    return page.getOpenerEventChannel()
  }
  entryUrl = opts.entry ?? '/' + opts.pages.pages[0].path
  return app
}

function onVisibility() {
  const hidden = document.visibilityState === 'hidden'
  callHook(root, hidden ? 'onHide' : 'onShow')
  setAppHidden(hidden)
}

declare global {
  interface Window {
    /** the runtime, for browser tests, benchmarks and the developer panel */
    __kit?: typeof kit & { unbuiltPages: string[]; state: typeof state }
  }
}

/**
 * Mounts the app, runs the launch and show hooks and opens the first page: the one
 * the address names, else the entry page. The first page is asked for before the
 * launch hook runs, so that a navigation the launch hook starts comes after it.
 */
export async function startApp(app: App, selector: string | Element, launchOptions: Record<string, unknown> = {}): Promise<ComponentPublicInstance> {
  root = app.mount(selector)
  startHistory()
  const firstPage = reLaunch({ url: initialUrlFromLocation() ?? entryUrl })
  callHook(root, 'onLaunch', launchOptions)
  callHook(root, 'onShow')
  document.addEventListener('visibilitychange', onVisibility)
  window.__kit = { ...kit, unbuiltPages: unbuiltPages(), state }
  await firstPage
  return root
}

/** Unmounts the app and stops following the browser (tests start a fresh app each time). */
export function stopApp(app: App): void {
  document.removeEventListener('visibilitychange', onVisibility)
  stopHistory()
  app.unmount()
  root = null
}

declare module 'vue' {
  interface ComponentCustomProperties {
    getOpenerEventChannel(): EventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void | Promise<void>
    onShow?(this: any): void | Promise<void>
    onReady?(this: any): void | Promise<void>
    onHide?(this: any): void | Promise<void>
    onUnload?(this: any): void | Promise<void>
    onPullDownRefresh?(this: any): void | Promise<void>
    onBackPress?(this: any, e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(this: any, options: Record<string, unknown>): void | Promise<void>
    onExit?(this: any): void
  }
}

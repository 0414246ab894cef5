// The app-kit page runtime: page stack, lifecycle hooks, event channels, global
// events, navigation and tab bars, pull-down refresh and the native-style dialogs.
import { createApp, h, type App, type Component, type ComponentPublicInstance } from 'vue'
import KitRoot from './KitRoot.vue'
import PageHost from './PageHost.vue'
import {
  PAGE_HOOKS,
  callHook,
  configureRuntime,
  initialUrlFromLocation,
  mergeHooks,
  reLaunch,
  startHistory,
  state,
  type RuntimeOptions,
} from './runtime'
import { initTabBar } from './bars'
import type { EventChannel, PageInstance } from './types'

export * from './types'
export { $on, $once, $off, $emit, PageEventChannel } from './events'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  startPullDownRefresh,
  stopPullDownRefresh,
  settled,
  callHook,
} from './runtime'
export { setNavigationBarTitle, setNavigationBarColor, setTabBarItem, setTabBarStyle, setTitleTranslator, tabBarState } from './bars'
export { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet, loadingState } from './ui'
export { resolveUrl, parseQuery } from './url'

/** Hooks of the application object. */
export const APP_HOOKS = ['onLaunch', 'onShow', 'onHide', 'onExit'] as const

let root: ComponentPublicInstance | null = null

/** The application object (the root instance), with its globalData. */
export function getApp<T = any>(): T {
  return root as T
}

/** The open page a component belongs to. */
export function pageRecordOf(vm: ComponentPublicInstance): PageInstance | undefined {
  let inst = vm.$ as ComponentPublicInstance['$'] | null
  while (inst) {
    if (inst.type === PageHost) return inst.props.record as PageInstance
    inst = inst.parent
  }
  return undefined
}

export interface KitAppOptions extends RuntimeOptions {
  /** the page opened at start when the address names none */
  entry?: string
}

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
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[name] = mergeHooks
  app.config.globalProperties.getOpenerEventChannel = function (this: ComponentPublicInstance) {
    return pageRecordOf(this)!.getOpenerEventChannel()
  }
  entryUrl = opts.entry ?? '/' + opts.pages.pages[0].path
  return app
}

let entryUrl = ''

function onVisibility() {
  callHook(root, document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
}

/** Mounts the app, runs the launch and show hooks and opens the first page. */
export async function startApp(app: App, selector: string | Element, launchOptions: Record<string, unknown> = {}): Promise<ComponentPublicInstance> {
  root = app.mount(selector)
  callHook(root, 'onLaunch', launchOptions)
  callHook(root, 'onShow')
  document.addEventListener('visibilitychange', onVisibility)
  startHistory()
  await reLaunch({ url: initialUrlFromLocation() ?? entryUrl })
  return root
}

/** The records of the stack, for tests and the developer panel. */
export const kitState = state

declare module 'vue' {
  interface ComponentCustomProperties {
    getOpenerEventChannel(): EventChannel
  }
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Record<string, string>): void
    onShow?(this: any): void
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onBackPress?(this: any, e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(this: any, options: Record<string, unknown>): void
    onExit?(this: any): void
  }
}

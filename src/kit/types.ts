// Public types of the app-kit page runtime.
import type { Component, ComponentPublicInstance } from 'vue'

/** Window settings of one page, as the page table gives them. */
export interface PageStyle {
  /** a message key between two percent signs, a fixed text, '' (empty) or undefined (global title) */
  navigationBarTitleText?: string
  /** 'custom': the page draws its own bar; 'default': the runtime's system bar */
  navigationStyle?: 'default' | 'custom'
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  animationType?: 'none' | 'fade-in' | 'slide-in-bottom' | 'slide-in-right'
  animationDuration?: number
  /** overlay pages: the page beneath stays visible */
  transparent?: boolean
  /** 'none': the swipe-back gesture is off */
  popGesture?: 'close' | 'none'
  enablePullDownRefresh?: boolean
  pullToRefresh?: {
    style?: string
    color?: string
    height?: string
    range?: string
    contentdown?: string
    contentover?: string
    contentrefresh?: string
  }
}

export interface PageEntry {
  /** "pages/area/folder/page" */
  path: string
  style: PageStyle
  /** native-rendered page (its own context on a phone; an ordinary page here) */
  native?: boolean
  /** root page: the system back key leaves the app */
  root?: boolean
  /** the screen's file under src/ (without ".vue") when it is not named after its route */
  file?: string
}

export interface TabBarItem {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

export interface TabBarConfig {
  color?: string
  selectedColor: string
  borderStyle: string
  backgroundColor?: string
  height: string
  list: TabBarItem[]
}

export interface GlobalStyle {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarTitleText: string
  navigationBarBackgroundColor: string
  backgroundColor: string
  bounce: 'none' | 'vertical'
}

export interface PagesConfig {
  pages: PageEntry[]
  tabBar: TabBarConfig
  globalStyle: GlobalStyle
  /** network time-out of requests, sockets, uploads and downloads, ms */
  networkTimeout: number
}

/** Query of a page URL, handed to onLoad. */
export type PageQuery = Record<string, string>

export type EventHandler = (...args: any[]) => void

/** Channel between an opener and the page it opened. */
export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: EventHandler): void
  once(name: string, fn: EventHandler): void
  off(name: string, fn?: EventHandler): void
}

/** One page of the stack as getCurrentPages() reports it. */
export interface PageInstance {
  /** "pages/home/userCar/userCar" (no leading slash) */
  route: string
  /** the query it was opened with */
  options: PageQuery
  /** the page's component instance once mounted */
  $vm: ComponentPublicInstance | null
  getOpenerEventChannel(): EventChannel
}

export interface NavigateToOptions {
  url: string
  /** listeners for events the opened page emits on its opener channel */
  events?: Record<string, EventHandler>
  animationType?: PageStyle['animationType']
}

export interface UrlOptions {
  url: string
}

/** A page module loader: one lazy chunk per page. */
export type PageLoader = () => Promise<{ default: Component }>

/** Lifecycle hooks a page (or the global mixin) may define as component options. */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  /** return true to refuse going back */
  onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  image?: string
  duration?: number
  mask?: boolean
  position?: 'top' | 'center' | 'bottom'
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  /** text of the cancel button (default "取消") */
  cancelText?: string
}

export interface NavigationBarColorOptions {
  frontColor: string
  backgroundColor: string
}

export interface TabBarItemOptions {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface TabBarStyleOptions {
  color?: string
  selectedColor?: string
  backgroundColor?: string
  borderStyle?: string
}

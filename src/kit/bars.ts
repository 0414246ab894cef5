// Navigation-bar titles and colours, and the tab bar.
import { reactive } from 'vue'
import { state, top, type PageRecord } from './runtime'
import type { NavigationBarColorOptions, TabBarItemOptions, TabBarStyleOptions } from './types'

let translate: (key: string) => string = (k) => k

/** How "%key%" titles are looked up (the app's text lookup). */
export function setTitleTranslator(fn: (key: string) => string): void {
  translate = fn
}

/** The title a page's system bar shows now. */
export function pageTitle(rec: PageRecord): string {
  if (rec.bar.title !== undefined) return rec.bar.title
  const t = rec.entry.style.navigationBarTitleText
  if (t === undefined) return state.config?.globalStyle.navigationBarTitleText ?? ''
  const m = /^%(.+)%$/.exec(t)
  return m ? translate(m[1]) : t
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const rec = top()
  if (rec) rec.bar.title = opts.title
}

export function setNavigationBarColor(opts: NavigationBarColorOptions): void {
  const rec = top()
  if (!rec) return
  rec.bar.frontColor = opts.frontColor
  rec.bar.backgroundColor = opts.backgroundColor
}

export const tabBarState = reactive({
  items: [] as { pagePath: string; text: string; iconPath: string; selectedIconPath: string }[],
  color: '#7A7E83',
  selectedColor: '#0062cc',
  backgroundColor: '#ffffff',
  borderStyle: 'rgba(0,0,0,0.4)',
  height: '50px',
})

export function initTabBar(): void {
  const tb = state.config?.tabBar
  if (!tb) return
  tabBarState.items = tb.list.map((i) => ({ ...i }))
  tabBarState.selectedColor = tb.selectedColor
  tabBarState.borderStyle = tb.borderStyle
  tabBarState.height = tb.height
  if (tb.color) tabBarState.color = tb.color
  if (tb.backgroundColor) tabBarState.backgroundColor = tb.backgroundColor
}

export function setTabBarItem(opts: TabBarItemOptions): void {
  const item = tabBarState.items[opts.index]
  if (!item) return
  if (opts.text !== undefined) item.text = opts.text
  if (opts.iconPath) item.iconPath = opts.iconPath
  if (opts.selectedIconPath) item.selectedIconPath = opts.selectedIconPath
}

export function setTabBarStyle(opts: TabBarStyleOptions): void {
  if (opts.color) tabBarState.color = opts.color
  if (opts.selectedColor) tabBarState.selectedColor = opts.selectedColor
  if (opts.backgroundColor) tabBarState.backgroundColor = opts.backgroundColor
  if (opts.borderStyle) tabBarState.borderStyle = opts.borderStyle
}

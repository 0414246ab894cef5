// Navigation-bar titles and colours, and the tab bar.
import { reactive, shallowRef } from 'vue'
import { state, top, type PageRecord } from './runtime'
import type { NavigationBarColorOptions, TabBarItemOptions, TabBarStyleOptions } from './types'

// a ref, so that titles drawn before the app set its lookup follow it once it does
const translate = shallowRef<(key: string) => string>((k) => k)

/**
 * How "%key%" titles are looked up: the app's text lookup. Titles are looked up
 * while they are drawn, so a lookup that reads a reactive locale makes them follow
 * a change of language at once.
 */
export function setTitleTranslator(fn: (key: string) => string): void {
  translate.value = fn
}

/** The title a page's bar shows now. */
export function pageTitle(rec: PageRecord): string {
  if (rec.bar.title !== undefined) return rec.bar.title
  const t = rec.entry.style.navigationBarTitleText
  if (t === undefined) return state.config?.globalStyle.navigationBarTitleText ?? ''
  const m = /^%(.+)%$/.exec(t)
  return m ? translate.value(m[1]) : t
}

/** Bar colours of a page: set by setNavigationBarColor, else its table entry's, else the global style's. */
export function pageBarColors(rec: PageRecord): { front: string; background: string } {
  const style = rec.entry.style
  const global = state.config?.globalStyle
  const textStyle = style.navigationBarTextStyle ?? global?.navigationBarTextStyle
  return {
    front: rec.bar.frontColor ?? (textStyle === 'white' ? '#ffffff' : '#000000'),
    background: rec.bar.backgroundColor ?? style.navigationBarBackgroundColor ?? global?.navigationBarBackgroundColor ?? '#F8F8F8',
  }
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
  tabBarState.color = tb.color ?? '#7A7E83'
  tabBarState.backgroundColor = tb.backgroundColor ?? '#ffffff'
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

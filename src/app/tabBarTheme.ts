// The tab bar in the current theme; the tab pages call it from their pageinit.
import { setTabBarStyle } from '@/kit'
import { getApp } from './appInstance'

export function applyTabBarTheme(): void {
  const { nvStyle, pageTheme } = getApp().globalData
  setTabBarStyle({
    color: nvStyle.text_color_grey,
    selectedColor: nvStyle.theme_color_main,
    backgroundColor: nvStyle.page_color_back,
    borderStyle: pageTheme === 'theme_dark' ? 'white' : 'black',
  })
}

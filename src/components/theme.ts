// The app's current colour set and page theme, as the application object keeps them.
import { appGlobals } from '@/app/appInstance'

export type ThemeColorName =
  | 'text_color_default'
  | 'text_color_grey'
  | 'text_color_main'
  | 'theme_color_main'
  | 'icon_color_main'
  | 'form_color_back'
  | 'form_color_line'
  | 'dialog_color_back'
  | 'page_color_back'

export type ThemeColors = Partial<Record<ThemeColorName, string>>

/** The colour set and page theme of the running app; light until the app has applied one. */
export function appTheme(): { nvStyle: ThemeColors; pageTheme: string } {
  const globals = appGlobals()
  const pageTheme = globals?.pageTheme
  return {
    nvStyle: globals?.nvStyle ?? {},
    pageTheme: pageTheme === 'theme_dark' || pageTheme === 'theme_light' ? pageTheme : 'theme_light',
  }
}

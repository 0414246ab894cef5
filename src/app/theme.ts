// The app's two colour sets and the choice between them: the one source of the
// theme's colours. Scripts read the current set through globalData.nvStyle; style
// sheets read the same values as CSS variables on the document root, generated
// from these sets (src/styles/themeVariables.ts), so the two never disagree.

export type ThemeName = 'light' | 'dark'

export const THEME_NAMES: readonly ThemeName[] = ['light', 'dark']

export interface ThemeColors {
  text_color_default: string
  text_color_grey: string
  text_color_main: string
  theme_color_main: string
  icon_color_main: string
  form_color_back: string
  form_color_line: string
  dialog_color_back: string
  page_color_back: string
}

export const COLOR_SETS: Record<ThemeName, ThemeColors> = {
  light: {
    text_color_default: '#000000',
    text_color_grey: '#aaaaaa',
    text_color_main: '#20232E',
    theme_color_main: '#259398',
    icon_color_main: '#20232E80',
    form_color_back: '#ffffff',
    form_color_line: '#eaeaea',
    dialog_color_back: '#ffffff',
    page_color_back: '#fbfbfd',
  },
  dark: {
    text_color_default: '#ffffff',
    text_color_grey: '#aaaaaa',
    text_color_main: '#F6F6F6',
    theme_color_main: '#3183B4',
    icon_color_main: '#ffffff',
    form_color_back: '#333333',
    form_color_line: '#464646',
    dialog_color_back: '#404040',
    page_color_back: '#17191a',
  },
}

/** The rider's display settings, kept in storage under "systemData". */
export interface SystemData {
  /** "light", "dark" or "sysTheme" (follow the phone) */
  appTheme?: string
  [field: string]: unknown
}

export const DEFAULT_SYSTEM_DATA: Readonly<SystemData> = { appTheme: 'light' }

function isThemeName(v: unknown): v is ThemeName {
  return (THEME_NAMES as readonly unknown[]).includes(v)
}

/**
 * The theme to show: the stored choice, the phone's theme for "sysTheme", the
 * phone's when nothing is chosen. Anything else (a hand-edited record, a phone that
 * reports an unknown theme) shows light, since every page's colours hang off the
 * theme's class and an unknown class would leave them all uncoloured.
 */
export function chooseTheme(systemData: SystemData, phoneTheme: unknown): ThemeName {
  const wanted = systemData.appTheme
  const chosen = wanted === 'sysTheme' || wanted === undefined || wanted === null || wanted === '' ? phoneTheme : wanted
  return isThemeName(chosen) ? chosen : 'light'
}

export const pageThemeOf = (theme: ThemeName): string => `theme_${theme}`

export const loginBackImageOf = (theme: ThemeName): string => `/static/img/iconFile/${theme}_login_back.png`

export const HOME_BACK_IMAGE = '/static/img/user_car_bg.png'

// The two colour sets as CSS variables on the document root. The application object
// sets the root's data-theme attribute to the theme it applies, so every element,
// dialogs and sheets teleported to <body> included, reads the current colours from
// the root and no page passes colours down. The variables are generated from the
// sets scripts read through nvStyle: one source, no second copy to drift.
import { COLOR_SETS, THEME_NAMES, type ThemeName } from '@/app/theme'

const ROOT_SELECTORS: Record<ThemeName, string> = {
  // light also before the first theme application has set the attribute
  light: "html:not([data-theme='dark'])",
  dark: "html[data-theme='dark']",
}

export function themeVariablesCss(): string {
  return THEME_NAMES.map((theme) => {
    const lines = Object.entries(COLOR_SETS[theme]).map(([name, value]) => `  --${name}: ${value};`)
    return `${ROOT_SELECTORS[theme]} {\n${lines.join('\n')}\n}`
  }).join('\n')
}

const STYLE_ID = 'theme-variables'

/** Puts the variables into the document once, ahead of every other style sheet. */
export function installThemeVariables(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = themeVariablesCss()
  doc.head.prepend(style)
}

// The page theme of the running app, for the shared widgets' root class. Their
// colours come from the CSS variables on the document root (src/styles).
import { appGlobals } from '@/app/appInstance'

/** "theme_light" or "theme_dark"; light until the app has applied a theme. */
export function currentPageTheme(): string {
  return appGlobals()?.pageTheme === 'theme_dark' ? 'theme_dark' : 'theme_light'
}

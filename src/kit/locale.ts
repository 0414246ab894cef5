// The runtime's locale: the one the app set last (kept across restarts), else the
// phone's language. Runtime locale names follow the phone's conventions: Chinese
// is "zh-Hans" or "zh-Hant", other languages their primary tag ("en", "fr").
import { storage, system } from '@/platform'

// the runtime's own storage key, apart from the app's keys
const LOCALE_KEY = '__kit_locale__'

/** The phone's language in the runtime's naming. */
export function phoneLocale(language: string): string {
  const lang = language.trim()
  if (/^zh\b/i.test(lang)) return /hant|tw|hk|mo/i.test(lang) ? 'zh-Hant' : 'zh-Hans'
  return lang.split(/[-_]/)[0].toLowerCase()
}

/** The locale the app set, if it set one. */
export function chosenLocale(): string | undefined {
  const chosen = storage.get<unknown>(LOCALE_KEY)
  return typeof chosen === 'string' && chosen !== '' ? chosen : undefined
}

export function getLocale(): string {
  return chosenLocale() ?? phoneLocale(system.info().language ?? '')
}

/** Sets the runtime's locale as given (the app passes "zh-CN" or "en-US"). */
export function setLocale(code: string): void {
  storage.set(LOCALE_KEY, code)
}

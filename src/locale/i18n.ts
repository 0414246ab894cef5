// The app's one text lookup. Keys are read as a path through the groups first
// ("btn.cancel"), then as one whole top-level name ("app.currentCar.tips.bindcar"),
// then the same in the en-US table, else the key itself is shown. The tab texts
// follow the lookup's language.
import { ref, type App } from 'vue'
import { $on, setTabBarItem } from '@/kit'
import { getLocale } from '@/kit/locale'
import { storage } from '@/platform'
import zhCN from './zh-CN'
import enUS from './en-US'
import type { AppLocale, MessageTable } from './types'

export type { AppLocale, MessageTable } from './types'

export type MessageValues = Record<string, unknown>

const FALLBACK: AppLocale = 'en-US'

/** Chinese for the runtime's Chinese locales, English for anything else. */
export function toAppLocale(runtimeLocale: string): AppLocale {
  return runtimeLocale === 'zh-CN' || runtimeLocale === 'zh-Hans' || runtimeLocale === 'zh-Hant' ? 'zh-CN' : 'en-US'
}

function own(record: object, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, name) ? (record as Record<string, unknown>)[name] : undefined
}

function textIn(table: MessageTable | undefined, key: string): string | undefined {
  if (!table) return undefined
  let node: unknown = table
  for (const part of key.split('.')) {
    node = node !== null && typeof node === 'object' ? own(node, part) : undefined
    if (node === undefined) break
  }
  if (typeof node === 'string') return node
  const whole = own(table, key)
  return typeof whole === 'string' ? whole : undefined
}

/** {name} becomes the value given under that name; without a value record the braces stay. */
function fill(text: string, values?: MessageValues): string {
  if (!values) return text
  return text.replace(/\{(\w+)\}/g, (_m, name: string) => {
    const v = values[name]
    return v === undefined || v === null ? '' : String(v)
  })
}

/** Forms are separated by "|": two forms are one/other, three are zero/one/many. */
function pluralForm(text: string, count: number): string {
  if (!text.includes('|')) return text
  const forms = text.split('|').map((f) => f.trim())
  if (forms.length === 2) return count === 1 ? forms[0] : forms[1]
  const n = Math.abs(count)
  return forms[n === 0 ? 0 : n === 1 ? 1 : 2]
}

export interface TextLookup {
  locale: AppLocale
  readonly messages: Record<AppLocale, MessageTable>
  setLocale(code: AppLocale): void
  t(key: string, values?: MessageValues): string
  tc(key: string, count?: number, values?: MessageValues): string
}

export function createTextLookup(messages: Record<AppLocale, MessageTable>, initial: AppLocale): TextLookup {
  // a ref, so views that translated while drawing draw again after a change
  const current = ref<AppLocale>(initial)
  const resolve = (key: string): string => textIn(messages[current.value], key) ?? textIn(messages[FALLBACK], key) ?? key
  return {
    get locale() {
      return current.value
    },
    set locale(code: AppLocale) {
      current.value = code
    },
    messages,
    setLocale(code: AppLocale) {
      current.value = code
    },
    t: (key, values) => fill(resolve(key), values),
    tc: (key, count = 1, values) => fill(pluralForm(resolve(key), count), values),
  }
}

const startLocale = toAppLocale(getLocale())
// written for the record at every start; nothing reads it back
storage.set('CURRENT_LANG', startLocale)

export const i18n = createTextLookup({ 'zh-CN': zhCN, 'en-US': enUS }, startLocale)
export const t = i18n.t
export const tc = i18n.tc

/** The three tab texts from "app.tabbar" of the current table (no fallback, no placeholders). */
export function applyTabTexts(): void {
  const text = own(i18n.messages[i18n.locale], 'app.tabbar')
  if (typeof text !== 'string') {
    console.error('tab texts: no "app.tabbar" in', i18n.locale)
    return
  }
  text.split(';').forEach((piece, index) => {
    try {
      setTabBarItem({ index, text: piece })
      console.log('tab text set', index, piece)
    } catch (e) {
      console.error('tab text not set', index, e)
    }
  })
}

setTimeout(applyTabTexts, 100)
$on('changeLanguage', (payload: unknown) => {
  console.log('changeLanguage', payload)
  applyTabTexts()
})

/** Gives every component $t, $tc and $i18n. */
export const i18nPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t
    app.config.globalProperties.$tc = tc
    app.config.globalProperties.$i18n = i18n
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: TextLookup['t']
    $tc: TextLookup['tc']
    $i18n: TextLookup
  }
}
